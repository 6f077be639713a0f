// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainNavigationScreen } from './main_navigation_screen';
import { renderWithObjects, setWindowSize, stubCanvas } from '../testing/screens/home/home_test_support';

/**
 * Returns a list rather than one index, so two tabs shown at once, or none, would fail the
 * comparisons as well.
 */
const visibleTabs = () => [0, 1, 2, 3].filter((index) => !screen.getByTestId(`tab-${index}`).hidden);
/**
 * Removes whitespace before comparing, because the style object may serialise a colour with
 * spaces: "rgb(242, 201, 76)" becomes "rgb(242,201,76)".
 */
const css = (value: string) => value.replace(/\s+/g, '');

beforeEach(() => {
  // The width is fixed because the bar test below expects exact pixel sizes, 170px and 24px.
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
    const home = screen.getByTestId('home-screen');
    fireEvent.click(screen.getByTestId('nav-button-2'));
    expect(visibleTabs()).toEqual([2]);
    // Without the hidden option getByRole skips inaccessible elements and throws unless exactly
    // one matches, so this also proves that the tab has a single exposed heading.
    expect(within(screen.getByTestId('tab-2')).getByRole('heading').textContent).toBe('Аккаунт');
    fireEvent.click(screen.getByTestId('nav-button-2'));
    expect(visibleTabs()).toEqual([2]);
    fireEvent.click(screen.getByTestId('nav-button-0'));
    expect(visibleTabs()).toEqual([0]);
    // The same element: the home screen was never torn down.
    expect(screen.getByTestId('home-screen')).toBe(home);
  });

  it('shows the tab headings and labels in the current language', async () => {
    const { language } = renderWithObjects(<MainNavigationScreen />);
    const labels = () => [0, 1, 2, 3].map((index) => screen.getByTestId(`nav-button-${index}`).textContent);
    expect(labels()).toEqual(['Главная', 'Серверы', 'Аккаунт', 'Настройки']);
    // The switch happens on the mounted screen, so the labels have to follow without a new render
    // call.
    await act(() => language.setLanguage('en'));
    expect(labels()).toEqual(['Home', 'Servers', 'Account', 'Settings']);
    // The settings page loads its code on first show.
    expect((await within(screen.getByTestId('tab-3')).findByRole('heading', { hidden: true, level: 1 }, { timeout: 4000 })).textContent).toBe(
      'Settings',
    );
  });

  it.each([
    ['dark', 'rgb(242,201,76)', 'rgb(182,183,186)', 'rgb(10,13,15)', 'rgb(28,32,35)'],
    ['light', 'rgb(213,138,0)', 'rgb(116,118,122)', 'rgb(255,255,255)', 'rgb(230,230,228)'],
  ] as const)('%s bar: active and inactive colours, weights, background and border', async (mode, active, inactive, background, border) => {
    const { theme } = renderWithObjects(<MainNavigationScreen />);
    // Both modes are set explicitly, so neither row depends on the theme the app starts with.
    await act(() => theme.setThemeMode(mode));
    const bar = screen.getByTestId('bottom-nav');
    expect(css(bar.style.background)).toBe(background);
    // The expected text loses its spaces too, giving "1pxsolidrgb(10,13,15)" for the dark row;
    // otherwise the spaces around "solid" would never match.
    expect(css(bar.style.borderTop)).toBe(`1px solid ${border}`.replace(/\s+/g, ''));
    // Checks for a part of the value, so the height may be a longer expression that includes
    // 170px.
    expect(bar.style.height).toContain('170px');
    const label = (index: number) => screen.getByTestId(`nav-button-${index}`).querySelector('span')!.style;
    expect([css(label(0).color), label(0).fontWeight, label(0).fontSize]).toEqual([active, '500', '24px']);
    // The weight differs along with the colour: 500 on the selected label, 400 on the others, here
    // checked on tab 1.
    expect([css(label(1).color), label(1).fontWeight]).toEqual([inactive, '400']);
    expect(screen.getByTestId('nav-button-0').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('nav-button-1').getAttribute('aria-current')).toBeNull();
  });
});
