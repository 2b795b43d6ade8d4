import type { App } from '../app/app.ts';
import { fillDriverDetails } from './driver-details.ts';
import { placeholderPhase } from '../app/placeholder-phase.ts';

const PLACEHOLDER_MS = 2500;

/**
 * Fills the driver panel from an assignment, all as plain text, and shows it in place of the cab
 * selection; for its first 2500 ms the panel is drawn as placeholder bars, without the trip code
 * and with a circle where the photo goes.
 */
export function showDriverPanel(app: App, response: Record<string, unknown>): void {
  const { views } = app;
  fillDriverDetails(app, {
    name: response.name,
    model: response.vehicle_model,
    vehicleNumber: response.vehicle_no,
    tripCode: response.otp,
    mobile: response.mobile,
    photo: response.profile,
  });

  views.hide('cab_page');
  const panel = views.el('driver__detail__cover');
  views.show(panel);
  views.show('flag_icon2');
  views.hide('car_otp');
  views.hide('driver_photo');
  views.hide('bck_btn2');
  views.hide('menuToggle');

  const photoPlaceholders = Array.from(panel.querySelectorAll<HTMLElement>('.dummy_img_loader'));
  for (const circle of photoPlaceholders) views.show(circle);
  placeholderPhase(app, panel, PLACEHOLDER_MS, () => {
    views.show('car_otp');
    views.show('driver_photo');
    for (const circle of photoPlaceholders) views.hide(circle);
  });
}
