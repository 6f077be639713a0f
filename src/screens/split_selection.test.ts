/*
 * Checks the ids of user-added entries, and the order and size of the category groups using the
 * app's default list, so editing that list can change the expected rows.
 */
import { describe, expect, it } from 'vitest';
import { defaultSplitAppsCopy } from '../models/split_app';
import { groupByCategory, newUserAddedApp } from './split_selection';

const MY_APPS = 'Мои приложения';

describe('newUserAddedApp', () => {
  it('takes "custom_" and the creation time; a time already taken moves on by a millisecond', () => {
    // The fraction is cut off, not rounded up, so the id ends in 000.
    const first = newUserAddedApp('A', 1_700_000_000_000.7, [], MY_APPS);
    expect(first).toMatchObject({ id: 'custom_1700000000000', name: 'A', packageName: '', enabled: true, custom: true, icon: '📦' });
    // `first` already holds that millisecond, so the search steps once, to 001.
    expect(newUserAddedApp('B', 1_700_000_000_000, [first], MY_APPS).id).toBe('custom_1700000000001');
  });
});

describe('groupByCategory', () => {
  it('keeps the categories in order of first appearance, the user group last', () => {
    const apps = defaultSplitAppsCopy();
    // Its group comes last only because the entry is appended last; grouping does no sorting.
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
