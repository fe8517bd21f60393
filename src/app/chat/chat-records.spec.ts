/*
 * Checks how channel activities become chat messages, how user messages and card post-backs become
 * activities, and where long texts are cut. All of these are plain functions, so no Angular setup
 * is needed.
 */
import { activityToMessage, type BotActivity, cutText, messageToActivity, postBackActivity } from './chat-records';

const BOT = 423807256;
const hero = { contentType: 'application/vnd.microsoft.card.hero', content: { title: 'Chef' } };
const receipt = { contentType: 'application/vnd.microsoft.card.receipt', content: { title: 'Order' } };
/**
 * `extra` is spread last and replaces whole fields: passing `from: { id: 42 }` also drops the
 * default name.
 */
const bot = (extra: Partial<BotActivity>): BotActivity => ({
  type: 'message',
  id: 'c|0000001',
  timestamp: '2026-12-28T10:00:00.000Z',
  from: { id: 'zanvo-bot', name: 'Zanvo' },
  ...extra,
});

describe('activityToMessage', () => {
  // A single card is unwrapped: its content becomes `media` directly, with the chat media type
  // added. The sender becomes the numeric contact id passed in, not the channel's own 'zanvo-bot'.
  it('maps a bot message with text and one hero card', () => {
    const message = activityToMessage(bot({ text: 'Here', attachments: [hero] }), 'ann', BOT);
    expect(message).toEqual({
      id: 'c|0000001',
      date: Date.parse('2026-12-28T10:00:00.000Z'),
      content: 'Here',
      from_id: BOT,
      to_id: { user_id: 'zanvo-bot' },
      pFlags: { out: false, unread: false },
      type: 'message',
      media: { title: 'Chef', type: 'messageHeroCard' },
    });
  });

  // An unknown kind still yields its content, only without a `type`; with no content there is
  // nothing to show.
  it.each([
    ['an empty attachment list', [], undefined],
    ['an unknown card kind with content', [{ contentType: 'x/unknown', content: { title: 'odd' } }], { title: 'odd' }],
    ['an unknown card kind without content', [{ contentType: 'x/unknown' }], undefined],
  ])('gives %s the media it can show', (_name, attachments, media) => {
    expect(activityToMessage(bot({ text: 't', attachments }), 'ann', BOT).media).toEqual(media);
  });

  it('keeps several cards in order as a carousel', () => {
    const media = activityToMessage(bot({ attachments: [hero, receipt, hero] }), 'ann', BOT).media;
    // The carousel is a real array with `type` set on it as an extra property, hence the cast.
    expect([Array.isArray(media), (media as unknown as { type: string }).type]).toEqual([true, 'messageSlidesCards']);
    expect((media as typeof hero[]).map((a) => a.contentType)).toEqual([hero.contentType, receipt.contentType, hero.contentType]);
  });

  // Ids are compared as text, so 42 from the channel matches '42'. The message then carries the
  // caller's form of the id, the string.
  it('tells the own echo by value, a number equal to its text', () => {
    const echo = activityToMessage(bot({ from: { id: 42 }, text: 'hi' }), '42', BOT);
    expect([echo.pFlags.out, echo.from_id, echo.to_id.user_id]).toEqual([true, '42', BOT]);
  });
});

describe('outgoing activities', () => {
  // The pending id, date, flags and recipient stay behind.
  it('posts only the sender and the text of a user message', () => {
    const activity = messageToActivity({
      id: '0000000', date: 1, content: 'hello', from_id: 'ann', to_id: { user_id: BOT }, pFlags: { out: true, unread: true }, type: 'message',
    });
    expect(activity).toEqual({ from: { id: 'ann', name: 'myUserName' }, type: 'message', text: 'hello', textFormat: 'plain', channelData: {} });
  });

  // Whichever of text and value is undefined is left out of the activity, not sent as an empty
  // field.
  it.each([
    ['a text value', 'menu', undefined, { type: 'message', text: 'menu', from: { id: 'ann' }, locale: '' }],
    ['an object value', undefined, { a: 1 }, { type: 'message', value: { a: 1 }, from: { id: 'ann' }, locale: '' }],
  ])('posts back %s alone', (_name, text, value, expected) => {
    expect(postBackActivity(text, value, { id: 'ann' })).toEqual(expected);
  });
});

describe('cutText', () => {
  // An emoji takes two code units. After 4095 letters its first half would be the last unit kept,
  // so the cut moves back to 4095. After 4094 letters both halves fit within 4096, and only the
  // 'b' is dropped.
  it.each([
    ['a short text unchanged', 'abc', 5, 'abc'],
    ['a long text to the limit', 'a'.repeat(5000), 4096, 'a'.repeat(4096)],
    ['before an emoji that would be halved', `${'a'.repeat(4095)}😀`, 4096, 'a'.repeat(4095)],
    ['after a whole emoji', `${'a'.repeat(4094)}😀b`, 4096, `${'a'.repeat(4094)}😀`],
  ])('cuts %s', (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
