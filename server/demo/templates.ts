import { deflateSync } from 'node:zlib';
import type { StructureInput } from '#contract/training.ts';
import type { AppContext } from '../context.ts';
import { imageFilesOf } from '../uploads/files.ts';
import { createTemplate } from '../series/repository.ts';

/*
 * Global series with exercise pictures, so the demo shows images in the
 * editor's previews and in the student's exercise sheet. The pictures are
 * drawn here (a dark square with a bar and plates in the brand's yellow) and
 * stored as uploads, as the upload would store them.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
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

type Rgb = readonly [number, number, number];

/** A PNG of `size` square pixels painted by `paint(x, y)`. */
function png(size: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const at = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) rows.set(paint(x, y), at + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const NAVY: Rgb = [18, 26, 48];
const YELLOW: Rgb = [245, 196, 0];
const GREY: Rgb = [169, 179, 204];

/** A barbell at an angle: `tilt` 0 is level; `plates` how far the plates reach from the bar. */
function barbell(tilt: number, plates: number): Buffer {
  const size = 160;
  return png(size, (x, y) => {
    const cx = x - size / 2;
    const cy = y - size / 2 - cx * tilt;
    const along = Math.abs(cx);
    if (along < 62 && Math.abs(cy) < 3) return GREY;
    if (along > 40 && along < 54 && Math.abs(cy) < plates) return YELLOW;
    return NAVY;
  });
}

const PICTURES = [
  { file: 'demo-agachamento.png', bytes: () => barbell(0, 30) },
  { file: 'demo-supino.png', bytes: () => barbell(-0.35, 24) },
  { file: 'demo-remada.png', bytes: () => barbell(0.35, 18) },
] as const;

const ex = (key: string, name: string, sets: number, reps: string, order: number, image?: string) => ({ key, name, sets, reps, order, ...(image ? { image } : {}) });

/** Writes the pictures and makes two global series that use them. */
export async function seedTemplatesDemo(ctx: AppContext): Promise<void> {
  const files = imageFilesOf(ctx);
  for (const p of PICTURES) await files.put(p.file, p.bytes());
  const [agachamento, supino, remada] = PICTURES.map((p) => `/uploads/${p.file}`);

  const legs: StructureInput = {
    days: [
      { day: 'seg', label: 'PERNAS', exercises: [ex('agachamento-livre', 'Agachamento livre', 4, '8-10', 1, agachamento), ex('afundo', 'Afundo', 3, '12', 2), ex('cadeira-flexora', 'Cadeira flexora', 3, '12', 3)] },
      { day: 'qui', label: 'GLÚTEOS', exercises: [ex('elevacao-pelvica', 'Elevação pélvica', 4, '10', 1, agachamento), ex('abducao', 'Abdução', 3, '15', 2)] },
    ],
  };
  const chestBack: StructureInput = {
    days: [
      { day: 'ter', label: 'PEITO', exercises: [ex('supino-reto', 'Supino reto', 4, '8-10', 1, supino), ex('crucifixo', 'Crucifixo', 3, '12', 2)] },
      { day: 'sex', label: 'COSTAS', exercises: [ex('remada-curvada', 'Remada curvada', 4, '8-10', 1, remada), ex('puxada-frente', 'Puxada frente', 3, '10', 2)] },
    ],
  };
  const global = { ownerId: null, tenantId: null, isGlobal: true };
  await createTemplate(ctx.db, global, { name: 'Pernas e Glúteos - Intermediário', category: 'Hipertrofia', description: 'Dois dias de membros inferiores, com fotos dos movimentos principais.' }, legs, 'Versao inicial', null);
  await createTemplate(ctx.db, global, { name: 'Peito e Costas Essencial', category: 'Avancado', description: 'Empurrar e puxar em dias separados; veja a foto de cada exercício.' }, chestBack, 'Versao inicial', null);
}
