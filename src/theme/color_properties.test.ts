import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { publishPalette } from '../ui/appearance';
import { appPalette } from './app_palette';
import { fixedColors } from './fixed_colors';
import { phonePalette } from './palettes';
import { argbToCss } from './premium_orvel_theme';
import { tvPalette } from './tv_palette';

const SRC = path.resolve(__dirname, '..');

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return stylesheets(full);
    return entry.name.endsWith('.css') ? [full] : [];
  });
}

/** A stand-in element that records what is set on its style. */
function recordingElement(): { element: HTMLElement; values: Map<string, string> } {
  const values = new Map<string, string>();
  const style = {
    setProperty: (name: string, value: string) => values.set(name, value),
    removeProperty: (name: string) => values.delete(name),
  };
  return { element: { style } as unknown as HTMLElement, values };
}

describe('colour properties published from the palette', () => {
  it('every custom property a stylesheet reads is published, in both themes', () => {
    const read = new Set<string>();
    for (const file of stylesheets(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/var\((--[\w-]+)/g)) read.add(match[1]!);
      // Properties a stylesheet sets for itself are not the palette's.
      for (const match of text.matchAll(/^\s*(--[\w-]+)\s*:/gm)) read.delete(match[1]!);
    }
    expect(read.size).toBeGreaterThan(10);
    for (const isDark of [true, false]) {
      const published = Object.keys(appPalette(isDark).properties);
      expect([...read].filter((name) => name.startsWith('--color-') && !published.includes(name))).toEqual([]);
    }
  });

  it.each([
    [true, 'rgba(8,12,20,1)', 'rgba(212,168,67,1)'],
    [false, 'rgba(250,250,248,1)', 'rgba(213,138,0,1)'],
  ])('dark %s: the scheme and the phone palette follow the theme, the fixed and TV colours stay', (isDark, screen, primary) => {
    const { properties } = appPalette(isDark);
    expect(properties['--color-screen-background']).toBe(screen);
    expect(properties['--color-primary']).toBe(primary);
    expect(properties['--color-primary']).toBe(phonePalette(isDark).scheme.primary.css);
    expect(properties['--color-phone-home-canvas']).toBe(argbToCss(phonePalette(isDark).home.canvas));
    expect(properties['--phone-servers-tile-fill-opacity']).toBe(String(phonePalette(isDark).servers.tileFillOpacity));
    expect(properties['--color-amber']).toBe(argbToCss(fixedColors.amber));
    expect(properties['--color-sub-screen-card']).toBe(argbToCss(fixedColors.subScreen.card));
    expect(properties['--color-night']).toBe('rgba(8,12,20,1)');
    expect(properties['--color-tv-gold']).toBe(argbToCss(tvPalette.gold));
    expect(properties['--phone-card-shadow']).toBe(phonePalette(isDark).cardShadow);
  });

  it('every colour property holds a colour, and every other property a number or a CSS value', () => {
    for (const isDark of [true, false]) {
      for (const [name, value] of Object.entries(appPalette(isDark).properties)) {
        if (name.startsWith('--color-')) expect(value, name).toMatch(/^(rgba\(\d+,\d+,\d+,[\d.]+\)|#[0-9A-F]{6})$/);
        else if (name.endsWith('-opacity') || name.includes('-pill-fill-')) expect(Number(value), name).toBeGreaterThanOrEqual(0);
        else expect(value, name).toMatch(/gradient|px/);
      }
    }
  });

  it('publishing sets each property, and a change of theme removes what the new theme leaves out', () => {
    const { element, values } = recordingElement();
    publishPalette(element, appPalette(true));
    expect(values.get('--color-phone-home-title-glow')).toBe(argbToCss(phonePalette(true).home.titleGlow!));
    publishPalette(element, appPalette(false), appPalette(true));
    expect(Object.fromEntries(values)).toEqual(appPalette(false).properties);
    expect(values.has('--color-phone-home-title-glow')).toBe(false);
  });
});
