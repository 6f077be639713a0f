// @vitest-environment jsdom
// The device's orientation and system bars, as the whole app drives them on the memory platform.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemUi } from '../platform/types';
import { preparePlatform, prepareWindow, renderApp, startApp } from '../testing/app/app_test_support';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const DARK_BARS = { background: '#080C14', lightIcons: true };
const LIGHT_BARS = { background: '#FAFAF8', lightIcons: false };
const SUB_SCREEN_BARS = { background: '#0D1117', lightIcons: true };

// jsdom has no pointer events; the controls' click handling makes one.
window.PointerEvent ??= MouseEvent as unknown as typeof PointerEvent;

// The screens load their code on first use, which takes a while when the whole suite runs at once.
const LAZY = { timeout: 10_000 };

describe('orientation and system bars', { timeout: 30_000 }, () => {
  it.each([
    ['a phone held upright', 412, 915, 'portrait'],
    ['a phone held sideways', 915, 412, 'portrait'],
    ['a tablet', 800, 1280, 'unlocked'],
    ['a TV', 1280, 720, 'unlocked'],
  ] as const)('%s (%i × %i): %s', async (_name, width, height, orientation) => {
    prepareWindow(width, height);
    const app = await startApp({ onboardingDone: true });
    await waitFor(() => expect(app.platform.systemUi.orientation).toBe(orientation));
    expect(app.platform.systemUi.bars).toEqual(DARK_BARS);
  });

  it('on the main screens the phone bars follow the theme both ways; the TV layout keeps its dark bars in the light theme', async () => {
    prepareWindow(412, 915);
    const app = await startApp({ onboardingDone: true, storedSession: true });
    await screen.findByTestId('main-navigation', {}, LAZY);
    const systemUi = app.platform.systemUi;
    await waitFor(() => expect(systemUi.bars).toEqual(DARK_BARS));
    await act(() => app.objects.theme.setThemeMode('light'));
    await waitFor(() => expect(systemUi.bars).toEqual(LIGHT_BARS));
    await act(() => app.objects.theme.setThemeMode('dark'));
    await waitFor(() => expect(systemUi.bars).toEqual(DARK_BARS));

    // Unfolded into a TV-shaped window in the light theme: dark bars, and the orientation let go.
    await act(() => app.objects.theme.setThemeMode('light'));
    await waitFor(() => expect(systemUi.bars).toEqual(LIGHT_BARS));
    act(() => {
      prepareWindow(1280, 800);
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(systemUi.orientation).toBe('unlocked'));
    expect(systemUi.bars).toEqual(DARK_BARS);
  });

  it('in the light theme the fixed dark screens keep dark bars with light icons, each in its own colour', async () => {
    prepareWindow(412, 915);
    const app = await startApp({ onboardingDone: false });
    const systemUi = app.platform.systemUi;
    // The first-run pages and the sign-in screen are drawn on the night colour in both themes.
    await screen.findByTestId('onboarding-screen', {}, LAZY);
    await act(() => app.objects.theme.setThemeMode('light'));
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe('light'));
    await waitFor(() => expect(systemUi.bars).toEqual(DARK_BARS));
    for (let page = 0; page < 3; page += 1) fireEvent.click(screen.getByTestId('onboarding-button'));
    await screen.findByTestId('login-screen', {}, LAZY);
    await waitFor(() => expect(systemUi.bars).toEqual(DARK_BARS));

    // Signed in: the main screens follow the theme.
    fireEvent.change(screen.getByTestId('login-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('login-button'));
    await screen.findByTestId('main-navigation', {}, LAZY);
    await waitFor(() => expect(systemUi.bars).toEqual(LIGHT_BARS));

    // The screens settings opens have their own dark background; back on settings, the theme's bars.
    fireEvent.click(screen.getByTestId('nav-button-3'));
    await screen.findByTestId('settings-screen', {}, LAZY);
    for (const [opener, opened] of [
      ['settings-split', 'split-screen'],
      ['settings-privacy', 'privacy-screen'],
    ] as const) {
      fireEvent.click(screen.getByTestId(opener));
      await screen.findByTestId(opened, {}, LAZY);
      await waitFor(() => expect(systemUi.bars).toEqual(SUB_SCREEN_BARS));
      act(() => app.platform.shell.pressBack());
      await waitFor(() => expect(screen.queryByTestId(opened)).toBeNull(), LAZY);
      await waitFor(() => expect(systemUi.bars).toEqual(LIGHT_BARS));
    }
  });

  it('a device that refuses both keeps the app running', async () => {
    prepareWindow(412, 915);
    const refused = () => Promise.reject(new Error('not implemented'));
    const refusing: SystemUi = { lockPortrait: refused, unlockOrientation: refused, setSystemBars: refused };
    const { platform, service } = await preparePlatform({ onboardingDone: true });
    renderApp(Object.assign(platform, { systemUi: refusing }), service);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});
