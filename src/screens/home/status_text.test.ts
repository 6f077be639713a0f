import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../testing/memory/memory_platform';
import { VpnState, VpnStatus } from '../../models/vpn_status';
import { LanguageProvider } from '../../services/strings/language_provider';
import { HomeSpec } from './home_layout';
import { mainStatusText, pingValue, speedValue, statusText } from './status_text';

function status(state: VpnState, extra: Partial<{ downloadKbps: number; uploadKbps: number; latencyMs: number }> = {}) {
  return new VpnStatus({ state, downloadKbps: 0, uploadKbps: 0, ...extra });
}

describe('statusText and mainStatusText', () => {
  const language = new LanguageProvider(new MemoryPreferenceStore());
  const t = (key: string) => language.t(key);

  it.each([
    [VpnState.disconnected, 'Не подключено', 'Не подключено'],
    [VpnState.connecting, 'Подключение...', 'Подключение...'],
    [VpnState.connected, 'Подключено', 'Ваше соединение защищено'],
    [VpnState.disconnecting, 'Отключение...', 'Отключение...'],
    [VpnState.recovering, 'Восстановление...', 'Восстановление...'],
    [VpnState.error, 'Ошибка подключения', 'Ошибка подключения'],
  ])('%s → "%s", status line "%s"', (state, text, line) => {
    expect(statusText(status(state), t)).toBe(text);
    expect(mainStatusText(status(state), t)).toBe(line);
  });

  it('follows the language, except for the fixed connected line', async () => {
    await language.setLanguage('en');
    expect(statusText(status(VpnState.error), t)).toBe('Connection error');
    expect(mainStatusText(status(VpnState.connected), t)).toBe('Ваше соединение защищено');
  });
});

describe('speedValue', () => {
  it.each([
    [12345, VpnState.connected, '12.3'],
    [40, VpnState.connected, '0.0'],
    [1000, VpnState.connected, '1.0'],
    [0.4, VpnState.connected, '0.0'],
    [0, VpnState.connected, '—'],
    [-5, VpnState.connected, '—'],
    [Number.NaN, VpnState.connected, '—'],
    [Number.POSITIVE_INFINITY, VpnState.connected, '—'],
    [12345, VpnState.connecting, '—'],
    [12345, VpnState.recovering, '—'],
    [12345, VpnState.disconnected, '—'],
  ])('%d kbit/s while %s → %s', (kbps, state, shown) => {
    expect(speedValue(kbps, state)).toBe(shown);
  });
});

describe('pingValue', () => {
  it.each([
    [status(VpnState.connected, { latencyMs: 42 }), '42'],
    [status(VpnState.connected, { latencyMs: 0 }), '0'],
    [status(VpnState.connected), '—'],
    [status(VpnState.recovering, { latencyMs: 42 }), '—'],
    [status(VpnState.error, { latencyMs: 42 }), '—'],
  ])('%o → %s', (value, shown) => {
    expect(pingValue(value)).toBe(shown);
  });
});

describe('HomeSpec', () => {
  const fields = [
    'titleTop',
    'pillLeft',
    'pillTop',
    'pillWidth',
    'pillHeight',
    'statusTopActive',
    'statusTopIdle',
    'mapLeft',
    'mapTop',
    'mapWidth',
    'mapHeight',
    'powerLeft',
    'powerTop',
    'powerSize',
    'actionTop',
    'cardLeft',
    'cardWidth',
    'serverCardTop',
    'serverCardHeight',
    'statsCardTop',
    'statsCardHeight',
  ] as const;

  it.each([
    ['dark', HomeSpec.dark, [150, 244, 246, 365, 74, 362, 284, -22, 330, 897, 612, 218, 474, 417, 958, 27, 799, 1050, 190, 1286, 254]],
    ['light', HomeSpec.light, [155, 247, 238, 359, 74, 370, 284, -26, 336, 905, 612, 218, 484, 417, 963, 25, 803, 1050, 190, 1286, 254]],
  ])('%s holds its 21 numbers in order', (_name, spec, numbers) => {
    expect(Object.keys(spec)).toEqual(fields);
    expect(fields.map((field) => spec[field])).toEqual(numbers);
    expect(spec.statsCardTop + spec.statsCardHeight).toBe(1540);
    expect(Object.isFrozen(spec)).toBe(true);
  });

  it('is chosen by the theme', () => {
    expect(HomeSpec.forTheme(true)).toBe(HomeSpec.dark);
    expect(HomeSpec.forTheme(false)).toBe(HomeSpec.light);
  });
});
