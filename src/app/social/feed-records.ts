// Wire records of the feed endpoints and the page records built from them.

import type { CommentEntry } from './comment-records';

/** An entry's id as the server gives it; sent back unchanged. */
export type FeedId = number | string;

/** 0 an article, 1 a moment. */
export const ARTICLE = 0;
export const MOMENT = 1;

export interface FeedUserRecord {
  Name?: string;
  ProfilePhoto?: string | null;
  UserName?: string;
}

export interface FeedTagRecord {
  Color?: string;
  Name?: string;
}

/** One entry of a feed list reply. */
export interface FeedEntry {
  Id: FeedId;
  CreateDate?: string;
  Title?: string;
  Body?: string;
  Cover?: string | null;
  Photos?: { FileId?: string }[] | null;
  Type?: number | string;
  Tags?: FeedTagRecord[] | null;
  Like?: number;
  Comment?: number;
  Favorite?: boolean;
  User?: FeedUserRecord | null;
}

export interface FeedTag {
  color: string;
  name: string;
}

export interface FeedAuthor {
  name: string;
  avatar: string;
  userName: string;
}

/** Where an item stands in the feed tab: its list (0 to 2) and its position there. */
export interface FeedTabs {
  tabIndex: number;
  itemIndex: number;
}

/** The page form of a feed entry; also handed between pages as JSON text. */
export interface FeedItem {
  id: FeedId;
  createdDate: string;
  body: string;
  title: string;
  cover: string;
  covers?: { cover: string }[];
  type: number | string;
  tags: FeedTag[];
  like: number;
  comment: number;
  favorite: boolean;
  author: FeedAuthor;
  tabs?: FeedTabs;
}

/** One element of an article body, on the wire. */
export interface ArticleDetailRecord {
  Type?: string;
  Content?: string;
}

/** A product slide of an article: filled in once its product arrives. */
export interface ArticleProduct {
  id: string;
  title?: string;
  date?: string;
  cover?: string;
  price?: number;
  size?: string;
  details?: string;
  /** Set once the product's request has answered. */
  loaded?: boolean;
}

/** One element of an article body, as the article page shows it. */
export type ArticleDetail =
  | { type: 'text' | 'quote'; content: string }
  | { type: 'covers'; content: { cover: string }[] }
  | { type: 'products'; content: ArticleProduct[] }
  | { type: string; content: string };

/** The reply of one article: only its elements are read. */
export interface ArticleRecord {
  Details?: ArticleDetailRecord[] | null;
}

/** An element being written: images keep their file ids as a list until saving. */
export type DraftDetail = { type: 'text' | 'quote'; content: string } | { type: 'covers'; content: readonly string[] };

/** An article being written. Only title, body, cover and details are sent. */
export interface ArticleDraft {
  title: string;
  body: string;
  cover: string;
  date?: Date | null;
  tag?: FeedTag[];
  details: DraftDetail[];
}

export interface ArticleSaveBody {
  Title: string;
  Body: string;
  Cover: string;
  Details: { Type: string; Content: string }[];
}

/** One comment of a feed entry, on the wire: the shape every comments reply has. */
export type FeedCommentRecord = CommentEntry;

export interface FeedCommentBody {
  Content: string;
  FeedId: FeedId;
}

/** Turns a file id or picture address into the address an image shows. */
export type ImageAddress = (idOrPath: string) => string;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The non-empty ids of a comma-joined list, in order. */
export function splitIds(content: unknown): string[] {
  return text(content)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

export interface FeedItemOptions {
  /** The moment photos as `covers` (the feed tab); the reader leaves them out. */
  covers?: boolean;
  /** The picture of an author without one; the empty text by default. */
  defaultAvatar?: string;
}

/** A list entry as a page item; null for an entry without an id. */
export function toFeedItem(entry: FeedEntry, image: ImageAddress, options: FeedItemOptions = {}): FeedItem | null {
  if (!entry || typeof entry !== 'object' || entry.Id === undefined || entry.Id === null || entry.Id === '') return null;
  const user = entry.User ?? {};
  const photo = text(user.ProfilePhoto);
  const item: FeedItem = {
    id: entry.Id,
    createdDate: text(entry.CreateDate),
    body: text(entry.Body),
    title: text(entry.Title),
    cover: image(text(entry.Cover)),
    type: entry.Type ?? ARTICLE,
    tags: (Array.isArray(entry.Tags) ? entry.Tags : []).map((tag) => ({ color: text(tag?.Color), name: text(tag?.Name) })),
    like: count(entry.Like),
    comment: count(entry.Comment),
    favorite: entry.Favorite === true,
    author: {
      name: text(user.Name),
      avatar: photo ? image(photo) : (options.defaultAvatar ?? ''),
      userName: text(user.UserName),
    },
  };
  if (options.covers !== false) {
    const photos = Array.isArray(entry.Photos) ? entry.Photos : [];
    // Field order as the pages hand it on: covers right after cover.
    const { id, createdDate, body, title, cover, ...rest } = item;
    return { id, createdDate, body, title, cover, covers: photos.map((p) => ({ cover: image(text(p?.FileId)) })), ...rest };
  }
  return item;
}

/** `type` compared by value: the number and its text mean the same kind. */
export const isArticle = (item: Pick<FeedItem, 'type'>) => String(item.type) === String(ARTICLE);
export const isMoment = (item: Pick<FeedItem, 'type'>) => String(item.type) === String(MOMENT);

/** The elements of an article reply for display; product slides start empty. */
export function articleDetails(record: ArticleRecord | null | undefined, image: ImageAddress): ArticleDetail[] {
  const details = Array.isArray(record?.Details) ? record.Details : [];
  return details.map((detail): ArticleDetail => {
    const type = text(detail?.Type);
    if (type === 'covers') return { type, content: splitIds(detail.Content).map((id) => ({ cover: image(id) })) };
    if (type === 'products') return { type, content: splitIds(detail.Content).map((id) => ({ id })) };
    return { type, content: text(detail?.Content) };
  });
}

/** The save body of a draft: tags and date stay on the page; image ids joined, empty ones dropped. */
export function articleSaveBody(draft: ArticleDraft): ArticleSaveBody {
  return {
    Title: draft.title,
    Body: draft.body,
    Cover: draft.cover,
    Details: (draft.details ?? []).map((detail) => ({
      Type: detail.type,
      Content:
        detail.type === 'covers'
          ? detail.content.filter((id) => typeof id === 'string' && id.trim() !== '').join(',')
          : detail.content,
    })),
  };
}

const isTabs = (value: unknown): value is FeedTabs =>
  !!value &&
  typeof value === 'object' &&
  Number.isInteger((value as FeedTabs).tabIndex) &&
  Number.isInteger((value as FeedTabs).itemIndex);

/**
 * Query transform for an item handed on as JSON text: a usable item (an id and a type), with its
 * texts, counts and author made safe to show; null for a missing or malformed one.
 */
export function feedItemQuery(json: string | null | undefined): FeedItem | null {
  if (!json) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const id = raw['id'];
  const idOk = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
  if (!idOk) return null;
  const author = (raw['author'] && typeof raw['author'] === 'object' ? raw['author'] : {}) as Record<string, unknown>;
  const tags = Array.isArray(raw['tags']) ? (raw['tags'] as Record<string, unknown>[]) : [];
  const covers = Array.isArray(raw['covers']) ? (raw['covers'] as Record<string, unknown>[]) : undefined;
  const item: FeedItem = {
    id: id as FeedId,
    createdDate: text(raw['createdDate']),
    body: text(raw['body']),
    title: text(raw['title']),
    cover: text(raw['cover']),
    ...(covers ? { covers: covers.map((c) => ({ cover: text(c?.['cover']) })) } : {}),
    type: typeof raw['type'] === 'number' || typeof raw['type'] === 'string' ? raw['type'] : ARTICLE,
    tags: tags.filter((t) => t && typeof t === 'object').map((t) => ({ color: text(t['color']), name: text(t['name']) })),
    like: count(raw['like']),
    comment: count(raw['comment']),
    favorite: raw['favorite'] === true,
    author: { name: text(author['name']), avatar: text(author['avatar']), userName: text(author['userName']) },
    ...(isTabs(raw['tabs']) ? { tabs: { tabIndex: raw['tabs'].tabIndex, itemIndex: raw['tabs'].itemIndex } } : {}),
  };
  return item;
}
