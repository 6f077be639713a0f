// @vitest-environment jsdom
// The back key goes to the start tab, panel or page before it leaves the app, through the whole app
// on the memory platform.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareWindow, startApp } from '../testing/app/app_test_support';

window.PointerEvent ??= MouseEvent as unknown as typeof PointerEvent;

const LAZY = { timeout: 10_000 };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('back goes home first', { timeout: 30_000 }, () => {
  it.each([1, 2, 3])('phone: back on tab %d shows home; back on home leaves', async (tab) => {
    prepareWindow();
    const app = await startApp({ onboardingDone: true, storedSession: true });
    await screen.findByTestId('main-navigation', {}, LAZY);
    fireEvent.click(screen.getByTestId(`nav-button-${tab}`));
    await waitFor(() => expect(screen.getByTestId(`tab-${tab}`).hidden).toBe(false));
    act(() => app.platform.shell.pressBack());
    await waitFor(() => expect(screen.getByTestId('tab-0').hidden).toBe(false));
    expect(screen.getByTestId(`tab-${tab}`).hidden).toBe(true);
    expect(screen.getByTestId('nav-button-0').getAttribute('aria-current')).toBe('page');
    expect(app.platform.shell.exited).toBe(0);
    act(() => app.platform.shell.pressBack());
    expect(app.platform.shell.exited).toBe(1);
  });

  it.each([1, 2, 3])('TV: back on panel %d shows home; back on home leaves', async (panel) => {
    prepareWindow(1280, 720);
    const app = await startApp({ onboardingDone: true, storedSession: true });
    const tv = await screen.findByTestId('tv-screen', {}, LAZY);
    fireEvent.click(screen.getByTestId(`tv-nav-${panel}`));
    expect(tv.dataset.panel).toBe(String(panel));
    act(() => app.platform.shell.pressBack());
    expect(tv.dataset.panel).toBe('0');
    expect(app.platform.shell.exited).toBe(0);
    act(() => app.platform.shell.pressBack());
    expect(app.platform.shell.exited).toBe(1);
  });

  it('first-run pages: back on the third and second page shows the one before; on the first it leaves', async () => {
    prepareWindow();
    const app = await startApp();
    const pages = await screen.findByTestId('onboarding-screen', {}, LAZY);
    fireEvent.click(screen.getByTestId('onboarding-button'));
    fireEvent.click(screen.getByTestId('onboarding-button'));
    expect(pages.dataset.page).toBe('2');
    act(() => app.platform.shell.pressBack());
    expect(pages.dataset.page).toBe('1');
    act(() => app.platform.shell.pressBack());
    expect(pages.dataset.page).toBe('0');
    expect(app.platform.shell.exited).toBe(0);
    act(() => app.platform.shell.pressBack());
    expect(app.platform.shell.exited).toBe(1);
    expect(await app.platform.preferences.getBool('onboarding_done')).not.toBe(true);
  });
});
