import { ScreenBoundary } from '../../ui/screen_boundary';
import { SettingsPage } from './settings_page';

/** The fourth page of the main navigation; its code comes with the main navigation's. */
export function SettingsScreen() {
  return (
    <ScreenBoundary>
      <SettingsPage />
    </ScreenBoundary>
  );
}
