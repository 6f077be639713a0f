import { persistedKeys } from '../../config/persisted_keys';
import { PreferenceTypeError, type PreferenceStore, type VpnPlugin } from '../../platform/types';
import { DEVICE_ID_PREFIX, isDeviceId, MAX_ANDROID_ID_LENGTH } from './device_id_form';
import { isSendableHeaderValue } from '../api/header_value';

const DEVICE_ID_KEY = persistedKeys.deviceId.key;
/** An Android ID that many devices of one early platform release share; it identifies nothing. */
const KNOWN_INVALID_ANDROID_ID = '9774d56d682e549c';
const RANDOM_BOUND = 0x7fffffff;

/** One identifier per installation, sent at sign-in and with every request of a session. */
export class DeviceIdentityService {
  /** The stored identifier, or a new one that is stored before it is returned. */
  static async getOrCreateDeviceId(preferences: PreferenceStore, vpn: VpnPlugin): Promise<string> {
    const stored = await readStoredDeviceId(preferences);
    if (stored !== undefined && isDeviceId(stored)) return stored;
    const id = (await DeviceIdentityService.getStableAndroidId(vpn)) ?? (await DeviceIdentityService.fallbackDeviceId());
    try {
      await preferences.setString(DEVICE_ID_KEY, id);
    } catch {
      // A full storage keeps nobody from signing in: the identifier serves this run, and the
      // sign-in that follows tries to store it again with the session.
    }
    return id;
  }

  /** Derived from the Android ID, which survives reinstalls; absent when the device has no usable one. */
  static async getStableAndroidId(vpn: VpnPlugin): Promise<string | undefined> {
    let answer: unknown;
    try {
      answer = (await vpn.getAndroidId())?.value;
    } catch {
      return undefined;
    }
    if (typeof answer !== 'string') return undefined;
    const androidId = answer.trim();
    if (androidId === '' || androidId.toLowerCase() === 'null' || androidId === KNOWN_INVALID_ANDROID_ID) return undefined;
    // The identifier goes out as the "X-Device-Id" header; one that cannot (a control character)
    // would fail every request of every session, so the random identifier stands in.
    if (!isSendableHeaderValue(androidId) || androidId.length > MAX_ANDROID_ID_LENGTH) return undefined;
    return DEVICE_ID_PREFIX + androidId;
  }

  static fallbackDeviceId(): Promise<string> {
    return DeviceIdentityService.randomDeviceId();
  }

  static async randomDeviceId(): Promise<string> {
    let seed = '';
    for (let i = 0; i < 4; i += 1) seed += uniformBelow(RANDOM_BOUND).toString(16).padStart(8, '0');
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(seed)));
    let hex = '';
    for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
    return DEVICE_ID_PREFIX + hex.slice(0, 24);
  }
}

/**
 * The stored identifier, or undefined when there is none or it is not text (a value of another
 * type is as unusable as none, and is replaced). Any other failure of the store reaches the caller.
 */
async function readStoredDeviceId(preferences: PreferenceStore): Promise<string | undefined> {
  try {
    return await preferences.getString(DEVICE_ID_KEY);
  } catch (error) {
    if (error instanceof PreferenceTypeError) return undefined;
    throw error;
  }
}

/** A secure random integer in [0, bound), rejection-sampled so every value is equally likely. */
function uniformBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0]!;
    if (value < limit) return value % bound;
  }
}
