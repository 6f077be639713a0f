import { useEffect, useRef, useState } from 'react';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { useAppObjects } from '../ui/app_context';
import { CircularProgress } from '../controls/circular_progress';
import { FirstRunForLayout, SignInForLayout, useLayoutScreens } from './layout_screens';
import { useObservableValue } from '../ui/use_observable';

interface EntryDecision {
  isLoading: boolean;
  showOnboarding: boolean;
}

const showSignIn = () => <SignInForLayout />;

/**
 * The first screen: a loading view while it reads the first-run flag and restores a stored session,
 * then the first-run pages, the sign-in screen or the main screen. Decided once per run; afterwards
 * it follows the controller, so a sign-in or sign-out here swaps the sign-in and main screens.
 */
export function AppEntry() {
  const objects = useAppObjects();
  // Only whether someone is signed in decides what shows; the statistics ticks must not re-render
  // the whole main screen through here.
  const signedIn = useObservableValue(objects.vpn, (vpn) => vpn.isAuthenticated);
  const screens = useLayoutScreens();
  const [decision, setDecision] = useState<EntryDecision>({ isLoading: true, showOnboarding: false });
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      let showOnboarding: boolean;
      try {
        showOnboarding = await OnboardingScreen.shouldShow(objects.platform.preferences);
      } catch {
        // A flag that cannot be read counts as unset: showing the pages again is harmless.
        showOnboarding = true;
      }
      if (!objects.vpn.authService.currentUser) {
        try {
          await objects.vpn.tryAutoLogin();
        } catch {
          // Whether someone is signed in afterwards is what counts, not how the restore went.
        }
      }
      if (mounted.current) setDecision({ isLoading: false, showOnboarding });
    })();
  }, [objects]);

  if (decision.isLoading) return <LoadingView />;
  if (signedIn) return <screens.main />;
  if (decision.showOnboarding) {
    return (
      <FirstRunForLayout>
        <OnboardingScreen next={showSignIn} />
      </FirstRunForLayout>
    );
  }
  return <screens.signIn />;
}

/** Shown while the entry decision is made: the app's dark surface and an amber spinner, whatever the theme. */
export function LoadingView() {
  return (
    <div className="app-loading" data-testid="app-loading">
      <CircularProgress size={36} strokeWidth={4} color="#D4A017" />
    </div>
  );
}
