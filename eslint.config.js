import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const LAYER_MESSAGE =
  'src/network, src/models, src/platform and src/utils never import src/app: call a port the app installs (see src/network/network_ui.ts).';
/** An import source inside src/app, by alias or by a relative path. */
const APP_SOURCE = '/^(@\\/app|(\\.\\.\\/)+app)(\\/|$)/';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'data',
      'test-results',
      'android',
      'coverage',
      '.vite-cache',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // The layers under the app never reach up into it, neither statically nor by a dynamic
    // import(); where they need the screens they call a port the app installs at start-up.
    // Tests may drive a layer through the app's own wrappers to check the whole path.
    files: [
      'src/network/**/*.{ts,tsx}',
      'src/models/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/utils/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/app|(\\.\\./)+app)(/|$)', message: LAYER_MESSAGE }] },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${APP_SOURCE}]`, message: LAYER_MESSAGE },
        {
          selector: `ImportExpression > TemplateLiteral[quasis.0.value.raw=${APP_SOURCE}]`,
          message: LAYER_MESSAGE,
        },
      ],
    },
  },
  {
    // Production code awaits or deliberately voids every promise it starts: an unobserved
    // rejection is lost, and a promise handed where a plain callback is expected is never awaited.
    // Type-aware rules cost a full type check: on production files alone they double lint's
    // time, on every file they would triple it.
    files: ['src/**/*.{ts,tsx}', 'gateway/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
