import { useSyncExternalStore } from 'react';
import { useAppObjects } from './app_context';
import { useObservableValue } from './use_observable';

const query = '(prefers-color-scheme: dark)';

// One query list for the app's lifetime: the snapshot is read on every render, and making a new
// list each time costs a style lookup.
let media: MediaQueryList | null | undefined;

function systemScheme(): MediaQueryList | null {
  if (media === undefined) {
    media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
  }
  return media;
}

function subscribeToSystemScheme(onChange: () => void): () => void {
  const list = systemScheme();
  if (!list) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return systemScheme()?.matches ?? true;
}

/** Whether the app is drawn dark now: the stored mode, or the device's setting in "system" mode. */
export function useIsDark(): boolean {
  const mode = useObservableValue(useAppObjects().theme, (theme) => theme.themeMode);
  const systemDark = useSyncExternalStore(subscribeToSystemScheme, systemPrefersDark, () => true);
  return mode === 'system' ? systemDark : mode === 'dark';
}
