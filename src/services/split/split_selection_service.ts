// The stored split selection as the app objects hand it out: the screen's working list and the
// tunnel start's package names, both read by SplitTunnelService.
import type { PreferenceStore } from '../../platform/types';
import { SplitTunnelService } from './split_tunnel_service';

export type SplitSelectionService = Pick<SplitTunnelService, 'workingList' | 'save' | 'enabledPackageNames'>;

export function createSplitSelectionService(preferences: PreferenceStore): SplitSelectionService {
  return new SplitTunnelService(preferences);
}
