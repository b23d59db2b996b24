// A list of equal-sized items that builds only those near the visible part of its scrolling
// ancestor, so thousands of records cost what a screenful does. The list keeps its full length,
// so the scroll bar, the order and the look stay those of the whole list.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

export type Axis = 'vertical' | 'horizontal';

export interface WindowedListProps {
  count: number;
  /** Size of one item along the axis, in px. */
  itemExtent: number;
  /** Space between two items along the axis, in px. */
  gap?: number;
  axis?: Axis;
  /** The element that scrolls along the axis: the list itself or an ancestor of it. */
  scrollElement: HTMLElement | null;
  renderItem: (index: number) => ReactNode;
  /** Stable key of item `index`; the index by default. */
  itemKey?: (index: number) => string | number;
  /** Items built beyond each edge of the visible part. */
  overscan?: number;
  'aria-label'?: string;
  style?: CSSProperties;
}

export interface ItemRange {
  /** First index built. */
  start: number;
  /** One past the last index built. */
  end: number;
}

/**
 * The items to build when the part `[viewStart, viewStart + viewSize)` of the list (in px from
 * the list's own start) is visible.
 */
export function visibleRange(
  viewStart: number,
  viewSize: number,
  stride: number,
  count: number,
  overscan: number,
): ItemRange {
  if (count <= 0 || stride <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(viewStart, 0) / stride);
  const last = Math.ceil(Math.max(viewStart + viewSize, 0) / stride);
  return {
    start: Math.min(Math.max(first - overscan, 0), count),
    end: Math.min(Math.max(last + overscan, 0), count),
  };
}

const DEFAULT_OVERSCAN = 4;

function initialRange(axis: Axis, stride: number, count: number): ItemRange {
  // Before the first measurement: a screenful from the top, so the first frame is complete. The
  // overscan waits for the measurement, to keep the first task short.
  const screen =
    typeof window === 'undefined'
      ? 800
      : axis === 'vertical'
        ? window.innerHeight
        : window.innerWidth;
  return visibleRange(0, screen, stride, count, 0);
}

export function WindowedList({
  count,
  itemExtent,
  gap = 0,
  axis = 'vertical',
  scrollElement,
  renderItem,
  itemKey,
  overscan = DEFAULT_OVERSCAN,
  'aria-label': ariaLabel,
  style,
}: WindowedListProps) {
  const stride = itemExtent + gap;
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [range, setRange] = useState<ItemRange>(() => initialRange(axis, stride, count));

  useEffect(() => {
    if (list === null || scrollElement === null) return;
    const vertical = axis === 'vertical';
    const measure = () => {
      const view = scrollElement.getBoundingClientRect();
      const own = list.getBoundingClientRect();
      const viewStart = vertical ? view.top - own.top : view.left - own.left;
      const viewSize = vertical ? scrollElement.clientHeight : scrollElement.clientWidth;
      const next = visibleRange(viewStart, viewSize, stride, count, overscan);
      setRange((current) =>
        current.start === next.start && current.end === next.end ? current : next,
      );
    };
    // The first measurement, and one after a resize, run in a task of their own: measuring now
    // would force a layout of the whole page inside the task that builds it, and drawing the
    // overscan inside a frame would make that frame long. The first range covers a screenful.
    let later: ReturnType<typeof setTimeout> | undefined;
    const measureLater = () => {
      clearTimeout(later);
      later = setTimeout(measure, 0);
    };
    measureLater();
    scrollElement.addEventListener('scroll', measure, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measureLater) : null;
    resized?.observe(scrollElement);
    return () => {
      clearTimeout(later);
      scrollElement.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [axis, count, list, overscan, scrollElement, stride]);

  const length = count > 0 ? count * itemExtent + (count - 1) * gap : 0;
  const vertical = axis === 'vertical';
  const items: ReactNode[] = [];
  const end = Math.min(range.end, count);
  for (let index = Math.min(range.start, count); index < end; index++) {
    const offset = index * stride;
    items.push(
      <div
        key={itemKey === undefined ? index : itemKey(index)}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        style={{
          position: 'absolute',
          ...(vertical
            ? { top: offset, left: 0, right: 0, height: itemExtent }
            : { left: offset, top: 0, bottom: 0, width: itemExtent }),
        }}
      >
        {renderItem(index)}
      </div>,
    );
  }

  return (
    <div
      ref={setList}
      role="list"
      aria-label={ariaLabel}
      style={{
        position: 'relative',
        flexShrink: 0,
        ...(vertical ? { height: length, width: '100%' } : { width: length, height: '100%' }),
        ...style,
      }}
    >
      {items}
    </div>
  );
}
