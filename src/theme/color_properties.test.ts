import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyColorProperties, colorProperties } from './color_properties';
import { fixedColors } from './fixed_colors';
import { phonePalette } from './palettes';
import { argbToCss } from './premium_orvel_theme';

const SRC = path.resolve(__dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(full);
    return entry.name.endsWith('.css') ? [full] : [];
  });
}

describe('colour properties of the root', () => {
  it('every colour property a stylesheet reads is set by the theme, in both themes', () => {
    const read = new Set<string>();
    for (const file of stylesheets(SRC)) {
      for (const match of readFileSync(file, 'utf8').matchAll(/var\((--color-[\w-]+)/g)) read.add(match[1]!);
    }
    expect(read.size).toBeGreaterThan(10);
    for (const isDark of [true, false]) {
      const set = Object.keys(colorProperties(isDark));
      expect([...read].filter((name) => !set.includes(name))).toEqual([]);
    }
  });

  it.each([
    [true, 'rgba(8,12,20,1)', 'rgba(212,168,67,1)'],
    [false, 'rgba(250,250,248,1)', 'rgba(213,138,0,1)'],
  ])('dark %s: the scheme follows the theme, the fixed colours stay', (isDark, screen, primary) => {
    const properties = colorProperties(isDark);
    expect(properties['--color-screen-background']).toBe(screen);
    expect(properties['--color-primary']).toBe(primary);
    expect(properties['--color-primary']).toBe(phonePalette(isDark).scheme.primary.css);
    expect(properties['--color-amber']).toBe(argbToCss(fixedColors.amber));
    expect(properties['--color-night']).toBe('rgba(8,12,20,1)');
  });

  it('applying sets each property on the element, and a change of theme replaces them', () => {
    const values = new Map<string, string>();
    const root = { style: { setProperty: (name: string, value: string) => values.set(name, value) } } as unknown as HTMLElement;
    applyColorProperties(root, false);
    applyColorProperties(root, true);
    expect(Object.fromEntries(values)).toEqual(colorProperties(true));
  });
});
