// The arrows of a remote on the screens that are not built for one (the pages the phone's settings
// open, shown in a TV-shaped window): the focus moves to the nearest control in the arrow's
// direction, and where there is none up or down, the page scrolls.
import { useEffect, type RefObject } from 'react';

export type ArrowDirection = 'up' | 'down' | 'left' | 'right';

/** A control's box on the screen. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const directions: Readonly<Record<string, ArrowDirection>> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };

// Added to the distance of a control out of line with the one the focus leaves.
const OUT_OF_LINE = 100_000;

/**
 * The box nearest to `from` in a direction, by index: only boxes lying wholly beyond `from`'s edge
 * on that side (a pixel of overlap allowed) count. Those in line with `from` (overlapping it across
 * the direction) come first; then the distance along the direction plus twice the offset across
 * it decides, so a control straight ahead wins over a closer one off to the side.
 */
export function nearestInDirection(from: Box, boxes: readonly Box[], direction: ArrowDirection): number | undefined {
  const centre = (box: Box) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });
  const origin = centre(from);
  let best: number | undefined;
  let bestScore = Infinity;
  boxes.forEach((box, index) => {
    const along =
      direction === 'down'
        ? box.top - from.bottom
        : direction === 'up'
          ? from.top - box.bottom
          : direction === 'right'
            ? box.left - from.right
            : from.left - box.right;
    if (along < -1) return;
    const point = centre(box);
    const vertical = direction === 'up' || direction === 'down';
    const across = vertical ? Math.abs(point.x - origin.x) : Math.abs(point.y - origin.y);
    // A control in line with this one (overlapping it across the direction) comes before any other.
    const inLine = vertical ? box.left < from.right && box.right > from.left : box.top < from.bottom && box.bottom > from.top;
    const score = (inLine ? 0 : OUT_OF_LINE) + Math.max(0, along) + 2 * across;
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

const focusableSelector = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="switch"], [role="checkbox"]';

function focusablesIn(scope: Element): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      !element.matches(':disabled, [tabindex="-1"]') &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  );
}

/** Keys a control keeps for itself: the caret keys of a text field, the arrows of a slider or a list of options. */
function keptByControl(element: Element, direction: ArrowDirection): boolean {
  if (element.closest('[role="slider"], [role="listbox"], [role="radiogroup"], [role="menu"], [role="tablist"], select, textarea')) return true;
  if (element instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'reset'].includes(element.type)) {
    return direction === 'left' || direction === 'right';
  }
  return false;
}

/** The page's scrolling part: the nearest ancestor of the focus (or the page's first) that scrolls. */
function scrollerOf(scope: Element, from: Element | null): HTMLElement | undefined {
  const scrolls = (element: Element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
  };
  for (let at = from; at && scope.contains(at); at = at.parentElement) if (scrolls(at)) return at as HTMLElement;
  return [...scope.querySelectorAll<HTMLElement>('*')].find(scrolls);
}

/**
 * Moves the focus from `active` to the nearest control of `scope` in the arrow's direction, or
 * scrolls, as the remote's arrows do on the pages; marks the key handled when it did either.
 */
function moveFocusByArrow(event: KeyboardEvent, direction: ArrowDirection, active: Element, scope: Element): void {
  if (keptByControl(active, direction)) return;
  const candidates = focusablesIn(scope).filter((element) => element !== active && !element.contains(active));
  const next = nearestInDirection(
    active.getBoundingClientRect(),
    candidates.map((element) => element.getBoundingClientRect()),
    direction,
  );
  const scroller = direction === 'up' || direction === 'down' ? scrollerOf(scope, active) : undefined;
  // Up and Down scroll first while there is more of the page that way than the next control:
  // a control in the scrolling part but out of its sight, or one beyond that part (the title
  // bar above a list) while the part still scrolls that way. At the list's end the focus goes
  // on to the control beyond it.
  if (scroller && next !== undefined) {
    const candidate = candidates[next]!;
    const target = candidate.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    const hidden = scroller.contains(candidate)
      ? direction === 'down'
        ? target.top >= view.bottom
        : target.bottom <= view.top
      : direction === 'down'
        ? scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1
        : scroller.scrollTop > 0;
    if (hidden) {
      event.preventDefault();
      scroller.scrollBy({ top: (direction === 'down' ? 1 : -1) * scroller.clientHeight * 0.4 });
      return;
    }
  }
  if (next !== undefined) {
    event.preventDefault();
    candidates[next]!.focus();
    candidates[next]!.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return;
  }
  if (scroller) {
    event.preventDefault();
    scroller.scrollBy({ top: (direction === 'down' ? 1 : -1) * scroller.clientHeight * 0.4 });
  }
}

/**
 * The remote's arrows inside an open dialog, from its own key handler: a dialog keeps the arrows
 * from the page's listener, as the lists and menus it may hold need. Keys a control inside handled
 * already are left alone.
 */
export function moveFocusInDialog(event: KeyboardEvent, dialog: Element): void {
  const direction = directions[event.key];
  const active = document.activeElement;
  if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  if (!active || !dialog.contains(active)) return;
  moveFocusByArrow(event, direction, active, dialog);
}

/**
 * While `enabled`, the arrows move the focus among the controls under `root` (or, while the focus is
 * in an open dialog, among the dialog's), and Up and Down scroll the page where no control lies
 * that way. The focus is never left on nothing: when the page is shown, or the focus falls onto the
 * page body, it goes to the page's first control (its back arrow).
 */
export function useRemoteArrowFocus(root: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return undefined;
    // A page that has just come in may not show its controls yet (its entrance starts from fully
    // transparent): the focus waits for the first frame that shows one, for up to two seconds.
    let framesLeft = 120;
    const focusFirst = () => {
      const page = root.current;
      const active = document.activeElement;
      // A control of the page or of a dialog over it keeps the focus; the page's heading (where
      // the page puts it when opened by touch) passes it on to the first control.
      if (
        !page ||
        (active instanceof HTMLElement && active !== document.body && (active.closest('[role="dialog"]') || focusablesIn(page).includes(active)))
      ) {
        return;
      }
      const first = focusablesIn(page)[0];
      if (first) first.focus();
      else if (framesLeft-- > 0) frame = requestAnimationFrame(focusFirst);
    };
    let frame = requestAnimationFrame(focusFirst);
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(focusFirst);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const direction = directions[event.key];
      const page = root.current;
      if (!direction || !page || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const active = document.activeElement;
      const dialog = active?.closest('[role="dialog"]');
      const scope = dialog ?? page;
      if (!active || active === document.body || !scope.contains(active)) {
        event.preventDefault();
        focusFirst();
        return;
      }
      moveFocusByArrow(event, direction, active, scope);
    };
    document.addEventListener('focusout', onFocusOut);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusout', onFocusOut);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [root, enabled]);
}
