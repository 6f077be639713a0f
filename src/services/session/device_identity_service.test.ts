/*
 * Checks how the device identifier is chosen: a usable stored one is kept, otherwise one is made
 * from the Android ID, and failing that a random one. The in-memory plugin and preference store
 * stand in for the device, and their call counts, logs and values show what was asked and written.
 * The random form is also traced with fixed draws, which ties the result to its exact hashing
 * steps.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, MemoryVpnPlugin } from '../../testing/memory/memory_platform';
import { DeviceIdentityService } from './device_identity_service';

/**
 * The random part is the first 24 hexadecimal digits of a SHA-256 digest, well within the 64
 * characters allowed after the prefix, so a stored one is accepted again at the next start.
 */
const RANDOM_ID = /^tarvicvpn_android_[0-9a-f]{24}$/;

/**
 * The answer may be a value, null or an Error; the last makes the plugin call fail.
 */
function vpnAnswering(answer: MemoryVpnPlugin['androidIdAnswer']): MemoryVpnPlugin {
  const vpn = new MemoryVpnPlugin();
  vpn.androidIdAnswer = answer;
  return vpn;
}

describe('DeviceIdentityService', () => {
  // Blanks around the ID are dropped first, so the known invalid ID is also recognised with blanks
  // on both sides. Letter case is kept. Undefined means that there is no usable Android ID, and a
  // failing call gives the same answer instead of an exception.
  it.each([
    ['a plain Android ID', { value: 'a1b2c3d4e5f60718' }, 'tarvicvpn_android_a1b2c3d4e5f60718'],
    ['blanks around it', { value: '  a1b2c3d4e5f60718\n' }, 'tarvicvpn_android_a1b2c3d4e5f60718'],
    ['capital hexadecimal', { value: 'A1B2C3D4E5F60718' }, 'tarvicvpn_android_A1B2C3D4E5F60718'],
    ['the known invalid ID', { value: '9774d56d682e549c' }, undefined],
    ['the known invalid ID with blanks', { value: ' 9774d56d682e549c ' }, undefined],
    // Only the exact value is known to be shared; the same digits in capitals are a real ID.
    ['the known invalid ID in capitals', { value: '9774D56D682E549C' }, 'tarvicvpn_android_9774D56D682E549C'],
    ['"NULL"', { value: 'NULL' }, undefined],
    ['blank text', { value: '   ' }, undefined],
    ['no value', { value: null }, undefined],
    ['no answer', null, undefined],
    ['a failing call', new Error('not implemented'), undefined],
    // It goes out as a header: a control character inside would fail every request.
    ['a NUL inside', { value: 'a1b2c3d4\u0000e5f60718' }, undefined],
    ['a line break inside', { value: 'a1b2c3d4\r\nX-Evil: 1' }, undefined],
    ['an escape character inside', { value: 'a1b2\u001bc3d4' }, undefined],
  ] as const)('Android ID: %s', async (_name, answer, expected) => {
    await expect(DeviceIdentityService.getStableAndroidId(vpnAnswering(answer))).resolves.toBe(expected);
  });

  // The part after the prefix need not be hexadecimal, as "kept" shows. The last case has exactly
  // 64 characters there, the longest that is still accepted.
  it.each(['tarvicvpn_android_kept', 'tarvicvpn_android_0123456789abcdef01234567', `tarvicvpn_android_${'A'.repeat(64)}`])(
    'returns the stored identifier %s exactly as stored, without asking the device',
    async (stored) => {
      const preferences = new MemoryPreferenceStore();
      preferences.values.set('device_id', stored);
      const vpn = vpnAnswering({ value: 'a1b2' });
      await expect(DeviceIdentityService.getOrCreateDeviceId(preferences, vpn)).resolves.toBe(stored);
      expect(vpn.count('getAndroidId')).toBe(0);
      // An empty log shows that the accepted identifier is not written back either.
      expect(preferences.log).toEqual([]);
    },
  );

  // Each of these locked sign-in for good: the header could not be sent, or the service refused it.
  it.each([
    ['a boolean', true],
    ['a line break', 'tarvicvpn_android_a1b2\r\nX-Evil: 1'],
    ['a NUL', 'tarvicvpn_android_a1\u0000b2'],
    ['text beyond Latin-1', 'tarvicvpn_android_устройство'],
    ['Latin-1 beyond ASCII', 'tarvicvpn_android_caf\u00e9'],
    ['2 MB of text', `tarvicvpn_android_${'a'.repeat(2_000_000)}`],
    ['an identifier one character too long', `tarvicvpn_android_${'a'.repeat(65)}`],
    ['blanks around it', ' tarvicvpn_android_kept '],
    ['another prefix', 'device_a1b2c3d4e5f60718'],
    ['the prefix alone', 'tarvicvpn_android_'],
  ] as const)('replaces a stored identifier holding %s with a new one, and stores it', async (_name, stored) => {
    const preferences = new MemoryPreferenceStore();
    preferences.values.set('device_id', stored);
    await expect(DeviceIdentityService.getOrCreateDeviceId(preferences, vpnAnswering({ value: 'a1b2' }))).resolves.toBe('tarvicvpn_android_a1b2');
    expect(preferences.values.get('device_id')).toBe('tarvicvpn_android_a1b2');
  });

  // 65 characters is one over the limit. An identifier made from them would be refused when read
  // back from the store, and so replaced again at each use.
  it('makes a random identifier when the Android ID would make one too long', async () => {
    const preferences = new MemoryPreferenceStore();
    await expect(DeviceIdentityService.getOrCreateDeviceId(preferences, vpnAnswering({ value: 'f'.repeat(65) }))).resolves.toMatch(RANDOM_ID);
  });

  it('replaces a blank stored identifier with one from the Android ID, and stores it', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.values.set('device_id', '   ');
    await expect(DeviceIdentityService.getOrCreateDeviceId(preferences, vpnAnswering({ value: 'a1b2' }))).resolves.toBe('tarvicvpn_android_a1b2');
    expect(preferences.values.get('device_id')).toBe('tarvicvpn_android_a1b2');
  });

  it.each([
    ['a failing call', new Error('MissingPluginException')],
    ['an Android ID with a control character', { value: 'a1b2\tc3\u0007d4' }],
  ] as const)('falls back to a random identifier after %s, stored and then kept', async (_name, answer) => {
    const preferences = new MemoryPreferenceStore();
    const vpn = vpnAnswering(answer);
    const first = await DeviceIdentityService.getOrCreateDeviceId(preferences, vpn);
    expect(first).toMatch(RANDOM_ID);
    expect(preferences.values.get('device_id')).toBe(first);
    // The plugin still gives the same unusable answer, so the second call can match the first only
    // through the stored value. Without that write the device would present a new identity each
    // time.
    await expect(DeviceIdentityService.getOrCreateDeviceId(preferences, vpn)).resolves.toBe(first);
  });

  it('makes a different random identifier each time', async () => {
    // 24 hexadecimal digits are 96 bits, so two equal values among 20 would point to a broken
    // random source and not to chance.
    const ids = await Promise.all(Array.from({ length: 20 }, () => DeviceIdentityService.randomDeviceId()));
    for (const id of ids) expect(id).toMatch(RANDOM_ID);
    expect(new Set(ids).size).toBe(ids.length);
  });

  describe('random identifier', () => {
    afterEach(() => {
      // Puts the real getRandomValues back, so the fixed draws do not reach the tests that follow.
      vi.restoreAllMocks();
    });

    it('hashes four uniform draws below 0x7FFFFFFF, written as 8 hex digits each', async () => {
      // 0xFFFFFFFE and above would make the low values more likely: they are drawn again.
      const words = [0xffffffff, 0xfffffffe, 5, 0x80000002, 0xabc, 0x12345678];
      vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        // Only the first element is filled, so the code has to draw one 32-bit word per call. The
        // list must also hold a spare word for each draw that is expected to be refused.
        (array as unknown as Uint32Array)[0] = words.shift()!;
        return array;
      });
      // The first two words are refused, which leaves four. Twice 0x7FFFFFFF is 0xFFFFFFFE, so the
      // values below that cover the range exactly two times and the remainder stays uniform. Here
      // 0x80000002 leaves 3, and the other three are already small enough to stay as they are.
      const seed = '00000005' + '00000003' + '00000abc' + '12345678';
      const digest = createHash('sha256').update(seed, 'utf8').digest('hex');
      await expect(DeviceIdentityService.randomDeviceId()).resolves.toBe(`tarvicvpn_android_${digest.slice(0, 24)}`);
      expect(words).toEqual([]);
    });
  });

  // A failing Android ID call is covered by the random identifier, but a failing store is not
  // hidden: an identifier that could not be read or kept would differ from one call to the next.
  it('lets a failing preference store reach the caller', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.failWith = new Error('store broken');
    await expect(DeviceIdentityService.getOrCreateDeviceId(preferences, new MemoryVpnPlugin())).rejects.toThrow('store broken');
  });
});
