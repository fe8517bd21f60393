import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import type { CategoryNode } from './product-records';

export const CATEGORY_TREE_PATH = '/api/prd/category/tree';

/**
 * The category tree's request, on the start's road. Start-up asks for the tree as soon as there is a
 * token (`askAhead`), and the first caller of `take` (the home tab, when it renders) gets that request's
 * outcome instead of sending its own; every later call asks again. Kept small: it loads with the app.
 */
@Injectable({ providedIn: 'root' })
export class CategoryTree {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  /** Someone has asked for the tree in this run: from then on an early request would only be a second one. */
  private asked = false;
  /** The early request's outcome, replayed (a failure too) to whoever takes it. */
  private early?: Observable<CategoryNode[]>;

  /** Sends the tree request now, unless the tree has been asked for already in this run. */
  askAhead(): void {
    if (this.asked) return;
    this.asked = true;
    const outcome = new ReplaySubject<CategoryNode[]>(1);
    // Subscribed here, so the request runs whether or not anybody takes it yet.
    this.request().subscribe(outcome);
    this.early = outcome;
  }

  /** The early request's outcome the first time (its failure included); after that, a new request. */
  take(): Observable<CategoryNode[]> {
    this.asked = true;
    const early = this.early;
    this.early = undefined;
    return early ?? this.request();
  }

  private request(): Observable<CategoryNode[]> {
    return this.http.get<CategoryNode[]>(this.config.getUrl(CATEGORY_TREE_PATH));
  }
}
