import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../testing/memory/memory_platform';
import { SplitApp, defaultSplitApps, defaultSplitAppsCopy } from '../models/split_app';
import {
  SPLIT_APPS_STATE_KEY,
  SplitSelectionFormatError,
  SplitTunnelService,
  decodeSplitSelection,
  encodeSplitSelection,
} from './split_tunnel_service';

const ALL = defaultSplitApps.map((app) => app.packageName).sort();

async function namesFor(stored?: string | boolean): Promise<string[]> {
  const preferences = new MemoryPreferenceStore();
  if (stored !== undefined) preferences.values.set(SPLIT_APPS_STATE_KEY, stored);
  return new SplitTunnelService(preferences).enabledPackageNames();
}

function without(...names: string[]): string[] {
  return ALL.filter((name) => !names.includes(name));
}

describe('SplitTunnelService.enabledPackageNames', () => {
  it('gives all 32 catalogue packages, sorted, when nothing is stored', async () => {
    const names = await namesFor();
    expect(SPLIT_APPS_STATE_KEY).toBe('split_apps_state');
    expect(names).toHaveLength(32);
    expect(names[0]).toBe('diz.idamob.tinkoff.android');
    expect(names.at(-1)).toBe('ru.yandex.yandexmaps');
    expect(names).toEqual([...names].sort());
  });

  it.each([
    ['"sber" switched off', { sber: { enabled: false, custom: false } }, without('ru.sberbankmobile')],
    ['several switched off, others on', { sber: { enabled: false }, vk: { enabled: false }, ozon: { enabled: true } }, without('ru.sberbankmobile', 'diz.vkontakte.android')],
    ['"vk" holding a text instead of an object', { vk: 'off' }, ALL],
    ['"vk" holding null', { vk: null }, ALL],
    ['"vk" holding an array', { vk: [false] }, ALL],
    ['"ozon" with "enabled" as the text "false"', { ozon: { enabled: 'false' } }, ALL],
    ['"ozon" with "enabled" missing', { ozon: { custom: false } }, ALL],
    ['a user-added entry switched on', { custom_1767225600000: { enabled: true, custom: true, name: 'Мой банк', packageName: 'com.example.bank' } }, ALL],
    ['members whose ids are not in the catalogue', '{"telegram":{"enabled":true,"custom":false},"__proto__":{"enabled":false}}', ALL],
    ['a duplicated member (the last one counts, as JSON.parse reads it)', '{"sber":{"enabled":true},"sber":{"enabled":false}}', without('ru.sberbankmobile')],
    ['an empty object', {}, ALL],
  ])('with %s', async (_name, stored, expected) => {
    expect(await namesFor(typeof stored === 'string' ? stored : JSON.stringify(stored))).toEqual(expected);
  });

  it('gives an empty list when every entry is off', async () => {
    const apps = defaultSplitAppsCopy();
    for (const app of apps) app.enabled = false;
    expect(await namesFor(encodeSplitSelection(apps))).toEqual([]);
  });

  // One corrupt value must not block every tunnel start: the start uses what the screen shows.
  it.each([
    ['text that is not JSON', '{sber: false'],
    ['an empty text', ''],
    ['a JSON array', '[{"sber":{"enabled":false}}]'],
    ['JSON null', 'null'],
    ['a JSON text value', '"sber"'],
    ['a boolean instead of a text', true],
  ])('uses the catalogue defaults for a stored selection that is %s, and leaves it stored', async (_name, stored) => {
    const preferences = new MemoryPreferenceStore();
    preferences.values.set(SPLIT_APPS_STATE_KEY, stored);
    expect(await new SplitTunnelService(preferences).enabledPackageNames()).toEqual(ALL);
    expect(preferences.values.get(SPLIT_APPS_STATE_KEY)).toBe(stored);
    expect(preferences.log).toEqual([]);
  });

  it('lets any other failure of the preference store reach the tunnel start', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.failWith = new Error('store broken');
    await expect(new SplitTunnelService(preferences).enabledPackageNames()).rejects.toThrow('store broken');
  });

  it.each([
    ['text that is not JSON', '{sber: false', SyntaxError],
    ['a JSON array', '[]', SplitSelectionFormatError],
  ])('decodeSplitSelection rejects %s', (_name, text, error) => {
    expect(() => decodeSplitSelection(text)).toThrow(error);
  });

  it('sees a save that completed before the call', async () => {
    const preferences = new MemoryPreferenceStore();
    const service = new SplitTunnelService(preferences);
    expect(await service.enabledPackageNames()).toContain('ru.avito');
    await preferences.setString(SPLIT_APPS_STATE_KEY, JSON.stringify({ avito: { enabled: false, custom: false } }));
    expect(await service.enabledPackageNames()).not.toContain('ru.avito');
  });
});

describe('encodeSplitSelection', () => {
  it('writes every entry in list order with the members of its kind', () => {
    const apps = defaultSplitAppsCopy().slice(0, 2);
    apps[1]!.enabled = false;
    apps.push(
      new SplitApp({ id: 'custom_1767225600000', name: 'Мой "банк"', category: 'Мои приложения', icon: '\u{1F4E6}', packageName: '', enabled: true, custom: true }),
      new SplitApp({ id: '42', name: 'Old', category: 'Мои приложения', icon: '\u{1F4E6}', packageName: 'com.example', enabled: false, custom: true }),
    );
    const text = encodeSplitSelection(apps);
    expect(text).toBe(
      '{"yandex_browser":{"enabled":true,"custom":false},' +
        '"yandex_maps":{"enabled":false,"custom":false},' +
        '"custom_1767225600000":{"enabled":true,"custom":true,"name":"Мой \\"банк\\"","packageName":""},' +
        '"42":{"enabled":false,"custom":true,"name":"Old","packageName":"com.example"}}',
    );
    expect(decodeSplitSelection(text)['yandex_maps']).toEqual({ enabled: false, custom: false });
  });
});
