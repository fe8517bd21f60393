/** The longest that work moved off the start waits for an idle moment. */
export const IDLE_CAP_MS = 1500;
/** Where the browser reports no idle moments, the pause before such work runs. */
const NO_IDLE_PAUSE_MS = 50;

/** Runs `work` at the main thread's next idle moment, or after `capMs` at the latest; the answer cancels it. */
export function whenIdle(work: () => void, capMs = IDLE_CAP_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: capMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, Math.min(capMs, NO_IDLE_PAUSE_MS));
  return () => clearTimeout(id);
}
