import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const LAYER_MESSAGE =
  'src/network, src/models, src/platform and src/utils never import src/app: call a port the app installs (see src/network/network_ui.ts).';
const CORE_MESSAGE =
  'src/app/core never imports src/app/modules: the shared screens and helpers sit under the features, which pass in what they need.';
const VIEW_MESSAGE =
  'A view or widget never looks things up in the container: its page reads the controller with useController and passes it (or the slice it needs) down as a prop.';
const KIT_MESSAGE =
  "The kit's Toast and Dialog are shown only by the notice and dialog modules: use CustomNoticeWidget or DialogWidgetManager.";

/**
 * One restriction of what a file may import: the static forms for no-restricted-imports and the
 * selectors that catch the same module named in an import().
 */
const restriction = (message, { regex, paths = [] }) => ({
  paths: paths.map((p) => ({ ...p, message })),
  patterns: regex ? [{ regex, message }] : [],
  syntax: regex
    ? [
        { selector: `ImportExpression[source.value=/${regex}/]`, message },
        { selector: `ImportExpression > TemplateLiteral[quasis.0.value.raw=/${regex}/]`, message },
      ]
    : [],
});
const NO_APP = restriction(LAYER_MESSAGE, { regex: '^(@\\/app|(\\.\\.\\/)+app)(\\/|$)' });
const NO_MODULES = restriction(CORE_MESSAGE, {
  regex: '^(@\\/app\\/modules|(\\.\\.\\/)+modules)(\\/|$)',
});
const NO_DI = restriction(VIEW_MESSAGE, { regex: '^(@\\/platform\\/di|(\\.\\.\\/)+platform\\/di)$' });
const NO_KIT_NOTICES = restriction(KIT_MESSAGE, {
  regex: '^antd-mobile\\/(es|cjs)\\/components\\/(toast|dialog)(\\/|$)',
  paths: [{ name: 'antd-mobile', importNames: ['Toast', 'Dialog'] }],
});

/**
 * ESLint keeps only the last options a file gets for a rule, so each block states every
 * restriction that holds for its files; the blocks go from the widest files to the narrowest.
 */
const restrict = (...parts) => ({
  'no-restricted-imports': [
    'error',
    { paths: parts.flatMap((p) => p.paths), patterns: parts.flatMap((p) => p.patterns) },
  ],
  'no-restricted-syntax': ['error', ...parts.flatMap((p) => p.syntax)],
});

const TESTS = ['**/*.test.{ts,tsx}', 'src/test/**'];
/** A binding registers its page's controller: the container is its job, wherever it sits. */
const BINDINGS = ['**/bindings/**', '**/*_binding.ts'];
/** Views and widgets under a folder: the files of its view and widget folders and every `_widget` file. */
const viewsUnder = (dir) => [
  ...['view', 'views', 'widget', 'widgets'].map((d) => `${dir}/**/${d}/**/*.{ts,tsx}`),
  `${dir}/**/*_widget.tsx`,
];
/** The modules that show the kit's notices and dialogs on behalf of everybody else. */
const NOTICE_AND_DIALOG = [
  'src/app/core/widget/custom_notice_widget.ts',
  'src/app/core/widget/dialog_widget_manager.tsx',
  'src/app/core/widget/dialog/**',
];
/**
 * Views that still look their controller up themselves; each goes from the list when its page
 * hands the controller down.
 */
const VIEWS_STILL_READING_DI = [
  'src/app/modules/entrance/views/widget/home_widget_state.ts',
  'src/app/modules/entrance/views/widget/order_list_test_support.ts',
  'src/app/modules/entrance/views/widget/drawer_view.tsx',
  'src/app/modules/entrance/views/widget/home_widget.tsx',
  'src/app/modules/login/widgets/other_login_check.ts',
  'src/app/modules/login/widgets/privacy_dialog_gate.ts',
  'src/app/modules/login/widgets/privacy_dialog_answer.ts',
  'src/app/core/widget/fileComponent/upload_manager.ts',
  'src/app/core/widget/dynamic_form_widget/dynamic_form_widget.tsx',
  'src/app/core/widget/form/components/form_multi_picture_video_upload_card_field.tsx',
];

/** A view that still shows the kit's toast itself, until the order search owns its notices. */
const STILL_SHOWING_KIT_TOAST = ['src/app/modules/entrance/views/widget/list_widget_state.ts'];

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
  // What production files may import. Tests may drive a layer through the app's own wrappers.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...STILL_SHOWING_KIT_TOAST],
    rules: restrict(NO_KIT_NOTICES),
  },
  {
    // The layers under the app never reach up into it, neither statically nor by a dynamic
    // import(); where they need the screens they call a port the app installs at start-up.
    files: [
      'src/network/**/*.{ts,tsx}',
      'src/models/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/utils/**/*.{ts,tsx}',
    ],
    ignores: TESTS,
    rules: restrict(NO_APP, NO_KIT_NOTICES),
  },
  {
    files: ['src/app/core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict(NO_MODULES, NO_KIT_NOTICES),
  },
  {
    files: [...viewsUnder('src/app/modules'), 'src/component/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...BINDINGS, ...VIEWS_STILL_READING_DI, ...STILL_SHOWING_KIT_TOAST],
    rules: restrict(NO_DI, NO_KIT_NOTICES),
  },
  { files: STILL_SHOWING_KIT_TOAST, ignores: TESTS, rules: restrict(NO_DI) },
  {
    files: viewsUnder('src/app/core'),
    ignores: [...TESTS, ...BINDINGS, ...VIEWS_STILL_READING_DI],
    rules: restrict(NO_MODULES, NO_DI, NO_KIT_NOTICES),
  },
  { files: NOTICE_AND_DIALOG, ignores: TESTS, rules: restrict(NO_MODULES, NO_DI) },
  // The overlay draws the notices that CustomNoticeWidget shows.
  { files: ['src/platform/overlay.tsx'], rules: restrict(NO_APP) },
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
