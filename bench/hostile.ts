/**
 * Hostile replies: the built app (offline map provider) in Chromium against the simulator, with
 * every ride-service operation and every map web service answered in turn by each kind of broken
 * reply (bench/hostile/kinds.ts) at the screen that sends it. Taps that send a request come three
 * at a time; a request that never answers waits out 90 s of page time; a late reply comes after
 * the page reset (the registration view's "Sign in" link or "Book New Rides", pressed by script).
 * Prints the runs and, for each failure that must not happen, how often it did. Then the faults of
 * the wild (bench/hostile/wild.ts), each figure a count of what must not happen
 * (`HOSTILE_ONLY=wild` for these alone).
 */
import { chromium } from 'playwright-core';
import { startBenchTown } from './town.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { KIND_NAMES, type Kind } from './hostile/kinds.ts';
import { runOne, type Findings, type Target } from './hostile/run.ts';
import { TARGETS } from './hostile/targets.ts';
import { runWild, type WildFigures } from './hostile/wild.ts';

const PARALLEL = 6;
const only = process.env.HOSTILE_ONLY?.split(',');

const town = await startBenchTown('bench-hostile');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
const started = Date.now();
const jobs = TARGETS.filter((t) => !only || only.includes(t.name)).flatMap((target) => KIND_NAMES.map((kind) => ({ target, kind })));
const results: { target: Target; kind: Kind; findings: Findings }[] = [];
let wild: { figures: WildFigures; details: string[] } | null = null;
try {
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let job = jobs[next++]; job; job = jobs[next++]) results.push({ ...job, findings: await runOne(browser, town, job.target, job.kind) });
    }),
  );
  if (!only || only.includes('wild')) {
    const tapped = TARGETS.filter((t) => !t.atStart && !t.perTick);
    wild = await runWild(browser, town, tapped, PARALLEL);
  }
} finally {
  await browser.close();
  await town.close();
}

if (jobs.length > 0) {
  const ran = results.filter((r) => r.findings.unreached === null);
  const total = (count: (f: Findings) => number): number => ran.reduce((sum, r) => sum + count(r.findings), 0);
  const operations = TARGETS.filter((t) => !t.url.source.includes('maps')).length;
  console.log(`Hostile replies: ${TARGETS.length - operations} map web services and ${operations} ride-service operations, ${KIND_NAMES.length} kinds of broken reply each`);
  console.log(`  runs: ${ran.length}`);
  console.log(`  uncaught errors: ${total((f) => f.errors.length)}`);
  console.log(`  screens left stuck: ${total((f) => f.stuck.length)}`);
  console.log(`  store values of a wrong shape: ${total((f) => f.store.length)}`);
  console.log(`  requests sent twice: ${total((f) => f.twice)}`);
  console.log(`  payloads executed: ${total((f) => f.executed)}`);
  const unreached = results.filter((r) => r.findings.unreached !== null);
  if (unreached.length > 0) console.log(`  runs that never got to send their request (the bench's own failure): ${unreached.length}`);
  console.log(`  wall time ${((Date.now() - started) / 1000).toFixed(0)} s`);

  const details = results.flatMap(({ target, kind, findings: f }) =>
    [
      ...f.errors.map((e) => `uncaught error: ${e}`),
      ...f.stuck.map((s) => `stuck: ${s}`),
      ...f.store.map((s) => `stored: ${s}`),
      ...(f.twice > 0 ? [`sent ${f.twice} extra time${f.twice === 1 ? '' : 's'}`] : []),
      ...(f.executed > 0 ? [`${f.executed} payload${f.executed === 1 ? '' : 's'} executed`] : []),
      ...(f.unreached !== null ? [`never sent: ${f.unreached}`] : []),
    ].map((line) => `    ${target.name} / ${kind}: ${line}`),
  );
  if (details.length > 0) console.log(`Each finding:\n${details.join('\n')}`);
}

if (wild) {
  console.log('In the wild: push-stream faults before a completion, two tabs, a store that refuses writes, a position that never comes, triple taps with healthy replies');
  for (const [figure, count] of Object.entries(wild.figures)) console.log(`  ${figure}: ${count}`);
  if (wild.details.length > 0) console.log(`Each finding:\n${wild.details.map((line) => `    ${line}`).join('\n')}`);
}
