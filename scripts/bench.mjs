// `npm run bench`: how fast the app starts and scrolls, measured on this machine.
// Builds the three editions (precompressed), serves each from the mock with a 1,000-product category,
// and measures:
//   - the initial bundle: raw bytes and brotli bytes of what index.html loads at once;
//   - Lighthouse (mobile defaults, simulated throttling) Performance, Accessibility, LCP, TBT and CLS,
//     median of the runs, for the home as a returning customer (a profile that holds the stored identity,
//     storage kept) and cold from "/" (a new profile);
//   - the shop's 1,000-product category at 4x CPU throttling: tap to first rows, the longest main-thread
//     task from the tap to the end of a scroll through the list, and the p95 frame time while scrolling.
// Prints one table and writes reports/bench.json. Options: --no-build, --no-lighthouse, --runs N
// (default 3), --editions kartello,dishorra,membership. CHROMIUM_PATH picks the browser (default: Debian's).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(option('runs', '3')));
const EDITIONS = option('editions', 'kartello,dishorra,membership').split(',');
const BUILD = !args.includes('--no-build');
const LIGHTHOUSE = !args.includes('--no-lighthouse');
const BULK = 1000;
const BULK_CATEGORY = 'Everyday Basics';
const HOME = { kartello: '/app/tabs/product', dishorra: '/app/tabs/restaurent', membership: '/app/tabs/restaurent' };
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
];

const chromePath = findChromium({ install: true });
const bin = (name) => join(root, 'node_modules/.bin', name);
const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && !Number.isNaN(v)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : null;
};
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- build and sizes ----

function build(edition) {
  console.log(`\n== build ${edition}`);
  const r = spawnSync('npm', ['run', `build:${edition}`, '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`build:${edition} failed`);
}

/** What index.html loads at once: scripts, module preloads and style sheets. */
function initialSizes(edition) {
  const dir = join(root, 'dist', edition, 'browser');
  // The start chunks' preload hints (data-start) fetch the lazy wave early; they are not the initial bundle.
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(/<link[^>]*data-start[^>]*>/g, '');
  const files = new Set();
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(src);
  for (const [, href] of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) files.add(href);
  for (const [, href] of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g)) files.add(href);
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const body = readFileSync(join(dir, file));
    raw += statSync(join(dir, file)).size;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: [...files], rawKB: +(raw / 1000).toFixed(1), brotliKB: +(brotli / 1000).toFixed(1) };
}

// ---- the mock ----

async function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

async function startMock(edition) {
  const port = await freePort();
  const child = spawn(bin('tsx'), ['mock-api/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      MOCK_PORT: String(port),
      MOCK_HOST: '127.0.0.1',
      MOCK_STATIC: join(root, 'dist', edition, 'browser'),
      MOCK_BULK_PRODUCTS: String(BULK),
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  while (!(await fetch(`${url}/__control/health`).then((r) => r.ok, () => false))) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('mock-api did not start');
    await sleep(150);
  }
  const stop = async () => {
    child.kill('SIGTERM');
    for (let i = 0; i < 20 && child.exitCode === null && child.signalCode === null; i++) await sleep(150);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  return { url, stop };
}

// ---- browsers ----

const { chromium, devices } = await import('@playwright/test');
const phone = devices['Pixel 7'];

/** Opens the app once in a new profile, so the profile then holds the device's stored identity. */
async function prepareReturningProfile(url, edition) {
  const dir = mkdtempSync(join(tmpdir(), 'zanvo-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath,
    args: CHROME_FLAGS.filter((f) => f !== '--headless=new'),
    headless: true,
    ...phone,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${url}/`);
  await page.waitForURL(new RegExp(`${HOME[edition]}$`), { timeout: 30_000 });
  await page.locator('ion-tab-bar').first().waitFor();
  const stored = await page.evaluate(() => !!localStorage.getItem('auth') || Object.keys(localStorage).some((k) => /auth/.test(k)));
  if (!stored) throw new Error('the prepared profile holds no stored identity');
  await sleep(1500);
  await context.close();
  // The profile is opened again by another browser: wait until this one has let go of it.
  for (let i = 0; i < 40 && spawnSync('pgrep', ['-f', `--user-data-dir=${dir}`]).status === 0; i++) await sleep(250);
  await sleep(500);
  for (const lock of ['SingletonLock', 'SingletonSocket', 'SingletonCookie']) rmSync(join(dir, lock), { force: true });
  return dir;
}

/** Ends the browsers this bench started on a profile folder (a launch that failed half-way leaves one). */
function endBrowsersOn(dir) {
  const found = spawnSync('pgrep', ['-f', `--user-data-dir=${dir}`], { encoding: 'utf8' });
  for (const pid of found.stdout.split(/\s+/).filter(Boolean).map(Number)) {
    if (pid !== process.pid) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* gone already */
      }
    }
  }
}

/** One Lighthouse run; a browser that fails to come up (a busy machine) is started again, twice at most. */
async function lighthouseRun(url, options) {
  for (let attempt = 1; ; attempt++) {
    const dir = options.userDataDir ?? mkdtempSync(join(tmpdir(), 'zanvo-bench-cold-'));
    try {
      return await lighthouseOnce(url, { ...options, userDataDir: dir });
    } catch (error) {
      if (attempt >= 3) throw error;
      console.log(`   (Lighthouse run failed: ${error.message}; again)`);
      await sleep(2000);
    } finally {
      endBrowsersOn(dir);
      if (!options.userDataDir) rmSync(dir, { recursive: true, force: true });
    }
  }
}

async function lighthouseOnce(url, { userDataDir: dir, keepStorage }) {
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: CHROME_FLAGS,
    userDataDir: dir,
    logLevel: 'silent',
    maxConnectionRetries: 200,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: keepStorage,
    });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    const failing = Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id))
      .map((a) => a.id);
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      accessibilityFailures: failing,
    };
  } finally {
    await chrome.kill();
  }
}

function summarise(runs) {
  const pick = (key) => median(runs.map((r) => r[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    lcpMs: Math.round(pick('lcpMs')),
    tbtMs: Math.round(pick('tbtMs')),
    cls: +pick('cls').toFixed(3),
    accessibilityFailures: [...new Set(runs.flatMap((r) => r.accessibilityFailures))],
    runs,
  };
}

/** The shop's long category at 4x CPU throttling: tap to first rows, longest task, frame times while scrolling. */
async function longListRun(url) {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS.filter((f) => f !== '--headless=new') });
  try {
    const context = await browser.newContext({ ...phone });
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForURL(/\/app\/tabs\/product$/, { timeout: 30_000 });
    const tile = page.locator('page-products .tile').filter({ hasText: BULK_CATEGORY });
    await tile.waitFor();
    await sleep(1500);
    // The side menu's content is fetched at idle time and drawn at its first open: the open, to the first
    // frame that shows the drawn content (at most 3 s).
    const menuFirstOpenMs = await page.evaluate(async () => {
      const menu = document.querySelector('ion-menu');
      const start = performance.now();
      await menu.open(false);
      const shown = await new Promise((resolve) => {
        const watch = () => {
          if (document.querySelector('app-side-menu .side-menu__profile')) {
            requestAnimationFrame(() => resolve(true));
          } else if (performance.now() - start > 3000) {
            resolve(false);
          } else {
            requestAnimationFrame(watch);
          }
        };
        watch();
      });
      const drawn = performance.now();
      await menu.close(false);
      return shown ? drawn - start : -1;
    });
    await tile.scrollIntoViewIfNeeded();
    await sleep(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const bench = { tap: 0, rows: 0, tasks: [], frames: [] };
      window.__bench = bench;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
      document.addEventListener('click', (event) => (bench.tap ||= event.timeStamp), { capture: true });
      const watch = () => {
        if (!bench.rows && document.querySelector('page-product-list .rows .row .card')) bench.rows = performance.now();
        if (!bench.rows) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await tile.locator('.shop-now').tap();
    await page.waitForFunction(() => window.__bench.rows > 0, undefined, { timeout: 30_000 });
    await sleep(1500);
    // Frames while a finger flicks down the list, several times.
    await page.evaluate(() => {
      const bench = window.__bench;
      bench.recording = true;
      const frame = (t) => {
        bench.frames.push(t);
        if (bench.recording) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const box = await page.locator('page-product-list ion-content').boundingBox();
    for (let i = 0; i < 6; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.75),
        yDistance: -Math.round(box.height * 3),
        speed: 2500,
        gestureSourceType: 'mouse',
      });
    }
    const bench = await page.evaluate(() => {
      window.__bench.recording = false;
      return window.__bench;
    });
    const rendered = await page.locator('page-product-list .card').count();
    const scrolled = await page.evaluate(async () => {
      const content = document.querySelector('page-product-list ion-content');
      return (await content.getScrollElement()).scrollTop;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const deltas = bench.frames.slice(1).map((t, i) => t - bench.frames[i]);
    const tasksAfterTap = bench.tasks.filter((t) => t.start + t.duration >= bench.tap);
    return {
      firstRowsMs: Math.round(bench.rows - bench.tap),
      longestTaskMs: Math.round(Math.max(0, ...tasksAfterTap.map((t) => t.duration))),
      p95FrameMs: +percentile(deltas, 95).toFixed(1),
      frames: deltas.length,
      cardsInPage: rendered,
      menuFirstOpenMs: Math.round(menuFirstOpenMs),
      scrolledPx: Math.round(scrolled),
    };
  } finally {
    await browser.close();
  }
}

// ---- the run ----

const loads = [];
const noteLoad = () => loads.push(loadavg()[0]);
const report = { date: new Date().toISOString(), runs: RUNS, machine: `${process.platform} ${process.arch}, ${cpus().length} cores`, chromium: chromePath, editions: {} };
mkdirSync(join(root, 'reports'), { recursive: true });

for (const edition of EDITIONS) {
  if (BUILD) build(edition);
  noteLoad();
  const entry = { initial: initialSizes(edition) };
  const mock = await startMock(edition);
  try {
    if (LIGHTHOUSE) {
      console.log(`\n== ${edition}: Lighthouse, returning customer`);
      const profile = await prepareReturningProfile(mock.url, edition);
      const returning = [];
      for (let i = 0; i < RUNS; i++) returning.push(await lighthouseRun(`${mock.url}${HOME[edition]}`, { userDataDir: profile, keepStorage: true }));
      endBrowsersOn(profile);
      rmSync(profile, { recursive: true, force: true });
      entry.returning = summarise(returning);
      console.log(`== ${edition}: Lighthouse, cold from "/"`);
      const cold = [];
      for (let i = 0; i < RUNS; i++) cold.push(await lighthouseRun(`${mock.url}/`, { keepStorage: false }));
      entry.cold = summarise(cold);
    }
    if (edition === 'kartello') {
      console.log(`== ${edition}: ${BULK}-product category at 4x CPU`);
      const list = [];
      for (let i = 0; i < RUNS; i++) list.push(await longListRun(mock.url));
      entry.longList = {
        firstRowsMs: median(list.map((r) => r.firstRowsMs)),
        longestTaskMs: median(list.map((r) => r.longestTaskMs)),
        p95FrameMs: median(list.map((r) => r.p95FrameMs)),
        menuFirstOpenMs: median(list.map((r) => r.menuFirstOpenMs)),
        runs: list,
      };
    }
  } finally {
    await mock.stop();
  }
  report.editions[edition] = entry;
}

noteLoad();
// The simulated figures scale what the machine really spends: a busy machine reads slower.
report.loadAverage = { min: Math.min(...loads), max: Math.max(...loads) };
writeFileSync(join(root, 'reports/bench.json'), `${JSON.stringify(report, null, 2)}\n`);

// ---- the table ----

const rows = [['edition', 'initial raw', 'initial br', 'home', 'Perf', 'A11y', 'LCP', 'TBT', 'CLS']];
for (const [edition, e] of Object.entries(report.editions)) {
  for (const [label, r] of [['returning', e.returning], ['cold "/"', e.cold]]) {
    if (!r) continue;
    rows.push([
      edition,
      `${e.initial.rawKB} kB`,
      `${e.initial.brotliKB} kB`,
      label,
      String(r.performance),
      String(r.accessibility),
      `${(r.lcpMs / 1000).toFixed(2)} s`,
      `${r.tbtMs} ms`,
      String(r.cls),
    ]);
  }
}
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
const line = (r) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
console.log(`\n${line(rows[0])}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
rows.slice(1).forEach((r) => console.log(line(r)));
const list = report.editions.kartello?.longList;
if (list) {
  console.log(
    `\n${BULK}-product category (kartello, 4x CPU, median of ${RUNS}): first rows ${list.firstRowsMs} ms after the tap, ` +
      `longest task ${list.longestTaskMs} ms, p95 frame ${list.p95FrameMs} ms while scrolling; ` +
      `side menu's first open, drawn at the open (1x CPU) ${list.menuFirstOpenMs} ms`,
  );
}
console.log(`\nload average (1 min) during the run: ${report.loadAverage.min.toFixed(1)} to ${report.loadAverage.max.toFixed(1)} on ${cpus().length} cores`);
console.log('\nreports/bench.json written');
// Browser helpers may keep handles open; everything this run started has been ended above.
process.exit(0);
