// A character the code field refuses, typed in the middle of a code, leaves the code and the caret
// as they were, so the next digit goes where the user meant it to; on the phone and on the TV.
import { expect, test, type Locator } from '@playwright/test';
import { completeOnboarding, openApp } from './support';
import { passFirstRunPages } from './tv_support';

async function typeMidCode(field: Locator): Promise<void> {
  await field.focus();
  await field.pressSequentially('1234');
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
  for (const refused of ['a', '-', ' ']) {
    await field.press(refused === ' ' ? 'Space' : refused);
    await expect(field).toHaveValue('1234');
    expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([2, 2]);
  }
  await field.press('9');
  await expect(field).toHaveValue('12934');
  expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
}

test('phone: a refused character mid-code keeps the caret where it was', async ({ page }) => {
  await openApp(page);
  await completeOnboarding(page);
  await typeMidCode(page.getByTestId('login-code'));
});

test('TV: a refused character mid-code keeps the caret where it was', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openApp(page);
  await passFirstRunPages(page);
  await typeMidCode(page.getByTestId('tv-login-code'));
});
