// The split tunnelling screen's helpers over its working list (which SplitSelectionService reads
// and writes): new user-added entries, the apps the add dialog offers, and the grouping by category.
import { compareCodeUnits } from '../../models/json_object';
import { CUSTOM_SPLIT_APP_ICON, CUSTOM_SPLIT_APP_ID_PREFIX, isAndroidPackageName, SplitApp } from '../../models/split_app';
import type { InstalledApp } from '../../services/split/installed_apps';

/**
 * A user-added entry for the app `packageName`, switched on, with an id from the creation time that
 * no entry of `apps` has.
 */
export function newUserAddedApp(name: string, packageName: string, nowMs: number, apps: readonly SplitApp[], category: string): SplitApp {
  const taken = new Set(apps.map((app) => app.id));
  let time = Math.trunc(nowMs);
  while (taken.has(`${CUSTOM_SPLIT_APP_ID_PREFIX}${time}`)) time += 1;
  return new SplitApp({
    id: `${CUSTOM_SPLIT_APP_ID_PREFIX}${time}`,
    name,
    category,
    icon: CUSTOM_SPLIT_APP_ICON,
    packageName,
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

function listedPackages(apps: readonly SplitApp[]): Set<string> {
  return new Set(apps.map((app) => app.packageName.trim()).filter((name) => name !== ''));
}

/**
 * The installed apps the add dialog offers: those whose package no entry of `apps` has, whose
 * label or package name holds `query` (case and surrounding blanks aside), sorted by label in the
 * language `locale` (then by package name, so equal labels keep one order).
 */
export function appsToPick(installed: readonly InstalledApp[], apps: readonly SplitApp[], query: string, locale: string): InstalledApp[] {
  const listed = listedPackages(apps);
  const needle = query.trim().toLocaleLowerCase(locale);
  const collator = new Intl.Collator(locale, { sensitivity: 'base', numeric: true });
  return installed
    .filter((app) => !listed.has(app.packageName))
    .filter((app) => needle === '' || app.label.toLocaleLowerCase(locale).includes(needle) || app.packageName.toLowerCase().includes(needle))
    .sort((a, b) => collator.compare(a.label, b.label) || compareCodeUnits(a.packageName, b.packageName));
}

/** What a package name typed by hand is worth: one to add, not one Android accepts, or one already listed. */
export type TypedPackageCheck = 'ok' | 'invalid' | 'listed';

export function checkTypedPackage(packageName: string, apps: readonly SplitApp[]): TypedPackageCheck {
  if (!isAndroidPackageName(packageName)) return 'invalid';
  return listedPackages(apps).has(packageName) ? 'listed' : 'ok';
}
