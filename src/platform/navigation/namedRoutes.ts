import type { ReactElement } from 'react';
import { navigation } from './navigation.ts';

// Code below the screens (the failure handler) opens a screen by its route name; the screen
// registers how it is built, so the lower layer never imports it.
const builders = new Map<string, () => ReactElement>();

/** Makes `name` pushable by name; returns the removal. A later registration replaces an earlier. */
export function registerNamedRoute(name: string, build: () => ReactElement): () => void {
  builders.set(name, build);
  return () => {
    if (builders.get(name) === build) builders.delete(name);
  };
}

/**
 * Pushes the screen registered under `name` (nothing when it is already the current route);
 * true when it was pushed. An unregistered name is a wiring fault and throws.
 */
export function pushNamed(name: string): boolean {
  const build = builders.get(name);
  if (build === undefined) throw new Error(`No screen is registered for the route ${name}`);
  if (navigation.currentRouteName() === name) return false;
  return navigation.push({ name, element: build() });
}
