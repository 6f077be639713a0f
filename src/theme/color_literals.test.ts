// Every colour comes from src/theme/: a colour written anywhere else in src/ fails here. Tests are
// left out (they pin the design's exact values as checks of their own), and so are the few numbers
// below that are written like colours without being colours.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '..');
const THEME = path.resolve(__dirname);

/** Numbers that look like ARGB colours and are not: file (from src/), the literal, and what it is. */
const notColours: ReadonlyArray<{ file: string; literal: string; why: string }> = [
  { file: 'services/session/device_identity_service.ts', literal: '0x7fffffff', why: 'the largest 31-bit integer, the bound of a random id' },
  { file: 'platform/web/tunnel_simulator.ts', literal: '0x6d2b79f5', why: "the step of the simulator's seeded random numbers" },
];

// A hex colour (#abc, #abcd, #aabbcc, #aabbccdd) not inside a word or an HTML character reference,
// an ARGB number (0xAARRGGBB), or a CSS colour function.
const colourLiteral = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b0x[0-9a-f]{8}\b|\b(?:rgba?|hsla?)\(/gi;

/** The colour literals of one file's text, each with its line number. */
export function colourLiterals(text: string): Array<{ line: number; literal: string }> {
  const found: Array<{ line: number; literal: string }> = [];
  text.split('\n').forEach((lineText, index) => {
    for (const match of lineText.matchAll(colourLiteral)) found.push({ line: index + 1, literal: match[0] });
  });
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === THEME ? [] : sourceFiles(full);
    if (!/\.(ts|tsx|css)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [full];
  });
}

describe('colour literals', () => {
  it.each([
    ['color: #fff;', ['#fff']],
    ['background: #D4A84380;', ['#D4A84380']],
    ['outline: 2px solid #d4a017;', ['#d4a017']],
    ['const c = 0xffd4a843;', ['0xffd4a843']],
    ['box-shadow: 0 1px rgba(0, 0, 0, 0.2);', ['rgba(']],
    ["color: 'hsl(40 60% 50%)'", ['hsl(']],
    ['color: var(--color-amber);', []],
    ['background: color-mix(in srgb, var(--color-white) 8%, transparent);', []],
    ['#root, .app-root {', []],
    ['const mask = 0xff;', []],
    ['&#1234; and id="#add-button"', []],
  ] as const)('%s', (line, expected) => {
    expect(colourLiterals(line).map((hit) => hit.literal)).toEqual(expected);
  });

  it('none in src/ outside src/theme/, the numbers that are not colours aside', () => {
    const offending: string[] = [];
    const allowedSeen = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      const relative = path.relative(SRC, file).split(path.sep).join('/');
      for (const { line, literal } of colourLiterals(readFileSync(file, 'utf8'))) {
        const allowed = notColours.find((entry) => entry.file === relative && entry.literal === literal.toLowerCase());
        if (allowed) allowedSeen.add(`${allowed.file} ${allowed.literal}`);
        else offending.push(`${relative}:${line} ${literal}`);
      }
    }
    expect(offending).toEqual([]);
    // An entry whose number has gone is taken out of the list.
    expect([...allowedSeen].sort()).toEqual(notColours.map((entry) => `${entry.file} ${entry.literal}`).sort());
  });
});
