// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failUserDataAfterLogin, prepareWindow, startApp, type TestApp } from '../testing/app/app_test_support';
import type { HttpRequest, HttpResponse } from '../platform/types';

beforeEach(() => prepareWindow());

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openLogin(): Promise<TestApp> {
  const app = await startApp({ onboardingDone: true });
  await screen.findByTestId('login-screen');
  await act(() => app.loaded);
  return app;
}

const field = () => screen.getByTestId<HTMLInputElement>('login-code');
const loginButton = () => screen.getByTestId<HTMLButtonElement>('login-button');
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const loginRequests = (app: TestApp) => app.service.count('POST /api/auth/verify-code');

/** Holds sign-in answers back until the test releases them; `sent()` counts the sign-in requests. */
function holdLogin(app: TestApp): { sent(): number; release(): Promise<void> } {
  const original = app.service.request.bind(app.service);
  const waiting: Array<() => void> = [];
  let sent = 0;
  vi.spyOn(app.service, 'request').mockImplementation(async (request: HttpRequest): Promise<HttpResponse> => {
    if (request.url.endsWith('/api/auth/verify-code')) {
      sent += 1;
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    return original(request);
  });
  const release = async () => {
    await act(async () => {
      waiting.splice(0).forEach((resolve) => resolve());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { sent: () => sent, release };
}

describe('LoginScreen', () => {
  it('shows the logo, texts and an empty numeric field', async () => {
    await openLogin();
    expect(screen.getByText('T').className).toBe('login-logo');
    expect(screen.getByRole('heading').textContent).toBe('Вход');
    expect(screen.getByText('Введите 6-значный код из Telegram-бота')).toBeTruthy();
    expect(document.querySelector('.login-hint')?.textContent).toBe('Получите код командой /getcode в @TarvicVpnBot');
    expect([field().value, field().placeholder, field().getAttribute('inputmode'), field().getAttribute('enterkeyhint'), field().type]).toEqual([
      '',
      '123456',
      'numeric',
      'done',
      'text',
    ]);
    expect(loginButton().textContent).toBe('Войти');
    expect(screen.getByTestId('login-open-bot').textContent).toBe('Нет аккаунта? Открыть бота →');
  });

  it('keeps only digits, cut to the first six', async () => {
    await openLogin();
    type('12-34-56-78');
    expect(field().value).toBe('123456');
    type('1234567');
    expect(field().value).toBe('123456');
  });

  it.each([
    ['an empty field', ''],
    ['a field of spaces', '   '],
  ])('%s sends nothing and shows nothing', async (_case, value) => {
    const app = await openLogin();
    fireEvent.change(field(), { target: { value } });
    fireEvent.click(loginButton());
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(loginRequests(app)).toBe(0);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('a rejected code shows the translated error on red, keeps the code and clears the error', async () => {
    const app = await openLogin();
    type('999999');
    fireEvent.keyDown(field(), { key: 'Enter' });
    const notice = await screen.findByTestId('notice');
    expect(notice.textContent).toBe('Код недействителен или истёк. Получите новый код в Telegram-боте.');
    expect(notice.style.background).toMatch(/rgb\(255, 82, 82\)|#FF5252/i);
    expect(field().value).toBe('999999');
    expect(app.objects.vpn.errorKey).toBeUndefined();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('a code accepted with the user data failing: the main screen, with the error notice and the warning that there is no profile', async () => {
    const app = await openLogin();
    failUserDataAfterLogin(app);
    type('123456');
    fireEvent.click(loginButton());
    await screen.findByTestId('main-navigation');
    expect((await screen.findByTestId('notice')).textContent).toBe('Сервис не выдал данные аккаунта. Попробуйте ещё раз чуть позже.');
    expect(app.objects.vpn.errorKey).toBeUndefined();
    expect(app.objects.vpn.warningKey).toBe('warning_profile_unavailable');
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('in Persian the hint keeps the command and the handle as Latin words of their own', async () => {
    const app = await openLogin();
    await act(() => app.objects.language.setLanguage('fa'));
    const hint = document.querySelector('.login-hint')!;
    expect(hint.textContent).toBe('کد را با دستور /getcode در @TarvicVpnBot دریافت کنید');
    expect([...hint.querySelectorAll('bdi')].map((bdi) => [bdi.dir, bdi.textContent])).toEqual([
      ['ltr', '/getcode'],
      ['ltr', '@TarvicVpnBot'],
    ]);
  });

  it('the notice of a failed attempt goes away when a later attempt signs in', async () => {
    const app = await openLogin();
    type('999999');
    fireEvent.click(loginButton());
    await screen.findByTestId('notice');
    type('123456');
    fireEvent.click(loginButton());
    await screen.findByTestId('main-navigation');
    await waitFor(() => expect(app.objects.vpn.isLoading).toBe(false));
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('a device over its limit gets that error in the current language', async () => {
    const app = await openLogin();
    await act(() => app.objects.language.setLanguage('en'));
    type('000000');
    fireEvent.click(loginButton());
    expect((await screen.findByTestId('notice')).textContent).toBe('Device limit exceeded. Open the Telegram bot to manage devices.');
  });

  it('while signing in, the button is disabled with a black spinner; Enter still starts a sign-in, which the controller ignores', async () => {
    const app = await openLogin();
    const held = holdLogin(app);
    type('999999');
    fireEvent.click(loginButton());
    await waitFor(() => expect(loginButton().disabled).toBe(true));
    const spinner = loginButton().querySelector('svg')!;
    expect([
      spinner.getAttribute('width'),
      spinner.querySelector('circle')?.getAttribute('stroke'),
      spinner.querySelector('circle')?.getAttribute('stroke-width'),
    ]).toEqual(['24', '#000000', '2']);

    // The first request is on the wire (after the device identifier is made) before Enter.
    await waitFor(() => expect(held.sent()).toBe(1));
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(held.sent()).toBe(1);
    expect(screen.queryByTestId('notice')).toBeNull();

    await held.release();
    await waitFor(() => expect(loginButton().disabled).toBe(false));
    expect(await screen.findAllByTestId('notice')).toHaveLength(1);
    expect(loginButton().textContent).toBe('Войти');
  });
});

describe('opening the bot', () => {
  it.each([
    ['the Telegram app opens', () => true, ['tg://resolve?domain=TarvicVpnBot'], false],
    [
      'no Telegram app: the web link',
      (url: string) => url.startsWith('https:'),
      ['tg://resolve?domain=TarvicVpnBot', 'https://t.me/TarvicVpnBot'],
      false,
    ],
    [
      'the app link throws: the web link',
      (url: string) => {
        if (url.startsWith('tg:')) throw new Error('no handler');
        return true;
      },
      ['tg://resolve?domain=TarvicVpnBot', 'https://t.me/TarvicVpnBot'],
      false,
    ],
    ['nothing opens: the notice with the handle', () => false, ['tg://resolve?domain=TarvicVpnBot', 'https://t.me/TarvicVpnBot'], true],
  ])('%s', async (_case, canOpen, opened, notice) => {
    const app = await openLogin();
    app.platform.urlOpener.canOpen = canOpen;
    fireEvent.click(screen.getByTestId('login-open-bot'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(app.platform.urlOpener.opened).toEqual(opened);
    expect(screen.queryByTestId('notice')?.textContent).toBe(notice ? 'Откройте Telegram и найдите @TarvicVpnBot' : undefined);
  });

  it('shows no notice when the screen is gone by the time the links have failed', async () => {
    const app = await openLogin();
    let answer: (value: boolean) => void = () => {};
    vi.spyOn(app.platform.urlOpener, 'openUrl').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByTestId('login-open-bot'));
    // Signed in elsewhere meanwhile: the entry screen swaps the sign-in screen for the main screen.
    await act(() => app.objects.vpn.login('123456'));
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await act(async () => {
      answer(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      answer(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
