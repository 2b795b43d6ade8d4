// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jpegHeader, testSimulator, type TestSimulator } from '../testing.ts';

/**
 * Replaced before each test, so sessions, registrations and pictures made in one test are not seen
 * by the next.
 */
let ts: TestSimulator;
beforeEach(() => {
  ts = testSimulator();
});
afterEach(() => ts.close());

/**
 * The full body of a refusal. Compared with toEqual, it also fails if a refusal carries extra
 * fields such as an id or token; the wording is checked separately.
 */
const failure = { response: { status: 0, message: expect.any(String) } };

/**
 * The part is declared as image/jpeg whatever the bytes are, so a refusal of other content has to
 * come from the bytes themselves. File name and field can be overridden to test a hostile name or
 * a missing image field.
 */
function uploadForm(bytes: Uint8Array, fileName = 'photo.jpg', field = 'image'): FormData {
  const form = new FormData();
  form.append(field, new File([bytes.slice()], fileName, { type: 'image/jpeg' }));
  return form;
}

describe('sign-in', () => {
  it('issues a fresh code with the id, token and number as stored', async () => {
    // Sent without the leading zero: 771234567 is expected back as 0771234567, the stored form.
    // The code is a number here, while SendOtp answers with a text.
    const first = await ts.op('CustomerLogin', { mobile: '771234567', device_ids: 'phone-a' });
    expect(first.json).toEqual({
      response: {
        status: 1,
        message: expect.any(String),
        id: expect.any(String),
        otp: expect.any(Number),
        mobile: '0771234567',
        token: expect.any(String),
        firstname: 'Nimal',
        lastname: 'Perera',
      },
    });
    // The control interface must report the same code that the sign-in answered with.
    expect((await ts.get('/__sim/otp?mobile=0771234567')).json.otp).toBe(first.json.response.otp);
    const codes = new Set<number>();
    for (let k = 0; k < 5; k++) codes.add((await ts.op('CustomerLogin', { mobile: '0771234567', device_ids: 'phone-a' })).json.response.otp);
    // Asks only that the five codes are not all equal, so a chance repeat does not fail the test.
    expect(codes.size).toBeGreaterThan(1);
  });

  // The last case has the right digits but is a JSON number, so it is refused for its type and not
  // for its value.
  it.each([
    ['an unknown number', { mobile: '0719999999', device_ids: 'd' }, /register/i],
    ['a number with letters', { mobile: '07712345ab', device_ids: 'd' }, /mobile/],
    ['a number of 8 digits', { mobile: '77123456', device_ids: 'd' }, /mobile/],
    ['no device id', { mobile: '0771234567' }, /device_ids is missing/],
    ['a number sent as a number', { mobile: 771234567, device_ids: 'd' }, /mobile must be a text/],
  ])('refuses %s with a message', async (_what, body, message) => {
    const reply = await ts.op('CustomerLogin', body);
    expect(reply.json).toEqual(failure);
    expect(reply.json.response.message).toMatch(message);
  });

  it('ends the earlier session when the customer signs in on another device', async () => {
    // Leaving the number undefined signs in the helper's default customer, so all three sign-ins
    // here differ only in the device id.
    const a = await ts.signIn(undefined, 'phone-a');
    expect((await ts.op('CheckToken', { user_id: a.id, token: a.token, identify: 2 })).json).toEqual({ response: { status: 1, message: expect.any(String) } });
    // Signing in again on the same device keeps the token; only a different device replaces it.
    const again = await ts.signIn(undefined, 'phone-a');
    expect(again.token).toBe(a.token);
    const b = await ts.signIn(undefined, 'phone-b');
    expect(b.token).not.toBe(a.token);
    // The old token is now refused although the customer id is still right, and the new one
    // passes. A null token must fail too, not count as a match.
    expect((await ts.op('CheckToken', { user_id: a.id, token: a.token, identify: 2 })).json).toEqual(failure);
    expect((await ts.op('CheckToken', { user_id: b.id, token: b.token, identify: 2 })).json.response.status).toBe(1);
    expect((await ts.op('CheckToken', { user_id: b.id, token: null, identify: 2 })).json).toEqual(failure);
    // An ended session is turned away by a working operation as well, not just by CheckToken.
    expect((await ts.op('ActiveTrip', { customer_id: a.id, token: a.token })).json).toEqual(failure);
  });
});

describe('registration', () => {
  it('sends a code, registers, and keeps the date of birth as a calendar date', async () => {
    const code = await ts.op('SendOtp', { mobile: '0712223334' });
    expect(code.json).toEqual({ response: { status: 1, message: expect.any(String), otp: expect.any(String) } });
    // The day comes first: 07-05-1995 is 7 May and must read back as 1995-05-07, not 5 July. The
    // empty e-mail is accepted, whereas leaving the field out is refused in the cases below.
    const reply = await ts.op('Registration', { firstname: 'Kamala', lastname: 'Dias', mobile: '0712223334', dob: '07-05-1995', device_ids: 'dev', email: '' });
    expect(reply.json).toMatchObject({ response: { status: 1, message: expect.stringContaining('Kamala'), id: expect.any(String), token: expect.any(String) } });
    const profile = await ts.op('MyProfile', undefined, reply.json.response.id);
    expect(profile.json.response.customers[0]).toMatchObject({ firstname: 'Kamala', lastname: 'Dias', mobile: '0712223334', email: '', dob: '1995-05-07T00:00:00', profile: null });
    // A later sign-in must find the customer just registered, under the same id.
    expect((await ts.signIn('0712223334')).id).toBe(reply.json.response.id);
  });

  // 31-02-1990 has the right form but no such day exists, so matching the pattern is not enough to
  // pass. Each Registration case has one thing wrong, so the message shows which check refused it.
  it.each([
    ['a known number at SendOtp', 'SendOtp', { mobile: '0771234567' }, /already registered/],
    ['a known number', 'Registration', { firstname: 'A', lastname: 'B', mobile: '0771234567', dob: '01-01-1990', device_ids: 'd', email: '' }, /already registered/],
    ['a date in another form', 'Registration', { firstname: 'A', lastname: 'B', mobile: '0712220000', dob: '1990-01-01', device_ids: 'd', email: '' }, /dob/],
    ['a date that does not exist', 'Registration', { firstname: 'A', lastname: 'B', mobile: '0712220000', dob: '31-02-1990', device_ids: 'd', email: '' }, /dob/],
    ['a blank first name', 'Registration', { firstname: '  ', lastname: 'B', mobile: '0712220000', dob: '01-01-1990', device_ids: 'd', email: '' }, /firstname is empty/],
    ['no e-mail field', 'Registration', { firstname: 'A', lastname: 'B', mobile: '0712220000', dob: '01-01-1990', device_ids: 'd' }, /email is missing/],
  ] as const)('refuses %s', async (_what, name, body, message) => {
    const reply = await ts.op(name, body);
    expect(reply.json).toEqual(failure);
    expect(reply.json.response.message).toMatch(message);
  });
});

describe('push key', () => {
  it('answers with a top-level status and ties the id to the customer', async () => {
    const { id } = await ts.signIn();
    // This operation puts status and message at the top level, without the response wrapper, so
    // the shared failure shape cannot be used for its refusals.
    expect((await ts.op('UpdatePushKey', { registration_ids: 'web-abc', device_type: 1, customer_id: id })).json).toEqual({ status: 1, message: expect.any(String) });
    // Read back through the control interface to show that the id was stored, not merely
    // acknowledged.
    expect((await ts.get(`/__sim/customers/${id}`)).json.push_ids).toEqual(['web-abc']);
    expect((await ts.op('UpdatePushKey', { registration_ids: 'web-abc', device_type: 1, customer_id: '999' })).json).toEqual({ status: 0, message: expect.any(String) });
    expect((await ts.op('UpdatePushKey', { device_type: 1, customer_id: id })).json).toEqual({ status: 0, message: 'registration_ids is missing' });
  });
});

describe('profile and picture', () => {
  it('shows the profile with the address prefix of pictures', async () => {
    const { id } = await ts.signIn();
    // Compares the whole answer. The profile field is null until a picture is uploaded, while the
    // address prefix is sent regardless.
    expect((await ts.op('MyProfile', undefined, id)).json).toEqual({
      response: {
        status: 1,
        message: '',
        profile_url: 'http://localhost/media/profiles/',
        customers: [{ id, firstname: 'Nimal', lastname: 'Perera', mobile: '0771234567', email: 'nimal.perera@example.com', dob: '1990-05-07T00:00:00', profile: null }],
      },
    });
    expect((await ts.op('MyProfile', undefined, '4242')).json).toEqual(failure);
  });

  it('stores an uploaded JPEG under a name of its own and serves it back', async () => {
    const { id } = await ts.signIn();
    const bytes = jpegHeader(150, 150);
    // The file name tries to climb out of the folder; none of it may reach the stored name.
    const upload = await ts.request(`/Customers/UploadProfilePic/${id}.json`, { method: 'POST', body: uploadForm(bytes, '../../etc/passwd') });
    expect(upload.json.response.status).toBe(1);
    const profile = (await ts.op('MyProfile', undefined, id)).json.response;
    // The expected name is the customer id, a dash and eight hex digits.
    expect(profile.customers[0].profile).toMatch(/^1001-[0-9a-f]{8}\.jpg$/);
    // The prefix ends in a slash, so prefix and name join directly into the address a client would
    // fetch.
    const served = await ts.app.request(`${profile.profile_url}${profile.customers[0].profile}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The picture comes back byte for byte, so it was not re-encoded on the way.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect((await ts.get(`/__sim/customers/${id}`)).json.picture).toEqual({ name: profile.customers[0].profile, mime: 'image/jpeg', bytes: bytes.length, width: 150, height: 150 });
  });

  // Bodies are given as functions, so each is built when its own case runs.
  it.each([
    ['a picture that is not a JPEG', () => uploadForm(new Uint8Array([0x89, 0x50, 0x4e, 0x47])), /JPEG/],
    ['a form without the image field', () => uploadForm(jpegHeader(1, 1), 'a.jpg', 'photo'), /image is missing/],
    ['a body that is not a form', () => 'image=abc', /form upload/],
  ])('refuses %s', async (_what, body, message) => {
    const { id } = await ts.signIn();
    const reply = await ts.request(`/Customers/UploadProfilePic/${id}.json`, { method: 'POST', body: body() });
    expect(reply.json).toEqual(failure);
    expect(reply.json.response.message).toMatch(message);
  });

  it('turns away an upload past 5 MB', async () => {
    const { id } = await ts.signIn();
    // Ten bytes over 5 MB (5,242,890) in the file alone, before the form adds its own. The valid
    // JPEG header at the front means the size is the reason left to refuse it.
    const big = new Uint8Array(5 * 1024 * 1024 + 10);
    big.set(jpegHeader(10, 10));
    const reply = await ts.request(`/Customers/UploadProfilePic/${id}.json`, { method: 'POST', body: uploadForm(big) });
    // Here the HTTP status is checked too, along with the usual failure body.
    expect(reply.status).toBe(413);
    expect(reply.json).toEqual(failure);
  });
});
