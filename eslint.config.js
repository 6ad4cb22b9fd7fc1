import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public', 'android'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules: a promise is awaited, handled or marked as deliberately not awaited (`void`, for
      // promises that cannot reject, such as a navigation's result).
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Imports in groups, each sorted by path: Node's own modules, packages, the app's aliased folders,
      // relative paths, then the imports for their effect (style sheets, set-up), kept in their order.
      'simple-import-sort/imports': [
        'error',
        {
          groups: [['^node:'], ['^@?\\w'], ['^@(api|core|features|lib|mock-server|platform|styles|test|ui)/', '^@/', '^'], ['^\\.'], ['^\\u0000']],
        },
      ],
    },
  },
  {
    files: ['mock-server/**/*.ts', 'e2e/**/*.ts', '*.config.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
);
