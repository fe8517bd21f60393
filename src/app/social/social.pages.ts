import { PageEntry } from '../core/ui/page-entry';

/** Feed and moments tabs (moments also at "/moments" and "/app"), posts and articles, the reader, referrals. */
export const SOCIAL_PAGES: PageEntry[] = [
  {
    path: '',
    group: 'moments',
    atRoot: 'moments',
    load: () => import('./pages/moments-page/moments-page').then((m) => m.MomentsPage),
  },
  { path: '', group: 'feed', title: 'Feed' },
  {
    path: 'post-detail',
    load: () => import('./pages/post-detail-page/post-detail-page').then((m) => m.PostDetailPage),
  },
  {
    path: 'post-story',
    load: () => import('./pages/post-story-page/post-story-page').then((m) => m.PostStoryPage),
  },
  { path: 'post-article', title: 'Post Article' },
  { path: 'article', title: 'Article' },
  { path: 'reader', group: 'side-menu', atRoot: true, title: 'Reader' },
  { path: 'refer', group: 'order', atRoot: true, title: 'Refer Friends' },
];
