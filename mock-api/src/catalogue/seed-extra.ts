/*
 * Expands a table of short product specs into full shop products, one variant per combination of
 * attribute values, and adds them with their pictures to the mock store. One counter hands out
 * variant ids across all the specs, so their order in the table decides the ids. The reviews are
 * built separately from parallel lists walked by index, and they point at the reviewer pictures
 * that are registered together with the products.
 */
import { guidFor } from '../ids.ts';
import type { AttributeValue, ProductTemplate, Variant } from '../records.ts';
import { pictureSpec } from '../seed/pictures.ts';
import type { MockData } from '../store.ts';

// More of the shop, so that a category list fills several rows and the zoom levels show, plus the
// reviews of the product pages. Template ids 110-139 and variant ids from 5001 keep clear of the base seed.

interface ExtraSpec {
  id: number;
  category: number;
  name: string;
  price: number;
  /**
   * Id, name and colour code, in the order that value() unpacks them.
   */
  colors?: [number, string, string][];
  sizes?: string[];
  /** Stock of every variant; single variants by "colour/size" (either part may be empty). */
  stock?: number;
  /**
   * Wins over stock for the variants it names; the others fall back to stock, then to 20.
   */
  stockOf?: Record<string, number>;
  date: string;
  /**
   * Copied to the product as it stands. It is not worked out from seedReviews, so changing reviews
   * leaves it alone.
   */
  rate: number;
  /**
   * Two when absent; an explicit 0 gives a product without images.
   */
  pictures?: number;
  description?: string;
  /** A further attribute that is neither colour nor size. */
  materials?: AttributeValue[];
}

/**
 * The attribute objects are shared by reference between all products built here, so changing one
 * in place would change it for each of them.
 */
const ATTRIBUTE_COLOR = { Id: 1, Name: 'Color' };
const ATTRIBUTE_SIZE = { Id: 2, Name: 'Size' };
const ATTRIBUTE_MATERIAL = { Id: 3, Name: 'Material' };

/** The base seed's colour and size values, by name (the same ids, so filters see one catalogue). */
const COLOR: Record<string, [number, string, string]> = {
  Red: [11, 'Red', '#d32f2f'],
  Navy: [12, 'Navy', '#1a237e'],
  White: [13, 'White', '#fafafa'],
  Black: [14, 'Black', '#212121'],
  Grey: [15, 'Grey', '#9e9e9e'],
  Blue: [16, 'Blue', '#1e88e5'],
  Beige: [17, 'Beige', '#d7c4a3'],
  Brown: [18, 'Brown', '#6d4c41'],
  Camel: [19, 'Camel', '#c19a6b'],
};
/**
 * Letter sizes and shoe sizes are values of the same Size attribute. A size used in a spec needs
 * an entry here, or its value ends up without an Id.
 */
const SIZE_IDS: Record<string, number> = { S: 31, M: 32, L: 33, XL: 34, '40': 35, '41': 36, '42': 37, '43': 38 };
/**
 * SPECS calls this while the module loads, so COLOR and this helper must stay above it. An unknown
 * name gets past the compiler because of the "!" and then throws when value() unpacks it.
 */
const colors = (...names: string[]) => names.map((n) => COLOR[n]!);

/**
 * The first entry also marks the catalogue as extended. Inserting a spec shifts the variant ids of
 * those after it: 110 has 2 x 3 variants and takes 5001-5006, so 111 starts at 5007.
 */
const SPECS: ExtraSpec[] = [
  { id: 110, category: 1, name: 'Pleated Midi Skirt', price: 45, colors: colors('Black', 'Beige'), sizes: ['S', 'M', 'L'], date: '2025-04-12T09:00:00', rate: 40 },
  { id: 111, category: 1, name: 'Silk Blouse', price: 79, colors: colors('White', 'Red'), sizes: ['S', 'M'], stockOf: { 'Red/S': 0 }, date: '2025-05-03T09:00:00', rate: 45 },
  { id: 112, category: 1, name: 'Knitted Cardigan', price: 55, colors: colors('Grey'), sizes: ['M'], stock: 2, date: '2025-02-22T09:00:00', rate: 35 },
  { id: 113, category: 1, name: 'Wrap Maxi Dress', price: 69, colors: colors('Navy'), sizes: ['S', 'M', 'L'], stock: 0, date: '2025-05-10T09:00:00', rate: 50 },
  { id: 114, category: 2, name: 'Oxford Shirt', price: 39, colors: colors('White', 'Blue'), sizes: ['M', 'L', 'XL'], date: '2025-03-05T09:00:00', rate: 45 },
  { id: 115, category: 2, name: 'Merino Sweater', price: 85, colors: colors('Navy', 'Grey'), sizes: ['M', 'L'], date: '2025-01-28T09:00:00', rate: 40 },
  { id: 116, category: 2, name: 'Quilted Vest', price: 72, colors: colors('Black'), sizes: ['M', 'L', 'XL'], stock: 0, date: '2024-12-01T09:00:00', rate: 30 },
  { id: 117, category: 2, name: 'Linen Shorts', price: 29.5, colors: colors('Beige', 'Navy'), sizes: ['S', 'M', 'L'], date: '2025-05-15T09:00:00', rate: 25 },
  { id: 118, category: 2, name: 'Rain Parka', price: 129, colors: colors('Black', 'Navy'), sizes: ['M', 'L'], stockOf: { 'Navy/': 3 }, date: '2025-02-02T09:00:00', rate: 45 },
  { id: 119, category: 3, name: 'Canvas Tote Bag', price: 18, colors: colors('Beige', 'Black'), date: '2025-03-30T09:00:00', rate: 40 },
  { id: 120, category: 3, name: 'Leather Wallet', price: 45, colors: colors('Brown', 'Black'), date: '2025-01-12T09:00:00', rate: 50 },
  { id: 121, category: 3, name: 'Sunglasses', price: 35, date: '2025-04-25T09:00:00', rate: 35, description: 'Polarised lenses.\nUV400 protection.' },
  { id: 122, category: 3, name: 'Silk Pocket Square', price: 15, date: '2024-09-09T09:00:00', rate: 0, pictures: 0 },
  { id: 123, category: 4, name: 'Leather Loafers', price: 110, colors: colors('Brown', 'Black'), sizes: ['40', '41', '42', '43'], date: '2025-03-12T09:00:00', rate: 45 },
  { id: 124, category: 4, name: 'Wool Slippers', price: 32, sizes: ['40', '42'], date: '2024-11-20T09:00:00', rate: 40 },
  // Two attributes and none is "Size": the product page adds it at once.
  {
    id: 126,
    category: 3,
    name: 'Travel Cap',
    price: 22,
    colors: colors('Navy', 'Grey'),
    materials: [
      { Id: 41, Name: 'Cotton', Color: '' },
      { Id: 42, Name: 'Wool', Color: '' },
    ],
    date: '2025-05-18T09:00:00',
    rate: 40,
  },
  { id: 125, category: 4, name: 'Hiking Boots', price: 149, colors: colors('Brown'), sizes: ['41', '42', '43'], stockOf: { 'Brown/43': 1 }, date: '2025-04-05T09:00:00', rate: 50 },
];

export const extraProductPicture = (templateId: number, n: number) => guidFor(`product-extra-${templateId}-${n}`);
/**
 * Used both to register the picture and to fill in a review's photo, so both sides must build the
 * id from the same index.
 */
export const reviewerPicture = (n: number) => guidFor(`reviewer-${n}`);

const value = ([Id, Name, Color]: [number, string, string]): AttributeValue => ({ Id, Name, Color });
const sizeValue = (name: string): AttributeValue => ({ Id: SIZE_IDS[name]!, Name: name, Color: '' });

/**
 * Builds one product from its spec; nextVariant is called once per variant and must not restart
 * between products, or ids would repeat.
 */
function template(spec: ExtraSpec, nextVariant: () => number): ProductTemplate {
  const colorValues = (spec.colors ?? []).map(value);
  const sizeValues = (spec.sizes ?? []).map(sizeValue);
  // An attribute without values is left out, not added empty: an empty axis would reduce the
  // combinations below to none, and the product would have no variants.
  const lines = [
    ...(colorValues.length ? [{ Attribute: ATTRIBUTE_COLOR, AttributeValues: colorValues }] : []),
    ...(sizeValues.length ? [{ Attribute: ATTRIBUTE_SIZE, AttributeValues: sizeValues }] : []),
    ...(spec.materials ? [{ Attribute: ATTRIBUTE_MATERIAL, AttributeValues: spec.materials }] : []),
  ];
  const axes = lines.map((l) => l.AttributeValues);
  // Cartesian product, with the last axis changing fastest. From [[]], Black and Beige give two
  // lists, and S, M, L turn those into six: Black S, Black M, Black L, then Beige. Without axes
  // the single empty list remains, so a plain product still gets one variant.
  const combos = axes.reduce<AttributeValue[][]>((acc, axis) => acc.flatMap((c) => axis.map((v) => [...c, v])), [[]]);
  const variants: Variant[] = combos.map((combo) => {
    // includes() compares by identity, which works because the combinations hold the very objects
    // of colorValues and sizeValues. Sizes alone give "/40", colours alone "Navy/". Material is
    // not part of the key, so the cotton and wool caps of one colour share it.
    const key = `${colorValues.find((v) => combo.includes(v))?.Name ?? ''}/${sizeValues.find((v) => combo.includes(v))?.Name ?? ''}`;
    // The stock lookup uses ?? so that 0 counts as a real value: the blouse has 0 for "Red/S" and
    // 20 for its other variants.
    return {
      Id: nextVariant(),
      ProductTemplateId: spec.id,
      AttributeValueIds: combo.map((v) => v.Id),
      SalesPrice: spec.price,
      PreferentialPrice: spec.price,
      Inventory: spec.stockOf?.[key] ?? spec.stock ?? 20,
      UomCode: 'PCS',
    };
  });
  return {
    Id: spec.id,
    kind: 'shop',
    CategoryId: spec.category,
    Name: spec.name,
    Description: spec.description ?? `${spec.name}, made to last.\nFree returns within 30 days.`,
    UserAndCare: 'Follow the care label.\nWash inside out.',
    ProductAndDesign: 'Designed in-house, made responsibly.',
    Images: Array.from({ length: spec.pictures ?? 2 }, (_, n) => extraProductPicture(spec.id, n)),
    SalesPrice: spec.price,
    PreferentialPrice: spec.price,
    PreferentialUseType: 0,
    Saleable: true,
    Date: spec.date,
    AttributeLines: lines,
    Variants: variants,
    Rate: spec.rate,
  };
}

/** Adds the extra shop products and their pictures; a second call finds them there and adds nothing. */
export function extendCatalogue(data: MockData): void {
  if (data.products.some((p) => p.Id === SPECS[0]!.id)) return;
  let variant = 5001;
  const next = () => variant++;
  const extra = SPECS.map((spec) => template(spec, next));
  data.products.push(...extra);
  // Numbering goes on from the pictures already stored. The number only picks the picture spec;
  // the map key is the id.
  let n = data.pictures.size;
  for (const id of extra.flatMap((p) => p.Images)) data.pictures.set(id, pictureSpec(n++));
  // REVIEWERS is declared further down, which works only because this runs after the module has
  // finished loading.
  for (let r = 0; r < REVIEWERS.length; r++) data.pictures.set(reviewerPicture(r), pictureSpec(n++));
}

/** One stored review; `userId` is absent for the seed's reviewers. */
export interface Review {
  productTemplateId: number;
  userId?: string;
  userName: string;
  photo: string;
  content: string;
  /** Tenths of a star. */
  rate: number;
  /**
   * Date and time to the second without a zone, the same form as the product dates.
   */
  createdOn: string;
  salesOrderId?: number;
  attributeValues: { Id: number; Name: string; Value: string }[];
}

const REVIEWERS = ['Amelia Tan', 'Ben Ong', 'Chloe Lim', 'Daniel Koh', 'Evelyn Goh', 'Farhan Ali'];

/**
 * Runs parallel to RATES: entry 6, the loose stitching, belongs to the 20 there. Add, remove or
 * move entries in both lists together.
 */
const TEXTS = [
  'Fits perfectly and the fabric feels lovely.',
  'Nice colour, a little longer than I expected.',
  'Great value for the price. Would buy again.',
  'Delivery was quick and the packaging neat.',
  'Runs slightly small, order one size up.',
  'Comfortable for a whole day out.',
  'The stitching came loose after a few washes.',
  'Exactly as pictured. Very happy!',
  'Good quality, though the colour is darker.',
  'My second one already. Love it.',
  'Okay, but I expected softer material.',
  'Beautiful cut, gets lots of compliments.',
];

/** Half stars included; the first product has more than two pages of five. */
const RATES = [45, 50, 35, 40, 25, 50, 20, 45, 40, 50, 30, 45];

/**
 * The offset starts each product at another place in the lists, which wrap round at their ends. As
 * 12 texts are a multiple of 6 reviewers, a given text always comes from the same reviewer.
 */
function reviewsOf(templateId: number, count: number, offset: number): Review[] {
  return Array.from({ length: count }, (_, i) => {
    const k = (i + offset) % TEXTS.length;
    const reviewer = (i + offset) % REVIEWERS.length;
    // Each step goes back one day, which keeps the list newest first whatever the hour. Month 4 is
    // May, so i = 0 gives 2025-05-20T08:00:00 and i = 9 gives 2025-05-11T08:03:00. The slice cuts
    // off the milliseconds and the Z.
    return {
      productTemplateId: templateId,
      userName: REVIEWERS[reviewer]!,
      // Every third reviewer has no photo, so the list shows the stand-in too.
      photo: reviewer % 3 === 2 ? '' : reviewerPicture(reviewer),
      content: TEXTS[k]!,
      rate: RATES[k]!,
      createdOn: new Date(Date.UTC(2025, 4, 20 - i, 8 + (i % 9), (i * 7) % 60)).toISOString().slice(0, 19),
      attributeValues: [],
    };
  });
}

/** The seed's reviews, newest first within each product. */
export function seedReviews(): Review[] {
  // Arguments are product, number of reviews and offset: 110 gets six, starting with the second
  // text and reviewer.
  return [...reviewsOf(101, 12, 0), ...reviewsOf(102, 4, 3), ...reviewsOf(107, 2, 5), ...reviewsOf(110, 6, 1), ...reviewsOf(114, 3, 7)];
}
