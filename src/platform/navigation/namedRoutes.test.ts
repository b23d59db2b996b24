import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './navigation.ts';
import { pushNamed, registerNamedRoute } from './namedRoutes.ts';

const names = () => navigation.getState().entries.map((entry) => entry.route.name);

beforeEach(() => navigation.replaceAll({ name: '/HomeScreen', element: createElement('div') }));

describe('named routes', () => {
  it('pushes a registered screen once, and not over itself', () => {
    const unregister = registerNamedRoute('/RefreshTokenScreen', () => createElement('main'));
    expect(pushNamed('/RefreshTokenScreen')).toBe(true);
    expect(pushNamed('/RefreshTokenScreen')).toBe(false);
    expect(names()).toEqual(['/HomeScreen', '/RefreshTokenScreen']);
    unregister();
  });

  it('refuses a name nobody registered, and one whose registration was removed', () => {
    expect(() => pushNamed('/NowhereScreen')).toThrow('/NowhereScreen');
    registerNamedRoute('/GoneScreen', () => createElement('main'))();
    expect(() => pushNamed('/GoneScreen')).toThrow();
    expect(names()).toEqual(['/HomeScreen']);
  });
});
