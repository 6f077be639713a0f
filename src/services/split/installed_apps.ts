// The apps the device can launch, as the split tunnelling picker offers them: the native answer of
// "getInstalledApps" checked where it enters (docs/native-vpn-contract.md). Loaded on first use.
import { APP_PACKAGE_ID } from '../../config/build_settings';
import { isJsonObject } from '../../models/json_object';
import { isAndroidPackageName } from '../../models/split_app';
import type { InstalledAppsAnswer } from '../../platform/types';

/** One launchable app: its label, its package, and its icon as a picture the page can show. */
export interface InstalledApp {
  readonly label: string;
  readonly packageName: string;
  /** A `data:` image URL (PNG, WebP, JPEG or SVG); absent when the device gave none. */
  readonly icon?: string;
}

/** An answer without a list of apps where the contract puts one. */
export class InstalledAppsFormatError extends TypeError {
  constructor() {
    super('The answer of "getInstalledApps" holds no list of apps');
    this.name = 'InstalledAppsFormatError';
  }
}

// What an <img> shows without fetching anything: a raster picture in base64 or an SVG document
// (which an <img> never runs scripts of).
const ICON_URL = /^data:image\/(?:(?:png|webp|jpeg);base64,[A-Za-z0-9+/]+={0,2}|svg\+xml(?:;charset=utf-8)?,[\s\S]+)$/i;

function iconOf(value: unknown): string | undefined {
  return typeof value === 'string' && ICON_URL.test(value) ? value : undefined;
}

/**
 * The apps of an answer, in its order: entries without a package name Android accepts are left
 * out, as is the app itself (always outside the tunnel). A package listed twice (a TV box has
 * phone and TV launcher activities of one app) counts once, with the first label and the first
 * icon given. A label that is missing or blank shows the package name.
 */
export function decodeInstalledApps(answer: InstalledAppsAnswer | null | undefined, ownPackage: string = APP_PACKAGE_ID): InstalledApp[] {
  const list = isJsonObject(answer) ? answer['apps'] : undefined;
  if (!Array.isArray(list)) throw new InstalledAppsFormatError();
  const apps = new Map<string, InstalledApp>();
  for (const entry of list as unknown[]) {
    if (!isJsonObject(entry) || typeof entry['packageName'] !== 'string') continue;
    const packageName = entry['packageName'].trim();
    if (!isAndroidPackageName(packageName) || packageName === ownPackage) continue;
    const rawLabel = entry['label'];
    const label = typeof rawLabel === 'string' && rawLabel.trim() !== '' ? rawLabel.trim() : packageName;
    const icon = iconOf(entry['icon']);
    const seen = apps.get(packageName);
    if (seen === undefined) apps.set(packageName, icon === undefined ? { label, packageName } : { label, packageName, icon });
    else if (seen.icon === undefined && icon !== undefined) apps.set(packageName, { ...seen, icon });
  }
  return [...apps.values()];
}
