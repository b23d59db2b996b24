/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that precaches the app shell, so the installed app opens with
 * no network. Only in the production web build: the dev server has none, and the native shells
 * already carry the shell in the app package (a worker there would only serve an old copy
 * after an app update). New versions activate on their own and the page reloads into them.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
