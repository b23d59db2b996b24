/*
 * Checks the scale arithmetic first as plain functions, then through the useScale hook as the
 * window, the root font size and the contrast setting change. The hook tests act on the real
 * window and document, which all tests here share, so they set the size before rendering and wrap
 * later changes in act so the hook has redrawn before its result is read.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { columnSize, roundHalfAwayFromZero, scaleH, scaleV } from './scale.ts';
import { useScale } from './useScale.ts';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [-0.4, 0],
    [0, 0],
  ])('%d → %d', (x, expected) => {
    // toBe tells -0 from 0, so the -0.4 row also proves that a negative value rounding to zero
    // loses its sign.
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('screen scales', () => {
  // Design values the screens use, at common phone sizes: v(x) = x × height × 3 ÷ 1600.
  it.each([
    // width, height, design value, vertical, horizontal
    [360, 740, 16, 22, 11],
    [360, 740, 20, 28, 14],
    [360, 740, 40, 56, 27], // 55.5 rounds up, 27 exactly
    [360, 740, 60, 83, 41], // 40.5 rounds up
    [390, 844, 16, 25, 12],
    [390, 844, 20, 32, 15], // 14.625
    [390, 844, 40, 63, 29], // 29.25
    [412, 915, 16, 27, 12],
    [412, 915, 20, 34, 15], // 15.45
    [412, 915, 40, 69, 31], // 68.625, 30.9
  ])('%d×%d: v(%d) = %d, h = %d', (width, height, x, vertical, horizontal) => {
    expect(scaleV(x, height)).toBe(vertical);
    expect(scaleH(x, width)).toBe(horizontal);
  });

  it('rounds exact halves away from zero on both sides', () => {
    // 40 × 740 × 3 ÷ 1600 = 55.5; 10 × 80 × 3 ÷ 1600 = 1.5
    expect(scaleV(40, 740)).toBe(56);
    // Math.round alone would turn -55.5 into -55, making a negative offset one pixel shorter than
    // its positive twin.
    expect(scaleV(-40, 740)).toBe(-56);
    expect(scaleH(10, 80)).toBe(2);
    expect(scaleH(-10, 80)).toBe(-2);
  });

  // Only the width is capped, at 480; the height passes through, and a 360 pixel window is left as
  // it is.
  it('measures a window wider than a phone by its centred column', () => {
    expect(columnSize(1280, 800)).toEqual({ width: 480, height: 800 });
    expect(columnSize(360, 740)).toEqual({ width: 360, height: 740 });
  });
});

describe('useScale', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };

  // Assigning the sizes tells nobody, so the resize event is sent by hand; it makes the viewport
  // drop its stored text scale and notify the mounted hooks.
  function resizeTo(width: number, height: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }

  afterEach(() => resizeTo(original.width, original.height));

  it('redraws with the new column when the window changes size', () => {
    resizeTo(360, 740);
    const { result } = renderHook(() => useScale());
    expect(result.current.v(20)).toBe(28);
    expect(result.current.width).toBe(360);

    // The 1280 pixel window is measured as a 480 pixel column, while v follows the full height: 40
    // × 915 × 3 ÷ 1600 = 68.625, so 69.
    act(() => resizeTo(1280, 915));
    expect(result.current.v(40)).toBe(69);
    expect(result.current.width).toBe(480);
    expect(result.current.h(16)).toBe(scaleH(16, 480));
  });

  it('grows vertical sizes, fonts among them, with the root font size; widths stay', () => {
    resizeTo(360, 740);
    const { result } = renderHook(() => useScale());
    try {
      act(() => {
        // The style change sends no resize event, so resizeTo follows with the same size to have
        // the font read again. 32 px ÷ 16 gives a text scale of 2, and v(20) becomes 20 × 1480 × 3
        // ÷ 1600 = 55.5, so 56.
        document.documentElement.style.fontSize = '32px';
        resizeTo(360, 740);
      });
      expect(result.current.v(20)).toBe(56);
      expect(result.current.v(13)).toBe(36);
      expect(result.current.h(16)).toBe(11);
    } finally {
      // The root font size belongs to the whole document, so it is reset even when an expectation
      // above fails; otherwise later tests would measure doubled heights.
      act(() => {
        document.documentElement.style.fontSize = '';
        resizeTo(360, 740);
      });
    }
    expect(result.current.v(20)).toBe(28);
  });
});

describe('useScale text sizes', () => {
  // Every query gets the same list object, so one change reaches all its listeners.
  function fakeContrastQuery(matches: boolean) {
    const listeners = new Set<() => void>();
    const list = {
      matches,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => {
        expect(query).toBe('(prefers-contrast: more), (forced-colors: active)');
        return list;
      },
    });
    return {
      change(next: boolean) {
        // Set before the listeners run, so one that reads the list again sees the new value.
        list.matches = next;
        for (const listener of listeners) listener();
      },
    };
  }
  afterEach(() => {
    Reflect.deleteProperty(window, 'matchMedia');
  });

  it('follow the vertical scale, and never go below 12 px while more contrast is asked for', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 320 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 568 });
    window.dispatchEvent(new Event('resize'));
    const system = fakeContrastQuery(false);
    const { result } = renderHook(() => useScale());
    // 320×568: v(6) = 6, v(10) = 11, v(16) = 17.
    expect([6, 10, 16].map(result.current.t)).toEqual([6, 11, 17]);
    act(() => system.change(true));
    // The 12 px floor lifts 6 and 11 but leaves 17, which is already above it.
    expect([6, 10, 16].map(result.current.t)).toEqual([12, 12, 17]);
    // Heights and widths do not change with it.
    expect(result.current.v(6)).toBe(6);
  });
});
