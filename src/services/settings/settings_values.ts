// The four connection preferences the settings screen stores and shows (nothing else reads them).
import { parseConnectionMode, persistedKeys, type ConnectionMode } from '../../config/persisted_keys';
import type { PreferenceStore } from '../../platform/types';

export type { ConnectionMode } from '../../config/persisted_keys';

export interface SettingsValues {
  readonly autoConnect: boolean;
  readonly killSwitch: boolean;
  readonly adBlock: boolean;
  /** Always one of the three offered modes. */
  readonly connectionMode: ConnectionMode;
}

/** What the screen shows before the stored values arrive, and for every absent key. */
export const initialSettingsValues: SettingsValues = Object.freeze({
  autoConnect: persistedKeys.autoConnect.defaultValue,
  killSwitch: persistedKeys.killSwitch.defaultValue,
  adBlock: persistedKeys.adBlock.defaultValue,
  connectionMode: persistedKeys.connectionMode.defaultValue,
});

/** The boolean preferences the screen's switches write. */
export type SettingsSwitchKey = 'autoConnect' | 'killSwitch' | 'adBlock';

export class SettingsValuesService {
  constructor(private readonly preferences: PreferenceStore) {}

  /**
   * Reads the four stored values. A stored mode other than the three offered is shown as "auto";
   * only the screen corrects it: the stored text stays until the user chooses a mode.
   */
  async load(): Promise<SettingsValues> {
    let storedMode: string | undefined;
    try {
      storedMode = await this.preferences.getString(persistedKeys.connectionMode.key);
    } catch {
      storedMode = undefined;
    }
    const [autoConnect, killSwitch, adBlock] = await Promise.all([
      this.readBool('autoConnect'),
      this.readBool('killSwitch'),
      this.readBool('adBlock'),
    ]);
    return { autoConnect, killSwitch, adBlock, connectionMode: parseConnectionMode(storedMode) };
  }

  saveSwitch(name: SettingsSwitchKey, value: boolean): Promise<void> {
    return this.preferences.setBool(persistedKeys[name].key, value);
  }

  saveConnectionMode(mode: ConnectionMode): Promise<void> {
    return this.preferences.setString(persistedKeys.connectionMode.key, mode);
  }

  /** A stored boolean, or the default when it is absent or cannot be read as a boolean. */
  private async readBool(name: SettingsSwitchKey): Promise<boolean> {
    const { key, defaultValue } = persistedKeys[name];
    try {
      return (await this.preferences.getBool(key)) ?? defaultValue;
    } catch {
      return defaultValue;
    }
  }
}
