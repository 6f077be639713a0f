import { APP_VERSION } from '../../config/app_version';
import { ApiEndpoints } from '../../config/api_endpoints';
import { isTelegramId, jsonTextForm, User } from '../../models/user';
import type { PreferenceStore, VpnPlugin } from '../../platform/types';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { isConfirmedDeviceId } from './device_id_form';
import { DeviceIdentityService } from './device_identity_service';
import { isSendableHeaderValue } from '../api/header_value';

// What a session asks the service: the sign-in with the bot's code and the user record.

export const DEVICE_NAME = 'Tarvic VPN android';

/** The session a sign-in handed out, checked to be sendable on every later request. */
export interface VerifiedSession {
  readonly telegramId: string;
  readonly sessionToken: string;
  readonly deviceId: string;
  readonly sessionExpiresAt: string | undefined;
}

export interface DeviceIdentitySource {
  preferences: PreferenceStore;
  /** Answers the Android ID the device identifier is derived from. */
  vpn: VpnPlugin;
}

/**
 * Has the service verify the bot's one-time code for this device (`deviceId` when a sign-in of this
 * run already made one that could not be stored, else the device's identifier).
 */
export async function verifyCode(
  apiClient: ApiClient,
  device: DeviceIdentitySource,
  code: string,
  deviceId: string | undefined,
): Promise<VerifiedSession> {
  let sentDeviceId = deviceId ?? (await DeviceIdentityService.getOrCreateDeviceId(device.preferences, device.vpn));
  const answer = await apiClient.post(ApiEndpoints.verifyCode, {
    code: code.trim(),
    device_id: sentDeviceId,
    device_name: DEVICE_NAME,
    platform: 'android',
    app_version: APP_VERSION,
  });
  const telegramId = jsonTextForm(answer['telegram_id']);
  const sessionToken = answer['session_token'];
  const confirmedDeviceId = jsonTextForm(answer['device_id']);
  const sessionExpiresAt = jsonTextForm(answer['session_expires_at']);
  if (telegramId === undefined || telegramId === '') throw new ApiException(401, 'Missing telegram_id');
  if (typeof sessionToken !== 'string' || sessionToken === '') throw new ApiException(401, 'Missing session token');
  // Both travel as headers of every later request: one that cannot would fail them all, this
  // sign-in's user request and, left on the client, every later sign-in too.
  const confirmed = confirmedDeviceId !== undefined && confirmedDeviceId !== '';
  // The id becomes a segment of every later request path and is stored for the next start.
  const usable = isTelegramId(telegramId) && isSendableHeaderValue(sessionToken) && (!confirmed || isConfirmedDeviceId(confirmedDeviceId));
  if (!usable) {
    // The sign-in answered with success, but with content the app cannot use.
    throw new ApiException(200, 'Invalid API response', 'INVALID_RESPONSE');
  }
  if (confirmed) sentDeviceId = confirmedDeviceId;
  return { telegramId, sessionToken, deviceId: sentDeviceId, sessionExpiresAt };
}

/** The user record of `telegramId`, asked on the session the client carries. */
export async function fetchUser(apiClient: ApiClient, telegramId: string): Promise<User> {
  const user = User.fromJson(await apiClient.get(ApiEndpoints.user(telegramId)));
  // Another user's record is no answer for this one.
  if (user.telegramId !== telegramId) throw new ApiException(200, 'Invalid API response', 'INVALID_RESPONSE');
  return user;
}
