// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failUserDataAfterSignIn, prepareWindow, startApp } from './app_test_support';

beforeEach(() => prepareWindow(1280, 720));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('entry and routes on a TV-shaped window', () => {
  it('signed in: the TV main screen; a sign-out there shows the TV sign-in screen; back leaves the app from both', async () => {
    const app = await startApp({ onboardingDone: true, storedSession: true });
    await screen.findByTestId('tv-screen');
    const shell = app.platform.shell;
    act(() => shell.pressBack());
    expect(shell.exited).toBe(1);
    fireEvent.click(screen.getByTestId('tv-home-logout'));
    await screen.findByTestId('tv-login-screen');
    act(() => shell.pressBack());
    expect(shell.exited).toBe(2);
  });

  it('a code accepted with the user data failing: the TV main screen, with the error notice', async () => {
    const app = await startApp({ onboardingDone: true });
    failUserDataAfterSignIn(app);
    fireEvent.change(await screen.findByTestId('tv-login-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('tv-login-button'));
    await screen.findByTestId('tv-screen');
    expect((await screen.findByTestId('notice')).textContent).toBe('Не удалось выполнить вход. Проверьте код и попробуйте ещё раз.');
    expect(app.objects.vpn.errorKey).toBeUndefined();
  });

  it('after the first-run pages the TV sign-in screen leads to the TV main screen, and sign-out back to sign-in', async () => {
    await startApp();
    await screen.findByTestId('onboarding-screen');
    for (let page = 0; page < 3; page += 1) fireEvent.click(screen.getByTestId('onboarding-button'));
    const code = await screen.findByTestId('tv-login-code');
    fireEvent.change(code, { target: { value: '12 34a56789' } });
    expect((code as HTMLInputElement).value).toBe('123456');
    fireEvent.click(screen.getByTestId('tv-login-button'));
    await screen.findByTestId('tv-screen');
    fireEvent.click(screen.getByTestId('tv-nav-2'));
    fireEvent.click(screen.getByTestId('tv-account-logout'));
    await screen.findByTestId('tv-login-screen');
  });
});
