/*
 * Checks which built files end up in the offline install list and when the release fingerprint
 * changes. Small in-memory bundles made by the page and chunk helpers stand in for a build's
 * output, so no build has to run. The cases go from reading addresses out of one page, through
 * following them across a bundle, to hashing the files of a given list.
 */
import { describe, expect, it } from 'vitest';
import { installList, pageReferences, releaseFingerprint, type BuiltFile } from './install-list.ts';

const page = (html: string): BuiltFile => ({ type: 'asset', source: html });
/**
 * Only the links a case needs are passed; css goes into viteMetadata as a Set, the shape
 * installList reads.
 */
const chunk = (imports: string[] = [], dynamicImports: string[] = [], css: string[] = [], code?: string): BuiltFile => ({
  type: 'chunk',
  code,
  imports,
  dynamicImports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
});
const asset: BuiltFile = { type: 'asset', source: new Uint8Array([1]) };

describe('pageReferences', () => {
  it('takes root addresses of scripts, styles and icons, without queries, and skips links to other screens', () => {
    const html = `<script type="module" crossorigin src="/assets/a.js"></script>
      <link rel="modulepreload" href='/assets/b.js'><link rel="stylesheet" href="/assets/c.css?v=1">
      <a href="/pages/aluno/treinos.html">x</a><img src="https://cdn.example/x.png">`;
    // The query ?v=1 is cut off, the .html link is dropped, and the image is passed over because
    // its address does not begin with a slash.
    expect(pageReferences(html)).toEqual(['assets/a.js', 'assets/b.js', 'assets/c.css']);
    // In a manifest the key is quoted and followed by a colon, a form the same pattern has to
    // accept.
    expect(pageReferences('{"icons":[{"src": "/icons/i-192.png"}]}')).toEqual(['icons/i-192.png']);
  });
});

describe('installList', () => {
  it('lists the screens in order, then what each loads, lazily imported modules included, each once', () => {
    const bundle: Record<string, BuiltFile> = {
      'index.html': page('<script src="/assets/login.js"></script><link href="/assets/theme.css">'),
      'manifest.webmanifest': page('{"icons":[{"src":"/icons/i.png"}]}'),
      'pages/aluno/treinos.html': page('<script src="/assets/treinos.js"></script><link href="/assets/theme.css">'),
      'pages/admin/admins.html': page('<script src="/assets/admins.js"></script>'),
      'assets/login.js': chunk(['assets/api.js']),
      'assets/treinos.js': chunk(['assets/api.js'], ['assets/sync-manager.js'], ['assets/treinos.css']),
      'assets/sync-manager.js': chunk(['assets/api.js'], [], ['assets/sync.css']),
      'assets/api.js': chunk(),
      'assets/admins.js': chunk(),
      'assets/theme.css': asset,
      'assets/treinos.css': asset,
      'assets/sync.css': asset,
      'icons/i.png': asset,
    };
    // personal.html is listed but not in the bundle, so it is skipped without an error.
    // admins.html is in the bundle but not listed, so neither it nor its script may appear.
    const screens = ['index.html', 'personal.html', 'manifest.webmanifest', 'pages/aluno/treinos.html'];
    // Screens come first, then links depth first: login.js brings api.js before the page's
    // theme.css. For treinos.js its style precedes its imports, and api.js and theme.css are not
    // repeated.
    expect(installList(bundle, screens)).toEqual([
      '/index.html',
      '/manifest.webmanifest',
      '/pages/aluno/treinos.html',
      '/assets/login.js',
      '/assets/api.js',
      '/assets/theme.css',
      '/icons/i.png',
      '/assets/treinos.js',
      '/assets/treinos.css',
      '/assets/sync-manager.js',
      '/assets/sync.css',
    ]);
  });
});

describe('releaseFingerprint', () => {
  // later.js is in every bundle but outside the default list, so its content can vary without
  // counting.
  const bundle = (login: string, app: string, unlisted = 'x'): Record<string, BuiltFile> => ({
    'index.html': page(login),
    'assets/app.js': chunk([], [], [], app),
    'assets/later.js': chunk([], [], [], unlisted),
  });
  const list = ['/index.html', '/assets/app.js'];
  const base = releaseFingerprint(bundle('<p>1</p>', 'a()'), list);

  // The last column says whether the result must equal base. Adding later.js to the list changes
  // it though no file changed, since listed paths and contents are both hashed.
  it.each([
    ['the same files', bundle('<p>1</p>', 'a()'), list, true],
    ['a file outside the list changed', bundle('<p>1</p>', 'a()', 'y'), list, true],
    ['a screen changed', bundle('<p>2</p>', 'a()'), list, false],
    ['a script changed', bundle('<p>1</p>', 'b()'), list, false],
    ['a file added to the list', bundle('<p>1</p>', 'a()'), [...list, '/assets/later.js'], false],
  ])('%s: the same fingerprint %s', (_case, files, listed, same) => {
    expect(releaseFingerprint(files, listed) === base).toBe(same);
  });
});
