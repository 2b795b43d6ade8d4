import type { App } from '../app/app.ts';
import { isKeyValue } from '../base/reply-values.ts';

/** A mobile number text longer than this is no number; a real one has at most 15 digits. */
const MOBILE_MAX = 200;

/** What a CustomerLogin reply with status 1 gives the sign-in. */
export interface LoginReply {
  id: string | number;
  otp: string | number;
  token: string | number;
  mobile: string | number | null | undefined;
}

/**
 * The customer id, the code and the session token of a CustomerLogin reply with status 1, and
 * its mobile number when it gives one of a sane size; null when any is missing or of no usable
 * shape, as the sign-in could then only store half a session.
 */
export function readLoginReply(response: Record<string, unknown> | undefined): LoginReply | null {
  if (!response) return null;
  const { id, otp, token, mobile } = response;
  if (!isKeyValue(id) || !isKeyValue(otp) || !isKeyValue(token)) return null;
  if (mobile === undefined || mobile === null || typeof mobile === 'number') return { id, otp, token, mobile };
  return typeof mobile === 'string' && mobile.length <= MOBILE_MAX ? { id, otp, token, mobile } : null;
}

/** Keeps a usable CustomerLogin reply in memory until the code is typed. */
export function keepLoginReply(app: App, reply: LoginReply): void {
  const { account } = app.context;
  account.log_id = reply.id;
  account.log_otp = reply.otp;
  account.log_mob = reply.mobile ?? undefined;
  account.log_token = reply.token;
}
