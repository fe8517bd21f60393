import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Impacts a page may not show: a screen-reader or keyboard customer is stuck or misled by them. */
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
}

/**
 * Waits until every entrance and exit (page, dialog, sheet, loading overlay) has ended, endless ones
 * (spinners, shimmer) aside: a half-faded text fails the contrast rule for the moment of its fade.
 */
export async function stillness(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
        ),
      { intervals: [100] },
    )
    .toBe(0);
}

/** Runs axe-core on what the page shows once still and returns its serious and critical findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await stillness(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
}

/** Fails when the page shows any serious or critical accessibility violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await axeFindings(page), `axe findings on ${where}`).toEqual([]);
}

/**
 * Runs axe once `selector` is the only page its outlet shows: during the page transition the page
 * it came from is still on screen, and its findings are not this page's.
 */
export async function expectPageAccessible(page: Page, selector: string, where: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((sel) => {
        const shown = document.querySelector(`${sel}:not(.ion-page-hidden)`);
        const outlet = shown?.parentElement;
        if (!outlet) return -1;
        return [...outlet.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length;
      }, selector),
    )
    .toBe(1);
  await expectAccessible(page, where);
}
