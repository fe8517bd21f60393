/*
 * Declares the social pages as route entries, each with a path, a load function and, for some, a
 * group and an atRoot setting. Page modules are imported inside the load functions, so their code
 * is fetched when an entry is loaded, not with this table. Two entries share the empty path and
 * differ by their group.
 */
import { PageEntry } from '../core/ui/page-entry';

/** Feed and moments tabs (moments also at "/moments" and "/app"), posts and articles, the reader, referrals. */
export const SOCIAL_PAGES: PageEntry[] = [
  {
    path: '',
    group: 'moments',
    atRoot: 'moments',
    // The import resolves to the whole module; the then step picks the page class from its named
    // exports.
    load: () => import('./pages/moments-page/moments-page').then((m) => m.MomentsPage),
  },
  { path: '', group: 'feed', load: () => import('./pages/feed-page/feed-page').then((m) => m.FeedPage) },
  {
    path: 'post-detail',
    load: () => import('./pages/post-detail-page/post-detail-page').then((m) => m.PostDetailPage),
  },
  {
    path: 'post-story',
    load: () => import('./pages/post-story-page/post-story-page').then((m) => m.PostStoryPage),
  },
  {
    path: 'post-article',
    load: () => import('./pages/post-article-page/post-article-page').then((m) => m.PostArticlePage),
  },
  { path: 'article', load: () => import('./pages/article-page/article-page').then((m) => m.ArticlePage) },
  {
    path: 'reader',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/reader-page/reader-page').then((m) => m.ReaderPage),
  },
  {
    path: 'refer',
    group: 'order',
    atRoot: true,
    load: () => import('./pages/refer-friends-page/refer-friends-page').then((m) => m.ReferFriendsPage),
  },
];
