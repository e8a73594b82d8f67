import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import type { DB } from '../db/connect.ts';
import { uploadsDir, type AppContext } from '../context.ts';
import { sniffImage } from './images.ts';
import { readImageStructure } from './structure.ts';

/*
 * The bytes of uploaded images, each under the name it is served by below
 * /uploads/ ("<hex>.png", "avatars/<uuid>.jpg"). With SQLite they are files
 * in the data folder; with PostgreSQL they live in the database beside the
 * rows that refer to them, so every instance of the service serves every
 * image and no folder has to be shared.
 */
export interface ImageFiles {
  readonly where: 'folder' | 'database';
  /** Stores the image whole under its name: a stop mid-write never leaves half an image to serve. */
  put(name: string, bytes: Uint8Array): Promise<void>;
  /** The image's bytes, or undefined when there is none under that name. */
  get(name: string): Promise<Buffer | undefined>;
  remove(name: string): Promise<void>;
}

/** Where this service keeps its images: beside its database. */
export const imageFilesOf = (ctx: Pick<AppContext, 'db' | 'engine' | 'settings'>): ImageFiles =>
  ctx.engine === 'postgres' ? databaseImages(ctx.db) : folderImages(uploadsDir(ctx), join(ctx.settings.dataDir, 'uploads-incoming'));

/**
 * Images served only by a route that checks who asks (progress photos),
 * never under /uploads/: beside the database too, in a folder of their own
 * or, with PostgreSQL, under names /uploads/ does not serve.
 */
export const privateImagesOf = (ctx: Pick<AppContext, 'db' | 'engine' | 'settings'>): ImageFiles =>
  ctx.engine === 'postgres' ? databaseImages(ctx.db) : folderImages(join(ctx.settings.dataDir, 'private'), join(ctx.settings.dataDir, 'uploads-incoming'));

/** Names the service issues; anything else under /uploads/ is not an image of ours. */
export const IMAGE_NAME = /^(?:avatars\/)?[A-Za-z0-9_-]{1,64}\.(png|jpg|webp|gif)$/;

const MIME = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' } as const;

/** The type an image of ours is served with, read from the extension its bytes gave its name. */
export function imageType(name: string): string | undefined {
  const ext = IMAGE_NAME.exec(name)?.[1] as keyof typeof MIME | undefined;
  return ext ? MIME[ext] : undefined;
}

export function folderImages(root: string, incoming: string): ImageFiles {
  return {
    where: 'folder',
    async put(name, bytes) {
      // Written aside and moved in whole.
      await mkdir(incoming, { recursive: true });
      const aside = join(incoming, randomBytes(12).toString('hex'));
      await writeFile(aside, bytes, { flag: 'wx' });
      await mkdir(dirname(join(root, name)), { recursive: true });
      await rename(aside, join(root, name));
    },
    get: (name) => readFile(join(root, name)).catch(() => undefined),
    remove: (name) => unlink(join(root, name)).catch(() => {}),
  };
}

export function databaseImages(db: DB): ImageFiles {
  return {
    where: 'database',
    async put(name, bytes) {
      const content = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      await db
        .insertInto('upload_contents')
        .values({ name, content })
        .onConflict((oc) => oc.column('name').doUpdateSet({ content }))
        .execute();
    },
    async get(name) {
      const row = await db.selectFrom('upload_contents').select('content').where('name', '=', name).executeTakeFirst();
      return row?.content;
    },
    async remove(name) {
      await db.deleteFrom('upload_contents').where('name', '=', name).execute();
    },
  };
}

export interface MoveReport {
  moved: string[];
  /** Files that are not images the service would have issued (left where they are). */
  skipped: string[];
}

/**
 * Copies every image of an uploads folder into the database under the name
 * it is served by; images already there are left as they are, so a move
 * cut short is simply run again. The folder is not changed.
 */
export async function moveFolderIntoDatabase(db: DB, folder: string): Promise<MoveReport> {
  const into = databaseImages(db);
  const report: MoveReport = { moved: [], skipped: [] };
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    const name = relative(folder, full).split(sep).join('/');
    const bytes = await readFile(full);
    const image = sniffImage(bytes);
    if (!IMAGE_NAME.test(name) || !image || !readImageStructure(bytes, image)) {
      report.skipped.push(name);
      continue;
    }
    if (!(await into.get(name))) await into.put(name, bytes);
    report.moved.push(name);
  }
  return report;
}
