/*
 * Runs the native VPN service against an in-memory plugin whose answer fields a test sets before a
 * call and whose recorded calls and configurations it reads afterwards. The first group covers the
 * one-shot calls: how answers are coerced, which failures pass through, and how the stored split
 * selection ends up in the configuration. The second covers the shared status stream, where adding
 * and removing the plugin listener are asynchronous, so tests settle pending promises before they
 * count listeners. The last groups run the same service over the tunnel simulator and behind the
 * runtime backend.
 */
import { describe, expect, it } from 'vitest';
import { ShareLinkFormatError } from '../../models/share_link_uri';
import { defaultSplitApps, defaultSplitAppsCopy, SplitApp } from '../../models/split_app';
import { FakeClock, MemoryPreferenceStore, MemoryVpnPlugin, settle } from '../../testing/memory/memory_platform';
import type { VpnPlugin } from '../../platform/types';
import { TunnelSimulator } from '../../platform/web/tunnel_simulator';
import { NativeVpnAnswerError, NativeVpnService, NativeVpnStatusError, statusEventText } from './native_vpn_service';
import { buildSingBoxConfig } from './sing_box_config';
import { encodeSplitSelection, SplitTunnelService } from '../split/split_tunnel_service';
import { AndroidVpnRuntimeBackend } from './vpn_runtime_backend';
import { VpnRuntimeBackendUnsetError, VpnRuntimeService } from './vpn_runtime_service';

const LINK = 'vless://11111111-2222-3333-4444-555555555555@203.0.113.10:443?type=tcp&security=reality&pbk=abc&sni=example.com&fp=chrome&sid=01#main';

/**
 * The service reads the split selection through the same preference store that is returned here,
 * so a value a test stores before `startVpn` shapes the configuration of that start.
 */
function setup() {
  const plugin = new MemoryVpnPlugin();
  const preferences = new MemoryPreferenceStore();
  const split = new SplitTunnelService(preferences);
  const native = new NativeVpnService(plugin, split);
  return { plugin, preferences, split, native };
}

/** A plugin whose every method fails the way Capacitor does when no native handler exists. */
function unimplementedPlugin(): VpnPlugin {
  // The inner function is async so that the failure arrives as a rejected promise. The status
  // stream chains `.then` on the result of `addListener`; a synchronous throw would escape from
  // `listen` instead of reaching the error callback.
  const missing = (method: string) => async () => {
    throw Object.assign(new Error(`"TarvicVpn.${method}()" is not implemented on android`), { code: 'UNIMPLEMENTED' });
  };
  return {
    startVpn: missing('startVpn'),
    stopVpn: missing('stopVpn'),
    getStats: missing('getStats'),
    isRunning: missing('isRunning'),
    getAndroidId: missing('getAndroidId'),
    getAlwaysOnState: missing('getAlwaysOnState'),
    addListener: missing('addListener'),
  };
}

describe('NativeVpnService calls', () => {
  // The expected text comes from the same builder the service uses, so this pins which link and
  // package names are handed over; the wording of the document is pinned in the builder's own
  // tests.
  it('starts with the configuration built from the link and the enabled bypass packages', async () => {
    const { plugin, split, native } = setup();
    expect(await native.startVpn(LINK)).toBe(true);
    expect(plugin.configs).toEqual([buildSingBoxConfig(LINK, await split.enabledPackageNames())]);
  });

  // `as const` keeps each third item a literal field name, which lets `plugin[field]` below be
  // typed as one of the answer fields.
  it.each([
    ['startVpn', (n: NativeVpnService) => n.startVpn(LINK), 'startAnswer'],
    ['stopVpn', (n: NativeVpnService) => n.stopVpn(), 'stopAnswer'],
    ['isRunning', (n: NativeVpnService) => n.isRunning(), 'runningAnswer'],
  ] as const)('%s: null answers count as false, booleans pass through', async (_name, call, field) => {
    const { plugin, native } = setup();
    for (const [answer, expected] of [
      [null, false],
      [{ value: null }, false],
      [{ value: false }, false],
      [{ value: true }, true],
    ] as const) {
      plugin[field] = answer;
      expect(await call(native)).toBe(expected);
    }
    // The cast gets a text past the compiler, as a native side could at run time. Only null and
    // undefined count as false; any other non-boolean is an error, so 'yes' is not taken for true.
    plugin[field] = { value: 'yes' as unknown as boolean };
    await expect(call(native)).rejects.toBeInstanceOf(NativeVpnAnswerError);
  });

  // Truncation goes toward zero, so -3.7 gives -3 where rounding down would give -4. The large
  // totals exceed 32 bits (2 ** 40 is 1,099,511,627,776), so truncating with a bitwise operator
  // would corrupt them.
  it.each([
    ['null answer', null, { rxBytes: 0, txBytes: 0 }],
    ['empty answer', {}, { rxBytes: 0, txBytes: 0 }],
    ['only rxBytes', { rxBytes: 1024 }, { rxBytes: 1024, txBytes: 0 }],
    ['null entries', { rxBytes: null, txBytes: null }, { rxBytes: 0, txBytes: 0 }],
    ['fractions truncate toward zero', { rxBytes: 10.9, txBytes: -3.7 }, { rxBytes: 10, txBytes: -3 }],
    ['large totals', { rxBytes: 2 ** 40, txBytes: 5_000_000_123 }, { rxBytes: 2 ** 40, txBytes: 5_000_000_123 }],
  ])('getStats: %s', async (_name, answer, expected) => {
    const { plugin, native } = setup();
    plugin.statsAnswer = answer;
    const stats = await native.getStats();
    expect(stats).toEqual(expected);
    // `toEqual` overlooks members whose value is undefined, so the key list is compared separately
    // to prove that both counters are present and nothing else is.
    expect(Object.keys(stats)).toEqual(['rxBytes', 'txBytes']);
  });

  // NaN has the type number, so this row passes only because the counter is also tested for being
  // finite.
  it.each([
    ['text', { rxBytes: '12' }],
    ['NaN', { txBytes: Number.NaN }],
    ['object', { rxBytes: { n: 1 } }],
  ])('getStats fails on a %s counter', async (_name, answer) => {
    const { plugin, native } = setup();
    plugin.statsAnswer = answer;
    await expect(native.getStats()).rejects.toBeInstanceOf(NativeVpnAnswerError);
  });

  it('passes native failures through unchanged', async () => {
    const { plugin, native } = setup();
    const failure = Object.assign(new Error('VPN permission denied'), { code: 'PERMISSION' });
    plugin.startAnswer = failure;
    plugin.statsAnswer = failure;
    // `toBe` compares identity: an error that was wrapped or rebuilt with the same code and
    // message would fail here.
    await expect(native.startVpn(LINK)).rejects.toBe(failure);
    await expect(native.getStats()).rejects.toBe(failure);
  });

  it('fails before calling the plugin when the link cannot be used', async () => {
    const { plugin, native } = setup();
    // The `%zz` in the password is a malformed escape, so building the configuration throws before
    // the plugin call is reached and the count stays 0.
    await expect(native.startVpn('hysteria2://p%zz@host.example')).rejects.toBeInstanceOf(ShareLinkFormatError);
    expect(plugin.count('startVpn')).toBe(0);
  });

  it('starts with the catalogue defaults when the stored split selection is not a JSON object', async () => {
    const { plugin, preferences, native } = setup();
    preferences.values.set('split_apps_state', '{broken');
    await expect(native.startVpn(LINK)).resolves.toBe(true);
    expect(plugin.count('startVpn')).toBe(1);
    // Every catalogue app is expected without a look at its `enabled` flag, so the fallback relies
    // on all defaults being switched on. `map` makes a new array, which keeps `sort` from
    // reordering the shared catalogue.
    expect(plugin.configs).toEqual([buildSingBoxConfig(LINK, defaultSplitApps.map((app) => app.packageName).sort())]);
  });

  it('takes a user-added app that is switched on out of the tunnel, in the same document as for any package list', async () => {
    const { plugin, preferences, native } = setup();
    const apps = defaultSplitAppsCopy();
    // Leaving one catalogue app on keeps the expected list short. Of the two added apps only the
    // one with a package name can show up in it; the other is enabled but has an empty name and
    // must add no entry.
    for (const app of apps) app.enabled = app.id === 'avito';
    apps.push(
      new SplitApp({
        id: 'custom_1767225600000',
        name: 'Telegram',
        category: 'Мои приложения',
        icon: '📦',
        packageName: 'org.telegram.messenger',
        enabled: true,
        custom: true,
      }),
      new SplitApp({
        id: 'custom_1767225600001',
        name: 'Кинопоиск',
        category: 'Мои приложения',
        icon: '📦',
        packageName: '',
        enabled: true,
        custom: true,
      }),
    );
    preferences.values.set('split_apps_state', encodeSplitSelection(apps));
    expect(await native.startVpn(LINK)).toBe(true);
    expect(plugin.configs).toEqual([buildSingBoxConfig(LINK, ['org.telegram.messenger', 'ru.avito'])]);
    // The written line also holds the app's own package, which is not in the list passed above.
    // The order is by character: "o" before "r", then "ri" before "ru".
    expect(plugin.configs[0]).toContain('\n      "exclude_package": ["org.telegram.messenger","rir.ivirezare.tarvic_vpn","ru.avito"]\n');
  });

  it('fails every call with the missing-handler error when no native side exists', async () => {
    const native = new NativeVpnService(unimplementedPlugin(), new SplitTunnelService(new MemoryPreferenceStore()));
    // The calls are wrapped in functions so that each starts only when its turn comes; promises
    // created up front would reject before anything was waiting for them.
    for (const call of [() => native.startVpn(LINK), () => native.stopVpn(), () => native.getStats(), () => native.isRunning()]) {
      await expect(call()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    }
    const errors: unknown[] = [];
    // `listen` returns its subscription at once and cannot reject, so a failed `addListener` is
    // reported through the error callback, after the pending promises have run.
    native.statusStream.listen(
      () => {},
      (error) => errors.push(error),
    );
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});

describe('NativeVpnService.statusStream', () => {
  it('is one stream with one plugin listener, and every subscriber hears every event', async () => {
    const { plugin, native } = setup();
    // The getter creates the stream on first use and keeps it; a new stream per read would add a
    // plugin listener for each reader.
    expect(native.statusStream).toBe(native.statusStream);
    const first: string[] = [];
    const second: string[] = [];
    const a = native.statusStream.listen((word) => first.push(word));
    native.statusStream.listen((word) => second.push(word));
    await settle();
    expect(plugin.listenerCount).toBe(1);

    plugin.emitStatus('connected');
    plugin.emitStatus('reconnecting');
    a.cancel();
    // The second cancel finds its subscriber already gone and returns early, so the other
    // subscription still hears 'disconnected'.
    a.cancel();
    plugin.emitStatus('disconnected');

    expect(first).toEqual(['connected', 'reconnecting']);
    expect(second).toEqual(['connected', 'reconnecting', 'disconnected']);
  });

  it.each([
    ['a text', 'connected', 'connected'],
    ['an integer', 42, '42'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['an object', { state: 'up' }, '{"state":"up"}'],
  ])('renders %s status as text', async (_name, status, text) => {
    const { plugin, native } = setup();
    const words: string[] = [];
    native.statusStream.listen((word) => words.push(word));
    await settle();
    plugin.emitStatus(status);
    expect(words).toEqual([text]);
  });

  // `JSON.stringify` throws on the cycle, and the rendering falls back to `String` instead of
  // losing the event.
  it('renders a value JSON cannot hold with String()', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(statusEventText(cyclic)).toBe('[object Object]');
  });

  it('passes native error events to the error callbacks only', async () => {
    const { plugin, native } = setup();
    const words: string[] = [];
    const errors: unknown[] = [];
    native.statusStream.listen(
      (word) => words.push(word),
      (error) => errors.push(error),
    );
    // This subscriber has no error callback and shares the `words` array, so an error wrongly
    // rendered as a word would show up through either one.
    native.statusStream.listen((word) => words.push(word));
    await settle();
    plugin.emit({ error: { code: 'ENGINE', message: 'engine crashed' } });
    expect(words).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(NativeVpnStatusError);
    expect(errors[0]).toMatchObject({ code: 'ENGINE', message: 'engine crashed' });
  });

  it('keeps delivering to the others when one subscriber throws', async () => {
    const { plugin, native } = setup();
    const heard: string[] = [];
    // The throwing subscriber comes first on purpose: the second can hear the word only if the
    // loop goes on after a failure. The error is rethrown once everyone was called, which is why
    // `emitStatus` throws.
    native.statusStream.listen(() => {
      throw new Error('subscriber bug');
    });
    native.statusStream.listen((word) => heard.push(word));
    await settle();
    expect(() => plugin.emitStatus('connected')).toThrow('subscriber bug');
    expect(heard).toEqual(['connected']);
  });

  it('delivers once to a subscriber that comes while the previous plugin listener is still being removed', async () => {
    const { plugin, native } = setup();
    const first = native.statusStream.listen(() => {});
    await settle();
    first.cancel();
    const words: string[] = [];
    native.statusStream.listen((word) => words.push(word));
    // There is no `settle` before this on purpose. `cancel` only queues the removal, so the old
    // plugin listener can still fire here; it is no longer the current attachment, so it delivers
    // nothing and 'connected' is heard once.
    plugin.emitStatus('connected');
    await settle();
    plugin.emitStatus('disconnected');
    expect(words).toEqual(['connected', 'disconnected']);
    expect(plugin.listenerCount).toBe(1);
  });

  it('drops the plugin listener when the last subscriber cancels, even before it was added', async () => {
    const { plugin, native } = setup();
    const early = native.statusStream.listen(() => {});
    // Cancelling comes before the promise of `addListener` has resolved. The removal is chained
    // onto that promise, so it follows the adding instead of being skipped for lack of a handle.
    early.cancel();
    await settle();
    expect(plugin.listenerCount).toBe(0);

    const words: string[] = [];
    native.statusStream.listen((word) => words.push(word));
    await settle();
    expect(plugin.listenerCount).toBe(1);
    plugin.emitStatus('connected');
    expect(words).toEqual(['connected']);
  });
});

describe('NativeVpnService over the tunnel simulator', () => {
  it('starts from a built configuration and hears the simulated words', async () => {
    const clock = new FakeClock();
    const native = new NativeVpnService(new TunnelSimulator({ clock }), new SplitTunnelService(new MemoryPreferenceStore()));
    const words: string[] = [];
    native.statusStream.listen((word) => words.push(word));
    expect(await native.startVpn(LINK)).toBe(true);
    // The fake clock is moved by hand, so the simulated connection needs no real waiting.
    await clock.advance(1000);
    expect(words).toEqual(['connected']);
    expect(await native.isRunning()).toBe(true);
    await clock.advance(3000);
    expect((await native.getStats()).rxBytes).toBeGreaterThan(0);

    // A refusal by the simulator is an answer of false and not a rejection, so callers have to
    // check the result as well as catch errors.
    const refused = LINK.replace('203.0.113.10', 'edge.refuse.invalid');
    expect(await native.startVpn(refused)).toBe(false);
  });
});

describe('runtime stack', () => {
  it('forwards every operation through the backend to the native service', async () => {
    const { plugin, native } = setup();
    const runtime = new VpnRuntimeService();
    runtime.backend = new AndroidVpnRuntimeBackend(native);
    plugin.statsAnswer = { rxBytes: 5, txBytes: 7 };
    plugin.runningAnswer = { value: false };

    // The backend must hand on the very same stream object; a wrapper would break the sharing of
    // one plugin listener.
    expect(runtime.statusStream).toBe(native.statusStream);
    expect(await runtime.startVpn(LINK)).toBe(true);
    expect(await runtime.getStats()).toEqual({ rxBytes: 5, txBytes: 7 });
    expect(await runtime.isRunning()).toBe(false);
    expect(await runtime.stopVpn()).toBe(true);
    expect(() => runtime.updateProfileAvailability()).not.toThrow();
    // The list is exact and in call order: reading the stream without listening and updating the
    // profile availability both leave no plugin call behind.
    expect(plugin.calls).toEqual(['startVpn', 'getStats', 'isRunning', 'stopVpn']);
  });

  it('fails every operation while no backend is set', async () => {
    const runtime = new VpnRuntimeService();
    // The getters and `updateProfileAvailability` throw synchronously, so they are wrapped in
    // functions; the async operations report the same error as a rejection.
    expect(() => runtime.backend).toThrow(VpnRuntimeBackendUnsetError);
    expect(() => runtime.statusStream).toThrow(VpnRuntimeBackendUnsetError);
    expect(() => runtime.updateProfileAvailability()).toThrow(VpnRuntimeBackendUnsetError);
    await expect(runtime.startVpn(LINK)).rejects.toBeInstanceOf(VpnRuntimeBackendUnsetError);
    await expect(runtime.getStats()).rejects.toBeInstanceOf(VpnRuntimeBackendUnsetError);
  });
});
