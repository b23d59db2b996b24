import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { apiBaseUrlProblem, weatherIconBaseUrlProblem } from './src/configRules.ts';
import { contentSecurityPolicy } from './src/platform/csp.ts';
import { bootScript } from './scripts/bootScript.ts';
import { precompress } from './scripts/precompress.ts';
import { preactAliases } from './scripts/renderer.ts';

const DEV_API = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

const BRAND_GREEN = '#4CB050';

/** The policy goes into the built page only: the dev server needs its inline HMR client. */
function cspMeta(policy: string): Plugin {
  return {
    name: 'sowlane-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// Installable app: the manifest and a worker that precaches the app shell and nothing else.
// No runtime caching at all: API replies and record pictures are kept by the app itself
// (encrypted store, its own picture cache), and no token may reach a worker cache.
const pwa = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: null,
  devOptions: { enabled: false },
  manifest: {
    id: '/',
    name: 'Sowlane',
    short_name: 'Sowlane',
    description: 'Crop guidance, market prices, suppliers and weather for farmers.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_GREEN,
    background_color: '#FFFFFF',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The glob below already takes the manifest icons.
  includeManifestIcons: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,svg,png,ico,woff,woff2}'],
    navigateFallback: '/index.html',
    // The operator console is its own page, never answered with the farmer app.
    navigateFallbackDenylist: [/^\/api\//, /^\/img\//, /^\/admin(\/|$)/],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const api = env.VITE_API_BASE_URL;
  const icons = env.VITE_WEATHER_ICON_BASE_URL;
  const problem =
    (api !== undefined && api !== '' ? apiBaseUrlProblem(api) : null) ??
    (icons !== undefined ? weatherIconBaseUrlProblem(icons) : null);
  if (problem !== null) {
    // One line, then stop: a bad setting must never produce a build.
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
  return {
    plugins: [
      // Fast Refresh drives React's own reconciler; under Preact an edit reloads the page.
      react({ refreshExclude: /./ }),
      pwa,
      bootScript(),
      cspMeta(contentSecurityPolicy({ apiBaseUrl: api, weatherIconBaseUrl: icons })),
      // Last: it compresses what the others wrote, the service worker included.
      precompress(),
    ],
    resolve: { alias: preactAliases },
    build: { target: 'es2022', sourcemap: false },
    server: {
      host: '127.0.0.1',
      proxy: { '/api': DEV_API, '/img': DEV_API },
    },
  };
});
