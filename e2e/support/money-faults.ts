import type { Page } from '@playwright/test';
import type { FaultTarget } from './faults';
import type { MockServer } from './mock';

// Faults of the calls that move money, where the server has acted (or will) but the app cannot
// tell: the reply is held past the money limit, lost after the server acted, or a gateway's error
// page comes back in its place. The app must find what the server did, never do it twice.

/** The money limit the test builds run with (ZANVO_MONEY_TIME_LIMIT_MS at build time). */
export const MONEY_LIMIT_MS = Number(process.env['ZANVO_MONEY_TIME_LIMIT_MS'] ?? 3_000);

export type MoneyFaultName =
  | 'held past the money limit'
  | 'lost after the server acted'
  | '502 after the server acted'
  | '504 after the server acted';

export const MONEY_FAULTS: MoneyFaultName[] = [
  'held past the money limit',
  'lost after the server acted',
  '502 after the server acted',
  '504 after the server acted',
];

const GATEWAY_PAGE = '<html><body><h1>Gateway error</h1></body></html>';

/**
 * Arms the fault on the next call to the target. A held call is held at the mock (which carries it
 * out a second after the app's limit); the others reach the server through the browser's own
 * request, whose reply is then dropped or replaced by a gateway's page.
 */
export async function armMoneyFault(page: Page, mock: MockServer, target: FaultTarget, fault: MoneyFaultName): Promise<void> {
  if (fault === 'held past the money limit') {
    await mock.fail({ ...target, delay: MONEY_LIMIT_MS + 1_000, count: 1 });
    return;
  }
  let armed = true;
  await page.route(
    (url) => url.pathname.startsWith(target.path),
    async (route) => {
      const request = route.request();
      const rule = (request.postDataJSON() as { RuleName?: string } | null)?.RuleName;
      if (!armed || (target.method && request.method() !== target.method) || (target.rule && rule !== target.rule)) {
        return route.fallback();
      }
      armed = false;
      await route.fetch();
      if (fault === 'lost after the server acted') {
        return route.abort('connectionreset');
      }
      return route.fulfill({ status: fault.startsWith('502') ? 502 : 504, contentType: 'text/html', body: GATEWAY_PAGE });
    },
  );
}
