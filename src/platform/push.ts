import type { Unlisten } from './device.ts';

export interface PushNotification {
  title?: unknown;
  message?: unknown;
  additionalData?: Record<string, unknown>;
}

export interface PushHandlers {
  onRegistration(registrationId: string): void;
  onNotification(notification: PushNotification): void;
  onError(error: unknown): void;
}

export interface PushOptions {
  /** On web: sent to the push channel at registration. On a phone: unread, the push project's own (google-services.json). */
  senderId: string;
  /**
   * The notification icon's resource name and its colour. Read by no adapter: the phone's are fixed
   * in the Android project's manifest, which names these same resources, and the web draws no
   * notification.
   */
  android?: { icon: string; iconColor: string };
}

/** Push registration and delivery. */
export interface Push {
  /**
   * Registers with the push service and delivers events until the returned function is called.
   * On web: the push channel (register, then a Server-Sent Events stream).
   * On a phone: the system's push service after its permission request; a notification arrives
   * whether it comes while the app is open or is tapped and opens the app.
   */
  register(options: PushOptions, handlers: PushHandlers): Unlisten;
}
