// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsValuesService } from '../../services/settings/settings_values';
import { renderWithObjects, setWindowSize } from '../../testing/screens/home/home_test_support';
import { SettingsPage } from './settings_page';

// jsdom has no pointer events; the controls' click handling makes one.
window.PointerEvent ??= MouseEvent as unknown as typeof PointerEvent;

beforeEach(() => setWindowSize(412, 915));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SettingsPage', () => {
  it('the logout button asks first, then signs out through the controller', async () => {
    const { controller, platform } = renderWithObjects(<SettingsPage />);
    // The page reads the stored values as it opens; a read of the same store ends after that one,
    // so the page's update lands while the test waits for it.
    await act(() => new SettingsValuesService(platform.preferences).load());
    const logout = vi.fn();
    (controller as unknown as { logout: () => void }).logout = logout;
    fireEvent.click(screen.getByTestId('settings-logout'));
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByTestId('sign-out-confirm'));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('sign-out-dialog')).toBeNull());
  });

  it('in Persian the language row reads "فارسی"; with a code outside the four, Russian and no check mark', async () => {
    const { language } = renderWithObjects(<SettingsPage />);
    await act(() => language.setLanguage('fa'));
    expect(screen.getByTestId('settings-language').textContent).toContain('فارسی');
    fireEvent.click(screen.getByTestId('settings-language'));
    expect((await screen.findByTestId('language-option-fa')).getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());

    await act(() => language.setLanguage('de'));
    expect(screen.getByTestId('settings-language').textContent).toContain('Русский');
    fireEvent.click(screen.getByTestId('settings-language'));
    await screen.findByTestId('language-dialog', {}, { timeout: 4000 });
    expect(document.querySelectorAll('[data-testid^="language-option-"][aria-checked="true"]')).toHaveLength(0);
  });

  it.each([
    ['lockdown on', { alwaysOn: true, lockdown: true }, 'on', 'Включено: Android блокирует соединения без VPN'],
    ['always-on without the block', { alwaysOn: true, lockdown: false }, 'alwaysOnOnly', 'Выключено: постоянный VPN без блокировки'],
    ['a device before Android 10', { alwaysOn: null, lockdown: null }, 'unknown', 'Включается в настройках VPN Android'],
  ])("the kill switch row shows the system's state: %s", async (_name, answer, state, text) => {
    const { platform } = renderWithObjects(<SettingsPage />);
    platform.vpn.alwaysOnAnswer = answer;
    platform.shell.setForeground(false);
    act(() => platform.shell.setForeground(true));
    const row = screen.getByTestId('settings-killswitch');
    await waitFor(() => expect(row.getAttribute('data-state')).toBe(state));
    expect(row.textContent).toContain(text);
    expect(row.querySelector('[role="switch"]')).toBeNull();
  });

  it.each([
    ['opened', undefined],
    ['unavailable', 'На этом устройстве нет экрана настроек VPN'],
    ['notOnDevice', 'На Android здесь откроются системные настройки VPN'],
  ] as const)("a tap opens the system's VPN settings (%s) and says so when it cannot", async (answer, notice) => {
    const { platform } = renderWithObjects(<SettingsPage />);
    platform.shell.vpnSettingsAnswer = answer;
    fireEvent.click(screen.getByTestId('settings-killswitch'));
    await waitFor(() => expect(platform.shell.vpnSettingsOpened).toBe(1));
    if (notice === undefined) {
      await act(() => Promise.resolve());
      expect(screen.queryByTestId('notice')).toBeNull();
    } else {
      expect((await screen.findByTestId('notice')).textContent).toContain(notice);
    }
  });
});
