/*
 * Checks that stored connection preferences load as saved and fall back to defaults when absent,
 * mistyped, unknown or unreadable. Each case seeds a memory store and reads it through all three
 * load methods at once.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { SettingsValuesService } from './settings_values';

function storeWith(values: Record<string, string | boolean>): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  // Writing to the map directly lets a row store a value of the wrong type under a key.
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return store;
}

async function loadAll(store: MemoryPreferenceStore) {
  const service = new SettingsValuesService(store);
  // Auto-connect is read by two methods; the second result gets its own name so that it does not
  // overwrite the first in the spread.
  return { ...(await service.load()), autoConnectAlone: await service.loadAutoConnect(), connectionMode: await service.loadConnectionMode() };
}

describe('SettingsValuesService', () => {
  it.each([
    ['an empty store: the defaults', {}, { autoConnect: false, autoConnectAlone: false, adBlock: false, connectionMode: 'auto' }],
    [
      'stored values',
      { auto_connect: true, ad_block: true, connection_mode: 'reserve' },
      { autoConnect: true, autoConnectAlone: true, adBlock: true, connectionMode: 'reserve' },
    ],
    ['a mode outside the three is auto', { connection_mode: 'warp' }, { connectionMode: 'auto' }],
    ['"Primary" is not "primary"', { connection_mode: 'Primary' }, { connectionMode: 'auto' }],
    ['a text where a boolean belongs takes the default', { auto_connect: 'true', ad_block: 'true' }, { autoConnect: false, adBlock: false }],
    ['a boolean where the mode belongs is auto', { connection_mode: true }, { connectionMode: 'auto' }],
    ['a kill switch stored by an older version is not read', { kill_switch: false }, { autoConnect: false, adBlock: false }],
  ])('%s', async (_name, stored, expected) => {
    // A partial match, because some rows name only the fields they concern.
    expect(await loadAll(storeWith(stored))).toMatchObject(expected);
  });

  it('leaves a stored mode outside the three as it is', async () => {
    const store = storeWith({ connection_mode: 'warp' });
    await loadAll(store);
    expect(store.values.get('connection_mode')).toBe('warp');
    // The empty log shows that loading wrote nothing back, not even a corrected mode.
    expect(store.log).toEqual([]);
  });

  it('a failing store gives the defaults', async () => {
    // Both seeded values differ from their defaults, so the defaults expected below can only come
    // from the failed reads.
    const store = storeWith({ auto_connect: true, connection_mode: 'primary' });
    store.failWith = new Error('store unavailable');
    expect(await loadAll(store)).toEqual({ autoConnect: false, autoConnectAlone: false, adBlock: false, connectionMode: 'auto' });
  });
});
