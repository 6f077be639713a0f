// The licence notices the build writes: every package whose code or files are in the bundle is
// there with the licence files its authors ship, in the browser's build and the device's; and the
// app reads the file only when it holds notices.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { licenceFileText, packageOf } from '../../../scripts/licence_notices';
import { LICENCE_NOTICES_FILE, LicenceNoticesError, loadLicenceNotices, parseLicenceNotices, type LicenceNotices } from './licence_notices';

/**
 * The few fields read from the bundler's output: chunks bring `moduleIds`, assets bring
 * `originalFileNames` and `source`.
 */
type Output = Array<{ fileName: string; type: string; moduleIds?: string[]; originalFileNames?: string[]; source?: string | Uint8Array }>;

/**
 * Runs the real build configuration in memory, writing nothing to disk, and returns the parsed
 * notices beside the ids of what was bundled, so the two can be compared.
 */
async function emitted(mode: string) {
  const output = await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { write: false } });
  // The build gives one result or an array of them; both are brought to one flat list of files.
  const files = (Array.isArray(output) ? output : [output]).flatMap((result) => (result as { output: Output }).output);
  const notices = files.find((file) => file.fileName === LICENCE_NOTICES_FILE);
  // If the build emitted no notices file this parses the text "undefined", which is not JSON, so
  // the test fails here with a parse error.
  return {
    notices: parseLicenceNotices(String(notices?.source)),
    modules: files.flatMap((file) => file.moduleIds ?? []),
    assets: files.flatMap((file) => (file.type === 'asset' ? (file.originalFileNames ?? []) : [])),
  };
}

/** The packages among module ids and file names, by the folder after the last node_modules/ or a helper's "\0name/". */
function packagesIn(ids: readonly string[]): Set<string> {
  // An id that belongs to no package, such as the app's own source, gives an empty array and drops
  // out; the set folds a package's many modules into one name.
  return new Set(ids.flatMap((id) => packageOf(id)?.name ?? []));
}

function packageFolder(name: string): string {
  // Vite and Rolldown are the build's own packages; the rest are the app's.
  return join(process.cwd(), 'node_modules', name);
}

/**
 * Licence texts are kept in one shared list and an entry holds indexes into it. An unlisted
 * package gives an empty array, which fails a comparison with its real files.
 */
function textsOf(notices: LicenceNotices, name: string): string[] {
  const entry = notices.entries.find((each) => each.name === name);
  return (entry?.texts ?? []).map((index) => notices.texts[index] ?? '');
}

describe('the build', () => {
  const saved = process.env.VITE_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the string "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = saved;
  });

  it.each(['production', 'device'])(
    'in the %s build, writes every bundled package and font with its licence files as shipped',
    async (mode) => {
      process.env.VITE_API_BASE_URL = 'https://api.example';
      const { notices, modules, assets } = await emitted(mode);
      // Assets are needed beside modules because font files enter the bundle as assets.
      const bundled = packagesIn([...modules, ...assets]);
      // Left in the order written: the comparison is with a sorted list, so it also checks that
      // the entries are sorted and that no package is listed twice.
      const listed = notices.entries.map((entry) => entry.name);
      // Every package the bundle holds, and (copied into the app's icon modules) Material Symbols.
      expect(listed).toEqual([...bundled, '@material-symbols/svg-400'].sort());
      // Named outright because both lists above depend on `packageOf`: a package it missed in both
      // would go unnoticed there.
      expect(listed).toEqual(expect.arrayContaining(['react', 'fast-uri', '@base-ui/react', '@fontsource/roboto', '@fontsource/vazirmatn']));
      expect(listed.includes('@capacitor/core')).toBe(true);

      for (const entry of notices.entries) {
        // The installed package is the reference: version, licence and texts are compared with
        // what lies in its folder.
        const folder = packageFolder(entry.name);
        const json = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string; license?: string };
        expect(entry.version, entry.name).toBe(json.version);
        expect(entry.licence, entry.name).toBe(json.license);
        // Matches by the start of the name in any case, so LICENSE.md, LICENCE and NOTICE count,
        // while a name like LICENSE-THIRD-PARTY is left out by the second test.
        const files = readdirSync(folder).filter((file) => /^(?:licen[cs]e|copying|notice)/i.test(file) && !/third/i.test(file));
        // Each licence file of the package, whole (Vite's without the tooling it bundles for itself).
        expect(textsOf(notices, entry.name), entry.name).toEqual(
          files.sort().map((file) => licenceFileText(readFileSync(join(folder, file), 'utf8'))),
        );
      }

      const byName = new Map(notices.entries.map((entry) => [entry.name, entry]));
      expect(byName.get('@fontsource/roboto')).toMatchObject({ kind: 'font', licence: 'OFL-1.1' });
      expect(textsOf(notices, '@fontsource/vazirmatn')[0]).toContain('SIL OPEN FONT LICENSE Version 1.1');
      expect(byName.get('fast-uri')).toMatchObject({ kind: 'package', licence: 'BSD-3-Clause' });
      expect(textsOf(notices, 'fast-uri')[0]).toContain('Redistribution and use in source and binary forms');
      // Both licences of a package under either; one Apache text shared with Material Symbols.
      expect(textsOf(notices, 'qr')).toHaveLength(2);
      // Compares indexes, not wording: the same index in both entries proves the shared text is
      // stored once.
      expect(byName.get('qr')?.texts).toContain(byName.get('@material-symbols/svg-400')?.texts[0]);
      expect(textsOf(notices, 'vite')[0]).toContain('MIT License');
      expect(textsOf(notices, 'vite')[0]).not.toContain('bundled dependencies');
    },
    120_000,
  );
});

describe('packageOf', () => {
  it.each<[string, string | undefined]>([
    ['/work/app/node_modules/react/cjs/react.production.js', 'react'],
    ['/work/app/node_modules/@base-ui/react/esm/select/index.js?v=1', '@base-ui/react'],
    ['/work/app/node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['C:\\app\\node_modules\\fast-uri\\index.js', 'fast-uri'],
    ['node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2', '@fontsource/roboto'],
    ['\0vite/preload-helper.js', 'vite'],
    ['\0rolldown/runtime.js', 'rolldown'],
    ['\0commonjsHelpers.js', undefined],
    ['/work/app/src/main.tsx', undefined],
  ])('%s → %s', (id, name) => {
    expect(packageOf(id)?.name).toBe(name);
  });
});

describe('parseLicenceNotices', () => {
  // Valid as it stands, with index 0 pointing at the single text. The refused cases below mostly
  // copy it and change one thing, so the refusal can be put down to that change.
  const good = { entries: [{ name: 'react', version: '19.0.0', licence: 'MIT', kind: 'package', texts: [0] }], texts: ['MIT License'] };

  it('reads the notices the build writes', async () => {
    expect(parseLicenceNotices(JSON.stringify(good))).toEqual(good);
    // Any other file name gets an empty string, which is not JSON, so this also checks that the
    // loader asks for the right file.
    await expect(loadLicenceNotices(async (file) => (file === LICENCE_NOTICES_FILE ? JSON.stringify(good) : ''))).resolves.toEqual(good);
  });

  // Emptying `texts` leaves the entry's index 0 pointing past the end of a list of length 0.
  it.each<[string, string]>([
    ['not JSON', '<html>'],
    ['no texts', JSON.stringify({ entries: [] })],
    ['a text index past the texts', JSON.stringify({ ...good, texts: [] })],
    ['an unknown kind', JSON.stringify({ ...good, entries: [{ ...good.entries[0], kind: 'tool' }] })],
    ['a nameless entry', JSON.stringify({ ...good, entries: [{ ...good.entries[0], name: '' }] })],
  ])('refuses %s', (_name, text) => {
    expect(() => parseLicenceNotices(text)).toThrow(LicenceNoticesError);
  });

  it('turns a failed read into the same error', async () => {
    // The reader's own message must survive at the end of the new one, so the cause of the failure
    // can still be seen.
    await expect(loadLicenceNotices(() => Promise.reject(new Error('HTTP 404')))).rejects.toThrow('could not be read: HTTP 404');
  });
});
