/*
 * Asks for driving times and passes the reply on without checking its shape here; a rejected
 * request reaches the caller. Departing now is what brings traffic into the times.
 */
import type { DistanceMatrixReply } from '../map.ts';
import type { MapWebClient } from './client.ts';
import { askService } from './web-json.ts';

/** Driving time in traffic from the `distancematrix/json` web service. */
export function webDistanceMatrix(client: MapWebClient, origins: string, destinations: string): Promise<DistanceMatrixReply> {
  return askService(client, 'maps/api/distancematrix/json', [
    ['origins', origins],
    ['destinations', destinations],
    ['mode', 'driving'],
    ['departure_time', 'now'],
  ]);
}
