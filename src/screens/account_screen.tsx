import { useTr } from '../app/app_context';
import { useIsDark } from '../app/use_is_dark';
import { PremiumPage } from '../controls/premium_page';

export function AccountScreen() {
  const tr = useTr();
  const isDark = useIsDark();
  return <PremiumPage title={tr('nav_account')} isLight={!isDark} testId="account-screen" />;
}
