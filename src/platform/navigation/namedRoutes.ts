import type { ReactElement } from 'react';
import { navigation } from './navigation.ts';

/**
 * Makes a screen pushable by its route name (`navigation.pushNamed`). The registry is the
 * navigation stack's own; this is only the entry point the start-up wiring already calls.
 */
export function registerNamedRoute(name: string, build: () => ReactElement): void {
  navigation.registerRoute(name, build);
}
