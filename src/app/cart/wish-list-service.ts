/*
 * Sends each wish list operation as a POST to a URL built from the app's configuration. The
 * returned observables are cold: nothing goes out until a caller subscribes, and a second
 * subscription sends the request again. No list is kept here, so a caller must read it again after
 * a change.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { ListReply } from '../core/formats/query-filter';
import { bareJson } from '../core/http/bare-json';
import { RecordId, WishListEntry } from './cart-records';

/** The signed-in user's wish list on the server. */
@Injectable({ providedIn: 'root' })
export class WishListService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  wishlist(): Observable<ListReply<WishListEntry>> {
    return this.http.post<ListReply<WishListEntry>>(this.config.getUrl('/api/sales/wishlist/my'), {});
  }

  wishadd(productTemplateId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/wishlist/save'), { ProductTemplateId: productTemplateId });
  }

  wishdelete(entryId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/wishlist/delete'), ...bareJson(entryId));
  }

  /**
   * Takes the product template's id, as wishadd does, not the entry's id that wishdelete needs;
   * both are RecordId, so the compiler cannot catch a mix-up.
   */
  wishdeleteByProductId(productTemplateId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/wishlist/deleteproduct'), ...bareJson(productTemplateId));
  }
}
