import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { SettingsValuesService } from './settings_values';

const loadSettings = (store: MemoryPreferenceStore) => new SettingsValuesService(store).load();

async function storeWith(values: Record<string, string | boolean>): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return store;
}

describe('SettingsValuesService.load', () => {
  it.each([
    ['an empty store: the defaults', {}, { autoConnect: false, killSwitch: true, adBlock: false, connectionMode: 'auto' }],
    [
      'stored values',
      { auto_connect: true, kill_switch: false, ad_block: true, connection_mode: 'reserve' },
      { autoConnect: true, killSwitch: false, adBlock: true, connectionMode: 'reserve' },
    ],
    ['a mode outside the three shows as auto', { connection_mode: 'warp' }, { connectionMode: 'auto' }],
    ['"Primary" is not "primary"', { connection_mode: 'Primary' }, { connectionMode: 'auto' }],
    ['a text where a boolean belongs takes the default', { kill_switch: 'false', ad_block: 'true' }, { killSwitch: true, adBlock: false }],
    ['a boolean where the mode belongs shows auto', { connection_mode: true }, { connectionMode: 'auto' }],
  ])('%s', async (_name, stored, expected) => {
    const store = await storeWith(stored);
    expect(await loadSettings(store)).toMatchObject(expected);
  });

  it('leaves a stored mode outside the three as it is', async () => {
    const store = await storeWith({ connection_mode: 'warp' });
    await loadSettings(store);
    expect(store.values.get('connection_mode')).toBe('warp');
    expect(store.log).toEqual([]);
  });

  it('a failing store gives the defaults', async () => {
    const store = await storeWith({ auto_connect: true });
    store.failWith = new Error('store unavailable');
    expect(await loadSettings(store)).toEqual({ autoConnect: false, killSwitch: true, adBlock: false, connectionMode: 'auto' });
  });
});
