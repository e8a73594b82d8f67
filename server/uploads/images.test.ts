import { describe, expect, it } from 'vitest';
import { checkImage, MAX_IMAGE_PIXELS, MAX_IMAGE_SIDE, readDataImage, sniffImage } from './images.ts';
import { pngOfSize, SAMPLE_IMAGES, withDimensions } from './sample-images.ts';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF');
const GIF = bytes('GIF89a', [1, 0, 1, 0]);
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');

describe('sniffImage', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF87a', bytes('GIF87a', [0]), 'gif'],
    ['GIF89a', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('recognises %s', (_name, data, ext) => {
    expect(sniffImage(data)?.ext).toBe(ext);
  });

  it.each([
    ['HTML', bytes('<!doctype html><script>')],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['a RIFF that is not WebP (WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a truncated PNG signature', PNG.slice(0, 5)],
    ['nothing', new Uint8Array()],
  ])('refuses %s', (_name, data) => {
    expect(sniffImage(data)).toBeNull();
  });
});

describe('readDataImage', () => {
  const address = (mime: string, data: Uint8Array) => `data:${mime};base64,${Buffer.from(data).toString('base64')}`;

  it('reads a data address whose bytes are an image, whatever image type it declares', () => {
    const read = readDataImage(address('image/jpeg', SAMPLE_IMAGES.png));
    expect(read).toMatchObject({ ok: true, image: { mime: 'image/png', ext: 'png' } });
  });

  it.each([
    ['HTML declared as PNG', address('image/png', bytes('<html><script>alert(1)</script>'))],
    ['a non-image type', address('text/html', PNG)],
    ['a PNG that goes on as a page', address('image/png', Buffer.concat([SAMPLE_IMAGES.png, Buffer.from('<script>alert(1)</script>')]))],
    ['an address that is not base64', 'data:image/png,abc'],
    ['a plain URL', 'https://example.test/a.png'],
    ['empty bytes', 'data:image/png;base64,'],
  ])('refuses %s', (_name, text) => {
    expect(readDataImage(text).ok).toBe(false);
  });

  it('accepts exactly the byte limit and refuses one byte more', () => {
    const limit = 1024;
    const at = pngOfSize(limit);
    const over = pngOfSize(limit + 1);
    expect(readDataImage(address('image/png', at), limit).ok).toBe(true);
    expect(readDataImage(address('image/png', over), limit)).toMatchObject({ ok: false, error: expect.stringMatching(/grande/) });
  });
});

describe('checkImage bounds the dimensions', () => {
  const exts = ['png', 'gif', 'jpg', 'webp'] as const;
  const cases = [
    { width: MAX_IMAGE_SIDE, height: MAX_IMAGE_PIXELS / MAX_IMAGE_SIDE, ok: true },
    { width: 1, height: MAX_IMAGE_SIDE, ok: true },
    { width: MAX_IMAGE_SIDE + 1, height: 1, ok: false },
    { width: 1, height: MAX_IMAGE_SIDE + 1, ok: false },
    { width: 7000, height: 7000, ok: false },
    { width: 10_000, height: 10_000, ok: false },
  ];
  it.each(exts.flatMap((ext) => cases.map((c) => ({ ext, ...c }))))('$ext of $width × $height: accepted $ok', ({ ext, width, height, ok }) => {
    const got = checkImage(withDimensions(ext, width, height));
    expect(got).toEqual(ok ? { ok: true, image: sniffImage(SAMPLE_IMAGES[ext]), size: { width, height } } : { ok: false, reason: 'dimensions' });
  });

  it.each([
    { name: 'overflows a small screen', left: 0, top: 0, width: 10_000, height: 10_000, ok: false },
    { name: 'is placed far off a small screen', left: 7_999, top: 0, width: 2, height: 1, ok: false },
    { name: 'fits within the bounds', left: 100, top: 100, width: 4000, height: 4000, ok: true },
  ])('a GIF frame that $name: accepted $ok', ({ left, top, width, height, ok }) => {
    const gif = withDimensions('gif', 1, 1);
    const frame = gif.indexOf(0x2c, 13);
    [left, top, width, height].forEach((v, i) => gif.writeUInt16LE(v, frame + 1 + 2 * i));
    expect(checkImage(gif).ok).toBe(ok);
  });

  it('a JPEG with a second, larger frame header is bounded by the larger', () => {
    const jpg = SAMPLE_IMAGES.jpg;
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]));
    const length = jpg.readUInt16BE(sof + 2);
    const header = Buffer.from(jpg.subarray(sof, sof + 2 + length));
    header.writeUInt16BE(9000, 5);
    const twice = Buffer.concat([jpg.subarray(0, sof + 2 + length), header, jpg.subarray(sof + 2 + length)]);
    expect(checkImage(twice)).toEqual({ ok: false, reason: 'dimensions' });
  });

  it('a data address of an image too large in pixels is refused saying so', () => {
    const address = `data:image/png;base64,${withDimensions('png', 10_000, 10_000).toString('base64')}`;
    expect(readDataImage(address)).toEqual({ ok: false, error: 'Imagem grande demais: no máximo 8000 pixels por lado e 40 megapixels' });
  });
});
