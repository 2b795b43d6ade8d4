/**
 * How long one request to the ride service or a map service may take before it counts as a
 * transport error. It is set for the slowest network a rider may be on, slow 2G (round trips of
 * about 2 s, some 50 kbit/s): a fresh connection costs about five round trips (name lookup, TCP,
 * TLS, the request itself), some 10 s, and the largest exchange, a ride history or the 150 × 150
 * profile picture of up to about 30 kB, some 5 s more. Twice those 15 s lets a slow but working
 * link finish, and a request that has not answered by then will not: the screen gives up on it.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Starts a one-shot timer and returns what stops it. */
export type StartTimer = (fn: () => void, ms: number) => () => void;

/** The reason a request ended when its time limit passed. */
export class TimeLimitPassed extends Error {
  constructor() {
    super(`no answer within ${REQUEST_TIME_LIMIT_MS} ms`);
    this.name = 'TimeLimitPassed';
  }
}

/**
 * Settles as the request does, unless the time limit passes first: then the request is told to
 * stop (through the signal it was given) and the promise rejects with `TimeLimitPassed`, so a
 * reply that still comes later is dropped.
 */
export function withinTimeLimit<T>(send: (signal: AbortSignal) => Promise<T>, startTimer: StartTimer): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const stop = startTimer(() => {
      reject(new TimeLimitPassed());
      abort.abort();
    }, REQUEST_TIME_LIMIT_MS);
    let request: Promise<T>;
    try {
      request = send(abort.signal);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}
