import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Layers import one way: models -> utils, services -> bloc -> views -> screens -> main;
// everything may use platform; nothing in src imports the demo server.
const zones = [
  { target: './src', from: './server', message: 'The app never imports the demo server.' },
  { target: './src', from: './admin', message: 'The farmer app never carries the console.' },
  // The field rules (and their table of cases) and the record declarations are what the app,
  // the server and the console share; the shared folder itself depends on none of them. In the
  // app only tests read the declarations: the first screen's readers stay their own.
  {
    target: ['./src', './admin'],
    from: './common',
    except: ['./fieldRules.ts', './phoneCases.ts', './records.ts'],
    message: 'Only the field rules and the record declarations are shared.',
  },
  {
    target: './common',
    from: ['./src', './server', './admin'],
    message: 'The shared rules stand alone.',
  },
  {
    target: './admin',
    from: './server',
    except: ['./admin/fields.ts', './admin/clock.ts', './admin/shapes.ts', './records.ts'],
    message:
      'The console bundles only the shared field rules, clock, answer shapes and record shapes of the server.',
  },
  {
    target: './src/models',
    from: ['./src/services', './src/bloc', './src/views', './src/screens', './src/main.tsx'],
  },
  {
    target: './src/utils',
    from: ['./src/services', './src/bloc', './src/views', './src/screens', './src/main.tsx'],
  },
  {
    target: './src/services',
    from: ['./src/bloc', './src/views', './src/screens', './src/main.tsx'],
  },
  { target: './src/bloc', from: ['./src/views', './src/screens', './src/main.tsx'] },
  { target: './src/views', from: ['./src/screens', './src/main.tsx'] },
  {
    target: './src/platform',
    from: ['./src/services', './src/bloc', './src/views', './src/screens', './src/main.tsx'],
  },
];

// Test support has one home per side (src/test, server/testing, e2e/support); the code that
// ships never imports it.
const testSupport = {
  group: ['**/test/*', '**/testing/*', '**/e2e/**'],
  message: 'Only tests import test support.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-admin',
      'node_modules',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
      'dev-dist',
      '.tmp',
      '.data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { typescript: true, node: true },
      // The import rules follow only files of these endings: left to its default (.js alone),
      // the circle check never read a TypeScript file.
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-restricted-paths': ['error', { zones }],
      // Any circle fails, however long; a type-only import is no circle.
      'import/no-cycle': ['error', { maxDepth: '∞' }],
    },
  },
  {
    // The app's own code reads records with its own strict readers, held to the declarations
    // by tests: the declarations never reach the app's bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/common/records.ts', '**/common/records'],
              message: 'Only tests read the record declarations.',
            },
            testSupport,
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'admin/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'server/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupport] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
