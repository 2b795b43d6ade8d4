import type { App } from '../app/app.ts';
import type { JsonValue } from '../app/trip-context.ts';

/** Keeps what a CustomerLogin reply with status 1 gives: the customer, the code and the session token. */
export function keepLoginReply(app: App, response: Record<string, unknown> | undefined): void {
  const { context } = app;
  context.account.log_id = response?.id as JsonValue | undefined;
  context.account.log_otp = response?.otp as JsonValue | undefined;
  context.account.log_mob = response?.mobile as JsonValue | undefined;
  context.account.log_token = response?.token as JsonValue | undefined;
}
