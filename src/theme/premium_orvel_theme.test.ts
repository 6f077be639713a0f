import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PremiumOrvelTheme, appColorSchemes, argbToCss, boxShadowCss, colorRoles, withOpacity, type AppColorScheme } from './premium_orvel_theme';

/** Reads back what `argbToCss` writes. */
function cssToArgb(css: string): number {
  const match = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0?\.\d{1,3})\)$/.exec(css);
  if (!match) throw new Error(`not an rgba colour: ${css}`);
  const [r, g, b] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const a = Math.round(Number(match[4]) * 255);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

describe('argbToCss', () => {
  it.each([
    [0xf5ffffff, 'rgba(255,255,255,0.961)'],
    [0xff202126, 'rgba(32,33,38,1)'],
    [0x1fd99819, 'rgba(217,152,25,0.122)'],
    [0x00000000, 'rgba(0,0,0,0)'],
    [0x80123456, 'rgba(18,52,86,0.502)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('round-trips every 32-bit colour', async () => {
    await fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
        expect(cssToArgb(argbToCss(argb))).toBe(argb);
      }),
    );
  });
});

describe('withOpacity', () => {
  it.each([
    [0xffffffff, 0.96, 0xf5ffffff],
    [0xff111823, 0.92, 0xeb111823],
    [0xff000000, 0.7, 0xb3000000],
    [0xff000000, 0.1, 0x1a000000],
    [0xff000000, 0.24, 0x3d000000],
    [0xffd99819, 0.32, 0x52d99819],
    [0x00d99819, 1, 0xffd99819],
    [0xffd99819, 0, 0x00d99819],
  ])('%s at %s is %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});

describe('colour roles', () => {
  const table: Array<[keyof typeof colorRoles, number, number]> = [
    ['foreground', 0xff202126, 0xfff7f2e8],
    ['muted', 0xff74767a, 0xff9ba4b5],
    ['card', 0xf5ffffff, 0xeb111823],
    ['line', 0x1fd99819, 0x26d4a843],
    ['divider', 0xffe7e0d4, 0x1fffffff],
    ['screenTop', 0xfffffbf1, 0xff111823],
    ['screenBottom', 0xfff3e8d2, 0xff05080d],
    ['dangerFor', 0xffe04444, 0xffff6565],
  ];

  it('holds exactly the eight roles', () => {
    expect(Object.keys(colorRoles)).toEqual(table.map(([name]) => name));
  });

  it.each(table)('%s is light %s and dark %s', (name, light, dark) => {
    expect(colorRoles[name].light.argb).toBe(light);
    expect(colorRoles[name].dark.argb).toBe(dark);
    expect(colorRoles[name].light.css).toBe(argbToCss(light));
    expect(PremiumOrvelTheme[name]).toBe(colorRoles[name]);
    expect(PremiumOrvelTheme.roles(false)[name].argb).toBe(light);
    expect(PremiumOrvelTheme.roles(true)[name].argb).toBe(dark);
  });
});

describe('style roles', () => {
  it('title is the foreground colour at weight 900 without letter spacing', () => {
    for (const isDark of [true, false]) {
      const title = PremiumOrvelTheme.title(isDark);
      expect(title.color).toBe(PremiumOrvelTheme.roles(isDark).foreground);
      expect([title.fontWeight, title.letterSpacing]).toEqual([900, 0]);
      expect(title.css).toMatchObject({ color: title.color.css, fontWeight: 900, letterSpacing: 0 });
    }
  });

  it('sectionTitle is amber in both themes', () => {
    const style = PremiumOrvelTheme.sectionTitle();
    expect(style.color.argb).toBe(0xffd4a843);
    expect([style.fontWeight, style.letterSpacing]).toEqual([900, 0]);
  });

  it('the screen background runs from screenTop to screenBottom, top to bottom', () => {
    expect(PremiumOrvelTheme.adaptiveScreenDecoration(false).css).toBe(
      'linear-gradient(to bottom, rgba(255,251,241,1) 0%, rgba(243,232,210,1) 100%)',
    );
    const dark = PremiumOrvelTheme.adaptiveScreenDecoration(true);
    expect([dark.top.argb, dark.bottom.argb]).toEqual([0xff111823, 0xff05080d]);
  });

  it('glow is one amber shadow at the given opacity', () => {
    const shadows = PremiumOrvelTheme.glow(0.28);
    expect(shadows).toHaveLength(1);
    expect(shadows[0]).toMatchObject({ blurRadius: 30, spreadRadius: -8, offsetX: 0, offsetY: 18 });
    expect(shadows[0]!.color.argb).toBe(0x47d99819);
    expect(PremiumOrvelTheme.glowCss(0.28)).toBe('0px 18px 30px -8px rgba(217,152,25,0.278)');
    expect(boxShadowCss([])).toBe('none');
  });
});

describe('appColorSchemes', () => {
  const hex = (scheme: AppColorScheme) =>
    Object.fromEntries(
      (Object.entries(scheme) as Array<[string, AppColorScheme[keyof AppColorScheme]]>).map(([name, value]) => [
        name,
        typeof value === 'string' ? value : value.argb.toString(16),
      ]),
    );

  it('gives the light root scheme', () => {
    expect(hex(appColorSchemes.light)).toEqual({
      brightness: 'light',
      primary: 'ffd58a00',
      onPrimary: 'ffffffff',
      secondary: 'ffd58a00',
      onSecondary: 'ff000000',
      error: 'ffb00020',
      onError: 'ffffffff',
      surface: 'ffffffff',
      onSurface: 'ff000000',
      background: 'ffffffff',
      onBackground: 'ff000000',
      scaffoldBackground: 'fffafaf8',
    });
  });

  it('gives the dark root scheme', () => {
    expect(hex(appColorSchemes.dark)).toEqual({
      brightness: 'dark',
      primary: 'ffd4a843',
      onPrimary: 'ff000000',
      secondary: 'ffd4a843',
      onSecondary: 'ff000000',
      error: 'ffcf6679',
      onError: 'ff000000',
      surface: 'ff080c14',
      onSurface: 'ffffffff',
      background: 'ff121212',
      onBackground: 'ffffffff',
      scaffoldBackground: 'ff080c14',
    });
  });
});
