import type { App } from '../app/app.ts';
import { plainText } from '../base/reply-values.ts';
import { tripState } from './trip-state.ts';
import { tripMayHaveEnded } from './trip-ended.ts';

/** "Share My Ride" and "Call Driver" of the driver panel. */
export function bindShareAndCall(app: App): void {
  const { life, views } = app;
  life.listen(views.el('share_link'), 'click', () => shareRide(app));
  life.listen(views.el('driver_num'), 'click', () => callDriver(app));
}

/**
 * Asks the service for a link to the trip's status and hands it to the share sheet. Taps while the
 * link is asked for ask nothing more.
 */
function shareRide(app: App): void {
  const { platform } = app;
  const state = tripState(app.life);
  if (state.sharing.busy) return;
  if (!app.guard()) return;
  app.service.post(
    'ShareTripStatus',
    { trip_id: app.context.trip.trp_id },
    state.sharing.track({
      reply(reply) {
        const response = reply.response ?? {};
        if (reply.status === 1) {
          const sharing = platform.share.share({
            message: '',
            subject: 'the subject',
            files: ['', ''],
            url: plainText(response.share_url),
            chooserTitle: 'Zumiro',
          });
          // Whether the customer shared is not ours to know; a failure is only logged.
          app.life.settle(
            sharing,
            () => {},
            (error) => platform.log.log(`Sharing failed with message: ${failureText(error)}`),
          );
        } else if (reply.status === 0) {
          app.toast(response.message);
          tripMayHaveEnded(app);
        }
      },
      error() {
        app.toast('Error Occured, Please try again.');
      },
    }),
  );
}

/** Opens the dialer on the number the driver panel holds (`data-mobile` of `driver_num`). */
function callDriver(app: App): void {
  const number = app.views.el('driver_num').dataset.mobile;
  if (!number) return;
  app.platform.dialer.dial(`tel:${number}`);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : plainText(error);
}
