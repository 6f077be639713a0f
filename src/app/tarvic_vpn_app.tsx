import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { NoticeHost } from '../controls/notice';
import { supportedLanguages } from '../services/strings/string_table';
import { registerColorProperties } from '../theme/theme_fade';
import { useAppObjects, useTr } from '../ui/app_context';
import { CSPProvider } from '@base-ui/react/csp-provider';
import { AppearanceProvider, useAppearance } from '../ui/appearance';
import { NavigatorHost, useNavigator, type RouteName } from '../ui/navigator';
import { ScreenBarsHost } from '../ui/screen_bars';
import { useObservableValue } from '../ui/use_observable';
import { AppEntry } from './app_entry';
import { MainForLayout, LoginForLayout } from './layout_screens';
import { SystemUiFollowsAppearance } from './system_ui_sync';
import './global.css';

const routes: Record<RouteName, () => ReactNode> = {
  '/login': () => <LoginForLayout />,
  '/home': () => <MainForLayout />,
};

const showEntry = () => <AppEntry />;

// Registered before the first frame, so that the root's transition animates a change of theme.
registerColorProperties();

/**
 * The root: both colour schemes switched by the theme mode, the text direction of the language,
 * the document title, transient notices and the history of screens, starting at the entry screen.
 */
export function TarvicVPNApp() {
  // The app's policy allows no inline <style>: the few rules the UI library would inject are in
  // global.css instead.
  return (
    <CSPProvider disableStyleElements>
      <AppearanceProvider>
        <AppShell />
      </AppearanceProvider>
    </CSPProvider>
  );
}

function AppShell() {
  const { platform, language } = useAppObjects();
  const code = useObservableValue(language, (provider) => provider.currentLanguage);
  const shell = useMemo(
    () => ({
      onBackButton: (listener: () => void) => platform.shell.onBackButton(listener),
      exitApp: () => platform.shell.exitApp(),
      backStepsChanged: (steps: number) => platform.shell.screensAboveRoot?.(steps),
    }),
    [platform],
  );
  const direction = language.textDirection;
  const { layout } = useAppearance();
  const title = useTr()('app_name');
  const lang = (supportedLanguages as readonly string[]).includes(code) ? code : 'ru';

  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = lang;
  }, [direction, lang]);

  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <div className="app-root" dir={direction} lang={lang}>
      <ScreenBarsHost>
        <SystemUiFollowsAppearance />
        <NoticeHost layout={layout}>
          <NavigatorHost
            initial={showEntry}
            routes={routes}
            onBackButton={shell.onBackButton}
            exitApp={shell.exitApp}
            onBackStepsChange={shell.backStepsChanged}
          >
            <LogoutToLogin />
          </NavigatorHost>
        </NoticeHost>
      </ScreenBarsHost>
    </div>
  );
}

/**
 * After a sign-out on the main route, which replaced the entry screen, leads to the sign-in screen.
 * (While the entry screen is still the root it makes that switch itself.)
 */
function LogoutToLogin() {
  const { vpn } = useAppObjects();
  const navigator = useNavigator();
  useEffect(() => {
    let wasSignedIn = vpn.isAuthenticated;
    return vpn.subscribe(() => {
      const signedIn = vpn.isAuthenticated;
      if (wasSignedIn && !signedIn && navigator.routeNames().includes('/home')) navigator.replaceAllWith('/login');
      wasSignedIn = signedIn;
    });
  }, [vpn, navigator]);
  return null;
}
