import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './notice.css';

/** How long a notice stays when its caller names no duration. */
export const DEFAULT_NOTICE_DURATION_MS = 4000;

export interface NoticeOptions {
  text: string;
  /** CSS colour; the theme's inverse surface when absent. */
  background?: string;
  durationMs?: number;
}

interface ShownNotice extends NoticeOptions {
  id: number;
}

interface NoticeScope {
  show(options: NoticeOptions): void;
  setBottomInset(owner: symbol, px: number | undefined): void;
}

const NoticeContext = createContext<NoticeScope | undefined>(undefined);

/** Shows a transient notice (snack bar) at the bottom of the app; a new one replaces the one showing. */
export function useNotice(): (options: NoticeOptions) => void {
  const scope = useContext(NoticeContext);
  if (!scope) throw new Error('useNotice outside NoticeHost');
  return scope.show;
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

export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<ShownNotice | undefined>(undefined);
  const [insets, setInsets] = useState<ReadonlyMap<symbol, number>>(new Map());
  const nextId = useRef(1);

  const show = useCallback((options: NoticeOptions) => {
    setNotice({ ...options, id: nextId.current++ });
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
    const timer = window.setTimeout(
      () => setNotice((current) => (current?.id === notice.id ? undefined : current)),
      notice.durationMs ?? DEFAULT_NOTICE_DURATION_MS,
    );
    return () => window.clearTimeout(timer);
  }, [notice]);

  const scope = useMemo(() => ({ show, setBottomInset }), [show, setBottomInset]);
  const bottomInset = Math.max(0, ...insets.values());

  return (
    <NoticeContext.Provider value={scope}>
      {children}
      <div
        className={bottomInset > 0 ? 'notice-region notice-region-lifted' : 'notice-region'}
        style={{ bottom: bottomInset }}
        aria-live="polite"
      >
        {notice && (
          <div
            key={notice.id}
            className="notice"
            role="status"
            data-testid="notice"
            style={notice.background ? { background: notice.background } : undefined}
          >
            {notice.text}
          </div>
        )}
      </div>
    </NoticeContext.Provider>
  );
}
