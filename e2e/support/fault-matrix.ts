import { expect, test } from './fixtures';
import { shot } from './app';
import {
  arm,
  cellRuns,
  expectToldOnce,
  FAILED_CALL_CONSOLE,
  FAULT_NAMES,
  forgetToasts,
  recordToasts,
  toastsShown,
  type FaultName,
  type FaultRow,
  type RoadContext,
} from './faults';

/** A row of a matrix; `faults` narrows the faults it runs under (all by default). */
export type MatrixRow = FaultRow & { faults?: FaultName[] };

export interface MatrixOptions {
  /** Browser permissions the roads need (the table scanner's camera). */
  permissions?: string[];
  /** Toasts the next try may show, as they are not failures ("Added to cart!"). */
  nextTryToasts?: (text: string) => boolean;
}

/**
 * Runs every row under each of its faults with the same checks: told once in readable words, the page
 * still works with nothing lost or doubled, and the next try, with nothing armed, works without a
 * failure toast.
 */
export function faultMatrix(title: string, rows: MatrixRow[], options: MatrixOptions = {}): void {
  const { permissions, nextTryToasts = () => false } = options;
  test.describe(title, () => {
    if (permissions) test.use({ permissions });
    test.beforeEach(async ({ mock, page, guard }) => {
      await mock.reset();
      await recordToasts(page);
      guard.allowConsole(FAILED_CALL_CONSOLE);
    });

    for (const row of rows) {
      for (const fault of FAULT_NAMES.filter((f) => (!row.faults || row.faults.includes(f)) && cellRuns(row.call, f))) {
        test(`${row.call} · ${fault}`, async ({ page, mock, edition, camera }, testInfo) => {
          test.setTimeout(90_000);
          const ctx = { page, mock, edition, fault, notes: {}, camera } as RoadContext;
          await row.setup(ctx);
          await forgetToasts(page).catch(() => undefined);
          await arm(mock, row, fault);
          await row.act(ctx);
          await expectToldOnce(page, row.told);
          if (fault === '500') await shot(page, testInfo, `fault-${row.call.replaceAll(' ', '-')}`);
          // Told and read: the message goes, rather than standing over the header's back button for its
          // three seconds (every toast stays recorded for the checks below).
          await closeToasts(page);
          await mock.disarm();
          await row.check?.(ctx);
          await forgetToasts(page);
          await row.retry(ctx);
          const failures = (await toastsShown(page)).filter((t) => !nextTryToasts(t));
          expect(failures, 'a failure toast on the next try').toEqual([]);
        });
      }
    }
  });
}

/** Dismisses the toasts on screen and waits until they are gone. */
async function closeToasts(page: RoadContext['page']): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}
