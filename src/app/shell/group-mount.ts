import { LoadChildren, Route, UrlSegment } from '@angular/router';

/**
 * Mounts under `segment` a page group that has no empty-path entry. The router would accept the bare segment
 * and show an empty outlet; with no page there, the path must match nothing, so a further segment is required.
 */
export function groupMount(segment: string, loadChildren: LoadChildren): Route {
  return {
    matcher: (segments: UrlSegment[]) =>
      segments.length > 1 && segments[0].path === segment ? { consumed: segments.slice(0, 1) } : null,
    loadChildren,
  };
}
