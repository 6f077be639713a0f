/*
 * Checks how the theme choice is read, applied and written back through a preference store kept in
 * memory. Each test gets its provider from the setup helper, which also records the mode at every
 * notification. The load tests cover which stored value decides; the setter tests cover the order
 * of applying, notifying and writing, and what remains when a write fails. Calling load first
 * matters wherever the starting mode is not dark.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { parseThemeMode, type ThemeMode } from '../../config/persisted_keys';
import { AppThemeProvider } from './theme_provider';

/**
 * Fills the store's map directly, so its log shows only what the provider writes later. The
 * provider is returned unloaded, and a test that needs the stored mode has to await load itself.
 */
function setup(stored: { theme_mode?: string | boolean; dark_theme?: string | boolean } = {}) {
  const preferences = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  const provider = new AppThemeProvider(preferences);
  const seen: ThemeMode[] = [];
  provider.subscribe(() => seen.push(provider.themeMode));
  return { preferences, provider, seen };
}

describe('AppThemeProvider.load', () => {
  it('is dark before anything is loaded', () => {
    // The stored "light" has no effect here because load was never called; the mode is still the
    // field's initial value.
    expect(setup({ theme_mode: 'light' }).provider.themeMode).toBe('dark');
  });

  it.each<[string, Parameters<typeof setup>[0], ThemeMode]>([
    ['nothing stored', {}, 'dark'],
    ['"light"', { theme_mode: 'light' }, 'light'],
    ['"dark"', { theme_mode: 'dark' }, 'dark'],
    ['"system"', { theme_mode: 'system' }, 'system'],
    ['"light" over an older dark flag', { theme_mode: 'light', dark_theme: true }, 'light'],
    ['only the older flag false', { dark_theme: false }, 'light'],
    ['only the older flag true', { dark_theme: true }, 'dark'],
    ['an unknown word and the flag false', { theme_mode: 'sepia', dark_theme: false }, 'light'],
    ['an unknown word and no flag', { theme_mode: 'sepia' }, 'dark'],
    ['a word in the wrong case', { theme_mode: 'Light', dark_theme: true }, 'dark'],
    ['a boolean under theme_mode and the flag false', { theme_mode: true, dark_theme: false }, 'light'],
    ['a text under the flag', { dark_theme: 'false' }, 'dark'],
  ])('with %s gives %s and notifies once', async (_name, stored, expected) => {
    const { provider, seen, preferences } = setup(stored);
    await provider.load();
    // One entry means one notification, sent after the fallback is done. With "sepia" and the flag
    // false, the word is not recognised, the flag is read next, and the list holds just "light".
    expect(seen).toEqual([expected]);
    expect(preferences.log).toEqual([]);
  });

  it('falls back to dark when the store cannot answer', async () => {
    const { provider, seen, preferences } = setup({ theme_mode: 'light' });
    // Both reads fail, so the mode and the older flag count as absent and the flag's default
    // decides. The stored "light" is never seen, and load still notifies.
    preferences.failWith = new Error('store closed');
    await expect(provider.load()).resolves.toBeUndefined();
    expect(seen).toEqual(['dark']);
  });
});

describe('AppThemeProvider.setThemeMode', () => {
  it.each<[ThemeMode, ThemeMode, boolean]>([
    ['dark', 'light', false],
    ['dark', 'system', false],
    ['light', 'dark', true],
    ['system', 'light', false],
  ])('from %s to %s stores both keys in order', async (from, to, darkFlag) => {
    const { provider, preferences, seen } = setup({ theme_mode: from });
    await provider.load();
    // Drops the entry that load added. The array is emptied in place because the subscribed
    // listener keeps pushing to this same one.
    seen.length = 0;
    await provider.setThemeMode(to);
    expect(provider.themeMode).toBe(to);
    expect(seen).toEqual([to]);
    expect(preferences.log).toEqual(['set theme_mode', 'set dark_theme']);
    expect(preferences.values.get('theme_mode')).toBe(to);
    expect(preferences.values.get('dark_theme')).toBe(darkFlag);

    // A second provider on the same store shows that the choice survives a restart. "system" comes
    // back too, although the older flag then holds only false, because "theme_mode" is read first.
    const next = new AppThemeProvider(preferences);
    await next.load();
    expect(next.themeMode).toBe(to);
  });

  it('does nothing for the current mode', async () => {
    const { provider, preferences, seen } = setup();
    // No load is needed: the mode starts as dark, so both calls return before notifying or
    // writing.
    await provider.setThemeMode('dark');
    await provider.setDarkTheme(true);
    expect(seen).toEqual([]);
    expect(preferences.log).toEqual([]);
  });

  it('notifies before it starts writing', async () => {
    const { provider, preferences } = setup();
    const logAtNotice: string[][] = [];
    // Copies the log at the moment of the notice; the live array would later also show the writes.
    provider.subscribe(() => logAtNotice.push([...preferences.log]));
    const pending = provider.setThemeMode('light');
    expect(provider.themeMode).toBe('light');
    expect(logAtNotice).toEqual([[]]);
    await pending;
  });

  it('keeps the new mode when the write fails, and reports the failure', async () => {
    const { provider, preferences, seen } = setup();
    const failure = new Error('disk full');
    preferences.failWith = failure;
    // The mode is applied before the first write, so the rejection comes too late to prevent it.
    await expect(provider.setThemeMode('light')).rejects.toBe(failure);
    expect(provider.themeMode).toBe('light');
    expect(seen).toEqual(['light']);
  });

  it('setDarkTheme(false) in system mode turns to light and writes both keys', async () => {
    const { provider, preferences } = setup({ theme_mode: 'system' });
    await provider.load();
    // "system" differs from "light", so the setter does not return early, even on a device that
    // already shows light.
    await provider.setDarkTheme(false);
    expect(provider.themeMode).toBe('light');
    expect(preferences.values.get('theme_mode')).toBe('light');
    expect(preferences.values.get('dark_theme')).toBe(false);
  });

  it('setDarkTheme(true) turns to dark', async () => {
    const { provider, preferences } = setup({ theme_mode: 'light' });
    await provider.load();
    await provider.setDarkTheme(true);
    expect(provider.themeMode).toBe('dark');
    expect(preferences.values.get('dark_theme')).toBe(true);
  });
});

describe('parseThemeMode', () => {
  it('knows exactly the three words', () => {
    expect(['light', 'dark', 'system'].map(parseThemeMode)).toEqual(['light', 'dark', 'system']);
    // Matching is exact, with no trimming or case folding, so a near miss such as "DARK" falls
    // through to the older flag in load.
    expect([undefined, '', 'DARK', ' dark', 'auto'].map(parseThemeMode)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
