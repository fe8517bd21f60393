/*
 * Reads a user's photo count and photo list with one GET request, sent on subscription.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import type { GallerySummary } from './moment-records';

/** A user's photo gallery. */
@Injectable({ providedIn: 'root' })
export class GalleryService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** The gallery of `userName`; the signed-in user's without one. */
  main(userName?: string): Observable<GallerySummary> {
    // An empty name counts as none, and the parameter is then left out entirely. `HttpParams` is
    // immutable, so the result of `set` has to be used.
    const params = userName ? new HttpParams().set('userName', userName) : new HttpParams();
    return this.http.get<GallerySummary>(this.config.getUrl('/api/moments/gallery'), { params });
  }
}
