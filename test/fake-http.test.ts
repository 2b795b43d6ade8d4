/*
 * Checks that the HTTP fake assigns a request to an operation by its method and whole path, and
 * that a responder answers just the requests matching its operation.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from './fake-http.ts';

describe('the fake HTTP of the unit tests', () => {
  // The id is one path segment that may be empty: `.json` matches, while `4/2.json` does not
  // because of its extra slash.
  it.each([
    ['GET', 'Customers/MyProfile/42.json', true],
    ['GET', 'Customers/MyProfile/.json', true],
    ['GET', 'Customers/MyProfile/4/2.json', false],
    ['GET', 'Customers/MyProfiles/42.json', false],
    ['POST', 'Customers/MyProfile/42.json', false],
    ['GET', 'v2/Customers/MyProfile/42.json', false],
    ['GET', 'Customers/MyProfile/42.jsonp', false],
  ])('takes %s %s as MyProfile: %s', async (method, path, matches) => {
    const http = new FakeHttp('https://rides.test');
    // No responder is set, so this promise stays pending and is not awaited. The request is
    // recorded synchronously, so the next line already sees it.
    void http.request({ method: method as 'GET' | 'POST', url: `https://rides.test/${path}`, headers: {} });
    expect(http.to('MyProfile')).toHaveLength(matches ? 1 : 0);
  });

  it('answers an operation only at its whole path, and an upload only as an upload', async () => {
    const http = new FakeHttp('https://rides.test');
    http.on('CustomerLogin', { response: { status: 1 } });
    const exact = http.request({ method: 'POST', url: 'https://rides.test/Customers/CustomerLogin.json', headers: {} });
    void http.request({ method: 'POST', url: 'https://rides.test/Customers/CustomerLogin.json.bak', headers: {} });
    void http.upload('https://rides.test/Customers/UploadProfilePic/42.json', { field: 'image', fileName: 'p.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array() });
    expect((await exact).status).toBe(200);
    // In sending order: the login matches the responder, the `.bak` path does not match as a
    // whole, and the upload has no responder.
    expect(http.sent.map((r) => r.answered)).toEqual([true, false, false]);
    expect(http.to('UploadProfilePic')).toHaveLength(1);
  });
});
