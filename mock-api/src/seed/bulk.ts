import { guidFor } from '../ids.ts';
import type { ProductTemplate } from '../records.ts';
import type { MockData } from '../store.ts';
import { pictureSpec } from './pictures.ts';

// A large shop category for long-list and performance runs. Off unless a setting asks for it,
// so the demo shop and every test see the small seed. Template ids from 20001 and variant ids
// from 200001 keep clear of the base seed; a couple of dozen pictures are shared round-robin.

export const BULK_CATEGORY_ID = 5;
export const BULK_CATEGORY_NAME = 'Everyday Basics';
export const BULK_FIRST_TEMPLATE_ID = 20001;
export const BULK_MAX_PRODUCTS = 20_000;
const FIRST_VARIANT_ID = 200001;
const PICTURES = 24;

const NOUNS = ['Tee', 'Polo', 'Hoodie', 'Sock Pack', 'Scarf', 'Beanie', 'Tank Top', 'Cap', 'Shorts', 'Leggings', 'Shirt', 'Jumper'];
const ADJECTIVES = ['Classic', 'Soft', 'Easy', 'Organic', 'Relaxed', 'Light', 'Warm', 'Slim', 'Everyday', 'Basic'];

export const bulkPicture = (n: number) => guidFor(`bulk-${n % PICTURES}`);

/** Adds `count` one-size products in their own category; a second call adds nothing. */
export function seedBulkCatalogue(data: MockData, count: number): void {
  if (!(count > 0) || data.categories.some((c) => c.Id === BULK_CATEGORY_ID)) return;
  const total = Math.min(Math.floor(count), BULK_MAX_PRODUCTS);
  data.categories.push({
    Id: BULK_CATEGORY_ID,
    Name: BULK_CATEGORY_NAME,
    Image: bulkPicture(0),
    Type: 2,
    ParentId: null,
    kind: 'shop',
  });
  let n = data.pictures.size;
  for (let p = 0; p < PICTURES; p++) data.pictures.set(bulkPicture(p), pictureSpec(n++));
  for (let i = 0; i < total; i++) {
    const id = BULK_FIRST_TEMPLATE_ID + i;
    const price = 5 + ((i * 37) % 400) / 4;
    // A few products run low or out, so the list shows both ribbons.
    const inventory = i % 29 === 3 ? 0 : i % 17 === 5 ? 2 : 40;
    const template: ProductTemplate = {
      Id: id,
      kind: 'shop',
      CategoryId: BULK_CATEGORY_ID,
      Name: `${ADJECTIVES[i % ADJECTIVES.length]} ${NOUNS[i % NOUNS.length]} No. ${i + 1}`,
      Description: 'An everyday basic.',
      UserAndCare: 'Machine wash cold.',
      ProductAndDesign: 'Designed in-house.',
      Images: [bulkPicture(i + 1)],
      SalesPrice: price,
      PreferentialPrice: price,
      PreferentialUseType: 0,
      Saleable: true,
      Date: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString().slice(0, 19),
      AttributeLines: [],
      Variants: [
        {
          Id: FIRST_VARIANT_ID + i,
          ProductTemplateId: id,
          AttributeValueIds: [],
          SalesPrice: price,
          PreferentialPrice: price,
          Inventory: inventory,
          UomCode: 'PCS',
        },
      ],
      Rate: (i * 7) % 51,
    };
    data.products.push(template);
  }
}
