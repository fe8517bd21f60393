import type { CouponReceipt } from '../records.ts';
import type { Store } from '../store.ts';

/** A receipt's status as of now: a usable one past its expiry reads as expired. */
export function receiptStatus(receipt: CouponReceipt): { Status: number; StatusName: string } {
  if (receipt.Status === 2 && Date.parse(receipt.ExpiredTime) <= Date.now())
    return { Status: -1, StatusName: 'Expired' };
  return { Status: receipt.Status, StatusName: receipt.StatusName };
}

/** `CouponReceipt` as the app reads it, with its coupon definition. */
export function receiptView(store: Store, receipt: CouponReceipt) {
  const coupon = store.data.coupons.find((c) => c.Id === receipt.CouponId);
  const { userId: _owner, ...wire } = receipt;
  return {
    ...wire,
    ...receiptStatus(receipt),
    Coupon: coupon && {
      Id: coupon.Id,
      Title: coupon.Title,
      Description: coupon.Description,
      Regulation: coupon.Regulation,
    },
  };
}

export const usableReceipts = (store: Store, userId: string) =>
  store.data.receipts.filter((r) => r.userId === userId && receiptStatus(r).Status === 2);
