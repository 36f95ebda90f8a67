// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

module.exports = tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // The app's class names are its own (serviceProvider, languageProvider, …).
      '@typescript-eslint/naming-convention': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The package's index pulls every component a screen uses into the start-up bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import each Ionic piece from its own entry point, e.g. '@ionic/angular/ion-button'.",
            },
            ...['ion-searchbar', 'ion-segment', 'ion-segment-button', 'ion-back-button'].map(
              (c) => ({
                name: `@ionic/angular/${c}`,
                message:
                  "Use src/pages/ionic-controls.ts: this wrapper brings Angular forms or the router's stack into the start-up bundle.",
              }),
            ),
            {
              name: '@ionic/angular/ion-progress-bar',
              message: 'Use src/pages/home/progress-bar.ts, which loads the bar when first shown.',
            },
            {
              name: '@ionic/angular/ion-loading',
              message:
                "Use src/app/loading-overlay.ts, which loads the overlay's code during setup.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  // The tools around the app: browser tests, benchmarks, the local server, build scripts and
  // the content tools. Their code runs in Node, and in the page through Playwright.
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs', '*.js'],
    ignores: ['node_modules/**', 'dist/**', 'android/**', 'ios/**'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/sw-template.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'script',
      globals: {
        ...globals.serviceworker,
        __SHELL_FILES__: 'readonly',
        __SHELL_VERSION__: 'readonly',
        __IMAGE_TYPE_OF__: 'readonly',
        __SIGNATURE_LENGTH__: 'readonly',
      },
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
);
