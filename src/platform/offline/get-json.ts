import type { Http } from '../http.ts';

/**
 * GETs a JSON reply; rejects when no reply arrives, the HTTP status is a failure or the body is not JSON.
 * A `cacheable` one may come from the HTTP cache as the server's headers allow.
 */
export async function getJson(http: Http, url: string, cacheable = false): Promise<unknown> {
  const reply = await http.request({ method: 'GET', url, headers: { Accept: 'application/json' }, ...(cacheable ? { cacheable } : {}) });
  if (reply.status < 200 || reply.status > 299) throw new Error(`map web service answered HTTP ${reply.status}`);
  return JSON.parse(reply.body) as unknown;
}
