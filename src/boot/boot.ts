// The boot script: loaded before the app's code, it paints the snapshot of the last content tab
// (when there is a good one) and then starts the app. Plain DOM and Web Crypto, no framework:
// it has to be small and to run before anything else. Any doubt means no snapshot.
import { storeName } from '../platform/images/pictureCache.ts';
import { isSealed, unseal } from '../platform/store/sealing.ts';
import {
  decodeSnapshot,
  OPENING_TAB,
  pageBuild,
  SNAPSHOT_DATABASE,
  SNAPSHOT_ELEMENT_ID,
  SNAPSHOT_KEY,
  SNAPSHOT_PICTURE_ATTRIBUTE,
  SNAPSHOT_STORE,
  type Snapshot,
} from '../platform/snapshot/format.ts';
import {
  deleteSnapshotRecord,
  digestText,
  openExisting,
  readValue,
} from '../platform/snapshot/snapshotDb.ts';
import { handOver, handOverConnection } from '../platform/store/handover.ts';
import { readState, type BootState } from './readState.ts';

// A snapshot that takes longer than this to find is not worth waiting for: the app starts.
const BOOT_WAIT_MS = 800;
// Pictures are read from the device; a slow one is left out rather than holding the frame.
const PICTURE_WAIT_MS = 150;

/** The stored snapshot when it fits this build, this window and the documents on the device. */
async function findSnapshot(
  build: string,
  reading: Promise<BootState | null>,
): Promise<Snapshot | null> {
  const [state, saved] = await Promise.all([reading, openExisting(SNAPSHOT_DATABASE)]);
  try {
    if (state === null || saved === null) return null;
    const record = await readValue(saved, SNAPSHOT_STORE, SNAPSHOT_KEY);
    if (!isSealed(record)) return null;
    const { sources } = record as { sources?: unknown };
    const names = Array.isArray(sources) ? sources.filter((name) => typeof name === 'string') : [];
    // Web Crypto works off the main thread: all of it at once.
    const [opened, ...digests] = await Promise.all([
      unseal(state.key, SNAPSHOT_KEY, record)
        .then((text) => decodeSnapshot(JSON.parse(text)))
        .catch(() => null),
      ...names.map(async (name) => {
        const text = await state.texts.get(name);
        return text === null || text === undefined ? null : digestText(text);
      }),
    ]);
    if (opened === null) {
      await deleteSnapshotRecord(saved).catch(() => undefined);
      return null;
    }
    // Another window size or text size: kept, it may fit the next start.
    if (
      opened.width !== window.innerWidth ||
      opened.height !== window.innerHeight ||
      opened.fontSize !== getComputedStyle(document.documentElement).fontSize
    )
      return null;
    // Drawn by another build, or from documents that have changed since: never right again.
    const drawnFrom = Object.entries(opened.sources);
    const current =
      opened.build === build &&
      opened.tab === OPENING_TAB &&
      drawnFrom.length === names.length &&
      drawnFrom.every(([name, digest]) => digests[names.indexOf(name)] === digest);
    if (!current) {
      await deleteSnapshotRecord(saved).catch(() => undefined);
      return null;
    }
    return opened;
  } finally {
    saved?.close();
  }
}

async function pictureUrl(snapshot: Snapshot, index: number): Promise<string | null> {
  const picture = snapshot.pictures[index];
  if (picture === undefined || typeof caches !== 'object') return null;
  const reply = await caches.match(picture.url, { cacheName: storeName(picture.recordId) });
  return reply === undefined ? null : URL.createObjectURL(await reply.blob());
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Builds the snapshot with its pictures off the page, then puts it over the app's root. */
async function paint(snapshot: Snapshot): Promise<HTMLElement> {
  const host = document.createElement('div');
  host.id = SNAPSHOT_ELEMENT_ID;
  host.dataset.tab = snapshot.tab;
  // A picture of the app, not the app: nothing in it can be reached, read twice or tapped.
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  // Contained: its layout and paint never reach into the page under it, nor the page's into it.
  host.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;pointer-events:none;contain:strict';
  const style = document.createElement('style');
  // Still: a page transition caught in the snapshot must not play again.
  style.textContent = `${snapshot.css}#${SNAPSHOT_ELEMENT_ID} *{animation:none!important;transition:none!important}`;
  const frame = document.createElement('div');
  frame.innerHTML = snapshot.html;
  const pictures = [
    ...frame.querySelectorAll<HTMLImageElement>(`img[${SNAPSHOT_PICTURE_ATTRIBUTE}]`),
  ];
  const loads = pictures.map(async (img) => {
    const url = await pictureUrl(snapshot, Number(img.getAttribute(SNAPSHOT_PICTURE_ATTRIBUTE)));
    if (url === null) {
      img.remove();
      return;
    }
    img.src = url;
    await img.decode();
  });
  await Promise.race([Promise.allSettled(loads), delay(PICTURE_WAIT_MS)]);
  host.append(style, frame);
  document.body.append(host);
  return host;
}

function start(): void {
  const script = document.querySelector<HTMLScriptElement>('script[data-main]');
  const main = script?.dataset.main;
  if (main === undefined) return;
  let started = false;
  let painted: HTMLElement | null = null;
  const startApp = () => {
    if (started) return;
    started = true;
    // An app that cannot load must not sit behind a picture of itself.
    import(/* @vite-ignore */ main).catch((error: unknown) => {
      painted?.remove();
      throw error;
    });
  };
  const deadline = setTimeout(startApp, BOOT_WAIT_MS);
  const build = pageBuild();
  // Read once for both: the snapshot's check and the app's store.
  const reading = build === null ? Promise.resolve(null) : readState().catch(() => null);
  handOver(reading.then((state) => state?.all ?? null));
  handOverConnection(reading.then((state) => state?.db ?? null));
  const found =
    build === null ? Promise.resolve(null) : findSnapshot(build, reading).catch(() => null);
  void found
    .then(async (snapshot) => {
      if (snapshot === null || started) return;
      const host = await paint(snapshot);
      // For measuring: when the snapshot went into the page.
      performance.mark('sowlane-snapshot-painted');
      if (started) host.remove();
      else painted = host;
    })
    .catch(() => undefined)
    .finally(() => {
      // Let the painted frame reach the screen before the app's code takes the thread.
      if (painted === null) {
        clearTimeout(deadline);
        startApp();
        return;
      }
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(deadline);
          startApp();
        }, 0),
      );
    });
}

start();
