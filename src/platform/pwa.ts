import { Capacitor } from '@capacitor/core';

// The worker the build writes (vite-plugin-pwa's default file name, base "/").
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that precaches the app shell, so the installed app opens with
 * no network. Only in the production web build: the dev server has none, and the native shells
 * already carry the shell in the app package (a worker there would only serve an old copy
 * after an app update). A new version takes over on its own and the page reloads into it.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  worker.addEventListener('activated', (event) => {
    if (event.isUpdate === true || event.isExternal === true) window.location.reload();
  });
  await worker.register({ immediate: true });
}
