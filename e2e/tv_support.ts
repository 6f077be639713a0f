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
