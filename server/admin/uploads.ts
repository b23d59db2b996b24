import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { Db } from '../db.ts';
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

/**
 * Uploaded pictures, listed in the database. Their bytes are files under the data folder with
 * SQLite, and rows of their own with PostgreSQL, where every instance must find them.
 */
export class Uploads {
  private readonly folder: string | null;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.folder = db.shared ? null : join(dataDir, 'pictures');
    if (this.folder !== null) mkdirSync(this.folder, { recursive: true, mode: 0o700 });
  }

  /** Stores a cleaned picture and gives its new id. */
  async add(picture: CleanPicture): Promise<string> {
    const id = `upload-${randomUUID()}`;
    const file = `${id}.${EXTENSIONS[picture.contentType]}`;
    const row = {
      id,
      file,
      content_type: picture.contentType,
      etag: etagOf(picture.body),
      created_at: new Date().toISOString(),
    };
    if (this.folder === null) {
      await this.db.transaction(async () => {
        await this.db.q.insertInto('uploaded_pictures').values(row).execute();
        await this.db.q.insertInto('picture_bytes').values({ id, body: picture.body }).execute();
      });
    } else {
      writeFileSync(join(this.folder, file), picture.body, { mode: 0o600, flag: 'wx' });
      await this.db.q.insertInto('uploaded_pictures').values(row).execute();
    }
    return id;
  }

  /**
   * Pictures no record shows any more: an upload's bytes go, and no id (uploaded or drawn
   * from the seed) is served again. Ids are never reused, so retiring one is for good.
   */
  async retire(ids: Iterable<string>): Promise<void> {
    const list = [...ids];
    if (list.length === 0) return;
    const files = await this.db.transaction(async () => {
      const found = await this.db.q
        .selectFrom('uploaded_pictures')
        .select('file')
        .where('id', 'in', list)
        .execute();
      // The bytes' rows go with their listing (ON DELETE CASCADE).
      await this.db.q.deleteFrom('uploaded_pictures').where('id', 'in', list).execute();
      const at = new Date().toISOString();
      await this.db.q
        .insertInto('retired_pictures')
        .values(list.map((id) => ({ id, at })))
        .onConflict((conflict) => conflict.column('id').doNothing())
        .execute();
      return found.map((row) => row.file);
    });
    const folder = this.folder;
    if (folder !== null) for (const file of files) rmSync(join(folder, file), { force: true });
  }

  async isRetired(id: string): Promise<boolean> {
    const row = await this.db.q
      .selectFrom('retired_pictures')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  async find(id: string): Promise<StoredPicture | null> {
    const row = await this.db.q
      .selectFrom('uploaded_pictures')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (row === undefined) return null;
    let body: Buffer;
    if (this.folder === null) {
      const bytes = await this.db.q
        .selectFrom('picture_bytes')
        .select('body')
        .where('id', '=', id)
        .executeTakeFirst();
      if (bytes === undefined) return null;
      body = bytes.body;
    } else {
      try {
        // The file name comes from our own table, never from the address.
        body = readFileSync(join(this.folder, row.file));
      } catch (error) {
        // A file lost from the folder is a picture not available, not a failing server.
        if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return null;
        throw error;
      }
    }
    return { body, etag: row.etag, contentType: row.content_type };
  }
}
