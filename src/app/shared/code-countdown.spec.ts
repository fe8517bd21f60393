/*
 * Drives `CodeCountdown` on fake timers, reading its state through `free` and `tips` after each
 * jump in time. The countdown arms one timeout per second, so the number of pending timers shows
 * whether it is running once, twice or not at all.
 */
import { CODE_BUTTON_TEXT, CodeCountdown } from './code-countdown';

describe('CodeCountdown', () => {
  // The fake clock must be in place before `start` arms its first timeout; real timers return
  // after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `start` lowers 120 to 119 at once, but the text changes only when the first timeout fires, so
  // second 1 shows 119 and second 119 shows 1. At second 120 the same callback finds nothing left
  // and calls `stop`, which restores the idle text.
  it('keeps its words for a second, counts 119 down to 1, and is free again after 120 s', () => {
    const countdown = new CodeCountdown();
    expect(countdown.start()).toBe(true);
    expect([countdown.free(), countdown.tips()]).toEqual([false, CODE_BUTTON_TEXT]);
    vi.advanceTimersByTime(1000);
    expect(countdown.tips()).toBe('Reacquire119s');
    vi.advanceTimersByTime(118000);
    expect([countdown.free(), countdown.tips()]).toEqual([false, 'Reacquire1s']);
    vi.advanceTimersByTime(999);
    expect(countdown.free()).toBe(false);
    vi.advanceTimersByTime(1);
    expect([countdown.free(), countdown.tips()]).toEqual([true, CODE_BUTTON_TEXT]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never runs two countdowns: a second start while counting changes nothing', () => {
    const countdown = new CodeCountdown();
    countdown.start();
    vi.advanceTimersByTime(30000);
    expect(countdown.start()).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // 31 s have passed in all, and 120 - 31 = 89: the refused start did not reset the count.
    expect(countdown.tips()).toBe('Reacquire89s');
    vi.advanceTimersByTime(89000);
    expect(countdown.free()).toBe(true);
  });

  it('stops with its owner', () => {
    const callbacks: (() => void)[] = [];
    // `onDestroy` just collects the callback, so the test decides when the owner goes away.
    const countdown = new CodeCountdown({ onDestroy: (fn: () => void) => (callbacks.push(fn), () => undefined) } as never);
    countdown.start();
    vi.advanceTimersByTime(5000);
    callbacks.forEach((fn) => fn());
    expect(vi.getTimerCount()).toBe(0);
    expect([countdown.free(), countdown.tips()]).toEqual([true, CODE_BUTTON_TEXT]);
  });

  it('can start again once free', () => {
    const countdown = new CodeCountdown();
    countdown.start(2);
    vi.advanceTimersByTime(2000);
    expect(countdown.start(2)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.tips()).toBe('Reacquire1s');
  });
});
