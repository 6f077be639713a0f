import { useEffect, type RefObject } from 'react';

/**
 * While `active`, gives `target` the focus at once, and again whenever the focus leaves `area` for
 * the page itself (a control removed under it, a tap on empty space): on a TV window the remote's
 * select key then always has a control to press.
 */
export function useKeptFocus(area: RefObject<HTMLElement | null>, target: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const root = area.current;
    if (!active || !root) return undefined;
    const focusTarget = () => target.current?.focus();
    focusTarget();
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null)
        requestAnimationFrame(() => {
          if (document.activeElement === null || document.activeElement === document.body) focusTarget();
        });
    };
    root.addEventListener('focusout', onFocusOut);
    return () => root.removeEventListener('focusout', onFocusOut);
  }, [area, target, active]);
}
