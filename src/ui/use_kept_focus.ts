import { useEffect, type RefObject } from 'react';

/**
 * While `active`, gives `target` the focus at once, and again whenever the focus leaves `area` for
 * the page itself (a control removed under it, a tap on empty space): on a TV window the remote's
 * select key then always has a control to press. A control removed while it held the focus fires
 * no event, and `target` may only appear later (a view that stood in the area's place gives way to
 * the screen), so a change within the area is also a moment to look.
 */
export function useKeptFocus(area: RefObject<HTMLElement | null>, target: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const root = area.current;
    if (!active || !root) return undefined;
    const focusTarget = () => target.current?.focus();
    const focusIfLost = () => {
      if (document.activeElement === null || document.activeElement === document.body) focusTarget();
    };
    focusTarget();
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) requestAnimationFrame(focusIfLost);
    };
    root.addEventListener('focusout', onFocusOut);
    const changes = new MutationObserver(focusIfLost);
    changes.observe(root, { childList: true, subtree: true });
    return () => {
      root.removeEventListener('focusout', onFocusOut);
      changes.disconnect();
    };
  }, [area, target, active]);
}
