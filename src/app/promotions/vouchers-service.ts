import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { type Observable, of } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { FilterOperator, type QueryParts, QueryFilter } from '../core/formats/query-filter';
import {
  type Coupon,
  type CouponCollect,
  type CouponReceipt,
  type DataReply,
  heldCouponRows,
  type PromotionRule,
  type RecordId,
  ruleRows,
  sampleVoucherRows,
  type VoucherItem,
} from './promotions-records';

/** Coupons: the user's own, a campaign's collectable ones, collecting one, and their display rows. */
@Injectable({ providedIn: 'root' })
export class VouchersService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  /** Every receipt of the signed-in user, of any status. */
  getVouchersList(): Observable<DataReply<CouponReceipt>> {
    return this.http.post<DataReply<CouponReceipt>>(this.config.getUrl('/api/sales/couponreceive/my'), {});
  }

  /** The coupons of a campaign that users collect themselves; the id goes on as received. */
  getCampaignCoupons(campaignId: RecordId): Observable<DataReply<Coupon>> {
    const body: QueryParts = {
      Filter: QueryFilter.and(
        QueryFilter.binFilter('CustomCampaignId', FilterOperator.Equal, campaignId),
        QueryFilter.binFilter('ReceiveType', FilterOperator.Equal, 2),
      ),
    };
    return this.http.post<DataReply<Coupon>>(this.config.getUrl('/api/sales/coupon/search'), body);
  }

  /** Collects one coupon; the server decides the user from the token and enforces the limit. */
  collectCoupon(couponId: RecordId, userId: string): Observable<unknown> {
    const body: CouponCollect = { UserId: userId, CouponId: couponId, Status: 2, ReceiveTime: new Date().toISOString() };
    return this.http.post(this.config.getUrl('/api/sales/couponreceive/add'), body);
  }

  vouchersList2(rules: PromotionRule[]): Observable<VoucherItem[]> {
    return of(ruleRows(rules));
  }

  handleCoupons(receipts: CouponReceipt[]): Observable<VoucherItem[]> {
    return of(heldCouponRows(receipts));
  }

  vouchersList(): Observable<ReturnType<typeof sampleVoucherRows>> {
    return of(sampleVoucherRows());
  }
}
