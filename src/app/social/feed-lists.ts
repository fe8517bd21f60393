import type { Observable } from 'rxjs';
import type { AppConfig } from '../core/config/app-config';
import type { ListSource } from '../shared/list/list-source';
import { type FeedEntry, type FeedItem, type FeedItemOptions, toFeedItem } from './feed-records';
import type { FeedService } from './feed-service';

/** The feed tab's lists, in tab order. */
export const FEED_TABS = [
  { name: 'recent', end: 'There is no more data!' },
  { name: 'follow', end: 'There is no more data....' },
  { name: 'popular', end: 'There is no more data....' },
] as const;

export type FeedTabName = (typeof FEED_TABS)[number]['name'];

/** The reader's author without a photo shows the app's own picture. */
export const READER_AVATAR = 'assets/img/Zanvo.png';

type FeedList = 'recently' | 'following' | 'popular' | 'readers';
const OPERATION: Record<FeedTabName, FeedList> = { recent: 'recently', follow: 'following', popular: 'popular' };

/**
 * One feed list as a list source. The foundation counts pages from 1, the feed endpoints from 0.
 * The query is the list's name, so a reload of one tab never mixes with another's.
 */
export function feedSource(
  feeds: FeedService,
  config: AppConfig,
  list: FeedList,
  options: FeedItemOptions = {},
): ListSource<string, FeedEntry, FeedItem> {
  return {
    load: (_query: string, page: number): Observable<readonly FeedEntry[]> => feeds[list](page - 1),
    toCard: (entry) => toFeedItem(entry, (id) => config.getImageUrl(id), options),
    key: (item) => item.id,
  };
}

export const tabSource = (feeds: FeedService, config: AppConfig, tab: FeedTabName) =>
  feedSource(feeds, config, OPERATION[tab]);

export const readerSource = (feeds: FeedService, config: AppConfig) =>
  feedSource(feeds, config, 'readers', { covers: false, defaultAvatar: READER_AVATAR });
