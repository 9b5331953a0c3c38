/** The parts of a push message the app reads. */
export interface PushMessage {
  messageId?: string;
  /** Present when the sender gave a visible notification (title and body). */
  notification?: { title?: string; body?: string };
}

export type PushMessageListener = (message: PushMessage) => Promise<void> | void;

/** A notification channel (Android; other platforms have none). */
export interface NotificationChannel {
  id: string;
  /** What users see in the system's notification settings. */
  name: string;
  description: string;
  /** "high" is Android's IMPORTANCE_HIGH (4): sound and a heads-up banner. */
  importance: 'default' | 'high';
  vibrate: boolean;
}

export interface LocalNotification {
  channelId: string;
  /** Shown again under the same id replaces the earlier one. */
  id: string;
  title: string;
  body: string;
}

/**
 * Push messages and local notifications. Nothing here throws or rejects: a refused
 * permission or a missing service leaves the app running without notifications.
 */
export interface Push {
  /** Android 13+ asks for the permission to post notifications; elsewhere nothing. */
  requestPostPermission(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the messaging service for permission to receive messages. */
  requestUserPermission(): Promise<void>;
  /** The device's push token; null when there is none (refused, unavailable, web). */
  getToken(): Promise<string | null>;
  /**
   * Where messages go that arrive while the app is in the background or not running.
   * Must be called when the bundle loads, outside any component.
   */
  registerBackgroundHandler(listener: PushMessageListener): void;
  /**
   * Foreground messages go to `onMessage`; opening the app from a notification (from
   * the background or from scratch) only opens it.
   */
  installHandlers(onMessage: PushMessageListener): void;
  /** Called with the new token whenever the messaging service replaces the device's token. */
  onTokenRefresh(listener: (token: string) => void): void;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}
