import type { AppShell } from '../types';

/** A browser tab has no back key the app handles and cannot close itself. */
export const webAppShell = {
  onBackButton: () => () => {},
  exitApp: () => {},
} satisfies AppShell;
