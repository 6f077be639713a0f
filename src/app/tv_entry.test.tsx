// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failUserDataAfterLogin, prepareWindow, startApp } from '../testing/app/app_test_support';

// Runs the sign-in, sign-out and back-button paths of the app in a wide window, where the TV
// layout is shown. Each test starts the whole app on a fake platform with a chosen stored state,
// acts through test ids, and waits for the next screen before it goes on. The last group also
// replaces the browser's visual viewport to imitate an on-screen keyboard.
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
    fireEvent.click(screen.getByTestId('tv-sign-out-confirm'));
    await screen.findByTestId('tv-login-screen');
    act(() => shell.pressBack());
    // The counter adds up over the test: 1 after back on the main screen, 2 after back on the
    // sign-in screen. A sign-in screen stacked above the main one would leave it at 1.
    expect(shell.exited).toBe(2);
  });

  it('a code accepted with the user data failing: the TV main screen, with the error notice', async () => {
    const app = await startApp({ onboardingDone: true });
    // Set up before the code is sent, so that the code itself is accepted and only the request
    // after it fails.
    failUserDataAfterLogin(app);
    fireEvent.change(await screen.findByTestId('tv-login-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('tv-login-button'));
    await screen.findByTestId('tv-screen');
    expect((await screen.findByTestId('notice')).textContent).toBe('Сервис не выдал данные аккаунта. Попробуйте ещё раз чуть позже.');
    // The notice has used up the error by now, so the shared object no longer holds it.
    expect(app.objects.vpn.errorKey).toBeUndefined();
  });

  it('after the first-run pages the TV sign-in screen leads to the TV main screen, and sign-out back to sign-in', async () => {
    await startApp();
    await screen.findByTestId('onboarding-screen');
    for (let page = 0; page < 3; page += 1) fireEvent.click(screen.getByTestId('onboarding-button'));
    const code = await screen.findByTestId('tv-login-code');
    fireEvent.change(code, { target: { value: '12 34a56789' } });
    // The space and the letter are dropped, which leaves 123456789, and the field keeps the first
    // six digits.
    expect((code as HTMLInputElement).value).toBe('123456');
    fireEvent.click(screen.getByTestId('tv-login-button'));
    await screen.findByTestId('tv-screen');
    fireEvent.click(screen.getByTestId('tv-nav-2'));
    fireEvent.click(screen.getByTestId('tv-account-logout'));
    fireEvent.click(screen.getByTestId('tv-sign-out-confirm'));
    await screen.findByTestId('tv-login-screen');
  });
});

describe('the TV sign-in with the on-screen keyboard', () => {
  afterEach(() => {
    // The fake is an own property of the window and would otherwise stay for later tests. The cast
    // makes the property optional, which TypeScript requires for `delete`.
    delete (window as { visualViewport?: unknown }).visualViewport;
  });

  it("shows the bot's QR code while the keyboard is closed, and hides it (compact) while it is open", async () => {
    // The visual viewport shrinks by the keyboard's height at the bottom of the window.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Installed before the app starts, so that the screen subscribes to this object.
    // `configurable` is what lets the cleanup delete it again.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    await startApp({ onboardingDone: true });
    await screen.findByTestId('tv-login-screen');
    expect(screen.getByTestId('tv-login-qr-code').getAttribute('alt')).toBe('https://t.me/TarvicVpnBot');
    expect(screen.getByTestId('tv-login-screen').dataset.compact).toBe('false');
    act(() => {
      // In a window 720 pixels high this leaves 420. The height is set before the event, because a
      // listener reads it while handling the event.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    // The screen follows the viewport once it has subscribed to it, which a slow first render may
    // not have done by the time the event comes: the state is waited for, not assumed.
    await waitFor(() => expect(screen.queryByTestId('tv-login-qr')).toBeNull());
    expect(screen.getByTestId('tv-login-screen').dataset.compact).toBe('true');
    act(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    // `getByTestId` throws while the code is missing, and `waitFor` takes that as a reason to try
    // again.
    await waitFor(() => expect(screen.getByTestId('tv-login-qr')).not.toBeNull());
  });
});
