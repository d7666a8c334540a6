import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const PLATFORM_NOT_CORE = {
  group: ['../core/*', '!../core/ignore', '!../core/lanes'],
  message: 'platform/ reaches the core through ports and tokens (core/platform-bindings.ts)',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'server/data/**',
      'android/**',
      'ios/**',
      'src/app/reference/universities.data.ts',
    ],
  },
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
    // A promise is awaited, returned or let go on purpose (fireAndForget, void), never dropped.
    files: ['src/app/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
    // The platform takes what it needs from the core through ports and tokens that the core binds
    // (core/platform-bindings.ts); of the core it uses only the two helpers that import nothing.
    files: ['src/app/platform/**/*.ts'],
    ignores: ['src/app/platform/**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_NOT_CORE] }] },
  },
  {
    // A port names only its contract; implementations are bound in platform/providers.ts.
    files: ['src/app/platform/*.port.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLATFORM_NOT_CORE,
            {
              group: ['./browser-*', './*-key-value', './*-lock'],
              message: 'bind implementations in platform/providers.ts',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // The browser benchmarks hand functions to the page (page.evaluate), which run there.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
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
