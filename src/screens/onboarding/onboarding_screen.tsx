import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useAppObjects, useTextDirection, useTr } from '../../ui/app_context';
import { useBackHandler, useNavigator, useRouteInfo } from '../../ui/navigator';
import { useScreenBars } from '../../ui/screen_bars';
import { useIsMounted } from '../../ui/use_is_mounted';
import { BatterySaverOutlinedIcon, CheckCircleOutlinedIcon, ShieldOutlinedIcon, type IconComponent } from '../../assets/icons';
import type { StringKey } from '../../services/strings/string_table';
import { animateToPage, offsetOfPage, pagePosition } from './page_scroll';
import { useWindowSize } from '../../ui/window_size';
import { holdTypedDigits } from '../../ui/held_digits';
import { isTvLayout } from '../../ui/is_tv_layout';
import { tvGrowScale } from '../tv/tv_layout';
import { LanguageButton } from '../shared/language_button';
import './onboarding_screen.css';

/** A page's colour: the deep amber, or the green of the page about the battery. */
type PageTone = 'amber' | 'green';

interface OnboardingPageSpec {
  icon: IconComponent;
  tone: PageTone;
  titleKey: StringKey;
  bodyKey: StringKey;
  stepsKey?: StringKey;
}

const pages: readonly OnboardingPageSpec[] = [
  { icon: ShieldOutlinedIcon, tone: 'amber', titleKey: 'onboarding_welcome_title', bodyKey: 'onboarding_welcome_text' },
  {
    icon: BatterySaverOutlinedIcon,
    tone: 'green',
    titleKey: 'onboarding_background_title',
    bodyKey: 'onboarding_background_text',
    stepsKey: 'onboarding_background_steps',
  },
  { icon: CheckCircleOutlinedIcon, tone: 'amber', titleKey: 'onboarding_ready_title', bodyKey: 'onboarding_ready_text' },
];

export interface OnboardingScreenProps {
  /** The screen that replaces the pages when the user is done (the sign-in screen). */
  next: () => ReactNode;
  /** Holds the pages' button while they are shown (the TV layout keeps the focus on it). */
  buttonRef?: Ref<HTMLButtonElement>;
}

/**
 * Three first-run pages; the last one's button marks them done and shows `next` in their place.
 * The pages are a horizontal scroller with a snap point per page, so a swipe is the platform's own
 * scrolling (it follows the finger and the text direction); the button moves them on over 300 ms.
 * Back on the second or third page moves to the page before; only the first one's back leaves.
 */
export function OnboardingScreen({ next, buttonRef }: OnboardingScreenProps) {
  useScreenBars('night');
  const tr = useTr();
  const rtl = useTextDirection() === 'rtl';
  const navigator = useNavigator();
  const { onboarding } = useAppObjects();
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  /** The page the scroll position shows, as last seen. */
  const shownPage = useRef(0);
  const stopMove = useRef<(() => void) | undefined>(undefined);
  /** While the button's move runs: the page it goes to, which is already the current page. */
  const movingTo = useRef<number | undefined>(undefined);
  const finishing = useRef(false);
  const isMounted = useIsMounted();
  const languageButton = useRef<HTMLButtonElement>(null);
  const buttonRow = useRef<HTMLDivElement>(null);
  const lastIndex = pages.length - 1;
  const isLast = index === lastIndex;
  // On a window above 1280 × 720 (a TV's) the pages grow evenly with the TV screens that follow them.
  const size = useWindowSize();
  const grow = tvGrowScale(size.width, size.height);
  const grownStyle =
    grow > 1
      ? ({
          '--onboarding-grow': grow,
          '--onboarding-grown-width': `${size.width / grow}px`,
          '--onboarding-grown-height': `${size.height / grow}px`,
        } as CSSProperties)
      : undefined;

  useEffect(() => () => stopMove.current?.(), []);

  // A change of direction mirrors the pages: show the current one again from its new side.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    stopMove.current?.();
    stopMove.current = undefined;
    movingTo.current = undefined;
    element.scrollLeft = offsetOfPage(element, shownPage.current, rtl);
  }, [rtl]);

  const stopMoving = () => {
    stopMove.current?.();
    stopMove.current = undefined;
    movingTo.current = undefined;
  };

  // The page the button (or an arrow key) moves to is the current one at once, so the dots and
  // the label follow the press and a second press goes on from there.
  const moveTo = (page: number): void => {
    const element = scroller.current;
    const target = Math.min(lastIndex, Math.max(0, page));
    if (!element) return;
    stopMoving();
    movingTo.current = target;
    shownPage.current = target;
    setIndex(target);
    stopMove.current = animateToPage(element, target, rtl, () => {
      stopMove.current = undefined;
      movingTo.current = undefined;
    });
  };

  // Otherwise the current page follows the scroll position: the page nearest to what is shown.
  const onScroll = () => {
    const element = scroller.current;
    if (!element || movingTo.current !== undefined) return;
    const page = Math.min(lastIndex, Math.max(0, Math.round(pagePosition(element))));
    shownPage.current = page;
    setIndex(page);
  };

  const onButton = async () => {
    if (!isLast) {
      moveTo(index + 1);
      return;
    }
    if (finishing.current) return;
    finishing.current = true;
    // A remote user types the code at once: the TV sign-in field takes what comes before it does.
    if (isTvLayout(size.width, size.height)) holdTypedDigits();
    try {
      await onboarding.markDone();
    } catch {
      // Not stored (a full device storage): the user goes on all the same, and sees the pages
      // again at the next start.
    }
    if (isMounted()) navigator.replaceCurrent(next);
  };

  const { isCurrent } = useRouteInfo();
  useBackHandler(isCurrent && index > 0, () => {
    moveTo(index - 1);
    return true;
  });

  // The remote reaches the language control above the button on the first page, and comes back down.
  const onButtonKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowUp' || index !== 0 || !languageButton.current) return;
    event.preventDefault();
    languageButton.current.focus();
  };
  const onLanguageKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const button = buttonRow.current?.querySelector('button');
    if (event.key !== 'ArrowDown' || !button) return;
    event.preventDefault();
    button.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const forwardKey = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backKey = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forwardKey && index < lastIndex) moveTo(index + 1);
    else if (event.key === backKey && index > 0) moveTo(index - 1);
    else return;
    event.preventDefault();
  };

  return (
    <div
      className={grow > 1 ? 'onboarding-screen onboarding-screen-grown' : 'onboarding-screen'}
      data-testid="onboarding-screen"
      data-page={index}
      style={grownStyle}
    >
      {index === 0 && (
        <div className="onboarding-language-row">
          <LanguageButton
            ref={languageButton}
            testId="onboarding-language"
            onKeyDown={onLanguageKeyDown}
            onDialogClosed={() => languageButton.current?.focus()}
          />
        </div>
      )}
      <div
        ref={scroller}
        className="onboarding-pages"
        data-testid="onboarding-pages"
        role="region"
        aria-roledescription={tr('onboarding_pages_role')}
        tabIndex={0}
        onScroll={onScroll}
        // A finger on the pages takes over from the button's move.
        onTouchStart={stopMoving}
        onWheel={stopMoving}
        onKeyDown={onKeyDown}
      >
        <div className="onboarding-track">
          {pages.map((page, pageIndex) => (
            <OnboardingPage
              key={page.titleKey}
              icon={page.icon}
              tone={page.tone}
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
      <div ref={buttonRow} className="onboarding-button-row">
        <button
          ref={buttonRef}
          type="button"
          className="onboarding-button"
          data-testid="onboarding-button"
          onClick={() => void onButton()}
          onKeyDown={onButtonKeyDown}
        >
          {tr(isLast ? 'onboarding_start' : 'onboarding_next')}
        </button>
      </div>
    </div>
  );
}

interface OnboardingPageProps {
  icon: IconComponent;
  tone: PageTone;
  title: string;
  body: string;
  steps: string | undefined;
  current: boolean;
}

function OnboardingPage({ icon: Icon, tone, title, body, steps, current }: OnboardingPageProps) {
  return (
    <section className={`onboarding-page onboarding-page-${tone}`} aria-hidden={current ? undefined : true}>
      <div className="onboarding-page-column">
        {/* In the page's colour, which the stylesheet gives the icon. */}
        <Icon size={80} color="currentColor" className="onboarding-page-icon" />
        <h1 className="onboarding-title">{title}</h1>
        <p className="onboarding-body">{body}</p>
        {steps !== undefined && <div className="onboarding-steps">{steps}</div>}
      </div>
    </section>
  );
}
