import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Logic below the screens never imports the UI: plain .ts files in these folders are checked.
const CORE_FOLDERS = [
  'src/platform/**/*.ts',
  'src/db/**/*.ts',
  'src/todo/models/**/*.ts',
  'src/todo/services/**/*.ts',
  'src/family/**/*.ts',
  'src/settings/models/**/*.ts',
  'src/settings/settings_repository*.ts',
  'src/brindlo_webdav/**/*.ts',
  'src/sync/**/*.ts',
  'src/vault/*.ts',
  'src/l10n/**/*.ts',
  'src/notifications/**/*.ts',
];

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
    files: CORE_FOLDERS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'No React below the screens.' },
            { group: ['@mui/*', '@emotion/*'], message: 'No UI toolkit below the screens.' },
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
