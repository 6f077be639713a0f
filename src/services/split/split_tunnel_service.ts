// The stored split-tunnelling selection, read in one way for the screen's working list and for the
// package names that bypass the tunnel, and written back whole by the screen.
import { persistedKeys } from '../../config/persisted_keys';
import { PreferenceTypeError, type PreferenceStore } from '../../platform/types';
import { compareCodeUnits, isJsonObject, type JsonObject } from '../../models/json_object';
import { CUSTOM_SPLIT_APP_ICON, defaultSplitAppsCopy, SplitApp } from '../../models/split_app';

/** Preference key of the stored selection: compact JSON, one object keyed by entry id. */
export const SPLIT_APPS_STATE_KEY = persistedKeys.splitAppsState.key;

/** A stored selection that is valid JSON but not an object at its top level. */
export class SplitSelectionFormatError extends TypeError {
  constructor() {
    super(`The stored "${SPLIT_APPS_STATE_KEY}" is not a JSON object`);
    this.name = 'SplitSelectionFormatError';
  }
}

/**
 * The stored switch of the member named `id`: its "enabled" when the member is an object and that
 * is a boolean, else undefined (no member, a member of another type, "enabled" missing or not a
 * boolean), where the entry keeps its default.
 */
function storedSwitch(selection: JsonObject | undefined, id: string): boolean | undefined {
  const member = selection !== undefined && Object.hasOwn(selection, id) ? selection[id] : undefined;
  return isJsonObject(member) && typeof member['enabled'] === 'boolean' ? member['enabled'] : undefined;
}

/**
 * The user-added entry a member describes: an object marked custom with a text "name". Its switch
 * is on unless stored as a boolean, its package name empty unless stored as a text. Any other
 * member is not a user-added entry.
 */
function userAddedApp(selection: JsonObject, id: string, category: string): SplitApp | undefined {
  const member = selection[id];
  if (!isJsonObject(member) || member['custom'] !== true) return undefined;
  const name = member['name'];
  if (typeof name !== 'string') return undefined;
  const packageName = typeof member['packageName'] === 'string' ? member['packageName'] : '';
  const enabled = storedSwitch(selection, id) ?? true;
  return new SplitApp({ id, name, category, icon: CUSTOM_SPLIT_APP_ICON, packageName, enabled, custom: true });
}

/**
 * The working list for a decoded selection (undefined: none stored): catalogue copies in catalogue
 * order with their stored switches, then the user-added entries in stored order under
 * `myAppsCategory`. A malformed member leaves the catalogue default in place, as at a tunnel start;
 * members that are neither catalogue nor user-added entries are dropped.
 */
export function workingListFrom(selection: JsonObject | undefined, myAppsCategory: string): SplitApp[] {
  const apps = defaultSplitAppsCopy();
  if (selection === undefined) return apps;
  for (const app of apps) app.enabled = storedSwitch(selection, app.id) ?? app.enabled;
  const ids = new Set(apps.map((app) => app.id));
  for (const id of Object.keys(selection)) {
    if (ids.has(id)) continue;
    const app = userAddedApp(selection, id, myAppsCategory);
    if (app === undefined) continue;
    apps.push(app);
    ids.add(id);
  }
  return apps;
}

export class SplitTunnelService {
  constructor(private readonly preferences: PreferenceStore) {}

  /**
   * The Android package names that bypass the tunnel: those of the entries of the working list
   * (`workingListFrom`, the list the screen shows) that are switched on, catalogue and user-added
   * alike, distinct and sorted by code units. All 32 catalogue packages when nothing is stored.
   */
  async enabledPackageNames(): Promise<string[]> {
    const selection = await this.storedSelection();
    const names = new Set<string>();
    // The category is not shown here; the list is read only for its switches and package names.
    for (const app of workingListFrom(selection, '')) {
      const packageName = app.bypassPackageName;
      if (app.enabled && packageName !== undefined) names.add(packageName);
    }
    return [...names].sort(compareCodeUnits);
  }

  /**
   * The split tunnelling screen's working list (see `workingListFrom`), read as the tunnel start
   * reads the selection. A store that cannot be read shows the catalogue's defaults; the stored
   * text stays until the screen saves the user's next change.
   */
  async workingList(myAppsCategory: string): Promise<SplitApp[]> {
    try {
      return workingListFrom(await this.storedSelection(), myAppsCategory);
    } catch {
      return defaultSplitAppsCopy();
    }
  }

  /** Replaces the stored selection with `apps`, written whole (see `encodeSplitSelection`). */
  save(apps: readonly SplitApp[]): Promise<void> {
    return this.preferences.setString(SPLIT_APPS_STATE_KEY, encodeSplitSelection(apps));
  }

  /**
   * The stored selection, or undefined when none is stored or the stored value is not a JSON
   * object (broken JSON, another JSON value, a boolean). Such a value counts as the catalogue's
   * defaults, which is also what the split tunnelling screen shows for it: one corrupt value must
   * not fail every tunnel start. It stays stored until the screen saves the user's first change.
   * Other failures of the store reach the caller.
   */
  private async storedSelection(): Promise<JsonObject | undefined> {
    let stored: string | undefined;
    try {
      stored = await this.preferences.getString(SPLIT_APPS_STATE_KEY);
    } catch (error) {
      if (error instanceof PreferenceTypeError) return undefined;
      throw error;
    }
    if (stored === undefined) return undefined;
    try {
      return decodeSplitSelection(stored);
    } catch {
      return undefined;
    }
  }
}

/**
 * The stored-selection text for a working list: every entry in list order with "enabled" and
 * "custom", user-added entries also with "name" and "packageName". Written member by member so
 * the order holds for any id.
 */
export function encodeSplitSelection(apps: readonly SplitApp[]): string {
  const members = apps.map((app) => {
    const value = app.custom
      ? { enabled: app.enabled, custom: true, name: app.name, packageName: app.packageName }
      : { enabled: app.enabled, custom: false };
    return `${JSON.stringify(app.id)}:${JSON.stringify(value)}`;
  });
  return `{${members.join(',')}}`;
}

/** Decodes the stored text; JSON.parse's SyntaxError passes through unchanged. */
export function decodeSplitSelection(text: string): JsonObject {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new SplitSelectionFormatError();
  return decoded;
}
