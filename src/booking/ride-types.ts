import type { App } from '../app/app.ts';
import { readNumber } from '../base/reply-values.ts';

type RideTypeBox = 'prm_click' | 'sec_click';

/** The ride-type value each box stands for, as a box tap sets it. */
const BOX_VALUE: Record<RideTypeBox, string> = { prm_click: '0', sec_click: '1' };

function highlight(app: App, box: RideTypeBox): void {
  for (const id of ['prm_click', 'sec_click'] as const) app.views.el(id).classList.toggle('is-selected', id === box);
}

function boxWidth(app: App, box: RideTypeBox, full: boolean): void {
  app.views.el(box).classList.toggle('full-width', full);
}

/** Which boxes the reply offers: 0 both, 1 Standard only, 2 Secure only; any other value changes nothing. */
export function applyVehicleType(app: App, vehicleType: unknown): void {
  const { views } = app;
  switch (readNumber(vehicleType)) {
    case 0:
      views.show('prm_click');
      views.show('sec_click');
      boxWidth(app, 'prm_click', false);
      boxWidth(app, 'sec_click', false);
      highlight(app, 'prm_click');
      break;
    case 1:
      views.show('prm_click');
      views.hide('sec_click');
      boxWidth(app, 'prm_click', true);
      highlight(app, 'prm_click');
      break;
    case 2:
      app.context.booking.rid_type = 1;
      views.hide('prm_click');
      views.show('sec_click');
      boxWidth(app, 'sec_click', true);
      highlight(app, 'sec_click');
      break;
    default:
      break;
  }
}

/** A box tap moves the highlight and sets the ride type as text; the category and fares stay. */
export function bindRideTypeBoxes(app: App): void {
  for (const box of ['prm_click', 'sec_click'] as const) {
    app.life.listen(app.views.el(box), 'click', () => {
      highlight(app, box);
      app.context.booking.rid_type = BOX_VALUE[box];
    });
  }
}
