// The lint rules that keep the Ionic barrel (and the other whole-library entries) out of the app, and the
// import rules of the layers (.dependency-cruiser.cjs), each against a planted violation.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all the rows below; its working directory is the project root, so the
 * probe's relative path and the lint configuration are resolved from there.
 */
const eslint = new ESLint({ cwd: root });

/** The messages of the import rules for one source file of the app. */
async function importProblems(code) {
  // The code is linted from memory. The path given decides which configuration applies to it, so
  // it has to lie under src/app for the app's rules to be tested.
  const [result] = await eslint.lintText(code, { filePath: 'src/app/shell/lint-probe.ts' });
  // Messages of other rules are dropped, so a row passes or fails on the import restrictions
  // alone, whatever else the snippet would be told off for.
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('Ionic import rules', () => {
  const refused = [
    ['a value from the barrel', "import { IonButton } from '@ionic/angular';\nexport const x = IonButton;"],
    ['a type and a value from the barrel', "import { type Platform, NavController } from '@ionic/angular';\nexport const x = NavController;\nexport type P = Platform;"],
    ['a re-export of the barrel', "export { IonContent } from '@ionic/angular';"],
    ['the whole barrel', "import * as ionic from '@ionic/angular';\nexport const x = ionic;"],
    ['a dynamic import of the barrel', "export const load = () => import('@ionic/angular');"],
    ['the deprecated NgModule entry', "import { IonicModule } from '@ionic/angular/lazy';\nexport const x = IonicModule;"],
    ['the stock provider', "import { provideIonicAngular } from '@ionic/angular/provide';\nexport const x = provideIonicAngular;"],
    ['the whole swiper bundle', "import { register } from 'swiper/element/bundle';\nexport const x = register;"],
  ];
  for (const [what, code] of refused) {
    it(`refuses ${what}`, async () => {
      const problems = await importProblems(code);
      // Exactly one message is expected, even where one statement imports both a type and a value.
      // The messages found are joined into the assertion text, so a failure shows what was
      // reported.
      assert.equal(problems.length, 1, problems.join('\n'));
    });
  }

  const allowed = [
    ['per-entry imports', "import { IonButton } from '@ionic/angular/ion-button';\nimport { NavController } from '@ionic/angular/nav-controller';\nexport const x = [IonButton, NavController];"],
    ['type-only imports of the barrel', "import type { ScrollCustomEvent, ViewWillLeave } from '@ionic/angular';\nexport type E = ScrollCustomEvent | ViewWillLeave;"],
    ['a dynamic import of one entry', "export const load = () => import('@ionic/angular/modal-controller');"],
  ];
  for (const [what, code] of allowed) {
    it(`allows ${what}`, async () => {
      assert.deepEqual(await importProblems(code), []);
    });
  }
});

/**
 * The import rules' verdicts on a small tree of its own: `files` maps a path below src/app to its source.
 * Answers the broken rules as "rule: from → to", with the paths below src/app.
 */
function importRuleViolations(files) {
  // The planted violations live in a temporary folder, so they never appear in the app's own
  // source tree.
  const tree = mkdtempSync(join(tmpdir(), 'import-rules-'));
  try {
    writeFileSync(join(tree, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'es2022', moduleResolution: 'bundler' } }));
    for (const [path, source] of Object.entries(files)) {
      // The recursive option creates missing parents and accepts a folder that already exists,
      // which matters because several files share platform/.
      mkdirSync(dirname(join(tree, 'src/app', path)), { recursive: true });
      writeFileSync(join(tree, 'src/app', path), source);
    }
    // The tree is the working directory, so reported paths begin with src/app, while the
    // configuration is named by absolute path and the project's real rules do the judging. Using
    // process.execPath runs the tool on the same Node as the tests.
    const cruise = spawnSync(
      process.execPath,
      [join(root, 'node_modules/dependency-cruiser/bin/dependency-cruiser.mjs'), 'src', '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'],
      { cwd: tree, encoding: 'utf8' },
    );
    // The run is judged by its report, not by its exit status. Without any output, the tool's
    // error text becomes the assertion message instead of a bare JSON parse error.
    assert.ok(cruise.stdout, `dependency-cruiser gave no report: ${cruise.stderr}`);
    const report = JSON.parse(cruise.stdout);
    const local = (path) => path.replace(/^src\/app\//, '');
    // Sorting makes the answer independent of the order in which the files were visited, so
    // callers can compare it with a fixed list.
    return report.summary.violations.map((v) => `${v.rule.name}: ${local(v.from)} → ${local(v.to)}`).sort();
  } finally {
    // Runs on failure as well, so a missing or unreadable report leaves no folder behind.
    rmSync(tree, { recursive: true, force: true });
  }
}

describe('layer import rules', () => {
  const value = (name) => `export const ${name} = 1;\n`;
  // This runs once, synchronously, while the suite is being defined; the test below only compares
  // the result.
  const violations = importRuleViolations({
    'core/config/settings.ts': value('settings'),
    'shared/money.ts': value('money'),
    'platform/store.ts': value('store'),
    // Planted: platform/ leaning on core/ and on shared/.
    'platform/planted-core.ts': "import { settings } from '../core/config/settings';\nexport const a = settings;\n",
    'platform/planted-shared.ts': "import { money } from '../shared/money';\nexport const b = money;\n",
    // Allowed: core/ and shared/ on platform/, platform/ on itself.
    'core/ui/uses-platform.ts': "import { store } from '../../platform/store';\nexport const c = store;\n",
    'shared/uses-platform.ts': "import { store } from '../platform/store';\nexport const d = store;\n",
    'platform/uses-platform.ts': "import { store } from './store';\nexport const e = store;\n",
  });

  it('refuses platform/ importing core/ or shared/, and lets core/ and shared/ stand on platform/', () => {
    // The whole list is compared, so the test fails when a planted import goes unnoticed and also
    // when one of the three allowed imports, or any other rule, adds an entry. The entries stand
    // in sorted order: planted-core before planted-shared.
    assert.deepEqual(violations, [
      'platform-imports-no-core-or-shared: platform/planted-core.ts → core/config/settings.ts',
      'platform-imports-no-core-or-shared: platform/planted-shared.ts → shared/money.ts',
    ]);
  });
});
