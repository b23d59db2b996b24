import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { etagOf, type Drawing } from '../pictures.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const NOT_A_PICTURE = 'Please upload a PNG, JPEG or WebP picture.';

/** An uploaded picture, ready to serve like a drawing. */
export type StoredPicture = Drawing;

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** The picture with its metadata left out, or null when the bytes are not a picture we take. */
export interface CleanPicture {
  contentType: PictureType;
  body: Buffer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// What draws the picture; text, time stamps and EXIF chunks are left out.
const PNG_KEEP = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'sBIT']);

function cleanPng(bytes: Buffer): Buffer | null {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  const kept: Buffer[] = [PNG_SIGNATURE];
  let at = 8;
  let first = true;
  let images = 0;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) return null;
    if (crc32(bytes.subarray(at + 4, end - 4)) >>> 0 !== bytes.readUInt32BE(end - 4)) return null;
    if (first && (type !== 'IHDR' || length !== 13)) return null;
    first = false;
    // An unknown critical chunk (capital first letter) means a picture we cannot vouch for.
    if (!PNG_KEEP.has(type) && /^[A-Z]/.test(type)) return null;
    if (PNG_KEEP.has(type)) kept.push(bytes.subarray(at, end));
    if (type === 'IDAT') images += 1;
    at = end;
    if (type === 'IEND') return images > 0 ? Buffer.concat(kept) : null;
  }
  return null;
}

// APP0 (JFIF) and APP14 (Adobe colour transform) are needed to draw; APP2 may hold the ICC profile.
const JPEG_KEEP_APP = new Set([0xe0, 0xee]);

function cleanJpeg(bytes: Buffer): Buffer | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    if (marker === 0xda) {
      if (!frame) return null;
      // The scans to the end of the image; anything after the last end marker is dropped.
      const last = bytes.lastIndexOf(Buffer.from([0xff, 0xd9]));
      if (last < end) return null;
      kept.push(bytes.subarray(at, last + 2));
      return Buffer.concat(kept);
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      frame = true;
    const isApp = marker >= 0xe0 && marker <= 0xef;
    const isIcc = marker === 0xe2 && bytes.toString('latin1', at + 4, at + 15) === 'ICC_PROFILE';
    const drop = marker === 0xfe || (isApp && !JPEG_KEEP_APP.has(marker) && !isIcc);
    if (!drop) kept.push(bytes.subarray(at, end));
    at = end;
  }
  return null;
}

const WEBP_KEEP = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
const WEBP_EXIF_AND_XMP_FLAGS = 0x0c;

function cleanWebp(bytes: Buffer): Buffer | null {
  if (
    bytes.length < 20 ||
    bytes.toString('latin1', 0, 4) !== 'RIFF' ||
    bytes.toString('latin1', 8, 12) !== 'WEBP'
  )
    return null;
  const riffEnd = Math.min(bytes.length, 8 + bytes.readUInt32LE(4));
  const kept: Buffer[] = [];
  let at = 12;
  let images = 0;
  while (at + 8 <= riffEnd) {
    const type = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) return null;
    if (WEBP_KEEP.has(type)) {
      const chunk = Buffer.from(bytes.subarray(at, Math.min(end, riffEnd)));
      if (type === 'VP8X' && size >= 1) chunk[8] = (chunk[8] ?? 0) & ~WEBP_EXIF_AND_XMP_FLAGS;
      kept.push(chunk);
      if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') images += 1;
    }
    at = end;
  }
  return images === 0 ? null : webpFile(kept);
}

/** A WebP file around its chunks. */
export function webpFile(chunks: readonly Buffer[]): Buffer {
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

/**
 * Reads the picture's kind from its bytes (never from its name or declared type) and keeps only
 * the parts that draw it: text, EXIF, XMP and comments are removed.
 */
export function cleanPicture(bytes: Buffer): CleanPicture | null {
  const png = cleanPng(bytes);
  if (png !== null) return { contentType: 'image/png', body: png };
  const jpeg = cleanJpeg(bytes);
  if (jpeg !== null) return { contentType: 'image/jpeg', body: jpeg };
  const webp = cleanWebp(bytes);
  if (webp !== null) return { contentType: 'image/webp', body: webp };
  return null;
}

const EXTENSIONS: Record<PictureType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

interface UploadRow {
  id: string;
  file: string;
  content_type: PictureType;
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
