import { useRef, type ComponentType } from 'react';
import { LoginScreen } from '../screens/login_screen';
import { useNoticeBottomInsetOf } from '../controls/notice';
import { useRouteInfo } from '../ui/navigator';
import { useAppearance } from '../ui/appearance';
import { MainScreenLoading, PhoneMainNavigation } from './main_screens';

interface LayoutScreens {
  readonly signIn: ComponentType;
  readonly main: ComponentType;
}

const findBottomBar = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-testid="bottom-nav"]');

/** The phone's main screen; notices shown over it sit above its bottom bar while it is on top. */
function PhoneMainScreen() {
  const container = useRef<HTMLDivElement>(null);
  useNoticeBottomInsetOf(container, findBottomBar, useRouteInfo().isCurrent);
  return (
    <div ref={container} className="layout-contents">
      <PhoneMainNavigation />
    </div>
  );
}

function PhoneMain() {
  return (
    <MainScreenLoading>
      <PhoneMainScreen />
    </MainScreenLoading>
  );
}

const phoneScreens: LayoutScreens = { signIn: LoginScreen, main: PhoneMain };

// The TV layout's own sign-in and main screens are not built yet; until they are, a TV-shaped
// window shows the phone screens.
const tvScreens: LayoutScreens = phoneScreens;

/** The sign-in and main screens of the layout the window has now. */
export function useLayoutScreens(): LayoutScreens {
  return useAppearance().layout === 'tv' ? tvScreens : phoneScreens;
}

/** The sign-in screen of the current layout ("/login", and the screen after the first-run pages). */
export function SignInForLayout() {
  const { signIn: SignIn } = useLayoutScreens();
  return <SignIn />;
}

/** The main screen of the current layout ("/home"). */
export function MainForLayout() {
  const { main: Main } = useLayoutScreens();
  return <Main />;
}
