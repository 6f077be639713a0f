import { lazy, Suspense } from 'react';

// The page's code (its drop-down and dialog among it) is not needed for the first screen.
const SettingsPage = lazy(() => import('./settings/settings_page').then((module) => ({ default: module.SettingsPage })));

/** The fourth page of the main navigation; its code loads once the main navigation is shown. */
export function SettingsScreen() {
  return (
    <Suspense fallback={null}>
      <SettingsPage />
    </Suspense>
  );
}
