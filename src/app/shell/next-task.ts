import { EnvironmentProviders, provideAppInitializer } from '@angular/core';

/** A promise that settles in a task of its own, after what is queued now (input, a paint). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Ends the bootstrap's first task once the initializers have run: the root view is created in the next
 * one, so the start's work comes as shorter tasks between which the browser may paint and take input.
 * Listed last, after the initializers it follows.
 */
export function provideBootstrapBreak(): EnvironmentProviders {
  return provideAppInitializer(nextTask);
}
