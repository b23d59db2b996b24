/*
 * Follows a record's picture from the cache request to the decoded image, with the cache, the
 * object URLs and, in the last two tests, the viewport observer replaced by recording fakes.
 * Without an observer, loading starts right after rendering. Image load and error events are fired
 * by hand, since no real decoding happens here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RecordImage } from './RecordImage.tsx';
import type { PictureCacheApi } from '../../platform/images/index.ts';
import { mediaImageUrl } from '../../utils/media.ts';

/**
 * Each request is logged before its outcome, so a failing one is recorded too. In an async
 * function the throw becomes a rejected promise, which is what sends the component to its failure
 * path.
 */
function fakeCache(outcome: 'ok' | 'fail' = 'ok') {
  const loads: Array<[string, string]> = [];
  const cache: PictureCacheApi = {
    load: async (recordId, url) => {
      loads.push([recordId, url]);
      if (outcome === 'fail') throw new Error('offline');
      return new Blob(['png'], { type: 'image/png' });
    },
    sweep: async () => undefined,
  };
  return { cache, loads };
}

let created: string[];
let revoked: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  // jsdom has no object URLs.
  URL.createObjectURL = () => {
    // Numbered by how many came before, so the first URL of every test is blob:test/0;
    // `beforeEach` empties the list.
    const url = `blob:test/${created.length}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});

afterEach(() => {
  cleanup();
  // A fake observer left in place would keep later tests waiting for a viewport report that never
  // comes.
  vi.unstubAllGlobals();
});

const maize = { recordId: 'c1', alt: 'Maize', width: 150, height: 110 };

describe('RecordImage', () => {
  it('loads the first picture through the record’s store and shows it once decoded', async () => {
    const { cache, loads } = fakeCache();
    render(<RecordImage {...maize} pictures={[{ id: 'p1' }, { id: 'p2' }]} cache={cache} />);
    // Until the picture is drawn, the placeholder carries the name.
    expect(screen.getByRole('img', { name: 'Maize' }).tagName).toBe('DIV');
    // The image appears only after the cache promise resolves and React renders again, so the
    // callback throws to make `waitFor` retry. It is looked up by tag because its alt text is
    // empty until it has loaded, and the wrapper holds the name till then.
    const img = await vi.waitFor(() => {
      const element = document.querySelector('img');
      if (element === null) throw new Error('no picture yet');
      return element;
    });
    expect(loads).toEqual([['c1', mediaImageUrl('p1')]]);
    // The load event marks this object URL as shown, which moves the name and the image role from
    // the wrapper to the picture.
    fireEvent.load(img);
    const shown = screen.getByRole('img', { name: 'Maize' });
    expect(shown.tagName).toBe('IMG');
    expect(shown.getAttribute('src')).toBe('blob:test/0');
    expect(shown.style.objectFit).toBe('cover');
  });

  it.each([
    ['without pictures', [], 'ok'],
    ['whose picture id has no address', [{ id: '..' }], 'ok'],
    ['whose download fails', [{ id: 'p1' }], 'fail'],
  ] as const)('keeps the named placeholder for a record %s', async (_, pictures, outcome) => {
    const { cache } = fakeCache(outcome);
    render(<RecordImage {...maize} pictures={pictures} cache={cache} />);
    // Lets pending promises and state updates settle; otherwise the checks below could pass merely
    // because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByRole('img', { name: 'Maize' }).tagName).toBe('DIV');
    expect(document.querySelector('img')).toBeNull();
  });

  it('falls back to the placeholder when the stored picture cannot be decoded', async () => {
    const { cache } = fakeCache();
    render(<RecordImage {...maize} pictures={[{ id: 'p1' }]} cache={cache} />);
    const img = await vi.waitFor(() => {
      const element = document.querySelector('img');
      if (element === null) throw new Error('no picture yet');
      return element;
    });
    // The blob did arrive, so this covers the other way to fail: the error event marks the address
    // as failed and the image is dropped.
    fireEvent.error(img);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Maize' }).tagName).toBe('DIV');
  });

  it('revokes its object URL when it goes away', async () => {
    const { cache } = fakeCache();
    const view = render(<RecordImage {...maize} pictures={[{ id: 'p1' }]} cache={cache} />);
    // Unmounting before a URL exists would leave both lists empty, and the comparison below would
    // pass without proving anything.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    view.unmount();
    expect(revoked).toEqual(created);
  });

  it('waits until it comes near the viewport before loading', async () => {
    let notify: ((visible: boolean) => void) | null = null;
    class FakeObserver {
      private readonly targets = new Set<Element>();
      constructor(
        callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void,
      ) {
        // Reads the watched set when called, not when built, so it also reports elements observed
        // after construction.
        notify = (visible) =>
          callback([...this.targets].map((target) => ({ isIntersecting: visible, target })));
      }
      observe(target: Element) {
        this.targets.add(target);
      }
      unobserve(target: Element) {
        this.targets.delete(target);
      }
      disconnect() {
        this.targets.clear();
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { cache, loads } = fakeCache();
    render(<RecordImage {...maize} pictures={[{ id: 'p1' }]} cache={cache} />);
    await act(async () => undefined);
    expect(loads).toEqual([]);
    // The report marks the picture as near, which runs the loading effect again, this time past
    // its early return.
    await act(async () => notify?.(true));
    expect(loads).toHaveLength(1);
  });

  it('shares one observer between pictures and stops watching one that goes away', async () => {
    const observers: Array<{ watched: Set<Element> }> = [];
    // Never reports anything, so both pictures stay unloaded and watched, and their wrappers keep
    // the image role that the lookup by name relies on.
    class FakeObserver {
      readonly watched = new Set<Element>();
      constructor() {
        observers.push(this);
      }
      observe(target: Element) {
        this.watched.add(target);
      }
      unobserve(target: Element) {
        this.watched.delete(target);
      }
      disconnect() {
        this.watched.clear();
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { cache } = fakeCache();
    const beans = { recordId: 'c2', alt: 'Beans', width: 150, height: 110 };
    const first = render(<RecordImage {...maize} pictures={[{ id: 'p1' }]} cache={cache} />);
    const second = render(<RecordImage {...beans} pictures={[{ id: 'p2' }]} cache={cache} />);
    await act(async () => undefined);
    expect(observers).toHaveLength(1);
    expect(observers[0]?.watched.size).toBe(2);
    // Must remove only its own element: dropping the shared observer's whole set here would leave
    // the second picture unwatched and never loaded.
    first.unmount();
    expect([...(observers[0]?.watched ?? [])]).toEqual([
      screen.getByRole('img', { name: 'Beans' }),
    ]);
    second.unmount();
    expect(observers[0]?.watched.size).toBe(0);
  });
});
