/*
 * Turns the outcome of GO's availability request into what the rider sees. A failed request gives
 * a toast and the GO label back, and a refusal or an empty list gives a no-vehicle notice. A list
 * of categories fills the cards, and a timer then reveals them. The trip values go into the shared
 * booking context first, because the cards are priced from them.
 */
import type { App } from '../app/app.ts';
import type { Reply } from '../service/client.ts';
import { buildCategoryCards } from './category-cards.ts';
import { readDecimal } from '../base/reply-values.ts';
import { restoreGoLabel } from './go-button.ts';
import { placeholderPhase } from '../app/placeholder-phase.ts';
import { applyVehicleType } from './ride-types.ts';

const REVEAL_DELAY_MS = 100;
const REVEAL_PLACEHOLDER_MS = 100;

export function onAvailabilityError(app: App): void {
  app.views.hide('loading_screen');
  app.toast('Error Occured, Please try again.');
  restoreGoLabel(app);
}

export function onAvailabilityReply(app: App, reply: Reply): void {
  const { views } = app;
  views.fadeOut('choose_location_bg', 400);
  const response = reply.response ?? {};
  const categories = Array.isArray(response.category) ? response.category : [];
  if (reply.status === 0 || (reply.status === 1 && categories.length === 0)) {
    views.setText('car_det', 'No Vehicle Available');
    app.toast(response.message);
    views.hide('flag_icon2');
    views.hide('loading_screen');
    restoreGoLabel(app);
    return;
  }
  if (reply.status !== 1) return;

  const { context } = app;
  views.el('car_det').replaceChildren();
  app.life.setTimeout(() => revealCabSelection(app), REVEAL_DELAY_MS);
  // Must come before buildCategoryCards, which selects the first entry and at once reads distance,
  // VAT and NBT from the context for its fares.
  context.booking.distance_lat_lng = readDecimal(response.distance);
  for (const label of views.group('vec_currency')) views.setText(label, response.currency);
  context.booking.vat = readDecimal(response.vat_value);
  context.booking.nbt = readDecimal(response.nbt_value);
  buildCategoryCards(app, categories);
  // Runs after the cards are built, since building them sets the ride type to 0, which would
  // overwrite the 1 that a vehicle_type of 2 leads to.
  applyVehicleType(app, response.vehicle_type);
  views.show('rid_nw');
  views.show('flag_icon2');
  views.hide('loading_screen');
  restoreGoLabel(app);
}

/** The cab selection appears drawn as placeholder bars, and its real texts follow a moment later. */
function revealCabSelection(app: App): void {
  const panel = app.views.el('cab_page');
  placeholderPhase(app, panel, REVEAL_PLACEHOLDER_MS);
  app.views.show(panel);
}
