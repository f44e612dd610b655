// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');

/**
 * The layers of src/app, from the top: a layer may import itself and the layers below it, never
 * one above. Screens -> services -> ports, and every layer but the ports may use the bottom folder
 * of types; the ports know nothing of the content.
 */
const LAYERS = ['pages', 'map', 'walk', 'content', 'core', 'audio', 'platform', 'model'];
const mayImport = {
  pages: ['pages', 'map', 'walk', 'content', 'core', 'audio', 'platform', 'model'],
  map: ['map', 'content', 'core', 'audio', 'platform', 'model'],
  walk: ['walk', 'content', 'core', 'audio', 'platform', 'model'],
  content: ['content', 'core', 'audio', 'platform', 'model'],
  // The shell shows the app-wide audio player, which stands apart from the content.
  core: ['core', 'audio', 'platform', 'model'],
  audio: ['audio', 'platform', 'model'],
  platform: ['platform'],
  model: ['model'],
};
const ELEMENTS = [
  ...LAYERS.map((type) => ({ type, pattern: `src/app/${type}` })),
  { type: 'generated', pattern: 'src/generated' },
  { type: 'testing', pattern: 'src/testing' },
  // What is left: main.ts and the app root beside the layers, which wire them together.
  { type: 'app', pattern: 'src' },
];

module.exports = tseslint.config(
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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message: "Take the element's wrapper from src/app/core/shell/ionic/ (one file each, see element.ts there).",
            },
          ],
        },
      ],
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { element: { type: 'app' } }, allow: { to: { element: { types: { anyOf: ['app', ...LAYERS, 'generated'] } } } } },
            { from: { element: { type: 'generated' } }, allow: { to: { element: { type: 'model' } } } },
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
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The app's directive fills an element with a text from the content website.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appUserMarkup'] }],
    },
  },
);
