import { PageEntry } from '../core/ui/page-entry';

/** Feed and moments tabs (moments also at "/moments" and "/app"), posts and articles, the reader, referrals. */
export const SOCIAL_PAGES: PageEntry[] = [
  { path: '', group: 'moments', atRoot: 'moments', title: 'Moments' },
  { path: '', group: 'feed', title: 'Feed' },
  { path: 'post-detail', title: 'Post Detail' },
  { path: 'post-story', title: 'Post Story' },
  { path: 'post-article', title: 'Post Article' },
  { path: 'article', title: 'Article' },
  { path: 'reader', group: 'side-menu', atRoot: true, title: 'Reader' },
  { path: 'refer', group: 'order', atRoot: true, title: 'Refer Friends' },
];
