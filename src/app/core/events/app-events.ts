import { Injectable } from '@angular/core';

/** The bus's topics and the arguments each carries. */
export interface AppEventMap {
  /** A user is signed in. */
  'auth:login': [];
  /** The user is signed out, or the login page is wanted. */
  'auth:logout': [];
  /** An identity was stored (sign-in or token refresh). */
  'auth:change': [];
  /** The device could be neither signed up nor signed in. */
  'auth:failed': [];
  /** A sign-up was answered or is about to start. */
  'auth:signup': [];
  /** New tokens are stored. */
  'token:refresh': [];
  /** A product left the wish list. */
  'wishlist:remove': [productId: number | string];
  /** A chat card's button sends its text back as the user's message. */
  'chat:sendImBack': [text: string];
  /** A chat card's button posts back to the bot on its connection: the text or the object value. */
  'chat:sendPostBack': [connection: unknown, text: string | undefined, value: object | undefined];
  /** Listened for; nothing in the app publishes them. */
  'new:order': [];
  'payment:status': [status?: unknown];
}

export type AppEventTopic = keyof AppEventMap;
export type AppEventHandler<T extends AppEventTopic = AppEventTopic> = (...args: AppEventMap[T]) => void;

/** The app-wide publish/subscribe bus; each topic carries the arguments `AppEventMap` gives it. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<AppEventTopic, AppEventHandler<never>[]>();

  /** Calls every handler of the topic with the arguments; a failing handler does not stop the others. */
  publish<T extends AppEventTopic>(topic: T, ...args: AppEventMap[T]): void {
    // A copy, so that a handler that (un)subscribes while running does not disturb this round.
    for (const handler of [...(this.handlers.get(topic) ?? [])] as AppEventHandler<T>[]) {
      try {
        handler(...args);
      } catch (error) {
        console.error(`Handler of "${topic}" failed`, error);
      }
    }
  }

  /** Adds a handler; the answer removes exactly this subscription. */
  subscribe<T extends AppEventTopic>(topic: T, handler: AppEventHandler<T>): () => void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler as AppEventHandler<never>]);
    return () => this.unsubscribe(topic, handler);
  }

  /** Removes the handler from the topic, or every handler of the topic when none is given. */
  unsubscribe<T extends AppEventTopic>(topic: T, handler?: AppEventHandler<T>): void {
    if (!handler) {
      this.handlers.delete(topic);
      return;
    }
    const remaining = (this.handlers.get(topic) ?? []).filter((h) => h !== (handler as AppEventHandler<never>));
    if (remaining.length) {
      this.handlers.set(topic, remaining);
    } else {
      this.handlers.delete(topic);
    }
  }
}
