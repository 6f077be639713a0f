// The frame of the screens that settings opens over the current one (split tunnelling, privacy):
// the fixed dark background, a title bar whose back arrow closes the screen, and the loading view.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { CircularProgress } from '../../controls/circular_progress';
import { ArrowBackRoundedIcon } from '../../assets/sub_screen_icons';
import { useTr } from '../../ui/app_context';
import { argbToHex, FixedAppearance, useAppearance } from '../../ui/appearance';
import { useFitScale } from './scale_down_text';
import { isTvLayout } from '../../ui/is_tv_layout';
import { useNavigator, useRouteInfo } from '../../ui/navigator';
import { useRemoteArrowFocus } from '../../ui/remote_arrow_focus';
import { useScreenBars } from '../../ui/screen_bars';
import { useWindowSize } from '../../ui/window_size';
import './sub_screen.css';

/** The fixed dark palette of these screens, whatever the app's theme, as CSS colours. */
export interface SubScreenColors {
  readonly card: string;
  readonly accent: string;
  readonly text: string;
  /** Summaries, bodies and other secondary text. */
  readonly grey: string;
  readonly danger: string;
  readonly notice: string;
}

/**
 * The sub-screens' colours from the appearance in context, for what takes a colour as a value (icons,
 * progress rings, notices, dialogs); their stylesheets read the same colours as
 * `var(--color-sub-screen-…)`.
 */
export function useSubScreenColors(): SubScreenColors {
  const { subScreen } = useAppearance().palette.fixed;
  return useMemo(
    () =>
      Object.freeze({
        card: argbToHex(subScreen.card),
        accent: argbToHex(subScreen.accent),
        text: argbToHex(subScreen.text),
        grey: argbToHex(subScreen.grey),
        danger: argbToHex(subScreen.danger),
        notice: argbToHex(subScreen.notice),
      }),
    [subScreen],
  );
}

export interface SubScreenProps {
  title: string;
  /** Buttons at the trailing end of the title bar. */
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
}

/**
 * A full screen on the fixed dark background with a title bar; its back arrow pops the screen. In a
 * TV-shaped window (the page opened on a phone or tablet turned sideways) a remote's arrows move
 * the focus among its controls and scroll it, and the focus starts on the back arrow.
 */
export function SubScreen({ title, actions, children, testId }: SubScreenProps) {
  useScreenBars('subScreen');
  const navigator = useNavigator();
  const backLabel = useTr()('back');
  const colors = useSubScreenColors();
  const page = useRef<HTMLDivElement>(null);
  const titleRef = useFitScale<HTMLHeadingElement>(title);
  const { width, height } = useWindowSize();
  const { isCurrent } = useRouteInfo();
  const remote = isTvLayout(width, height);
  useRemoteArrowFocus(page, isCurrent && remote);
  // A new page takes the focus on its heading (a screen reader reads where it is, the next Tab
  // starts at its top); with a remote, the arrows' own start is the back arrow.
  const openedWithRemote = useRef(remote);
  useEffect(() => {
    if (!openedWithRemote.current) titleRef.current?.focus({ preventScroll: true });
  }, [titleRef]);
  return (
    <FixedAppearance isDark>
      <div ref={page} className="sub-screen" data-testid={testId}>
        <header className="sub-screen-bar">
          <button
            type="button"
            className="sub-screen-icon-button"
            data-testid="sub-screen-back"
            aria-label={backLabel}
            title={backLabel}
            onClick={() => navigator.pop()}
          >
            <ArrowBackRoundedIcon size={24} color={colors.text} />
          </button>
          <h1 ref={titleRef} className="sub-screen-title" tabIndex={-1} data-testid="sub-screen-title">
            {title}
          </h1>
          {actions}
        </header>
        <div className="sub-screen-body">{children}</div>
      </div>
    </FixedAppearance>
  );
}

/** What an opened screen shows while its code loads: the background and a centred progress indicator. */
export function SubScreenLoading() {
  useScreenBars('subScreen');
  const colors = useSubScreenColors();
  return (
    <div className="sub-screen sub-screen-loading">
      <CircularProgress size={40} strokeWidth={4} color={colors.accent} />
    </div>
  );
}
