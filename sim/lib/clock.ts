/**
 * Simulated time. At pace 1 it runs three times as fast as real time, so a ride across town takes a
 * couple of minutes to watch; pace 0 stops it, and `advance` moves it on at once.
 */
export const SIM_SECONDS_PER_REAL_SECOND = 3;

export interface SimClock {
  /** Simulated time, in epoch milliseconds. */
  now(): number;
  pace(): number;
  setPace(factor: number): void;
  advance(seconds: number): void;
}

export function createClock(pace: number, realNow: () => number = () => Date.now()): SimClock {
  let factor = pace;
  let anchorReal = realNow();
  let anchorSim = anchorReal;
  const now = (): number => anchorSim + (realNow() - anchorReal) * factor * SIM_SECONDS_PER_REAL_SECOND;
  return {
    now,
    pace: () => factor,
    setPace(next) {
      anchorSim = now();
      anchorReal = realNow();
      factor = next;
    },
    advance(seconds) {
      anchorSim += seconds * 1000;
    },
  };
}
