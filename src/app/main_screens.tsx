import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from './loading_view';

// The main screens and everything only they use (the home screen's painters, the servers, account
// and settings screens and their sheets) load in chunks of their own: the first script holds what
// start-up and the first screen need. `preloadMainScreens` fetches them early, once that first
// screen is up, so a sign-in or a restored session seldom waits; one that does sees the loading view.
const loadPhoneMain = () => import('../screens/main_navigation_screen').then((module) => module.MainNavigationScreen);

function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingView />}>
        <Loaded />
      </Suspense>
    );
  };
}

export const PhoneMainNavigation = lazyScreen(loadPhoneMain);

export function preloadMainScreens(): void {
  loadPhoneMain().catch(() => {
    // The screen loads its code again itself when it is first shown.
  });
}
