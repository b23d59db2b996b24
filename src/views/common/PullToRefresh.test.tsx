/*
 * Plays mouse and touch gestures against the pull area and checks when they refresh, when they are
 * left alone and how the indicator looks. `setup` renders an area around one button, and the two
 * pull helpers send a press, two moves and a release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { INDICATOR_STROKE_WIDTH, PULL_THRESHOLD, PullToRefresh } from './PullToRefresh.tsx';
import { brandGreen } from '../../platform/frame/index.ts';

afterEach(cleanup);

function setup() {
  const onRefresh = vi.fn();
  const onTap = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} label="Crops">
      <button type="button" onClick={onTap}>
        Maize
      </button>
    </PullToRefresh>,
  );
  const area = screen.getByRole('region', { name: 'Crops' });
  return { onRefresh, onTap, area, tile: screen.getByRole('button', { name: 'Maize' }) };
}

// Travel needed for a full pull: slop plus twice the threshold (the pull is halved).
const FULL = PULL_THRESHOLD * 2 + 20;

/**
 * With the threshold at 64, FULL is 148: less the slop of 6 and halved, that is a pull of 71,
 * enough to refresh.
 */
function mousePull(target: Element, dx: number, dy: number) {
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  // Moves and the release go to the window, where the component listens once the button is down.
  // This halfway move already settles whether the gesture is a pull.
  fireEvent.pointerMove(window, {
    pointerType: 'mouse',
    clientX: 100 + dx / 2,
    clientY: 100 + dy / 2,
  });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 100 + dx, clientY: 100 + dy });
}

/**
 * Returns what `fireEvent` gives for the last move: false if the component called
 * `preventDefault`, true if the browser may scroll.
 */
function touchPull(target: Element, dy: number): boolean {
  const at = (y: number) => [{ identifier: 1, target, clientX: 50, clientY: y }];
  fireEvent.touchStart(target, { touches: at(100) });
  fireEvent.touchMove(target, { touches: at(100 + dy / 2) });
  const last = fireEvent.touchMove(target, { touches: at(100 + dy) });
  fireEvent.touchEnd(target, { touches: [] });
  return last;
}

describe('PullToRefresh', () => {
  it('calls onRefresh once for a full mouse pull, and the drag does not tap what it ends on', () => {
    const { onRefresh, onTap, tile } = setup();
    mousePull(tile, 0, FULL);
    // Sent by hand, because a simulated release produces no click. It arrives before the
    // zero-delay timer clears the swallow flag, and swallowing it clears the flag too, so the
    // click after it gets through.
    fireEvent.click(tile);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is an ordinary one again.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('calls onRefresh once for a full touch pull and holds back the browser’s scrolling meanwhile', () => {
    const { onRefresh, area } = setup();
    const notCancelled = touchPull(area, FULL);
    expect(notCancelled).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The short pull counts as (64 - 6) / 2 = 29, below 64. The sideways drag moves further across
  // than down and the upward one has a negative travel, so both are ignored from their first move.
  it.each([
    ['a short pull', 0, PULL_THRESHOLD],
    ['a sideways drag', FULL, 10],
    ['an upward drag', 0, -FULL],
  ])('does nothing for %s', (_, dx, dy) => {
    const { onRefresh, tile } = setup();
    mousePull(tile, dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves a pull to scrolling when the content is not at its top', () => {
    const { onRefresh, area } = setup();
    area.scrollTop = 40;
    expect(touchPull(area, FULL)).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('is always scrollable and draws its arc in brand green at the stroke width', () => {
    const { area } = setup();
    expect((area.firstElementChild as HTMLElement).style.minHeight).toBe('calc(100% + 1px)');
    // The indicator is hidden from assistive technology, so it is found by its data attribute
    // instead of by role.
    const circle = document.querySelector('[data-refresh-indicator] circle');
    expect(circle?.getAttribute('stroke-width')).toBe(String(INDICATOR_STROKE_WIDTH));
    expect(circle instanceof SVGElement && circle.style.stroke).toBe(brandGreen);
  });

  it('lets go at once: the indicator is hidden right after the pull', () => {
    const { tile } = setup();
    const disc = document.querySelector<HTMLElement>('[data-refresh-indicator]');
    fireEvent.pointerDown(tile, { pointerType: 'mouse', button: 0, clientX: 0, clientY: 0 });
    // One move is enough both to decide the gesture and to measure it: 71 is past 64, so progress
    // stops at 1 and opacity is 0.4 + 0.6 = 1.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 0, clientY: FULL });
    expect(disc?.style.opacity).toBe('1');
    expect(disc?.dataset.armed).toBe('true');
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 0, clientY: FULL });
    // The style gets its final value during the release itself; only the visual fade takes time,
    // so no waiting is needed.
    expect(disc?.style.opacity).toBe('0');
  });
});
