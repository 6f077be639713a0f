import { useEffect, useRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { LoginScreen } from '../screens/login/login_screen';
import { useNoticeBottomInsetOf } from '../controls/notice';
import { useNavigator, useRouteInfo } from '../ui/navigator';
import { useAppObjects } from '../ui/app_context';
import { useObservableValue } from '../ui/use_observable';
import { useAppearance } from '../ui/appearance';
import { useKeptFocus } from '../ui/use_kept_focus';
import { ScreenBoundary } from '../ui/screen_boundary';
import { ScreenLoading, PhoneMainNavigation, TvMainScreen, LazyTvLoginScreen } from './lazy_screens';

interface LayoutScreens {
  readonly login: ComponentType;
  readonly main: ComponentType;
}

/** The phone's main screen; notices shown over it sit above its bottom bar while it is on top. */
function PhoneMainScreen() {
  const bottomBar = useRef<HTMLElement>(null);
  useNoticeBottomInsetOf(bottomBar, useRouteInfo().isCurrent);
  return (
    <div className="layout-contents">
      <PhoneMainNavigation bottomBarRef={bottomBar} />
    </div>
  );
}

/**
 * Auto-connect, asked once the main screen shows (it sits beside the screen, under the same
 * loading boundary, so it mounts with it); the controller decides whether to connect, once a run.
 */
function ConnectOnLaunch() {
  const { vpn } = useAppObjects();
  useEffect(() => {
    void vpn.connectOnLaunch();
  }, [vpn]);
  return null;
}

function PhoneMain() {
  return (
    <ScreenLoading>
      <PhoneMainScreen />
      <ConnectOnLaunch />
    </ScreenLoading>
  );
}

// The phone's sign-in screen comes with the first script, so only a fault while drawing it can stop it.
function PhoneLogin() {
  return (
    <ScreenBoundary>
      <LoginScreen />
    </ScreenBoundary>
  );
}

const phoneScreens: LayoutScreens = { login: PhoneLogin, main: PhoneMain };

function TvMain() {
  return (
    <ScreenLoading>
      <TvMainScreen />
      <ConnectOnLaunch />
    </ScreenLoading>
  );
}

function TvLogin() {
  return (
    <ScreenLoading>
      <LazyTvLoginScreen />
    </ScreenLoading>
  );
}

const tvScreens: LayoutScreens = { login: TvLogin, main: TvMain };

/** The sign-in and main screens of the layout the window has now. */
export function useLayoutScreens(): LayoutScreens {
  return useAppearance().layout === 'tv' ? tvScreens : phoneScreens;
}

/** The sign-in screen of the current layout ("/login", and the screen after the first-run pages). */
export function LoginForLayout() {
  const { login: Login } = useLayoutScreens();
  const tv = useAppearance().layout === 'tv';
  return (
    <>
      {tv && <MainAfterLogin />}
      <Login />
    </>
  );
}

/**
 * The TV sign-in screen does not move on by itself: where it stands outside the entry screen (on
 * "/login", or after the first-run pages) this leads to the main screen once someone is signed in,
 * as the phone's sign-in screen does itself.
 */
function MainAfterLogin() {
  const { vpn } = useAppObjects();
  const navigator = useNavigator();
  const signedIn = useObservableValue(vpn, (controller) => controller.isAuthenticated);
  useEffect(() => {
    if (signedIn) navigator.replaceAllWith('/home');
  }, [signedIn, navigator]);
  return null;
}

/** The main screen of the current layout ("/home"). */
export function MainForLayout() {
  const { main: Main } = useLayoutScreens();
  return <Main />;
}

/**
 * The first-run pages as the layout needs them: on a TV window their button takes the focus when
 * they appear (and whenever the focus would fall onto the page), so the remote's select key turns
 * the pages.
 */
export function FirstRunForLayout({ children }: { children: (buttonRef: RefObject<HTMLButtonElement | null>) => ReactNode }) {
  const container = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  useKeptFocus(container, button, useAppearance().layout === 'tv');
  return (
    <div ref={container} className="layout-contents">
      {children(button)}
    </div>
  );
}
