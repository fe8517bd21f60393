/*
 * Checks how the server delivers a built app and its API replies under different Accept-Encoding
 * headers. A temporary folder stands in for the build, with one hashed script that has a brotli
 * copy beside it, a plain style sheet and an index page. The server is built once over that
 * folder, and the tests only read from it. Each one compares the encoding header and then the
 * decoded bytes with what was written.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { BULK_CATEGORY_ID } from '../src/seed/bulk.ts';
import { buildServer } from '../src/server.ts';
import { productsOf } from './catalogue-calls.ts';

// The built app as a CDN would send it: precompressed where the build has it, else compressed on the fly.
const BULK = 1000;
let app: FastifyInstance;
let dir: string;
/**
 * Script, page and style sheet each run to thousands of repetitive bytes, so compression has
 * something to gain on every one.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
const page = `<!doctype html><html><body>${'<p>Zanvo</p>'.repeat(300)}</body></html>`;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zanvo-static-'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'main-ABCD1234.js'), script);
  // A marker only the precompressed copy holds, to tell which one was sent.
  writeFileSync(join(dir, 'main-ABCD1234.js.br'), brotliCompressSync(`${script}//precompressed`));
  // This name has no hash and no .br file beside it, so it covers both compression on the fly and
  // the shorter caching.
  writeFileSync(join(dir, 'styles.css'), `body{margin:0}\n`.repeat(200));
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ app } = await buildServer({ staticDir: dir, bulkProducts: BULK }));
});
after(async () => {
  // The server is closed first, so it no longer serves from the folder when that is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('built app delivery', () => {
  it('sends the precompressed brotli copy with a long cache for hashed files', async () => {
    const res = await get('/main-ABCD1234.js', 'gzip, deflate, br');
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(String(res.headers['cache-control']), /immutable/);
    // Decoding needs rawPayload, because body is already converted to text and would spoil
    // compressed bytes. The marker at the end proves that the stored copy was sent, not a fresh
    // compression of the script.
    assert.equal(brotliDecompressSync(res.rawPayload).toString(), `${script}//precompressed`);
  });

  it('compresses on the fly what has no precompressed copy, in the encoding asked for', async () => {
    // Each encoding is paired with its own decoder, and the same string serves as the request
    // header and the expected reply header.
    for (const [accept, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const res = await get('/styles.css', accept);
      assert.equal(res.headers['content-encoding'], accept);
      assert.doesNotMatch(String(res.headers['cache-control']), /immutable/);
      assert.equal(decode(res.rawPayload).toString(), `body{margin:0}\n`.repeat(200));
    }
  });

  it('compresses the index.html fallback of app routes and API replies', async () => {
    // No such file exists in the folder, so the reply must be the index page, compressed like any
    // other.
    const route = await get('/app/tabs/product', 'br');
    assert.equal(route.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(route.rawPayload).toString(), page);
    const list = await productsOf(app, BULK_CATEGORY_ID, 'gzip');
    assert.equal(list.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(gunzipSync(list.rawPayload).toString()).IsSuccess, true);
  });

  it('sends plain bytes to a client that asks for no encoding', async () => {
    const res = await get('/main-ABCD1234.js');
    assert.equal(res.headers['content-encoding'], undefined);
    // The body lacks the marker, so the plain file was sent although a brotli copy lies beside it.
    assert.equal(res.body, script);
  });
});
