import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { isolateLatinTokens } from '../ui/isolate_latin_tokens';
import { observeResize } from './use_element_size';
import './notice.css';

/** How long a notice stays when its caller names no duration. */
export const DEFAULT_NOTICE_DURATION_MS = 4000;

/**
 * On a TV a notice is read from the sofa: it stays at least this long, unless the next key takes it
 * down first.
 */
export const TV_NOTICE_MIN_DURATION_MS = 6000;

export interface NoticeOptions {
  text: string;
  /** CSS colour; the theme's inverse surface when absent. */
  background?: string;
  /** CSS colour of the text; the theme's colour on the inverse surface when absent. */
  color?: string;
  /** Drawn as a rounded card with a margin around it, instead of a full-width bar. */
  floating?: boolean;
  durationMs?: number;
  /** A button at the notice's end (undo, say): a press takes the notice down and runs it. */
  action?: NoticeAction;
}

export interface NoticeAction {
  label: string;
  onPress: () => void;
}

interface ShownNotice extends NoticeOptions {
  id: number;
}

/** Identifies one shown notice, so that its caller can take it down early. */
export type NoticeId = number;

interface NoticeScope {
  show: (options: NoticeOptions) => NoticeId;
  /** Takes the notice down if it is still the one showing. */
  dismiss: (id: NoticeId) => void;
  setBottomInset(owner: symbol, px: number | undefined): void;
}

const NoticeContext = createContext<NoticeScope | undefined>(undefined);

function useNoticeScope(): NoticeScope {
  const scope = useContext(NoticeContext);
  if (!scope) throw new Error('useNotice outside NoticeHost');
  return scope;
}

/** Shows a transient notice (snack bar) at the bottom of the app; a new one replaces the one showing. */
export function useNotice(): (options: NoticeOptions) => NoticeId {
  return useNoticeScope().show;
}

/** Takes a notice down early, if it is still the one showing. */
export function useDismissNotice(): (id: NoticeId) => void {
  return useNoticeScope().dismiss;
}

/**
 * Like `useNotice`, for notices that concern only the calling screen (a failed sign-in, say): the
 * last one it showed is taken down when the screen goes away, instead of lingering over the next.
 */
export function useScreenNotice(): (options: NoticeOptions) => NoticeId {
  const scope = useNoticeScope();
  const last = useRef<NoticeId | undefined>(undefined);
  useEffect(
    () => () => {
      if (last.current !== undefined) scope.dismiss(last.current);
    },
    [scope],
  );
  return useCallback(
    (options: NoticeOptions) => {
      last.current = scope.show(options);
      return last.current;
    },
    [scope],
  );
}

/**
 * Lifts notices above a bar that a screen keeps at the bottom (its height in CSS pixels), while
 * the calling screen is mounted and `px` is defined.
 */
export function useNoticeBottomInset(px: number | undefined): void {
  const scope = useContext(NoticeContext);
  const [owner] = useState(() => Symbol('notice-inset'));
  useEffect(() => {
    scope?.setBottomInset(owner, px);
    return () => scope?.setBottomInset(owner, undefined);
  }, [scope, owner, px]);
}

/**
 * Lifts notices above the bar at the bottom of a screen: the height of the element `bar` holds
 * (mounted with the calling screen), followed as it changes, while `active` (the screen is the one
 * on top).
 */
export function useNoticeBottomInsetOf(bar: RefObject<HTMLElement | null>, active: boolean): void {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return undefined;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    return observeResize(element, measure);
  }, [bar]);
  useNoticeBottomInset(active && height ? height : undefined);
}

export interface NoticeHostProps {
  /**
   * The layout the window has. On a TV a notice is a card by the focused control, in type that
   * reads across a room, and stays until the next key (or at least six seconds).
   */
  layout?: 'phone' | 'tv';
  children: ReactNode;
}

export function NoticeHost({ layout = 'phone', children }: NoticeHostProps) {
  const [notice, setNotice] = useState<ShownNotice | undefined>(undefined);
  const [insets, setInsets] = useState<ReadonlyMap<symbol, number>>(new Map());
  const nextId = useRef(1);

  const show = useCallback((options: NoticeOptions) => {
    const id = nextId.current++;
    setNotice({ ...options, id });
    return id;
  }, []);

  const dismiss = useCallback((id: NoticeId) => {
    setNotice((current) => (current?.id === id ? undefined : current));
  }, []);

  const setBottomInset = useCallback((owner: symbol, px: number | undefined) => {
    setInsets((current) => {
      if (current.get(owner) === px) return current;
      const next = new Map(current);
      if (px === undefined) next.delete(owner);
      else next.set(owner, px);
      return next;
    });
  }, []);

  const tv = layout === 'tv';
  useEffect(() => {
    if (!notice) return undefined;
    const asked = notice.durationMs ?? DEFAULT_NOTICE_DURATION_MS;
    const timer = window.setTimeout(() => dismiss(notice.id), tv ? Math.max(asked, TV_NOTICE_MIN_DURATION_MS) : asked);
    if (!tv) return () => window.clearTimeout(timer);
    // A held key repeats: only a new press counts as the next key.
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.repeat) dismiss(notice.id);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.clearTimeout(timer);
      window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [notice, dismiss, tv]);

  const scope = useMemo(() => ({ show, dismiss, setBottomInset }), [show, dismiss, setBottomInset]);
  const bottomInset = Math.max(0, ...insets.values());

  return (
    <NoticeContext.Provider value={scope}>
      {children}
      {tv ? (
        <div className="notice-region notice-region-tv" aria-live="polite">
          {notice && <TvNotice key={notice.id} text={notice.text} action={notice.action} onDone={() => dismiss(notice.id)} />}
        </div>
      ) : (
        <div className={bottomInset > 0 ? 'notice-region notice-region-lifted' : 'notice-region'} style={{ bottom: bottomInset }} aria-live="polite">
          {notice && (
            <div
              key={notice.id}
              className={notice.floating ? 'notice notice-floating' : 'notice'}
              role="status"
              data-testid="notice"
              style={{ background: notice.background, color: notice.color }}
            >
              {notice.action ? (
                <NoticeWithAction text={notice.text} action={notice.action} onDone={() => dismiss(notice.id)} />
              ) : (
                isolateLatinTokens(notice.text)
              )}
            </div>
          )}
        </div>
      )}
    </NoticeContext.Provider>
  );
}

/** The control the focus rests on, if any: the notice stands by it. */
function focusedControl(): Element | undefined {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement ? undefined : active;
}

// The panel or card a control belongs to, for a control too large to stand beside (a whole list).
const panelSelector = '[role="dialog"], .tv-login-card, .tv-panel, .sub-screen, .layout-contents';

/**
 * Where a TV notice of a size stands, in window pixels: right below the focused control's panel
 * (the card or dialog it is in) where the window has room, so it covers nothing of it; else right
 * below the control, else above it, else over the foot of its panel.
 */
export function placeTvNotice(
  anchor: DOMRect | undefined,
  panel: DOMRect | undefined,
  size: { width: number; height: number },
  window: { width: number; height: number },
  gap: number,
): { left: number; top: number } {
  const clampX = (x: number) => Math.min(Math.max(gap, x), Math.max(gap, window.width - gap - size.width));
  const clampY = (y: number) => Math.min(Math.max(gap, y), Math.max(gap, window.height - gap - size.height));
  if (anchor === undefined) return { left: clampX((window.width - size.width) / 2), top: clampY(window.height - gap * 3 - size.height) };
  const left = clampX(anchor.left + anchor.width / 2 - size.width / 2);
  if (panel !== undefined && panel.bottom + gap + size.height <= window.height - gap) {
    return { left: clampX(panel.left + panel.width / 2 - size.width / 2), top: panel.bottom + gap };
  }
  if (anchor.bottom + gap + size.height <= window.height - gap) return { left, top: anchor.bottom + gap };
  if (anchor.top - gap - size.height >= gap) return { left, top: anchor.top - gap - size.height };
  const foot = panel ?? anchor;
  return { left: clampX(foot.left + foot.width / 2 - size.width / 2), top: clampY(foot.bottom - gap - size.height) };
}

/**
 * A notice on the TV: a card right by the control the focus is on (below it where there is room,
 * else above), so the eye that rests on the control finds it; it follows the window's size.
 */
function TvNotice({ text, action, onDone }: { text: string; action: NoticeAction | undefined; onDone: () => void }) {
  const card = useRef<HTMLDivElement>(null);
  const [anchor] = useState(focusedControl);
  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return undefined;
    const place = () => {
      const control = focusedControl() ?? (anchor?.isConnected ? anchor : undefined);
      const box = control?.getBoundingClientRect();
      const panel = control?.closest(panelSelector)?.getBoundingClientRect();
      // The card's type is 20 of the design's pixels; its distance from the control is 16 of them.
      const px = (parseFloat(getComputedStyle(element).fontSize) || 20) / 20;
      const spot = placeTvNotice(
        box && box.width > 0 ? box : undefined,
        panel,
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
        16 * px,
      );
      element.style.left = `${spot.left}px`;
      element.style.top = `${spot.top}px`;
      element.dataset.placed = 'true';
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor]);
  return (
    <div ref={card} className="notice notice-tv" role="status" data-testid="notice">
      {action ? <NoticeWithAction text={text} action={action} onDone={onDone} /> : isolateLatinTokens(text)}
    </div>
  );
}

/** A notice's text and its button. */
function NoticeWithAction({ text, action, onDone }: { text: string; action: NoticeAction; onDone: () => void }) {
  return (
    <span className="notice-with-action">
      <span className="notice-text">{isolateLatinTokens(text)}</span>
      <button
        type="button"
        className="notice-action"
        data-testid="notice-action"
        onClick={() => {
          onDone();
          action.onPress();
        }}
      >
        {action.label}
      </button>
    </span>
  );
}
