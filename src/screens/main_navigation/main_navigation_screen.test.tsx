// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainNavigationScreen } from './main_navigation_screen';
import { renderWithObjects, setWindowSize, stubCanvas } from '../../testing/screens/home/home_test_support';

/**
 * Collects the indices of the sections that lack the hidden attribute. All four are looked up on
 * each call and getByTestId throws for an absent one, so a result of [2] shows that tab 2 is
 * visible and that the other three sections exist but are hidden.
 */
const visibleTabs = () => [0, 1, 2, 3].filter((index) => !screen.getByTestId(`tab-${index}`).hidden);

beforeEach(() => {
  // The bar's scale is the window width divided by 853, so this width gives the scale of 1
  // expected in the bar test.
  setWindowSize(853, 1800);
  stubCanvas();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MainNavigationScreen', () => {
  it('starts on home and keeps all four screens mounted while switching', () => {
    renderWithObjects(<MainNavigationScreen />);
    expect(visibleTabs()).toEqual([0]);
    // Kept for the identity check at the end: a remounted home screen would be a different element
    // even with the same content.
    const home = screen.getByTestId('home-screen');
    fireEvent.click(screen.getByTestId('nav-button-2'));
    expect(visibleTabs()).toEqual([2]);
    expect(within(screen.getByTestId('tab-2')).getByRole('heading').textContent).toBe('Аккаунт');
    // A second tap on the tab already selected must leave it shown.
    fireEvent.click(screen.getByTestId('nav-button-2'));
    expect(visibleTabs()).toEqual([2]);
    fireEvent.click(screen.getByTestId('nav-button-0'));
    expect(visibleTabs()).toEqual([0]);
    // The same element: the home screen was never torn down.
    expect(screen.getByTestId('home-screen')).toBe(home);
  });

  it('shows the tab headings and labels in the current language', async () => {
    const { language } = renderWithObjects(<MainNavigationScreen />);
    // A function, so that the texts are read again after the language change.
    const labels = () => [0, 1, 2, 3].map((index) => screen.getByTestId(`nav-button-${index}`).textContent);
    expect(labels()).toEqual(['Главная', 'Серверы', 'Аккаунт', 'Настройки']);
    // Awaited inside act so that the re-render is flushed before the labels are read.
    await act(() => language.setLanguage('en'));
    expect(labels()).toEqual(['Home', 'Servers', 'Account', 'Settings']);
    // The settings page loads its code on first show.
    expect((await within(screen.getByTestId('tab-3')).findByRole('heading', { hidden: true, level: 1 }, { timeout: 4000 })).textContent).toBe(
      'Settings',
    );
  });

  it.each([
    ['dark', 'rgba(242,201,76,1)', 'rgba(182,183,186,1)', 'rgba(0,0,0,0.361)'],
    ['light', 'rgba(213,138,0,1)', 'rgba(116,118,122,1)', 'rgba(0,0,0,0.078)'],
  ] as const)('%s bar: active and inactive colours, the shadow and the scale', async (mode, active, inactive, shadow) => {
    const { theme } = renderWithObjects(<MainNavigationScreen />);
    // The mode changes after the first render, so the colours must reach a bar that is already
    // mounted.
    await act(() => theme.setThemeMode(mode));
    const bar = screen.getByTestId('bottom-nav');
    // The stylesheet draws the bar from these; its own colours are the palette's properties.
    expect([bar.style.getPropertyValue('--bottom-tab-bar-shadow'), bar.style.getPropertyValue('--bottom-tab-bar-scale')]).toEqual([shadow, '1']);
    // Reads the custom property from the inline style, which needs no stylesheet to be applied.
    const label = (index: number) => screen.getByTestId(`nav-button-${index}`).querySelector('span')!.style.getPropertyValue('--bottom-nav-colour');
    // Tab 0 is selected on opening, so tabs 0 and 1 cover both colours.
    expect([label(0), label(1)]).toEqual([active, inactive]);
    expect(screen.getByTestId('nav-button-0').getAttribute('aria-current')).toBe('page');
    // An unselected button carries no aria-current at all, because React leaves out an attribute
    // whose value is undefined.
    expect(screen.getByTestId('nav-button-1').getAttribute('aria-current')).toBeNull();
  });
});
