// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');
const globals = require('globals');

/**
 * The layers of src/app (and src/boot), from the top: a layer may import itself and the layers
 * below it, never one above. Screens -> services -> ports, and every layer but the ports may use
 * the bottom folder of types; the ports know nothing of the content. The shell (tabs, menu,
 * headers) is a layer of its own above the content; Ionic's element wrappers sit below it, free to
 * every layer that draws. The first load (src/boot) sits under the services and above the ports.
 */
const LAYERS = ['pages', 'map', 'walk', 'shell', 'ionic', 'content', 'core', 'audio', 'boot', 'platform', 'model'];
const mayImport = {
  pages: ['pages', 'map', 'walk', 'shell', 'ionic', 'content', 'core', 'audio', 'boot', 'platform', 'model'],
  map: ['map', 'shell', 'ionic', 'content', 'core', 'audio', 'boot', 'platform', 'model'],
  walk: ['walk', 'content', 'core', 'audio', 'boot', 'platform', 'model'],
  // The shell shows the app-wide audio player, which stands apart from the content.
  shell: ['shell', 'ionic', 'content', 'core', 'audio', 'boot', 'platform', 'model'],
  ionic: ['ionic'],
  content: ['content', 'core', 'audio', 'boot', 'platform', 'model'],
  core: ['core', 'audio', 'boot', 'platform', 'model'],
  audio: ['audio', 'boot', 'platform', 'model'],
  // The first load (src/boot) runs before the app, from index.html's start script on: it builds
  // on nothing of the app but the model's values, and reaches the services through the wiring.
  boot: ['boot', 'model'],
  platform: ['platform'],
  model: ['model'],
};
/** Where each layer lives; the more specific folder first, since the first match names a file. */
const FOLDERS = {
  ionic: 'src/app/core/shell/ionic',
  shell: 'src/app/core/shell',
  boot: 'src/boot',
};
const ELEMENTS = [
  ...[...Object.keys(FOLDERS), ...LAYERS.filter((type) => !FOLDERS[type])].map((type) => ({ type, pattern: FOLDERS[type] ?? `src/app/${type}` })),
  { type: 'generated', pattern: 'src/generated' },
  { type: 'testing', pattern: 'src/testing' },
  // The deployment file's schema, bundled only into the build's own scripts: it reads the
  // model's types and defaults, and nothing of the app may import it.
  { type: 'build', pattern: 'src/build' },
  // The service worker is a classic script of its own: it imports nothing of the app.
  { type: 'worker', pattern: 'src/worker' },
  // What is left: main.ts and the app root beside the layers, which wire them together.
  { type: 'app', pattern: 'src' },
];

/**
 * Packages of the screen framework and of the phone: only the screens, the shell, the map's views
 * and the ports may import them. The services of content/, walk/ and core/ stay plain classes
 * that run in Node under the unit tests.
 */
const UI_PACKAGES = [
  { group: ['@ionic/*', '@capacitor/*', 'ionicons', 'ionicons/*'], message: 'Services stay free of Ionic and Capacitor: reach the platform through a port in src/app/platform/.' },
  {
    group: ['@angular/common', '@angular/common/*', '@angular/forms', '@angular/router', '@angular/platform-browser', '@angular/platform-browser/*', '@angular/service-worker'],
    message: 'Services stay free of Angular\'s UI packages: screens and the shell hold the Angular code.',
  },
];
/** Ionic's standalone wrappers would bring every element into the first chunk. */
const IONIC_STANDALONE = {
  name: '@ionic/angular/standalone',
  message: "Take the element's wrapper from src/app/core/shell/ionic/ (one file each, see element.ts there).",
};
/**
 * The real adapters of the ports are chosen in one place, app.config.ts; everything else takes
 * the port (and the tests its fake).
 */
const PLATFORM_ADAPTERS = {
  group: ['**/platform/*'],
  importNamePattern: '^(Capacitor|Ionic|IndexedDb|Browser|WebLocks|ServiceWorker|Fetch|Console|Document)[A-Z]',
  message: 'Take the port; its real adapter is wired in app.config.ts.',
};

/** Node's scripts and tests: the build, the demo content website, the browser tests and benches. */
const NODE_SCRIPTS = ['scripts/**/*.mjs', 'demo/**/*.mjs', 'e2e/**/*.mjs', 'bench/**/*.mjs'];

module.exports = tseslint.config(
  // What the builds and tests write: not code of this repository.
  { ignores: ['**/.artifacts/**', 'bench/.out/**', 'www/**', 'www-native/**', 'src/generated/**', 'android/**', 'ios/**'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/files': [{ category: 'test', pattern: ['**/*.spec.ts', 'src/testing/**'] }],
      'import/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } },
    },
    rules: {
      // Ionic's elements come from the app's own wrappers, each screen importing the files it
      // shows: Ionic's standalone wrappers would bring every element into the first chunk.
      'no-restricted-imports': ['error', { paths: [IONIC_STANDALONE], patterns: [PLATFORM_ADAPTERS] }],
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { element: { type: 'app' } }, allow: { to: { element: { types: { anyOf: ['app', ...LAYERS, 'generated'] } } } } },
            { from: { element: { type: 'generated' } }, allow: { to: { element: { type: 'model' } } } },
            { from: { element: { type: 'build' } }, allow: { to: { element: { types: { anyOf: ['build', 'model'] } } } } },
            { from: { element: { type: 'worker' } }, disallow: { to: { element: { types: { anyOf: ELEMENTS.map((element) => element.type) } } } } },
            ...LAYERS.map((type) => ({
              from: { element: { type } },
              allow: { to: { element: { types: { anyOf: mayImport[type] } } } },
            })),
            // Screens read lists and records through the content services, never from the store.
            {
              from: { element: { types: { anyOf: ['pages', 'map'] } } },
              disallow: { to: { file: { path: ['**/platform/key-value-store.ts', '**/platform/indexeddb-store.ts'] } } },
            },
            // Tests wire services of several layers together over the fakes.
            { from: { file: { categories: 'test' } }, allow: { to: { element: { types: { anyOf: ELEMENTS.map((element) => element.type) } } } } },
          ],
        },
      ],
    },
  },
  {
    // The wiring (and the tests, which wire real adapters to check them) may name the adapters.
    files: ['src/*.ts', 'src/app/*.ts', 'src/**/*.spec.ts', 'src/testing/**', 'src/app/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_STANDALONE] }] },
  },
  {
    // The services: no screen framework, no phone plugins.
    files: ['src/app/content/**/*.ts', 'src/app/walk/**/*.ts', 'src/app/model/**/*.ts', 'src/app/core/*.ts', 'src/build/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [IONIC_STANDALONE], patterns: [...UI_PACKAGES, PLATFORM_ADAPTERS] }],
    },
  },
  {
    files: ['src/worker/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    files: NODE_SCRIPTS,
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      ecmaVersion: 2024,
      // Browser tests and benches hand functions to the page, which run there.
      globals: { ...globals.node, ...globals.browser, CSSTransition: 'readonly' },
    },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The app's directives fill an element with a text from the content website.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appUserMarkup', 'appStoryMarkup'] }],
    },
  },
);
