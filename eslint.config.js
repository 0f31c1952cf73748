/*
 * Builds the flat ESLint configuration as one ordered list, where a later entry adds to or
 * overrides earlier ones for the files it matches. The shared presets and the entry without
 * `files` cover whatever is linted. After them come narrower entries for React components, the
 * layered sources under src, the browser tests and the scripts. The layer rule comes from a local
 * plugin, while import cycles are caught by import-x, which needs the parser and resolver settings
 * to follow TypeScript imports.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { importLayersPlugin } from './lint/import_layers.js';

/**
 * The first entry holds nothing but `ignores`, which makes it global: those folders are skipped by
 * all entries. An `ignores` next to `files`, as in the browser test entry, only narrows that one
 * entry, so the console guard itself may still import from Playwright.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Never render HTML from data.' },
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Never render HTML from data.' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // Layer order and the UI rule are written once, in lint/import_layers.js; cycles fail too.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers: importLayersPlugin, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'layers/layer-order': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Browser tests take `test` from the console guard, so a console error or warning fails them.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/console_guard.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support/console_guard'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'scripts/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
