/*
 * Builds the flat ESLint configuration as an ordered list, in which a later entry adds to or
 * overrides the earlier ones for the files it matches. The recommended JavaScript and TypeScript
 * sets come first, then the shared rules, then the import checks for src alone. LAYER_ZONES
 * carries the layer order into import-x/no-restricted-paths, which compares resolved file paths,
 * so the TypeScript resolver has to map aliased imports first.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers, bottom up: toolkit and platform, framework, app core, the rest of the app. An import
// from a lower layer to a higher one fails, and so does any import loop (type-only imports aside).
const CORE = ['config', 'store', 'data', 'common', 'zu'];
/**
 * Makes one zone: files under target may not import from src, apart from the folders in except,
 * which are taken relative to from. The layer lists itself there, or its own files could not
 * import one another. For framework, except becomes ./framework, ./toolkit and ./platform.
 */
const below = (layer, allowed) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [`./${layer}`, ...allowed.map((a) => `./${a}`)],
  message: allowed.length
    ? `src/${layer} imports only itself and src/${allowed.join(' and src/')}.`
    : `src/${layer} imports nothing else of src.`,
});
/**
 * The core folders are barred from src/page alone, so these zones still let them import one
 * another and the lower layers.
 */
const LAYER_ZONES = [
  below('toolkit', []),
  below('platform', []),
  below('framework', ['toolkit', 'platform']),
  ...CORE.map((dir) => ({
    target: `./src/${dir}`,
    from: './src/page',
    message: 'The app core imports no feature: the feature installs a hook the core defines.',
  })),
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-test',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'test-reports',
      'coverage',
      'bench/results',
      'dev-server/.data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    // The route table reaches pages only through the dynamic imports of its rows.
    files: ['src/route/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/page/**', '../page/**'],
              message: 'A route row loads its page with a dynamic import.',
            },
          ],
        },
      ],
    },
  },
);
