import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Push, PushNotification } from '../push.ts';

/** What this adapter needs of the `PushNotifications` plugin. */
export type NativePush = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;

/**
 * A notification as the app reads it. Its data holds `notify_id`; the title and the message are
 * the notification's own, or its data's when it was sent as data only.
 */
export function readNotification(notification: PushNotificationSchema): PushNotification {
  const data: unknown = notification.data;
  const additionalData = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
  const read: PushNotification = {
    title: notification.title ?? additionalData?.title,
    message: notification.body ?? additionalData?.message,
  };
  if (additionalData) read.additionalData = additionalData;
  return read;
}

/**
 * Push through the phone's push service. The Android-only options (the notification icon and its
 * colour) and the sender id cannot be given at run time: they are the Android project's (its
 * manifest, and the push project's google-services.json); so is the presentation of a notification
 * that arrives while the app is open (capacitor.config.ts). A notification reaches the app whether
 * it arrives in the foreground or is tapped and opens the app; the plugin keeps one that comes
 * before the app listens until it does.
 */
export function capacitorPush(native: NativePush): Push {
  return {
    register(_options, handlers) {
      let closed = false;
      const listening: Promise<PluginListenerHandle>[] = [
        native.addListener('registration', (token) => handlers.onRegistration(token.value)),
        native.addListener('registrationError', (error) => handlers.onError(error)),
        native.addListener('pushNotificationReceived', (notification) => handlers.onNotification(readNotification(notification))),
        native.addListener('pushNotificationActionPerformed', (action) => handlers.onNotification(readNotification(action.notification))),
      ];
      void (async () => {
        try {
          await Promise.all(listening);
          const permission = await native.requestPermissions();
          if (closed) return;
          if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
          await native.register();
        } catch (error) {
          if (!closed) handlers.onError(error);
        }
      })();
      return () => {
        closed = true;
        for (const handle of listening) void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}
