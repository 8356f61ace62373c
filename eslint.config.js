import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Native bridges: only src/platform/ may import them.
const NATIVE = ['@capacitor/*', '@capgo/*', '@capawesome/*', '@aparajita/*', '@capacitor-mlkit/*', '@capacitor-community/*'];

// The toolkit's sheets, pickers and pop-ups hold no back key of their own: screens take them
// from components/sheets.tsx, which closes them on back, or open a route of the navigator.
const OVERLAYS = ['ActionSheet', 'CalendarPicker', 'CascadePicker', 'Cascader', 'CenterPopup', 'DatePicker', 'Dialog', 'Dropdown', 'ImageViewer', 'Mask', 'Modal', 'NumberKeyboard', 'Picker', 'Popover', 'Popup'];
const OVERLAY_MESSAGE = 'A sheet, picker or pop-up must close on the back key: take it from src/components/sheets.tsx (add it there if missing), or open a route of the navigator.';
const OVERLAY_PATHS = ['antd-mobile', 'antd-mobile/2x'].map((name) => ({ name, importNames: OVERLAYS, message: OVERLAY_MESSAGE }));
const OVERLAY_MODULES = {
  regex: '^antd-mobile/(2x/)?(es|cjs|bundle)/components/(action-sheet|calendar-picker|cascade-picker|cascader|center-popup|date-picker|dialog|dropdown|image-viewer|mask|modal|number-keyboard|picker|popover|popup)(/|$)',
  message: OVERLAY_MESSAGE,
};
// Its back arrow is out of a screen reader's reach (the button role sits on a wrapper without the handler).
const NAVBAR = { name: 'antd-mobile', importNames: ['NavBar'], message: 'App bars come from PageFrame (components/page_frame).' };
const NATIVE_ONLY = { group: NATIVE, message: 'Native bridges only in src/platform/.' };

// An area's modules are its own; another area reaches it through the route table, or through
// the few modules it offers the others (listed as exceptions).
const AREA_PRIVATE = "another area's private module: open its screen through page/routes.ts, or move what both need down to components/ or common/.";
const AREAS = ['shell', 'sign', 'seal', 'enterprise', 'quota', 'personal'];
/** What an area offers the others: the scan entry the home page carries, the purchase steps of the enterprise change. */
const AREA_PUBLIC = { sign: ['./scanseal.tsx'], quota: ['./quota_queries.ts'] };
const AREA_ZONES = AREAS.flatMap((target) =>
  AREAS.filter((from) => from !== target).map((from) => ({
    target: `src/page/${target}`,
    from: `src/page/${from}`,
    ...(AREA_PUBLIC[from] ? { except: AREA_PUBLIC[from] } : {}),
    message: AREA_PRIVATE,
  })),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', '.test-results'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A bare open() or close() is the window's, never a page opener.
      'no-restricted-globals': ['error', 'open', 'close', 'name', 'status', 'length', 'event'],
    },
  },
  // ---- layers: page → components → common → platform, config at the ground ----
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
    rules: {
      // No cycle at all, through dynamic import() too: screens open each other through the
      // route table, which imports none of them.
      'import-x/no-cycle': ['error'],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/platform',
              from: 'src',
              except: ['platform', 'config'],
              message: 'platform/ imports nothing of ours above it.',
            },
            {
              target: 'src/common',
              from: ['src/page', 'src/components'],
              message: 'common/ never imports page/ or components/ (reach them through a hook start-up installs).',
            },
            {
              target: 'src/components',
              from: 'src/page',
              message: 'components/ never import page/ (screens open through common/screens).',
            },
            ...AREA_ZONES,
            {
              target: 'src/config',
              from: 'src',
              except: ['config'],
              message: 'config/ is the ground: it imports nothing of ours.',
            },
          ],
        },
      ],
    },
  },
  // Screens and core modules reach the service through the api modules, and name reply codes.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/api/**', 'src/common/http.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Http']", message: 'Call the service through an endpoint of src/common/api/.' },
      ],
    },
  },
  {
    files: ['src/page/**/*.{ts,tsx}'],
    ignores: ['src/page/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Http']", message: 'Call the service through an endpoint of src/common/api/.' },
        {
          selector: "BinaryExpression[operator=/^[!=]==?$/] > Literal[raw=/^[1-9][0-9]{5}$/], SwitchCase > Literal[raw=/^[1-9][0-9]{5}$/], VariableDeclarator > Literal[raw=/^[1-9][0-9]{5}$/]",
          message: 'A reply code is named once, in src/common/codes.ts.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...OVERLAY_PATHS, NAVBAR], patterns: [NATIVE_ONLY, OVERLAY_MODULES] }],
    },
  },
  {
    files: ['src/components/sheets.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE_ONLY] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.node } },
  },
);
