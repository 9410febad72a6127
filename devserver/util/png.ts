// A minimal PNG encoder (8-bit RGB, no interlace) and the two images the stand-in hands out:
// the simulated terminal screenshot and the hospital logo.

import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes a width × height image whose pixel colours come from `paint(x, y)`. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const STRIPES: Rgb[] = [
  [229, 57, 53],
  [46, 125, 50],
  [25, 118, 210],
  [239, 108, 0],
];

/**
 * A 120 × 60 "terminal screen": dark frame, a coloured stripe across the top (its colour changes with
 * `n` so that successive captures differ) and a red block at the left end, so a rotation is visible.
 */
export function screenshotPng(n: number): Buffer {
  const stripe = STRIPES[n % STRIPES.length] ?? STRIPES[0]!;
  return encodePng(120, 60, (x, y) => {
    if (x < 3 || y < 3 || x >= 117 || y >= 57) return [33, 33, 33];
    if (y < 15) return stripe;
    if (x < 24) return [198, 40, 40];
    if (y >= 24 && y < 28 && x >= 32 && x < 32 + ((n * 17) % 70) + 10) return [30, 30, 30];
    if (y >= 36 && y < 40 && x >= 32 && x < 100) return [120, 120, 120];
    if (y >= 44 && y < 48 && x >= 32 && x < 80) return [120, 120, 120];
    return [245, 245, 245];
  });
}

/** A 64 × 64 logo: a red cross on white. */
export function logoPng(): Buffer {
  return encodePng(64, 64, (x, y) => {
    const inBar =
      (x >= 24 && x < 40 && y >= 8 && y < 56) || (y >= 24 && y < 40 && x >= 8 && x < 56);
    return inBar ? [229, 57, 53] : [255, 255, 255];
  });
}
