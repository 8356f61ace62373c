import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Native bridges: only src/platform/ may import them.
const NATIVE = ['@capacitor/*', '@capgo/*', '@capawesome/*', '@aparajita/*', '@capacitor-mlkit/*', '@capacitor-community/*'];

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
      // A cycle through a dynamic import() is the registry loading a screen lazily; every
      // cycle of static imports is an error.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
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
              except: ['index.ts'],
              message: 'components/ reach screens only through the registry page/index.ts.',
            },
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
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE, message: 'Native bridges only in src/platform/.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.node } },
  },
);
