import { crc32, deflateSync } from 'node:zlib';

/** An RGBA picture drawn in memory, 8 bits per channel, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One chunk of a PNG file: its four-letter type and its data, without length or checksum. */
export interface PngChunk {
  type: string;
  data: Buffer;
}

const checksum = (typeAndData: Buffer): number => crc32(typeAndData) >>> 0;

function chunk({ type, data }: PngChunk): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(checksum(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of these chunks in order, each given its length and checksum. */
export function writePng(chunks: readonly PngChunk[]): Buffer {
  return Buffer.concat([SIGNATURE, ...chunks.map(chunk)]);
}

/** The chunks of a PNG file in order; throws on a file that is not one or a broken checksum. */
export function readPng(file: Uint8Array): PngChunk[] {
  const bytes = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const chunks: PngChunk[] = [];
  for (let at = 8; at < bytes.length;) {
    if (at + 12 > bytes.length) throw new Error(`PNG cut short at byte ${at}`);
    const length = bytes.readUInt32BE(at);
    const end = at + 8 + length;
    if (end + 4 > bytes.length) throw new Error(`PNG cut short at byte ${at}`);
    const type = bytes.toString('ascii', at + 4, at + 8);
    if (bytes.readUInt32BE(end) !== checksum(bytes.subarray(at + 4, end))) {
      throw new Error(`PNG chunk ${type} at byte ${at} has a broken checksum`);
    }
    chunks.push({ type, data: Buffer.from(bytes.subarray(at + 8, end)) });
    at = end + 4;
  }
  return chunks;
}

/** Encodes an RGBA image as a PNG file (colour type 6, no filtering, zlib-deflated). */
export function encodePng(image: RgbaImage): Buffer {
  const { width, height, pixels } = image;
  if (pixels.length !== width * height * 4) {
    throw new Error(`expected ${width * height * 4} bytes of pixels, got ${pixels.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Each scanline starts with its filter type, 0 = none.
    raw[y * (stride + 1)] = 0;
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return writePng([
    { type: 'IHDR', data: header },
    { type: 'IDAT', data: deflateSync(raw) },
    { type: 'IEND', data: Buffer.alloc(0) },
  ]);
}
