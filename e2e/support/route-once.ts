import type { Page, Request, Route } from '@playwright/test';

type UrlMatch = string | RegExp | ((url: URL) => boolean);

/**
 * Routes the first request that matches through `handler`; later ones go on to the network untouched.
 * The route stays registered for the rest of the page: `page.route(…, { times: 1 })` drops it after the
 * first match, and dropping a route turns the browser's request interception off while other requests
 * (a lazy chunk asked for in the same moment) may still be paused in it — such a request then never ends.
 */
export async function routeOnce(
  page: Page,
  url: UrlMatch,
  handler: (route: Route, request: Request) => Promise<unknown> | unknown,
): Promise<void> {
  let used = false;
  await page.route(url, async (route, request) => {
    if (used) return route.fallback();
    used = true;
    return handler(route, request);
  });
}
