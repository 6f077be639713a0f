import { describe, expect, it } from 'vitest';
import { VpnState, VpnStatus } from './vpn_status';

describe('VpnStatus', () => {
  const connected = new VpnStatus({
    state: VpnState.connected,
    serverIp: '203.0.113.7',
    location: 'Netherlands',
    connectedAt: 1_700_000_000_000,
    downloadKbps: 120.5,
    uploadKbps: 30,
    latencyMs: 42,
  });

  it('the initial record: disconnected, zero speeds, nothing else', () => {
    expect({ ...VpnStatus.initial }).toEqual({
      state: VpnState.disconnected,
      serverIp: undefined,
      location: undefined,
      errorKey: undefined,
      connectedAt: undefined,
      downloadKbps: 0,
      uploadKbps: 0,
      latencyMs: undefined,
    });
  });

  // [case, changes, expected speeds and latency]
  const cases: Array<[string, Parameters<VpnStatus['copyWith']>[0], [number, number, number | undefined]]> = [
    ['nothing given keeps everything', {}, [120.5, 30, 42]],
    ['speeds replaced, 0 included', { downloadKbps: 0, uploadKbps: 7 }, [0, 7, 42]],
    ['latency replaced', { latencyMs: 9 }, [120.5, 30, 9]],
    ['clearLatency wins over a given latency', { latencyMs: 9, clearLatency: true }, [120.5, 30, undefined]],
    ['clearLatency false keeps it', { clearLatency: false }, [120.5, 30, 42]],
  ];

  it.each(cases)('copyWith: %s; state, route, error and connection time always kept', (_name, changes, expected) => {
    const copy = connected.copyWith(changes);
    expect(copy).not.toBe(connected);
    expect([copy.downloadKbps, copy.uploadKbps, copy.latencyMs]).toEqual(expected);
    expect([copy.state, copy.serverIp, copy.location, copy.errorKey, copy.connectedAt]).toEqual([
      connected.state,
      connected.serverIp,
      connected.location,
      connected.errorKey,
      connected.connectedAt,
    ]);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(connected)).toBe(true);
  });
});
