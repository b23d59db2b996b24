// Pull-to-refresh around a tab's scrolling content, for touch and mouse alike. The area can
// always be scrolled, so a short list can still be pulled; the indicator lets go as soon as
// `onRefresh` has been called, it never waits for a reply.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';
import { brandGreen } from '../../platform/frame/index.ts';

/** Stroke width of the indicator's arc, in logical pixels. */
export const INDICATOR_STROKE_WIDTH = 2.5;
/** How far (after resistance) the content must be pulled for a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
// Finger travel is halved, as in the platform's own overscroll.
const RESISTANCE = 0.5;
// Movement below this is a tap, not a gesture.
const SLOP = 6;
const DISC = 40;
const ARC = 24;
const RELEASE_MS = 150;

export interface PullToRefreshProps {
  /** Called once per completed pull; what it returns is not waited for. */
  onRefresh: () => void;
  children: ReactNode;
  /** Receives the scrolling element, e.g. for a windowed list inside it. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Style of the content box inside the scrolling area (padding, gaps). */
  contentStyle?: CSSProperties;
  /** Names the scrolling area for assistive technology. */
  label?: string;
}

interface Gesture {
  startX: number;
  startY: number;
  /** Decided on the first clear move: a downward pull, or anything else (left to the browser). */
  mode: 'undecided' | 'pull' | 'ignore';
  distance: number;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) ref.current = value;
}

export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  contentStyle,
  label,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement | null>(null);
  const arc = useRef<SVGCircleElement | null>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  const setScroller: RefCallback<HTMLDivElement> = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      assignRef(scrollRef, element);
    },
    [scrollRef],
  );

  // Before the first paint: an area on screen always answers a pull, also in the frame it appears.
  useLayoutEffect(() => {
    const area = scroller.current;
    if (area === null) return;
    let gesture: Gesture | null = null;
    let swallowClick = false;

    // The indicator follows the pull directly, without a React render per move.
    const show = (distance: number, animate: boolean) => {
      const disc = indicator.current;
      const circle = arc.current;
      if (disc === null || circle === null) return;
      const progress = Math.min(distance / PULL_THRESHOLD, 1);
      disc.style.transition = animate
        ? `transform ${RELEASE_MS}ms ease-out, opacity ${RELEASE_MS}ms ease-out`
        : 'none';
      disc.style.transform = `translate(-50%, ${distance - DISC}px) rotate(${progress * 270}deg)`;
      disc.style.opacity = distance > 0 ? String(0.4 + 0.6 * progress) : '0';
      const length = Math.PI * (ARC - INDICATOR_STROKE_WIDTH);
      circle.style.strokeDasharray = `${length * 0.8 * progress} ${length}`;
      disc.dataset.armed = progress >= 1 ? 'true' : 'false';
    };

    const begin = (x: number, y: number) => {
      gesture =
        area.scrollTop <= 0 ? { startX: x, startY: y, mode: 'undecided', distance: 0 } : null;
    };

    // True while the gesture is a pull, so the caller stops the browser's own handling.
    const move = (x: number, y: number): boolean => {
      if (gesture === null || gesture.mode === 'ignore') return false;
      const dx = x - gesture.startX;
      const dy = y - gesture.startY;
      if (gesture.mode === 'undecided') {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        // Sideways (a strip) or upwards (ordinary scrolling): not ours.
        gesture.mode = dy > 0 && dy > Math.abs(dx) && area.scrollTop <= 0 ? 'pull' : 'ignore';
        if (gesture.mode === 'ignore') return false;
        window.getSelection()?.removeAllRanges();
      }
      gesture.distance = Math.min(Math.max(dy - SLOP, 0) * RESISTANCE, MAX_PULL);
      show(gesture.distance, false);
      return true;
    };

    const end = (cancelled: boolean) => {
      const done = gesture;
      gesture = null;
      if (done === null || done.mode !== 'pull') return;
      swallowClick = true;
      // A mouse pull that ends over a tile must not open it; a touch pull fires no click.
      setTimeout(() => {
        swallowClick = false;
      }, 0);
      show(0, true);
      if (!cancelled && done.distance >= PULL_THRESHOLD) refresh.current();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) {
        end(true);
        return;
      }
      begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      if (move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);

    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      end(false);
    };
    const onPointerCancel = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      end(true);
    };
    // Touch is handled through touch events, which can hold back the browser's scrolling.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientX, event.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchCancel);
    area.addEventListener('pointerdown', onPointerDown);
    area.addEventListener('click', onClick, true);
    return () => {
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchCancel);
      area.removeEventListener('pointerdown', onPointerDown);
      area.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
  }, []);

  const radius = (ARC - INDICATOR_STROKE_WIDTH) / 2;
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        ref={setScroller}
        role={label === undefined ? undefined : 'region'}
        aria-label={label}
        data-pull-to-refresh=""
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          // The page's own pull (browser reload, bounce) stays out of the way.
          overscrollBehaviorY: 'contain',
        }}
      >
        {/* One pixel taller than the area: it always scrolls, so a short list can be pulled. */}
        <div style={{ minHeight: 'calc(100% + 1px)', ...contentStyle }}>{children}</div>
      </div>
      <div
        ref={indicator}
        aria-hidden
        data-refresh-indicator=""
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: DISC,
          height: DISC,
          borderRadius: '50%',
          background: 'white',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(-50%, ${-DISC}px)`,
          opacity: 0,
          pointerEvents: 'none',
          zIndex: 1,
        }}
      >
        <svg width={ARC} height={ARC} viewBox={`0 0 ${ARC} ${ARC}`}>
          <circle
            ref={arc}
            cx={ARC / 2}
            cy={ARC / 2}
            r={radius}
            fill="none"
            style={{ stroke: brandGreen }}
            strokeWidth={INDICATOR_STROKE_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`0 ${Math.PI * 2 * radius}`}
          />
        </svg>
      </div>
    </div>
  );
}
