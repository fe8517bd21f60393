/*
 * Covers the menu's data rules without rendering anything. Wire records go through menuAttributes
 * and salesAttributes, choose marks values by name, and matchVariant must then find the variant
 * whose key equals that of the marked ids. The later groups check the cart sums, which work in
 * whole cents while prices and deductions come in dollars, and the ordering, pricing and star
 * rules of the menu.
 */
import { AttributeLine, CategoryNode, ProductAttribute, SaleProduct } from '../catalogue/product-records';
import { deductionExceeds, subtotalCents, toCents, totalCents } from './menu-cart-totals';
import { aveRate, groupAndSort, matchVariant, menuAttributes, menuSearchCard, salesAttributes, variantKey } from './menu-records';

const wineLines: AttributeLine[] = [
  { Attribute: { Id: 4, Name: 'Serving' }, AttributeValues: [{ Id: 51, Name: 'Glass' }, { Id: 52, Name: 'Bottle' }] },
  {
    Attribute: { Id: 5, Name: 'Wine' },
    AttributeValues: [{ Id: 53, Name: 'Red' }, { Id: 54, Name: 'White' }, { Id: 56, Name: 'Sparkling' }],
  },
];
/**
 * Variant 6002 lists 54 before 51, yet its key is '51|54' because variantKey sorts. No variant
 * pairs 51 with 56, which the no-match test relies on.
 */
const wineVariants: SaleProduct['Products'] = [
  { Id: 6001, PreferentialPrice: 9, SalesPrice: 9, AttributeValues: [{ Id: 51 }, { Id: 53 }] },
  { Id: 6002, PreferentialPrice: 9, SalesPrice: 9.5, AttributeValues: [{ Id: 54 }, { Id: 51 }] },
  { Id: 6004, PreferentialPrice: 42, SalesPrice: 42, AttributeValues: [{ Id: 52 }, { Id: 53 }] },
  { Id: 6007, PreferentialPrice: 58, SalesPrice: 58, AttributeValues: [{ Id: 56 }, { Id: 52 }] },
];

/**
 * Names go by attribute position. The attributes and values are copied, so the list shared by the
 * tests keeps its first values checked; a name that matches nothing leaves that attribute without
 * a chosen id.
 */
function choose(attributes: ProductAttribute[], ...names: string[]): ProductAttribute[] {
  return attributes.map((attribute, i) => ({
    ...attribute,
    values: attribute.values?.map((v) => ({ ...v, isChecked: v.name === names[i] })),
  }));
}

describe('variant matching', () => {
  const attributes = menuAttributes(wineLines);
  const variants = salesAttributes(wineVariants);

  it('starts every attribute at its first value', () => {
    expect(attributes.map((a) => a.values?.map((v) => !!v.isChecked))).toEqual([[true, false], [true, false, false]]);
  });

  it.each([
    ['Glass', 'Red', 6001],
    ['Glass', 'White', 6002],
    ['Bottle', 'Red', 6004],
    ['Bottle', 'Sparkling', 6007],
  ])('finds %s + %s whatever order the variant lists its values in', (serving, wine, id) => {
    expect(matchVariant(variants, choose(attributes, serving, wine))?.id).toBe(id);
  });

  it('finds no variant for a combination none has', () => {
    expect(matchVariant(variants, choose(attributes, 'Glass', 'Sparkling'))).toBeNull();
  });

  it('keeps ids apart: 1 + 23 and 12 + 3 are different variants', () => {
    expect(variantKey([1, 23])).not.toBe(variantKey([12, 3]));
    // The keys come out as '12|3' and '1|23'; joined without the separator, both would read '123'.
    const two = salesAttributes([
      { Id: 1, PreferentialPrice: 1, SalesPrice: 1, AttributeValues: [{ Id: 12 }, { Id: 3 }] },
      { Id: 2, PreferentialPrice: 2, SalesPrice: 2, AttributeValues: [{ Id: 1 }, { Id: 23 }] },
    ]);
    const lines: AttributeLine[] = [
      { Attribute: { Id: 1, Name: 'A' }, AttributeValues: [{ Id: 1, Name: 'a1' }, { Id: 12, Name: 'a12' }] },
      { Attribute: { Id: 2, Name: 'B' }, AttributeValues: [{ Id: 23, Name: 'b23' }, { Id: 3, Name: 'b3' }] },
    ];
    // menuAttributes has already checked the first values, 1 and 23, so variant 2 matches before
    // anything is chosen.
    expect(matchVariant(two, menuAttributes(lines))?.id).toBe(2);
    expect(matchVariant(two, choose(menuAttributes(lines), 'a12', 'b3'))?.id).toBe(1);
  });

  it('sorts ids as texts and gives no key to a variant without values', () => {
    // As texts '10' sorts before '9', since '1' comes before '9'.
    expect(variantKey([9, 10])).toBe('10|9');
    // A missing PreferentialPrice becomes '' and not 0, so it can't pass for a free item.
    expect(salesAttributes([{ Id: 7, SalesPrice: 1 }])[0]).toEqual({ id: 7, finalprice: '', beforeDiscountPrice: 1, cover: '' });
  });

  it('leaves out an attribute without values', () => {
    expect(menuAttributes([{ Attribute: { Id: 9, Name: 'Empty' }, AttributeValues: [] }, ...wineLines]).map((a) => a.name)).toEqual([
      'Serving',
      'Wine',
    ]);
  });
});

describe('menu cart sums in cents', () => {
  const line = (price: number | string, quantity: number) => ({ product: { price }, quantity });

  it.each([
    [[line(0.1, 3)], 30],
    [[line(1.15, 3), line(0.7, 1)], 415],
    [[line(19.99, 3)], 5997],
    [[line('4.35', 1), line(2.8, 0)], 435],
  ])('sums %j to %i cents', (lines, cents) => {
    // Unit prices are rounded to cents before multiplying: 115 * 3 + 70 = 415. A quantity of 0
    // adds nothing, and a price given as text counts like a number.
    expect(subtotalCents(lines)).toBe(cents);
  });

  it.each([
    [600, -1, 600],
    [600, 0, 600],
    [600, 5, 100],
    [500, 5, 0],
    [400, 5, 0],
    [1000, 0.3, 970],
  ])('subtotal %i cents less a deduction of $%d leaves %i cents', (subtotal, discount, total) => {
    // The subtotal is in cents but the deduction in dollars: 0.3 becomes 30, so 1000 leaves 970.
    // With 400 less 500 the result stops at 0.
    expect(totalCents(subtotal, discount)).toBe(total);
  });

  it('drops a deduction only once the subtotal falls below it', () => {
    expect(deductionExceeds(600, 5)).toBe(false);
    // The comparison is strict: a $5 deduction still fits a subtotal of exactly 500 cents.
    expect(deductionExceeds(500, 5)).toBe(false);
    expect(deductionExceeds(400, 5)).toBe(true);
    expect(deductionExceeds(0, -1)).toBe(false);
  });

  it('reads 1.005 as 101 cents', () => {
    // 1.005 * 100 falls just below 100.5 in floating point and would round to 100; parsing
    // '1.005e2' gives 100.5, which rounds up.
    expect(toCents(1.005)).toBe(101);
  });
});

describe('menu layout', () => {
  it('orders type 1 before type 2, names in plain character order, other types left out', () => {
    const nodes: CategoryNode[] = [
      { Id: 1, Name: 'Drinks', Type: 2 },
      { Id: 2, Name: 'b', Type: 1 },
      { Id: 3, Name: 'Coffee', Type: 2 },
      { Id: 4, Name: 'a', Type: 1 },
      { Id: 5, Name: 'A', Type: 1 },
      { Id: 6, Name: 'Hidden', Type: 3 as 1 },
    ];
    // Upper case sorts before lower case, hence 'A' ahead of 'a'. The type 3 node matches neither
    // group and disappears.
    expect(groupAndSort(nodes).map((n) => n.Name)).toEqual(['A', 'a', 'b', 'Coffee', 'Drinks']);
  });

  it('prices a search result as the list and the cart do: the promotion price first', () => {
    // The summaries below have no Image, so the mapper takes the placeholder cover and never calls
    // this stub.
    const config = { getImageUrl: (id: string) => id } as unknown as Parameters<typeof menuSearchCard>[1];
    expect(menuSearchCard({ Id: 1, Name: 'Tea', SalesPrice: 5, PreferentialPrice: 4 }, config).price).toBe(4);
    expect(menuSearchCard({ Id: 2, Name: 'Tea', SalesPrice: 5 }, config).price).toBe(5);
  });

  it('shows five stars for an unrated item and halves otherwise', () => {
    // Ratings arrive in tenths, so 45 gives 4.5; 0 means unrated and shows as 5.
    expect([aveRate(0), aveRate(45), aveRate(43)]).toEqual([5, 4.5, 4.3]);
  });
});
