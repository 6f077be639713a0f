import type { VpnStatus } from '../../models/vpn_status';
import type { Observable } from '../../services/observable';
import type { StringKey } from '../../services/string_table';
import { useAppObjects } from '../../ui/app_context';

/** The part of the controller the home screen reads and calls. */
export interface HomeController extends Observable {
  readonly status: VpnStatus;
  readonly warningKey: StringKey | undefined;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

/** The controller, seen through what the home screen needs of it. */
export function useHomeController(): HomeController {
  return useAppObjects().vpn;
}
