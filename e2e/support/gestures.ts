import type { Locator, Page } from '@playwright/test';

// Real touch input through the browser's own protocol: Chromium turns it into touch and pointer events
// as a phone's screen would. The moves are paced a frame apart, as a finger's are.

const FRAME_MS = 16;

/** A two-finger pinch about `centre`; `closer` pinches in (the fingers come together), else out. */
export async function pinch(page: Page, centre: { x: number; y: number }, closer: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The phone preset says one touch point; the pinch needs two.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const spread = (d: number) => [
    { x: centre.x - d, y: centre.y - d, id: 0 },
    { x: centre.x + d, y: centre.y + d, id: 1 },
  ];
  const [from, to] = closer ? [110, 30] : [30, 110];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: spread(from) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: spread(from + ((to - from) * step) / 8) });
    await page.waitForTimeout(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger from 20 px below the top of `target`, 60 px upwards. */
export async function dragUp(page: Page, target: Locator): Promise<void> {
  const top = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: top.x + 60, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top.y + 20) });
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(top.y + 20 - step * 15) });
    await page.waitForTimeout(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger from 120 px below the top of `target`, 300 px downwards (a pull to refresh). */
export async function dragDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 0 }];
  const start = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(start + step * 25) });
    await page.waitForTimeout(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until the animations and transitions that end (page transitions, sheets, fades; not spinners or
 * shimmers, which run for ever) have ended, in the whole page or in and below `target` (before a screenshot).
 */
export async function animationsDone(target: Page | Locator): Promise<void> {
  const scope = 'goto' in target ? target.locator('html') : target;
  await scope.evaluate((el) => {
    // The document's list also holds the animations inside shadow roots (Ionic's own parts).
    const all = el === document.documentElement ? document.getAnimations() : el.getAnimations({ subtree: true });
    const ending = all.filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
    return Promise.all(ending.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
  });
}
