// Seed ids the sales roads use (shop variants and their stock), for tests.

/** "Linen Summer Dress", $59.90, plenty in stock. */
export const DRESS = 1001;
/** "Denim Jacket" Blue L, $89.00, two left (low stock). */
export const JACKET_LOW_STOCK = 1021;
/** "Cotton Crew T-Shirt" Black XL, sold out. */
export const TSHIRT_SOLD_OUT = 1014;
/** "Leather Belt", $29.00, no pictures. */
export const BELT = 1026;
/** Delivery methods: Standard $5, Express $12, Self Pick-up $0. */
export const STANDARD_DELIVERY = 1;
export const SHOPPER = { username: 'shopper@zanvo.example', password: 'Shopper#123' };
export const DINER = { username: 'diner@zanvo.example', password: 'Diner#123' };
