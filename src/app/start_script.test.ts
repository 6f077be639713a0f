// The start script carries V8's "compile everything while loading" hint on its first line; the
// lazy chunks do not, and a source map beside the script still points at the right sources.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { COMPILE_ALL_ON_LOAD, compileStartScriptOnLoad } from '../../scripts/vite_plugins';

const workDir = mkdtempSync(join(tmpdir(), 'tarvic-start-script-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** Builds the fixture, with or without the hint, and returns each script and source map by name. */
async function buildFixture(src: string, withHint: boolean, { sourcemap = true, outName = '' } = {}): Promise<Map<string, string>> {
  const outDir = join(workDir, outName || (withHint ? 'with-hint' : 'without'));
  await build({
    root: src,
    configFile: false,
    logLevel: 'silent',
    plugins: withHint ? [compileStartScriptOnLoad()] : [],
    build: {
      outDir,
      emptyOutDir: false,
      sourcemap,
      minify: true,
      rollupOptions: { output: { entryFileNames: 'assets/entry.js', chunkFileNames: 'assets/[name].js' } },
    },
  });
  const assets = join(outDir, 'assets');
  return new Map(readdirSync(assets).map((name) => [name, readFileSync(join(assets, name), 'utf8')]));
}

describe('the compile hint on the start script', () => {
  it('heads the entry chunk alone, after minification, with the source map moved down a line', async () => {
    const src = join(workDir, 'src');
    mkdirSync(src, { recursive: true });
    writeFileSync(join(src, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    // A comment of the source would be gone after minification; the hint must still be there.
    writeFileSync(
      join(src, 'main.js'),
      "// an ordinary comment\nexport function startMarker() { return document.title + 'start'; }\n" +
        "document.title = startMarker();\nimport('./later.js').then((later) => later.laterMarker());\n",
    );
    writeFileSync(join(src, 'later.js'), "export function laterMarker() { return document.title + 'later'; }\n");

    const plain = await buildFixture(src, false);
    const hinted = await buildFixture(src, true);
    expect([...hinted.keys()].sort()).toEqual(['entry.js', 'entry.js.map', 'later.js', 'later.js.map']);
    expect([...plain.keys()].sort()).toEqual([...hinted.keys()].sort());

    expect(hinted.get('entry.js')).toBe(`${COMPILE_ALL_ON_LOAD}\n${plain.get('entry.js')}`);
    expect(plain.get('entry.js')).not.toContain('ordinary comment');
    expect(hinted.get('later.js')).toBe(plain.get('later.js'));
    expect(hinted.get('later.js.map')).toBe(plain.get('later.js.map'));

    // Every mapping moves down by the one line added, and nothing else in the map changes.
    const mapOf = (files: Map<string, string>) => JSON.parse(files.get('entry.js.map')!) as { mappings: string };
    expect(mapOf(hinted)).toEqual({ ...mapOf(plain), mappings: `;${mapOf(plain).mappings}` });

    // A build without maps into the same place leaves the earlier build's map alone.
    const again = await buildFixture(src, true, { sourcemap: false, outName: 'with-hint' });
    expect(again.get('entry.js')).toBe(hinted.get('entry.js')!.replace(/\n\/\/# sourceMappingURL=.*$/, ''));
    expect(again.get('entry.js.map')).toBe(hinted.get('entry.js.map'));
  }, 60_000);
});
