// The lint rules that keep the Ionic barrel (and the other whole-library entries) out of the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

/** The messages of the import rules for one source file of the app. */
async function importProblems(code) {
  const [result] = await eslint.lintText(code, { filePath: 'src/app/shell/lint-probe.ts' });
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
