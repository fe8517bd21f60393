import type { ChannelActivity } from '../platform/direct-line';

/** The conversation partner handed to the chat page as compact JSON text in the query `value`. */
export interface ChatContext {
  sender: { id: number; name: string; robot: boolean };
  createdDate: string;
  body: string;
}

/** The bot's contact id: the chat partner of the tab bar's chat button and the key of its avatar. */
export const BOT_CONTACT_ID = 423807256;

/** The bot as the conversation partner. */
export const BOT_CHAT_CONTEXT: ChatContext = {
  sender: { id: BOT_CONTACT_ID, name: 'Zanvo', robot: true },
  createdDate: '2017-07-25T08:39:20.457Z',
  body: 'Can i help you?',
};

/** What travels on the channel. */
export type BotActivity = ChannelActivity;

/** The id a sent message carries until the channel assigns one. */
export const PENDING_ID = '0000000';
/** The id of a composer draft before the page sends it. */
export const DRAFT_ID = 1000;
/** The most a message carries, in UTF-16 code units. */
export const MAX_MESSAGE_LENGTH = 4096;

export type ChatMediaType =
  | 'messageHeroCard'
  | 'messageThumbnailCard'
  | 'messageReceiptCard'
  | 'messageSigninCard'
  | 'messageAnimationCard'
  | 'messageVideoCard'
  | 'messageAudioCard'
  | 'messageSlidesCards'
  | 'messageMediaPhoto';

export const CARD_MEDIA_TYPES: Readonly<Record<string, ChatMediaType>> = {
  'application/vnd.microsoft.card.hero': 'messageHeroCard',
  'application/vnd.microsoft.card.thumbnail': 'messageThumbnailCard',
  'application/vnd.microsoft.card.receipt': 'messageReceiptCard',
  'application/vnd.microsoft.card.signin': 'messageSigninCard',
  'application/vnd.microsoft.card.animation': 'messageAnimationCard',
  'application/vnd.microsoft.card.video': 'messageVideoCard',
  'application/vnd.microsoft.card.audio': 'messageAudioCard',
};

/** One button of a card. */
export interface CardAction {
  type: string;
  title?: string;
  value?: unknown;
}

/** A card's content as the channel delivers it, with the chat media type added. */
export interface CardContent {
  type?: ChatMediaType;
  title?: unknown;
  subtitle?: unknown;
  text?: unknown;
  images?: ({ url?: unknown } | null)[];
  media?: ({ url?: unknown } | null)[];
  facts?: { key?: unknown; value?: unknown }[];
  items?: { image?: { url?: unknown }; title?: unknown; price?: unknown }[];
  tax?: unknown;
  total?: unknown;
  buttons?: CardAction[];
  [field: string]: unknown;
}

export interface CardAttachment {
  contentType: string;
  content?: CardContent;
}

/** A carousel: the attachments of a message with two or more cards. */
export type SlidesMedia = CardAttachment[] & { type: 'messageSlidesCards' };

export type ChatMedia = CardContent | SlidesMedia;

/** Whether a message is out of the user, and whether its echo is still awaited. */
export interface MessageFlags {
  out: boolean;
  unread: boolean;
}

/** One entry of the chat page's message list. */
export interface ChatMessage {
  id: string | number;
  date: number;
  content?: string;
  from_id: string | number;
  to_id: { user_id: string | number };
  pFlags: MessageFlags;
  type: 'message';
  media?: ChatMedia;
  /** The post of this message failed: shown as not sent, with a retry. */
  failed?: boolean;
}

/** One chat contact: where the avatars come from. */
export interface ChatContact {
  id: number | string;
  avatar: string;
  name: string;
  bio?: string;
}

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export function isSlides(media: ChatMedia | undefined): media is SlidesMedia {
  return Array.isArray(media);
}

/** The chat media type of one attachment's content type, or none for a kind the chat cannot show. */
export const mediaTypeOf = (contentType: unknown): ChatMediaType | undefined =>
  typeof contentType === 'string' ? CARD_MEDIA_TYPES[contentType] : undefined;

function mediaOf(attachments: BotActivity['attachments']): ChatMedia | undefined {
  if (!Array.isArray(attachments) || attachments.length === 0) return undefined;
  if (attachments.length === 1) {
    const [only] = attachments;
    if (!only?.content || typeof only.content !== 'object') return undefined;
    const type = mediaTypeOf(only.contentType);
    const content: CardContent = { ...only.content };
    delete content.type;
    return type ? { ...content, type } : content;
  }
  return Object.assign([...attachments] as CardAttachment[], { type: 'messageSlidesCards' as const });
}

/** An incoming activity as a message of the list; own messages are told by `from.id`. */
export function activityToMessage(activity: BotActivity, ownId: string | number, botId: string | number): ChatMessage {
  const own = sameId(activity.from?.id, ownId);
  const date = Date.parse(activity.timestamp ?? '');
  const message: ChatMessage = {
    id: activity.id ?? '',
    date: Number.isNaN(date) ? Date.now() : date,
    from_id: own ? ownId : botId,
    to_id: { user_id: own ? botId : activity.from?.id },
    pFlags: { out: own, unread: false },
    type: 'message',
  };
  if (typeof activity.text === 'string') message.content = activity.text;
  const media = mediaOf(activity.attachments);
  if (media) message.media = media;
  return message;
}

/** The activity that posts a user message: only the sender and the text reach the channel. */
export function messageToActivity(message: ChatMessage): BotActivity {
  return {
    from: { id: message.from_id, name: 'myUserName' },
    type: 'message',
    text: message.content ?? '',
    textFormat: 'plain',
    channelData: {},
  };
}

/** A card's post-back: text or value, whichever the button holds, from the own id only. */
export function postBackActivity(text: string | undefined, value: object | undefined, from: { id: string | number }, locale = ''): BotActivity {
  return {
    type: 'message',
    ...(text !== undefined && { text }),
    ...(value !== undefined && { value }),
    from,
    locale,
  };
}

/**
 * The first `max` UTF-16 code units of a text, one fewer where the cut would split a surrogate pair
 * (an emoji is never halved into a lone surrogate the channel would refuse or mangle).
 */
export function cutText(text: string, max = MAX_MESSAGE_LENGTH): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Input transform for the chat's query `value`: the partner named there, or the bot when it names none. */
export function chatContext(text: string | null | undefined): ChatContext {
  try {
    const value = JSON.parse(text ?? '') as Partial<ChatContext> | null;
    const id = value?.sender?.id;
    if (value && typeof value === 'object' && (typeof id === 'number' || typeof id === 'string')) {
      return { ...BOT_CHAT_CONTEXT, ...value, sender: { ...BOT_CHAT_CONTEXT.sender, ...value.sender } } as ChatContext;
    }
  } catch {
    // Not JSON: the bot, the only partner the app opens a chat with.
  }
  return BOT_CHAT_CONTEXT;
}
