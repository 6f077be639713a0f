import { useSyncExternalStore } from 'react';
import type { Observable } from '../services/observable';

/** Re-renders the calling component whenever `target` notifies. */
export function useObservable<T extends Observable>(target: T): T {
  useSyncExternalStore(target.subscribe, () => target.version);
  return target;
}

/**
 * One value of `target`, re-read at each notification; the caller re-renders only when that value
 * changes (compared with Object.is, so select a primitive or a stable object). Screens that read
 * one flag of the controller use this so the once-a-second statistics do not re-render them.
 */
export function useObservableValue<T extends Observable, V>(target: T, select: (target: T) => V): V {
  return useSyncExternalStore(target.subscribe, () => select(target));
}
