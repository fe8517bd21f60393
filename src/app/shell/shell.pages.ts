import { PageEntry } from '../core/ui/page-entry';

/** The shell's own pages: about and the start page, at the root and under "/base". */
export const SHELL_PAGES: PageEntry[] = [
  { path: 'about', group: 'base', atRoot: true, load: () => import('./about-page/about-page').then((m) => m.AboutPage) },
  {
    path: 'initial',
    group: 'base',
    atRoot: true,
    load: () => import('./initial-page/initial-page').then((m) => m.InitialPage),
  },
];
