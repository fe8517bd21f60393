/*
 * Checks which build chunks get a preload hint and how the hints are written into the page's head.
 * A hand-made metafile drives the choice of chunks, and addHints is then run on its own output to
 * prove that a second pass changes nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addHints, startChunks } from '../preload-hints.mjs';

/**
 * chunk-T matches through its input path. Its static import leads to chunk-X and on to chunk-Y,
 * while chunk-L hangs on a dynamic import; main-A is a static import of chunk-T and is still
 * expected to stay out.
 */
const metafile = {
  outputs: {
    'main-A.js': { inputs: { 'src/main.ts': {} }, imports: [{ path: 'chunk-S.js', kind: 'dynamic-import' }] },
    'chunk-T.js': { inputs: { 'src/app/shell/tabs-page/tabs-page.ts': {} }, imports: [{ path: 'chunk-X.js', kind: 'import-statement' }, { path: 'main-A.js', kind: 'import-statement' }, { path: 'chunk-L.js', kind: 'dynamic-import' }] },
    'chunk-X.js': { inputs: { 'node_modules/x.js': {} }, imports: [{ path: 'chunk-Y.js', kind: 'import-statement' }] },
    'chunk-Y.js': { inputs: {}, imports: [] },
    'chunk-L.js': { inputs: { 'src/app/chat/chat-page.ts': {} }, imports: [] },
    'chunk-S.js': { inputs: { 'src/app/shell/side-menu/side-menu.ts': {} }, imports: [] },
  },
};

describe('preload hints', () => {
  it('preloads the start pages and what they import statically, never a lazy page or main', () => {
    assert.deepEqual(startChunks(metafile, [/tabs-page\//]), ['chunk-T.js', 'chunk-X.js', 'chunk-Y.js']);
  });

  it('writes the hints once, also when the build is hinted again', () => {
    const html = '<head><title>x</title></head>';
    const once = addHints(html, ['chunk-T.js']);
    assert.equal(addHints(once, ['chunk-T.js']), once);
    assert.equal(once, '<head><title>x</title><link rel="modulepreload" href="chunk-T.js" data-start></head>');
  });
});
