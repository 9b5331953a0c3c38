import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../common/log';
import type {
  LocalNotification,
  NotificationChannel,
  PushMessage,
  PushMessageListener,
} from './push.types';

export type {
  LocalNotification,
  NotificationChannel,
  PushMessage,
  PushMessageListener,
} from './push.types';

type MessagingApi = typeof FirebaseMessaging;
type Firebase = { api: MessagingApi; messaging: FirebaseMessaging.Messaging };

// Firebase is loaded on first use rather than imported: a build without its native
// part (Expo Go, a missing google-services file, a test run) throws on import, and
// that must cost the app its push messages, not its start.
let firebase: Firebase | null | undefined;

function loadFirebase(): Firebase | null {
  if (firebase !== undefined) return firebase;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const api = require('@react-native-firebase/messaging') as MessagingApi;
    firebase = { api, messaging: api.getMessaging() };
  } catch (e) {
    log.debug('push: messaging service unavailable', { error: e });
    firebase = null;
  }
  return firebase;
}

/** Only the fields the app reads; the message's data payload stays here. */
export function toPushMessage(remote: FirebaseMessaging.RemoteMessage): PushMessage {
  const message: PushMessage = { messageId: remote.messageId };
  if (remote.notification) {
    message.notification = { title: remote.notification.title, body: remote.notification.body };
  }
  return message;
}

function deliver(listener: PushMessageListener, remote: FirebaseMessaging.RemoteMessage) {
  return Promise.resolve()
    .then(() => listener(toPushMessage(remote)))
    .catch((e: unknown) => log.warn('push: handling a message failed', { error: e }));
}

/**
 * How a notification is presented while the app is open. A remote one arriving in the
 * foreground is handed to `onMessage`, which shows it again as our own local copy (the
 * only copy on Android, where FCM draws nothing in the foreground): the system's own
 * presentation of it stays silent so it is seen once. Our local notifications need the
 * banner, or the system drops them in the foreground.
 */
export function foregroundBehaviour(
  notification: Notifications.Notification,
): Notifications.NotificationBehavior {
  const trigger = notification.request.trigger as { type?: unknown } | null | undefined;
  const show = trigger?.type !== 'push';
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: false,
  };
}

try {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => foregroundBehaviour(notification),
  });
} catch (e) {
  log.debug('push: notification handler not set', { error: e });
}

export async function requestPostPermission(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  try {
    await Notifications.requestPermissionsAsync();
  } catch (e) {
    log.debug('push: post permission request failed', { error: e });
  }
}

export async function createChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      // expo's own numbering: its HIGH is Android's IMPORTANCE_HIGH (4).
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      enableVibrate: channel.vibrate,
    });
  } catch (e) {
    log.debug('push: channel not created', { error: e });
  }
}

export async function requestUserPermission(): Promise<void> {
  const fb = loadFirebase();
  if (!fb) return;
  try {
    await fb.api.requestPermission(fb.messaging);
  } catch (e) {
    log.debug('push: messaging permission request failed', { error: e });
  }
}

export async function getToken(): Promise<string | null> {
  const fb = loadFirebase();
  if (!fb) return null;
  try {
    const token = await fb.api.getToken(fb.messaging);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch (e) {
    log.debug('push: no token', { error: e });
    return null;
  }
}

/**
 * Firebase runs background messages of a closed app in a headless task that loads the
 * bundle but never mounts a component, so the handler has to be in place as soon as
 * the bundle is evaluated: the start-up module calls this when it is imported.
 */
export function registerBackgroundHandler(listener: PushMessageListener): void {
  const fb = loadFirebase();
  if (!fb) return;
  try {
    fb.api.setBackgroundMessageHandler(fb.messaging, (remote) => deliver(listener, remote));
  } catch (e) {
    log.debug('push: background handler not set', { error: e });
  }
}

export function installHandlers(onMessage: PushMessageListener): void {
  const fb = loadFirebase();
  if (!fb) return;
  try {
    fb.api.onMessage(fb.messaging, (remote) => deliver(onMessage, remote));
    // Tapping a notification opens the app on its usual first screen; no screen is
    // chosen from the message.
    fb.api.onNotificationOpenedApp(fb.messaging, () =>
      log.debug('push: opened from a notification'),
    );
    fb.api
      .getInitialNotification(fb.messaging)
      .then((remote) => remote && log.debug('push: started from a notification'))
      .catch(() => undefined);
  } catch (e) {
    log.debug('push: handlers not installed', { error: e });
  }
}

export function onTokenRefresh(listener: (token: string) => void): void {
  const fb = loadFirebase();
  if (!fb) return;
  try {
    fb.api.onTokenRefresh(fb.messaging, (token) => {
      if (typeof token === 'string' && token !== '') listener(token);
    });
  } catch (e) {
    log.debug('push: token refresh not followed', { error: e });
  }
}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      // An empty id would collide with every other id-less message: let expo make one.
      identifier: notification.id || undefined,
      content: { title: notification.title, body: notification.body },
      trigger: { channelId: notification.channelId },
    });
  } catch (e) {
    log.warn('push: local notification not shown', { error: e });
  }
}
