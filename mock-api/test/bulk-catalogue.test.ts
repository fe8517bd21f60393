/*
 * Checks a large generated category that is added in two ways: by the `bulkProducts` build option,
 * and by a control call on a server built without it. The first test uses the file's shared server
 * and counts rows through the product-list rule. The second builds a server of its own and reads
 * its store directly, so the shared one stays as it is. Both post to the reset route with opposite
 * outcomes: products from the option survive it, those from the control go.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BULK_CATEGORY_ID, BULK_CATEGORY_NAME } from '../src/seed/bulk.ts';
import { buildServer } from '../src/server.ts';
import { productRows } from './catalogue-calls.ts';

const BULK = 1000;
let app: FastifyInstance;

before(async () => ({ app } = await buildServer({ bulkProducts: BULK })));
after(() => app.close());

describe('bulk catalogue setting', () => {
  it('adds one shop category of that many products, with both stock ribbons, kept across a reset', async () => {
    const rows = await productRows(app, BULK_CATEGORY_ID);
    assert.equal(rows.length, BULK);
    // The Set drops duplicates, so a size of 1000 proves that no two rows share a ProductId, which
    // the row count alone cannot show.
    assert.equal(new Set(rows.map((r) => r['ProductId'])).size, BULK);
    assert.ok(rows.some((r) => r['IsOutOfStock'] === 1) && rows.some((r) => r['IsLowInventory'] === 1));
    assert.ok(rows.every((r) => typeof r['Image'] === 'string' && r['Image'] !== ''));
    await app.inject({ method: 'POST', url: '/__control/reset' });
    assert.equal((await productRows(app, BULK_CATEGORY_ID)).length, BULK);
  });

  it('is off by default, and a test control adds it until the next reset', async () => {
    const { app: plain, store } = await buildServer();
    try {
      // A function, not a value, so each assertion reads the categories as they are after the call
      // before it.
      const names = () => store.data.categories.map((c) => c.Name);
      assert.ok(!names().includes(BULK_CATEGORY_NAME));
      const bad = await plain.inject({ method: 'POST', url: '/__control/bulk-catalogue', payload: { count: 0 } });
      assert.equal(bad.statusCode, 400);
      const res = await plain.inject({ method: 'POST', url: '/__control/bulk-catalogue', payload: { count: 120 } });
      assert.deepEqual(res.json(), { categoryId: BULK_CATEGORY_ID, count: 120 });
      assert.ok(names().includes(BULK_CATEGORY_NAME));
      await plain.inject({ method: 'POST', url: '/__control/reset' });
      assert.ok(!names().includes(BULK_CATEGORY_NAME));
    } finally {
      await plain.close();
    }
  });
});
