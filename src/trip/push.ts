import type { App } from '../app/app.ts';
import { isOnline } from '../app/notices.ts';
import { plainText } from '../base/reply-values.ts';
import type { PushNotification } from '../platform/push.ts';
import { isRecord } from '../base/reply-values.ts';
import { readNumber } from '../base/reply-values.ts';
import { showCompletionOverlay } from './completion.ts';
import { drawTripRouteOfPush } from './map-refresh.ts';
import { alertDriverCancelled, alertTripCompleted, alertTripStarted } from './trip-alerts.ts';
import { driverCancelled, tripCompleted, tripStarted } from './trip-news.ts';

/**
 * Registers for push in this page life. The registration and its stream
 * belong to the page life, so the page reset closes them. Without a connection nothing is
 * registered: the page life that follows a sign-in made offline starts in the no-internet view,
 * and the next start with a connection registers.
 */
export function pushNotification(app: App): void {
  const { life, platform, settings } = app;
  if (!isOnline(platform.device)) return;
  const unlisten = platform.push.register(
    { senderId: settings.pushSenderId, android: { icon: 'icon', iconColor: 'green' } },
    {
      onRegistration: life.handler((registrationId: string) => reportPushKey(app, registrationId)),
      onNotification: life.handler((notification: PushNotification) => onNotification(app, notification)),
      // The push platform's errors are ignored.
      onError: () => {},
    },
  );
  life.own(unlisten);
}

/** Every registration event of the page life reports its id while a session is stored. */
function reportPushKey(app: App, registrationId: string): void {
  const { store } = app;
  if (!store.signedIn()) return;
  app.service.post(
    'UpdatePushKey',
    { registration_ids: registrationId, device_type: 1 },
    // The reply is not used, and a failure is silent.
    { reply: () => {}, error: () => {} },
  );
}

function onNotification(app: App, notification: PushNotification): void {
  const data = notification.additionalData;
  const notifyId = isRecord(data) ? readNumber(data.notify_id) : null;
  if (notifyId === 1) {
    // The trip is under way: the trip route from the last driver position the poll received.
    drawTripRouteOfPush(app);
    tripStarted(app);
    alertTripStarted(app);
  } else if (notifyId === 2) {
    app.toast('Trip has been cancelled by driver');
    driverCancelled(app);
    alertDriverCancelled(app);
    app.reset();
  } else if (notifyId === 3) {
    const offer = plainText(notification.title);
    const fare = plainText(notification.message);
    showCompletionOverlay(app, offer, fare);
    app.views.hide('menuToggle');
    app.store.set('fare_det', fare);
    app.store.set('offr_det', offer);
    app.store.set('complted', '1');
    tripCompleted(app, offer, fare);
    alertTripCompleted(app, offer, fare);
  }
}
