import { HttpContext, HttpContextToken } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { BehaviorSubject, filter, map, Observable, of, take, timeout } from 'rxjs';

/** How long a request waits for the start-up sign-in before it goes out as it is. */
export const SESSION_WAIT_MS = 20_000;

/** Marks a request that needs no signed-in user (sign-up, codes, password reset): it never waits. */
export const SESSION_FREE = new HttpContextToken<boolean>(() => false);
export const sessionFree = (context = new HttpContext()) => context.set(SESSION_FREE, true);

/**
 * The start-up's sign-in as a gate. From the app's start until it has an identity (restored, or the
 * device account signed up and in) or has given up, requests to the API server that carry no token
 * wait (the bearer hook holds them), so that a page opened straight away, like the home tab on a
 * fresh device, never asks before there is a token. Outside start-up the gate stands open.
 */
@Injectable({ providedIn: 'root' })
export class SessionGate {
  private readonly open = new BehaviorSubject(true);

  /** The start-up's sign-in has begun. */
  close(): void {
    this.open.next(false);
  }

  /** The start-up's sign-in has ended, either way. */
  release(): void {
    this.open.next(true);
  }

  get isOpen(): boolean {
    return this.open.value;
  }

  /** Emits once the gate is open: at once when it is, at the latest after `SESSION_WAIT_MS`. */
  opened(): Observable<void> {
    return this.open.pipe(
      filter(Boolean),
      take(1),
      timeout({ first: SESSION_WAIT_MS, with: () => of(true) }),
      map(() => undefined),
    );
  }
}
