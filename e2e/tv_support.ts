// Steps of the TV browser tests: only the keys a remote has (the arrows, Enter, back), and the audit
// of where they take the focus.
import { expect, type Page } from '@playwright/test';

export type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
export const arrows: readonly Arrow[] = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

/** What holds the focus: its test id, or why there is none worth the name. */
export interface FocusHolder {
  readonly testId: string | undefined;
  readonly onBody: boolean;
  readonly visible: boolean;
  readonly inHiddenPanel: boolean;
}

export async function focusHolder(page: Page): Promise<FocusHolder> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const onBody = active === null || active === document.body;
    const visible = !onBody && active.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const inHiddenPanel = !onBody && active.closest('[inert], [aria-hidden="true"]') !== null;
    return { testId: onBody ? undefined : (active.getAttribute('data-testid') ?? active.tagName), onBody, visible, inHiddenPanel };
  });
}

/** The focused control's test id, after the focus is checked to rest on a visible, live control. */
export async function focusedId(page: Page): Promise<string> {
  const holder = await focusHolder(page);
  expect(holder.onBody, 'focus on the page body').toBe(false);
  expect(holder.visible, `focused ${holder.testId} is not visible`).toBe(true);
  expect(holder.inHiddenPanel, `focused ${holder.testId} is in a hidden panel`).toBe(false);
  return holder.testId!;
}

export async function expectFocus(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await focusHolder(page)).testId, { timeout: 5_000 }).toBe(testId);
}

/**
 * Presses a key and waits until the focus has settled (the navigation handles keys after the event).
 * Answers the focused control's id.
 */
export async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  return focusedId(page);
}

/**
 * Turns the three first-run pages with Enter, each press once its page is shown and its button holds
 * the focus, and waits until what follows them has the focus (the sign-in field, unless told).
 */
export async function passFirstRunPages(page: Page, focusAfter = 'tv-login-code'): Promise<void> {
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  for (let pageIndex = 0; pageIndex < 3; pageIndex += 1) {
    await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', String(pageIndex));
    await expectFocus(page, 'onboarding-button');
    await page.keyboard.press('Enter');
  }
  if (focusAfter === 'tv-login-code') await expect(page.getByTestId('tv-login-screen')).toBeVisible();
  await expectFocus(page, focusAfter);
}

/** Moves the focus with one arrow until `target` has it; fails when the arrow cannot get there. */
export async function moveFocusTo(page: Page, target: string, arrow: Arrow, maxSteps = 8): Promise<void> {
  let current = await focusedId(page);
  for (let step = 0; step < maxSteps && current !== target; step += 1) current = await press(page, arrow);
  expect(current).toBe(target);
}

/**
 * Explores every arrow from every control the focus reaches, starting where it is now: answers
 * the controls reached and the moves seen. At every step the focus must rest on a visible control
 * of the shown panel or the rail, never on the page body.
 */
export async function exploreFocus(page: Page): Promise<{ reached: Set<string>; edges: Map<string, Map<Arrow, string>> }> {
  const edges = new Map<string, Map<Arrow, string>>();
  let current = await focusedId(page);
  const untried = (id: string) => arrows.filter((arrow) => !edges.get(id)?.has(arrow));
  edges.set(current, new Map());
  for (let guard = 0; guard < 200; guard += 1) {
    const open = [...edges.keys()].filter((id) => untried(id).length > 0);
    if (open.length === 0) break;
    if (untried(current).length === 0) {
      const path = pathBetween(edges, current, new Set(open));
      if (!path) break;
      for (const arrow of path) current = await press(page, arrow);
      continue;
    }
    const arrow = untried(current)[0]!;
    const next = await press(page, arrow);
    edges.get(current)!.set(arrow, next);
    if (!edges.has(next)) edges.set(next, new Map());
    current = next;
  }
  return { reached: new Set(edges.keys()), edges };
}

function pathBetween(edges: Map<string, Map<Arrow, string>>, from: string, targets: Set<string>): Arrow[] | undefined {
  const previous = new Map<string, { from: string; arrow: Arrow }>();
  const queue = [from];
  const seen = new Set([from]);
  while (queue.length > 0) {
    const id = queue.shift()!;
    if (targets.has(id)) {
      const path: Arrow[] = [];
      for (let at = id; at !== from; at = previous.get(at)!.from) path.unshift(previous.get(at)!.arrow);
      return path;
    }
    for (const [arrow, next] of edges.get(id) ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      previous.set(next, { from: id, arrow });
      queue.push(next);
    }
  }
  return undefined;
}

/**
 * The focus audit: from the focus as it stands, the arrows reach exactly the `expected` controls,
 * and from each of them every other one is reachable again (no control traps the focus).
 */
export async function auditFocus(page: Page, expected: readonly string[]): Promise<FocusMap> {
  const { reached, edges } = await exploreFocus(page);
  expect([...reached].sort()).toEqual([...expected].sort());
  for (const from of reached) {
    const reachable = new Set<string>([from]);
    const queue = [from];
    while (queue.length > 0) {
      for (const next of edges.get(queue.shift()!)?.values() ?? []) {
        if (!reachable.has(next)) {
          reachable.add(next);
          queue.push(next);
        }
      }
    }
    expect([...reachable].sort(), `from ${from}`).toEqual([...expected].sort());
  }
  return edges;
}

/** The moves the audit saw: from each control, where each arrow took the focus. */
export type FocusMap = Map<string, Map<Arrow, string>>;

/** Walks the focus to `target` by arrows along the moves an audit saw. */
export async function walkFocusTo(page: Page, map: FocusMap, target: string): Promise<void> {
  const path = pathBetween(map, await focusedId(page), new Set([target]));
  expect(path, `no way to ${target}`).toBeDefined();
  for (const arrow of path!) await press(page, arrow);
  expect(await focusedId(page)).toBe(target);
}

/** Counts the app's requests to leave (the browser shell announces them to the page). */
export async function watchExitRequests(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { __exitRequests: number };
    counter.__exitRequests = 0;
    window.addEventListener('tarvic-exit-app', () => {
      counter.__exitRequests += 1;
    });
  });
  return () => page.evaluate(() => (window as unknown as { __exitRequests: number }).__exitRequests);
}

/** The rail buttons' test ids. */
export const railIds = ['tv-nav-0', 'tv-nav-1', 'tv-nav-2', 'tv-nav-3'] as const;

/** What a TV screen shows at the window's size, as a viewer across the room sees it. */
export interface TvLayoutMeasure {
  /** The smallest text drawn, in CSS pixels of the window (font size times every scale above it). */
  readonly smallestText: number;
  readonly smallestTextOf: string;
  /** The focused control's border line as laid out, in CSS pixels of the window. */
  readonly focusedBorder: number | undefined;
  /** Texts and focusable controls that reach outside the window, or are cut short (ellipsis, overflow). */
  readonly outside: readonly string[];
  readonly clipped: readonly string[];
  /** Whether the page or the screen itself scrolls. */
  readonly scrolls: boolean;
}

/** Measures what is shown of the screen under `rootTestId`, hidden panels left out. */
export async function measureTvLayout(page: Page, rootTestId: string): Promise<TvLayoutMeasure> {
  return page.getByTestId(rootTestId).evaluate((root) => {
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && element.closest('[inert]') === null;
    // What the element is drawn at: the product of the scales of its own and its ancestors' transforms.
    const scaleOf = (element: Element) => {
      let scale = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const transform = getComputedStyle(at).transform;
        if (transform !== 'none') scale *= new DOMMatrixReadOnly(transform).a;
      }
      return scale;
    };
    const name = (element: Element) =>
      element.getAttribute('data-testid') ??
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}: ${element.textContent?.trim().slice(0, 30)}`;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const inside = (rect: DOMRect) => rect.left >= -0.5 && rect.top >= -0.5 && rect.right <= width + 0.5 && rect.bottom <= height + 0.5;

    let smallestText = Infinity;
    let smallestTextOf = '';
    const outside: string[] = [];
    const clipped: string[] = [];
    const texts = [...root.querySelectorAll<HTMLElement>('*')].filter(
      (element) => shown(element) && [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''),
    );
    for (const element of texts) {
      const size = parseFloat(getComputedStyle(element).fontSize) * scaleOf(element);
      if (size < smallestText) {
        smallestText = size;
        smallestTextOf = name(element);
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      if (!inside(range.getBoundingClientRect())) outside.push(name(element));
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        const style = getComputedStyle(element);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis') clipped.push(name(element));
      }
    }
    for (const control of root.querySelectorAll<HTMLElement>('button, input, [tabindex]')) {
      if (shown(control) && !inside(control.getBoundingClientRect())) outside.push(name(control));
    }
    // A text field's focused border is drawn by the label around it.
    const active = document.activeElement as HTMLElement | null;
    const focusedLook = active instanceof HTMLInputElement ? active.closest('label') : active;
    // The border line is an inset shadow (its spread), so that it keeps its fraction.
    const insetSpread = (element: Element) => {
      const inset = getComputedStyle(element)
        .boxShadow.split(/,(?![^(]*\))/)
        .find((shadow) => shadow.includes('inset'));
      const lengths = inset?.match(/-?[\d.]+px/g);
      return lengths?.[3] === undefined ? 0 : parseFloat(lengths[3]);
    };
    const focusedBorder =
      focusedLook && focusedLook !== document.body && root.contains(focusedLook) ? insetSpread(focusedLook) * scaleOf(focusedLook) : undefined;
    const scrolling = document.scrollingElement!;
    const scrolls =
      scrolling.scrollHeight > scrolling.clientHeight ||
      scrolling.scrollWidth > scrolling.clientWidth ||
      root.scrollHeight > root.clientHeight + 1 ||
      root.scrollWidth > root.clientWidth + 1;
    return { smallestText, smallestTextOf, focusedBorder, outside, clipped, scrolls };
  });
}

/** An element's border line, drawn as an inset shadow: its colour and width in CSS pixels. */
export interface BorderLine {
  readonly color: string;
  readonly width: number;
}

/** Reads the inset shadow that draws the border line of the element under `testId`. */
export async function borderLineOf(page: Page, testId: string): Promise<BorderLine | undefined> {
  return page.getByTestId(testId).evaluate((element) => {
    const inset = getComputedStyle(element)
      .boxShadow.split(/,(?![^(]*\))/)
      .find((shadow) => shadow.includes('inset'));
    if (!inset) return undefined;
    const color = /rgba?\([^)]*\)/.exec(inset)?.[0] ?? '';
    const lengths = inset.replace(color, '').match(/-?[\d.]+px/g) ?? [];
    return { color, width: parseFloat(lengths[3] ?? '0') };
  });
}
