// The connection preferences the app stores: the settings screen's switches (auto-connect, which
// the controller acts on at launch, and ad blocking, stored only) and the route choice, which the
// controller reads and writes (VpnProvider.connectionMode). The kill switch is not among them:
// Android enforces it, and the screen shows the system's state (system_vpn_settings.ts).
import { parseConnectionMode, persistedKeys, type ConnectionMode } from '../../config/persisted_keys';
import type { PreferenceStore } from '../../platform/types';

export type { ConnectionMode } from '../../config/persisted_keys';

export interface SettingsValues {
  readonly autoConnect: boolean;
  readonly adBlock: boolean;
}

/** What the screen shows before the stored values arrive, and for every absent key. */
export const initialSettingsValues: SettingsValues = Object.freeze({
  autoConnect: persistedKeys.autoConnect.defaultValue,
  adBlock: persistedKeys.adBlock.defaultValue,
});

/** The boolean preferences the screen's switches write. */
export type SettingsSwitchKey = 'autoConnect' | 'adBlock';

export class SettingsValuesService {
  constructor(private readonly preferences: PreferenceStore) {}

  /** Reads the switches; an absent or unreadable value is its default. */
  async load(): Promise<SettingsValues> {
    const [autoConnect, adBlock] = await Promise.all([this.readBool('autoConnect'), this.readBool('adBlock')]);
    return { autoConnect, adBlock };
  }

  /** Whether the user asked to connect at launch. */
  loadAutoConnect(): Promise<boolean> {
    return this.readBool('autoConnect');
  }

  /**
   * The stored route choice. A stored mode other than the three offered counts as "auto"; the
   * stored text stays until the user chooses a mode.
   */
  async loadConnectionMode(): Promise<ConnectionMode> {
    try {
      return parseConnectionMode(await this.preferences.getString(persistedKeys.connectionMode.key));
    } catch {
      return persistedKeys.connectionMode.defaultValue;
    }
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
