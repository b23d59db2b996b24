import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactAliases } from './scripts/renderer.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    // Each project sets its own time-out: a root one does not reach a project that does not
    // extend the root config.
    projects: [
      {
        extends: true,
        resolve: {
          alias: preactAliases,
          mainFields: ['browser', 'module', 'main'],
          conditions: ['module', 'browser', 'development'],
        },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // A file's first render now transforms the MUI modules it uses (see inline below),
          // which on a busy machine takes longer than the default 5 s.
          testTimeout: 15_000,
          // Libraries that import React go through the aliases too, so they meet Preact.
          server: {
            deps: {
              inline: [
                /\/preact\//,
                /@testing-library\/react/,
                /@mui\//,
                /@emotion\//,
                /embla-carousel-react/,
                /react-transition-group/,
              ],
            },
          },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          // Scrypt hashing and SQLite files under a loaded machine: 5 s flakes.
          testTimeout: 20_000,
          include: [
            'server/**/*.test.ts',
            'common/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
