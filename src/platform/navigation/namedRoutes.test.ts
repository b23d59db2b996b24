/*
 * Checks that a route registered through `registerNamedRoute` reaches the shared `navigation`
 * stack and can be pushed by name.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { navigation } from './navigation.ts';
import { registerNamedRoute } from './namedRoutes.ts';

describe('named routes', () => {
  it('registers with the app stack, so pushNamed pushes the screen once', () => {
    // Clears whatever the shared stack held, so the entries below are exact.
    navigation.replaceAll({ name: '/HomeScreen', element: createElement('div') });
    registerNamedRoute('/RefreshTokenScreen', () => createElement('main'));
    expect(navigation.pushNamed('/RefreshTokenScreen')).toBe(true);
    // Refused because the name is already the current route.
    expect(navigation.pushNamed('/RefreshTokenScreen')).toBe(false);
    expect(navigation.getState().entries.map((entry) => entry.route.name)).toEqual([
      '/HomeScreen',
      '/RefreshTokenScreen',
    ]);
  });
});
