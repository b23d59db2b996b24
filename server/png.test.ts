/*
 * Encodes a tiny image and checks it twice: sharp must decode the same pixels, and the chunk
 * reader must split the file so that writing it again gives equal bytes. Spoiled copies must then
 * be refused.
 */
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePng, readPng, writePng } from './png.ts';

/**
 * 3 × 2 pixels of 4 channels are 24 bytes; the values 0, 10 to 230 all differ, so a swapped
 * channel or row shows.
 */
const image = { width: 3, height: 2, pixels: Uint8Array.from({ length: 24 }, (_, i) => i * 10) };

describe('PNG files', () => {
  it('writes an image a decoder reads back pixel for pixel, and reads its own chunks', async () => {
    const file = encodePng(image);
    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([3, 2, 4]);
    expect([...data]).toEqual([...image.pixels]);

    const chunks = readPng(file);
    expect(chunks.map(({ type }) => type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Two rows of 12 pixel bytes, each after one filter byte: 26 in all.
    expect(inflateSync(chunks[1]?.data ?? Buffer.alloc(0)).length).toBe(2 * (3 * 4 + 1));
    expect(writePng(chunks)).toEqual(file);
  });

  // Byte 20 lies in the IHDR data, which the checksum covers; 40 bytes end inside the chunk that
  // starts at byte 33.
  it.each([
    [
      'another signature',
      (file: Buffer) => Buffer.concat([Buffer.from('GIF89a..'), file.subarray(8)]),
      'not a PNG',
    ],
    [
      'a flipped byte in a chunk',
      (file: Buffer) => file.map((b, i) => (i === 20 ? b ^ 1 : b)),
      'broken checksum',
    ],
    ['a file cut short', (file: Buffer) => file.subarray(0, 40), 'cut short'],
  ])('refuses %s', (_name, spoil, message) => {
    expect(() => readPng(spoil(encodePng(image)))).toThrow(message);
  });
});
