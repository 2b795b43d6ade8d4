import { withinTimeLimit, type StartTimer } from '../base/time-limit.ts';
import type { Clock } from './clock.ts';
import type { Http } from './http.ts';

/**
 * The same Http with the request time limit on every call: a call that has not answered when it
 * passes is aborted and rejects, like a request that never reached its host.
 */
export function timeLimitedHttp(http: Http, startTimer: StartTimer): Http {
  return {
    request: (req) => withinTimeLimit((signal) => http.request({ ...req, signal }), startTimer),
    upload: (url, part) => withinTimeLimit((signal) => http.upload(url, part, signal), startTimer),
  };
}

/** One-shot timers of the platform clock, for what lives outside a page life (the map provider). */
export function clockTimer(clock: Clock): StartTimer {
  return (fn, ms) => {
    const handle = clock.setTimeout(fn, ms);
    return () => clock.clearTimeout(handle);
  };
}
