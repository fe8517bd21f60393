import type { AppConfig } from '../core/config/app-config';
import type { AccountProfile } from '../accounts/profile-records';

/** The most characters one comment carries; a longer text is cut, not refused. */
export const COMMENT_MAX_LENGTH = 512;

/** What a comment box hands its page. */
export interface CommentDraft {
  /** Milliseconds since 1970 when it was sent. */
  date: number;
  content: string;
  type: 'comment';
}

/** A user as the social pages show them. */
export interface ProfileCard {
  name: string;
  bio: string;
  /** The photo's file id, or empty. */
  avatar: string;
  /** The photo's image address, or empty. */
  cover: string;
  userName?: string;
}

/** One comment of a page's list. */
export interface CommentItem {
  author: { name: string; cover: string; userName?: string };
  content: string;
  createdDate: string | number;
}

/** One entry of a comments reply (moments and feeds alike). */
export interface CommentEntry {
  User?: { Name?: string; ProfilePhoto?: string; UserName?: string } | null;
  Content?: string;
  CreateDate?: string;
}

/** The app's default avatar: a commenter who still has it shows the placeholder icon instead. */
const DEFAULT_AVATAR = 'assets/img/Zanvo.png';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function toProfileCard(profile: Partial<AccountProfile> | null | undefined, config: AppConfig): ProfileCard {
  const photo = text(profile?.ProfilePhoto);
  return {
    name: text(profile?.Name),
    bio: text(profile?.Bio),
    avatar: photo,
    cover: photo ? config.getImageUrl(photo) : '',
    userName: text(profile?.UserName),
  };
}

/** A reply entry as a row; null for an entry that is no object (it is left out). */
export function toCommentItem(entry: CommentEntry | null | undefined, config: AppConfig): CommentItem | null {
  if (!entry || typeof entry !== 'object') return null;
  const photo = text(entry.User?.ProfilePhoto);
  return {
    author: {
      name: text(entry.User?.Name),
      cover: photo && !photo.includes(DEFAULT_AVATAR) ? config.getImageUrl(photo) : '',
      userName: text(entry.User?.UserName),
    },
    content: text(entry.Content),
    createdDate: text(entry.CreateDate),
  };
}

/** The row of a comment the user has just sent, shown without a reload. */
export function sentComment(user: ProfileCard, content: string): CommentItem {
  return { author: { name: user.name, cover: user.cover, userName: user.userName }, content, createdDate: Date.now() };
}
