// `npm test`: lint, type check, unit tests, a production build of each edition, end-to-end tests.
// Prints "unit: N passed, N failed" (with the test files that failed, as a file can fail outside its
// tests), "e2e: N passed, N failed" and the flaky roads on a line of their own, from the runners' JSON
// reports. A flaky road fails the run outside CI (where nothing is retried anyway).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { flakyTitles, unitSummary } from './test-summary.mjs';

// The end-to-end roads pay through the stand-in payment sheet; a release build keeps the device's.
process.env.ZANVO_PAYMENT_SHEET ??= 'development';
// The roads hold money calls past their limit; a short one keeps those rows quick.
process.env.ZANVO_MONEY_TIME_LIMIT_MS ??= '3000';
await import('./write-settings.mjs');
// The test builds' call time limit: short, so that a call held past it is over in moments.
const TEST_CALL_TIME_LIMIT_MS = '1500';

const root = fileURLToPath(new URL('..', import.meta.url));
const reports = `${root}reports`;
mkdirSync(reports, { recursive: true });

function run(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}
const npx = (args, title, env) => run(title, `${root}node_modules/.bin/${args[0]}`, args.slice(1), env);
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

const results = [];
const step = (name, ok) => {
  results.push([name, ok]);
  return ok;
};

step(
  'lint',
  npx(['ng', 'lint'], 'lint') &&
    run('edition names', `${root}node_modules/.bin/node`, ['scripts/check-edition-names.mjs']) &&
    run('icon names', `${root}node_modules/.bin/node`, ['scripts/check-icons.mjs']) &&
    npx(['depcruise', 'src', '--config', '.dependency-cruiser.cjs'], 'import rules'),
);
// The scripts' own tests (the lint rules among them), every file of scripts/test/.
const scriptTests = existsSync(`${root}scripts/test`)
  ? readdirSync(`${root}scripts/test`)
      .filter((f) => f.endsWith('.test.mjs'))
      .map((f) => `scripts/test/${f}`)
  : [];
if (scriptTests.length) step('script tests', npx(['node', '--test', ...scriptTests], 'script tests'));
step(
  'type check',
  ['tsconfig.app.json', 'tsconfig.spec.json', 'mock-api/tsconfig.json', 'e2e/tsconfig.json'].every((p) =>
    npx(['tsc', '-p', p, '--noEmit'], `type check ${p}`),
  ),
);

step('mock-api tests', npx(['tsx', '--test', 'mock-api/test/*.test.ts'], 'mock-api tests'));

const unitFile = `${reports}/unit.json`;
rmSync(unitFile, { force: true });
step('unit', npx(['node', 'scripts/with-mock.mjs', 'ng', 'test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${unitFile}`], 'unit tests'));
const unit = readJson(unitFile);
const unitLine = unit ? unitSummary(unit, results.at(-1)[1]) : 'unit: 0 passed, 1 failed (no report)';

// The builds the roads run against take the test builds' call time limit (unless one is set).
const buildEnv = { ZANVO_CALL_TIME_LIMIT_MS: process.env.ZANVO_CALL_TIME_LIMIT_MS ?? TEST_CALL_TIME_LIMIT_MS };
const built =
  run('build settings', `${root}node_modules/.bin/node`, ['scripts/write-settings.mjs'], buildEnv) &&
  ['kartello', 'dishorra', 'membership'].every((e) =>
    step(`build ${e}`, npx(['ng', 'build', '--configuration', `production,${e}`], `production build: ${e}`, buildEnv)),
  );

let e2eLine = 'e2e: 0 passed, 1 failed';
let flakyLine = 'flaky: 0';
if (built) {
  const chromium = findChromium({ install: true });
  const e2eFile = `${reports}/e2e.json`;
  rmSync(e2eFile, { force: true });
  const passed = npx(['playwright', 'test'], 'end-to-end tests', { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
  const e2e = readJson(e2eFile);
  const flaky = e2e?.stats.flaky ?? 0;
  if (e2e) {
    e2eLine = `e2e: ${e2e.stats.expected + flaky} passed, ${e2e.stats.unexpected} failed, ${e2e.stats.skipped} skipped`;
    flakyLine = `flaky: ${flaky}${flaky ? ` (${flakyTitles(e2e).join('; ')})` : ''}`;
  }
  // A road that passed only when tried again is a failing road, unless CI's one retry is in play.
  step('e2e', passed && !!e2e && (process.env.CI ? true : flaky === 0));
} else {
  step('e2e', false);
}

console.log('\n== summary');
for (const [name, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(unitLine);
console.log(e2eLine);
console.log(flakyLine);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
