// The stored split-tunnelling selection and the package names that bypass the tunnel.
import { persistedKeys } from '../config/persisted_keys';
import type { PreferenceStore } from '../platform/types';
import { compareCodeUnits, isJsonObject, type JsonObject } from '../models/json_object';
import { defaultSplitApps, type SplitApp } from '../models/split_app';

/** Preference key of the stored selection: compact JSON, one object keyed by entry id. */
export const SPLIT_APPS_STATE_KEY = persistedKeys.splitAppsState.key;

/** A stored selection that is valid JSON but not an object at its top level. */
export class SplitSelectionFormatError extends TypeError {
  constructor() {
    super(`The stored "${SPLIT_APPS_STATE_KEY}" is not a JSON object`);
    this.name = 'SplitSelectionFormatError';
  }
}

export class SplitTunnelService {
  constructor(private readonly preferences: PreferenceStore) {}

  /**
   * The Android package names that bypass the tunnel: catalogue entries switched on (all of them
   * when nothing is stored), distinct and sorted by code units. User-added entries carry no package
   * name and never count. A stored text that is not a JSON object rejects: the tunnel must not start
   * with a selection nobody chose.
   */
  async enabledPackageNames(): Promise<string[]> {
    const stored = await this.preferences.getString(SPLIT_APPS_STATE_KEY);
    const selection = stored === undefined ? undefined : decodeSplitSelection(stored);
    const names = new Set<string>();
    // The catalogue entries are only read here, never switched, so no copies are needed.
    for (const app of defaultSplitApps) {
      const member = selection !== undefined && Object.hasOwn(selection, app.id) ? selection[app.id] : undefined;
      const enabled = isJsonObject(member) && typeof member['enabled'] === 'boolean' ? member['enabled'] : app.enabled;
      const packageName = app.packageName.trim();
      if (enabled && packageName !== '') names.add(packageName);
    }
    return [...names].sort(compareCodeUnits);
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
