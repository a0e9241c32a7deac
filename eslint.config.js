import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noAppImports = { group: ['**/app/**', '**/app', '@/app/**'], message: 'src/toolkit must not import from src/app: hand the toolkit a hook instead.' };
const noServerImports = { group: ['**/server/**', '**/server'], message: 'Only tests may import the stand-in server; put test kits under test/.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'test-results/**', 'playwright-report/**', 'build/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      // The page language is interpreted; nothing in the app evaluates text as code.
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The maker's toolkit is shared by several apps: it is handed its hooks and never reaches into the app.
    files: ['src/toolkit/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAppImports] }] },
  },
  {
    // Shipped code never pulls in the stand-in server; only tests may start it (their kits live in test/).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/toolkit/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServerImports] }] },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAppImports, noServerImports] }] },
  },
  {
    // Device and browser storage APIs are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test-setup.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use the preference store of src/platform.' },
        { name: 'sessionStorage', message: 'Use the preference store of src/platform.' },
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'open', message: 'Use src/platform.' },
        { object: 'window', property: 'localStorage', message: 'Use the preference store of src/platform.' },
        { object: 'navigator', property: 'storage', message: 'Use the storage layer of src/platform.' },
      ],
    },
  },
);
