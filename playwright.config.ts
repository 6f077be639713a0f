import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// One free loopback port for the run. Workers load this file again, so the first pick is kept in
// the environment they inherit.
function freePort(): string {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}
process.env.E2E_PORT ??= freePort();
// The production build (strict Content-Security-Policy) answers on a port of its own.
process.env.E2E_PROD_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    // The app follows the device's language on a first start: the tests' device speaks Russian,
    // the app's own default, unless a test sets another language.
    locale: 'ru-RU',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // As in the app's web view, a sideways swipe at a page's edge does not go back in the
        // browser's history (desktop Chromium does so on a touch screen, whatever the page's CSS).
        '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium', headless: true } }],
  webServer: [
    {
      command: 'npx tsx e2e/dev_server.ts',
      env: { PORT: String(port) },
      url: `${baseURL}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx e2e/prod_server.ts',
      env: { PORT: process.env.E2E_PROD_PORT },
      url: `http://127.0.0.1:${process.env.E2E_PROD_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
