import { parseThemeMode, persistedKeys, type ThemeMode } from '../../config/persisted_keys';
import type { PreferenceStore } from '../../platform/types';
import { Observable } from '../observable';

const THEME_MODE_KEY = persistedKeys.themeMode.key;
/** Older form of the choice, still written so that it stays in step with "theme_mode". */
const DARK_THEME_KEY = persistedKeys.darkTheme.key;

/** Light, dark or follow the device; dark until the stored choice has been read. */
export class AppThemeProvider extends Observable {
  themeMode: ThemeMode = 'dark';

  constructor(private readonly preferences: PreferenceStore) {
    super();
  }

  /**
   * Reads "theme_mode", else the older "dark_theme" (absent or true: dark; false: light), then
   * notifies. A value of the wrong type, or a store that cannot answer, counts as absent: start-up
   * does not wait for this, and the dark default is the sound outcome.
   */
  async load(): Promise<void> {
    const stored = parseThemeMode(await readOrAbsent(() => this.preferences.getString(THEME_MODE_KEY)));
    if (stored) {
      this.themeMode = stored;
    } else {
      const dark = await readOrAbsent(() => this.preferences.getBool(DARK_THEME_KEY));
      this.themeMode = (dark ?? persistedKeys.darkTheme.defaultValue) ? 'dark' : 'light';
    }
    this.notify();
  }

  /**
   * Applies and announces the mode at once, then stores both keys in turn. A failing write does
   * not undo the change: the promise rejects with the store's error and the mode stays applied.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.themeMode) return;
    this.themeMode = mode;
    this.notify();
    await this.preferences.setString(THEME_MODE_KEY, mode);
    await this.preferences.setBool(DARK_THEME_KEY, mode === 'dark');
  }

  /** The settings switch: on means dark, off means light (also when the mode was "system"). */
  setDarkTheme(isDark: boolean): Promise<void> {
    return this.setThemeMode(isDark ? 'dark' : 'light');
  }
}

async function readOrAbsent<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}
