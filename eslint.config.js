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
    // Platform adapters load native modules on first use, never at import time.
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
