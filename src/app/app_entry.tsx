import { useEffect, useRef, useState } from 'react';
import { useAppObjects, type AppObjects } from '../ui/app_context';
import { useAppearance } from '../ui/appearance';
import { FirstRunForLayout, LoginForLayout, useLayoutScreens } from './layout_screens';
import { LoadingView } from './loading_view';
import { FirstRunPages, preloadMainScreen, preloadMainScreens, preloadLogin, ScreenLoading } from './lazy_screens';
import { useObservableValue } from '../ui/use_observable';
import { useIsMounted } from '../ui/use_is_mounted';
import { readIsTvLayout } from '../ui/window_size';

interface EntryDecision {
  isLoading: boolean;
  showOnboarding: boolean;
}

const showLogin = () => <LoginForLayout />;

const LOADING: EntryDecision = { isLoading: true, showOnboarding: false };

/**
 * The entry decision: reads the first-run flag and restores a stored session (the first-run pages'
 * code comes meanwhile when they are to be shown). Never rejects.
 */
async function decideEntry(objects: AppObjects): Promise<EntryDecision> {
  let showOnboarding: boolean;
  try {
    showOnboarding = await objects.onboarding.shouldShow();
  } catch {
    // A flag that cannot be read counts as unset: showing the pages again is harmless.
    showOnboarding = true;
  }
  // The pages' code comes while the stored session is restored. Pages that cannot be loaded show
  // the retry view as they are shown (never the sign-in screen in their place).
  const onboarding = showOnboarding ? FirstRunPages.preload().catch(() => undefined) : Promise.resolve();
  // Someone signed in before: the main screen's code comes while the service is asked, and the
  // decision waits for it, so the main screen follows the loading view at once.
  let mainScreen: Promise<void> | undefined;
  const fetchMainScreen = () => (mainScreen ??= preloadMainScreen(readIsTvLayout() ? 'tv' : 'phone'));
  if (!objects.vpn.isAuthenticated) {
    try {
      await objects.vpn.tryAutoLogin(() => void fetchMainScreen().catch(() => undefined));
    } catch {
      // Whether someone is signed in afterwards is what counts, not how the restore went.
    }
  }
  if (objects.vpn.isAuthenticated) {
    // A screen that could not be loaded tries again as it is shown, and shows the retry view if it cannot.
    await fetchMainScreen().catch(() => undefined);
  }
  await onboarding;
  return { isLoading: false, showOnboarding };
}

interface PendingDecision {
  promise: Promise<EntryDecision>;
  settled?: EntryDecision;
}

const begun = new WeakMap<AppObjects, PendingDecision>();

/**
 * Starts the entry decision before the first render (start-up calls it right after making the
 * objects), so the stores are read while React renders its first frame. When the answer is there
 * by the time the entry screen first renders (no stored session, no pages to load), that render
 * shows the screen decided at once instead of a frame of the loading view. The entry screen that
 * mounts first takes it over; without it, the entry screen starts the decision itself.
 */
export function beginEntryDecision(objects: AppObjects): void {
  if (begun.has(objects)) return;
  const pending: PendingDecision = { promise: decideEntry(objects) };
  void pending.promise.then((decision) => (pending.settled = decision));
  begun.set(objects, pending);
}

function takeBegunDecision(objects: AppObjects): PendingDecision | undefined {
  const pending = begun.get(objects);
  begun.delete(objects);
  return pending;
}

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
  const [initial] = useState(() => takeBegunDecision(objects));
  const [decision, setDecision] = useState<EntryDecision>(initial?.settled ?? LOADING);
  const started = useRef(false);
  const isMounted = useIsMounted();

  const { layout } = useAppearance();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    preloadLogin(layout);
    if (initial?.settled) return;
    void (initial?.promise ?? decideEntry(objects)).then((next) => {
      if (isMounted()) setDecision(next);
    });
    // Only the layout at the start counts here; a later change loads its screens as they are shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [objects]);
  useEffect(() => {
    // Once the first screen is up, the main screen's code is fetched while the user reads it.
    if (!decision.isLoading) return whenIdle(() => preloadMainScreens(layout));
  }, [decision.isLoading, layout]);

  if (decision.isLoading) return <LoadingView />;
  if (signedIn) return <screens.main />;
  if (decision.showOnboarding)
    return (
      <FirstRunForLayout>
        {(buttonRef) => (
          <ScreenLoading>
            <FirstRunPages next={showLogin} buttonRef={buttonRef} />
          </ScreenLoading>
        )}
      </FirstRunForLayout>
    );
  return <screens.login />;
}

/** Runs `work` when the main thread is idle (soon after the current frame); the answer cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}
