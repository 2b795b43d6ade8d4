/*
 * Checks the browser HTTP adapter against fake fetch functions that record what would be sent. The
 * first group looks at the cache and cookie options of requests and uploads. The second plants a
 * page-load GET on a stub window and checks when its reply is used in place of a new fetch: the
 * bodies "early" and "own" tell the two apart.
 */
import { describe, expect, it } from 'vitest';
import { browserHttp } from './http.ts';
import { PAGE_LOAD_FRESH_MS, PAGE_LOAD_REQUEST_KEY } from './page-load.ts';

describe('browser HTTP', () => {
  it('sends every request past the HTTP cache but one that allows it, and never with cookies', async () => {
    const sent: RequestInit[] = [];
    const http = browserHttp(async (_url, init) => {
      sent.push(init ?? {});
      return new Response('{}');
    });
    await http.request({ method: 'POST', url: 'https://rides.test/Users/CheckToken.json', headers: {}, body: '{}' });
    await http.request({ method: 'GET', url: 'https://maps.test/maps/offline/streets.geojson', headers: {}, cacheable: true });
    await http.upload('https://rides.test/Customers/UploadProfilePic/1.json', { field: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array(1) });
    expect(sent.map((init) => [init.cache, init.credentials])).toEqual([
      ['no-store', 'omit'],
      ['default', 'omit'],
      ['no-store', 'omit'],
    ]);
  });
});

describe('a GET the page sent as it loaded', () => {
  const URL_SENT = 'https://maps.test/maps/api/geocode/json?latlng=6.9%2C79.8&key=';

  /** A window whose page-load GET of URL_SENT went out `age` ms ago, and a fetch that records what it sends. */
  function setUp(age = 300) {
    const aborted: string[] = [];
    // Time stands still at 20,000 ms, so `age` alone decides freshness: 300 gives a start at
    // 19,700, well within the limit.
    const win = { performance: { now: () => 20_000 } } as unknown as Window & Record<string, unknown>;
    win[PAGE_LOAD_REQUEST_KEY] = { at: 20_000 - age, url: URL_SENT, reply: Promise.resolve({ status: 200, body: 'early' }), abort: () => aborted.push('early') };
    const sent: string[] = [];
    const http = browserHttp(async (url) => {
      sent.push(String(url));
      return new Response('own');
    }, win);
    return { http, win, sent, aborted };
  }

  it('is the reply of the first GET of its address; later ones and other addresses go out', async () => {
    const { http, win, sent } = setUp();
    const get = async (url: string) => (await http.request({ method: 'GET', url, headers: {} })).body;
    // A GET of another address goes out and must leave the waiting reply in place for the next
    // line.
    expect(await get('https://maps.test/maps/offline/streets.geojson')).toBe('own');
    expect(await get(URL_SENT)).toBe('early');
    expect(await get(URL_SENT)).toBe('own');
    // Taking the reply also deletes the window property, which is why the second GET of the same
    // address was sent.
    expect([sent, win[PAGE_LOAD_REQUEST_KEY]]).toEqual([['https://maps.test/maps/offline/streets.geojson', URL_SENT], undefined]);
  });

  it.each([
    ['a POST to the same address', 'POST', 300],
    ['a GET once the page-load one is too old to trust', 'GET', PAGE_LOAD_FRESH_MS],
  ] as const)('is not taken by %s', async (_case, method, age) => {
    const { http, sent } = setUp(age);
    expect((await http.request({ method, url: URL_SENT, headers: {} })).body).toBe('own');
    expect(sent).toEqual([URL_SENT]);
  });

  it('is stopped when the request that took it is', async () => {
    const { http, aborted } = setUp();
    const stop = new AbortController();
    const answer = http.request({ method: 'GET', url: URL_SENT, headers: {}, signal: stop.signal });
    stop.abort();
    // The stub's abort only records the call, so the early reply still resolves here.
    await answer;
    expect(aborted).toEqual(['early']);
  });
});
