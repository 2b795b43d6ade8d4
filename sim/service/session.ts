/*
 * Turns the customer id and session token in a request body into the customer record, or throws a
 * Refusal when either does not match.
 */
import type { Customer } from '../state/customers.ts';
import { id, Refusal, token } from './fields.ts';
import type { OperationRequest } from './operation.ts';

export const SIGNED_OUT = 'Your session has ended because this account signed in on another device. Please sign in again.';

/** The customer the request names, holding the valid session token. */
export function signedIn(req: OperationRequest): Customer {
  const customerId = id(req.body, 'customer_id');
  const sessionToken = token(req.body);
  const customer = req.world.customers.get(customerId);
  if (!customer) throw new Refusal('We could not find your account. Please sign in again.');
  // Signing in from another device replaces the stored token, so the earlier device's token stops
  // matching here.
  if (!req.world.customers.tokenValid(customer, sessionToken)) throw new Refusal(SIGNED_OUT);
  return customer;
}
