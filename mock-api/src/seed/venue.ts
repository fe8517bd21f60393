import type { DeliveryMethod, PaymentMethod, TableQr } from '../records.ts';
import { settings } from '../settings.ts';

/** The link a table's QR code holds; its last path segment is the table number. */
export const tableLink = (tableNumber: string) => `https://${settings.tableLinkHost}/table/${encodeURIComponent(tableNumber)}`;

export function seedTables(): TableQr[] {
  const tables: TableQr[] = Array.from({ length: 12 }, (_, i) => ({
    Id: i + 1,
    Type: 'Table',
    TableNumber: String(i + 1),
    Url: tableLink(String(i + 1)),
  }));
  // Codes of other kinds share the list; the app keeps only the tables.
  tables.push({ Id: 13, Type: 'Counter', TableNumber: 'C1', Url: tableLink('C1') });
  tables.push({ Id: 14, Type: 'Takeaway', TableNumber: 'T1', Url: tableLink('T1') });
  return tables;
}

export const seedDeliveryMethods = (): DeliveryMethod[] => [
  { Id: 1, Name: 'Standard Delivery', StandardFee: 5 },
  { Id: 2, Name: 'Express Delivery', StandardFee: 12 },
  { Id: 3, Name: 'Self Pick-up', StandardFee: 0 },
];

export const seedPaymentMethods = (): PaymentMethod[] => [
  { Id: 1, Name: 'Credit Card' },
  { Id: 2, Name: 'Paypal' },
  { Id: 3, Name: 'Alipay' },
  { Id: 4, Name: 'WechatPay' },
];
