import { PremiumPage } from '../controls/premium_page';
import { useTr } from '../ui/app_context';

export function SettingsScreen() {
  const tr = useTr();
  return <PremiumPage title={tr('nav_settings')} testId="settings-screen" />;
}
