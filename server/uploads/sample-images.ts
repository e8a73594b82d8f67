import { crc32 } from 'node:zlib';

/** Small real images (3×2 or 1×1) made by a browser's encoder, for tests of image checks. */
export const SAMPLE_IMAGES = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAYAAACddGYaAAAAEklEQVR4AWL6z8DwH4aZGJAAAAAA//+GpNPhAAAABklEQVQDAHTzBf+1yIrkAAAAAElFTkSuQmCC', 'base64'),
  gif: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  jpg: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCKALXj/9k=',
    'base64',
  ),
  webp: Buffer.from('UklGRjgAAABXRUJQVlA4ICwAAACQAQCdASoDAAIAAsBMJaACdLoAA5gA/u5DH+5sc4twV/9tD/9aH/60P+lAAA==', 'base64'),
} as const;

/** The sample PNG grown to exactly `size` bytes by an ancillary chunk before its end. */
export function pngOfSize(size: number): Buffer {
  const png = SAMPLE_IMAGES.png;
  const length = size - png.length - 12;
  if (length < 0) throw new Error(`a PNG cannot be smaller than ${png.length + 12} bytes here`);
  const chunk = Buffer.alloc(12 + length);
  chunk.writeUInt32BE(length, 0);
  chunk.write('zzPd', 4, 'latin1');
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + length)), 8 + length);
  const iend = png.length - 12;
  return Buffer.concat([png.subarray(0, iend), chunk, png.subarray(iend)]);
}

/**
 * A sample image of `ext` whose header declares other dimensions: the checks
 * read the header, so a few bytes stand for an image of any size.
 */
export function withDimensions(ext: keyof typeof SAMPLE_IMAGES, width: number, height: number): Buffer {
  const b = Buffer.from(SAMPLE_IMAGES[ext]);
  if (ext === 'png') {
    // IHDR's data follows its length and type at 8; its checksum covers type and data.
    b.writeUInt32BE(width, 16);
    b.writeUInt32BE(height, 20);
    b.writeUInt32BE(crc32(b.subarray(12, 29)), 29);
  } else if (ext === 'gif') {
    // The screen, then the one frame's own size (its descriptor follows the extension block).
    b.writeUInt16LE(width, 6);
    b.writeUInt16LE(height, 8);
    const frame = b.indexOf(0x2c, 13);
    b.writeUInt16LE(width, frame + 5);
    b.writeUInt16LE(height, frame + 7);
  } else if (ext === 'jpg') {
    // The frame header (SOF0) gives height, then width.
    const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
    b.writeUInt16BE(height, sof + 5);
    b.writeUInt16BE(width, sof + 7);
  } else {
    // A lossy VP8 frame: 14 bits a side, after the chunk header at 12 and the frame tag.
    b.writeUInt16LE((b.readUInt16LE(26) & 0xc000) | width, 26);
    b.writeUInt16LE((b.readUInt16LE(28) & 0xc000) | height, 28);
  }
  return b;
}
