// The licence notices the app ships: for every package whose code or files end up in the bundle
// (and the font packages, whose files do), its name, version, stated licence and the licence files
// its authors put in the package, as they wrote them. Written at build time from the bundle itself
// into licences.json beside index.html, which the licence page reads; the development server
// answers the same file from the packages the app depends on.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';
import { LICENCE_NOTICES_FILE, type LicenceNoticeEntry, type LicenceNotices } from '../src/services/licences/licence_notices.js';

export { LICENCE_NOTICES_FILE };

/** Code copied out of a package into the app's own source (so no module id names the package). */
export interface CopiedPackage {
  name: string;
  /** The app's modules (absolute paths) that hold the copied code. */
  holds: (moduleId: string) => boolean;
}

const LICENCE_FILE = /^(?:licen[cs]e|copying|notice)(?:[-_.][\w-]+)*(?:\.(?:md|txt))?$/i;
const FONT_FILE = /\.(?:woff2?|ttf|otf)$/i;

/**
 * The package a module id or file name comes from: the folder after the last node_modules/ (with
 * its scope), or a virtual helper module of a package (Vite's preload helper is "\0vite/…",
 * Rolldown's runtime "\0rolldown/…"). Undefined for the app's own files.
 */
export function packageOf(id: string): { name: string; dir?: string } | undefined {
  const path = id.split('?')[0]!.replaceAll('\\', '/');
  if (path.startsWith('\0')) {
    const name = /^\0((?:@[\w.-]+\/)?[\w.-]+)\//.exec(path)?.[1];
    return name === undefined ? undefined : { name };
  }
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const rest = path.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1] ?? ''}` : rest[0];
  if (!name || name.endsWith('/')) return undefined;
  return { name, dir: path.slice(0, at + 'node_modules/'.length) + name };
}

/** A package's folder from the project root, when no module path gave one. */
function packageDir(name: string, root: string): string | undefined {
  const require = createRequire(join(root, 'package.json'));
  try {
    return dirname(require.resolve(`${name}/package.json`));
  } catch {
    // Packages whose exports hide package.json: walk up from the entry.
    try {
      let dir = dirname(require.resolve(name));
      while (!existsSync(join(dir, 'package.json')) || readPackageJson(dir).name !== name) {
        const up = dirname(dir);
        if (up === dir) return undefined;
        dir = up;
      }
      return dir;
    } catch {
      return undefined;
    }
  }
}

function readPackageJson(dir: string): { name?: string; version?: string; license?: unknown; licenses?: unknown } {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as never;
}

/** The licence package.json states: `license` as text or `{ type }`, or the older `licenses` list. */
function statedLicence(json: { license?: unknown; licenses?: unknown }): string | undefined {
  const one = (value: unknown): string | undefined =>
    typeof value === 'string' ? value : typeof value === 'object' && value !== null && 'type' in value ? String(value.type) : undefined;
  if (json.license !== undefined) return one(json.license);
  if (Array.isArray(json.licenses)) {
    const all = json.licenses.map(one).filter((value): value is string => value !== undefined);
    return all.length > 0 ? all.join(' OR ') : undefined;
  }
  return undefined;
}

/**
 * A licence file's text as the app ships it. A package that bundles other packages into its own
 * tooling may append their licences (Vite's LICENSE.md does, under "Licenses of bundled
 * dependencies"); none of that tooling reaches the app, so that part is left out.
 */
export function licenceFileText(text: string): string {
  const bundled = /^#+\s*Licen[cs]es of bundled dependencies/im.exec(text);
  // Only blank lines around the text go: a first line's indent (a centred title) is the authors'.
  return (bundled ? text.slice(0, bundled.index) : text)
    .replace(/\r\n?/g, '\n')
    .replace(/^(?:[ \t]*\n)+/, '')
    .trimEnd();
}

/** The licence files at the top of a package folder, by name. */
function licenceFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name) && !/third[-_]?party/i.test(name) && statSync(join(dir, name)).isFile())
    .sort();
}

export interface BundleContents {
  /** Ids of the modules the chunks hold. */
  moduleIds: readonly string[];
  /** Source names of the emitted files (fonts, pictures). */
  assetNames: readonly string[];
}

/** The notices for the packages among a bundle's modules and files (and the packages copied into its own modules). */
export function collectLicenceNotices(contents: BundleContents, root: string, copied: readonly CopiedPackage[] = []): LicenceNotices {
  const found = new Map<string, { dir?: string; font: boolean }>();
  const add = (id: string, font: boolean) => {
    const owner = packageOf(id);
    if (owner === undefined) return;
    const known = found.get(owner.name);
    found.set(owner.name, { dir: known?.dir ?? owner.dir, font: (known?.font ?? false) || font });
  };
  for (const id of contents.moduleIds) add(id, false);
  for (const name of contents.assetNames) add(name, FONT_FILE.test(name));
  for (const { name, holds } of copied) {
    if (contents.moduleIds.some(holds)) found.set(name, { dir: found.get(name)?.dir, font: false });
  }

  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const entries: LicenceNoticeEntry[] = [];
  for (const [name, { dir: given, font }] of found) {
    const dir = given !== undefined && existsSync(join(given, 'package.json')) ? given : packageDir(name, root);
    if (dir === undefined) throw new Error(`Licence notices: the bundle holds code of ${name}, whose package folder cannot be found`);
    const json = readPackageJson(dir);
    const indexes = licenceFiles(dir).map((file) => {
      const text = licenceFileText(readFileSync(join(dir, file), 'utf8'));
      let index = textIndex.get(text);
      if (index === undefined) {
        index = texts.push(text) - 1;
        textIndex.set(text, index);
      }
      return index;
    });
    entries.push({ name, version: json.version ?? '', licence: statedLicence(json), kind: font ? 'font' : 'package', texts: indexes });
  }
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { entries, texts };
}

/** The packages the app depends on at run time, with theirs, for the development server (which has no bundle). */
export function dependencyClosure(root: string): BundleContents {
  const seen = new Map<string, string>();
  const visit = (name: string, from: string) => {
    if (seen.has(name)) return;
    const require = createRequire(join(from, 'package.json'));
    let dir: string | undefined;
    try {
      dir = dirname(require.resolve(`${name}/package.json`));
    } catch {
      dir = packageDir(name, from);
    }
    if (dir === undefined) return;
    seen.set(name, dir);
    const json = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
    for (const dependency of Object.keys(json.dependencies ?? {})) visit(dependency, dir);
  };
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  for (const name of Object.keys(own.dependencies ?? {})) visit(name, root);
  const moduleIds = [...seen.values()].map((dir) => `${dir}${sep}package.json`);
  const assetNames = [...seen.entries()].filter(([name]) => name.startsWith('@fontsource/')).map(([, dir]) => `${dir}/files/font.woff2`);
  return { moduleIds, assetNames };
}

/**
 * Writes licences.json into the build from what its chunks and files hold, and serves it from the
 * development server. `copied` names packages whose code was copied into the app's own modules.
 */
export function licenceNotices(copied: readonly CopiedPackage[] = []): Plugin {
  let root = process.cwd();
  return {
    name: 'tarvic-licence-notices',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENCE_NOTICES_FILE}`, (_request, response) => {
        // Without a bundle, every run-time dependency counts, and so does all code copied in.
        const notices = collectLicenceNotices(
          dependencyClosure(root),
          root,
          copied.map(({ name }) => ({ name, holds: () => true })),
        );
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.setHeader('Cache-Control', 'no-store');
        response.end(JSON.stringify(notices));
      });
    },
    generateBundle(_options, bundle) {
      const moduleIds: string[] = [];
      const assetNames: string[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') moduleIds.push(...item.moduleIds);
        else assetNames.push(...item.originalFileNames);
      }
      const notices = collectLicenceNotices({ moduleIds, assetNames }, root, copied);
      this.emitFile({ type: 'asset', fileName: LICENCE_NOTICES_FILE, source: JSON.stringify(notices) });
    },
  };
}
