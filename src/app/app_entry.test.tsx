// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/types';
import { loadAllScreens } from './lazy_screens';
import { prepareWindow, preparePlatform, renderApp, renderAppDecidedEarly, startApp } from '../testing/app/app_test_support';

beforeEach(() => prepareWindow());

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const shown = () => ({
  loading: screen.queryByTestId('app-loading') !== null,
  onboarding: screen.queryByTestId('onboarding-screen') !== null,
  login: screen.queryByTestId('login-screen') !== null,
  main: screen.queryByTestId('main-navigation') !== null,
});

describe('AppEntry', () => {
  it('shows the loading view on the dark surface until the decision is made', async () => {
    await startApp();
    const loading = screen.getByTestId('app-loading');
    expect(loading.querySelector('circle')?.getAttribute('stroke')).toBe('#D4A017');
    await screen.findByTestId('onboarding-screen');
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  it.each([
    ['first run, no stored session', { onboardingDone: false, storedSession: false }, 'onboarding'],
    ['first run, stored session the service accepts', { onboardingDone: false, storedSession: true }, 'main'],
    ['onboarding done, no stored session', { onboardingDone: true, storedSession: false }, 'login'],
    ['onboarding done, stored session', { onboardingDone: true, storedSession: true }, 'main'],
  ] as const)('%s: %s', async (_case, options, expected) => {
    await startApp(options);
    await waitFor(() => expect(shown().loading).toBe(false));
    expect(shown()).toEqual({ loading: false, onboarding: false, login: false, main: false, [expected]: true });
  });

  describe('with the decision begun before the first render, as start-up begins it', () => {
    const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const never = () => Promise.resolve();

    it('shows the sign-in screen in the first frame when the decision is already made', async () => {
      await loadAllScreens();
      const { platform, service } = await preparePlatform({ onboardingDone: true });
      await renderAppDecidedEarly(platform, service, settled);
      expect(shown()).toEqual({ loading: false, onboarding: false, login: true, main: false });
    });

    it('shows the loading view, then the screen decided, when the answer is not there yet', async () => {
      await loadAllScreens();
      const { platform, service } = await preparePlatform({ onboardingDone: true, storedSession: true });
      const userRequestsBefore = service.count('GET /api/user/');
      await renderAppDecidedEarly(platform, service, never);
      expect(shown().loading).toBe(true);
      await screen.findByTestId('main-navigation');
      // The decision ran once: the restore's user request and the subscription's, no second restore.
      expect(service.count('GET /api/user/') - userRequestsBefore).toBe(2);
    });
  });

  it('an unreachable service, with nothing stored of the user, leads to the sign-in screen and keeps the stored session', async () => {
    const { platform, service } = await preparePlatform({ onboardingDone: true, storedSession: true, storedUserRecord: false });
    service.down = 'network';
    renderApp(platform, service);
    await screen.findByTestId('login-screen');
    expect(await platform.protectedStore.getString('auth_session_token')).toBeDefined();
    expect(await platform.preferences.getString('saved_telegram_id')).toBe('100001');
  });

  it.each([
    ['refuses every request', 'network'],
    ['answers nothing in time', 'timeout'],
  ] as const)('a service that %s: the main screen from what is stored, saying the service cannot be reached', async (_case, failure) => {
    const { platform, service } = await preparePlatform({ onboardingDone: true, storedSession: true });
    service.down = failure;
    const app = renderApp(platform, service);
    await screen.findByTestId('main-navigation');
    await waitFor(() => expect(app.objects.vpn.warningKey).toBe('warning_service_unreachable'));
    expect(app.objects.vpn.profile?.serverIp).toBe('203.0.113.7');
    expect(app.objects.vpn.user?.balance).toBe(150);
    expect(await platform.protectedStore.getString('auth_session_token')).toBeDefined();
  });

  it('a session the service has revoked shows the main screen, then the sign-in screen saying the session ended', async () => {
    const { platform, service } = await preparePlatform({ onboardingDone: true, storedSession: true });
    service.userRecordOverride = { status: 401, payload: { detail: 'Invalid session' } };
    const app = renderApp(platform, service);
    await screen.findByTestId('login-screen');
    // The sign-in screen says so as a notice, and the error is taken down once said.
    await screen.findByText('Сеанс завершён. Войдите снова с новым кодом из Telegram-бота.');
    expect(app.objects.vpn.errorKey).toBeUndefined();
    expect(await platform.protectedStore.getString('auth_session_token')).toBeUndefined();
    expect([...platform.protectedStore.values.keys()].some((key) => key.startsWith('user_record_cache_'))).toBe(false);
  });

  it('a first-run flag that cannot be read counts as unset', async () => {
    const { platform, service } = await preparePlatform();
    platform.preferences.values.set('onboarding_done', 'yes');
    renderApp(platform, service);
    await screen.findByTestId('onboarding-screen');
  });

  it('after the pages, the sign-in screen replaces the entry: back leaves the app', async () => {
    const app = await startApp();
    await screen.findByTestId('onboarding-screen');
    for (let page = 0; page < 3; page += 1) fireEvent.click(screen.getByTestId('onboarding-button'));
    await screen.findByTestId('login-screen');
    expect(await app.platform.preferences.getBool('onboarding_done')).toBe(true);
    act(() => app.platform.shell.pressBack());
    expect(app.platform.shell.exited).toBe(1);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('follows sign-in and sign-out while it is the root', async () => {
    const app = await startApp({ onboardingDone: true, storedSession: true });
    await screen.findByTestId('main-navigation');
    act(() => app.objects.vpn.logout());
    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('main-navigation')).toBeNull();
  });

  it('a restored session goes from the loading view straight to the main screen, its code fetched meanwhile', async () => {
    await startApp({ onboardingDone: true, storedSession: true });
    const loading = screen.getByTestId('app-loading');
    // What the page holds at the moment the loading view goes: a screen that waited for its code
    // would put a loading view of its own in its place first.
    const atEnd = await new Promise<{ main: boolean; loading: boolean }>((resolve) => {
      const observer = new MutationObserver(() => {
        if (loading.isConnected) return;
        observer.disconnect();
        resolve({ main: screen.queryByTestId('main-navigation') !== null, loading: screen.queryByTestId('app-loading') !== null });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    expect(atEnd).toEqual({ main: true, loading: false });
  });

  it('a signed-in user whose data cannot be loaded still gets the main screen, with the error key set', async () => {
    const { platform, service } = await preparePlatform({ onboardingDone: true, storedSession: true, storedUserRecord: false });
    // No tunnel left running: one shown connected would take the error down.
    platform.vpn.runningAnswer = { value: false };
    let userRequests = 0;
    const request = service.request.bind(service);
    vi.spyOn(service, 'request').mockImplementation(async (req) => {
      // The restore reads the user record once; the subscription read that follows fails.
      if (req.url.includes('/api/user/') && ++userRequests > 1) throw new TransportError('timeout', 'slow');
      return request(req);
    });
    const app = renderApp(platform, service);
    await screen.findByTestId('main-navigation');
    expect(app.objects.vpn.errorKey).toBe('error_user_not_found');
  });
});

describe('notices', () => {
  it("sit above the main screen's bottom bar, and at the bottom edge on the sign-in screen", async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.dataset.testid === 'bottom-nav' ? 85 : 0 } as DOMRect;
    });
    const region = () => document.querySelector<HTMLElement>('.notice-region')!;
    const app = await startApp({ onboardingDone: true, storedSession: true });
    await screen.findByTestId('main-navigation');
    // The inset follows the bar's measured height, which arrives after the bar is shown.
    await waitFor(() => expect(region().style.bottom).toBe('85px'));
    act(() => app.objects.vpn.logout());
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(region().style.bottom).toBe('0px'));
  });
});

describe('routes', () => {
  it('a sign-in after the pages replaces the history with "/home"; a sign-out there leads to "/login"', async () => {
    const app = await startApp();
    await screen.findByTestId('onboarding-screen');
    for (let page = 0; page < 3; page += 1) fireEvent.click(screen.getByTestId('onboarding-button'));
    const field = await screen.findByTestId('login-code');
    fireEvent.change(field, { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(screen.getByTestId('main-navigation')).toBeTruthy();

    act(() => app.objects.vpn.logout());
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    act(() => app.platform.shell.pressBack());
    expect(app.platform.shell.exited).toBe(1);
  });

  it('a sign-in on the entry screen swaps it for the main screen in place', async () => {
    const app = await startApp({ onboardingDone: true });
    const field = await screen.findByTestId('login-code');
    fireEvent.change(field, { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('login-button'));
    await screen.findByTestId('main-navigation');
    await waitFor(() => expect(app.objects.vpn.isLoading).toBe(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(routeNames()).toEqual(['page']);
  });
});

function routeNames(): Array<string | null> {
  return [...document.querySelectorAll('.route')].map((route) => route.getAttribute('data-route'));
}

describe('a code accepted while the user data fails to load', () => {
  // The sign-in request passes and the user record of the sign-in too; the subscription read after it fails.
  function failUserDataAfterLogin(app: { service: { request: (req: HttpRequest) => Promise<HttpResponse> } }): void {
    let userRequests = 0;
    const request = app.service.request.bind(app.service);
    vi.spyOn(app.service, 'request').mockImplementation(async (req) => {
      if (req.url.includes('/api/user/') && ++userRequests > 1) throw new TransportError('network', 'down');
      return request(req);
    });
  }

  it.each([
    ['after the first-run pages', false],
    ['under "/login" after a sign-out', true],
  ])('%s: the sign-in screen gives way to the main screen, with the error notice and the warning', async (_case, afterLogout) => {
    const app = await startApp();
    await screen.findByTestId('onboarding-screen');
    for (let page = 0; page < 3; page += 1) fireEvent.click(screen.getByTestId('onboarding-button'));
    if (afterLogout) {
      fireEvent.change(await screen.findByTestId('login-code'), { target: { value: '123456' } });
      fireEvent.click(screen.getByTestId('login-button'));
      await waitFor(() => expect(routeNames()).toEqual(['/home']));
      act(() => app.objects.vpn.logout());
      await waitFor(() => expect(routeNames()).toEqual(['/login']));
    }
    failUserDataAfterLogin(app);
    fireEvent.change(await screen.findByTestId('login-code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('login-button'));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(app.objects.vpn.isAuthenticated).toBe(true);
    // No profile was ever saved: the warning says so instead of naming a saved one.
    expect((await screen.findByTestId('warning-line')).textContent).toBe('Не удалось загрузить профиль, сохранённого профиля нет');
    expect((await screen.findByTestId('notice')).textContent).toBe(
      'Не удалось подключиться к серверу. Проверьте интернет, DNS или отключите сторонний VPN/фильтр.',
    );
  });
});
