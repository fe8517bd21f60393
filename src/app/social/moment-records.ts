import type { AppConfig } from '../core/config/app-config';
import type { RecordId } from '../core/ui/query-inputs';

/** One moment of a moments list reply. */
export interface MomentRecord {
  Id: RecordId;
  CreateDate: string;
  Words: string;
  Photos?: { FileId: string }[] | null;
  Favorite: boolean;
  Like: number;
  Comment: number;
  UserName: string;
}

/** A photo as the mosaic shows it. */
export interface PhotoCover {
  cover: string;
}

/** Where a post opened from the feed tab stands there; handed back untouched. */
export interface FeedPosition {
  tabIndex: number;
  itemIndex: number;
}

/** The page form of a moment; travels to the post detail as the JSON text of `item`. */
export interface MomentItem {
  id: RecordId;
  createdDate: string;
  body: string;
  covers: PhotoCover[];
  favorite: boolean;
  like: number;
  comment: number;
  /** The author's user name (a feed entry carries a record with `userName` instead). */
  author: string | { userName?: string; name?: string; avatar?: string };
  tabs?: FeedPosition;
}

/** A moment being written. */
export interface MomentDraft {
  words: string;
  /** File ids in the order chosen. */
  photos: readonly string[];
}

/** A user's counts. */
export interface MomentSummary {
  Post: number;
  Following: number;
  Followers: number;
}

/** A user's gallery on the wire. */
export interface GallerySummary {
  Count: number;
  Items?: { FileId: string }[] | null;
}

/** A user's gallery as the pages keep it. */
export interface Gallery {
  count: number | '';
  thumbs: { thumb: string }[];
}

export const MOMENT_PLACEHOLDERS = ['assets/img/feed_1.png', 'assets/img/feed_2.png'] as const;

/** The save body of a draft: every photo as one `FileId`, an empty list when there is none. */
export function momentSaveBody(draft: MomentDraft): { Words: string; Photos: { FileId: string }[] } {
  return { Words: draft.words, Photos: draft.photos.map((FileId) => ({ FileId })) };
}

const fileIds = (list: unknown): string[] =>
  Array.isArray(list)
    ? list
        .map((entry: unknown) => (entry && typeof entry === 'object' ? (entry as { FileId?: unknown }).FileId : undefined))
        .filter((id): id is string => typeof id === 'string' && id !== '')
    : [];

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A list record as a moment; null for one without an id (it is left out). A moment without photos
 * shows one of the two placeholder pictures, picked at random each time.
 */
export function toMomentItem(record: MomentRecord, config: AppConfig, random = Math.random): MomentItem | null {
  if (!record || typeof record !== 'object') return null;
  const id = record.Id;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null;
  const photos = fileIds(record.Photos);
  return {
    id,
    createdDate: typeof record.CreateDate === 'string' ? record.CreateDate : '',
    body: typeof record.Words === 'string' ? record.Words : '',
    covers: photos.length
      ? photos.map((fileId) => ({ cover: config.getImageUrl(fileId) }))
      : [{ cover: MOMENT_PLACEHOLDERS[random() < 0.5 ? 0 : 1] }],
    favorite: record.Favorite === true,
    like: count(record.Like),
    comment: count(record.Comment),
    author: typeof record.UserName === 'string' ? record.UserName : '',
  };
}

export function toGallery(summary: GallerySummary | null | undefined, config: AppConfig): Gallery {
  return {
    count: count(summary?.Count),
    thumbs: fileIds(summary?.Items).map((fileId) => ({ thumb: config.getImageUrl(fileId) })),
  };
}

/** The author's user name of a post in either form. */
export function authorUserName(author: MomentItem['author'] | undefined): string {
  if (typeof author === 'string') return author;
  return typeof author?.userName === 'string' ? author.userName : '';
}

/**
 * The `item` query of the post detail: a record with an id, and its list fields in the shapes the
 * page reads; anything else reads as no post.
 */
export function parseMomentItem(text: string | null | undefined): MomentItem | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const item = value as Partial<MomentItem>;
  const id = item.id;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null;
  const covers = Array.isArray(item.covers)
    ? item.covers.filter((c): c is PhotoCover => !!c && typeof c === 'object' && typeof c.cover === 'string')
    : [];
  const author = typeof item.author === 'string' || (item.author && typeof item.author === 'object') ? item.author : '';
  return {
    ...item,
    id,
    createdDate: typeof item.createdDate === 'string' || typeof item.createdDate === 'number' ? String(item.createdDate) : '',
    body: typeof item.body === 'string' ? item.body : '',
    covers,
    favorite: item.favorite === true,
    like: count(item.like),
    comment: count(item.comment),
    author,
  };
}

/** The `user` query of a named wall: the JSON text of a user name; anything else reads as none. */
export function parseUserQuery(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  } catch {
    return null;
  }
}
