// Ids of the seeded feed that tests use (kept free of imports, so the end-to-end roads can read them).

/** The article with one element of every kind (quote, text, pictures, products, an unknown kind, text). */
export const FULL_ARTICLE_ID = 9001;
export const FULL_ARTICLE_TITLE = 'A weekend of noodles';
/** An article without elements. */
export const BARE_ARTICLE_ID = 9002;
export const BARE_ARTICLE_TITLE = 'Flat white, plain and simple';
/** The shopper's own article. */
export const SHOPPER_ARTICLE_ID = 9003;
/** An article by the writer without a photo. */
export const PHOTOLESS_WRITER_ARTICLE_TITLE = 'Notes from the market, part 3';
/** Products of the full article, per catalogue (the shop's and the menu's), with empty pieces. */
export const ARTICLE_PRODUCTS = { shop: '101,,102,103,', menu: '201,,202,203,' } as const;
