// The hooks through which screens reach the controller, each seeing only its family's part
// (controller_interfaces.ts).
import { useAppObjects } from './app_context';
import type { PhoneMainController, LoginController, TvController } from './controller_interfaces';
import { useObservableValue } from './use_observable';

export * from './controller_interfaces';

/** The controller as the phone's main screens see it, read once: for actions. */
export function usePhoneMainController(): PhoneMainController {
  return useAppObjects().vpn;
}

export function useTvController(): TvController {
  return useAppObjects().vpn;
}

export function useLoginController(): LoginController {
  return useAppObjects().vpn;
}

/**
 * One value selected from the controller as the phone's main screens see it, re-read at every
 * notification; the caller re-renders only when the value changes (Object.is), so select primitives
 * or stable objects. The way a screen reads the controller's state (here and in the two hooks
 * below): the statistics ticks then reach only what shows a figure.
 */
export function usePhoneMainValue<V>(select: (controller: PhoneMainController) => V): V {
  return useObservableValue(usePhoneMainController(), select);
}

export function useTvValue<V>(select: (controller: TvController) => V): V {
  return useObservableValue(useTvController(), select);
}

export function useLoginValue<V>(select: (controller: LoginController) => V): V {
  return useObservableValue(useLoginController(), select);
}
