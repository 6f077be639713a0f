// The TV layout with a remote alone, where a stray key must never cost the user: a refused code
// corrected by digits, the ends of the rail, a held OK, the rings as drawn, pages over the TV screen.
import { expect, test, type Page } from '@playwright/test';
import { openApp, screenshot, setLanguage } from './support';
import { expectFocus, passFirstRunPages, press } from './tv_support';

const noticeTexts = {
  invalid: 'Код недействителен или истёк. Получите новый код в Telegram-боте.',
};

/** The code field's text and what of it is selected. */
async function codeSelection(page: Page) {
  return page.getByTestId('tv-login-code').evaluate((input: HTMLInputElement) => ({
    value: input.value,
    start: input.selectionStart,
    end: input.selectionEnd,
    focused: document.activeElement === input,
  }));
}

/** Types digits one key at a time, each after the field has taken the last one. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.keyboard.press(digit);
}

test.describe('a refused code corrected with a remote', () => {
  // The refused code, how the user corrects it, then OK signs in.
  const cases = [
    { refused: '999999', name: 'retyped over the selection', keys: [] as string[] },
    { refused: '999999', name: 'after six presses of Left', keys: ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'] },
    { refused: '000000', name: 'the device limit, after moving the caret right', keys: ['ArrowRight'] },
  ];
  for (const { refused, name, keys } of cases) {
    test(`${refused} refused, ${name}`, async ({ page }) => {
      await page.setViewportSize({ width: 960, height: 540 });
      await openApp(page);
      await passFirstRunPages(page);
      await typeDigits(page, refused);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('notice')).toBeVisible();
      // The field keeps the focus with the refused code selected.
      await expect.poll(() => codeSelection(page)).toEqual({ value: refused, start: 0, end: 6, focused: true });
      for (const key of keys) await page.keyboard.press(key);
      await typeDigits(page, '123456');
      await expect(page.getByTestId('tv-login-code')).toHaveValue('123456');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('tv-screen')).toBeVisible();
      await expectFocus(page, 'tv-connect');
    });
  }

  test('OK on the code just refused is the platform\'s; the sign-in button refused the code too and selects it', async ({ page }) => {
    await page.setViewportSize({ width: 960, height: 540 });
    await openApp(page);
    await passFirstRunPages(page);
    let verifies = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/verify-code')) verifies += 1;
    });
    await typeDigits(page, '999999');
    await press(page, 'ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('notice')).toHaveText(noticeTexts.invalid);
    await expect.poll(() => codeSelection(page)).toEqual({ value: '999999', start: 0, end: 6, focused: true });
    expect(verifies).toBe(1);
    // OK now would send the same code again: it is left to the platform (the system keyboard).
    const taken = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          window.addEventListener('keydown', (event) => resolve(event.defaultPrevented), { once: true });
        }),
    );
    await page.keyboard.press('Enter');
    expect(await taken).toBe(false);
    expect(verifies).toBe(1);
    // A digit starts a new code.
    await page.keyboard.press('4');
    await expect(page.getByTestId('tv-login-code')).toHaveValue('4');
  });

  for (const language of ['ru', 'fa'] as const) {
    test(`the refused code selected, 960 × 540, ${language}`, async ({ page }) => {
      await page.setViewportSize({ width: 960, height: 540 });
      await openApp(page);
      await setLanguage(page, language);
      await passFirstRunPages(page);
      await typeDigits(page, '999999');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('notice')).toBeVisible();
      await expect.poll(() => codeSelection(page)).toEqual({ value: '999999', start: 0, end: 6, focused: true });
      await screenshot(page, `tv-login-refused-960x540-${language}`);
    });
  }
});
