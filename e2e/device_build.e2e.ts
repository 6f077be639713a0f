// The device build (`vite build --mode device`, what `npm run build:android` puts into the Android
// project) opened in a plain browser, that is without the Android shell's native bridge: it shows
// the fault and runs nothing else (no simulated tunnel, no sign-in).
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { ARTIFACTS_DIR } from './support';

const DEVICE_BUILD_DIR = `${ARTIFACTS_DIR}/device-build`;

let server: PreviewServer | undefined;
let origin = '';

test.describe('device build without the native bridge', () => {
  test.beforeAll(async () => {
    const saved = process.env.VITE_API_BASE_URL;
    process.env.VITE_API_BASE_URL = 'https://api.tarvic.example';
    try {
      await build({ configFile: 'vite.config.ts', mode: 'device', logLevel: 'warn', build: { outDir: DEVICE_BUILD_DIR, emptyOutDir: true } });
    } finally {
      if (saved === undefined) delete process.env.VITE_API_BASE_URL;
      else process.env.VITE_API_BASE_URL = saved;
    }
    server = await preview({
      configFile: 'vite.config.ts',
      mode: 'device',
      logLevel: 'warn',
      build: { outDir: DEVICE_BUILD_DIR },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    const address = server.httpServer.address() as AddressInfo;
    origin = `http://127.0.0.1:${address.port}`;
  });

  test.afterAll(async () => {
    await server?.close();
  });

  for (const [locale, title, direction] of [
    ['en-US', 'The app cannot reach its Android side', 'ltr'],
    ['fa-IR', 'برنامه به بخش اندرویدی خود دسترسی ندارد', 'rtl'],
    ['de-DE', 'Приложению недоступна его системная часть', 'ltr'],
  ] as const) {
    test(`names the fault in the device's language (${locale}) and starts nothing else`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${origin}/`);

      const view = page.getByTestId('native-bridge-error');
      await expect(view).toBeVisible();
      await expect(view.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(view).toHaveAttribute('dir', direction);
      await expect(view.getByRole('alert')).toContainText("The Android shell's native bridge is missing");
      await expect(view.getByRole('alert')).toHaveAttribute('dir', 'ltr');
      await expect(page.getByTestId('config-error')).toHaveCount(0);
      expect(errors).toEqual([]);
      // Nothing of the app beyond the view was fetched: no native platform, no screens, no API call.
      expect(requested.filter((path) => /native_platform|onboarding|login|simulat|\/api\//.test(path))).toEqual([]);
      await context.close();
    });
  }
});
