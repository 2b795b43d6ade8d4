import type { App } from '../app/app.ts';
import type { Reply } from '../service/client.ts';
import { isRecord } from '../base/reply-values.ts';
import { plainText } from '../base/reply-values.ts';
import { dayMonthYear } from '../app/calendar-date.ts';

/** The date of birth as D/M/YYYY, from the calendar date before the "T" of the service's text. */
export function birthDateText(dob: unknown): string {
  if (dob === null || dob === undefined) return '';
  return dayMonthYear(plainText(dob).split('T')[0] ?? '');
}

/** Fills the profile view from the first customer record of a MyProfile reply with status 1. */
function fillProfile(app: App, reply: Reply): void {
  if (reply.status !== 1) return;
  const customers = reply.response?.customers;
  const customer: unknown = Array.isArray(customers) ? customers[0] : undefined;
  if (!isRecord(customer)) return;
  const { views } = app;
  views.setText('prf_nm', `${plainText(customer.firstname)} ${plainText(customer.lastname)}`);
  views.setText('mb_nm', customer.mobile);
  views.setText('eml', customer.email);
  if (customer.profile !== null && customer.profile !== undefined) {
    views.el<HTMLImageElement>('imagePreview').src = plainText(reply.response?.profile_url) + plainText(customer.profile);
  }
  views.setText('dob_prf', birthDateText(customer.dob));
}

/** Sends MyProfile for the signed-in customer; failures are silent and leave the view as it is. */
export function fetchProfile(app: App): void {
  const customerId = app.store.get('res_id');
  if (!customerId) return;
  app.service.get('MyProfile', { reply: (reply) => fillProfile(app, reply), error() {} }, customerId);
}
