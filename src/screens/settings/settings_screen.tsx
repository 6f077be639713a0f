import { Suspense } from 'react';
import { retriableImport } from '../../services/lazy_module';
import { retryableLazy, ScreenBoundary } from '../../ui/screen_boundary';

// The page's code (its drop-down and dialog among it) is not needed for the first screen.
const loadSettingsPage = retriableImport(() => import('./settings_page'));
const SettingsPage = retryableLazy(() => loadSettingsPage().then((module) => module.SettingsPage));

/** The fourth page of the main navigation; its code loads once the main navigation is shown. */
export function SettingsScreen() {
  return (
    <ScreenBoundary>
      <Suspense fallback={null}>
        <SettingsPage />
      </Suspense>
    </ScreenBoundary>
  );
}
