/*
 * Checks how the device's answer is turned into the list the app picker shows, and how the service
 * passes that list or a failure on. The decoder tests separate two kinds of bad input: a bad entry
 * is dropped or repaired on its own, while an answer without a list throws. The service tests
 * change the plugin's answer between calls on one service.
 */
import { describe, expect, it } from 'vitest';
import { MemoryInstalledAppsPlugin } from '../../testing/memory/memory_platform';
import { decodeInstalledApps, InstalledAppsFormatError } from './installed_apps';
import { createInstalledAppsService } from './installed_apps_service';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The percent-encoded text form of an SVG, which the icon pattern accepts through its own branch,
 * apart from the base64 one for raster pictures.
 */
const SVG = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E";

describe('decodeInstalledApps', () => {
  it('keeps label, package and icon of each app, in the order given', () => {
    expect(
      decodeInstalledApps({
        apps: [
          { label: 'Telegram', packageName: 'org.telegram.messenger', icon: PNG },
          { label: 'Калькулятор', packageName: 'com.android.calculator2' },
          { label: 'WhatsApp', packageName: 'com.whatsapp', icon: SVG },
        ],
      }),
    ).toEqual([
      { label: 'Telegram', packageName: 'org.telegram.messenger', icon: PNG },
      { label: 'Калькулятор', packageName: 'com.android.calculator2' },
      { label: 'WhatsApp', packageName: 'com.whatsapp', icon: SVG },
    ]);
  });

  // An expected value of undefined means the entry is left out. A bad icon or label costs only
  // that member, while a package name that is unusable or the app's own costs the whole entry.
  it.each([
    ['that is not an object', 'com.a', undefined],
    ['with a package that is not a text', { label: 'A', packageName: 7 }, undefined],
    ['with a package Android refuses', { label: 'A', packageName: 'com..a' }, undefined],
    ['with a one-part package', { label: 'A', packageName: 'android' }, undefined],
    ['with the app itself', { label: 'Tarvic VPN', packageName: 'rir.ivirezare.tarvic_vpn' }, undefined],
    ['with a blank label: the package name shows', { label: '  ', packageName: 'com.a' }, { label: 'com.a', packageName: 'com.a' }],
    ['with no label', { packageName: 'com.a' }, { label: 'com.a', packageName: 'com.a' }],
    ['with blanks around label and package', { label: ' A ', packageName: ' com.a ' }, { label: 'A', packageName: 'com.a' }],
    [
      'with an icon that is a web address',
      { label: 'A', packageName: 'com.a', icon: 'https://example.com/a.png' },
      { label: 'A', packageName: 'com.a' },
    ],
    [
      'with an icon of another type',
      { label: 'A', packageName: 'com.a', icon: 'data:text/html;base64,PHNjcmlwdD4=' },
      { label: 'A', packageName: 'com.a' },
    ],
    [
      'with an icon whose base64 is broken',
      { label: 'A', packageName: 'com.a', icon: 'data:image/png;base64,"><script>' },
      { label: 'A', packageName: 'com.a' },
    ],
    ['with an icon that is not a text', { label: 'A', packageName: 'com.a', icon: { png: 'x' } }, { label: 'A', packageName: 'com.a' }],
  ] as Array<[string, unknown, object | undefined]>)('an entry %s', (_name, entry, expected) => {
    // Each entry is alone in its list, so the result has one app or none. For " com.a " the blanks
    // are trimmed before the name is checked, and the trimmed form is what comes out.
    expect(decodeInstalledApps({ apps: [entry] })).toEqual(expected === undefined ? [] : [expected]);
  });

  it('lists a package given twice once, with the first label and the first icon given (a TV box lists phone and TV activities)', () => {
    // The first entry fixes the label and has no icon, the second supplies the PNG, and the third
    // changes nothing because an icon is already there.
    expect(
      decodeInstalledApps({
        apps: [
          { label: 'YouTube', packageName: 'com.google.android.youtube' },
          { label: 'YouTube for Android TV', packageName: 'com.google.android.youtube', icon: PNG },
          { label: 'YouTube', packageName: 'com.google.android.youtube', icon: SVG },
        ],
      }),
    ).toEqual([{ label: 'YouTube', packageName: 'com.google.android.youtube', icon: PNG }]);
  });

  // The last row is an object with an index key: it resembles a list but is not an array, so it is
  // refused as well.
  it.each([[null], [undefined], [{}], [{ apps: 'com.a' }], [{ apps: { 0: {} } }]])('refuses an answer without a list: %j', (answer) => {
    expect(() => decodeInstalledApps(answer)).toThrow(InstalledAppsFormatError);
  });
});

describe('InstalledAppsService', () => {
  it('asks the device at every call and passes a refusal on', async () => {
    const plugin = new MemoryInstalledAppsPlugin();
    const service = createInstalledAppsService(plugin);
    plugin.answer = { apps: [{ label: 'A', packageName: 'com.a' }] };
    expect(await service.list()).toEqual([{ label: 'A', packageName: 'com.a' }]);
    plugin.answer = { apps: [] };
    expect(await service.list()).toEqual([]);
    plugin.answer = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    await expect(service.list()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    // Here the plugin call succeeds and the decoder throws; inside the async method that becomes a
    // rejection, just like the plugin's own refusal above.
    plugin.answer = null;
    await expect(service.list()).rejects.toBeInstanceOf(InstalledAppsFormatError);
    // Two lists, one refusal and one malformed answer make four calls, so neither a result nor a
    // failure was kept for reuse.
    expect(plugin.calls).toBe(4);
  });
});
