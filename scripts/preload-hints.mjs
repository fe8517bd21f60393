// Adds <link rel="modulepreload"> hints to a build's index.html for the lazy chunks that every start
// loads (start page, tab frame, the edition's home page, and what they import statically), so the
// browser fetches them beside main instead of one wave after another.
// Reads the bundler's metafile, which `ng build --stats-json` writes beside the browser folder.
// Usage: node scripts/preload-hints.mjs dist/<edition>   (the edition's name picks its home page)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Source files whose chunks every start of the edition loads, by the edition's output folder. */
const START_PAGES = {
  common: [/src\/app\/shell\/initial-page\//, /src\/app\/shell\/tabs-page\//],
  kartello: [/src\/app\/catalogue\/pages\/products-page\/products-page\.ts$/],
  dishorra: [/src\/app\/catalogue\/pages\/products-page\/menu-page\.ts$/],
  membership: [/src\/app\/catalogue\/pages\/products-page\/menu-page\.ts$/],
};

/** The chunks to preload: those holding a start page, and everything they import statically. */
export function startChunks(metafile, patterns) {
  const outputs = metafile.outputs ?? {};
  const chunkOf = (name) => Object.keys(outputs).find((file) => file === name || file.endsWith(`/${name}`));
  const roots = Object.entries(outputs)
    .filter(([file, o]) => file.endsWith('.js') && !basename(file).startsWith('main-'))
    .filter(([, o]) => Object.keys(o.inputs ?? {}).some((input) => patterns.some((p) => p.test(input))))
    .map(([file]) => file);
  const seen = new Set();
  const visit = (file) => {
    if (!file || seen.has(file)) return;
    seen.add(file);
    for (const i of outputs[file]?.imports ?? []) if (i.kind === 'import-statement') visit(chunkOf(basename(i.path)) ?? i.path);
  };
  roots.forEach(visit);
  // main and the polyfills already load from index.html.
  return [...seen].map((file) => basename(file)).filter((name) => !/^(main|polyfills)-/.test(name)).sort();
}

export function addHints(html, chunks) {
  const cleaned = html.replace(/\s*<link rel="modulepreload" href="chunk-[^"]+" data-start>/g, '');
  const links = chunks.map((c) => `<link rel="modulepreload" href="${c}" data-start>`).join('');
  return cleaned.replace('</head>', `${links}</head>`);
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  const dir = process.argv[2];
  const edition = basename(dir ?? '');
  const stats = join(dir ?? '', 'browser-stats.json');
  if (!dir || !existsSync(stats) || !START_PAGES[edition]) {
    console.error(`preload-hints: give dist/<edition> built with --stats-json (${stats} missing or unknown edition)`);
    process.exit(1);
  }
  const metafile = JSON.parse(readFileSync(stats, 'utf8'));
  const patterns = [...START_PAGES.common, ...START_PAGES[edition]];
  // A start page that moved would silently lose its hint: stop the build instead.
  const inputs = Object.values(metafile.outputs ?? {}).flatMap((o) => Object.keys(o.inputs ?? {}));
  const lost = patterns.filter((p) => !inputs.some((input) => p.test(input)));
  if (lost.length) {
    console.error(`preload-hints: no chunk holds ${lost.join(', ')}; update START_PAGES`);
    process.exit(1);
  }
  const chunks = startChunks(metafile, patterns);
  const index = join(dir, 'browser', 'index.html');
  writeFileSync(index, addHints(readFileSync(index, 'utf8'), chunks));
  console.log(`preload hints: ${chunks.length} start chunks in ${index}`);
}
