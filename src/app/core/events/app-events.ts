import { Injectable } from '@angular/core';

export type AppEventHandler = (...args: unknown[]) => void;

/** The app-wide publish/subscribe bus; topics are event names such as "auth:login". */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<string, AppEventHandler[]>();

  /** Calls every handler of the topic with the arguments; a failing handler does not stop the others. */
  publish(topic: string, ...args: unknown[]): void {
    // A copy, so that a handler that (un)subscribes while running does not disturb this round.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        handler(...args);
      } catch (error) {
        console.error(`Handler of "${topic}" failed`, error);
      }
    }
  }

  /** Adds a handler; the answer removes exactly this subscription. */
  subscribe(topic: string, handler: AppEventHandler): () => void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
    return () => this.unsubscribe(topic, handler);
  }

  /** Removes the handler from the topic, or every handler of the topic when none is given. */
  unsubscribe(topic: string, handler?: AppEventHandler): void {
    if (!handler) {
      this.handlers.delete(topic);
      return;
    }
    const remaining = (this.handlers.get(topic) ?? []).filter((h) => h !== handler);
    if (remaining.length) {
      this.handlers.set(topic, remaining);
    } else {
      this.handlers.delete(topic);
    }
  }
}
