import { describe, expect, it } from 'vitest';
import { sniffImage } from './images.ts';
import { readImageStructure } from './structure.ts';
import { SAMPLE_IMAGES } from './sample-images.ts';

const read = (bytes: Buffer) => {
  const image = sniffImage(bytes);
  return image && readImageStructure(bytes, image);
};
const html = Buffer.from('<html><body><script>alert(document.domain)</script></body></html>');

describe('readImageStructure', () => {
  it.each([
    ['png', 3, 2],
    ['gif', 1, 1],
    ['jpg', 3, 2],
    ['webp', 3, 2],
  ] as const)('reads the dimensions of a whole %s', (ext, width, height) => {
    expect(read(SAMPLE_IMAGES[ext])).toEqual({ width, height });
  });

  it.each(['png', 'gif', 'jpg', 'webp'] as const)('refuses a %s followed by HTML, and one cut short', (ext) => {
    const image = SAMPLE_IMAGES[ext];
    expect(read(Buffer.concat([image, html]))).toBeNull();
    expect(read(image.subarray(0, image.length - 3))).toBeNull();
  });

  it.each([
    ['PNG', Buffer.concat([SAMPLE_IMAGES.png.subarray(0, 8), html])],
    ['GIF', Buffer.concat([Buffer.from('GIF89a'), html])],
    ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html])],
  ])('refuses a %s signature that goes on as HTML', (_case, bytes) => {
    expect(read(bytes)).toBeNull();
  });

  it('refuses a PNG whose chunk was altered (checksum)', () => {
    const altered = Buffer.from(SAMPLE_IMAGES.png);
    altered[20] ^= 0xff;
    expect(read(altered)).toBeNull();
  });
});
