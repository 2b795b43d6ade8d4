/*
 * Joins the operation lists of the service into one and mounts them on the Hono app, all with the
 * same simulator.
 */
import type { Hono } from 'hono';
import type { MapServiceName } from '../maps/service.ts';
import type { Simulator } from '../state/world.ts';
import { ACCOUNT_OPERATIONS } from './account.ts';
import { BOOKING_OPERATIONS } from './booking.ts';
import { HISTORY_OPERATIONS } from './history.ts';
import { mountOperation, type Operation } from './operation.ts';
import { TRIP_OPERATIONS } from './trip.ts';

/** What the simulator does for each ride service operation. */
export const OPERATIONS: readonly Operation[] = [...ACCOUNT_OPERATIONS, ...BOOKING_OPERATIONS, ...TRIP_OPERATIONS, ...HISTORY_OPERATIONS];
export const MAP_SERVICES: readonly MapServiceName[] = ['geocode', 'directions', 'distancematrix', 'autocomplete', 'details'];

/**
 * mountOperation finds the path and method by the operation's name, so a new operation needs both
 * a place in one of the lists and a contract entry.
 */
export function mountOperations(app: Hono, sim: Simulator): void {
  for (const op of OPERATIONS) mountOperation(app, sim, op);
}
