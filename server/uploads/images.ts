import { readImageStructure, type Dimensions } from './structure.ts';

/** Image bytes recognised by their magic numbers, never by the type a client declares. */

export interface SniffedImage {
  mime: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';
  ext: 'png' | 'jpg' | 'webp' | 'gif';
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The image type of the bytes (PNG, JPEG, WebP or GIF), or null for anything else. */
export function sniffImage(bytes: Uint8Array): SniffedImage | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/**
 * Most pixels a side and in all: a few hundred kilobytes of a flat colour can
 * declare 10,000 × 10,000 pixels, some 400 MB decoded in every browser that
 * shows the image.
 */
export const MAX_IMAGE_SIDE = 8000;
export const MAX_IMAGE_PIXELS = 40_000_000;
export const IMAGE_DIMENSIONS_MESSAGE = 'Imagem grande demais: no máximo 8000 pixels por lado e 40 megapixels';

export type ImageCheck = { ok: true; image: SniffedImage; size: Dimensions } | { ok: false; reason: 'format' | 'dimensions' };

/** The bytes as an accepted image: its type by magic number, whole in structure, within the dimensions. */
export function checkImage(bytes: Uint8Array): ImageCheck {
  const image = sniffImage(bytes);
  // The whole file must read as that image, so an image that goes on as a page is refused.
  const size = image && readImageStructure(bytes, image);
  if (!image || !size) return { ok: false, reason: 'format' };
  const { width, height } = size;
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE || width * height > MAX_IMAGE_PIXELS) return { ok: false, reason: 'dimensions' };
  return { ok: true, image, size };
}

/** Most image bytes a data address may carry. */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

export type DataImageResult = { ok: true; bytes: Buffer; image: SniffedImage } | { ok: false; error: string };

/**
 * Reads `data:image/...;base64,...`: the declared type must be an image and
 * the decoded bytes must really be one of the accepted images.
 */
export function readDataImage(address: string, maxBytes = MAX_IMAGE_BYTES): DataImageResult {
  const match = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/i.exec(address.trim());
  if (!match) return { ok: false, error: 'Imagem inválida: envie um endereço data: em base64' };
  // Reject before decoding when the text alone is already too large.
  if (Math.floor((match[2].length * 3) / 4) - 2 > maxBytes) return { ok: false, error: 'Imagem grande demais (máximo 2 MB)' };
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0) return { ok: false, error: 'Imagem vazia' };
  if (bytes.length > maxBytes) return { ok: false, error: 'Imagem grande demais (máximo 2 MB)' };
  const checked = checkImage(bytes);
  if (!checked.ok) {
    return { ok: false, error: checked.reason === 'dimensions' ? IMAGE_DIMENSIONS_MESSAGE : 'Formato de imagem não suportado (use PNG, JPEG, WebP ou GIF)' };
  }
  return { ok: true, bytes, image: checked.image };
}
