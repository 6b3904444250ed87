// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'e2e-artifacts/*', '.expo/*', '**/*.json'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The compiler already refuses real redeclarations; the rule only trips over a type and its companion object
    // sharing a name, as typescript-eslint's own docs warn.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'no-redeclare': 'off', '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // No import circles in the app: a module must be whole before another module's top level reads it.
    files: ['src/**'],
    ignores: ['src/**/*.test.*'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Services are given the stores and services they read when they are made: they never reach into the provider
    // container or the views.
    files: ['src/services/**'],
    ignores: ['src/services/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/providers/*', '**/screens/*', '**/widgets/*'], message: 'Pass it in instead.' }] },
      ],
    },
  },
  {
    // Layers, low to high: models, config, platform, services, providers, widgets, screens. A module imports only
    // its own layer and lower ones; the models read the wall clock, which imports nothing.
    files: ['src/models/**'],
    ignores: ['src/models/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/config/*',
                '**/platform/*',
                '!**/platform/clock',
                '**/services/*',
                '**/providers/*',
                '**/widgets/*',
                '**/screens/*',
              ],
              message: 'Models sit below every other layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/config/**'],
    ignores: ['src/config/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*', '**/services/*', '**/providers/*', '**/widgets/*', '**/screens/*'],
              message: 'Config sits below the platform adapters, the services and the views.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/*', '**/providers/*', '**/widgets/*', '**/screens/*'],
              message: 'Platform adapters sit below the services and the views.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/providers/**'],
    ignores: ['src/providers/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/widgets/*', '**/screens/*'], message: 'Providers sit below the views.' }] },
      ],
    },
  },
  {
    files: ['src/widgets/**'],
    ignores: ['src/widgets/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screens/*'], message: 'Widgets sit below the screens.' }] },
      ],
    },
  },
  {
    // Platform adapters load native modules on first use, never at import time.
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
