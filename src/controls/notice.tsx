import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { isolateLatinTokens } from '../ui/isolate_latin_tokens';
import { observeResize } from './use_element_size';
import './notice.css';

/** How long a notice stays when its caller names no duration. */
export const DEFAULT_NOTICE_DURATION_MS = 4000;

export interface NoticeOptions {
  text: string;
  /** CSS colour; the theme's inverse surface when absent. */
  background?: string;
  /** CSS colour of the text; the theme's colour on the inverse surface when absent. */
  color?: string;
  /** Drawn as a rounded card with a margin around it, instead of a full-width bar. */
  floating?: boolean;
  durationMs?: number;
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

export function NoticeHost({ children }: { children: ReactNode }) {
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

  useEffect(() => {
    if (!notice) return undefined;
    const timer = window.setTimeout(() => dismiss(notice.id), notice.durationMs ?? DEFAULT_NOTICE_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [notice, dismiss]);

  const scope = useMemo(() => ({ show, dismiss, setBottomInset }), [show, dismiss, setBottomInset]);
  const bottomInset = Math.max(0, ...insets.values());

  return (
    <NoticeContext.Provider value={scope}>
      {children}
      <div className={bottomInset > 0 ? 'notice-region notice-region-lifted' : 'notice-region'} style={{ bottom: bottomInset }} aria-live="polite">
        {notice && (
          <div
            key={notice.id}
            className={notice.floating ? 'notice notice-floating' : 'notice'}
            role="status"
            data-testid="notice"
            style={{ background: notice.background, color: notice.color }}
          >
            {isolateLatinTokens(notice.text)}
          </div>
        )}
      </div>
    </NoticeContext.Provider>
  );
}
