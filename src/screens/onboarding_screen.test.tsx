// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppObjectsProvider } from '../ui/app_context';
import { NavigatorHost } from '../ui/navigator';
import { MemoryPreferenceStore } from '../platform/memory/memory_platform';
import { LanguageProvider } from '../services/language_provider';
import { AppThemeProvider } from '../services/theme_provider';
import { createFixture } from '../services/vpn_provider_test_support';
import { OnboardingScreen } from './onboarding_screen';

const PAGE_WIDTH = 400;

// jsdom has no pointer events and lays nothing out: a minimal PointerEvent and a page width.
class TestPointerEvent extends MouseEvent {
  /**
   * Real pointer events carry these two fields and mouse events don't, so the class adds them for
   * the drag handlers to compare.
   */
  readonly pointerId: number;
  readonly pointerType: string;
  /**
   * Defaults to pointer 1 and touch, so a press sent without a type gets past the handler's check
   * of the mouse button.
   */
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'touch';
  }
}

beforeAll(() => {
  vi.stubGlobal('PointerEvent', TestPointerEvent);
  // The half-page threshold and the edge clamps read `clientWidth`, so every element reports 400
  // px. It must be configurable, or the `delete` in `afterAll` would fail.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => PAGE_WIDTH });
});

afterAll(() => {
  vi.unstubAllGlobals();
  // Removes the stub from the prototype, which uncovers the inherited getter again.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

beforeEach(() => {
  // Pointer timestamps come from Date: fixed time makes swipe speeds exact.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  // Unmounts the tree, so that the next test's lookups by test id don't find two screens.
  cleanup();
  vi.useRealTimers();
});

/**
 * One store backs the platform, the language and the theme, so a test can seed or break it before
 * rendering and read back what the screen wrote. The navigator is real, which lets the last
 * button's replacement show up as `next-screen`.
 */
function renderOnboarding(preferences = new MemoryPreferenceStore()) {
  const { platform, provider } = createFixture({ platform: { preferences } });
  const language = new LanguageProvider(preferences);
  const objects = { vpn: provider, language, theme: new AppThemeProvider(preferences), platform };
  render(
    <AppObjectsProvider value={objects}>
      <NavigatorHost
        initial={() => <OnboardingScreen next={() => <div data-testid="next-screen" />} />}
        routes={{ '/login': () => null, '/home': () => null }}
        onBackButton={() => () => {}}
        exitApp={() => {}}
      />
    </AppObjectsProvider>,
  );
  return { preferences, language };
}

/**
 * These helpers query on each call, so they read the DOM as it stands after the latest press or
 * swipe.
 */
const button = () => screen.getByTestId('onboarding-button');
const page = () => Number(screen.getByTestId('onboarding-screen').dataset.page);
/**
 * Returns the index of each highlighted dot, so comparing with `[1]` also proves that no second
 * dot is lit.
 */
const currentDots = () =>
  [0, 1, 2].filter((index) => screen.getByTestId(`onboarding-dot-${index}`).classList.contains('onboarding-dot-current'));
const track = () => screen.getByTestId('onboarding-screen').querySelector<HTMLElement>('.onboarding-track')!;
const pager = () => screen.getByRole('region');

/**
 * Sends one touch drag as four equal moves at a constant height, so it reads as horizontal. The
 * clock advances before each move, which gives the handler a non-zero elapsed time: -80 px over 40
 * ms is four moves of -20 px, 10 ms apart, or -2 px/ms. The release adds no time, so the last
 * move's speed decides.
 */
function swipe(dx: number, durationMs: number) {
  const start = 200;
  fireEvent.pointerDown(pager(), { pointerId: 1, clientX: start, clientY: 300 });
  const steps = 4;
  for (let step = 1; step <= steps; step += 1) {
    vi.setSystemTime(Date.now() + durationMs / steps);
    fireEvent.pointerMove(pager(), { pointerId: 1, clientX: start + (dx * step) / steps, clientY: 300 });
  }
  fireEvent.pointerUp(pager(), { pointerId: 1, clientX: start + dx, clientY: 300 });
}

describe('OnboardingScreen.shouldShow and markDone', () => {
  it('shows on a fresh install and never again once done', async () => {
    const store = new MemoryPreferenceStore();
    expect(await OnboardingScreen.shouldShow(store)).toBe(true);
    // A stored `false` counts the same as a missing value.
    await store.setBool('onboarding_done', false);
    expect(await OnboardingScreen.shouldShow(store)).toBe(true);
    await OnboardingScreen.markDone(store);
    expect(store.values.get('onboarding_done')).toBe(true);
    expect(await OnboardingScreen.shouldShow(store)).toBe(false);
  });
});

describe('OnboardingScreen', () => {
  it('walks the three pages by its button, with the dots and label following', async () => {
    const { preferences } = renderOnboarding();
    expect([page(), currentDots(), button().textContent]).toEqual([0, [0], 'Далее']);
    // The pages that aren't current are `aria-hidden`, so the role query finds their headings only
    // with `hidden: true`.
    expect(screen.getAllByRole('heading', { hidden: true }).map((heading) => heading.textContent)).toEqual([
      'Добро пожаловать в Tarvic VPN',
      'Разрешите работу в фоне',
      'Всё готово!',
    ]);
    expect(screen.getByText('Настройки → Приложения → Tarvic VPN → Батарея → Без ограничений')).toBeTruthy();

    fireEvent.click(button());
    expect([page(), currentDots(), button().textContent, track().style.transform]).toEqual([1, [1], 'Далее', 'translateX(-100%)']);
    fireEvent.click(button());
    expect([page(), currentDots(), button().textContent]).toEqual([2, [2], 'Начать']);
    // Reaching the last page stores nothing; the flag is written by the press that follows.
    expect(preferences.values.has('onboarding_done')).toBe(false);

    // The async `act` waits for the write and for the screen replacement that comes after it.
    await act(async () => fireEvent.click(button()));
    expect(preferences.values.get('onboarding_done')).toBe(true);
    expect(screen.getByTestId('next-screen')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });

  // With a 400 px page the turning point is 200 px, and the first row drags 210. The two 80 px
  // rows differ only in speed: 0.1 px/ms stays under the 0.3 limit, 2 px/ms goes over it. The last
  // row aims at page -1 and is clamped to 0.
  it.each([
    ['a drag past half the page turns it', -(PAGE_WIDTH / 2 + 10), 400, 1],
    ['a short slow drag springs back', -80, 800, 0],
    ['a short quick flick turns the page', -80, 40, 1],
    ['a drag towards the start stops at the first page', 300, 400, 0],
  ])('%s', (_case, dx, duration, expected) => {
    renderOnboarding();
    swipe(dx, duration);
    expect(page()).toBe(expected);
    expect(track().style.transform).toBe(`translateX(${-expected * 100}%)`);
  });

  it('swiping back from the last page turns the label back to "next"', () => {
    renderOnboarding();
    fireEvent.click(button());
    fireEvent.click(button());
    expect(button().textContent).toBe('Начать');
    // In left-to-right layout 300 px to the right is a backward drag past half the page.
    swipe(PAGE_WIDTH * 0.75, 400);
    expect([page(), button().textContent]).toEqual([1, 'Далее']);
  });

  it('runs right to left in Persian: forward is a swipe to the right', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString('app_language', 'fa');
    const { language } = renderOnboarding(preferences);
    // The stored language takes effect on `load`, and `act` lets the screen render again with the
    // new strings and direction.
    await act(() => language.load());
    expect(button().textContent).toBe('بعدی');
    swipe(PAGE_WIDTH * 0.75, 400);
    expect([page(), track().style.transform]).toEqual([1, 'translateX(100%)']);
    // The arrow keys mirror too: the left one goes forward here.
    fireEvent.keyDown(pager(), { key: 'ArrowLeft' });
    expect(page()).toBe(2);
  });

  it('follows a language change at once', async () => {
    const { language } = renderOnboarding();
    await act(() => language.setLanguage('en'));
    expect(button().textContent).toBe('Next');
    expect(screen.getByText('Welcome to Tarvic VPN')).toBeTruthy();
  });

  it('stays on the last page when the flag cannot be stored, and the button works again', async () => {
    const preferences = new MemoryPreferenceStore();
    renderOnboarding(preferences);
    fireEvent.click(button());
    fireEvent.click(button());
    // The failure is set after the two page turns, just before the press that writes the flag.
    preferences.failWith = new Error('disk full');
    await act(async () => fireEvent.click(button()));
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    preferences.failWith = undefined;
    // This second press gets through only because the failed one released the `finishing` guard.
    await act(async () => fireEvent.click(button()));
    expect(screen.getByTestId('next-screen')).toBeTruthy();
  });
});
