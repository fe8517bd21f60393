import { InjectionToken, Type } from '@angular/core';
import { LoadChildren, Route, Routes, UrlSegment } from '@angular/router';
import { MountedGroup, PageEntry, PageGroup, TabGroup } from '../core/ui/page-entry';

/** The tabs in the shell's matching order; "/app/tabs" itself goes to the restaurant tab in every edition. */
const TABS: Exclude<TabGroup, 'schedule'>[] = ['product', 'restaurent', 'event', 'staff', 'feed', 'moments'];
/** The groups whose pages "/app" answers too, in matching order (only the first empty path can match). */
const APP_INCLUDES: TabGroup[] = ['moments', 'feed', 'schedule', 'event', 'product', 'staff'];
const MOUNTED: MountedGroup[] = ['base', 'order', 'side-menu', 'chat-bot'];

const placeholder = () => import('./placeholder/placeholder-page').then((m) => m.PlaceholderPage);
const tabsPage = () => import('./tabs-page/tabs-page').then((m) => m.TabsPage);

function route(entry: PageEntry, path = entry.path): Route {
  return {
    path,
    loadComponent: (entry.load ?? placeholder) as () => Promise<Type<unknown>>,
    ...(entry.load ? {} : { data: { title: entry.title ?? '' } }),
    ...(entry.guards?.length ? { canActivate: entry.guards } : {}),
    ...(entry.leaveGuards?.length ? { canDeactivate: entry.leaveGuards } : {}),
  };
}

/**
 * Mounts a group under `segment`, loaded on first entry. A group without an empty-path page must not answer
 * at the bare segment (the router would show an empty outlet), so it then needs a further segment.
 */
export function groupMount(segment: string, table: Routes): Route {
  const loadChildren: LoadChildren = () => table;
  if (table.some((r) => r.path === '')) {
    return { path: segment, loadChildren };
  }
  return {
    matcher: (segments: UrlSegment[]) =>
      segments.length > 1 && segments[0].path === segment ? { consumed: segments.slice(0, 1) } : null,
    loadChildren,
  };
}

/**
 * Starts loading the tab shell and a tab's own page while start-up signs in, so that the first
 * navigation to the home tab finds both loaded. A failed load is left to that navigation.
 */
export function preloadTab(pages: readonly PageEntry[], tab: string): void {
  tabsPage().catch(() => undefined);
  pages
    .find((p) => p.group === tab && p.path === '')
    ?.load?.()
    .catch(() => undefined);
}

/** Starts the early loads of the home tab; unit tests replace it, so no load outlives a test file. */
export const TAB_PRELOADER = new InjectionToken<typeof preloadTab>('TAB_PRELOADER', {
  providedIn: 'root',
  factory: () => preloadTab,
});

/**
 * The root table from the features' page lists: the start redirect, the mounted groups, the tab shell under
 * "/app", then every page that answers at the root. Page lists hold only lazy loaders, so building the
 * tables loads no page.
 */
export function buildRouteTable(pages: readonly PageEntry[]): Routes {
  const group = (name: PageGroup): Routes => pages.filter((p) => p.group === name).map((p) => route(p));
  const app: Routes = [
    ...APP_INCLUDES.flatMap(group),
    {
      path: 'tabs',
      loadComponent: tabsPage,
      children: [
        ...TABS.map((tab) => groupMount(tab, group(tab))),
        { path: '', redirectTo: '/app/tabs/restaurent', pathMatch: 'full' },
      ],
    },
  ];
  const atRoot = pages
    .filter((p) => (p.group ? p.atRoot : p.path))
    .map((p) => route(p, typeof p.atRoot === 'string' ? p.atRoot : p.path));
  return [
    { path: '', redirectTo: '/initial', pathMatch: 'full' },
    ...MOUNTED.map((name) => groupMount(name, group(name))),
    { path: 'app', loadChildren: () => app },
    ...atRoot,
  ];
}
