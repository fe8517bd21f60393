/*
 * Posts cart lines and discount rules to the sales API and hands the replies back unchanged. Each
 * call returns a cold HttpClient observable: nothing is sent until a caller subscribes, and a
 * second subscription posts again.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { DiscountCalculation, DiscountReply, VoucherCartLine } from './cart-records';

/** Vouchers and promotion discounts for the lines of a cart. */
@Injectable({ providedIn: 'root' })
export class DiscountService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);

  /** The vouchers the server finds best for these lines. */
  getAvailableVouchers<T = unknown>(lines: VoucherCartLine[]): Observable<T[]> {
    // T is only the caller's claim about a voucher's shape; the reply is not checked against it at
    // run time.
    return this.http.post<T[]>(this.config.getUrl('/api/sales/couponreceive/GetOptimalCoupons'), lines);
  }

  getCalculate(body: DiscountCalculation): Observable<DiscountReply> {
    return this.http.post<DiscountReply>(this.config.getUrl('/api/sales/discounting/calculate'), body);
  }

  getVoucher(body: unknown): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/discounting/matchingrule'), body);
  }
}
