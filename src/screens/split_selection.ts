// The split tunnelling screen's working list: read from the stored selection, written back whole.
import { isJsonObject, type JsonObject } from '../models/json_object';
import { CUSTOM_SPLIT_APP_ICON, CUSTOM_SPLIT_APP_ID_PREFIX, defaultSplitAppsCopy, SplitApp } from '../models/split_app';
import type { PreferenceStore } from '../platform/types';
import { decodeSplitSelection, encodeSplitSelection, SPLIT_APPS_STATE_KEY } from '../services/split_tunnel_service';

/** A stored member that is not in the form the screen writes. */
class SplitMemberFormatError extends TypeError {}

function enabledOf(member: JsonObject): boolean {
  const enabled = member['enabled'];
  if (typeof enabled !== 'boolean') throw new SplitMemberFormatError('"enabled" is not a boolean');
  return enabled;
}

function memberObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new SplitMemberFormatError('a member is not an object');
  return value;
}

function userAddedApp(id: string, member: JsonObject, category: string): SplitApp {
  const name = member['name'];
  const packageName = member['packageName'] ?? '';
  if (typeof name !== 'string' || typeof packageName !== 'string') throw new SplitMemberFormatError('"name" or "packageName" is not a text');
  return new SplitApp({ id, name, category, icon: CUSTOM_SPLIT_APP_ICON, packageName, enabled: enabledOf(member), custom: true });
}

/**
 * The working list for a stored text: catalogue copies in catalogue order with their stored
 * switches, then the user-added entries in stored order under `myAppsCategory`. Members that are
 * neither are dropped. Throws when the text is not in the form the screen writes.
 */
export function workingListFrom(stored: string | undefined, myAppsCategory: string): SplitApp[] {
  const apps = defaultSplitAppsCopy();
  if (stored === undefined) return apps;
  const selection = decodeSplitSelection(stored);
  for (const app of apps) {
    if (Object.hasOwn(selection, app.id)) app.enabled = enabledOf(memberObject(selection[app.id]));
  }
  const ids = new Set(apps.map((app) => app.id));
  for (const [id, value] of Object.entries(selection)) {
    const member = memberObject(value);
    if (member['custom'] !== true || ids.has(id)) continue;
    apps.push(userAddedApp(id, member, myAppsCategory));
    ids.add(id);
  }
  return apps;
}

/**
 * Reads the stored selection. One that cannot be read (not JSON, or not in the form the screen
 * writes) shows the catalogue's defaults; the stored text itself stays until the next change.
 */
export async function loadSplitApps(preferences: PreferenceStore, myAppsCategory: string): Promise<SplitApp[]> {
  try {
    return workingListFrom(await preferences.getString(SPLIT_APPS_STATE_KEY), myAppsCategory);
  } catch {
    return defaultSplitAppsCopy();
  }
}

export function saveSplitApps(preferences: PreferenceStore, apps: readonly SplitApp[]): Promise<void> {
  return preferences.setString(SPLIT_APPS_STATE_KEY, encodeSplitSelection(apps));
}

/** A user-added entry, switched on, with an id from the creation time that no entry of `apps` has. */
export function newUserAddedApp(name: string, nowMs: number, apps: readonly SplitApp[], category: string): SplitApp {
  const taken = new Set(apps.map((app) => app.id));
  let time = Math.trunc(nowMs);
  while (taken.has(`${CUSTOM_SPLIT_APP_ID_PREFIX}${time}`)) time += 1;
  return new SplitApp({
    id: `${CUSTOM_SPLIT_APP_ID_PREFIX}${time}`,
    name,
    category,
    icon: CUSTOM_SPLIT_APP_ICON,
    packageName: '',
    enabled: true,
    custom: true,
  });
}

/** The entries grouped by category, the groups in order of first appearance. */
export function groupByCategory(apps: readonly SplitApp[]): Array<{ category: string; apps: SplitApp[] }> {
  const groups = new Map<string, SplitApp[]>();
  for (const app of apps) {
    const group = groups.get(app.category);
    if (group) group.push(app);
    else groups.set(app.category, [app]);
  }
  return [...groups].map(([category, members]) => ({ category, apps: members }));
}
