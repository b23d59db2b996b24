// The snapshot of the last content tab: what the boot script paints before the app's code has
// run. Shared by the app, which writes it, and the boot script, which reads it.
import { asObject, DecodingError, readObject, type JsonObject } from '../../models/json.ts';

/** The tabs a snapshot may show; account pages, the profile and detail screens never. */
export const SNAPSHOT_TABS = ['crops', 'prices', 'market', 'feed'] as const;
export type SnapshotTab = (typeof SNAPSHOT_TABS)[number];

/** The one tab a start opens on, hence the one a snapshot can stand in for. */
export const OPENING_TAB: SnapshotTab = 'crops';

export const SNAPSHOT_DATABASE = 'sowlane-snapshot';
export const SNAPSHOT_STORE = 'snapshots';
/** The record's key, also bound into its seal so no document can pass for it. */
export const SNAPSHOT_KEY = 'snapshot';
/** The element the boot script paints into, over the app's root until the app takes over. */
export const SNAPSHOT_ELEMENT_ID = 'sowlane-snapshot';
/** The page's build id, written into the built page; no meta tag means no snapshots (dev). */
export const BUILD_META = 'sowlane-build';
/** Set on a picture's frame so the snapshot knows which record store holds it. */
export const PICTURE_RECORD_ATTRIBUTE = 'data-picture-record';
export const PICTURE_URL_ATTRIBUTE = 'data-picture-url';
/** Set on a picture in the painted snapshot: its index in `pictures`. */
export const SNAPSHOT_PICTURE_ATTRIBUTE = 'data-snapshot-picture';

/**
 * The stored record: the sealed snapshot, and the names (not the contents) of the documents it
 * was drawn from, in the clear like the documents' own keys, so that one read fetches them all.
 */
export interface SnapshotRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  sources: string[];
}

export interface SnapshotPicture {
  recordId: string;
  url: string;
}

export interface Snapshot {
  /** The build that drew it: its class names and markup are that build's. */
  build: string;
  tab: SnapshotTab;
  /** The window and root font size it was drawn for; anything else would move at takeover. */
  width: number;
  height: number;
  fontSize: string;
  /** The app's root, pruned to the shown page, with pictures by index instead of address. */
  html: string;
  /** The style rules that markup uses. */
  css: string;
  pictures: SnapshotPicture[];
  /** SHA-256 (hex) of each stored document the tab was drawn from, by document key. */
  sources: Record<string, string>;
}

function picture(json: unknown): SnapshotPicture {
  const reader = readObject(json);
  return { recordId: reader.text('recordId'), url: reader.text('url') };
}

function tab(json: unknown): SnapshotTab {
  const found = SNAPSHOT_TABS.find((name) => name === json);
  if (found === undefined) throw new DecodingError('', 'not a snapshot tab');
  return found;
}

function digests(json: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(asObject(json))) {
    if (typeof value !== 'string') throw new DecodingError(key, 'expected a digest');
    out[key] = value;
  }
  return out;
}

/** The snapshot in a decrypted record, or a throw when it is not one. */
export function decodeSnapshot(json: unknown): Snapshot {
  const reader = readObject(json);
  return {
    build: reader.text('build'),
    tab: reader.value('tab', tab),
    width: reader.number('width'),
    height: reader.number('height'),
    fontSize: reader.text('fontSize'),
    html: reader.text('html'),
    css: reader.text('css'),
    pictures: reader.list('pictures', picture),
    sources: reader.value('sources', digests),
  };
}

export function snapshotJson(snapshot: Snapshot): JsonObject {
  return {
    ...snapshot,
    pictures: snapshot.pictures.map((item) => ({ ...item })),
    sources: { ...snapshot.sources },
  };
}

/** The build id the page was served with, or null (dev server, tests). */
export function pageBuild(): string | null {
  const meta = document.querySelector(`meta[name="${BUILD_META}"]`);
  const content = meta?.getAttribute('content') ?? '';
  return content === '' ? null : content;
}
