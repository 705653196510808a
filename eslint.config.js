import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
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
      // JSON answers, stored values and test doubles enter as `any`; the schemas that check them at the
      // edge give them their types, so flagging every use of an `any` here would only repeat that.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      // An async function without an await still promises its callers an answer (and turns a throw into a
      // rejection), which is what the store's actions and the platform's doubles mean to do.
      '@typescript-eslint/require-await': 'off',
      // Back-office fields arrive as number or text, and String(value) is how they are read as text.
      '@typescript-eslint/no-base-to-string': 'off',
      // IndexedDB requests and page events reject with the error object they carry (a DOMException or null).
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // The linter's TypeScript reads `.vue` imports without their types (only vue-tsc knows them), so it
      // takes some needed assertions for unnecessary; the type check is the judge of those.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // A union such as `ValueType | string` names for the reader the values that are expected.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's web components take kebab-case slot names and attributes as written.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Tests hand methods to `expect` and patch prototypes, and print whatever an answer held.
    files: ['**/*.test.ts', 'tests/**/*.ts', 'server/testSupport/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
    },
  },
  // Layout is the formatter's: the lint rules that would fight it are off.
  prettier,
);
