/*
 * Checks that persistent storage is requested only when it is not yet granted, and that a missing
 * or failing API never rejects the call. Each case puts a fake storage object on the shared
 * navigator, and the hook after each test puts the real state back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPermissions } from './permissions.ts';

/**
 * Undefined when navigator has no own storage property, as when it is inherited; cleanup then
 * deletes the fake instead of redefining it.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'storage');

function withStorage(storage: unknown): void {
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'storage', original);
  else Reflect.deleteProperty(navigator, 'storage');
});

describe('requestPermissions', () => {
  it.each([
    { name: 'already granted: asks nothing', persisted: true, asked: false },
    { name: 'not granted: asks', persisted: false, asked: true },
  ])('$name', async ({ persisted, asked }) => {
    // Resolves to false, a refusal, which must still let the call finish normally.
    const persist = vi.fn(() => Promise.resolve(false));
    withStorage({ persisted: () => Promise.resolve(persisted), persist });
    await requestPermissions();
    expect(persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each([
    { name: 'no storage manager', storage: undefined },
    { name: 'no persist call', storage: { persisted: () => Promise.resolve(false) } },
    {
      name: 'a refused status read',
      storage: { persisted: () => Promise.reject(new Error('no')), persist: vi.fn() },
    },
    {
      name: 'a failing request',
      storage: {
        persisted: () => Promise.resolve(false),
        persist: () => Promise.reject(new Error('no')),
      },
    },
  ])('goes on with $name', async ({ storage }) => {
    withStorage(storage);
    await expect(requestPermissions()).resolves.toBeUndefined();
  });
});
