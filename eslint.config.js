import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

// Every folder of src/, bottom to top; each one has a layer rule below.
const FOLDERS = ['base', 'platform', 'locale', 'utils', 'store', 'api', 'services', 'components', 'component', 'account', 'pages', 'app', 'testing', 'hybrid'];

// Ionic's elements come from src/platform/ionic, one module each, so that their code loads with the
// pages that use them; @ionic/vue keeps every wrapper in one module of the first chunk.
const IONIC_ELEMENTS = {
  name: '@ionic/vue',
  importNames: [
    'IonButton', 'IonIcon', 'IonInfiniteScroll', 'IonInfiniteScrollContent', 'IonItem', 'IonItemOption', 'IonItemOptions', 'IonItemSliding',
    'IonLabel', 'IonList', 'IonMenu', 'IonModal', 'IonPicker', 'IonPickerColumn', 'IonPickerColumnOption', 'IonProgressBar', 'IonRange',
    'IonRefresher', 'IonRefresherContent', 'IonReorder', 'IonReorderGroup', 'IonSpinner', 'IonToggle',
    'alertController', 'loadingController', 'toastController',
  ],
  message: 'Take Ionic elements from @/platform/ionic and overlays from @/platform/overlays: their code then loads with the pages that use them.',
};

/** One no-restricted-imports rule per layer: the folders it may not import, by alias and by relative path. */
function layers(allowed) {
  return Object.entries(allowed).map(([files, ok]) => {
    const refused = FOLDERS.filter((f) => f !== 'base' && !ok.includes(f));
    return {
      files: [files],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': ['error', {
          paths: [IONIC_ELEMENTS],
          patterns: refused.map((f) => ({
            group: [`@/${f}`, `@/${f}/**`, `**/src/${f}`, `**/src/${f}/**`, `../${f}`, `../${f}/**`, `../../${f}`, `../../${f}/**`],
            message: `This layer may not import from src/${f}: layers point down only.`,
          })),
        }],
      },
    };
  });
}

export default [
  { ignores: ['dist/**', 'node_modules/**', 'cloud/data/**', '.reports/**', 'public/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Style: one preset settles tag form and ordering; line breaking is left to the author.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': ['error', { html: { void: 'always', normal: 'always', component: 'always' }, svg: 'always', math: 'always' }],
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
    },
  },
  // Layers point down only. Each folder names what it may import of the app; everything else is refused.
  ...layers({
    'src/base/**': [],
    'src/platform/**': ['platform'],
    'src/locale/**': ['platform', 'locale'],
    'src/utils/**': ['locale', 'utils'],
    'src/store/**': ['platform', 'utils', 'store'],
    'src/api/**': ['platform', 'locale', 'utils', 'store', 'api'],
    'src/services/**': ['platform', 'locale', 'utils', 'store', 'api', 'services'],
    'src/components/**': ['platform', 'locale', 'utils', 'store', 'api', 'services', 'components'],
    'src/component/**': ['platform', 'locale', 'utils', 'store', 'api', 'services', 'components', 'component'],
    'src/account/**': ['platform', 'locale', 'utils', 'store', 'api', 'services', 'components', 'account'],
    'src/pages/**': ['platform', 'locale', 'utils', 'store', 'api', 'services', 'components', 'component', 'account', 'pages'],
    // The composition root: start-up, the router (which imports every page) and the tab frame.
    'src/app/**': ['platform', 'locale', 'utils', 'store', 'api', 'services', 'components', 'component', 'account', 'pages', 'app'],
    // Test helpers serve the tests of every layer below the pages.
    'src/testing/**': ['platform', 'locale', 'utils', 'store', 'api', 'services', 'components', 'component', 'account', 'testing'],
    // The local camera page runs on its own, without the app's frame.
    'src/hybrid/**': ['platform', 'utils', 'hybrid'],
  }),
  {
    // Tests and the entry files beside the folders may import every layer; they still take Ionic's
    // elements from src/platform/ionic.
    files: ['src/**/*.test.ts', 'src/*.vue', 'src/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_ELEMENTS] }] },
  },
  {
    // Test stand-ins of components are small inline definitions.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
  {
    // Pages and components reach the browser only through src/platform.
    files: ['src/pages/**', 'src/account/**', 'src/services/**', 'src/components/**', 'src/component/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'sessionStorage'],
    },
  },
  {
    // Pages and components change pages only through $base, the helpers' one door to the page stack.
    files: ['src/pages/**', 'src/account/**', 'src/components/**', 'src/component/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[object.name='platform'][property.name='nav']",
        message: 'Change pages through $base (src/services/base.ts).',
      }],
    },
  },
];
