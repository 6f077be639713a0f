/*
 * Checks the stored split selection from both sides that read it: the package names a tunnel start
 * uses and the working list a screen shows. Tests put raw text into an in-memory store, or encode
 * a list of entries, and compare the outcome with the built-in catalogue. The rule that runs
 * through them is that both readers agree on any stored text, even a damaged one, and that reading
 * never rewrites it. They part only when the store itself fails: the list then shows the defaults,
 * while the tunnel start rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { SplitApp, defaultSplitApps, defaultSplitAppsCopy } from '../../models/split_app';
import {
  SPLIT_APPS_STATE_KEY,
  SplitSelectionFormatError,
  SplitTunnelService,
  decodeSplitSelection,
  encodeSplitSelection,
} from './split_tunnel_service';
import { createSplitSelectionService } from './split_selection_service';

/**
 * The expected result when nothing is switched off. The default sort compares code units, and it
 * runs on the array made by map, so the catalogue keeps its own order.
 */
const ALL = defaultSplitApps.map((app) => app.packageName).sort();
const MY_APPS = 'Мои приложения';

/**
 * Runs one read on a fresh store, so cases cannot influence each other. Leaving the argument out
 * means the key is absent, which is a different case from storing an empty text.
 */
async function namesFor(stored?: string | boolean): Promise<string[]> {
  const preferences = new MemoryPreferenceStore();
  if (stored !== undefined) preferences.values.set(SPLIT_APPS_STATE_KEY, stored);
  return new SplitTunnelService(preferences).enabledPackageNames();
}

/**
 * Filtering keeps the sorted order, so the result can be compared without sorting again. A name
 * that is not in the catalogue is ignored silently: a misspelt one would make the expectation
 * equal to the full list.
 */
function without(...names: string[]): string[] {
  return ALL.filter((name) => !names.includes(name));
}

describe('SplitTunnelService.enabledPackageNames', () => {
  it('gives all 32 catalogue packages, sorted, when nothing is stored', async () => {
    const names = await namesFor();
    // The key is spelled out here because the other tests use the constant and would pass with any
    // key, while selections already stored could no longer be found under a new one.
    expect(SPLIT_APPS_STATE_KEY).toBe('split_apps_state');
    expect(names).toHaveLength(32);
    expect(names[0]).toBe('diz.idamob.tinkoff.android');
    expect(names.at(-1)).toBe('ru.yandex.yandexmaps');
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(names).toEqual([...names].sort());
  });

  // An entry leaves the list only when its "enabled" is the boolean false. Any other shape, such
  // as a text, null or an array, counts as the default, which is on, and does not disturb its
  // neighbours.
  it.each([
    ['"sber" switched off', { sber: { enabled: false, custom: false } }, without('ru.sberbankmobile')],
    [
      'several switched off, others on',
      { sber: { enabled: false }, vk: { enabled: false }, ozon: { enabled: true } },
      without('ru.sberbankmobile', 'diz.vkontakte.android'),
    ],
    ['"vk" holding a text instead of an object', { vk: 'off' }, ALL],
    ['"vk" holding null', { vk: null }, ALL],
    ['"vk" holding an array', { vk: [false] }, ALL],
    ['"ozon" with "enabled" as the text "false"', { ozon: { enabled: 'false' } }, ALL],
    ['"ozon" with "enabled" missing', { ozon: { custom: false } }, ALL],
    ['members whose ids are not in the catalogue', '{"telegram":{"enabled":true,"custom":false},"__proto__":{"enabled":false}}', ALL],
    [
      'a duplicated member (the last one counts, as JSON.parse reads it)',
      '{"sber":{"enabled":true},"sber":{"enabled":false}}',
      without('ru.sberbankmobile'),
    ],
    ['an empty object', {}, ALL],
  ])('with %s', async (_name, stored, expected) => {
    // Rows given as text are stored as they stand: an object literal cannot hold the same member
    // twice, nor an own "__proto__" member written this way.
    expect(await namesFor(typeof stored === 'string' ? stored : JSON.stringify(stored))).toEqual(expected);
  });

  it('gives an empty list when every entry is off', async () => {
    const apps = defaultSplitAppsCopy();
    // Each entry is still written, with "enabled" false. That differs from an empty object, which
    // says nothing about any entry and so gives the full catalogue.
    for (const app of apps) app.enabled = false;
    expect(await namesFor(encodeSplitSelection(apps))).toEqual([]);
  });

  // User-added entries count as the screen shows them: switched on, with a package Android accepts.
  const userAdded = (member: Record<string, unknown>, more: Record<string, unknown> = {}) =>
    JSON.stringify({ ...more, custom_1767225600000: { enabled: true, custom: true, name: 'Мой банк', ...member } });
  // The row's members are spread last and replace the helper's defaults. JSON.stringify omits a
  // member that is undefined, so the rows with "enabled" or "name" set to undefined store an entry
  // that lacks it.
  it.each([
    ['switched on', userAdded({ packageName: 'com.example.bank' }), [...ALL, 'com.example.bank'].sort()],
    ['switched on, the package with blanks around it', userAdded({ packageName: '  com.example.bank ' }), [...ALL, 'com.example.bank'].sort()],
    ['switched off', userAdded({ enabled: false, packageName: 'com.example.bank' }), ALL],
    [
      'without "enabled": on, as the screen shows it',
      userAdded({ enabled: undefined, packageName: 'com.example.bank' }),
      [...ALL, 'com.example.bank'].sort(),
    ],
    ['as stored before packages could be chosen (the empty text)', userAdded({ packageName: '' }), ALL],
    ['without a package name', userAdded({}), ALL],
    ['with a package name Android refuses', userAdded({ packageName: '1bank.example' }), ALL],
    ['with a package that is not a text', userAdded({ packageName: 42 }), ALL],
    ['without a name (the screen does not show it)', userAdded({ name: undefined, packageName: 'com.example.bank' }), ALL],
    [
      'with a catalogue package whose entry is off',
      userAdded({ packageName: 'ru.sberbankmobile' }, { sber: { enabled: false, custom: false } }),
      ALL,
    ],
    ['with a catalogue package whose entry is on (listed once)', userAdded({ packageName: 'ru.sberbankmobile' }), ALL],
    [
      'under a catalogue id (the catalogue entry stands)',
      '{"sber":{"enabled":false,"custom":true,"name":"X","packageName":"com.example.x"}}',
      without('ru.sberbankmobile'),
    ],
  ])('with a user-added entry %s', async (_name, stored, expected) => {
    // Names are counted by package, not by entry. With the catalogue's sber off and a user-added
    // entry for the same package on, 31 names plus that one give the full 32 again; with both on,
    // the package still appears once.
    expect(await namesFor(stored)).toEqual(expected);
  });

  it("adds two user-added packages in code-unit order among the catalogue's", async () => {
    const apps = defaultSplitAppsCopy();
    // Both are appended after the catalogue and in an order that is not sorted, so the positions
    // checked below can only come from sorting the names.
    apps.push(
      new SplitApp({
        id: 'custom_2',
        name: 'Telegram',
        category: MY_APPS,
        icon: '📦',
        packageName: 'org.telegram.messenger',
        enabled: true,
        custom: true,
      }),
      new SplitApp({
        id: 'custom_1',
        name: 'Zoom',
        category: MY_APPS,
        icon: '📦',
        packageName: 'Us.zoom.videomeetings',
        enabled: true,
        custom: true,
      }),
    );
    const names = await namesFor(encodeSplitSelection(apps));
    expect(names).toHaveLength(34);
    // An upper-case letter has a lower code unit than a lower-case one, so "Us." comes before
    // "diz."; a sort by language rules would put it near the end.
    expect(names[0]).toBe('Us.zoom.videomeetings');
    // "org." falls between the catalogue names that begin with "diz." and those that begin with
    // "ru.", so it directly follows the last of the former.
    expect(names.indexOf('org.telegram.messenger')).toBe(names.indexOf('diz.yandex.browser') + 1);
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
    // Builds the store here instead of using the helper, because the stored value and the log are
    // inspected after the read.
    const preferences = new MemoryPreferenceStore();
    preferences.values.set(SPLIT_APPS_STATE_KEY, stored);
    expect(await new SplitTunnelService(preferences).enabledPackageNames()).toEqual(ALL);
    expect(preferences.values.get(SPLIT_APPS_STATE_KEY)).toBe(stored);
    // An unchanged value could also come from writing the same text again; the empty log rules
    // that out.
    expect(preferences.log).toEqual([]);
  });

  it('lets any other failure of the preference store reach the tunnel start', async () => {
    const preferences = new MemoryPreferenceStore();
    // The store itself fails here, which is not treated like a damaged value: the error comes
    // through instead of the defaults.
    preferences.failWith = new Error('store broken');
    await expect(new SplitTunnelService(preferences).enabledPackageNames()).rejects.toThrow('store broken');
  });

  it.each([
    ['text that is not JSON', '{sber: false', SyntaxError],
    ['a JSON array', '[]', SplitSelectionFormatError],
  ])('decodeSplitSelection rejects %s', (_name, text, error) => {
    // The decoder is strict, and falling back to the defaults is left to the service's readers. An
    // array parses as JSON but has the wrong shape, hence the separate error type.
    expect(() => decodeSplitSelection(text)).toThrow(error);
  });

  it('sees a save that completed before the call', async () => {
    const preferences = new MemoryPreferenceStore();
    const service = new SplitTunnelService(preferences);
    // The same service reads before and after the change, and the write goes straight to the
    // store. If the first result were kept, the second check would still find the package.
    expect(await service.enabledPackageNames()).toContain('ru.avito');
    await preferences.setString(SPLIT_APPS_STATE_KEY, JSON.stringify({ avito: { enabled: false, custom: false } }));
    expect(await service.enabledPackageNames()).not.toContain('ru.avito');
  });
});

describe('encodeSplitSelection', () => {
  it('writes every entry in list order with the members of its kind', () => {
    const apps = defaultSplitAppsCopy().slice(0, 2);
    // The second catalogue entry is yandex_maps. The list holds copies, so switching it off does
    // not leak into other tests.
    apps[1]!.enabled = false;
    apps.push(
      new SplitApp({
        id: 'custom_1767225600000',
        name: 'Мой "банк"',
        category: 'Мои приложения',
        icon: '\u{1F4E6}',
        packageName: '',
        enabled: true,
        custom: true,
      }),
      new SplitApp({
        id: '42',
        name: 'Old',
        category: 'Мои приложения',
        icon: '\u{1F4E6}',
        packageName: 'com.example',
        enabled: false,
        custom: true,
      }),
    );
    const text = encodeSplitSelection(apps);
    // The id "42" must stay last. A plain object would move an integer-like key to the front, so
    // the text has to follow the list rather than an object's key order. The quotes in the name
    // show that texts are escaped, and the two catalogue entries carry no name or package.
    expect(text).toBe(
      '{"yandex_browser":{"enabled":true,"custom":false},' +
        '"yandex_maps":{"enabled":false,"custom":false},' +
        '"custom_1767225600000":{"enabled":true,"custom":true,"name":"Мой \\"банк\\"","packageName":""},' +
        '"42":{"enabled":false,"custom":true,"name":"Old","packageName":"com.example"}}',
    );
    expect(decodeSplitSelection(text)['yandex_maps']).toEqual({ enabled: false, custom: false });
  });
});

/**
 * Returns the store with the service, so a test can make the store fail later or look at what was
 * left in it.
 */
function serviceWith(stored?: string | boolean): { preferences: MemoryPreferenceStore; service: SplitTunnelService } {
  const preferences = new MemoryPreferenceStore();
  if (stored !== undefined) preferences.values.set(SPLIT_APPS_STATE_KEY, stored);
  return { preferences, service: new SplitTunnelService(preferences) };
}

/** The package names the screen's list shows switched on. */
function namesShownIn(apps: readonly SplitApp[]): string[] {
  // An entry without a usable package has an undefined bypassPackageName; the empty array makes
  // flatMap skip it, as the tunnel start does.
  const names = apps.filter((app) => app.enabled).flatMap((app) => app.bypassPackageName ?? []);
  // Duplicates are removed and the names sorted in the same way as the catalogue list above, so
  // the two can be compared directly.
  return [...new Set(names)].sort();
}

describe('SplitTunnelService.workingList', () => {
  it('with nothing stored: the 32 catalogue entries, all on', async () => {
    const apps = await serviceWith().service.workingList(MY_APPS);
    expect(apps.map((app) => app.id)).toEqual(defaultSplitApps.map((app) => app.id));
    expect(apps.every((app) => app.enabled && !app.custom)).toBe(true);
    // Copies: switching one leaves the catalogue alone.
    apps[0]!.enabled = false;
    expect(defaultSplitApps[0]!.enabled).toBe(true);
  });

  it('reads switches, appends user-added entries in stored order and drops members that are neither', async () => {
    // The stored order mixes the kinds on purpose: custom_2 comes before custom_1, unknown_app is
    // neither in the catalogue nor user-added, and vk claims to be user-added under a catalogue
    // id.
    const stored = JSON.stringify({
      custom_2: { enabled: false, custom: true, name: 'Второе', packageName: '' },
      sber: { enabled: false, custom: false },
      unknown_app: { enabled: true, custom: false },
      custom_1: { enabled: true, custom: true, name: 'Первое' },
      vk: { enabled: true, custom: true, name: 'Дубль ВКонтакте', packageName: '' },
    });
    const apps = await serviceWith(stored).service.workingList(MY_APPS);
    // 32 catalogue entries plus custom_2 and custom_1; unknown_app is dropped and vk adds no
    // second entry.
    expect(apps).toHaveLength(34);
    expect(apps.find((app) => app.id === 'sber')!.enabled).toBe(false);
    expect(apps.filter((app) => app.id === 'vk')).toHaveLength(1);
    expect(apps.find((app) => app.id === 'vk')!.name).toBe('ВКонтакте');
    // User-added entries start at index 32 and keep their stored order, so custom_2 stays first.
    // The missing package name of custom_1 reads as an empty text, and group and icon are filled
    // in because they are not stored.
    expect(apps.slice(32).map((app) => [app.id, app.name, app.enabled, app.category, app.icon, app.packageName, app.custom])).toEqual([
      ['custom_2', 'Второе', false, MY_APPS, '📦', '', true],
      ['custom_1', 'Первое', true, MY_APPS, '📦', '', true],
    ]);
  });

  // The screen shows what the next tunnel start uses: a malformed member leaves only that entry at
  // its default, and a text that cannot be read at all shows (and starts with) the defaults.
  it.each([
    ['"sber" off beside a "vk" that is a text', '{"sber":{"enabled":false,"custom":false},"vk":"off"}', without('ru.sberbankmobile')],
    [
      '"sber" off beside an "ozon" whose "enabled" is a text',
      '{"ozon":{"enabled":"false","custom":false},"sber":{"enabled":false}}',
      without('ru.sberbankmobile'),
    ],
    ['a catalogue member that is null', '{"vk":null,"tbank":{"enabled":false}}', without('diz.idamob.tinkoff.android')],
    ['a user-added member without a name', '{"custom_1":{"enabled":true,"custom":true},"mts":{"enabled":false}}', without('ru.mts.mymts')],
    [
      'a picked app beside a catalogue member that is a number',
      '{"custom_5":{"enabled":true,"custom":true,"name":"Telegram","packageName":"org.telegram.messenger"},"vk":7}',
      [...ALL, 'org.telegram.messenger'].sort(),
    ],
    [
      'a picked app without a name beside one switched off',
      '{"custom_5":{"enabled":true,"custom":true,"packageName":"org.telegram.messenger"},"ok":{"enabled":false}}',
      without('ru.ok.android'),
    ],
    ['not JSON', '{"sber":', ALL],
    ['not an object', '[1,2]', ALL],
    ['a boolean instead of a text', true, ALL],
  ])('agrees with the tunnel start for %s, and leaves the text stored', async (_name, stored, expected) => {
    const { preferences, service } = serviceWith(stored);
    const apps = await service.workingList(MY_APPS);
    expect(apps.slice(0, 32).map((app) => app.id)).toEqual(defaultSplitApps.map((app) => app.id));
    // Both readers are compared with a written-out list and not just with each other, so a mistake
    // they share would still show.
    expect(namesShownIn(apps)).toEqual(expected);
    expect(await service.enabledPackageNames()).toEqual(expected);
    expect(preferences.values.get(SPLIT_APPS_STATE_KEY)).toBe(stored);
    expect(preferences.log).toEqual([]);
  });

  it.each([
    ['without a name: not shown', '{"custom_1":{"enabled":true,"custom":true}}', []],
    ['with a name that is not a text: not shown', '{"custom_1":{"enabled":true,"custom":true,"name":7}}', []],
    ['without "enabled": shown on', '{"custom_1":{"custom":true,"name":"X"}}', [['custom_1', 'X', true, '']]],
    [
      'with a package name that is not a text: shown without one',
      '{"custom_1":{"enabled":false,"custom":true,"name":"X","packageName":1}}',
      [['custom_1', 'X', false, '']],
    ],
  ])('reads a user-added member %s', async (_name, stored, expected) => {
    const apps = await serviceWith(stored).service.workingList(MY_APPS);
    // Cutting off the 32 catalogue entries leaves only the user-added ones; an empty result means
    // the member was not taken into the list.
    expect(apps.slice(32).map((app) => [app.id, app.name, app.enabled, app.packageName])).toEqual(expected);
  });

  it('reads a selection written before apps could be picked as before: its user-added entries are shown and change nothing', async () => {
    // As the screen wrote it then: every catalogue entry, then a user-added one with the empty package name.
    const before = defaultSplitAppsCopy();
    before.find((app) => app.id === 'sber')!.enabled = false;
    // Removes the closing brace of the encoded catalogue, appends the user-added member by hand
    // and closes the object again, so the text does not depend on how the encoder writes such
    // entries today.
    const text = `${encodeSplitSelection(before).slice(0, -1)},"custom_1767225600000":{"enabled":true,"custom":true,"name":"Кинопоиск","packageName":""}}`;
    const { service } = serviceWith(text);
    const apps = await service.workingList(MY_APPS);
    expect(apps).toHaveLength(33);
    expect(apps.at(-1)).toMatchObject({
      id: 'custom_1767225600000',
      name: 'Кинопоиск',
      packageName: '',
      enabled: true,
      custom: true,
      bypassPackageName: undefined,
    });
    // The user-added entry is on but has no package, so it adds no name: 32 minus sber leaves 31.
    expect(await service.enabledPackageNames()).toEqual(without('ru.sberbankmobile'));
    // Saved back unchanged, it reads the same.
    expect(encodeSplitSelection(apps)).toBe(text);
  });

  it('shows the defaults when the store fails, where a tunnel start fails', async () => {
    const { preferences, service } = serviceWith('{"sber":{"enabled":false}}');
    // The stored text is valid and has sber off, so seeing the full catalogue below proves that
    // the defaults were used and not the stored value.
    preferences.failWith = new Error('store broken');
    expect(namesShownIn(await service.workingList(MY_APPS))).toEqual(ALL);
    await expect(service.enabledPackageNames()).rejects.toThrow('store broken');
  });

  it('reads back what it saves, in the same order, through the service the app objects hand out', async () => {
    const preferences = new MemoryPreferenceStore();
    const selection = createSplitSelectionService(preferences);
    const apps = await selection.workingList(MY_APPS);
    apps.find((app) => app.id === 'mts')!.enabled = false;
    // Pushed at the end, where the working list puts user-added entries, so the order after saving
    // and reading can match the list exactly.
    apps.push(
      new SplitApp({ id: 'custom_1700000000123', name: 'Кинопоиск', category: MY_APPS, icon: '📦', packageName: '', enabled: true, custom: true }),
    );
    await selection.save(apps);
    expect(preferences.values.get(SPLIT_APPS_STATE_KEY)).toBe(encodeSplitSelection(apps));
    // Reads with another group name than the first time, which shows that the name comes from the
    // caller and is not part of the stored text.
    const reread = await selection.workingList('My apps');
    expect(reread.map((app) => [app.id, app.enabled])).toEqual(apps.map((app) => [app.id, app.enabled]));
    // A user-added entry takes the group name of the language current when the screen opens.
    expect(reread.at(-1)!.category).toBe('My apps');
    // Only mts is missing: the user-added entry was saved and read back, but its empty package
    // name gives the tunnel nothing to bypass.
    expect(await selection.enabledPackageNames()).toEqual(without('ru.mts.mymts'));
  });
});
