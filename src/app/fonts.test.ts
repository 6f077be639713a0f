// The app ships WOFF2 files of the four subsets its languages need and nothing else; the build
// fails when another font file comes back (a stray fontsource import brings every subset and WOFF).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { fontFileCheck, unexpectedFontFiles } from '../../scripts/vite_plugins';

const root = resolve(import.meta.dirname, '..', '..');
const workDir = mkdtempSync(join(tmpdir(), 'tarvic-fonts-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('unexpectedFontFiles', () => {
  it.each([
    ['node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2', false],
    ['node_modules/@fontsource/roboto/files/roboto-cyrillic-900-normal.woff2', false],
    ['node_modules/@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2', false],
    ['node_modules/@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2', false],
    ['node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff', true],
    ['node_modules/@fontsource/roboto/files/roboto-greek-400-normal.woff2', true],
    ['node_modules/@fontsource/roboto/files/roboto-cyrillic-ext-400-normal.woff2', true],
    ['node_modules/@fontsource/vazirmatn/files/vazirmatn-latin-ext-400-normal.woff2', true],
    ['node_modules/@fontsource/roboto/files/roboto-latin-400-italic.woff2', true],
    ['src/assets/Other.ttf', true],
    ['src/assets/logo.svg', false],
  ])('%s: refused %s', (name, refused) => {
    expect(unexpectedFontFiles([name])).toEqual(refused ? [name] : []);
  });
});

describe('the font check in a build', () => {
  it('fails a build that brings in a whole fontsource weight', async () => {
    writeFileSync(join(workDir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    writeFileSync(join(workDir, 'main.js'), "import '@fontsource/roboto/400.css';\n");
    await expect(
      build({
        root: workDir,
        configFile: false,
        logLevel: 'silent',
        plugins: [fontFileCheck()],
        resolve: { alias: { '@fontsource': join(root, 'node_modules', '@fontsource') } },
        build: { outDir: join(workDir, 'out'), emptyOutDir: true, write: false },
      }),
    ).rejects.toThrow(/roboto-greek-400-normal\.woff2.*roboto-latin-400-normal\.woff\b/s);
  });

  it("lets the app's own build through with the sixteen WOFF2 files, and preloads the sign-in screen's", async () => {
    const outDir = join(workDir, 'app');
    await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const fonts = readdirSync(join(outDir, 'assets')).filter((name) => /\.(woff2?|ttf|otf)$/.test(name));
    expect(fonts).toHaveLength(16);
    expect(fonts.every((name) => name.endsWith('.woff2'))).toBe(true);

    // The page asks for the sign-in screen's fonts itself, with files the build emitted.
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" href="\/assets\/([^"]+)" as="font" type="font\/woff2" crossorigin[^>]*>/g)].map(
      (match) => match[1]!,
    );
    expect(preloaded.map((name) => name.replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual(
      ['cyrillic-400', 'cyrillic-500', 'cyrillic-700', 'latin-400', 'latin-500', 'latin-700'].map((subset) => `roboto-${subset}-normal`),
    );
    expect(preloaded.every((name) => fonts.includes(name))).toBe(true);
  }, 60_000);
});
