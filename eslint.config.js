// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** One import of the Ionic barrel brings all forty components into the first bundle. */
const ionicBarrel =
  'Import each Ionic symbol from its own entry (@ionic/angular/ion-button, @ionic/angular/nav-controller, ...); types through "import type".';

export default tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'out-tsc/', 'src/environments/deployment-settings.ts'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: ionicBarrel, allowTypeImports: true },
            { name: '@ionic/angular/lazy', message: 'The NgModule API is deprecated. ' + ionicBarrel },
            {
              name: '@ionic/angular/provide',
              message: 'Use provideIonic() from core/ui: the stock provider loads the modal and popover controllers with the app.',
            },
            { name: 'swiper/element/bundle', message: 'Register swiper core and only the modules the slides use.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression[source.value='@ionic/angular']",
          message: ionicBarrel,
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
