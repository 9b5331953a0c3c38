// The permission part alone: the package's entry point registers a push-token
// listener on import, which on the web only prints a warning on every page load.
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';

import { log } from '../common/log';
import type { LocalNotification, NotificationChannel, PushMessageListener } from './push.types';

export type {
  LocalNotification,
  NotificationChannel,
  PushMessage,
  PushMessageListener,
} from './push.types';

// The web build has no push service: no token, no incoming messages. What remains is
// the browser's permission and its notifications, where the browser has them.

function browserNotification(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : null;
}

/** Browsers have no separate permission to post; the user permission covers it. */
export async function requestPostPermission(): Promise<void> {}

/** Browsers have no notification channels. */
export async function createChannel(_channel: NotificationChannel): Promise<void> {}

export async function requestUserPermission(): Promise<void> {
  // Without the Notification API (iOS Safari outside a home-screen app) there is
  // nothing to ask; once answered, asking again only returns the same answer.
  if (browserNotification()?.permission !== 'default') return;
  try {
    await requestPermissionsAsync();
  } catch (e) {
    log.debug('push: notification permission request failed', { error: e });
  }
}

export async function getToken(): Promise<string | null> {
  return null;
}

export function registerBackgroundHandler(_listener: PushMessageListener): void {}

export function installHandlers(_onMessage: PushMessageListener): void {}

/** No push service, so no token to replace. */
export function onTokenRefresh(_listener: (token: string) => void): void {}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  const BrowserNotification = browserNotification();
  if (BrowserNotification?.permission !== 'granted') return;
  try {
    // The tag plays the part of the id: a second one with the same tag replaces the first.
    new BrowserNotification(notification.title, {
      body: notification.body,
      tag: notification.id || undefined,
    });
  } catch (e) {
    // Chrome on Android allows page notifications only through a service worker.
    log.debug('push: notification not shown', { error: e });
  }
}
