/*
 * Joins an optional FCM sender, chosen by the settings, with a callback that forgets tokens in
 * `db`.
 */
import type { Queryable } from '../database';
import type { Settings } from '../settings';
import { createDevicePushes, type DevicePushes } from './DevicePushes';
import { forgetDeviceTokens } from './deviceTokens';
import { FcmSender, readServiceAccount } from './fcmSender';

/** The server's pushes to phones: FCM with the configured service account, or none. */
export function phonePushes(
  settings: Settings,
  db: Queryable,
  log: (message: string) => void,
): DevicePushes {
  const file = settings.fcmServiceAccountFile;
  // An unreadable or incomplete account file throws here, before any push; an unset one leaves the
  // sender null.
  const fcm =
    file === undefined
      ? null
      : new FcmSender(readServiceAccount(file), { apiUrl: settings.fcmApiUrl, log });
  return createDevicePushes(fcm, (tokens) => forgetDeviceTokens(db, tokens), log);
}
