import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'test-results/**', 'server/data/**', 'android/**', 'ios/**', 'src/app/reference/universities.data.ts'] },
  {
    files: ['src/**/*.ts', 'e2e/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  {
    // The core knows no page: pages reach it through the page table at the app level.
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pages/**', '**/page-table'], message: 'core/ imports nothing from pages/' }] },
      ],
    },
  },
  {
    // A port names only its contract; implementations are bound in platform/providers.ts.
    files: ['src/app/platform/*.port.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./browser-*', './*-key-value'],
              message: 'bind implementations in platform/providers.ts',
            },
          ],
        },
      ],
    },
  },
  {
    // The local back end: plain modules for Node, typed by JSDoc (checked by server/tsconfig.json).
    files: ['server/**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2024, sourceType: 'module', globals: globals.node },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
