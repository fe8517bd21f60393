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

/**
 * Jobs held back until `release`, then run in the order they came; once released, a job runs at once.
 * Holding keeps the order of jobs that depend on each other (a load, then a clear), where separate
 * timers would not.
 */
export class HeldJobs {
  private held: (() => void)[] | null = [];

  run(job: () => void): void {
    if (this.held) {
      this.held.push(job);
    } else {
      job();
    }
  }

  release(): void {
    const jobs = this.held ?? [];
    this.held = null;
    for (const job of jobs) {
      job();
    }
  }

  /** Forgets the jobs still held (they belong to a state that is gone); it stays held. */
  drop(): void {
    if (this.held) {
      this.held = [];
    }
  }
}
