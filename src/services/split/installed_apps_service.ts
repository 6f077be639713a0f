// The device's launchable apps for the split tunnelling picker, asked of the platform each time
// (apps come and go while the app runs).
import type { InstalledAppsPlugin } from '../../platform/types';
import { decodeInstalledApps, type InstalledApp } from './installed_apps';

export interface InstalledAppsService {
  /** The apps as the device lists them (see `decodeInstalledApps`); rejects when it cannot. */
  list(): Promise<InstalledApp[]>;
}

export function createInstalledAppsService(plugin: InstalledAppsPlugin): InstalledAppsService {
  return {
    list: async () => decodeInstalledApps(await plugin.getInstalledApps()),
  };
}
