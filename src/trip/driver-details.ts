import type { App } from '../app/app.ts';
import { plainText } from '../base/reply-values.ts';

/** What the driver panel and the cancel overlay show of the assigned driver. */
export interface DriverDetails {
  name: unknown;
  model: unknown;
  vehicleNumber: unknown;
  tripCode: unknown;
  mobile: unknown;
  photo: unknown;
}

/**
 * Fills the driver panel, the number the call control keeps and both driver photos, all as plain
 * text. The ride request and the active-trip restore both fill it.
 */
export function fillDriverDetails(app: App, driver: DriverDetails): void {
  const { views } = app;
  views.setText('driver_name', driver.name);
  views.setText('car_nm', driver.model);
  views.setText('car_no', driver.vehicleNumber);
  views.setText('car_otp', driver.tripCode);
  views.el('driver_num').dataset.mobile = plainText(driver.mobile);
  const photo = plainText(driver.photo);
  for (const image of views.group('drvr_img')) {
    if (photo === '') image.removeAttribute('src');
    else image.setAttribute('src', photo);
  }
}
