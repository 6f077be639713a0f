/*
 * Checks the palette on both sides of the screens' registration. Each test starts from a newly
 * evaluated palette module, because registration is module state that the module offers no way to
 * undo; the second test then compares the same palette object before and after the parts are
 * handed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { homeFixedColors, phonePalette } from './palettes';
import { tvPalette } from './tv_palette';

/** The palette modules as the first script has them: the screens' colours not yet registered. */
async function freshPalettes() {
  // Clears the module cache so that the import below evaluates `app_palette` anew, with no parts
  // and no listeners registered.
  vi.resetModules();
  return import('./app_palette');
}

describe('the palette before and after the screens register their colours', () => {
  it('holds only the first screens’ colours until then, and refuses a read of the others', async () => {
    const { appPalette, screenPalettesRegistered } = await freshPalettes();
    const palette = appPalette(true);
    expect(screenPalettesRegistered()).toBe(false);
    const names = Object.keys(palette.properties);
    expect(names).toContain('--color-primary');
    expect(names).toContain('--button-glow');
    expect(names.filter((name) => name.startsWith('--color-phone-') || name.startsWith('--color-tv-'))).toEqual([]);
    expect(() => palette.phone).toThrow(/before the screens' code registered them/);
    expect(() => palette.tv).toThrow();
  });

  it('hands out and publishes them from the same palette objects once registered, telling each listener once', async () => {
    const { appPalette, onScreenPalettes, registerScreenPalettes } = await freshPalettes();
    const dark = appPalette(true);
    const before = Object.keys(dark.properties).length;
    const heard = vi.fn();
    onScreenPalettes(heard);
    const parts = { phonePalette, homeFixed: homeFixedColors, tv: tvPalette };
    registerScreenPalettes(parts);
    registerScreenPalettes(parts);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(appPalette(true)).toBe(dark);
    // The getter calls `phonePalette` on each read, so this identity also needs that function to
    // return one object per theme.
    expect(dark.phone).toBe(phonePalette(true));
    expect(appPalette(false).phone).toBe(phonePalette(false));
    expect(dark.tv).toBe(tvPalette);
    expect(Object.keys(dark.properties).length).toBeGreaterThan(before + 50);
    expect(dark.properties['--color-phone-home-server-card-fill']).toBeDefined();
    expect(dark.properties['--phone-card-shadow']).toBe(phonePalette(true).cardShadow);
    // Flattening first writes the shadow under this colour name; `screenProperties` then deletes
    // it and publishes `--phone-card-shadow` instead.
    expect(dark.properties['--color-phone-card-shadow']).toBeUndefined();
  });
});
