// After a signed-in start, the code of the screens a first tap opens is loaded ahead, so that
// tap does not wait for it. The installed app has these files in its worker's cache already.
import { loadTheme } from '../../platform/frame/ThemedScope.tsx';
import { whenIdle } from '../../platform/idle.ts';
import { loadCropPage } from './crops/cropRoute.tsx';
import { tabLoaders } from './tabs.tsx';

/**
 * The UI framework's theme (the framework with it), the crop page (the next tap from the crops
 * tab), then the tabs; one at a time, each once the page is idle, so no load competes with a
 * frame. Returns the stop.
 */
export function prefetchSignedInScreens(): () => void {
  // Where the browser cannot say it is idle (Safari, the test DOM), each screen loads when opened.
  if (typeof window.requestIdleCallback !== 'function') return () => undefined;
  let stopped = false;
  void (async () => {
    for (const load of [loadTheme, loadCropPage, ...tabLoaders]) {
      await whenIdle();
      if (stopped) return;
      // A failure shows, with its retry, when the screen is opened.
      await load().catch(() => undefined);
    }
  })();
  return () => {
    stopped = true;
  };
}
