import type { Simulator } from './state/world.ts';

/** What a developer is told when the simulator starts at `url`: where to open the app and how to sign in. */
export function welcome(url: string, sim: Simulator): string[] {
  const known = sim.world.known;
  return [
    `Simulated ride service at ${url}`,
    `Open ${url}/ and sign in as ${known.firstname} ${known.lastname} with mobile number ${known.mobile}.`,
    'Each one-time code is printed below as it is issued; a new number leads to registration.',
    `Control interface: ${url}/__sim/ (pace, advance, faults, trips, push)`,
  ];
}
