// The shared controls as drawn in the browser, in both themes: the account screen's scrolling
// column, cards, dividers and amber button, and the settings screen's switch tiles. Their look is
// in the controls' stylesheets, so it is read back here as the browser computed it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { completeOnboarding, openApp, setThemeMode, login } from './support';

async function look(element: Locator, properties: readonly string[]): Promise<Record<string, string>> {
  return element.evaluate(
    (node, names) => Object.fromEntries(names.map((name) => [name, getComputedStyle(node).getPropertyValue(name)])),
    properties,
  );
}

async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`nav-button-${index}`).click();
}

const THEMES = [
  {
    mode: 'dark',
    background: 'linear-gradient(rgb(17, 24, 35) 0%, rgb(5, 8, 13) 100%)',
    card: 'rgba(17, 24, 35, 0.92)',
    line: 'rgba(212, 168, 67, 0.15)',
    shadow: 'rgba(0, 0, 0, 0.24) 0px 18px 30px -10px',
    divider: 'rgba(255, 255, 255, 0.12)',
    foreground: 'rgb(247, 242, 232)',
  },
  {
    mode: 'light',
    background: 'linear-gradient(rgb(255, 251, 241) 0%, rgb(243, 232, 210) 100%)',
    card: 'rgba(255, 255, 255, 0.96)',
    line: 'rgba(217, 152, 25, 0.12)',
    shadow: 'rgba(0, 0, 0, 0.1) 0px 18px 26px -10px',
    divider: 'rgb(231, 224, 212)',
    foreground: 'rgb(32, 33, 38)',
  },
] as const;

for (const theme of THEMES) {
  test(`${theme.mode}: the column, cards, dividers, button and switch tiles take the theme's colours`, async ({ page }) => {
    await openApp(page);
    await setThemeMode(page, theme.mode);
    await completeOnboarding(page);
    await login(page, '123456');
    await openTab(page, 2);

    const column = page.getByTestId('account-screen');
    expect(await look(column, ['background-image', 'overflow-y', 'position'])).toEqual({
      'background-image': theme.background,
      'overflow-y': 'auto',
      position: 'absolute',
    });

    const shadowed = ['background-color', 'border-top-color', 'border-top-width', 'border-radius', 'box-shadow', 'padding-top'];
    expect(await look(page.getByTestId('account-profile'), shadowed)).toEqual({
      'background-color': theme.card,
      'border-top-color': theme.line,
      'border-top-width': '1px',
      'border-radius': '8px',
      'box-shadow': theme.shadow,
      'padding-top': '18px',
    });
    expect(await look(page.getByTestId('account-details'), ['box-shadow', 'border-top-color'])).toEqual({
      'box-shadow': 'none',
      'border-top-color': theme.line,
    });

    const divider = page.getByTestId('account-details').getByRole('separator').first();
    expect(await look(divider, ['height'])).toEqual({ height: '24px' });
    expect(await look(divider.locator('div'), ['height', 'background-color'])).toEqual({ height: '1px', 'background-color': theme.divider });

    const button = page.getByTestId('account-renew');
    const drawn = await look(button, ['height', 'border-radius', 'font-size', 'font-weight', 'color', 'box-shadow', 'background-image']);
    const width = await button.evaluate((node) => node.getBoundingClientRect().width);
    const angle = 90 + (Math.atan2(56, width) * 180) / Math.PI;
    expect(drawn).toEqual({
      height: '56px',
      'border-radius': '8px',
      'font-size': '17px',
      'font-weight': '900',
      color: 'rgb(0, 0, 0)',
      'box-shadow': 'rgba(217, 152, 25, 0.28) 0px 18px 30px -8px',
      'background-image': `linear-gradient(${Number(angle.toFixed(4))}deg, rgb(217, 152, 25) 0%, rgb(246, 212, 107) 50%, rgb(183, 121, 18) 100%)`,
    });

    await openTab(page, 3);
    const tile = page.getByTestId('settings-autoconnect');
    expect(await look(tile.locator('.premium-switch-tile-title'), ['color', 'font-weight'])).toEqual({
      color: theme.foreground,
      'font-weight': '800',
    });
    await expect(tile.locator('svg').first()).toHaveAttribute('fill', 'rgba(212,168,67,1)');
  });
}
