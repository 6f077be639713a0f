// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareWindow, preparePlatform, renderApp, startApp } from '../testing/app/app_test_support';

const root = () => document.documentElement;
const property = (name: string) => root().style.getPropertyValue(name);

let systemDark = true;
const mediaListeners = new Set<() => void>();

beforeEach(() => {
  prepareWindow();
  systemDark = true;
  mediaListeners.clear();
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      get matches() {
        return query.includes('dark') ? systemDark : false;
      },
      media: query,
      addEventListener: (_type: string, listener: () => void) => mediaListeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => mediaListeners.delete(listener),
    })),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('TarvicVPNApp', () => {
  it('starts dark and Russian, then applies the stored choices', async () => {
    const { platform, service } = await preparePlatform();
    await platform.preferences.setString('theme_mode', 'light');
    await platform.preferences.setString('app_language', 'fa');
    renderApp(platform, service);
    await screen.findByTestId('onboarding-screen');
    expect(root().dataset.theme).toBe('light');
    expect(property('--color-primary')).toBe('rgba(213,138,0,1)');
    expect(property('--color-screen-background')).toBe('rgba(250,250,248,1)');
    expect(root().dir).toBe('rtl');
    expect(document.querySelector('.app-root')?.getAttribute('dir')).toBe('rtl');
    expect(root().lang).toBe('fa');
  });

  it.each([
    [
      'dark',
      {
        '--color-primary': 'rgba(212,168,67,1)',
        '--color-on-primary': 'rgba(0,0,0,1)',
        '--color-error': 'rgba(207,102,121,1)',
        '--color-surface': 'rgba(8,12,20,1)',
        '--color-background': 'rgba(18,18,18,1)',
        '--color-screen-background': 'rgba(8,12,20,1)',
      },
    ],
    [
      'light',
      {
        '--color-primary': 'rgba(213,138,0,1)',
        '--color-on-primary': 'rgba(255,255,255,1)',
        '--color-error': 'rgba(176,0,32,1)',
        '--color-surface': 'rgba(255,255,255,1)',
        '--color-background': 'rgba(255,255,255,1)',
        '--color-screen-background': 'rgba(250,250,248,1)',
      },
    ],
  ] as const)('the %s scheme', async (mode, expected) => {
    const app = await startApp();
    await act(() => app.loaded);
    await act(() => app.objects.theme.setThemeMode(mode));
    for (const [name, value] of Object.entries(expected)) expect([name, property(name)]).toEqual([name, value]);
    expect(root().style.colorScheme).toBe(mode);
  });

  it('the system mode follows the device setting without a restart', async () => {
    const app = await startApp();
    await act(() => app.loaded);
    await act(() => app.objects.theme.setThemeMode('system'));
    expect(root().dataset.theme).toBe('dark');
    systemDark = false;
    act(() => mediaListeners.forEach((listener) => listener()));
    expect(root().dataset.theme).toBe('light');
  });

  it('switching languages changes the direction and keeps the title', async () => {
    const app = await startApp();
    await act(() => app.loaded);
    expect(document.title).toBe('Tarvic VPN');
    await act(() => app.objects.language.setLanguage('fa'));
    expect(root().dir).toBe('rtl');
    await act(() => app.objects.language.setLanguage('en'));
    expect(root().dir).toBe('ltr');
    expect(root().lang).toBe('en');
    // An unknown code shows Russian texts, left to right.
    await act(() => app.objects.language.setLanguage('de'));
    expect([root().dir, root().lang]).toEqual(['ltr', 'ru']);
    expect(document.title).toBe('Tarvic VPN');
  });

  it('disposes the shared objects when the root goes away', async () => {
    const app = await startApp();
    await screen.findByTestId('onboarding-screen');
    const listenersBefore = app.platform.vpn.listenerCount;
    app.unmount();
    expect(app.objects.vpn.isDisposed).toBe(true);
    expect(app.objects.language.isDisposed).toBe(true);
    expect(app.objects.theme.isDisposed).toBe(true);
    await vi.waitFor(() => expect(app.platform.vpn.listenerCount).toBeLessThan(Math.max(1, listenersBefore)));
  });
});
