/*
 * Fetches a category's products for the tests through the product-list rule. `productsOf` signs in
 * anew on each call and returns the raw response, so a caller can look at its headers or encoding;
 * `productRows` builds on it and returns just the rows.
 */
import type { FastifyInstance } from 'fastify';
import { clientBasic } from './support.ts';

/** Signs the seed's shopper in by password. */
async function signIn(app: FastifyInstance) {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: {
      authorization: clientBasic(),
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams({ grant_type: 'password', username: 'shopper@zanvo.example', password: 'Shopper#123' }).toString(),
  });
  return (res.json() as { access_token: string }).access_token;
}

/** The product-list rule for a category, as the shop's list page calls it. */
export async function productsOf(app: FastifyInstance, categoryId: number, encoding?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/rule/executerule',
    headers: {
      authorization: `Bearer ${await signIn(app)}`,
      'content-type': 'application/json',
      ...(encoding && { 'accept-encoding': encoding }),
    },
    payload: JSON.stringify({
      RuleName: 'Sales_GetProductsList',
      Folio: '',
      dataFields: [{ Direction: 0, FieldType: 0, Name: 'ProductCategoryId', Type: 'String', Value: String(categoryId) }],
    }),
  });
}
/**
 * Parses twice: the reply is JSON whose `Products` entry holds more JSON as text, and the rows sit
 * under its `Data`. A reply without that entry throws here instead of passing for an empty
 * category.
 */
export const productRows = async (app: FastifyInstance, categoryId: number) => {
  const reply = (await productsOf(app, categoryId)).json() as { Content: { Key: string; Value: string }[] };
  return (JSON.parse(reply.Content.find((e) => e.Key === 'Products')!.Value) as { Data: Record<string, unknown>[] }).Data;
};

