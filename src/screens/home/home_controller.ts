import { useObservableValue } from '../../app/use_observable';
import type { VpnStatus } from '../../models/vpn_status';
import type { Observable } from '../../services/observable';

/** The part of the controller the home screen reads and calls. */
export interface HomeController extends Observable {
  readonly status: VpnStatus;
  readonly warningKey: string | undefined;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

/**
 * One value derived from the controller, re-read at every notification. The caller re-renders only
 * when the value itself changes, so a statistics tick reaches only the texts whose figure changed.
 * Select primitives (a state, a formatted figure), never a fresh object.
 */
export function useControllerValue<V>(controller: HomeController, select: (controller: HomeController) => V): V {
  return useObservableValue(controller, select);
}
