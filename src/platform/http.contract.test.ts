import { describe, expect, it } from 'vitest';
import { PluginStandIn, pluginError } from '../../test/plugin-stand-in.ts';
import { browserHttp } from './browser/http.ts';
import { capacitorHttp } from './capacitor/http.ts';
import type { Http } from './http.ts';

/** What the server does: a status with a JSON or a text body, or no reply at all. */
type ServerAnswer = { status: number; json?: unknown; text?: string } | 'unreachable';

interface Rig {
  http: Http;
  answer(next: ServerAnswer): void;
}

function webRig(): Rig {
  let next: ServerAnswer = { status: 200, text: '' };
  const fetcher = (async () => {
    // `fetch` rejects with a `TypeError` when no reply comes; thrown inside an async function,
    // this becomes that rejection.
    if (next === 'unreachable') throw new TypeError('Failed to fetch');
    const body = next.json === undefined ? (next.text ?? '') : JSON.stringify(next.json);
    return new Response(body, { status: next.status });
  }) as typeof fetch;
  return { http: browserHttp(fetcher, window), answer: (a) => void (next = a) };
}

/** The native HTTP plugin: a JSON reply comes back parsed, any other as text; no reply rejects. */
function phoneRig(): Rig {
  let next: ServerAnswer = { status: 200, text: '' };
  const native = new PluginStandIn().answer('request', () => {
    if (next === 'unreachable') throw pluginError('Unable to resolve host "rides.test"');
    // JSON goes over as a value, not as text, so `capacitorHttp` has to turn it back into text to
    // meet the contract.
    return { status: next.status, headers: {}, url: '', data: next.json ?? next.text ?? '' };
  });
  return { http: capacitorHttp({ request: (o) => native.call('request', o) }), answer: (a) => void (next = a) };
}

const LOGIN = { method: 'POST', url: 'https://rides.test/Customers/CustomerLogin.json', headers: { 'Content-Type': 'application/json' }, body: '{"mobile":"0771234567"}' } as const;

// The table passes the rig functions uncalled; each test calls its own, so no answer carries over
// to the next test.
describe.each([
  ['web', webRig],
  ['phone', phoneRig],
])('Http on the %s', (_platform, rig) => {
  it.each([
    [{ status: 200, json: { response: { status: 1, id: 42 } } }],
    [{ status: 500, json: { response: { status: 0, message: 'boom' } } }],
  ])('hands on a reply of any status, its JSON body as text that reads the same: %j', async (answer) => {
    const { http, answer: serve } = rig();
    serve(answer);
    const reply = await http.request(LOGIN);
    expect(reply.status).toBe(answer.status);
    // Compared after parsing, because the text may differ in spacing once a client has written the
    // JSON anew.
    expect(JSON.parse(reply.body)).toEqual(answer.json);
  });

  it('hands on a body that is no JSON as the text it is', async () => {
    const { http, answer } = rig();
    answer({ status: 502, text: '<html>Bad gateway</html>' });
    expect(await http.request(LOGIN)).toEqual({ status: 502, body: '<html>Bad gateway</html>' });
  });

  it('rejects when no reply comes, for a request and an upload', async () => {
    const { http, answer } = rig();
    answer('unreachable');
    await expect(http.request(LOGIN)).rejects.toBeDefined();
    // Each platform fails with its own error, so the contract asks only for a rejection with some
    // reason, not for a certain type or message.
    await expect(http.upload('https://rides.test/Customers/UploadProfilePic/42.json', { field: 'image', fileName: 'profile.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1]) })).rejects.toBeDefined();
  });
});
