// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config() helper accepts `extends` inside a block and applies that block's `files` to each
 * extended config, so the Angular rules stay on the app's sources and don't reach the tools.
 */
const tseslint = require('typescript-eslint');
/**
 * Supplies rules for both component classes and templates. The processInlineTemplates processor
 * hands templates written inside a component to the linter as HTML, so the rules of the HTML
 * block, accessibility included, cover them too.
 */
const angular = require('angular-eslint');
/**
 * ESLint's recommended rules report undeclared names in plain JavaScript, so the blocks for such
 * files list what their surroundings provide: Node and browser names for the scripts, service
 * worker names for the worker template.
 */
const globals = require('globals');

// The package's index pulls every component a screen uses into the start-up bundle; these
// wrappers bring in Angular forms, the router's stack or code the start does not need.
const IONIC_PATHS = [
  {
    name: '@ionic/angular',
    message: "Import each Ionic piece from its own entry point, e.g. '@ionic/angular/ion-button'.",
  },
  ...['ion-searchbar', 'ion-segment', 'ion-segment-button', 'ion-back-button'].map((c) => ({
    name: `@ionic/angular/${c}`,
    message:
      "Use src/components/ionic-controls.ts: this wrapper brings Angular forms or the router's stack into the start-up bundle.",
  })),
  {
    name: '@ionic/angular/ion-progress-bar',
    message: 'Use src/pages/home/progress-bar.ts, which loads the bar when first shown.',
  },
  {
    name: '@ionic/angular/provide',
    message:
      "Use provideIonic from src/app/ionic-providers.ts: Ionic's provider brings Angular's router and the modal and popover elements into the start-up bundle.",
  },
  {
    name: '@ionic/angular/ion-loading',
    message: "Use src/app/loading-overlay.ts, which loads the overlay's code during setup.",
  },
];

// The layers, top first: a file imports only from its own layer and those below it.
const LAYERS = ['app', 'pages', 'components', 'providers', 'platform', 'core'];

/** The import patterns that reach from `layer` up to a layer above it. */
function upward(layer) {
  const above = LAYERS.slice(0, LAYERS.indexOf(layer));
  return above.length
    ? [
        {
          regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
          message: `${layer}/ sits below ${above.join(', ')}: imports go downward only (app > pages > components > providers > platform > core).`,
        },
      ]
    : [];
}

/**
 * One rule for both kinds of restriction: a second entry of the rule for the same files would
 * replace this one's options rather than add to them.
 */
function restrictedImports(patterns) {
  return ['error', { paths: IONIC_PATHS, patterns }];
}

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
      'no-restricted-imports': restrictedImports([]),
    },
  },
  // The layers, each with the Ionic rule and its own upward imports refused.
  ...LAYERS.map((layer) => ({
    files: [`src/${layer}/**/*.ts`],
    ignores: ['**/*.spec.ts', '**/*.e2e.ts'],
    rules: { 'no-restricted-imports': restrictedImports(upward(layer)) },
  })),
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
