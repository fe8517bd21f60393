import { pictureSpec } from '../seed/pictures.ts';
import type { Store } from '../store.ts';

/** An activity as Direct Line 3.0 carries it (the fields the app writes or reads). */
export interface Activity {
  type: string;
  id?: string;
  timestamp?: string;
  text?: string;
  textFormat?: string;
  from: { id: string | number; name?: string };
  value?: unknown;
  locale?: string;
  channelData?: unknown;
  attachments?: { contentType: string; content?: Record<string, unknown> }[];
}

export const BOT_ACCOUNT = { id: 'zanvo-bot', name: 'Zanvo' };

const CARD = 'application/vnd.microsoft.card.';

/** Public host of the bot's own web pages (sign-in, links): a name that never resolves here. */
export const BOT_WEB_HOST = 'https://zanvo.example';

/** Seed pictures the cards show, served by /files like every other picture. */
export const CHAT_PICTURE_IDS = ['c4a70000-0000-4000-8000-000000000001', 'c4a70000-0000-4000-8000-000000000002'];

/** What the bot can be asked for; "help" lists them. */
export const BOT_COMMANDS = ['hero', 'thumbnail', 'receipt', 'signin', 'animation', 'video', 'audio', 'carousel', 'mixed'];

/** Texts and card fields a hostile bot (or a compromised channel) could send; the chat shows them as text. */
export const XSS_TEXTS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '"><svg onload="window.__xss=1">',
  'javascript:window.__xss=1',
];

function pictures(store: Store, origin: string): string[] {
  CHAT_PICTURE_IDS.forEach((id, n) => {
    if (!store.data.pictures.has(id)) store.data.pictures.set(id, pictureSpec(40 + n));
  });
  return CHAT_PICTURE_IDS.map((id) => `${origin}/files/${id}`);
}

const buttons = () => [
  { type: 'postBack', title: 'Book a table', value: { action: 'book', party: 2 } },
  { type: 'imBack', title: 'Show the menu', value: 'menu' },
  { type: 'openUrl', title: 'Opening hours', value: `${BOT_WEB_HOST}/hours` },
];

function card(kind: string, store: Store, origin: string): { contentType: string; content: Record<string, unknown> } {
  const [first, second] = pictures(store, origin);
  const media = `${origin}/v3/directline/media/tone.wav`;
  switch (kind) {
    case 'hero':
      return {
        contentType: `${CARD}hero`,
        content: { title: 'Chef’s table', subtitle: 'Tonight at 19:00', text: 'Six courses, paired drinks.', images: [{ url: first }], buttons: buttons() },
      };
    case 'thumbnail':
      return {
        contentType: `${CARD}thumbnail`,
        content: { title: 'Lunch set', subtitle: 'Weekdays', text: 'Soup, main and coffee.', images: [{ url: second }], buttons: buttons().slice(0, 2) },
      };
    case 'receipt':
      return {
        contentType: `${CARD}receipt`,
        content: {
          title: 'Your last order',
          facts: [
            { key: 'Order', value: '1042' },
            { key: 'Paid with', value: 'Card' },
          ],
          items: [
            { title: 'Laksa', price: '$12.50', image: { url: first } },
            { title: 'Iced tea', price: '$3.00' },
          ],
          tax: '$1.09',
          total: '$16.59',
          buttons: [{ type: 'openUrl', title: 'View receipt', value: `${BOT_WEB_HOST}/receipt/1042` }],
        },
      };
    case 'signin':
      return {
        contentType: `${CARD}signin`,
        content: { text: 'Sign in to see your bookings', buttons: [{ type: 'signin', title: 'Sign in', value: `${BOT_WEB_HOST}/bot/signin?state=chat` }] },
      };
    case 'animation':
      return {
        contentType: `${CARD}animation`,
        content: { title: 'Today’s special', subtitle: 'Fresh from the wok', text: 'Watch it sizzle.', media: [{ url: second }], buttons: [] },
      };
    case 'video':
      return {
        contentType: `${CARD}video`,
        content: { title: 'Our kitchen', subtitle: 'Two minutes', text: 'Meet the team.', media: [{ url: media }], buttons: buttons().slice(2) },
      };
    default:
      return {
        contentType: `${CARD}audio`,
        content: { title: 'House playlist', subtitle: 'Evening', text: 'What we play at night.', media: [{ url: media }] },
      };
  }
}

/**
 * The scripted bot: a command word gets its card, "carousel" several cards, "xss" hostile texts, a
 * post-back is acknowledged with its value, anything else is echoed with the list of commands.
 */
export function botReplies(activity: Activity, store: Store, origin: string): Omit<Activity, 'id' | 'timestamp'>[] {
  const from = BOT_ACCOUNT;
  if (activity.value !== undefined && activity.text === undefined) {
    return [{ type: 'message', from, text: `Got it: ${JSON.stringify(activity.value)}` }];
  }
  const said = (activity.text ?? '').trim();
  const word = said.toLowerCase();
  if (BOT_COMMANDS.includes(word) && word !== 'carousel' && word !== 'mixed') {
    return [{ type: 'message', from, text: `Here is a ${word} card.`, attachments: [card(word, store, origin)] }];
  }
  if (word === 'carousel') {
    return [{ type: 'message', from, attachments: [card('hero', store, origin), card('receipt', store, origin), card('thumbnail', store, origin)] }];
  }
  if (word === 'mixed') {
    // An unknown card kind beside a known one, and a typing indicator the chat must drop.
    return [
      { type: 'typing', from },
      { type: 'message', from, text: 'Two things:', attachments: [{ contentType: 'application/vnd.example.unknown', content: { title: 'odd' } }] },
    ];
  }
  if (word === 'xss') {
    return [
      { type: 'message', from, text: XSS_TEXTS.join(' ') },
      {
        type: 'message',
        from,
        attachments: [
          {
            contentType: `${CARD}hero`,
            content: {
              title: XSS_TEXTS[0],
              subtitle: XSS_TEXTS[1],
              text: XSS_TEXTS[2],
              images: [{ url: 'javascript:window.__xss=1' }],
              buttons: [
                { type: 'openUrl', title: XSS_TEXTS[0], value: 'javascript:window.__xss=1' },
                { type: 'signin', title: 'Sign in', value: 'javascript:window.__xss=1' },
              ],
            },
          },
        ],
      },
    ];
  }
  return [{ type: 'message', from, text: `You said: ${said}. Try one of: ${BOT_COMMANDS.join(', ')}.` }];
}

/** One second of a quiet tone, as a WAV file: the audio and video cards' media. */
export function toneWav(): Buffer {
  const rate = 8000;
  const samples = rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 2000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
