import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Builds the browser-test pages; they never enter the app bundle. The caller sets outDir.
export default defineConfig({
  root: fileURLToPath(new URL('./runtime', import.meta.url)),
  base: '/__harness/runtime/',
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', emptyOutDir: true },
});
