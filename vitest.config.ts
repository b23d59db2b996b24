import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactAliases } from './scripts/renderer.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    // A cold import of the whole app takes seconds on a loaded machine; 5 s flakes.
    testTimeout: 20_000,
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
