// @vitest-environment jsdom
// The back key on the screens that settings opens, through the whole app on the memory platform.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareWindow, startApp, type TestApp } from '../testing/app/app_test_support';

// jsdom has no pointer events; the controls' click handling makes one.
window.PointerEvent ??= MouseEvent as unknown as typeof PointerEvent;

beforeEach(() => prepareWindow());

// The settings page and the screens it opens load their code on first use, which takes a while
// when the whole suite runs at once.
const LAZY = { timeout: 10_000 };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function settingsShown(): Promise<TestApp> {
  const app = await startApp({ onboardingDone: true, storedSession: true });
  await screen.findByTestId('main-navigation', {}, LAZY);
  fireEvent.click(screen.getByTestId('nav-button-3'));
  await screen.findByTestId('settings-screen', {}, LAZY);
  return app;
}

describe('back on the screens opened by settings', { timeout: 30_000 }, () => {
  it.each([
    ['split tunnelling', 'settings-split', 'split-screen'],
    ['privacy', 'settings-privacy', 'privacy-screen'],
  ])('the Android back key closes %s and shows settings as it was', async (_name, opener, opened) => {
    const app = await settingsShown();
    const settings = screen.getByTestId('settings-screen');
    fireEvent.click(screen.getByTestId('settings-autoconnect').querySelector('[role="switch"]')!);
    fireEvent.click(screen.getByTestId(opener));
    await screen.findByTestId(opened, {}, LAZY);
    act(() => app.platform.shell.pressBack());
    await waitFor(() => expect(screen.queryByTestId(opened)).toBeNull(), LAZY);
    // The same page, with the switch as the user left it; the app did not leave.
    expect(screen.getByTestId('settings-screen')).toBe(settings);
    expect(screen.getByTestId('settings-autoconnect').querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true');
    expect(app.platform.shell.exited).toBe(0);
  });

  it('the back key closes the add dialog first, then the split screen', async () => {
    const app = await settingsShown();
    fireEvent.click(screen.getByTestId('settings-split'));
    await screen.findByTestId('split-summary', {}, LAZY);
    fireEvent.click(screen.getByTestId('split-add'));
    await screen.findByTestId('split-add-dialog', {}, LAZY);
    act(() => app.platform.shell.pressBack());
    await waitFor(() => expect(screen.queryByTestId('split-add-dialog')).toBeNull());
    expect(screen.getByTestId('split-screen')).toBeTruthy();
    act(() => app.platform.shell.pressBack());
    await waitFor(() => expect(screen.queryByTestId('split-screen')).toBeNull());
  });

  it('the back key closes the language dialog without changing the language', async () => {
    const app = await settingsShown();
    fireEvent.click(screen.getByTestId('settings-language'));
    await screen.findByTestId('language-dialog', {}, LAZY);
    act(() => app.platform.shell.pressBack());
    await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
    expect(app.objects.language.currentLanguage).toBe('ru');
    expect(screen.getByTestId('main-navigation')).toBeTruthy();
  });

  it('the back key with the mode drop-down open closes the list only', async () => {
    const app = await settingsShown();
    const trigger = screen.getByTestId('settings-mode-trigger');
    fireEvent.click(trigger);
    await waitFor(() => expect(trigger.getAttribute('aria-expanded')).toBe('true'));
    act(() => app.platform.shell.pressBack());
    await waitFor(() => expect(trigger.getAttribute('aria-expanded')).toBe('false'));
    // Still on settings, with the mode unchanged, and the app did not leave.
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(trigger.textContent).toContain('Авто');
    expect(app.platform.shell.exited).toBe(0);
    // Back again, with nothing open, goes to home; only from there does it leave the app.
    act(() => app.platform.shell.pressBack());
    await waitFor(() => expect(screen.getByTestId('tab-0').hidden).toBe(false));
    expect(app.platform.shell.exited).toBe(0);
    act(() => app.platform.shell.pressBack());
    expect(app.platform.shell.exited).toBe(1);
  });
});
