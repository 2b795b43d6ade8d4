import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Unlisten } from '../device.ts';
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
 * before the app listens until it does. A registration that fails (no network, the push service
 * away) is tried again when the connection returns (`onOnline`), and at every start-up.
 */
export function capacitorPush(native: NativePush, onOnline: (fn: () => void) => Unlisten = () => () => {}): Push {
  return {
    register(_options, handlers) {
      let closed = false;
      let stopWaiting: Unlisten | null = null;
      const registerAgainOnline = (): void => {
        if (closed || stopWaiting) return;
        stopWaiting = onOnline(() => {
          stopWaiting?.();
          stopWaiting = null;
          if (!closed) native.register().catch(failed);
        });
      };
      const failed = (error: unknown): void => {
        if (closed) return;
        handlers.onError(error);
        registerAgainOnline();
      };
      const listening: Promise<PluginListenerHandle>[] = [
        native.addListener('registration', (token) => handlers.onRegistration(token.value)),
        native.addListener('registrationError', failed),
        native.addListener('pushNotificationReceived', (notification) => handlers.onNotification(readNotification(notification))),
        native.addListener('pushNotificationActionPerformed', (action) => handlers.onNotification(readNotification(action.notification))),
      ];
      void (async () => {
        try {
          await Promise.all(listening);
          const permission = await native.requestPermissions();
          if (closed) return;
          if (permission.receive !== 'granted') {
            // Asked again at the next start-up; a refusal does not change with the network.
            handlers.onError(new Error(`push permission ${permission.receive}`));
            return;
          }
          await native.register();
        } catch (error) {
          failed(error);
        }
      })();
      return () => {
        closed = true;
        stopWaiting?.();
        stopWaiting = null;
        for (const handle of listening) void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}
