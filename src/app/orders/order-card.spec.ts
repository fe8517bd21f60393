/*
 * Checks how orderCard turns a server order into the card the pages use, and how parseOrderCard
 * reads such a card back from JSON text. Most cases start from one complete record and override a
 * few fields, then build a shop or restaurant card. Together they pin which missing values become
 * the text "null", null, an empty text or an absent key.
 */
import { orderCard, parseOrderCard } from './order-card';
import { SalesOrderRecord } from './orders-records';

const fileUrl = (value: string) => `https://api.example/${value}`;

/**
 * The overrides are spread last, so a key passed as undefined also replaces the default, which is
 * how tests take away OrderItems or Description.
 */
function record(extra: Partial<SalesOrderRecord> = {}): SalesOrderRecord {
  return {
    Id: 7,
    SalesOrderSN: 'SO2025050100007',
    OrderDate: '2025-05-01T10:30:00',
    Total: 30.3,
    Status: 1,
    Description: '',
    OrderItems: [
      {
        ProductImage: 'files/abc',
        ProductId: 1001,
        ProductTemplateId: 101,
        ProductName: 'Denim Jacket',
        ProductPrice: 30.3,
        Description: 'note',
        Status: -1,
        ProductQty: 1,
        Product: { AttributeValues: [{ Value: 'Blue' }, { Value: 'L' }] },
      },
    ],
    ...extra,
  };
}

describe('order card', () => {
  // The base record has none of these fields, so the empty override covers the absent case. In the
  // last row the fields not named are simply absent.
  const empties: [string, Partial<SalesOrderRecord>][] = [
    ['absent', {}],
    ['null', { CurrencyId: null, DeliverySN: null, DeliveryInfo: null, DeliveryOn: null, Address: null, TableNumber: null, PaymentInfo: null }],
    ['the empty text', { CurrencyId: '', DeliverySN: '', DeliveryInfo: '', DeliveryOn: '', TableNumber: '', PaymentInfo: '' }],
    ['0', { DeliverySN: 0 as unknown as string, TableNumber: 0 as unknown as string, PaymentInfo: 0 }],
  ];
  it.each(empties)('turns optional values that are %s into the text "null"', (_name, values) => {
    const card = orderCard(record(values), 'shop', { fileUrl });
    for (const field of ['currency', 'deliverySN', 'deliveryInfo', 'deliveryOn', 'shipping', 'tableNumber', 'payment'] as const) {
      // The second argument names the field in a failure message, since one test loops over seven.
      expect(card[field], field).toBe('null');
    }
  });

  // An address object counts as present even when its fields are empty: shippingOf skips only
  // undefined fields, so empty texts are copied as they are.
  it.each<[string, Partial<SalesOrderRecord>, Record<string, unknown>]>([
    ['a delivery order', { Address: { FirstName: 'Sam', LastName: 'Lee', Phone: '1', Address: 'x', Zip: '2', City: 'S' } },
      { shipping: { firstName: 'Sam', lastName: 'Lee', phone: '1', address: 'x', zip: '2', city: 'S' }, tableNumber: 'null' }],
    ['an address of empty fields', { Address: { FirstName: '', LastName: '' } }, { shipping: { firstName: '', lastName: '' } }],
    ['a table order', { TableNumber: '5' }, { shipping: 'null', tableNumber: '5' }],
    ['delivery values', { DeliverySN: 'D1', DeliveryInfo: 'Standard', DeliveryOn: '2025-05-02T09:00:00', CurrencyId: 'SGD' },
      { deliverySN: 'D1', deliveryInfo: 'Standard', deliveryOn: '2025-05-02T09:00:00', currency: 'SGD' }],
  ])('keeps the values of %s', (_name, values, expected) => {
    expect(orderCard(record(values), 'shop', { fileUrl })).toMatchObject(expected);
  });

  it('builds shop cards without tax, surcharge, line status or attributes', () => {
    const card = orderCard(record({ Gst: 1.2, Surcharge: 3 }), 'shop', { fileUrl });
    // Tests for the keys themselves, because a shop card leaves them out instead of setting them
    // to null.
    expect('gst' in card || 'surcharge' in card).toBe(false);
    expect(card.items[0].product).toEqual({
      productId: 1001,
      id: 101,
      cover: 'https://api.example/files/abc',
      title: 'Denim Jacket',
      price: 30.3,
      description: 'note',
    });
  });

  // A tax of 0 fails the isSet test just as a missing one does, so both give null, while 1.2 is
  // kept.
  it.each<[string, Partial<SalesOrderRecord>, unknown, unknown]>([
    ['set', { Gst: 1.2, Surcharge: 3 }, 1.2, 3],
    ['0', { Gst: 0, Surcharge: 0 }, null, null],
    ['absent', {}, null, null],
  ])('gives restaurant cards tax and surcharge when %s', (_name, values, gst, surcharge) => {
    const card = orderCard(record(values), 'restaurant', { fileUrl });
    expect([card.gst, card.surcharge]).toEqual([gst, surcharge]);
    expect(card.items[0].product.status).toBe(-1);
    expect(card.items[0].product.attr).toEqual([{ Value: 'Blue' }, { Value: 'L' }]);
  });

  // The empty text marks a line without a Product; a Product without AttributeValues would give an
  // empty array instead.
  it('gives a restaurant line without a product record the empty text for attributes', () => {
    const base = record();
    const items = [{ ...base.OrderItems![0], Product: undefined }];
    expect(orderCard({ ...base, OrderItems: items }, 'restaurant', { fileUrl }).items[0].product.attr).toBe('');
  });

  // The empty ProductImage sends lineOf to placeholderCover, and the injected random makes its
  // pick repeatable.
  it.each([
    [0, 'assets/img/bg_event_1.png'],
    [0.2, 'assets/img/bg_event_2.png'],
    [0.5, 'assets/img/bg_event_3.png'],
    [0.99, 'assets/img/bg_event_4.png'],
  ])('draws a placeholder cover for a line without an image (r = %s)', (r, cover) => {
    const base = record();
    const items = [{ ...base.OrderItems![0], ProductImage: '' }];
    expect(orderCard({ ...base, OrderItems: items }, 'shop', { fileUrl, random: () => r }).items[0].product.cover).toBe(cover);
  });

  it('shows no lines for an order without an item list', () => {
    expect(orderCard(record({ OrderItems: undefined }), 'shop', { fileUrl }).items).toEqual([]);
  });

  // JSON text drops undefined fields but keeps null, so the card must omit an undefined
  // description for the copy to have the same keys.
  it('keeps its "null" texts and nulls through JSON text, and absent fields stay absent', () => {
    const card = orderCard(record({ Description: undefined }), 'restaurant', { fileUrl });
    const copy = parseOrderCard(JSON.stringify(card))!;
    expect(copy).toEqual(card);
    expect([copy.gst, copy.shipping, 'description' in copy]).toEqual([null, 'null', false]);
  });

  // The texts stop at different checks: the empty one before parsing, 'not json' in the catch,
  // '[]' for want of a numeric id, the object because its id is text, and 'null' as a parsed null.
  it.each(['', 'not json', '[]', '{"id":"7"}', 'null'])('reads %j as no card', (text) => {
    expect(parseOrderCard(text)).toBeUndefined();
  });
});
