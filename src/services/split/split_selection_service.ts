// The stored split selection as the app objects hand it out: the screen's working list and the
// tunnel start's package names, both read by SplitTunnelService. Its code (and the catalogue under
// it) is not in the first script: it comes with the first use.
import type { SplitApp } from '../../models/split_app';
import type { PreferenceStore } from '../../platform/types';
import { lazyModule, withLoaded } from '../lazy_module';
import type { SplitTunnelService } from './split_tunnel_service';

export type SplitSelectionService = Pick<SplitTunnelService, 'workingList' | 'save' | 'enabledPackageNames'>;

const splitTunnelModule = lazyModule(() => import('./split_tunnel_service'));

export function createSplitSelectionService(preferences: PreferenceStore): SplitSelectionService {
  let service: SplitTunnelService | undefined;
  const withService = <R>(call: (split: SplitTunnelService) => Promise<R>): Promise<R> =>
    withLoaded(splitTunnelModule, (module) => call((service ??= new module.SplitTunnelService(preferences))));
  return {
    workingList: (myAppsCategory: string) => withService((split) => split.workingList(myAppsCategory)),
    save: (apps: readonly SplitApp[]) => withService((split) => split.save(apps)),
    enabledPackageNames: () => withService((split) => split.enabledPackageNames()),
  };
}
