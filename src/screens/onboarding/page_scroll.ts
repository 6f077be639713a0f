// Moving a horizontal pager by its scroll position: which page the position shows, and the
// button's timed move to another page. Swipes are the platform's own scrolling with snap points.

/** The button's page move: 300 ms on an ease-in-out curve. */
export const PAGE_MOVE_MS = 300;

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through two control points, like CSS's. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t (Newton's steps, then halving if they stall).
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 30; i += 1) {
      if (at(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** The standard ease-in-out curve. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * How far along the pages the scroller is, in pages (0 on the first). In right-to-left layout
 * the scroll offset runs from 0 towards negative values, so its size is what counts.
 */
export function pagePosition(scroller: HTMLElement): number {
  const width = scroller.clientWidth;
  return width > 0 ? Math.abs(scroller.scrollLeft) / width : 0;
}

/** The scroll offset that shows `page`, signed by the text direction. */
export function offsetOfPage(scroller: HTMLElement, page: number, rtl: boolean): number {
  return (rtl ? -1 : 1) * page * scroller.clientWidth;
}

/**
 * Moves the scroller to `page` over `PAGE_MOVE_MS` with the ease-in-out curve, frame by frame.
 * Snapping is held off while it runs (it would pull each frame's position back to a page).
 * Returns a function that stops the move where it is.
 */
export function animateToPage(scroller: HTMLElement, page: number, rtl: boolean, onDone: () => void = () => {}): () => void {
  const from = scroller.scrollLeft;
  const to = offsetOfPage(scroller, page, rtl);
  let start: number | undefined;
  let frame = 0;
  scroller.style.scrollSnapType = 'none';
  const finish = () => {
    scroller.style.scrollSnapType = '';
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / PAGE_MOVE_MS);
    scroller.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
    } else {
      finish();
      onDone();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    finish();
  };
}
