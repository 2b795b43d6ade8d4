import './categories.css';
import type { App } from '../app/app.ts';
import { bindCategoryCards } from './category-cards.ts';
import { go } from './go.ts';
import { rideNow } from './ride-now.ts';
import { bindRideTypeBoxes } from './ride-types.ts';

/** GO, the category cards, the Standard and Secure boxes and "Ride Now", bound once per page life. */
export function bindBookingHandlers(app: App): void {
  const { life, views } = app;
  life.listen(views.el('directions-button'), 'click', () => go(app));
  bindCategoryCards(app);
  bindRideTypeBoxes(app);
  life.listen(views.el('rid_nw'), 'click', () => rideNow(app));
}
