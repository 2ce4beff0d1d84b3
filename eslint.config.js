// @ts-check
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layering: who may import whom. Screens and dialogs never reach the host transport or the HTTP engine;
// records stay free of screens, requests and components; platform/ knows nothing of kv/; nothing under
// src/ reaches sandbox/ except the one sandbox entry.
const sandboxImport = { group: ['**/sandbox/**'], message: 'Only src/sandbox_entry.ts loads the sandbox.' };

/**
 * ESLint applies every object whose globs match a file, in order, and a later object replaces an
 * earlier one's options for the same rule instead of merging them. That is why the page, dialog,
 * model and platform blocks repeat `sandboxImport`: a file such as src/kv/pages/a.tsx also matches
 * the general src block, but only the pattern list of the pages block takes effect, so dropping it
 * there would let screens import the sandbox. The object holding nothing but `ignores` excludes
 * those folders from the whole run. The type-checked rules are switched off for plain JavaScript
 * at the end, since an earlier place would let later objects turn them on again.
 */
export default defineConfig(
  { ignores: ['dist', 'dist-sandbox', 'coverage', 'playwright-report', 'test-results', '.bench'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sandbox/host/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/sandbox_entry.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sandboxImport] }] },
  },
  {
    files: ['src/kv/pages/**/*.{ts,tsx}', 'src/kv/dialog/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            sandboxImport,
            {
              group: ['**/platform/host/**', '**/platform/host'],
              message: 'Screens talk to the host through KvMsgChannel or a platform layer.',
            },
            {
              group: ['**/common/http/**', 'axios'],
              message: 'Screens send requests through request objects.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/kv/model/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            sandboxImport,
            {
              group: ['**/pages/**', '**/dialog/**', '**/webservice/**', '**/components/**'],
              message: 'Records stay free of screens, requests and components.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [sandboxImport, { group: ['**/kv/**'], message: 'platform/ knows nothing of the app.' }],
        },
      ],
    },
  },
  {
    files: ['*.{js,ts}', 'sandbox/service/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
