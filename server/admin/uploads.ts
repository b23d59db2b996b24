import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { etagOf, type Drawing } from '../pictures.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** An uploaded picture, ready to serve like a drawing. */
export type StoredPicture = Drawing;

/** What a picture must not exceed, read from its header before a pixel is decoded. */
export const PICTURE_LIMITS = { side: 4096, pixels: 24_000_000 } as const;
/** The widest copy kept: a 412-point phone at a device pixel ratio of about 2.6. */
export const STORED_WIDTH = 1080;

export const NOT_A_PICTURE = 'Please upload a PNG, JPEG or WebP picture.';
export const PICTURE_TOO_LARGE =
  `This picture is too large: at most ${PICTURE_LIMITS.side} pixels a side and ` +
  `${PICTURE_LIMITS.pixels / 1_000_000} megapixels, please.`;

export type PictureType = 'image/webp';

/** A picture decoded and drawn again: its pixels only, upright, at most the stored width. */
export interface CleanPicture {
  contentType: PictureType;
  body: Buffer;
}

/** A refused picture, with the farmer-readable reason. */
export class RefusedPicture extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedPicture';
  }
}

const TAKEN = new Set(['png', 'jpeg', 'webp']);
// libvips refuses to decode past this many pixels even if a header check were missed.
const DECODE_OPTIONS = { limitInputPixels: PICTURE_LIMITS.pixels, failOn: 'error' } as const;

/**
 * Reads the picture's kind and size from its header (never from its name or declared type),
 * then decodes the first image only and encodes its pixels as WebP: no EXIF, XMP, text or
 * anything after the image survives, and the EXIF orientation is applied to the pixels.
 */
export async function cleanPicture(bytes: Buffer): Promise<CleanPicture> {
  let header: Metadata;
  try {
    // The header only: its declared size is checked below, before any decoding.
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new RefusedPicture(NOT_A_PICTURE);
  }
  if (header.format === undefined || !TAKEN.has(header.format)) {
    throw new RefusedPicture(NOT_A_PICTURE);
  }
  const { width, height } = header;
  if (
    width > PICTURE_LIMITS.side ||
    height > PICTURE_LIMITS.side ||
    width * height > PICTURE_LIMITS.pixels
  ) {
    throw new RefusedPicture(PICTURE_TOO_LARGE);
  }
  try {
    const body = await sharp(bytes, DECODE_OPTIONS)
      .rotate()
      .resize({ width: STORED_WIDTH, withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
    return { contentType: 'image/webp', body };
  } catch {
    throw new RefusedPicture(NOT_A_PICTURE);
  }
}

const EXTENSIONS: Record<PictureType, string> = { 'image/webp': 'webp' };

interface UploadRow {
  id: string;
  file: string;
  // Files stored before pictures were drawn again may be PNG or JPEG.
  content_type: string;
  etag: string;
}

/** Uploaded pictures: files under the data folder, named by the server, listed in SQLite. */
export class Uploads {
  private readonly folder: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
  ) {
    this.folder = join(dataDir, 'pictures');
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    db.exec(`
      CREATE TABLE IF NOT EXISTS uploaded_pictures (
        id TEXT PRIMARY KEY,
        file TEXT NOT NULL,
        content_type TEXT NOT NULL,
        etag TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS retired_pictures (id TEXT PRIMARY KEY, at TEXT NOT NULL);
    `);
  }

  /** Stores a cleaned picture and gives its new id. */
  add(picture: CleanPicture): string {
    const id = `upload-${randomUUID()}`;
    const file = `${id}.${EXTENSIONS[picture.contentType]}`;
    writeFileSync(join(this.folder, file), picture.body, { mode: 0o600, flag: 'wx' });
    this.db
      .prepare(
        'INSERT INTO uploaded_pictures (id, file, content_type, etag, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, file, picture.contentType, etagOf(picture.body), new Date().toISOString());
    return id;
  }

  /**
   * Pictures no record shows any more: an upload's file goes, and no id (uploaded or drawn
   * from the seed) is served again. Ids are never reused, so retiring one is for good.
   */
  retire(ids: Iterable<string>): void {
    const files: string[] = [];
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT file FROM uploaded_pictures WHERE id = ?');
      const drop = this.db.prepare('DELETE FROM uploaded_pictures WHERE id = ?');
      const mark = this.db.prepare(
        'INSERT INTO retired_pictures (id, at) VALUES (?, ?) ON CONFLICT(id) DO NOTHING',
      );
      for (const id of ids) {
        const found = row.get(id) as { file: string } | undefined;
        if (found !== undefined) files.push(found.file);
        drop.run(id);
        mark.run(id, new Date().toISOString());
      }
    })();
    for (const file of files) rmSync(join(this.folder, file), { force: true });
  }

  isRetired(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM retired_pictures WHERE id = ?').get(id) !== undefined;
  }

  find(id: string): StoredPicture | null {
    const row = this.db.prepare('SELECT * FROM uploaded_pictures WHERE id = ?').get(id) as
      UploadRow | undefined;
    if (row === undefined) return null;
    // The file name comes from our own table, never from the address.
    return {
      body: readFileSync(join(this.folder, row.file)),
      etag: row.etag,
      contentType: row.content_type,
    };
  }
}
