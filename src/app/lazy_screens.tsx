import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingView } from './loading_view';

// The first-run pages, the main screens and everything only they use (the home screen's painters,
// the servers, account and settings screens and their sheets), and the whole TV layout (its
// remote-control focus library too), load in chunks of their own: the first script holds what
// start-up and the phone's sign-in screen need. `preloadMainScreens` fetches the main screen early,
// once the first screen is up, so a sign-in or a restored session seldom waits; one that does sees
// the loading view.
const loadPhoneMain = () => import('../screens/main_navigation_screen');
const loadTvMain = () => import('../screens/tv/tv_screen');
const loadTvSignIn = () => import('../screens/tv/tv_login_screen');

/** The first-run pages: the entry screen loads them once the first-run flag says they are to be shown. */
export const loadOnboarding = () => import('../screens/onboarding_screen');

export const PhoneMainNavigation = lazy(async () => ({ default: (await loadPhoneMain()).MainNavigationScreen }));
export const TvMainScreen = lazy(async () => ({ default: (await loadTvMain()).TvScreen }));
export const TvSignInScreen = lazy(async () => ({ default: (await loadTvSignIn()).TvLoginScreen }));

/**
 * Holds a screen loaded on demand until its code is there. Nothing inside is mounted before then, so the
 * screen's frame (its effects, the elements it measures) starts with the screen itself.
 */
export function ScreenLoading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingView />}>{children}</Suspense>;
}

/** Fetches the main screen of the layout in use. */
export function preloadMainScreens(layout: 'phone' | 'tv'): void {
  ignoreFailure(layout === 'tv' ? loadTvMain() : loadPhoneMain());
}

/**
 * Fetches the sign-in screen of the layout in use at once, while the entry decision is made: the
 * TV's comes in a chunk of its own, and keys pressed before it is there would be lost.
 */
export function preloadSignIn(layout: 'phone' | 'tv'): void {
  if (layout === 'tv') ignoreFailure(loadTvSignIn());
}

/** Every screen loaded on demand, for tests that render the app without waiting on the loads. */
export function loadAllScreens(): Promise<unknown> {
  return Promise.all([loadPhoneMain(), loadTvMain(), loadTvSignIn(), loadOnboarding()]);
}

function ignoreFailure(load: Promise<unknown>): void {
  load.catch(() => {
    // The screen loads its code again itself when it is first shown.
  });
}
