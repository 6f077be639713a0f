// The split tunnelling screen's helpers over its working list (which SplitSelectionService reads
// and writes): new user-added entries and the grouping by category.
import { CUSTOM_SPLIT_APP_ICON, CUSTOM_SPLIT_APP_ID_PREFIX, SplitApp } from '../models/split_app';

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
