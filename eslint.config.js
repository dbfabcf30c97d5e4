import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import house from './eslint/houseRules.js';

// Screens with the controllers beside them, and widgets.
const screenFiles = ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'];
const testFiles = ['**/*.test.{ts,tsx}', 'src/test/**', '**/*.testkit.{ts,tsx}', 'e2e/**', 'bench/**'];

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', 'android/', 'ios/', 'node_modules/', 'e2e/artifacts/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { 'react-hooks': reactHooks, house },
    rules: {
      'house/layers': 'error',
      'house/own-events': 'error',
      'house/colours': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it'] }] },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // A switch over a union names every member, a default notwithstanding: a new event, state or
      // option cannot slip through a default that was meant for the others.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false }],
    },
  },
  {
    // The app's contract is typed; journeys, benchmarks, tests and the stand-in read loosely
    // shaped JSON and page globals, and may say so with any.
    files: [...testFiles, 'server/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: screenFiles,
    ignores: testFiles,
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'indexedDB', 'WebSocket', 'XMLHttpRequest', 'fetch'].map((name) => ({
          name,
          message: 'Screens, their controllers and widgets reach storage and the network through a repository',
        })),
      ],
    },
  },
  {
    // Every console line of the app is masked first: it goes through the one logger.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/platform/log/logMask.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
