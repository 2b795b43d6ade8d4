import { describe, expect, it } from 'vitest';
import { browserHttp } from './http.ts';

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
