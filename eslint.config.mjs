// Lint of the three workspaces: the recommended rules of ESLint and
// typescript-eslint, eslint-plugin-vue's error-prevention set, and the app's
// layer rule. Rules catch faults and hold the layers; style is Prettier's job.
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { resolve } from 'node:path';
import tseslint from 'typescript-eslint';
import orvenna from './scripts/lint/layers.mjs';

export default tseslint.config(
  { ignores: ['**/node_modules/', '**/dist/', '**/dev-dist/', 'app/public/', 'e2e/output/', 'server/data/', '**/*.d.ts'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      // Screens and components are named by their folders (the registry paths), single words included.
      'vue/multi-word-component-names': 'off',
      // Tests, scripts and the service read loosely typed JSON; the app's own code is held below.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Patterns that escape or strip control characters name them on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    // TypeScript itself reports undefined names, with the DOM and Node types it is given.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { orvenna },
    rules: {
      'orvenna/layers': ['error', { root: resolve(import.meta.dirname, 'app/src') }],
      // The app's types carry the contract: the one untyped reply data is named (ServiceData).
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
