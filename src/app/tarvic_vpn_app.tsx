import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { NoticeHost } from '../screens/notice';
import { supportedLanguages } from '../services/string_table';
import { appColorSchemes, type AppColorScheme } from '../theme/premium_orvel_theme';
import { useAppObjects, useLanguage, useTheme } from './app_context';
import { AppEntry } from './app_entry';
import { MainForLayout, SignInForLayout } from './layout_screens';
import { NavigatorHost, useNavigator, type RouteName } from './navigator';
import { useIsDark } from './use_is_dark';
import './global.css';

const routes: Record<RouteName, () => ReactNode> = {
  '/login': () => <SignInForLayout />,
  '/home': () => <MainForLayout />,
};

const showEntry = () => <AppEntry />;

/** The custom properties the colour schemes set on the document; the stylesheet animates them. */
export function colorSchemeProperties(scheme: AppColorScheme): Record<string, string> {
  return {
    '--color-primary': scheme.primary.css,
    '--color-on-primary': scheme.onPrimary.css,
    '--color-secondary': scheme.secondary.css,
    '--color-on-secondary': scheme.onSecondary.css,
    '--color-error': scheme.error.css,
    '--color-on-error': scheme.onError.css,
    '--color-surface': scheme.surface.css,
    '--color-on-surface': scheme.onSurface.css,
    '--color-background': scheme.background.css,
    '--color-on-background': scheme.onBackground.css,
    '--color-screen-background': scheme.scaffoldBackground.css,
    // Notices are drawn in the inverse of the surface.
    '--color-inverse-surface': scheme.onSurface.css,
    '--color-on-inverse-surface': scheme.surface.css,
  };
}

/**
 * The root: both colour schemes switched by the theme mode, the text direction of the language,
 * the document title, transient notices and the history of screens, starting at the entry screen.
 */
export function TarvicVPNApp() {
  const language = useLanguage();
  useTheme();
  const isDark = useIsDark();
  const { platform } = useAppObjects();
  const shell = useMemo(
    () => ({
      onBackButton: (listener: () => void) => platform.shell.onBackButton(listener),
      exitApp: () => platform.shell.exitApp(),
    }),
    [platform],
  );
  const direction = language.textDirection;
  const title = language.t('app_name');
  const lang = (supportedLanguages as readonly string[]).includes(language.currentLanguage) ? language.currentLanguage : 'ru';

  useLayoutEffect(() => {
    const root = document.documentElement;
    const scheme = isDark ? appColorSchemes.dark : appColorSchemes.light;
    for (const [name, value] of Object.entries(colorSchemeProperties(scheme))) root.style.setProperty(name, value);
    root.style.colorScheme = isDark ? 'dark' : 'light';
    root.dataset.theme = isDark ? 'dark' : 'light';
  }, [isDark]);

  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = lang;
  }, [direction, lang]);

  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <div className="app-root" dir={direction} lang={lang}>
      <NoticeHost>
        <NavigatorHost
          initial={showEntry}
          routes={routes}
          onBackButton={shell.onBackButton}
          exitApp={shell.exitApp}
        >
          <SignOutToSignIn />
        </NavigatorHost>
      </NoticeHost>
    </div>
  );
}

/**
 * After a sign-out on the main route, which replaced the entry screen, leads to the sign-in screen.
 * (While the entry screen is still the root it makes that switch itself.)
 */
function SignOutToSignIn() {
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
