/*
 * Turns short product and category specs into full catalogue records. seedProducts expands each
 * template's colours and sizes into variants, giving each its own id, price and stock, and fills
 * in whatever the spec leaves out. Colour and size names tie the parts together: they look up the
 * attribute values, find the size surcharge and form the key for single-variant stock. Picture ids
 * are derived from category and product ids, so other seed code can rebuild them.
 */
import { guidFor } from '../ids.ts';
import type { AttributeLine, AttributeValue, Category, CatalogueKind, ProductTemplate, Variant } from '../records.ts';

// The shop sells clothes with colour and size variants; the restaurant's menu has dishes, some
// with a size choice. Ids: categories 1-19, templates 101-299, variants from 1001, attribute
// values 11-99, so that a template id never passes for a variant id by accident.

const COLOR = { Id: 1, Name: 'Color' };
/**
 * This object and COLOR are shared by reference among all attribute lines, so changing one in
 * place would show on every product.
 */
const SIZE = { Id: 2, Name: 'Size' };

/**
 * Keyed by name for the specs to look up. Templates naming the same colour share one value object.
 */
const colors: Record<string, AttributeValue> = Object.fromEntries(
  (
    [
      [11, 'Red', '#d32f2f'],
      [12, 'Navy', '#1a237e'],
      [13, 'White', '#fafafa'],
      [14, 'Black', '#212121'],
      [15, 'Grey', '#9e9e9e'],
      [16, 'Blue', '#1e88e5'],
      [17, 'Beige', '#d7c4a3'],
      [18, 'Brown', '#6d4c41'],
      [19, 'Camel', '#c19a6b'],
    ] as const
  ).map(([Id, Name, Color]) => [Name, { Id, Name, Color }]),
);

/**
 * Ids follow the position: S is 31, XL 34, 40 is 35 and Large 40. Add new sizes at the end, or the
 * ids of those behind them shift.
 */
const sizes: Record<string, AttributeValue> = Object.fromEntries(
  ['S', 'M', 'L', 'XL', '40', '41', '42', '43', 'Regular', 'Large'].map((Name, i) => [
    Name,
    { Id: 31 + i, Name, Color: '' },
  ]),
);

/**
 * Optional fields get their defaults in seedProducts, mostly by kind, so a spec states only what
 * differs.
 */
interface TemplateSpec {
  id: number;
  kind: CatalogueKind;
  category: number;
  name: string;
  price: number;
  /** Preferential (member or campaign) price; the list price when absent. */
  preferential?: number;
  description: string;
  /**
   * Each name must be a key of the colors table, and each size a key of sizes. The lookups assert
   * this without checking, so a misspelt name makes seeding throw when the variants are built.
   */
  colors?: string[];
  sizes?: string[];
  /** Price step per size, for dishes that cost more in large. */
  sizeSurcharge?: number;
  /**
   * Number of pictures: 3 for shop items and 2 for dishes when absent. An explicit 0 gives a
   * product without pictures.
   */
  pictures?: number;
  /**
   * Stock of every variant that stockOf doesn't name; 25 for shop items and 999 for dishes when
   * absent.
   */
  stock?: number;
  /** Stock of single variants, by "Colour/Size" (either part may be empty). */
  stockOf?: Record<string, number>;
  date: string;
  rate: number;
}

/**
 * Order matters, because variant ids are handed out in sequence across the whole list. The dress
 * takes 1001 to 1006 (2 colours by 3 sizes) and the T-shirt 1007 to 1018, so a template or size
 * inserted early renumbers all later variants.
 */
const templates: TemplateSpec[] = [
  {
    id: 101,
    kind: 'shop',
    category: 1,
    name: 'Linen Summer Dress',
    price: 59.9,
    description: 'Light linen dress with a tie waist.',
    colors: ['Red', 'Navy'],
    sizes: ['S', 'M', 'L'],
    date: '2025-03-01T09:00:00',
    rate: 45,
  },
  {
    id: 102,
    kind: 'shop',
    category: 2,
    name: 'Cotton Crew T-Shirt',
    price: 19.9,
    description: 'Soft organic cotton, regular fit.',
    colors: ['White', 'Black', 'Grey'],
    sizes: ['S', 'M', 'L', 'XL'],
    stockOf: { 'Black/XL': 0 },
    date: '2025-02-10T09:00:00',
    rate: 40,
  },
  {
    id: 103,
    kind: 'shop',
    category: 1,
    name: 'Denim Jacket',
    price: 89,
    description: 'Classic washed denim jacket.',
    colors: ['Blue'],
    sizes: ['S', 'M', 'L'],
    stockOf: { 'Blue/L': 2 },
    date: '2025-01-20T09:00:00',
    rate: 50,
  },
  {
    id: 104,
    kind: 'shop',
    category: 2,
    name: 'Chino Trousers',
    price: 49.5,
    description: 'Stretch chinos with a tapered leg.',
    colors: ['Beige', 'Navy'],
    sizes: ['M', 'L'],
    date: '2025-04-02T09:00:00',
    rate: 35,
  },
  {
    id: 105,
    kind: 'shop',
    category: 3,
    name: 'Leather Belt',
    price: 29,
    description: 'Full-grain leather with a brass buckle.',
    colors: ['Brown', 'Black'],
    pictures: 0,
    date: '2024-11-05T09:00:00',
    rate: 0,
  },
  {
    id: 106,
    kind: 'shop',
    category: 3,
    name: 'Wool Scarf',
    price: 24,
    description: 'Warm merino scarf.',
    colors: ['Red', 'Grey'],
    stock: 0,
    date: '2024-10-15T09:00:00',
    rate: 30,
  },
  {
    id: 107,
    kind: 'shop',
    category: 4,
    name: 'Canvas Sneakers',
    price: 64,
    description: 'Low-top canvas sneakers.',
    colors: ['White', 'Black'],
    sizes: ['40', '41', '42', '43'],
    date: '2025-03-18T09:00:00',
    rate: 42,
  },
  {
    id: 108,
    kind: 'shop',
    category: 4,
    name: 'Trail Running Shoes',
    price: 99,
    description: 'Grippy outsole for rough ground.',
    colors: ['Blue'],
    sizes: ['41', '42'],
    date: '2025-04-20T09:00:00',
    rate: 48,
  },
  {
    id: 109,
    kind: 'shop',
    category: 1,
    name: 'Cashmere Coat',
    price: 1249,
    description: 'Double-faced cashmere, fully lined.',
    colors: ['Camel'],
    sizes: ['S', 'M'],
    date: '2025-05-01T09:00:00',
    rate: 50,
  },
  {
    id: 201,
    kind: 'menu',
    category: 11,
    name: 'Hainanese Chicken Rice',
    price: 6.5,
    preferential: 5.5,
    description: 'Poached chicken, fragrant rice, chilli and ginger.',
    date: '2025-01-01T09:00:00',
    rate: 46,
  },
  {
    id: 202,
    kind: 'menu',
    category: 11,
    name: 'Beef Rendang',
    price: 9.8,
    description: 'Slow-cooked beef in coconut and spices.',
    date: '2025-01-01T09:00:00',
    rate: 44,
  },
  {
    id: 203,
    kind: 'menu',
    category: 11,
    name: 'Laksa',
    price: 7,
    description: 'Spicy coconut noodle soup with prawns.',
    sizes: ['Regular', 'Large'],
    sizeSurcharge: 1.5,
    date: '2025-01-01T09:00:00',
    rate: 48,
  },
  {
    id: 204,
    kind: 'menu',
    category: 12,
    name: 'Spring Rolls',
    price: 4.5,
    description: 'Crispy vegetable rolls, sweet chilli dip.',
    date: '2025-01-01T09:00:00',
    rate: 38,
  },
  {
    id: 205,
    kind: 'menu',
    category: 12,
    name: 'Satay Platter',
    price: 8,
    preferential: 6.8,
    description: 'Chicken and beef skewers with peanut sauce.',
    date: '2025-01-01T09:00:00',
    rate: 45,
  },
  {
    id: 206,
    kind: 'menu',
    category: 13,
    name: 'Mango Sticky Rice',
    price: 5.2,
    description: 'Sweet mango on coconut sticky rice.',
    date: '2025-01-01T09:00:00',
    rate: 47,
  },
  {
    id: 207,
    kind: 'menu',
    category: 13,
    name: 'Chendol',
    price: 4,
    description: 'Shaved ice, pandan jelly, palm sugar.',
    stock: 0,
    date: '2025-01-01T09:00:00',
    rate: 41,
  },
  {
    id: 208,
    kind: 'menu',
    category: 14,
    name: 'Iced Lemon Tea',
    price: 2.8,
    description: 'Freshly brewed, lightly sweetened.',
    sizes: ['Regular', 'Large'],
    sizeSurcharge: 0.7,
    date: '2025-01-01T09:00:00',
    rate: 40,
  },
  {
    id: 209,
    kind: 'menu',
    category: 14,
    name: 'Fresh Coconut',
    price: 4.2,
    description: 'Chilled young coconut.',
    date: '2025-01-01T09:00:00',
    rate: 43,
  },
  {
    id: 210,
    kind: 'menu',
    category: 15,
    name: 'Kopi',
    price: 1.8,
    description: 'Local coffee with condensed milk.',
    date: '2025-01-01T09:00:00',
    rate: 44,
  },
  {
    id: 211,
    kind: 'menu',
    category: 15,
    name: 'Teh Tarik',
    price: 2,
    description: 'Pulled milk tea.',
    date: '2025-01-01T09:00:00',
    rate: 46,
  },
];

/**
 * Each row is id, kind, name, Type and whether the category has a picture.
 */
const categorySpecs: [number, CatalogueKind, string, number, boolean][] = [
  [1, 'shop', 'Women', 1, true],
  [2, 'shop', 'Men', 1, true],
  [3, 'shop', 'Accessories', 2, true],
  [4, 'shop', 'Shoes', 2, false],
  [11, 'menu', 'Mains', 1, true],
  [12, 'menu', 'Starters', 1, true],
  [13, 'menu', 'Desserts', 1, true],
  [14, 'menu', 'Drinks', 2, true],
  [15, 'menu', 'Coffee & Tea', 2, false],
];

/**
 * The seed's picture map is filled under ids made by this function and productPicture, so the
 * records and the map agree only while both use them.
 */
export const categoryPicture = (id: number) => guidFor(`category-${id}`);
/**
 * n counts from 0 within one product.
 */
export const productPicture = (templateId: number, n: number) => guidFor(`product-${templateId}-${n}`);

export function seedCategories(): Category[] {
  // A category without a picture gets an empty Image, which the picture seeding uses to skip it.
  return categorySpecs.map(([Id, kind, Name, Type, withImage]) => ({
    Id,
    Name,
    Image: withImage ? categoryPicture(Id) : '',
    Type,
    ParentId: null,
    kind,
  }));
}

/** Every combination of the template's colours and sizes, in that order. */
function combinations(spec: TemplateSpec): AttributeValue[][] {
  const colorValues = (spec.colors ?? []).map((c) => colors[c]!);
  const sizeValues = (spec.sizes ?? []).map((s) => sizes[s]!);
  // An empty axis must go, since combining with it would leave no combinations at all.
  const axes = [colorValues, sizeValues].filter((axis) => axis.length > 0);
  // Starts from one empty combination and extends it axis by axis. Red and Navy with S, M and L
  // give Red/S, Red/M, Red/L, Navy/S and so on; a template with neither axis keeps the single
  // empty combination and so still gets one variant.
  return axes.reduce<AttributeValue[][]>((acc, axis) => acc.flatMap((combo) => axis.map((v) => [...combo, v])), [[]]);
}

export function seedProducts(): ProductTemplate[] {
  // Local to the call, so seeding again yields the same variant ids.
  let nextVariant = 1001;
  return templates.map((spec) => {
    const lines: AttributeLine[] = [];
    if (spec.colors) lines.push({ Attribute: COLOR, AttributeValues: spec.colors.map((c) => colors[c]!) });
    if (spec.sizes) lines.push({ Attribute: SIZE, AttributeValues: spec.sizes.map((s) => sizes[s]!) });
    // Variants add the surcharge to this price too, so a large size keeps the same discount in
    // money.
    const preferential = spec.preferential ?? spec.price;
    const defaultStock = spec.stock ?? (spec.kind === 'menu' ? 999 : 25);
    const variants: Variant[] = combinations(spec).map((combo) => {
      // Position of the variant's size in the spec's own list, not in the sizes table; -1 for a
      // template without sizes.
      const sizeIndex = spec.sizes
        ? spec.sizes.indexOf(combo.find((v) => spec.sizes!.includes(v.Name))?.Name ?? '')
        : -1;
      // The first size costs the base price and each later one a step more. Laksa at 7 with a step
      // of 1.5 is 7 for Regular and 8.5 for Large.
      const surcharge = sizeIndex > 0 ? round2(sizeIndex * (spec.sizeSurcharge ?? 0)) : 0;
      // Both parts are always joined by the slash, even when empty: "Blue/L" for the jacket,
      // "Brown/" for the belt, "/" for a plain dish. stockOf keys must match this exactly; one
      // that doesn't is ignored and the default stock applies.
      const key = `${combo.find((v) => spec.colors?.includes(v.Name))?.Name ?? ''}/${combo.find((v) => spec.sizes?.includes(v.Name))?.Name ?? ''}`;
      return {
        Id: nextVariant++,
        ProductTemplateId: spec.id,
        AttributeValueIds: combo.map((v) => v.Id),
        SalesPrice: round2(spec.price + surcharge),
        PreferentialPrice: round2(preferential + surcharge),
        Inventory: spec.stockOf?.[key] ?? defaultStock,
        UomCode: spec.kind === 'menu' ? 'PLATE' : 'PCS',
      };
    });
    const pictureCount = spec.pictures ?? (spec.kind === 'menu' ? 2 : 3);
    return {
      Id: spec.id,
      kind: spec.kind,
      CategoryId: spec.category,
      Name: spec.name,
      Description: spec.description,
      UserAndCare: spec.kind === 'shop' ? 'Machine wash cold. Do not tumble dry.' : '',
      ProductAndDesign: spec.kind === 'shop' ? 'Designed in-house, made responsibly.' : '',
      Images: Array.from({ length: pictureCount }, (_, n) => productPicture(spec.id, n)),
      SalesPrice: spec.price,
      PreferentialPrice: preferential,
      PreferentialUseType: spec.preferential === undefined ? 0 : 2,
      Saleable: true,
      Date: spec.date,
      AttributeLines: lines,
      Variants: variants,
      Rate: spec.rate,
    };
  });
}

/**
 * Rounds to cents. The tiny addition lifts small values that binary fractions store just under a
 * half cent: 1.005 gives 1.01, where plain rounding would give 1.
 */
export const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;
