// `npm test`: lint, type check, unit tests, a production build of each edition, end-to-end tests.
// Prints "unit: N passed, N failed" and "e2e: N passed, N failed" from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

// The end-to-end roads pay through the stand-in payment sheet; a release build keeps the device's.
process.env.ZANVO_PAYMENT_SHEET ??= 'development';
// The roads hold money calls past their limit; a short one keeps those rows quick.
process.env.ZANVO_MONEY_TIME_LIMIT_MS ??= '3000';
await import('./write-settings.mjs');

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
    npx(['depcruise', 'src', '--config', '.dependency-cruiser.cjs'], 'import rules'),
);
step('lint rules', npx(['node', '--test', 'scripts/test/lint-rules.test.mjs'], 'lint rules'));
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
const unitLine = unit ? `unit: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed` : 'unit: 0 passed, 1 failed';

const built = ['kartello', 'dishorra', 'membership'].every((e) => step(`build ${e}`, npx(['ng', 'build', '--configuration', `production,${e}`], `production build: ${e}`)));

let e2eLine = 'e2e: 0 passed, 1 failed';
if (built) {
  const chromium = findChromium({ install: true });
  const e2eFile = `${reports}/e2e.json`;
  rmSync(e2eFile, { force: true });
  step('e2e', npx(['playwright', 'test'], 'end-to-end tests', { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile }));
  const e2e = readJson(e2eFile);
  if (e2e) e2eLine = `e2e: ${e2e.stats.expected + e2e.stats.flaky} passed, ${e2e.stats.unexpected} failed`;
} else {
  step('e2e', false);
}

console.log('\n== summary');
for (const [name, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(unitLine);
console.log(e2eLine);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
