// Every jsdom test gets an in-memory IndexedDB, and rendered trees are unmounted after each test
// (Vitest runs without globals, so Testing Library cannot register its own cleanup).
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});
