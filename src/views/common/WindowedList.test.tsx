/*
 * Checks the windowing in two layers: first the pure index arithmetic of visibleRange, then the
 * rendered list, whose scroller and list get faked sizes and rectangles. The rendered tests share
 * a stride of 50 px (40 px item plus 10 px gap), a 200 px view and an overscan of one, so the
 * expected rows can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { visibleRange, WindowedList } from './WindowedList.tsx';

// The list sizes its first range from the window height, before any measurement, so the height is
// fixed for the row count to be predictable.
beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
afterEach(cleanup);

describe('visibleRange', () => {
  // For the third case, floor(95 / 10) is 9, less 2 gives 7; ceil(195 / 10) is 20, plus 2 gives
  // 22, which is one past the last item built.
  it.each([
    // viewStart, viewSize, stride, count, overscan → start, end
    [0, 100, 10, 1000, 0, 0, 10],
    [0, 100, 10, 1000, 2, 0, 12],
    [95, 100, 10, 1000, 2, 7, 22],
    [-300, 100, 10, 1000, 2, 0, 2], // list still below the view: the overscan is ready
    [9990, 100, 10, 1000, 2, 997, 1000], // past the end
    [0, 100, 10, 0, 2, 0, 0],
  ])('start %i size %i stride %i of %i (+%i) builds %i..%i', (a, b, c, d, e, start, end) => {
    expect(visibleRange(a, b, c, d, e)).toEqual({ start, end });
  });
});

// jsdom has no layout: the scroller reports its own scroll position through its rectangle.
function Scrolled({ count, top }: { count: number; top: number }) {
  // Held in state, not in a ref object, so that the list renders again with the scroller once it
  // exists and can attach its listener.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={(element) => {
        // The ref function is new on each render, so React calls the previous one with null first;
        // ignoring that keeps the scroller in state.
        if (element === null) return;
        Object.defineProperty(element, 'clientHeight', { configurable: true, value: 200 });
        element.getBoundingClientRect = () => new DOMRect(0, top, 300, 200);
        setScroller(element);
      }}
    >
      <WindowedList
        count={count}
        itemExtent={40}
        gap={10}
        scrollElement={scroller}
        overscan={1}
        aria-label="Rows"
        renderItem={(index) => <span>Row {index}</span>}
      />
    </div>
  );
}

describe('WindowedList', () => {
  it('builds only the rows near the view, keeps the full length and tells each row its place', async () => {
    render(<Scrolled count={5000} top={0} />);
    // Before the first measurement, a window's height of rows: 740 ÷ 50.
    expect(screen.getAllByRole('listitem')).toHaveLength(15);
    // The first measurement waits in a zero-delay timeout; waiting a frame inside act lets it run
    // and its new range render.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const list = screen.getByRole('list', { name: 'Rows' });
    expect(list.style.height).toBe(`${5000 * 40 + 4999 * 10}px`);
    const rows = screen.getAllByRole('listitem');
    // 200 px at a stride of 50 is 4 rows, one more below.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Row 0',
      'Row 1',
      'Row 2',
      'Row 3',
      'Row 4',
    ]);
    expect(rows[2]?.style.top).toBe('100px');
    expect(rows[2]?.getAttribute('aria-posinset')).toBe('3');
    expect(rows[2]?.getAttribute('aria-setsize')).toBe('5000');
  });

  it('follows scrolling', async () => {
    render(<Scrolled count={5000} top={0} />);
    const scroller = screen.getByRole('list').parentElement as HTMLDivElement;
    const list = screen.getByRole('list');
    // The list's top lies 1000 px above the scroller's, so the view covers 1000 to 1200 px: items
    // 20 up to 24, widened by one on each side to 19 up to 25, end excluded.
    list.getBoundingClientRect = () => new DOMRect(0, -1000, 300, 5000 * 50);
    await act(async () => {
      // A scroll event measures at once, without the timeout, so no frame has to pass here.
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Row 19',
      'Row 20',
      'Row 21',
      'Row 22',
      'Row 23',
      'Row 24',
    ]);
  });
});
