// @vitest-environment jsdom
// The device's orientation and system bars, as the whole app drives them on the memory platform.
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemUi } from '../platform/types';
import { preparePlatform, prepareWindow, renderApp, startApp } from './app_test_support';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const DARK_BARS = { background: '#080C14', lightIcons: true };
const LIGHT_BARS = { background: '#FAFAF8', lightIcons: false };

describe('orientation and system bars', () => {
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

  it('the phone bars follow the theme both ways; the TV layout keeps its dark bars in the light theme', async () => {
    prepareWindow(412, 915);
    const app = await startApp({ onboardingDone: true });
    await app.loaded;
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

  it('a device that refuses both keeps the app running', async () => {
    prepareWindow(412, 915);
    const refused = () => Promise.reject(new Error('not implemented'));
    const refusing: SystemUi = { lockPortrait: refused, unlockOrientation: refused, setSystemBars: refused };
    const { platform, service } = await preparePlatform({ onboardingDone: true });
    renderApp(Object.assign(platform, { systemUi: refusing }), service);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});
