/*
 * Builds the ESLint flat configuration for the repository: ignored folders first, then the
 * recommended JavaScript and TypeScript rules, then blocks narrowed by file pattern. A file gets
 * each block whose pattern it matches, merged in order, and a later block wins where two set the
 * same rule. So `no-console` is an error for TypeScript in general and is switched off again by
 * the blocks for tools, server and tests.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerRules } from './scripts/layers.mjs';

/**
 * Keep the exceptions below the rules they relax: an e2e file first gets `rules-of-hooks` as an
 * error, then the last block turns it off. The object holding only `ignores` applies to the whole
 * run.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      'android-bundle/**',
      'coverage/**',
      'server/media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'scripts/**', 'server/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/**/*.web.ts', 'app/**/*.web.tsx', 'web/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.mjs', 'app/test/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
    // Module isolation in tests needs require().
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
  ...layerRules(),
  {
    // Benchmarks and the gallery hand functions to the browser (page.evaluate), which run with
    // its globals.
    files: ['scripts/bench-*.mjs', 'scripts/screenshots.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Journeys drive a browser; no React runs there, so "use…" names are plain functions.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
