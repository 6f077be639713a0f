import { PremiumPage } from '../controls/premium_page';
import { useTr } from '../ui/app_context';

export function ServersScreen() {
  const tr = useTr();
  return <PremiumPage title={tr('nav_servers')} testId="servers-screen" />;
}
