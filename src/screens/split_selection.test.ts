import { describe, expect, it } from 'vitest';
import { defaultSplitApps } from '../models/split_app';
import { MemoryPreferenceStore } from '../testing/memory/memory_platform';
import { encodeSplitSelection } from '../services/split_tunnel_service';
import { groupByCategory, loadSplitApps, newUserAddedApp, workingListFrom } from './split_selection';

const MY_APPS = 'Мои приложения';

describe('workingListFrom', () => {
  it('with nothing stored: the 32 catalogue entries, all on', () => {
    const apps = workingListFrom(undefined, MY_APPS);
    expect(apps.map((app) => app.id)).toEqual(defaultSplitApps.map((app) => app.id));
    expect(apps.every((app) => app.enabled && !app.custom)).toBe(true);
    // Copies: switching one leaves the catalogue alone.
    apps[0]!.enabled = false;
    expect(defaultSplitApps[0]!.enabled).toBe(true);
  });

  it('reads switches, appends user-added entries in stored order and drops members that are neither', () => {
    const stored = JSON.stringify({
      custom_2: { enabled: false, custom: true, name: 'Второе', packageName: '' },
      sber: { enabled: false, custom: false },
      unknown_app: { enabled: true, custom: false },
      custom_1: { enabled: true, custom: true, name: 'Первое' },
      vk: { enabled: true, custom: true, name: 'Дубль ВКонтакте', packageName: '' },
    });
    const apps = workingListFrom(stored, MY_APPS);
    expect(apps).toHaveLength(34);
    expect(apps.find((app) => app.id === 'sber')!.enabled).toBe(false);
    expect(apps.filter((app) => app.id === 'vk')).toHaveLength(1);
    expect(apps.find((app) => app.id === 'vk')!.name).toBe('ВКонтакте');
    expect(apps.slice(32).map((app) => [app.id, app.name, app.enabled, app.category, app.icon, app.packageName, app.custom])).toEqual([
      ['custom_2', 'Второе', false, MY_APPS, '📦', '', true],
      ['custom_1', 'Первое', true, MY_APPS, '📦', '', true],
    ]);
  });

  it.each([
    ['not JSON', '{"sber":'],
    ['not an object', '[1,2]'],
    ['a catalogue member that is not an object', '{"vk":"off"}'],
    ['an "enabled" that is not a boolean', '{"ozon":{"enabled":"false","custom":false}}'],
    ['a user-added member without a name', '{"custom_1":{"enabled":true,"custom":true}}'],
    ['a user-added member without "enabled"', '{"custom_1":{"custom":true,"name":"X"}}'],
  ])('throws on a stored text of another form: %s', (_name, stored) => {
    expect(() => workingListFrom(stored, MY_APPS)).toThrow();
  });
});

describe('loadSplitApps', () => {
  it('shows the catalogue defaults for a stored text of another form and leaves that text stored', async () => {
    const store = new MemoryPreferenceStore();
    store.values.set('split_apps_state', '{"sber":{"enabled":"no"}}');
    const apps = await loadSplitApps(store, MY_APPS);
    expect(apps).toHaveLength(32);
    expect(apps.every((app) => app.enabled)).toBe(true);
    expect(store.values.get('split_apps_state')).toBe('{"sber":{"enabled":"no"}}');
  });

  it('reads back what the screen writes, in the same order', async () => {
    const apps = workingListFrom(undefined, MY_APPS);
    apps.find((app) => app.id === 'mts')!.enabled = false;
    apps.push(newUserAddedApp('Кинопоиск', 1_700_000_000_123, apps, MY_APPS));
    const store = new MemoryPreferenceStore();
    store.values.set('split_apps_state', encodeSplitSelection(apps));
    const reread = await loadSplitApps(store, 'My apps');
    expect(reread.map((app) => [app.id, app.enabled])).toEqual(apps.map((app) => [app.id, app.enabled]));
    // A user-added entry takes the group name of the language current when the screen opens.
    expect(reread.at(-1)!.category).toBe('My apps');
  });
});

describe('newUserAddedApp', () => {
  it('takes "custom_" and the creation time; a time already taken moves on by a millisecond', () => {
    const first = newUserAddedApp('A', 1_700_000_000_000.7, [], MY_APPS);
    expect(first).toMatchObject({ id: 'custom_1700000000000', name: 'A', packageName: '', enabled: true, custom: true, icon: '📦' });
    expect(newUserAddedApp('B', 1_700_000_000_000, [first], MY_APPS).id).toBe('custom_1700000000001');
  });
});

describe('groupByCategory', () => {
  it('keeps the categories in order of first appearance, the user group last', () => {
    const apps = workingListFrom(undefined, MY_APPS);
    apps.push(newUserAddedApp('A', 1, apps, MY_APPS));
    expect(groupByCategory(apps).map((group) => [group.category, group.apps.length])).toEqual([
      ['Яндекс', 6],
      ['Банки', 7],
      ['VK / Соцсети', 5],
      ['Маркетплейсы', 5],
      ['Госсервисы', 2],
      ['Сервисы', 1],
      ['Транспорт', 2],
      ['Операторы', 4],
      [MY_APPS, 1],
    ]);
  });
});
