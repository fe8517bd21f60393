import { guidFor } from '../ids.ts';
import type { AttributeValue, ProductTemplate, Variant } from '../records.ts';
import { pictureSpec } from '../seed/pictures.ts';
import type { MockData } from '../store.ts';
import type { Review } from '../catalogue/seed-extra.ts';

// More of the menu: an item with two choices where one combination is not sold (sparkling wine
// comes by the bottle only) and a choice of more than three values, and reviews for the dishes.

/** The wine by the glass or bottle; "Glass" + "Sparkling" has no variant. */
export const HOUSE_WINE_ID = 212;
/** The Laksa of the base seed (Regular / Large). */
export const LAKSA_ID = 203;
/** A dish without choices. */
export const CHICKEN_RICE_ID = 201;
export const DRINKS_CATEGORY_ID = 14;
export const MAINS_CATEGORY_ID = 11;

const SERVING = { Id: 4, Name: 'Serving' };
const WINE = { Id: 5, Name: 'Wine' };

export const GLASS: AttributeValue = { Id: 51, Name: 'Glass', Color: '' };
export const BOTTLE: AttributeValue = { Id: 52, Name: 'Bottle', Color: '' };
export const RED: AttributeValue = { Id: 53, Name: 'Red', Color: '' };
export const WHITE: AttributeValue = { Id: 54, Name: 'White', Color: '' };
export const ROSE: AttributeValue = { Id: 55, Name: 'Rosé', Color: '' };
export const SPARKLING: AttributeValue = { Id: 56, Name: 'Sparkling', Color: '' };

export const menuPicture = (templateId: number, n: number) => guidFor(`menu-extra-${templateId}-${n}`);

function houseWine(): ProductTemplate {
  let id = 6001;
  const variant = (serving: AttributeValue, wine: AttributeValue, price: number): Variant => ({
    Id: id++,
    ProductTemplateId: HOUSE_WINE_ID,
    AttributeValueIds: [serving.Id, wine.Id],
    SalesPrice: price,
    PreferentialPrice: price,
    Inventory: 999,
    UomCode: 'PLATE',
  });
  return {
    Id: HOUSE_WINE_ID,
    kind: 'menu',
    CategoryId: DRINKS_CATEGORY_ID,
    Name: 'House Wine',
    Description: 'Chosen by our sommelier.\nAsk for today’s pour.',
    UserAndCare: '',
    ProductAndDesign: '',
    Images: [menuPicture(HOUSE_WINE_ID, 0), menuPicture(HOUSE_WINE_ID, 1)],
    SalesPrice: 9,
    PreferentialPrice: 9,
    PreferentialUseType: 0,
    Saleable: true,
    Date: '2025-03-01T09:00:00',
    AttributeLines: [
      { Attribute: SERVING, AttributeValues: [GLASS, BOTTLE] },
      { Attribute: WINE, AttributeValues: [RED, WHITE, ROSE, SPARKLING] },
    ],
    Variants: [
      variant(GLASS, RED, 9),
      variant(GLASS, WHITE, 9),
      variant(GLASS, ROSE, 10),
      variant(BOTTLE, RED, 42),
      variant(BOTTLE, WHITE, 40),
      variant(BOTTLE, ROSE, 45),
      variant(BOTTLE, SPARKLING, 58),
    ],
    Rate: 43,
  };
}

/** Reviews of the dishes, newest first, half stars included. */
export function menuReviews(): Review[] {
  const review = (productTemplateId: number, userName: string, content: string, rate: number, day: number): Review => ({
    productTemplateId,
    userName,
    photo: '',
    content,
    rate,
    createdOn: new Date(Date.UTC(2025, 4, day, 12, 15)).toISOString().slice(0, 19),
    attributeValues: [],
  });
  return [
    review(LAKSA_ID, 'Amelia Tan', 'Rich broth, generous prawns.', 45, 20),
    review(LAKSA_ID, 'Ben Ong', 'A little too spicy for me.', 35, 18),
    review(CHICKEN_RICE_ID, 'Chloe Lim', 'Tender chicken, fragrant rice.', 50, 19),
    review(HOUSE_WINE_ID, 'Daniel Koh', 'The rosé is lovely by the glass.', 40, 17),
  ];
}

/** Adds the extra menu items and their pictures; a second call finds them there and adds nothing. */
export function extendMenu(data: MockData): void {
  if (data.products.some((p) => p.Id === HOUSE_WINE_ID)) return;
  const wine = houseWine();
  data.products.push(wine);
  let n = data.pictures.size;
  for (const id of wine.Images) data.pictures.set(id, pictureSpec(n++));
}
