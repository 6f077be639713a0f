import { Suspense, type ReactNode } from 'react';
import { loadScreenTexts } from '../services/strings/string_table';
import { LOAD_TIMEOUT_MS, retriableImport, withinTime } from '../ui/lazy_module';
import { retryableLazy, ScreenBoundary } from '../ui/screen_boundary';
import { loadLaterScreens, preloadLaterScreens } from '../screens/shared/later_screens';
import { LoadingView } from './loading_view';

// The first-run pages, the main screens and everything only they use (the home screen's painters,
// the servers, account and settings screens and their sheets), and the whole TV layout (its
// remote-control focus library too), load in chunks of their own: the first script holds what
// start-up and the phone's sign-in screen need. `preloadMainScreens` fetches the main screen early,
// once the first screen is up, so a sign-in or a restored session seldom waits; one that does sees
// the loading view; the screens reached later from it (see later_screens) follow. Every load is
// bounded in time (see lazy_module). A chunk that fails to load shows a view with a retry control in
// the screen's place, and the retry imports it again; a fault while drawing the screen shows the
// fault view. Each comes with the whole Russian table (the first script has only the texts of
// start-up and the phone's sign-in screen), so no screen shows before its texts are there.
const withTexts = <T,>(name: string, importer: () => Promise<T>) => {
  const load = retriableImport(name, importer);
  return async (): Promise<T> => (await Promise.all([load(), withinTime(loadScreenTexts(), LOAD_TIMEOUT_MS, 'the texts')]))[0];
};

const loadPhoneMain = withTexts('phone main', () => import('../screens/main_navigation/main_navigation_screen'));
const loadTvMain = withTexts('TV main', () => import('../screens/tv/tv_screen'));
const loadTvLogin = withTexts('TV sign-in', () => import('../screens/tv/tv_login_screen'));

const loadOnboarding = withTexts('first-run pages', () => import('../screens/onboarding/onboarding_screen'));

/**
 * The first-run pages: the entry screen fetches them once the first-run flag says they are to be
 * shown. Pages whose code does not arrive show the retry view in their place, as every screen does.
 */
export const FirstRunPages = retryableLazy(async () => (await loadOnboarding()).OnboardingScreen);

export const PhoneMainNavigation = retryableLazy(async () => (await loadPhoneMain()).MainNavigationScreen);
export const TvMainScreen = retryableLazy(async () => (await loadTvMain()).TvScreen);
export const LazyTvLoginScreen = retryableLazy(async () => (await loadTvLogin()).TvLoginScreen);

/**
 * Holds a screen loaded on demand until its code is there, and shows the failure view in its place
 * when the code does not load (the fault view when it fails while drawing). Nothing inside is
 * mounted before then, so the screen's frame (its effects, the elements it measures) starts with
 * the screen itself.
 */
export function ScreenLoading({ children }: { children: ReactNode }) {
  return (
    <ScreenBoundary>
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </ScreenBoundary>
  );
}

/**
 * Fetches the main screen of the layout in use, then the screens reached later from it, so that
 * none of them waits on its code when first opened.
 */
export function preloadMainScreens(layout: 'phone' | 'tv'): void {
  ignoreFailure(preloadMainScreen(layout).then(() => (layout === 'phone' ? preloadLaterScreens() : undefined)));
}

/**
 * Fetches the main screen of `layout` and its texts; settles when they are there (or could not be
 * loaded), after which the main screen draws without waiting.
 */
export function preloadMainScreen(layout: 'phone' | 'tv'): Promise<void> {
  return (layout === 'tv' ? TvMainScreen : PhoneMainNavigation).preload();
}

/**
 * Fetches the sign-in screen of the layout in use at once, while the entry decision is made: the
 * TV's comes in a chunk of its own, and keys pressed before it is there would be lost.
 */
export function preloadLogin(layout: 'phone' | 'tv'): void {
  if (layout === 'tv') ignoreFailure(loadTvLogin());
}

/** Every screen loaded on demand, for tests that render the app without waiting on the loads. */
export function loadAllScreens(): Promise<unknown> {
  return Promise.all([loadPhoneMain(), loadTvMain(), loadTvLogin(), loadOnboarding(), loadLaterScreens()]);
}

function ignoreFailure(load: Promise<unknown>): void {
  load.catch(() => {
    // The screen loads its code again itself when it is first shown.
  });
}
