import { EnvironmentProviders, provideAppInitializer } from '@angular/core';

/** The browser's task scheduler, where it has one (Chromium does). */
interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'user-blocking'; signal?: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `work` in a task of its own, ahead of the timers and network replies already queued where the
 * browser lets us ask (so splitting the start's work does not put the first paint behind them); the
 * answer cancels it.
 */
export function inNextTask(work: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const abort = new AbortController();
    scheduler.postTask(work, { priority: 'user-blocking', signal: abort.signal }).catch(() => undefined);
    return () => abort.abort();
  }
  const timer = setTimeout(work);
  return () => clearTimeout(timer);
}

/** A promise that settles in a task of its own (see `inNextTask`). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}

/**
 * Ends the bootstrap's first task once the initializers have run: the root view is created in the next
 * one, so the start's work comes as shorter tasks between which the browser may paint and take input.
 * Listed last, after the initializers it follows.
 */
export function provideBootstrapBreak(): EnvironmentProviders {
  return provideAppInitializer(nextTask);
}
