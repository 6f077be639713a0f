// The first-run pages swiped by a finger: real touch events through the browser's input pipeline,
// forward and back, in left-to-right Russian and right-to-left Persian.
import { expect, test, type Page } from '@playwright/test';
import { openApp, setLanguage, settle } from './support';

test.use({ hasTouch: true });

/** Drags one finger across the pages from `fromX` to `toX` at mid-height, in small steps. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('onboarding-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  const steps = 12;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 0.5 }] });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

const shownPage = (page: Page) => page.getByTestId('onboarding-screen');

/** The page comes to rest where the snap points put it, with its dot current. */
async function expectRestingOn(page: Page, index: number): Promise<void> {
  await expect(shownPage(page)).toHaveAttribute('data-page', String(index));
  await expect(page.getByTestId(`onboarding-dot-${index}`)).toHaveCSS('width', '20px');
  const pages = page.getByTestId('onboarding-pages');
  await expect.poll(() => pages.evaluate((element) => Math.round((Math.abs(element.scrollLeft) / element.clientWidth) * 100) / 100)).toBe(index);
}

for (const { language, next, start, forward } of [
  { language: 'ru', next: 'Далее', start: 'Начать', forward: 'leftwards' },
  { language: 'fa', next: 'بعدی', start: 'شروع', forward: 'rightwards' },
] as const) {
  test(`${language}: a finger swipes the pages forward (${forward}) and back`, async ({ page }) => {
    await openApp(page);
    await setLanguage(page, language);
    await expect(page.getByTestId('onboarding-button')).toHaveText(next);
    await settle(page);
    const width = page.viewportSize()!.width;
    const [forwardFrom, forwardTo] = forward === 'leftwards' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];

    await swipe(page, forwardFrom, forwardTo);
    await expectRestingOn(page, 1);
    await swipe(page, forwardFrom, forwardTo);
    await expectRestingOn(page, 2);
    await expect(page.getByTestId('onboarding-button')).toHaveText(start);

    // Back from the last page: the label turns back to "next".
    await swipe(page, forwardTo, forwardFrom);
    await expectRestingOn(page, 1);
    await expect(page.getByTestId('onboarding-button')).toHaveText(next);
    // A long back-swipe never goes forward, and nothing lies before the first page.
    await swipe(page, forwardTo, forwardFrom);
    await expectRestingOn(page, 0);
    await swipe(page, forwardTo, forwardFrom);
    await expectRestingOn(page, 0);

    // The button still moves the pages on after a swipe.
    await page.getByTestId('onboarding-button').click();
    await expectRestingOn(page, 1);
  });
}
