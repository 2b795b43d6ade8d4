import { startSimulator } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.DIST_DIR ?? 'dist';

const { url, sim, close } = await startSimulator({ port, distDir });
const known = sim.world.known;
console.log(`Simulated ride service at ${url}`);
console.log(`Open ${url}/ and sign in as ${known.firstname} ${known.lastname} with mobile number ${known.mobile}.`);
console.log('Each one-time code is printed below as it is issued; a new number leads to registration.');
console.log(`Control interface: ${url}/__sim/ (pace, advance, faults, trips, push)`);

const stop = (): void => {
  void close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
