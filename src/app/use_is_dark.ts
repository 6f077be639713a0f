import { useSyncExternalStore } from 'react';
import { useTheme } from './app_context';

const query = '(prefers-color-scheme: dark)';

function subscribeToSystemScheme(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const media = window.matchMedia(query);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  if (typeof window === 'undefined' || !window.matchMedia) return true;
  return window.matchMedia(query).matches;
}

/** Whether the app is drawn dark now: the stored mode, or the device's setting in "system" mode. */
export function useIsDark(): boolean {
  const theme = useTheme();
  const systemDark = useSyncExternalStore(subscribeToSystemScheme, systemPrefersDark, () => true);
  return theme.themeMode === 'system' ? systemDark : theme.themeMode === 'dark';
}
