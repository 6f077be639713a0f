import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/memory/memory_platform';
import { ANDROID_ID_STORAGE_KEY, SimulatorConfigError, TUNNEL_STORAGE_KEY, TunnelSimulator } from './tunnel_simulator';
import { MemoryWebStorage } from './web_storage';

function config(server: string): string {
  return JSON.stringify({
    log: { level: 'warn' },
    outbounds: [
      { type: 'vless', tag: 'proxy', server, server_port: 443 },
      { type: 'direct', tag: 'direct' },
    ],
  });
}

function setup() {
  const clock = new FakeClock();
  const storage = new MemoryWebStorage();
  const simulator = new TunnelSimulator({ clock, storage });
  const words: string[] = [];
  void simulator.addListener('vpnStatus', (event) => words.push(String(event.status)));
  const running = async () => (await simulator.isRunning()).value;
  return { clock, storage, simulator, words, running };
}

describe('TunnelSimulator start-up', () => {
  it.each([
    ['not JSON', '{"outbounds": ['],
    ['no outbounds', JSON.stringify({ inbounds: [] })],
    ['no proxy outbound', JSON.stringify({ outbounds: [{ type: 'direct', tag: 'direct' }] })],
    ['proxy without server', JSON.stringify({ outbounds: [{ type: 'vless', tag: 'proxy' }] })],
    ['JSON null', 'null'],
  ])('refuses a configuration with %s', async (_name, text) => {
    const { simulator, words, running } = setup();
    await expect(simulator.startVpn({ config: text })).rejects.toBeInstanceOf(SimulatorConfigError);
    expect(words).toEqual([]);
    expect(await running()).toBe(false);
  });

  it('connects about a second after an ordinary start, and stops with "disconnected"', async () => {
    const { clock, simulator, words, running } = setup();
    expect(await simulator.startVpn({ config: config('203.0.113.10') })).toEqual({ value: true });
    expect(await running()).toBe(false);
    await clock.advance(999);
    expect(words).toEqual([]);
    await clock.advance(1);
    expect(words).toEqual(['connected']);
    expect(await running()).toBe(true);

    await clock.advance(60_000);
    expect(words).toEqual(['connected']);
    expect(await simulator.stopVpn()).toEqual({ value: true });
    expect(words).toEqual(['connected', 'disconnected']);
    expect(await running()).toBe(false);
  });

  it('says nothing when stopped while idle', async () => {
    const { simulator, words } = setup();
    expect(await simulator.stopVpn()).toEqual({ value: true });
    expect(words).toEqual([]);
  });

  it('stops a start that has not connected yet', async () => {
    const { clock, simulator, words, running } = setup();
    await simulator.startVpn({ config: config('203.0.113.10') });
    await simulator.stopVpn();
    await clock.advance(5000);
    expect(words).toEqual(['disconnected']);
    expect(await running()).toBe(false);
  });
});

describe('TunnelSimulator scenarios', () => {
  it('answers false for a refused host and sends nothing', async () => {
    const { clock, simulator, words, running } = setup();
    expect(await simulator.startVpn({ config: config('edge.refuse.invalid') })).toEqual({ value: false });
    await clock.advance(60_000);
    expect(words).toEqual([]);
    expect(await running()).toBe(false);
  });

  it('sends "error" after an accepted start', async () => {
    const { clock, simulator, words, running } = setup();
    expect(await simulator.startVpn({ config: config('EDGE.Error.Invalid') })).toEqual({ value: true });
    await clock.advance(1000);
    expect(words).toEqual(['error']);
    expect(await running()).toBe(false);
  });

  it('stays silent and not running', async () => {
    const { clock, simulator, words, running } = setup();
    expect(await simulator.startVpn({ config: config('edge.silent.invalid') })).toEqual({ value: true });
    await clock.advance(30_000);
    expect(words).toEqual([]);
    expect(await running()).toBe(false);
  });

  it('drops an established tunnel 20 s after it came up', async () => {
    const { clock, simulator, words, running } = setup();
    await simulator.startVpn({ config: config('edge.drop.invalid') });
    await clock.advance(1000);
    expect(words).toEqual(['connected']);
    await clock.advance(19_999);
    expect(await running()).toBe(true);
    await clock.advance(1);
    expect(words).toEqual(['connected', 'error']);
    expect(await running()).toBe(false);
  });

  it('reconnects a flaky tunnel every 15 s and stays running meanwhile', async () => {
    const { clock, simulator, words, running } = setup();
    await simulator.startVpn({ config: config('edge.flaky.invalid') });
    await clock.advance(1000 + 15_000);
    expect(words).toEqual(['connected', 'reconnecting']);
    expect(await running()).toBe(true);
    await clock.advance(2000);
    expect(words).toEqual(['connected', 'reconnecting', 'connected']);
    await clock.advance(15_000 + 2000);
    expect(words).toEqual(['connected', 'reconnecting', 'connected', 'reconnecting', 'connected']);
  });

  it.each([
    ['drop', 'edge.drop.invalid', 'connected', ['connected', 'error']],
    ['flaky', 'edge.flaky.invalid', 'reconnecting', ['connected', 'reconnecting', 'connected']],
  ])('keeps the %s scenario going when a listener throws on a word', async (_name, host, word, expected) => {
    const { clock, simulator, words } = setup();
    void simulator.addListener('vpnStatus', (event) => {
      if (event.status === word && words.filter((heard) => heard === word).length === 1) throw new Error('listener bug');
    });
    await simulator.startVpn({ config: config(host) });
    await clock.advance(1000).catch(() => undefined);
    await clock.advance(15_000).catch(() => undefined);
    await clock.advance(5000);
    expect(words).toEqual(expected);
  });

  it('replaces a running tunnel on a new start', async () => {
    const { clock, simulator, words } = setup();
    await simulator.startVpn({ config: config('edge.drop.invalid') });
    await clock.advance(1000);
    await simulator.startVpn({ config: config('203.0.113.10') });
    await clock.advance(60_000);
    expect(words).toEqual(['connected', 'connected']);
  });
});

describe('TunnelSimulator counters', () => {
  it('grow by a few hundred kilobytes a second while up and reset at each start', async () => {
    const { clock, simulator } = setup();
    expect(await simulator.getStats()).toEqual({ rxBytes: 0, txBytes: 0 });
    await simulator.startVpn({ config: config('203.0.113.10') });
    await clock.advance(1000);
    expect(await simulator.getStats()).toEqual({ rxBytes: 0, txBytes: 0 });

    let previous = await simulator.getStats();
    const rates: number[] = [];
    for (let second = 0; second < 10; second += 1) {
      await clock.advance(1000);
      const stats = await simulator.getStats();
      const rx = (stats.rxBytes as number) - (previous.rxBytes as number);
      const tx = (stats.txBytes as number) - (previous.txBytes as number);
      expect(rx).toBeGreaterThanOrEqual(200_000);
      expect(rx).toBeLessThanOrEqual(520_000);
      expect(tx).toBeGreaterThanOrEqual(40_000);
      expect(tx).toBeLessThanOrEqual(140_000);
      rates.push(rx);
      previous = stats;
    }
    expect(new Set(rates).size).toBeGreaterThan(5);

    await simulator.stopVpn();
    const frozen = await simulator.getStats();
    await clock.advance(5000);
    expect(await simulator.getStats()).toEqual(frozen);

    await simulator.startVpn({ config: config('203.0.113.10') });
    expect(await simulator.getStats()).toEqual({ rxBytes: 0, txBytes: 0 });
  });

  it('are the same in every run and never go backwards within one', async () => {
    const runs: number[][] = [];
    for (let run = 0; run < 2; run += 1) {
      const { clock, simulator } = setup();
      await simulator.startVpn({ config: config('203.0.113.10') });
      await clock.advance(1000);
      const samples: number[] = [];
      for (let i = 0; i < 12; i += 1) {
        await clock.advance(450);
        samples.push((await simulator.getStats()).rxBytes as number);
      }
      runs.push(samples);
    }
    expect(runs[0]).toEqual(runs[1]);
    const samples = runs[0]!;
    for (let i = 1; i < samples.length; i += 1) expect(samples[i]).toBeGreaterThan(samples[i - 1]!);
  });

  it('do not move while the flaky tunnel reconnects', async () => {
    const { clock, simulator } = setup();
    await simulator.startVpn({ config: config('edge.flaky.invalid') });
    await clock.advance(1000 + 15_000);
    const atDrop = await simulator.getStats();
    await clock.advance(1500);
    expect(await simulator.getStats()).toEqual(atDrop);
  });
});

describe('TunnelSimulator.getAndroidId', () => {
  it('makes one 16-hex-digit id per browser profile and keeps it', async () => {
    const storage = new MemoryWebStorage();
    const first = await new TunnelSimulator({ clock: new FakeClock(), storage }).getAndroidId();
    expect(first.value).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.getItem(ANDROID_ID_STORAGE_KEY)).toBe(first.value);
    expect(await new TunnelSimulator({ clock: new FakeClock(), storage }).getAndroidId()).toEqual(first);

    const other = await new TunnelSimulator({ clock: new FakeClock(), storage: new MemoryWebStorage() }).getAndroidId();
    expect(other.value).not.toBe(first.value);
  });

  it('still answers one id for the session when storage refuses writes', async () => {
    const storage = new MemoryWebStorage();
    storage.failWrites = new Error('QuotaExceededError');
    const simulator = new TunnelSimulator({ clock: new FakeClock(), storage });
    const id = await simulator.getAndroidId();
    expect(id.value).toMatch(/^[0-9a-f]{16}$/);
    expect(await simulator.getAndroidId()).toEqual(id);
  });
});

describe('TunnelSimulator across a reload of the page', () => {
  it.each([
    ['a tunnel that is up runs on in the next page, silently, with its counters', 'nl.example', true],
    ['a tunnel stopped before the reload is not running in the next page', 'nl.example', false],
  ])('%s', async (_name, host, keepUp) => {
    const clock = new FakeClock();
    const tunnelStorage = new MemoryWebStorage();
    const first = new TunnelSimulator({ clock, tunnelStorage });
    await first.startVpn({ config: config(host) });
    await clock.advance(1000);
    await clock.advance(5000);
    const before = await first.getStats();
    if (!keepUp) await first.stopVpn();

    const next = new TunnelSimulator({ clock, tunnelStorage });
    const words: string[] = [];
    void next.addListener('vpnStatus', (event) => words.push(String(event.status)));
    expect((await next.isRunning()).value).toBe(keepUp);
    await clock.advance(2000);
    expect(words).toEqual([]);
    if (keepUp) expect((await next.getStats()).rxBytes).toBeGreaterThan(Number(before.rxBytes));
  });

  it('a resumed tunnel keeps its scenario: the dropping one still drops', async () => {
    const clock = new FakeClock();
    const tunnelStorage = new MemoryWebStorage();
    const first = new TunnelSimulator({ clock, tunnelStorage });
    await first.startVpn({ config: config('nl.drop.invalid') });
    await clock.advance(1000);
    const next = new TunnelSimulator({ clock, tunnelStorage });
    const words: string[] = [];
    void next.addListener('vpnStatus', (event) => words.push(String(event.status)));
    await clock.advance(20_000);
    expect(words).toEqual(['error']);
    expect((await next.isRunning()).value).toBe(false);
    expect(tunnelStorage.getItem(TUNNEL_STORAGE_KEY)).toBeNull();
  });
});
