/*
 * Shows the first-run pages side by side on a track that is shifted by whole pages, and hands over
 * to the next screen once the done flag is stored. The button, the arrow keys and a finished drag
 * all go through one clamped setter, and the track's shift, the dots and the button's label derive
 * from the index it sets. A drag lives in a ref from press to release, and its clamped offset is
 * put on top of the page's shift while it lasts. Distances are turned into "forward" by a sign
 * taken from the text direction, so the same thresholds serve both layouts. The two functions
 * attached to the component read and write the stored flag, so a caller can ask about it before
 * rendering.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useAppObjects, useTextDirection, useTr } from '../ui/app_context';
import { useNavigator } from '../ui/navigator';
import { BatterySaverOutlinedIcon, CheckCircleOutlinedIcon, ShieldOutlinedIcon, type IconComponent } from '../assets/icons';
import { persistedKeys } from '../config/persisted_keys';
import type { PreferenceStore } from '../platform/types';
import type { StringKey } from '../services/string_table';
import { argbToCss, withOpacity } from '../theme/premium_orvel_theme';
import './onboarding_screen.css';

const ONBOARDING_DONE_KEY = persistedKeys.onboardingDone.key;

interface OnboardingPageSpec {
  icon: IconComponent;
  /** ARGB. */
  color: number;
  titleKey: StringKey;
  bodyKey: StringKey;
  /**
   * Set for a page that has a path of settings to follow; without it the page draws no box.
   */
  stepsKey?: StringKey;
}

/**
 * The array order is the page order, and its length sets the last index. `titleKey` doubles as the
 * React key of the page and of its dot, so it must stay unique.
 */
const pages: readonly OnboardingPageSpec[] = [
  { icon: ShieldOutlinedIcon, color: 0xffd4a017, titleKey: 'onboarding_welcome_title', bodyKey: 'onboarding_welcome_text' },
  {
    icon: BatterySaverOutlinedIcon,
    color: 0xff4caf50,
    titleKey: 'onboarding_background_title',
    bodyKey: 'onboarding_background_text',
    stepsKey: 'onboarding_background_steps',
  },
  { icon: CheckCircleOutlinedIcon, color: 0xffd4a017, titleKey: 'onboarding_ready_title', bodyKey: 'onboarding_ready_text' },
];

// A release past half a page, or a quick flick, turns the page.
const FLING_VELOCITY_PX_PER_MS = 0.3;
/**
 * Keeps a quick twitch from turning the page: 12 px in 20 ms is 0.6 px/ms, fast enough, but too
 * short.
 */
const FLING_MIN_DISTANCE_PX = 16;
// Movement before a drag is read as horizontal (a swipe) or vertical (left to the browser).
const DRAG_SLOP_PX = 8;

/**
 * One press in progress. It is replaced on a press and dropped on release, on cancel or when the
 * movement proves vertical.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  /**
   * Pixels per millisecond between the last two moves, positive to the right whatever the text
   * direction.
   */
  velocity: number;
  /**
   * Undefined until the pointer has moved past the slop.
   */
  horizontal: boolean | undefined;
}

export interface OnboardingScreenProps {
  /** The screen that replaces the pages when the user is done (the sign-in screen). */
  next: () => ReactNode;
}

/** Three first-run pages; the last one's button marks them done and shows `next` in their place. */
export function OnboardingScreen({ next }: OnboardingScreenProps) {
  const tr = useTr();
  const rtl = useTextDirection() === 'rtl';
  const navigator = useNavigator();
  const { platform } = useAppObjects();
  const [index, setIndex] = useState(0);
  // Undefined means no drag is shown; 0 is a drag held at an edge, so the two must not be
  // confused.
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // A ref rather than state, so a second press sees it at once, before any render. It stays set
  // after a successful write.
  const finishing = useRef(false);
  const mounted = useRef(false);
  const lastIndex = pages.length - 1;
  const isLast = index === lastIndex;

  useEffect(() => {
    // Set in the effect and not just as the initial value, because Strict Mode runs the cleanup
    // and then the effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Callers may pass a page outside the range; -1 becomes 0 and 3 becomes 2.
  const goTo = (page: number) => setIndex(Math.min(lastIndex, Math.max(0, page)));

  // Moves on by one page, or on the last page stores the flag first and replaces the screen only
  // after the write succeeds.
  const onButton = async () => {
    if (!isLast) {
      goTo(index + 1);
      return;
    }
    if (finishing.current) return;
    finishing.current = true;
    try {
      await OnboardingScreen.markDone(platform.preferences);
    } catch {
      // Not stored: the pages stay, and the next press tries again.
      finishing.current = false;
      return;
    }
    // The screen may have gone away during the write, and then there is nothing of its own to
    // replace.
    if (mounted.current) navigator.replaceCurrent(next);
  };

  // "Forward" runs to the left in left-to-right layout and to the right in right-to-left layout.
  const forwardSign = rtl ? 1 : -1;

  // Only notes where the press began; no page moves until the slop is passed.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Moves of another finger, or with no press recorded, are ignored.
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      // Decided once per drag. A tie such as 8 px both ways counts as vertical, and dropping the
      // drag then makes its later moves do nothing.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        drag.current = undefined;
        return;
      }
      // Keeps the moves and the release coming here when the pointer leaves the pages. The
      // optional call allows for an environment without pointer capture.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    // Two events with the same timestamp would divide by zero, so the earlier speed is kept.
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    // No page lies before the first or after the last: the pages stop at the edges.
    const width = viewport.current?.clientWidth ?? 0;
    const mostForward = index === lastIndex ? 0 : width;
    const mostBack = index === 0 ? 0 : width;
    // Clamps in forward terms and then turns back to screen pixels. On the first page in
    // left-to-right layout, dx = 300 gives forward = -300, held at 0; dx = -80 gives 80 and an
    // offset of -80.
    const forward = Math.max(-mostBack, Math.min(mostForward, dx * forwardSign));
    setDragOffset(forward * forwardSign);
  };

  // Settles a release and a cancelled pointer by the same rules.
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    // A tap never passed the slop, so no offset was set and there is nothing to settle.
    if (!current.horizontal) return;
    const width = viewport.current?.clientWidth ?? 1;
    // Uses the full travel, not the clamped offset, so at an edge the target can fall outside the
    // range; `goTo` brings it back.
    const forward = (event.clientX - current.startX) * forwardSign;
    const flick = current.velocity * forwardSign;
    let target = index;
    // Speed and distance must agree in direction. On a 400 px page, 80 px forward turns it at 2
    // px/ms but not at 0.1, while 210 px turns it at any speed.
    if (forward > width / 2 || (flick > FLING_VELOCITY_PX_PER_MS && forward > FLING_MIN_DISTANCE_PX)) target = index + 1;
    else if (forward < -width / 2 || (flick < -FLING_VELOCITY_PX_PER_MS && forward < -FLING_MIN_DISTANCE_PX)) target = index - 1;
    // Both updates land in one render, so the track goes from the dragged position straight to the
    // target page.
    setDragOffset(undefined);
    goTo(target);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const forwardKey = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backKey = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forwardKey && index < lastIndex) goTo(index + 1);
    else if (event.key === backKey && index > 0) goTo(index - 1);
    else return;
    // Reached only when a page was turned; other keys, and arrows at an edge, keep their default
    // action.
    event.preventDefault();
  };

  // Percentages refer to the track's own width, one page per 100: the third page is at -200 in
  // left-to-right layout and at 200 in right-to-left.
  const shiftPercent = forwardSign * index * 100;
  const trackTransform =
    dragOffset === undefined ? `translateX(${shiftPercent}%)` : `translateX(calc(${shiftPercent}% + ${dragOffset}px))`;

  return (
    <div className="onboarding-screen" data-testid="onboarding-screen" data-page={index}>
      <div
        ref={viewport}
        className="onboarding-pages"
        role="region"
        aria-roledescription="carousel"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={onKeyDown}
      >
        <div
          className={dragOffset === undefined ? 'onboarding-track' : 'onboarding-track onboarding-track-dragging'}
          style={{ transform: trackTransform }}
        >
          {pages.map((page, pageIndex) => (
            <OnboardingPage
              key={page.titleKey}
              icon={page.icon}
              color={page.color}
              title={tr(page.titleKey)}
              body={tr(page.bodyKey)}
              steps={page.stepsKey ? tr(page.stepsKey) : undefined}
              current={pageIndex === index}
            />
          ))}
        </div>
      </div>
      <div className="onboarding-dots" aria-hidden="true">
        {pages.map((page, dotIndex) => (
          <span
            key={page.titleKey}
            data-testid={`onboarding-dot-${dotIndex}`}
            className={dotIndex === index ? 'onboarding-dot onboarding-dot-current' : 'onboarding-dot'}
          />
        ))}
      </div>
      <div className="onboarding-button-row">
        <button type="button" className="onboarding-button" data-testid="onboarding-button" onClick={() => void onButton()}>
          {tr(isLast ? 'onboarding_start' : 'onboarding_next')}
        </button>
      </div>
    </div>
  );
}

/** Whether the first-run pages are still to be shown: true unless "onboarding_done" is true. */
OnboardingScreen.shouldShow = async (preferences: PreferenceStore): Promise<boolean> =>
  (await preferences.getBool(ONBOARDING_DONE_KEY)) !== true;

/** Stores that the first-run pages are done; resolves once the write is persisted. */
OnboardingScreen.markDone = async (preferences: PreferenceStore): Promise<void> =>
  preferences.setBool(ONBOARDING_DONE_KEY, true);

interface OnboardingPageProps {
  icon: IconComponent;
  /**
   * ARGB, turned into CSS where it is drawn; the steps box takes its text, faint fill and border
   * from it.
   */
  color: number;
  title: string;
  body: string;
  steps: string | undefined;
  /**
   * False hides the page from assistive technology, though it stays rendered so that a drag can
   * bring it into view.
   */
  current: boolean;
}

function OnboardingPage({ icon: Icon, color, title, body, steps, current }: OnboardingPageProps) {
  return (
    <section className="onboarding-page" aria-hidden={current ? undefined : true}>
      <div className="onboarding-page-column">
        <Icon size={80} color={argbToCss(color)} />
        <h1 className="onboarding-title">{title}</h1>
        <p className="onboarding-body">{body}</p>
        {steps !== undefined && (
          <div
            className="onboarding-steps"
            style={{
              color: argbToCss(color),
              background: argbToCss(withOpacity(color, 0.1)),
              borderColor: argbToCss(withOpacity(color, 0.3)),
            }}
          >
            {steps}
          </div>
        )}
      </div>
    </section>
  );
}
