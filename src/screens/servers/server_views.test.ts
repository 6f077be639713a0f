import { describe, expect, it } from 'vitest';
import { VpnProfile, type VpnEndpoint } from '../../models/vpn_profile';
import { IsoDateTime } from '../../models/iso_date';
import { VpnState } from '../../models/vpn_status';
import { LanguageProvider } from '../../services/strings/language_provider';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { hysteria2Link, vlessLink } from '../../testing/services/vpn_provider_test_support';
import { buildServerViews, locationText, serverCardModel } from './server_views';

const russian = new LanguageProvider(new MemoryPreferenceStore());
const t = (key: string) => russian.t(key);
const expiresAt = IsoDateTime.parse('2027-01-01T00:00:00Z');
const vlessOnly = new VpnProfile({ vlessLink: vlessLink('nl.example'), expiresAt }).allEndpoints;
const withHysteria2 = new VpnProfile({ vlessLink: vlessLink('nl.example'), hysteria2Link: hysteria2Link('nl2.example'), expiresAt }).allEndpoints;

function cards(endpoints: readonly VpnEndpoint[], state: VpnState, currentId: string | undefined) {
  return buildServerViews(endpoints, t).map((view) => {
    const card = serverCardModel(view, state, currentId);
    return [card.id, card.status, card.statusKey, card.locationLine];
  });
}

describe('locationText', () => {
  it.each([
    ['servers_reserve_desc', 'WARP / резервный сервер'],
    ['server_location_netherlands', 'Нидерланды'],
    ['Netherlands', 'Нидерланды'],
    ['Finland', 'Finland'],
    ['netherlands', 'netherlands'],
  ])('%s → %s', (location, text) => {
    expect(locationText(t, location)).toBe(text);
  });
});

describe('server cards', () => {
  it('no profile: the two fixed cards, the primary ready, the reserve in development', () => {
    expect(cards([], VpnState.connected, 'primary')).toEqual([
      ['primary', 'active', 'status_connected', 'Нидерланды · Amsterdam'],
      ['reserve', 'inDevelopment', 'servers_in_dev', 'WARP / резервный сервер'],
    ]);
    expect(cards([], VpnState.disconnected, undefined)[0]).toEqual(['primary', 'ready', 'servers_ready', 'Нидерланды · Amsterdam']);
  });

  it('VLESS only, connected through the primary: the reserve is the placeholder in development', () => {
    expect(cards(vlessOnly, VpnState.connected, 'primary')).toEqual([
      ['primary', 'active', 'status_connected', 'Нидерланды · Amsterdam'],
      ['reserve', 'inDevelopment', 'servers_in_dev', 'WARP / резервный сервер'],
    ]);
  });

  it('with Hysteria2, connected through the reserve: the reserve green, the primary ready', () => {
    expect(cards(withHysteria2, VpnState.connected, 'reserve')).toEqual([
      ['primary', 'ready', 'servers_ready', 'Нидерланды · Amsterdam'],
      ['reserve', 'active', 'status_connected', 'Нидерланды'],
    ]);
  });

  it.each([VpnState.connecting, VpnState.recovering, VpnState.error, VpnState.disconnecting, VpnState.disconnected])(
    'no card is active while %s',
    (state) => {
      expect(cards(withHysteria2, state, 'primary').map(([, status]) => status)).toEqual(['ready', 'ready']);
    },
  );
});
