// The app's side of the snapshot: keeping it current while the opening tab is on screen,
// handing over from the painted snapshot to the app, and dropping it when the session ends.
import { Capacitor } from '@capacitor/core';
import { stateStore } from '../store/index.ts';
import { seal } from '../store/sealing.ts';
import { encodeJsonInSlices, nextTask } from '../store/slicedJson.ts';
import { whenIdle } from '../idle.ts';
import { capturePage } from './capture.ts';
import {
  OPENING_TAB,
  pageBuild,
  SNAPSHOT_ELEMENT_ID,
  SNAPSHOT_KEY,
  SNAPSHOT_STORE,
  SNAPSHOT_TABS,
  snapshotJson,
  type Snapshot,
  type SnapshotRecord,
  type SnapshotTab,
} from './format.ts';
import {
  deleteSnapshotRecord,
  digestBytes,
  openExisting,
  openSnapshotDatabase,
  settled,
  STATE_DATABASE,
  stateSealingKey,
} from './snapshotDb.ts';
import { SNAPSHOT_DATABASE } from './format.ts';

/** Set by a tab on its page while it shows content worth painting at the next start. */
export const SNAPSHOT_TAB_ATTRIBUTE = 'data-snapshot-tab';
/** The stored documents (keys, space-separated) the tab is drawn from. */
export const SNAPSHOT_SOURCES_ATTRIBUTE = 'data-snapshot-sources';

/** The attributes a tab's page carries to be snapshotted. */
export function snapshotAttributes(
  tab: SnapshotTab,
  sources: readonly string[],
): Record<string, string> {
  return { [SNAPSHOT_TAB_ATTRIBUTE]: tab, [SNAPSHOT_SOURCES_ATTRIBUTE]: sources.join(' ') };
}

// The page must have been still this long: a list being drawn or scrolled is not captured.
const QUIET_MS = 700;
/**
 * Marked each time the page has been looked at for a snapshot (and the snapshot written, if
 * taken); its detail is when the look began, on the performance clock.
 */
export const SNAPSHOT_CHECKED_MARK = 'sowlane-snapshot-checked';

// However the app fares, the painted snapshot goes after this long.
const TAKEOVER_CAP_MS = 4000;

/**
 * Snapshots need the store key in IndexedDB (the boot script reads it there) and a built page:
 * none on native builds, whose key is in the device keystore, and none on the dev server.
 */
export function snapshotsEnabled(): boolean {
  return (
    pageBuild() !== null &&
    !Capacitor.isNativePlatform() &&
    typeof indexedDB === 'object' &&
    typeof crypto === 'object' &&
    typeof crypto.subtle === 'object'
  );
}

/** The navigator's top page: the one neither covered nor leaving. */
function topPage(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('[data-route]:not([inert])');
}

/** The part of the top page that offers itself for a snapshot, if any. */
function shownTab(root: HTMLElement): { page: HTMLElement; tab: HTMLElement } | null {
  const page = topPage(root);
  const tab = page?.querySelector<HTMLElement>(`[${SNAPSHOT_TAB_ATTRIBUTE}]`) ?? null;
  return page === null || tab === null ? null : { page, tab };
}

/** Whether any of the element shows: inside the window and every clipping box around it. */
function showing(element: Element): boolean {
  const box = element.getBoundingClientRect();
  let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
  left = Math.max(left, 0);
  top = Math.max(top, 0);
  right = Math.min(right, window.innerWidth);
  bottom = Math.min(bottom, window.innerHeight);
  for (let at = element.parentElement; at !== null && right > left && bottom > top;) {
    if (getComputedStyle(at).overflow !== 'visible') {
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    at = at.parentElement;
  }
  return right > left && bottom > top;
}

/** No picture on screen still loading, and nothing fading or moving. */
export function pageSettled(page: HTMLElement): boolean {
  for (const busy of page.querySelectorAll('[aria-busy="true"]')) if (showing(busy)) return false;
  if (typeof page.getAnimations !== 'function') return true;
  return !page
    .getAnimations({ subtree: true })
    .some((animation) => animation.playState === 'running' || animation.pending);
}

/** A start always shows its lists from the top, so only a page scrolled nowhere is a snapshot. */
function atTop(page: HTMLElement): boolean {
  if (page.scrollTop !== 0 || page.scrollLeft !== 0) return false;
  for (const element of page.querySelectorAll('*'))
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) return false;
  return true;
}

// Writes and drops run one after another; a drop makes every capture begun before it void.
let queue: Promise<unknown> = Promise.resolve();
let generation = 0;
let lastWritten = '';

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task);
  queue = next.catch(() => undefined);
  return next;
}

async function sealedSnapshot(snapshot: Snapshot): Promise<SnapshotRecord | null> {
  const state = await openExisting(STATE_DATABASE);
  if (state === null) return null;
  try {
    const key = await stateSealingKey(state);
    if (key === null) return null;
    const sealed = await seal(key, SNAPSHOT_KEY, await encodeJsonInSlices(snapshotJson(snapshot)));
    return { ...sealed, sources: Object.keys(snapshot.sources) };
  } finally {
    state.close();
  }
}

async function writeSnapshot(snapshot: Snapshot, at: number): Promise<void> {
  const record = await sealedSnapshot(snapshot);
  if (record === null || at !== generation) return;
  const db = await openSnapshotDatabase();
  try {
    if (at !== generation) return;
    const store = db.transaction(SNAPSHOT_STORE, 'readwrite').objectStore(SNAPSHOT_STORE);
    await settled(store.put(record, SNAPSHOT_KEY));
  } finally {
    db.close();
  }
}

/**
 * Drops the stored snapshot (log-out, end of session): the next start paints nothing. Also
 * voids a capture under way. Resolves once it is gone from the device.
 */
export function dropSnapshot(): Promise<void> {
  generation += 1;
  lastWritten = '';
  return enqueue(async () => {
    const db = await openExisting(SNAPSHOT_DATABASE);
    if (db === null) return;
    try {
      await deleteSnapshotRecord(db);
    } finally {
      db.close();
    }
  }).catch(() => undefined);
}

function isSnapshotTab(value: string | undefined): value is SnapshotTab {
  return SNAPSHOT_TABS.some((tab) => tab === value);
}

/**
 * Captures the page if it offers a snapshot of the opening tab and is still and at the top.
 * True when it should look again soon: the tab is there but still drawing or moving.
 */
async function captureNow(root: HTMLElement, build: string): Promise<boolean> {
  const shown = shownTab(root);
  if (shown === null) return false;
  const tab = shown.tab.getAttribute(SNAPSHOT_TAB_ATTRIBUTE) ?? undefined;
  if (!isSnapshotTab(tab) || tab !== OPENING_TAB) return false;
  if (snapshotShowing() || !pageSettled(shown.page)) return true;
  // Scrolled: looked at again when it scrolls.
  if (!atTop(shown.page)) return false;
  const at = generation;
  const names = (shown.tab.getAttribute(SNAPSHOT_SOURCES_ATTRIBUTE) ?? '')
    .split(' ')
    .filter(Boolean);
  // The documents as they stand now are what the next start restores and draws.
  const documents = names.map((name) => stateStore().get(name));
  const captured = capturePage(root, shown.page);
  if (captured === null || documents.some((document) => document === undefined)) return false;
  await nextTask();
  const sources: Record<string, string> = {};
  for (const [index, name] of names.entries()) {
    const document = documents[index];
    if (document === undefined) return false;
    sources[name] = await digestBytes(await encodeJsonInSlices(document));
  }
  const snapshot: Snapshot = {
    build,
    tab,
    width: window.innerWidth,
    height: window.innerHeight,
    fontSize: getComputedStyle(document.documentElement).fontSize,
    ...captured,
    sources,
  };
  const text = JSON.stringify(snapshot);
  if (text === lastWritten || at !== generation) return false;
  await enqueue(() => writeSnapshot(snapshot, at));
  if (at === generation) lastWritten = text;
  return false;
}

/**
 * Keeps the snapshot of the opening tab current: a while after the app's page last changed,
 * it is captured if it shows that tab at rest. Returns the stop.
 */
export function keepSnapshot(root: HTMLElement): () => void {
  const build = pageBuild();
  if (build === null || !snapshotsEnabled()) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // Capturing reads the whole page and its style sheets: never in a busy moment.
      void whenIdle()
        .then(async () => {
          const began = performance.now();
          const again = await captureNow(root, build);
          performance.mark(SNAPSHOT_CHECKED_MARK, { detail: began });
          return again;
        })
        .then(
          (again) => {
            if (again) schedule();
          },
          () => undefined,
        );
    }, QUIET_MS);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  // Scrolling back to the top changes no markup of a short list.
  root.addEventListener('scroll', schedule, { capture: true, passive: true });
  schedule();
  return () => {
    clearTimeout(timer);
    observer.disconnect();
    root.removeEventListener('scroll', schedule, { capture: true });
  };
}

/** Whether the boot script's snapshot is over the app. */
export const snapshotShowing = (): boolean => document.getElementById(SNAPSHOT_ELEMENT_ID) !== null;

/** Takes the painted snapshot away now (revoking its pictures). */
export function releaseSnapshot(): void {
  const painted = document.getElementById(SNAPSHOT_ELEMENT_ID);
  if (painted === null) return;
  for (const img of painted.querySelectorAll('img'))
    if (img.src.startsWith('blob:')) URL.revokeObjectURL(img.src);
  painted.remove();
}

/**
 * Leaves the painted snapshot over the app until the app's own page shows the same tab with
 * its pictures drawn and nothing moving, then removes it inside one frame: no blank frame and
 * no spinner in between. The app showing anything else, or taking too long, ends it as well.
 */
export function takeOverSnapshot(root: HTMLElement, isRootOnTop: () => boolean): void {
  const painted = document.getElementById(SNAPSHOT_ELEMENT_ID);
  if (painted === null) return;
  const tab = painted.dataset.tab;
  const began = performance.now();
  // Taps go through the picture to the app under it: once the app has answered one (another
  // tab, say), the picture must not stand over what it shows now.
  const tapped = () => releaseSnapshot();
  root.addEventListener('click', tapped, { capture: true, once: true });
  const check = () => {
    if (painted.isConnected) {
      const shown = shownTab(root);
      const ready =
        shown !== null &&
        shown.tab.getAttribute(SNAPSHOT_TAB_ATTRIBUTE) === tab &&
        pageSettled(shown.page);
      if (!ready && isRootOnTop() && performance.now() - began <= TAKEOVER_CAP_MS) {
        requestAnimationFrame(check);
        return;
      }
      releaseSnapshot();
    }
    root.removeEventListener('click', tapped, { capture: true });
  };
  requestAnimationFrame(check);
}
