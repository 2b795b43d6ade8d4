import type { App } from '../app/app.ts';
import { plainText } from '../base/reply-values.ts';
import { isRecord } from '../base/reply-values.ts';
import { tripState } from './trip-state.ts';
import { tripMayHaveEnded } from './trip-ended.ts';

const OVERLAY = 'trip__cancelled__cover';
const SLID_UP = 'is-shown';
const TRANSPORT_ERROR = 'Error Occured, Please try again.';

/** The cancel control, the overlay's close icon and its "Submit". */
export function bindCancellation(app: App): void {
  const { life, views } = app;
  life.listen(views.el('cancel_trip'), 'click', () => {
    loadCancelReasons(app);
    showCancelOverlay(app);
  });
  life.listen(views.el('close__trip__box'), 'click', () => hideCancelOverlay(app));
  life.listen(views.el('cancel_trip_final_btn'), 'click', () => submitCancellation(app));
}

/** Opens the cancel overlay: it slides up from the bottom edge. */
function showCancelOverlay(app: App): void {
  app.views.show(OVERLAY);
  app.views.el(OVERLAY).classList.add(SLID_UP);
}

function hideCancelOverlay(app: App): void {
  app.views.el(OVERLAY).classList.remove(SLID_UP);
  app.views.hide(OVERLAY);
}

/**
 * `cancel_trip_reason`: empties the list and asks for the reasons again, so a list that could not
 * be had (offline, or a failed request) comes at the next opening. Only the latest load fills the
 * list, so a quick close and reopen never lists the reasons twice.
 */
function loadCancelReasons(app: App): void {
  const { views } = app;
  const state = tripState(app.life);
  const load = ++state.reasonLoads;
  views.el('cancel_trip_reason').replaceChildren();
  if (!app.guard()) return;
  app.service.get('CustomerReason', {
    reply: (reply) => {
      if (load !== state.reasonLoads) return;
      const reasons = isRecord(reply.body) ? reply.body.response : undefined;
      if (!Array.isArray(reasons)) return;
      views.el('cancel_trip_reason').replaceChildren(...reasons.filter(isRecord).map((reason) => reasonEntry(app, reason)));
    },
    error: () => app.toast(TRANSPORT_ERROR),
  });
}

function reasonEntry(app: App, reason: Record<string, unknown>): HTMLElement {
  const entry = app.views.fromTemplate('tpl_reason');
  const choice = entry.querySelector<HTMLInputElement>('input.driver_reason');
  const caption = entry.querySelector<HTMLElement>('.reason_caption');
  if (choice) choice.value = plainText(reason.id);
  if (caption) caption.textContent = ` ${plainText(reason.name)}`;
  return entry;
}

/** "Submit" and its "yes": while a cancellation is under way, neither sends another one. */
function submitCancellation(app: App): void {
  const { views } = app;
  const state = tripState(app.life);
  if (state.cancelling.busy) return;
  // The choice as it stands at the tap; the dialog's answer comes later.
  const selected = views.el('cancel_trip_reason').querySelector<HTMLInputElement>('input.driver_reason:checked');
  const reasonId = selected ? selected.value : undefined;
  const reason = selected?.closest('.reason')?.querySelector('.reason_caption')?.textContent ?? '';
  app.confirm('Are You Sure To Cancel The Trip?', 'Cancel Trip', ['yes', 'No'], (button) => {
    if (button !== 1 || state.cancelling.busy) return;
    if (!app.guard()) return;
    app.service.post(
      'CustomerCancelTrip',
      { trip_id: app.context.trip.trp_id, reason_id: reasonId, reason },
      state.cancelling.track({
        reply(reply) {
          const message = reply.response?.message;
          if (reply.status === 1) {
            app.toast(message);
            app.platform.tabs.tell('trip ended');
            app.reset();
          } else if (reply.status === 0) {
            app.toast(message);
            // The service may refuse because the trip has ended elsewhere, in another tab or by the driver.
            tripMayHaveEnded(app);
          }
        },
        error() {
          app.toast(TRANSPORT_ERROR);
        },
      }),
    );
  });
}
