/*
 * Drives the service client inside a whole test app whose HTTP layer is a fake. A test sends an
 * operation, picks up the waiting request by the operation's name, answers or fails it by hand,
 * and then checks what reached the handlers. Answers pass through promises, so the tests flush, or
 * advance the clock, before looking at the outcome. Between them they cover the exact form of a
 * request, the line between a reply and a transport error, the time limit, the page reset and
 * picture uploads.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createTestApp, SIGNED_IN } from '../../test/create-test-app.ts';
import { REQUEST_TIME_LIMIT_MS } from '../base/time-limit.ts';
import type { Reply, ReplyHandlers } from './client.ts';
import { operationPath } from './operations.ts';

async function signedOutApp() {
  return createTestApp();
}

/**
 * One pair of handlers can serve several requests, with replies kept in order of arrival. Read the
 * count as `seen.errors`: taking `errors` out by destructuring would copy the number and miss
 * later errors.
 */
function collector() {
  const seen: { replies: Reply[]; errors: number } = { replies: [], errors: 0 };
  return {
    seen,
    handlers: { reply: (r: Reply) => void seen.replies.push(r), error: () => void seen.errors++ },
  };
}

const LOGIN = { mobile: '0771234567', device_ids: 'device-1' };

describe('the service client', () => {
  it("posts JSON to the base address with the fields in the contract's order, the session's from the store, unset ones left out and nulls kept", async () => {
    const t = await signedOutApp();
    const { handlers } = collector();
    t.store.data.set('res_id', '42');
    // These keys are present but undefined, which is how a feature passes a field it has no value
    // for; `JSON.stringify` drops such keys and keeps nulls.
    const unset = { pickup_location: undefined, pickup_geocode: undefined, drop_location: undefined, drop_geocode: undefined };
    t.app.service.post('SearchAndAssignTrip', { ride_type: '1', category_id: 7, ...unset }, handlers);
    const request = t.http.pending('SearchAndAssignTrip');
    expect(request.url).toBe('https://rides.test/AssignTrips/SearchAndAssignTrip.json');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    // The raw text is compared because parsed objects would hide the order. `ride_type` was passed
    // first yet comes last, and `token` is null because the store holds no `token_id`.
    expect(request.rawBody).toBe('{"customer_id":"42","token":null,"category_id":7,"ride_type":"1"}');
  });

  it('sends GET with the JSON content type and no body, the customer id percent-encoded as one segment', async () => {
    const t = await signedOutApp();
    const { handlers } = collector();
    t.app.service.get('MyProfile', handlers, 'a/b?c d');
    const request = t.http.pending('MyProfile');
    // Left unescaped, the slash would add a path segment and the question mark would start a
    // query.
    expect(request.url).toBe('https://rides.test/Customers/MyProfile/a%2Fb%3Fc%20d.json');
    expect(request.method).toBe('GET');
    expect(request.rawBody).toBeUndefined();
    expect(request.headers['Content-Type']).toBe('application/json');
  });

  // The cases fail at different stages: the first rejects the request itself, the 500 and the 404
  // stop at the status check (the 500 although its body is valid JSON), and the page served with
  // 200 fails in `JSON.parse`. Each must end in exactly one `error()`.
  it.each([
    ['a connection failure', (r: { fail(): void }) => r.fail()],
    ['HTTP 500 with a JSON body', (r: { replyRaw(s: number, b: string): void }) => r.replyRaw(500, '{"response":{"status":0,"message":"boom"}}')],
    ['HTTP 404', (r: { replyRaw(s: number, b: string): void }) => r.replyRaw(404, '')],
    ['an error page served with 200', (r: { replyRaw(s: number, b: string): void }) => r.replyRaw(200, '<html>oops</html>')],
  ])('treats %s as a transport error', async (_name, answer) => {
    const t = await signedOutApp();
    const { seen, handlers } = collector();
    t.app.service.post('CustomerLogin', LOGIN, handlers);
    answer(t.http.pending('CustomerLogin') as never);
    await t.flush();
    expect(seen).toEqual({ replies: [], errors: 1 });
  });

  it('hands a JSON reply over with the numeric status of its envelope', async () => {
    const t = await signedOutApp();
    const { seen, handlers } = collector();
    t.app.service.post('CustomerLogin', LOGIN, handlers);
    t.app.service.post('CustomerLogin', LOGIN, handlers);
    t.app.service.post('CustomerLogin', LOGIN, handlers);
    const [a, b, c] = t.http.to('CustomerLogin');
    // All three bodies are JSON, so all count as replies. Only the first has a `response` object,
    // whose text `'1'` reads as the number 1; the other two get a null status instead of an error.
    a?.reply({ response: { status: '1', id: 5 } });
    b?.reply({ nothing: true });
    c?.reply([1, 2]);
    await t.flush();
    expect(seen.replies.map((r) => r.status)).toEqual([1, null, null]);
    // The envelope itself is passed on unconverted: its status is still text.
    expect(seen.replies[0]?.response).toEqual({ status: '1', id: 5 });
  });

  it('ignores replies and errors that arrive after a page reset', async () => {
    const t = await signedOutApp();
    const { seen, handlers } = collector();
    t.app.service.post('CustomerLogin', LOGIN, handlers);
    t.app.service.post('SendOtp', { mobile: '0771234567' }, handlers);
    // Both requests are still open here. Afterwards one is answered and the other fails, so the
    // success path and the failure path are each shown to be cut off from the old page's handlers.
    t.app.reset();
    t.http.pending('CustomerLogin').reply({ response: { status: 1 } });
    t.http.pending('SendOtp').fail();
    await t.flush();
    expect(seen).toEqual({ replies: [], errors: 0 });
  });

  it('ends a request without an answer as a transport error when the time limit passes, and drops its late reply', async () => {
    const t = await signedOutApp();
    const { seen, handlers } = collector();
    t.app.service.post('CustomerLogin', LOGIN, handlers);
    t.app.service.get('CustomerReason', handlers);
    t.app.service.post('SendOtp', { mobile: '0771234567' }, handlers);
    // Answered in time, this request must be left alone when the limit passes: it stays unaborted
    // and adds no error.
    t.http.pending('SendOtp').reply({ response: { status: 1 } });
    // One millisecond short of the limit nothing has been aborted yet; the next millisecond ends
    // the two unanswered requests together.
    await t.advance(REQUEST_TIME_LIMIT_MS - 1);
    expect(seen.errors).toBe(0);
    expect(t.http.sent.map((r) => r.aborted)).toEqual([false, false, false]);
    await t.advance(1);
    expect(seen.errors).toBe(2);
    expect(t.http.sent.map((r) => r.aborted)).toEqual([true, true, false]);
    t.http.pending('CustomerLogin').reply({ response: { status: 1 } });
    t.http.pending('CustomerReason').fail();
    // A second full limit passes so that a late answer or a timer still running would show up as
    // an extra reply or error.
    await t.advance(REQUEST_TIME_LIMIT_MS);
    expect(seen).toMatchObject({ replies: [{ status: 1 }], errors: 2 });
  });

  it('gives up an upload that does not finish within the time limit', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    const results: string[] = [];
    t.app.service.upload('42', 'data:image/jpeg;base64,/9j/AA==', { done: () => results.push('done'), failed: () => results.push('failed') });
    await t.advance(REQUEST_TIME_LIMIT_MS);
    const request = t.http.pending('UploadProfilePic');
    expect([results, request.aborted]).toEqual([['failed'], true]);
    // A 200 would normally mean `done`, but the upload has already been reported as failed, and it
    // must be reported once only.
    request.replyRaw(200, '');
    await t.flush();
    expect(results).toEqual(['failed']);
  });

  it('uploads a data address decoded, as one "image" part of type image/jpeg', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    const results: string[] = [];
    t.app.service.upload('42', 'data:image/jpeg;base64,/9j/AA==', { done: () => results.push('done'), failed: () => results.push('failed') });
    await t.flush();
    const request = t.http.pending('UploadProfilePic');
    expect(request.url).toBe('https://rides.test/Customers/UploadProfilePic/42.json');
    expect(request.upload?.field).toBe('image');
    expect(request.upload?.mimeType).toBe('image/jpeg');
    // The base64 text decodes to four bytes: `/9j/` gives ff d8 ff and `AA==` gives 00.
    expect(Array.from(request.upload?.bytes ?? [])).toEqual([0xff, 0xd8, 0xff, 0x00]);
    // The body is not JSON, yet the upload succeeds, because only the status counts here.
    request.replyRaw(200, 'not read');
    await t.flush();
    expect(results).toEqual(['done']);
  });

  it('reads a file address from the device and reports a failed transfer', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    t.photos.files.set('blob:pic', new Uint8Array([1, 2, 3]));
    const results: string[] = [];
    const handlers = { done: () => results.push('done'), failed: () => results.push('failed') };
    t.app.service.upload('42', 'blob:pic', handlers);
    // Reading this address fails before anything is sent, so the one upload request below belongs
    // to `blob:pic`. One `failed` comes from the read, the other from the 500.
    t.app.service.upload('42', 'blob:missing', handlers);
    await t.flush();
    const request = t.http.pending('UploadProfilePic');
    expect(Array.from(request.upload?.bytes ?? [])).toEqual([1, 2, 3]);
    request.replyRaw(500, '');
    await t.flush();
    expect(results).toEqual(['failed', 'failed']);
  });

  it('indexes the operations by their paths', () => {
    expect(operationPath('CheckToken')).toBe('Users/CheckToken.json');
    expect(operationPath('UploadProfilePic', '7')).toBe('Customers/UploadProfilePic/7.json');
  });

  it('takes the customer id exactly for the operations whose path names the customer', async () => {
    // Checked by the compiler: a call without the id, or with one where the path has none, does not build.
    expectTypeOf(operationPath<'MyProfile'>).parameters.toEqualTypeOf<['MyProfile', string]>();
    expectTypeOf(operationPath<'CustomerReason'>).parameters.toEqualTypeOf<['CustomerReason']>();
    const t = await signedOutApp();
    // In `get` the id stands after the handlers because it is a rest parameter, which is empty for
    // an operation whose path names no customer.
    expectTypeOf(t.app.service.get<'MyProfile'>).parameters.toEqualTypeOf<['MyProfile', ReplyHandlers, string]>();
    expectTypeOf(t.app.service.upload).parameter(0).toEqualTypeOf<string>();
    t.app.service.get('MyProfile', collector().handlers, '7');
    expect(t.http.pending('MyProfile').path).toBe('Customers/MyProfile/7.json');
  });
});
