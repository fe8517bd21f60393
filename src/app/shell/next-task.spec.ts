/*
 * Checks both ways of deferring work, the timer and the browser's scheduler, by replacing the
 * global `scheduler`; the globals and real timers are put back after each test.
 */
import { inNextTask } from './next-task';

describe('inNextTask', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the work in a later task, not now, and not at all once cancelled (timer fallback)', () => {
    // Forces the timer path even where the runtime has a scheduler of its own.
    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    const work = vi.fn();
    inNextTask(work);
    const cancelled = vi.fn();
    inNextTask(cancelled)();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("asks the browser's scheduler for a user-blocking task where it has one, and aborts it on cancel", () => {
    // Returns a promise, since the code chains `catch` on it; the work is recorded but not run.
    const postTask = vi.fn((_work: () => void, _options: { priority: string; signal: AbortSignal }) => new Promise(() => undefined));
    vi.stubGlobal('scheduler', { postTask });
    const work = vi.fn();
    const cancel = inNextTask(work);
    expect(work).not.toHaveBeenCalled();
    const [posted, options] = postTask.mock.calls[0];
    expect(posted).toBe(work);
    expect(options.priority).toBe('user-blocking');
    expect(options.signal.aborted).toBe(false);
    cancel();
    expect(options.signal.aborted).toBe(true);
  });
});
