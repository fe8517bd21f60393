// Writes a brotli (.br) and a gzip (.gz) copy beside every text asset of a build, the way a CDN
// keeps them, so that the mock serves the smallest form without compressing on each request.
// Usage: node scripts/precompress.mjs dist/kartello/browser [more folders]
import { readdirSync } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// The pool compresses files side by side; it starts with the first file read below.
process.env.UV_THREADPOOL_SIZE ??= '8';

const TEXT = /\.(js|mjs|css|html|json|svg|txt|webmanifest|map)$/i;
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}

/** Compresses every text asset of `dir` in parallel; resolves to the number of files written. */
export async function precompress(dir) {
  const one = async (path) => {
    const size = (await stat(path)).size;
    if (size < MIN_BYTES) return 0;
    const body = await readFile(path);
    const params = {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    };
    const [br, gzipped] = await Promise.all([brotli(body, { params }), gz(body, { level: 9 })]);
    await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gzipped)]);
    return 1;
  };
  const done = await Promise.all([...files(dir)].map(one));
  return done.reduce((a, b) => a + b, 0);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dirs = process.argv.slice(2);
  if (!dirs.length) {
    console.error('usage: node scripts/precompress.mjs <build folder>...');
    process.exit(2);
  }
  for (const dir of dirs) console.log(`precompressed ${await precompress(dir)} files in ${dir}`);
}
