import { TOWN_CENTRE } from './lib/geo.ts';
import type { Simulator } from './state/world.ts';

/** What a developer is told when the simulator starts at `url`: where to open the app, where the town is, how to sign in. */
export function welcome(url: string, sim: Simulator): string[] {
  const known = sim.world.known;
  const { lat, lng } = TOWN_CENTRE;
  return [
    `Simulated ride service at ${url}`,
    `Open ${url}/ and sign in as ${known.firstname} ${known.lastname} with mobile number ${known.mobile}.`,
    'Each one-time code is printed below as it is issued; a new number leads to registration.',
    `The town is around ${lat}, ${lng}: put the browser there (Chrome DevTools > More tools > Sensors > Location),`,
    '  or block the page\'s location and the app opens at the town centre. Elsewhere the map has no streets.',
    `Control interface: ${url}/__sim/ (pace, advance, faults, trips, push)`,
  ];
}
