import type { DatePicker } from '../date-picker.ts';
import type { Push } from '../push.ts';

/*
 * Adapters that no start-up step uses, fetched the first time the app calls them, so that their
 * code is no part of the first view's download: the push stream (registered once the map's first
 * view is drawn) and the date sheet (opened by the customer). The service worker keeps their files
 * with the others.
 */

/** The web push channel, whose code arrives with its first registration. */
export function onDemandPush(channelUrl: string): Push {
  return {
    register(options, handlers) {
      let closed = false;
      let close: (() => void) | undefined;
      import('./push.ts').then(
        ({ browserPush }) => {
          if (!closed) close = browserPush(channelUrl).register(options, handlers);
        },
        (error: unknown) => {
          if (!closed) handlers.onError(error);
        },
      );
      return () => {
        closed = true;
        close?.();
      };
    },
  };
}

/** The date sheet, whose code arrives with the first pick; a pick while it is on its way is one pick. */
export function onDemandDatePicker(onError: (error: unknown) => void): DatePicker {
  let arriving = false;
  return {
    pick(title, onPicked) {
      if (arriving) return;
      arriving = true;
      import('./date-picker.ts')
        .then(({ browserDatePicker }) => browserDatePicker().pick(title, onPicked))
        .catch(onError)
        .finally(() => {
          arriving = false;
        });
    },
  };
}
