import type { Clock } from '../clock.ts';
import type { Http } from '../http.ts';
import { clockTimer, timeLimitedHttp } from '../time-limited-http.ts';
import type { Settings } from '../../settings.ts';

/** Where the map web services are, and the key every request of theirs carries. */
export type MapWebSettings = Pick<Settings, 'mapsWebBaseUrl' | 'mapsApiKey'>;

/**
 * The map web services at one address, every request within the request time limit. What each
 * service asks is its own module's (`web-json.ts` builds the addresses), so the part of the client
 * that the first view needs, for the streets file, stays this small.
 */
export interface MapWebClient {
  readonly settings: MapWebSettings;
  /**
   * GETs a JSON reply; rejects when no reply arrives, the HTTP status is a failure or the body is
   * not JSON. A `cacheable` one may come from the HTTP cache as the server's headers allow.
   */
  getJson(url: string, cacheable?: boolean): Promise<unknown>;
}

export function mapWebClient(network: Http, clock: Clock, settings: MapWebSettings): MapWebClient {
  const http = timeLimitedHttp(network, clockTimer(clock));
  return {
    settings,
    async getJson(url, cacheable = false) {
      const reply = await http.request({ method: 'GET', url, headers: { Accept: 'application/json' }, cacheable });
      if (reply.status < 200 || reply.status > 299) throw new Error(`map web service answered HTTP ${reply.status}`);
      return JSON.parse(reply.body) as unknown;
    },
  };
}
