import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers below the pages run in Node tests too: they reach the browser only through src/platform.
const browserOnly = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'];

export default tseslint.config(
  { ignores: ['dist', 'dist-harness', 'node_modules', 'dev/server/.data', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/data/**/*.ts', 'src/features/*/data/**/*.ts', 'src/features/*/domain/**/*.ts', 'src/features/*/presentation/cubit/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Reach the platform through src/platform adapters.' }))],
    },
  },
);
