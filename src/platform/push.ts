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
  senderId: string;
  /** Given to Android devices only: the notification icon's resource name and its colour. */
  android?: { icon: string; iconColor: string };
}

/** Push registration and delivery. */
export interface Push {
  /**
   * Registers with the push service and delivers events until the returned function is called.
   * On web: the simulator's push channel (register, then a Server-Sent Events stream).
   */
  register(options: PushOptions, handlers: PushHandlers): Unlisten;
}
