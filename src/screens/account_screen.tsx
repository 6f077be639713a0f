import { PremiumPage } from '../controls/premium_page';
import { useTr } from '../ui/app_context';

export function AccountScreen() {
  const tr = useTr();
  return <PremiumPage title={tr('nav_account')} testId="account-screen" />;
}
