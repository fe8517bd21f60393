import { PageEntry } from '../core/ui/page-entry';

/** The shell's own pages: about and the start page at the root and under "/base"; "more info" under "/side-menu". */
export const SHELL_PAGES: PageEntry[] = [
  { path: 'about', group: 'base', atRoot: true, load: () => import('./about-page/about-page').then((m) => m.AboutPage) },
  {
    path: 'more-info',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./info-page/info-page').then((m) => m.InfoPage),
  },
  {
    path: 'initial',
    group: 'base',
    atRoot: true,
    load: () => import('./initial-page/initial-page').then((m) => m.InitialPage),
  },
];
