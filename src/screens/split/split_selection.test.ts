import { describe, expect, it } from 'vitest';
import { defaultSplitAppsCopy } from '../../models/split_app';
import { appsToPick, checkTypedPackage, groupByCategory, newUserAddedApp } from './split_selection';

const MY_APPS = 'Мои приложения';

describe('newUserAddedApp', () => {
  it('takes "custom_" and the creation time; a time already taken moves on by a millisecond', () => {
    const first = newUserAddedApp('A', '', 1_700_000_000_000.7, [], MY_APPS);
    expect(first).toMatchObject({ id: 'custom_1700000000000', name: 'A', packageName: '', enabled: true, custom: true, icon: '📦' });
    expect(newUserAddedApp('B', 'com.example.b', 1_700_000_000_000, [first], MY_APPS).id).toBe('custom_1700000000001');
  });
});

describe('groupByCategory', () => {
  it('keeps the categories in order of first appearance, the user group last', () => {
    const apps = defaultSplitAppsCopy();
    apps.push(newUserAddedApp('A', 'com.example.a', 1, apps, MY_APPS));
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

const installed = [
  { label: 'Telegram', packageName: 'org.telegram.messenger' },
  { label: 'СберБанк Онлайн', packageName: 'ru.sberbankmobile' },
  { label: 'WhatsApp', packageName: 'com.whatsapp' },
  { label: 'ёлка', packageName: 'com.example.yolka' },
  { label: 'Кинопоиск', packageName: 'ru.kinopoisk' },
  { label: 'app 10', packageName: 'com.example.ten' },
  { label: 'App 9', packageName: 'com.example.nine' },
  { label: 'telegram', packageName: 'org.telegram.plus' },
];

describe('appsToPick', () => {
  it.each([
    ['ru', ['ёлка', 'App 9', 'app 10', 'Telegram', 'telegram', 'WhatsApp']],
    ['en', ['App 9', 'app 10', 'Telegram', 'telegram', 'WhatsApp', 'ёлка']],
  ])('offers the apps not yet listed, sorted by label as %s sorts (numbers as numbers, case aside)', (locale, expected) => {
    const apps = defaultSplitAppsCopy();
    apps.push(newUserAddedApp('Кинопоиск', 'ru.kinopoisk', 1, apps, MY_APPS));
    expect(appsToPick(installed, apps, '', locale).map((app) => app.label)).toEqual(expected);
  });

  it.each([
    ['part of a label, any case', 'GRAM', ['Telegram', 'telegram']],
    ['part of a package name', 'whats', ['WhatsApp']],
    ['blanks around it', '  ёлк ', ['ёлка']],
    ['nothing that matches', 'zoom', []],
  ])('filters by %s', (_name, query, expected) => {
    expect(appsToPick(installed, defaultSplitAppsCopy(), query, 'ru').map((app) => app.label)).toEqual(expected);
  });
});

describe('checkTypedPackage', () => {
  it.each([
    ['com.example.bank', 'ok'],
    ['1bank', 'invalid'],
    ['bank', 'invalid'],
    ['ru.sberbankmobile', 'listed'],
    ['com.example.mine', 'listed'],
  ] as const)('%s: %s', (packageName, expected) => {
    const apps = defaultSplitAppsCopy();
    apps.push(newUserAddedApp('Мой', 'com.example.mine', 1, apps, MY_APPS));
    expect(checkTypedPackage(packageName, apps)).toBe(expected);
  });
});
