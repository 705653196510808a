import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { typeInputConfigs } from './eslint.typeInputs.js';

/*
 * Imports point down the layers, never back up (the README's Layout). Each row is a layer, from the
 * bottom; a file may import its own layer and those listed before it. Tests wire layers together, so
 * they are left out.
 */
const LAYERS = [
  ['contract', 'lib', 'config'],
  ['platform'],
  ['services'],
  ['store'],
  ['usecases'],
  ['ui', 'theme'],
  ['layouts'],
  ['views'],
  ['app', 'main.ts'],
];
/** Only the phone bridge speaks to the native plugins and the browser's database. */
const PLATFORM_PACKAGES = '^(?:@capacitor|@aparajita|@awesome-cordova-plugins)/|^idb$';

/** A folder imported by its alias or by a relative path: "@/store/AppStore", "@contract/movements", "../views/x". */
const importOf = (folders) => `^(?:@/?|(?:\\.\\./)+)(?:${folders.join('|')})(?:/|$)`;

function layerRules(layer, index) {
  const above = LAYERS.slice(index + 1)
    .flat()
    .map((name) => name.replace(/\.ts$/, ''));
  const restricted = [
    ...(above.length > 0
      ? [
          {
            regex: importOf(above),
            message: `${layer.join(', ')} sit below ${above.join(', ')}: imports point down (see the README's Layout). Hand what is needed down as an argument, a prop or by provide.`,
          },
        ]
      : []),
    ...(layer.includes('platform')
      ? []
      : [{ regex: PLATFORM_PACKAGES, message: 'Only src/platform/ imports the native plugins and idb.' }]),
  ];
  return {
    files: layer.map((name) =>
      name === 'contract' ? 'contract/**/*.ts' : name.endsWith('.ts') ? `src/${name}` : `src/${name}/**/*.{ts,vue}`,
    ),
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: restricted }],
      // import() is no import declaration: the same folders, for the screens and chunks loaded on demand.
      'no-restricted-syntax': [
        'error',
        ...restricted.map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
          message,
        })),
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js', 'eslint.typeInputs.js'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // Promises: a forgotten await or a promise handed where nothing waits for it loses its failure.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // The recommended set's no-unsafe-* rules, no-base-to-string and no-unnecessary-type-assertion stay
      // on: an `any` (a JSON answer, a stored value, a raw IndexedDB result) passes a guard or a typed
      // reader before the code uses it, and a value that is no text never reads as "[object Object]".
      // An async function without an await still promises its callers an answer (and turns a throw into a
      // rejection), which is what the store's actions and the platform's doubles mean to do.
      '@typescript-eslint/require-await': 'off',
      // IndexedDB requests and page events reject with the error object they carry (a DOMException or null).
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // A union such as `ValueType | string` names for the reader the values that are expected.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's web components take kebab-case slot names and attributes as written.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // The linter's TypeScript does not read `.vue` files (only vue-tsc does): a component one of these
    // screens imports from another `.vue` file, to hand to a modal or to call what it exposes, is an
    // unresolved type here. `npm run typecheck` checks those lines; everything else here is linted.
    files: [
      'src/views/cash-box/CashBoxMovementCreateDetails.vue',
      'src/views/cash-box/CashBoxMovementCreateTotals.vue',
      'src/views/cash-box/CashBoxMovementsCreate.vue',
      'src/views/portfolio/ClientModal.vue',
      'src/views/portfolio/PortfolioReceivable.vue',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    // These files are read outside the TypeScript projects, without their packages' types.
    files: ['eslint.config.js', 'eslint.typeInputs.js'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    // Tests hand methods to `expect` and patch prototypes, and print whatever an answer held. Their
    // doubles and the answers they read back are `any` on purpose: an expectation on them fails the test.
    // A fixture's default value is asserted to widen the parameter it sets, which the assertion rule
    // takes for unnecessary.
    files: ['**/*.test.ts', 'tests/**/*.ts', 'server/testSupport/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  // `npm run lint` keeps ESLint's results between runs; these entries make a file's cached result lapse
  // when a file its types come from changes, not only when the file itself does.
  ...typeInputConfigs(import.meta.dirname),
  // Which layer may import which (see LAYERS above).
  ...LAYERS.map(layerRules),
  // Layout is the formatter's: the lint rules that would fight it are off.
  prettier,
);
