import { crc32 } from 'node:zlib';

/*
 * The whole file read as the image its first bytes say it is: every chunk,
 * block or segment in place, the dimensions readable, nothing after the end.
 * A file that starts as an image and goes on as HTML (a polyglot) fails here.
 */

export interface Dimensions {
  width: number;
  height: number;
}

// How large is too large is the caller's bound (imageSizeProblem); here only an empty image is unreadable.
const sane = (width: number, height: number): Dimensions | null => (width > 0 && height > 0 ? { width, height } : null);

function png(b: Buffer): Dimensions | null {
  let at = 8;
  let size: Dimensions | null = null;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > b.length) return null;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return null;
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = sane(b.readUInt32BE(at + 8), b.readUInt32BE(at + 12));
    }
    if (type === 'IEND') return end === b.length ? size : null;
    at = end;
  }
  return null;
}

/** Skips GIF data sub-blocks from `at`; the offset after the terminator, or -1. */
function skipSubBlocks(b: Buffer, at: number): number {
  while (at < b.length) {
    const n = b[at];
    if (n === 0) return at + 1;
    at += 1 + n;
  }
  return -1;
}

function gif(b: Buffer): Dimensions | null {
  if (b.length < 13) return null;
  // Browsers grow the screen to hold a frame that overflows it, so the size is the union of both.
  let width = b.readUInt16LE(6);
  let height = b.readUInt16LE(8);
  let at = 13 + (b[10] & 0x80 ? 3 * 2 ** ((b[10] & 7) + 1) : 0);
  while (at < b.length) {
    const block = b[at];
    if (block === 0x3b) return at + 1 === b.length ? sane(width, height) : null;
    if (block === 0x21) {
      at = skipSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return null;
      width = Math.max(width, b.readUInt16LE(at + 1) + b.readUInt16LE(at + 5));
      height = Math.max(height, b.readUInt16LE(at + 3) + b.readUInt16LE(at + 7));
      const packed = b[at + 9];
      at += 10 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
      at = skipSubBlocks(b, at + 1);
    } else {
      return null;
    }
    if (at < 0) return null;
  }
  return null;
}

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpeg(b: Buffer): Dimensions | null {
  let at = 2;
  let size: Dimensions | null = null;
  while (at + 2 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return at + 2 === b.length ? size : null;
    if (at + 4 > b.length) return null;
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return null;
    if (SOF.has(marker)) {
      // Of two frame headers, the larger counts: a decoder may read either.
      const frame = sane(b.readUInt16BE(at + 7), b.readUInt16BE(at + 5));
      if (!frame) return null;
      size = size ? { width: Math.max(size.width, frame.width), height: Math.max(size.height, frame.height) } : frame;
    }
    at += 2 + length;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is not a stuffed byte or a restart.
      while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0 && (b[at + 1] < 0xd0 || b[at + 1] > 0xd7))) at++;
    }
  }
  return null;
}

function webp(b: Buffer): Dimensions | null {
  if (b.length < 30 || b.readUInt32LE(4) + 8 !== b.length) return null;
  let size: Dimensions | null = null;
  let at = 12;
  while (at + 8 <= b.length) {
    const type = b.toString('latin1', at, at + 4);
    const length = b.readUInt32LE(at + 4);
    const data = at + 8;
    if (data + length > b.length) return null;
    if (at === 12) {
      if (type === 'VP8X' && length >= 10) size = sane(b.readUIntLE(data + 4, 3) + 1, b.readUIntLE(data + 7, 3) + 1);
      else if (type === 'VP8L' && length >= 5 && b[data] === 0x2f) {
        const bits = b.readUInt32LE(data + 1);
        size = sane((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
      } else if (type === 'VP8 ' && length >= 10) size = sane(b.readUInt16LE(data + 6) & 0x3fff, b.readUInt16LE(data + 8) & 0x3fff);
      else return null;
    }
    at = data + length + (length % 2);
  }
  return at === b.length ? size : null;
}

/** The dimensions of a whole, well-formed image of the sniffed type; null for anything else. */
export function readImageStructure(bytes: Uint8Array, image: { ext: 'png' | 'jpg' | 'webp' | 'gif' }): Dimensions | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (image.ext === 'png') return png(b);
    if (image.ext === 'gif') return gif(b);
    if (image.ext === 'jpg') return jpeg(b);
    return webp(b);
  } catch {
    // A length pointing past the end reads out of range: not a whole image.
    return null;
  }
}
