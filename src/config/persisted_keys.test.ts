import { describe, expect, it } from 'vitest';
import { parseConnectionMode, persistedKeys, profileCacheKey } from './persisted_keys';

describe('persistedKeys', () => {
  it('lists every stored key once, with its store, type and default', () => {
    const rows = Object.values(persistedKeys).map((entry) => [entry.key, entry.store, entry.type, entry.defaultValue]);
    expect(rows).toEqual([
      ['device_id', 'preferences', 'text', undefined],
      ['saved_telegram_id', 'preferences', 'text', undefined],
      ['auth_session_token', 'protected', 'text', undefined],
      ['auth_session_expires_at', 'preferences', 'text', undefined],
      ['theme_mode', 'preferences', 'text', undefined],
      ['dark_theme', 'preferences', 'boolean', true],
      ['app_language', 'preferences', 'text', 'ru'],
      ['onboarding_done', 'preferences', 'boolean', false],
      ['split_apps_state', 'preferences', 'text', undefined],
      ['auto_connect', 'preferences', 'boolean', false],
      ['ad_block', 'preferences', 'boolean', false],
      ['connection_mode', 'preferences', 'text', 'auto'],
      ['vpn_tunnel_owner', 'preferences', 'text', undefined],
    ]);
    expect(profileCacheKey('100001')).toBe('vpn_profile_cache_100001');
  });

  it.each([
    ['auto', 'auto'],
    ['primary', 'primary'],
    ['reserve', 'reserve'],
    ['PRIMARY', 'auto'],
    ['', 'auto'],
    [undefined, 'auto'],
  ] as const)('shows the stored route choice %j as %s', (stored, shown) => {
    expect(parseConnectionMode(stored)).toBe(shown);
  });
});
