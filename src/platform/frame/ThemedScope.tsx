// The door to the UI framework's theme for views that use the framework: the theme (and the
// framework with it) loads with the first such view, so a first screen drawn without the
// framework never waits for it. Render inside a Suspense boundary.
import { lazy, type ReactNode } from 'react';

const loadThemed = () => import('./Themed.tsx').then(({ Themed }) => ({ default: Themed }));

/** Fetches the theme's code ahead of the first view that needs it. */
export const loadTheme = (): Promise<unknown> => loadThemed();

const LazyThemed = lazy(loadThemed);

/** Its children drawn under the framework's theme, once the theme's code is in. */
export function ThemedScope({ children }: { children: ReactNode }) {
  return <LazyThemed>{children}</LazyThemed>;
}
