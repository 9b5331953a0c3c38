import { saveFcmTokenUser } from '../api';
import { log } from '../common/log';
import { storage } from '../common/storage';
import {
  createChannel,
  getToken,
  installHandlers,
  onTokenRefresh,
  registerBackgroundHandler,
  requestPostPermission,
  requestUserPermission,
  showLocalNotification,
  type NotificationChannel,
  type PushMessage,
} from '../platform/push';

/** The app's one notification channel; the name is what users see in the system settings. */
export const SPECIAL_CHANNEL: NotificationChannel = {
  id: 'specialid',
  name: 'Special messasge',
  description: 'Notification for special message',
  importance: 'high',
  vibrate: true,
};

/** Shows a push message as a local notification on the app's channel. */
export function pushNotify(message: PushMessage): Promise<void> {
  return showLocalNotification({
    channelId: SPECIAL_CHANNEL.id,
    id: message.messageId ?? '',
    title: message.notification?.title ?? '',
    body: message.notification?.body ?? '',
  });
}

/**
 * A message that carries a notification has already been drawn by the system when
 * the app is in the background; showing it again would put it in the tray twice.
 */
export function pushNotifyInBackground(message: PushMessage): Promise<void> {
  if (message.notification) return Promise.resolve();
  return pushNotify(message);
}

/** The device's push token is fetched once and kept; a failure waits for the next start. */
export async function getFcmToken(): Promise<void> {
  try {
    if ((await storage.fcmToken.read()) !== null) return;
    const token = await getToken();
    if (token) await storage.fcmToken.write(token);
  } catch (e) {
    log.debug('push: token not fetched', { error: e });
  }
}

/**
 * The token a login hands to the backend. A logout empties the store, `FCM_TOKEN` with it:
 * the service is asked again then, and without a token nothing is sent, never "null".
 */
export async function pushTokenForLogin(): Promise<string | null> {
  const stored = await storage.fcmToken.read();
  if (stored) return stored;
  await getFcmToken();
  return (await storage.fcmToken.read()) || null;
}

/**
 * The messaging service replaced the device's token: keep the new one, and tell the
 * backend at once when a member is signed in, or messages would go to the old token.
 */
export async function tokenRefreshed(token: string): Promise<void> {
  try {
    await storage.fcmToken.write(token);
    const signedIn = (await storage.bearerToken.read()) !== null;
    if (signedIn && !(await storage.isGuestUser.isOn())) await saveFcmTokenUser({ token });
  } catch (e) {
    log.debug('push: refreshed token not passed on', { error: e });
  }
}

export function firebaseNotificationListener(): void {
  installHandlers(pushNotify);
  onTokenRefresh((token) => void tokenRefreshed(token));
}

async function quietly(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    log.debug(`push: ${step} failed`, { error: e });
  }
}

async function runStartup(): Promise<void> {
  // The app goes on whatever the user answers, and the channel need not exist yet.
  void quietly('post permission', requestPostPermission);
  void quietly('channel', () => createChannel(SPECIAL_CHANNEL));
  await quietly('messaging permission', requestUserPermission);
  await getFcmToken();
  firebaseNotificationListener();
}

let started: Promise<void> | null = null;

/** Runs once per process; a second call (a remount, development's double effects) waits for the first. */
export function startPush(): Promise<void> {
  started ??= runStartup().catch((e: unknown) => log.warn('push: start-up failed', { error: e }));
  return started;
}

// Messages of a closed app are handled in a headless task that never mounts App, so
// this runs as soon as the bundle loads (index.ts → App → here), not in the start-up.
registerBackgroundHandler(pushNotifyInBackground);
