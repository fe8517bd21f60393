import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';

/**
 * The loads of a page's current entry: a new entry drops the answers still due from the last one, and so
 * does the page's end. Built in the page's injection context (a field initialiser).
 */
export class EntryLoads {
  private current = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.current.unsubscribe());
  }

  /** Drops the loads under way; those added after belong to the new entry. */
  restart(): void {
    this.current.unsubscribe();
    this.current = new Subscription();
  }

  add(load: Subscription): void {
    this.current.add(load);
  }
}
