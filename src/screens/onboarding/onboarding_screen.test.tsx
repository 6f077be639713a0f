// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppObjectsProvider } from '../../ui/app_context';
import { NavigatorHost } from '../../ui/navigator';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { LanguageProvider } from '../../services/strings/language_provider';
import { AppThemeProvider } from '../../services/settings/theme_provider';
import { createFixture } from '../../testing/services/vpn_provider_test_support';
import { OnboardingScreen } from './onboarding_screen';
import { createInstalledAppsService } from '../../services/split/installed_apps_service';
import { createPreferenceServices } from '../../services/settings/preference_services';
import { createTelegramBotOpener } from '../../services/session/telegram_bot_links';
import { SystemVpnSettings } from '../../services/settings/system_vpn_settings';
import { BOT_HANDLE } from '../../config/build_settings';

/**
 * Width reported for every element, so page n rests at an offset of n * 400, negated when the text
 * runs right to left.
 */
const PAGE_WIDTH = 400;
// The button's 300 ms move, and the frame that starts its clock.
const MOVE_MS = 320;

// jsdom lays nothing out and does not scroll: a page width, a scroll offset the screen can set and
// read, and animation frames the test runs by hand.
const frames = new Map<number, (now: number) => void>();
/**
 * Handles start at 1 because a real requestAnimationFrame handle is never zero. The counter is not
 * reset between tests, so a handle is not used twice.
 */
let nextFrame = 1;
/**
 * Simulated time in milliseconds, handed to the frame callbacks; only runFrames moves it on within
 * a test.
 */
let clock = 0;

beforeAll(() => {
  // Must be configurable, or afterAll could not delete it again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => PAGE_WIDTH });
  // Offsets are kept per element, so the pager of a new render starts at 0 without any reset.
  const offsets = new WeakMap<Element, number>();
  Object.defineProperty(Element.prototype, 'scrollLeft', {
    configurable: true,
    get(this: Element) {
      return offsets.get(this) ?? 0;
    },
    // Stores the value as given, with no clamping and no scroll event: negative offsets survive,
    // and the helpers below have to fire the event themselves.
    set(this: Element, value: number) {
      offsets.set(this, value);
    },
  });
  // Only queues the callback; nothing moves until runFrames calls it.
  vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  // Removing the entry is enough to cancel, since runFrames calls only what is still queued when a
  // step begins.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterAll(() => {
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (Element.prototype as { scrollLeft?: number }).scrollLeft;
});

beforeEach(() => {
  // Drops callbacks a previous test left queued, which would otherwise run in this test's first
  // frame.
  frames.clear();
  clock = 1000;
});

afterEach(() => {
  cleanup();
});

/**
 * The one store backs the platform, language, theme and preference services, so a test can prepare
 * a setting before rendering and read back what the screen stored.
 */
function renderOnboarding(preferences = new MemoryPreferenceStore()) {
  const { platform, provider } = createFixture({ platform: { preferences } });
  const language = new LanguageProvider(preferences);
  const objects = {
    vpn: provider,
    language,
    theme: new AppThemeProvider(preferences),
    platform,
    installedApps: createInstalledAppsService(platform.installedApps),
    telegramBot: createTelegramBotOpener(platform.urlOpener, BOT_HANDLE),
    systemVpnSettings: new SystemVpnSettings(platform.vpn, platform.shell),
    clipboard: platform.clipboard,
    clock: platform.clock,
    ...createPreferenceServices(preferences),
  };
  // The next screen is a bare marker element, so leaving the onboarding shows up as that marker in
  // the document.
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
 * These helpers look elements up on each call, so they report the state after the latest render.
 */
const button = () => screen.getByTestId('onboarding-button');
const page = () => Number(screen.getByTestId('onboarding-screen').dataset.page);
/**
 * Lists every dot marked as current, so a stale second mark would fail the comparison.
 */
const currentDots = () => [0, 1, 2].filter((index) => screen.getByTestId(`onboarding-dot-${index}`).classList.contains('onboarding-dot-current'));
const pager = () => screen.getByRole('region');
const offset = () => pager().scrollLeft;

/** Runs the animation frames of the next `ms`, one every 16 ms, each followed by its scroll event. */
function runFrames(ms: number) {
  const end = clock + ms;
  while (clock < end) {
    // The last step is cut short to land exactly on the end; 320 ms is 20 full steps of 16 ms.
    clock = Math.min(end, clock + 16);
    // The queue is copied and emptied before the callbacks run. An animation asks for its next
    // frame from inside its callback, and that request must survive for the next step instead of
    // being cleared or run at the same timestamp.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(clock);
    fireEvent.scroll(pager());
  }
}

/** Where the platform's scrolling leaves the pages: at `offset`, with its scroll event. */
function scrollTo(offset: number) {
  pager().scrollLeft = offset;
  fireEvent.scroll(pager());
}

describe('OnboardingScreen', () => {
  it('walks the three pages by its button, with the dots and label following', async () => {
    const { preferences } = renderOnboarding();
    expect([page(), currentDots(), button().textContent]).toEqual([0, [0], 'Далее']);
    expect(screen.getAllByRole('heading', { hidden: true }).map((heading) => heading.textContent)).toEqual([
      'Добро пожаловать в Tarvic VPN',
      'Разрешите работу в фоне',
      'Всё готово!',
    ]);
    expect(screen.getByText('Настройки → Приложения → Tarvic VPN → Батарея → Без ограничений')).toBeTruthy();

    fireEvent.click(button());
    // The first of the 20 frames only starts the move's clock, leaving 19 * 16 = 304 ms, just
    // enough for the 300 ms move.
    runFrames(MOVE_MS);
    expect([page(), currentDots(), button().textContent, offset()]).toEqual([1, [1], 'Далее', PAGE_WIDTH]);
    fireEvent.click(button());
    runFrames(MOVE_MS);
    expect([page(), currentDots(), button().textContent]).toEqual([2, [2], 'Начать']);
    // Being on the last page is not enough: the flag is stored by the final press.
    expect(preferences.values.has('onboarding_done')).toBe(false);

    // The async act lets the pending promises of the press settle before the store and the next
    // screen are checked.
    await act(async () => fireEvent.click(button()));
    expect(preferences.values.get('onboarding_done')).toBe(true);
    expect(screen.getByTestId('next-screen')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
  });

  it('the button moves the pages on in 300 ms with an ease-in-out curve; dots and label follow the press at once', () => {
    renderOnboarding();
    fireEvent.click(button());
    // No frame has run yet, so the page number comes from the press and not from the scroll
    // position.
    expect([page(), currentDots()]).toEqual([1, [1]]);
    const samples: number[] = [];
    // The first frame starts the clock; then one sample per 16 ms frame.
    for (let i = 0; i < 20; i += 1) {
      runFrames(16);
      samples.push(offset());
    }
    // Sample 0 is taken at the start of the move, so the index is the elapsed time divided by 16:
    // at(80) is samples[5] and at(304) is samples[19], the last one.
    const at = (ms: number) => samples[Math.round(ms / 16)]!;
    expect(at(0)).toBe(0);
    // Slow at the start and the end, fast in the middle, symmetric about the half.
    expect(at(80) / PAGE_WIDTH).toBeLessThan(0.15);
    // One digit of precision accepts values within 0.05 of 0.45; 144 ms is just short of the half
    // at 150 ms.
    expect(at(144) / PAGE_WIDTH).toBeCloseTo(0.45, 1);
    // Roughly the mirror of the 80 ms sample, 74 ms after the half against 70 ms before it, hence
    // the bounds 0.85 and 0.15.
    expect(at(224) / PAGE_WIDTH).toBeGreaterThan(0.85);
    // The first sample past 300 ms, where the offset must be exactly the page width with no
    // overshoot.
    expect(at(304)).toBe(PAGE_WIDTH);
    expect(samples.slice(Math.round(304 / 16))).toEqual(samples.slice(Math.round(304 / 16)).map(() => PAGE_WIDTH));
    expect(page()).toBe(1);
  });

  // The page changes at half a width, 200 here: an offset of 240 counts as page 1, while 160 is
  // still page 0.
  it.each([
    ['resting on the second page', PAGE_WIDTH, 1],
    ['past half the way to the second page', PAGE_WIDTH * 0.6, 1],
    ['short of half the way', PAGE_WIDTH * 0.4, 0],
    ['on the last page', PAGE_WIDTH * 2, 2],
  ])('the current page and dot follow the scroll position: %s', (_case, at, expected) => {
    renderOnboarding();
    scrollTo(at);
    expect([page(), currentDots()]).toEqual([expected, [expected]]);
  });

  it('swiping back from the last page turns the label back to "next"', () => {
    renderOnboarding();
    fireEvent.click(button());
    runFrames(MOVE_MS);
    fireEvent.click(button());
    runFrames(MOVE_MS);
    expect(button().textContent).toBe('Начать');
    scrollTo(PAGE_WIDTH);
    expect([page(), button().textContent]).toEqual([1, 'Далее']);
  });

  it("a touch on the pages stops the button's move where it is", () => {
    renderOnboarding();
    fireEvent.click(button());
    // Six frames, of which five advance the move: it is stopped 80 ms in, well before its end.
    runFrames(96);
    fireEvent.touchStart(pager());
    const stoppedAt = offset();
    // Long enough for a whole move, so a frame still queued after the touch would show as a
    // changed offset.
    runFrames(MOVE_MS);
    expect(offset()).toBe(stoppedAt);
    // From there the platform's scrolling decides the page again.
    scrollTo(0);
    expect(page()).toBe(0);
  });

  it('runs right to left in Persian: the offsets run negative, forward is the arrow to the left', async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString('app_language', 'fa');
    const { language } = renderOnboarding(preferences);
    // The stored language takes effect only when load reads it, after the first render.
    await act(() => language.load());
    expect(button().textContent).toBe('بعدی');
    scrollTo(-PAGE_WIDTH);
    expect(page()).toBe(1);
    // In right-to-left text the next page lies to the left, so this key goes from page 1 to 2 and
    // the offset from -400 to -800.
    fireEvent.keyDown(pager(), { key: 'ArrowLeft' });
    runFrames(MOVE_MS);
    expect([page(), offset()]).toEqual([2, -2 * PAGE_WIDTH]);
    fireEvent.keyDown(pager(), { key: 'ArrowRight' });
    runFrames(MOVE_MS);
    expect([page(), offset()]).toEqual([1, -PAGE_WIDTH]);
  });

  it('keeps the page when the text direction flips', async () => {
    const { language } = renderOnboarding();
    scrollTo(PAGE_WIDTH);
    await act(() => language.setLanguage('fa'));
    // The same page has the opposite offset after the flip, so 400 has to become -400; an
    // unchanged offset would not show page 1.
    expect([page(), offset()]).toEqual([1, -PAGE_WIDTH]);
  });

  it('follows a language change at once', async () => {
    const { language } = renderOnboarding();
    await act(() => language.setLanguage('en'));
    expect(button().textContent).toBe('Next');
    expect(screen.getByText('Welcome to Tarvic VPN')).toBeTruthy();
  });

  it('goes on to the next screen when the flag cannot be stored (a full storage)', async () => {
    const preferences = new MemoryPreferenceStore();
    renderOnboarding(preferences);
    fireEvent.click(button());
    runFrames(MOVE_MS);
    fireEvent.click(button());
    runFrames(MOVE_MS);
    // Set only on the last page, so that the failure meets the final press.
    preferences.failWith = new Error('QuotaExceededError');
    await act(async () => fireEvent.click(button()));
    expect(screen.getByTestId('next-screen')).toBeTruthy();
    // Cleared before reading back, so the check below sees the store's content and not the
    // simulated failure.
    preferences.failWith = undefined;
    expect(await preferences.getBool('onboarding_done')).toBeUndefined();
  });
});
