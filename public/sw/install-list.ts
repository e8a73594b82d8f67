// Which built files the offline layer stores at installation: the listed
// screens in order, then everything each of them loads (scripts, styles,
// chunks imported later such as the sync center), each file once.

/** The screens (and the manifest) stored at installation, in order. */
export const INSTALL_SCREENS: readonly string[] = [
  'index.html',
  'personal.html',
  'manifest.webmanifest',
  'pages/aluno/dashboard.html',
  'pages/aluno/treinos.html',
  'pages/aluno/historico.html',
  'pages/aluno/avaliacoes.html',
  'pages/aluno/perfil.html',
  'pages/personal/dashboard.html',
  'pages/personal/alunos.html',
  'pages/personal/templates.html',
  'pages/personal/exercicios.html',
  'pages/admin/overview.html',
  'pages/admin/alunos.html',
  'pages/admin/personals.html',
  'pages/admin/academias.html',
  'pages/admin/series.html',
  'pages/admin/exercicios.html',
];

/** The part of a build output this needs: a file's text, or a chunk's links to other files. */
export type BuiltFile =
  | { type: 'asset'; source: string | Uint8Array }
  | {
      type: 'chunk';
      code?: string;
      imports: readonly string[];
      dynamicImports: readonly string[];
      viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
    };

/** Root-relative addresses in a page's src and href attributes, other pages aside. */
export function pageReferences(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/\b(?:src|href)"?\s*[=:]\s*["']\/([^"'?#]+)[^"']*["']/g)) {
    if (!m[1].endsWith('.html')) out.push(m[1]);
  }
  return out;
}

/**
 * Every built file the given screens need, as root addresses (`/index.html`,
 * `/assets/…`); without `lazy`, only what opening them loads, leaving out the
 * modules they import later.
 */
export function installList(bundle: Readonly<Record<string, BuiltFile>>, screens: readonly string[] = INSTALL_SCREENS, lazy = true): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const add = (name: string) => {
    if (seen.has(name) || !(name in bundle)) return;
    seen.add(name);
    order.push(name);
  };
  for (const screen of screens) add(screen);

  const follow = (name: string) => {
    const file = bundle[name];
    if (!file || seen.has(name)) return;
    add(name);
    if (file.type === 'asset') {
      if (name.endsWith('.html') || name.endsWith('.webmanifest')) for (const ref of pageReferences(String(textOf(file.source)))) follow(ref);
      return;
    }
    for (const css of file.viteMetadata?.importedCss ?? []) follow(css);
    for (const asset of file.viteMetadata?.importedAssets ?? []) follow(asset);
    for (const dep of lazy ? [...file.imports, ...file.dynamicImports] : file.imports) follow(dep);
  };
  for (const screen of screens) {
    const file = bundle[screen];
    if (file?.type === 'asset') for (const ref of pageReferences(textOf(file.source))) follow(ref);
  }
  return order.map((name) => `/${name}`);
}

function textOf(source: string | Uint8Array): string {
  return typeof source === 'string' ? source : new TextDecoder().decode(source);
}

/**
 * A fingerprint of the release: of every listed file's content. Written into
 * the worker's script, it makes any change of a listed file a change of the
 * worker itself, which is what makes browsers install the new release.
 */
export function releaseFingerprint(bundle: Readonly<Record<string, BuiltFile>>, list: readonly string[]): string {
  // Two 32-bit FNV-1a runs with different seeds: no cryptography needed, only change detection.
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  const feed = (bytes: Uint8Array) => {
    for (const byte of bytes) {
      a = Math.imul(a ^ byte, 0x01000193) >>> 0;
      b = Math.imul(b ^ byte, 0x01000193) >>> 0;
    }
  };
  const encoder = new TextEncoder();
  for (const path of list) {
    const file = bundle[path.replace(/^\//, '')];
    feed(encoder.encode(`\0${path}\0`));
    if (!file) continue;
    if (file.type === 'asset') feed(typeof file.source === 'string' ? encoder.encode(file.source) : file.source);
    else feed(encoder.encode(file.code ?? ''));
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}
