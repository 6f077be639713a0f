// The device's launchable apps for the split tunnelling picker, asked of the platform each time
// (apps come and go while the app runs). The checking code comes with the first use.
import type { InstalledAppsPlugin } from '../../platform/types';
import type { InstalledApp } from './installed_apps';
import { lazyModule, withLoaded } from '../lazy_module';

export interface InstalledAppsService {
  /** The apps as the device lists them (see `decodeInstalledApps`); rejects when it cannot. */
  list(): Promise<InstalledApp[]>;
}

const installedAppsModule = lazyModule(() => import('./installed_apps'));

export function createInstalledAppsService(plugin: InstalledAppsPlugin): InstalledAppsService {
  return {
    list: () => withLoaded(installedAppsModule, async (module) => module.decodeInstalledApps(await plugin.getInstalledApps())),
  };
}
