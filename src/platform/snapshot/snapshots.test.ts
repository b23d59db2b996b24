/*
 * Drives takeOverSnapshot frame by frame over an app that never shows the painted tab, so the
 * picture can go only by a tap, by the root being covered or by the time cap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SNAPSHOT_ELEMENT_ID } from './format.ts';
import { takeOverSnapshot } from './snapshots.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Requested after the takeover's own check, so that check has already run in the same frame when
 * this resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The boot script's picture of the crops tab over an app whose page shows another tab. */
function paintedOverAnotherTab(): { root: HTMLElement; painted: HTMLElement; bar: HTMLElement } {
  // The page carries no data-snapshot-tab, so shownTab finds nothing and the takeover never counts
  // the app as ready.
  document.body.innerHTML = `
    <div id="root"><div data-route="/"><main>Market</main><nav><button>Crops</button></nav></div></div>
    <div id="${SNAPSHOT_ELEMENT_ID}" data-tab="crops">Other Crops</div>`;
  const root = document.getElementById('root');
  const painted = document.getElementById(SNAPSHOT_ELEMENT_ID);
  const bar = root?.querySelector('button');
  if (root === null || painted === null || bar === null || bar === undefined)
    throw new Error('fixture');
  return { root, painted, bar };
}

describe('takeOverSnapshot', () => {
  it('keeps the picture while the app does not show its tab, and drops it at the first tap', async () => {
    const { root, painted, bar } = paintedOverAnotherTab();
    takeOverSnapshot(root, () => true);
    await nextFrame();
    await nextFrame();
    expect(painted.isConnected).toBe(true);
    // A tap goes through the picture to the app, which may show something else after it.
    bar.click();
    // No frame is awaited: the capturing click listener on the root removes the picture during the
    // click itself.
    expect(painted.isConnected).toBe(false);
  });

  it('drops the picture once another page is pushed over the root', async () => {
    const { root, painted } = paintedOverAnotherTab();
    let rootOnTop = true;
    takeOverSnapshot(root, () => rootOnTop);
    await nextFrame();
    expect(painted.isConnected).toBe(true);
    // Each frame's check calls the callback anew, so the change is seen without a tap.
    rootOnTop = false;
    await nextFrame();
    await nextFrame();
    expect(painted.isConnected).toBe(false);
  });
});
