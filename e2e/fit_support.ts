// Checks that a phone screen fits its window: no text is cut (clipped by its own box or by an
// ancestor that hides overflow, or ended with an ellipsis) and no two controls overlap.
import type { Page } from '@playwright/test';

/**
 * The text zoom of Android's web view at the given percentage. The system font size reaches the web
 * view as `WebSettings.setTextZoom`, which (with the default layout algorithm, which the app keeps)
 * becomes the frame's text zoom factor: every font size and every line height given in pixels grows
 * by that factor while boxes, margins and pictures keep their size. Desktop Chromium has no text
 * zoom of its own; with mobile emulation on (text autosizing enabled, as on a phone) it applies a
 * percentage of `text-size-adjust` to font sizes and line heights in the same way, so the page's
 * own `text-size-adjust: 100%` is overridden here before the app's first paint.
 */
export async function emulateTextZoom(page: Page, percent: number): Promise<void> {
  await page.addInitScript((value) => {
    const apply = () => {
      const style = document.createElement('style');
      style.dataset.textZoom = String(value);
      style.textContent = `html { -webkit-text-size-adjust: ${value}% !important; text-size-adjust: ${value}% !important; }`;
      document.head.append(style);
    };
    if (document.head) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, percent);
}

/** What does not fit on the page as it now stands, one line per finding (empty when all fits). */
export async function fitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const name = (element: Element) => {
      const html = element as HTMLElement;
      const label =
        html.dataset.testid ??
        (typeof html.className === 'string' && html.className ? `.${html.className.split(' ')[0]}` : element.tagName.toLowerCase());
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${label} "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`;
    };
    const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const hidesOverflow = (value: string) => value === 'hidden' || value === 'clip';

    // Elements that hold text of their own.
    const texts = [...document.body.querySelectorAll('*')].filter(
      (element) =>
        !(element instanceof SVGElement) &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '') &&
        shown(element),
    );
    for (const element of texts) {
      const html = element as HTMLElement;
      const style = getComputedStyle(html);
      // A text kept for assistive technology only (a box of one pixel, clipped away) is not shown.
      if (html.offsetWidth <= 1 && html.offsetHeight <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(html);
      const ink = range.getBoundingClientRect();
      if (ink.width === 0 && ink.height === 0) continue;
      // A page of a pager scrolled out of the window wholly is not shown, so not cut.
      if (ink.right <= 0 || ink.left >= window.innerWidth || ink.bottom <= 0 || ink.top >= window.innerHeight) continue;
      // An ellipsis in force, or text beyond a box that hides its overflow: the text's own width
      // against the box's, to a fraction of a pixel (an ellipsis shows for a hair too wide).
      const box = html.getBoundingClientRect();
      const inner =
        box.width -
        ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce(
          (sum, key) => sum + (parseFloat(style[key as 'paddingLeft']) || 0),
          0,
        );
      const tooWide = html.scrollWidth > html.clientWidth + 1 || ink.width > inner + 0.02;
      if (style.textOverflow === 'ellipsis' && tooWide) {
        out.push(`ellipsis: ${name(html)}`);
        continue;
      }
      if (hidesOverflow(style.overflowX) && tooWide) {
        out.push(`cut across: ${name(html)} ${html.scrollWidth} > ${html.clientWidth}`);
        continue;
      }
      if (hidesOverflow(style.overflowY) && html.scrollHeight > html.clientHeight + 1) {
        out.push(`cut in height: ${name(html)} ${html.scrollHeight} > ${html.clientHeight}`);
        continue;
      }
      if (Number(style.webkitLineClamp) > 0 && html.scrollHeight > html.clientHeight + 1) {
        out.push(`line clamp: ${name(html)}`);
        continue;
      }
      // Text that reaches out of an ancestor that hides its overflow (a scrolling ancestor shows
      // it when scrolled, so it cuts nothing), or out of the window across.
      if (ink.left < -0.5 || ink.right > window.innerWidth + 0.5) {
        out.push(`off the window: ${name(html)} ${Math.round(ink.left)}…${Math.round(ink.right)}`);
        continue;
      }
      for (let parent = html.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        const scrolls = [parentStyle.overflowX, parentStyle.overflowY].some((value) => value === 'auto' || value === 'scroll');
        const clipsX = scrolls || hidesOverflow(parentStyle.overflowX);
        const clipsY = !scrolls && hidesOverflow(parentStyle.overflowY);
        if (!clipsX && !clipsY) continue;
        const box = parent.getBoundingClientRect();
        // A scrolling list shows what is scrolled out of its view; across, a phone screen scrolls nothing.
        if (
          (clipsX && (ink.left < box.left - 0.5 || ink.right > box.right + 0.5)) ||
          (clipsY && (ink.top < box.top - 0.5 || ink.bottom > box.bottom + 0.5))
        ) {
          out.push(`cut by ${name(parent).split(' ')[0]}: ${name(html)}`);
          break;
        }
        if (scrolls) break;
      }
    }

    // A field's placeholder wider than the room the field gives its text cuts it (a field cannot
    // wrap it). The placeholder is measured in its own font against the field's text box (a search
    // field's clear button, whose room no script can read, is for the app to hide while empty).
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of document.body.querySelectorAll<HTMLInputElement>('input[placeholder]:placeholder-shown')) {
      if (!shown(field)) continue;
      const own = getComputedStyle(field);
      const hint = getComputedStyle(field, '::placeholder');
      canvas.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      if (canvas.measureText(field.placeholder).width > room + 0.5) out.push(`placeholder cut: ${name(field)} "${field.placeholder}"`);
    }

    // Controls that overlap one another (a control inside another counts as one), each taken as
    // the part of it its clipping ancestors let show. What a modal dialog covers (hidden from
    // assistive technology, or inert) is out of play; a floating layer (a dropdown list, a menu, a
    // dialog) covers what is under it by design; and a control in a scrolling list may pass under a
    // bar outside the list as long as scrolling brings it out.
    const controls = [
      ...document.body.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="radio"], [role="tab"], [role="option"], [role="link"], [role="menuitem"]',
      ),
    ].filter((element) => shown(element) && !element.closest('[aria-hidden="true"], [inert]'));
    const visibleBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const clip = parent.getBoundingClientRect();
        if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    const scroller = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (['auto', 'scroll'].includes(style.overflowY) && parent.scrollHeight > parent.clientHeight) return parent;
      }
      return null;
    };
    const layer = (element: Element) => element.closest('[role="listbox"], [role="menu"], [role="dialog"], [role="tooltip"]');
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue;
        const ra = visibleBox(a);
        const rb = visibleBox(b);
        const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (across <= 1 || down <= 1) continue;
        const listA = scroller(a);
        const listB = scroller(b);
        if (listA !== listB) {
          // The one in a list comes clear if the list can scroll it far enough away from the other.
          const [list, inList, other] = listA && !listA.contains(b) ? [listA, ra, rb] : [listB!, rb, ra];
          const otherBelow = other.top + other.bottom > inList.top + inList.bottom;
          const room = otherBelow ? list.scrollHeight - list.clientHeight - list.scrollTop : list.scrollTop;
          if (room >= down - 1) continue;
        }
        out.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    }
    return out;
  });
}
