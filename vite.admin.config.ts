import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';

// The operator console: its own entry, page and output folder, so nothing of it reaches the
// farmer's bundle or its service worker. Real React here, whatever the farmer app aliases.
export default defineConfig({
  root: 'admin',
  base: '/admin/',
  // Compressed copies beside the files, served as the farmer app's are.
  plugins: [react(), precompress()],
  // One bundle for a back-office page opened on purpose; its size does not touch the farmer app.
  build: {
    outDir: '../dist-admin',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
  },
});
