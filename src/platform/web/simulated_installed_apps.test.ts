import { describe, expect, it } from 'vitest';
import { defaultSplitApps } from '../../models/split_app';
import { decodeInstalledApps } from '../../services/split/installed_apps';
import { FakeClock, settle } from '../../testing/memory/memory_platform';
import { listSimulatedInstalledApps, SIMULATED_INSTALLED_APPS_DELAY_MS, simulatedInstalledApps } from './simulated_installed_apps';

describe("the made-up device's installed apps", () => {
  it('are about twenty launchable apps, some of the catalogue and most not, all of them kept by the checks of a native answer', () => {
    const answer = simulatedInstalledApps();
    const apps = decodeInstalledApps(answer);
    expect(apps).toHaveLength((answer.apps as unknown[]).length);
    expect(apps.length).toBeGreaterThanOrEqual(18);
    const catalogue = new Set(defaultSplitApps.map((app) => app.packageName));
    const inCatalogue = apps.filter((app) => catalogue.has(app.packageName)).length;
    expect(inCatalogue).toBeGreaterThanOrEqual(3);
    expect(apps.length - inCatalogue).toBeGreaterThanOrEqual(12);
    // One has no icon, as happens on devices; the others are small pictures.
    expect(apps.filter((app) => app.icon === undefined)).toHaveLength(1);
    for (const app of apps) if (app.icon !== undefined) expect(app.icon.length).toBeLessThan(1024);
  });

  it('answer after a short delay, scaled like the tunnel simulator', async () => {
    const clock = new FakeClock();
    let answered = false;
    void listSimulatedInstalledApps(clock, 0.5).then(() => {
      answered = true;
    });
    await clock.advance(SIMULATED_INSTALLED_APPS_DELAY_MS / 2 - 1);
    await settle();
    expect(answered).toBe(false);
    await clock.advance(1);
    await settle();
    expect(answered).toBe(true);
  });
});
