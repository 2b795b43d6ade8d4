// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './server.ts';
import { CODE_LIFETIME_MS, CustomerBook, MAX_CODES } from './state/customers.ts';
import { testSimulator } from './testing.ts';

describe('one-time codes', () => {
  it('are good for their lifetime and forgotten once expired', () => {
    const book = new CustomerBook(1);
    // Times are passed in as plain millisecond numbers, so the book needs no real clock and the
    // test can sit exactly on the expiry boundary.
    book.issueCode('0710000001', 'registration', 0);
    expect(book.latestCode('0710000001', CODE_LIFETIME_MS - 1)).toMatchObject({ purpose: 'registration' });
    // The lifetime is an exclusive bound: one millisecond before it the code is still returned, at
    // exactly the lifetime it is gone.
    expect(book.latestCode('0710000001', CODE_LIFETIME_MS)).toBeUndefined();
    book.issueCode('0710000002', 'registration', CODE_LIFETIME_MS * 0.2);
    book.issueCode('0710000001', 'sign-in', CODE_LIFETIME_MS * 0.5);
    // In lifetimes, the second number's code runs from 0.2 to 1.2 and the first number's new one
    // from 0.5 to 1.5. Issuing at 1.4 therefore finds the former expired and the latter still
    // good.
    book.issueCode('0710000003', 'registration', CODE_LIFETIME_MS * 1.4);
    // The first number's new code and the third are held; the second number's expired one is gone.
    expect(book.heldCodes()).toBe(2);
    expect(book.latestCode('0710000001', CODE_LIFETIME_MS * 1.4)).toMatchObject({ purpose: 'sign-in' });
  });

  it('are held in a bounded number however many new numbers ask at once', () => {
    const book = new CustomerBook(1);
    // Padding gives every n its own ten-digit number, and all are issued at time 0, so nothing can
    // expire and only the cap can drop a code.
    for (let n = 0; n < MAX_CODES + 5000; n++) book.issueCode(`07${String(n).padStart(8, '0')}`, 'registration', 0);
    expect(book.heldCodes()).toBe(MAX_CODES);
    // The oldest code makes room for the newest: n = 0 is gone, while the last number issued, n =
    // MAX_CODES + 4999, still has its code.
    expect(book.latestCode('0700000000', 0)).toBeUndefined();
    expect(book.latestCode(`07${String(MAX_CODES + 4999).padStart(8, '0')}`, 0)).toBeDefined();
  });

  it('are forgotten by the service once used for a registration or past their time', async () => {
    const ts = testSimulator();
    try {
      await ts.op('SendOtp', { mobile: '0765550101' });
      await ts.op('SendOtp', { mobile: '0765550102' });
      expect((await ts.get('/__sim/otp?mobile=0765550101')).status).toBe(200);
      await ts.op('Registration', { firstname: 'Sara', lastname: 'Fernando', mobile: '0765550101', dob: '09-03-2001', device_ids: 'd', email: '' });
      expect((await ts.get('/__sim/otp?mobile=0765550101')).status).toBe(404);
      // The endpoint takes seconds while the constant is in milliseconds, hence the division.
      await ts.post('/__sim/advance', { seconds: CODE_LIFETIME_MS / 1000 });
      expect((await ts.get('/__sim/otp?mobile=0765550102')).status).toBe(404);
      // The registration removed the first number's code. The second number's is expired and no
      // longer served, yet still counted, since looking it up does not remove it.
      expect(ts.sim.world.customers.heldCodes()).toBe(1);
      await ts.op('SendOtp', { mobile: '0765550103' });
      // The count stays at one because issuing a code drops the expired one as it adds the new.
      expect(ts.sim.world.customers.heldCodes()).toBe(1);
    } finally {
      ts.close();
    }
  });
});

describe('requests that stall', () => {
  // Kept short so that a stalled request is cut off within the test's patience; the body case has
  // to outlast headersMs and be ended by requestMs.
  const limits = { headersMs: 300, requestMs: 600, checkEveryMs: 50 };
  let server: Awaited<ReturnType<typeof startSimulator>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
    server = await startSimulator({ port: 0, pace: 0, distDir: '/nonexistent-dist', log: () => {}, limits });
  });
  afterAll(() => server.close());

  /** Sends `bytes` on a fresh connection and resolves with what came back and how long the connection lasted. */
  function send(bytes: string): Promise<{ answer: string; ms: number }> {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket: Socket = connect(Number(port), hostname, () => socket.write(bytes));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
      // Fallback for a server that never hangs up. Once the close handler has resolved the
      // promise, the late destroy and reject have no effect.
      setTimeout(() => {
        socket.destroy();
        reject(new Error('the connection was kept open'));
      }, 5000);
    });
  }

  // The three cases stall at different stages: inside a header name, after 10 of the 100 declared
  // body bytes, and before the first byte.
  it.each([
    ['headers that never end', 'POST /Customers/SendOtp.json HTTP/1.1\r\nHost: x\r\nContent-'],
    ['a body that never comes in full', 'POST /Customers/SendOtp.json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mobile":'],
    ['a connection that sends nothing', ''],
  ])('closes %s', async (_what, bytes) => {
    const { answer, ms } = await send(bytes);
    expect(ms).toBeLessThan(limits.requestMs + 1000);
    // Both endings count as closed: a 408 answer, or a connection dropped without a word.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('keeps a push stream open past the limits and delivers to it', async () => {
    const registration = (await (await fetch(`${server.url}/push/register`, { method: 'POST', body: JSON.stringify({ sender_id: '' }) })).json()) as {
      registration_id: string;
    };
    const stream = await fetch(`${server.url}/push/events/${registration.registration_id}`);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    // Takes the first chunk the stream sends on opening, so that the read after the wait returns
    // the notification instead.
    await reader.read();
    const customer = server.sim.world.known;
    // notify addresses a customer, not a registration, so the new id must be linked to one before
    // anything can reach this stream.
    server.sim.world.customers.addPushId(customer, registration.registration_id);
    // Waits 1200 ms, twice the request limit, so a stream subject to that limit would already have
    // been cut off.
    await new Promise((resolve) => setTimeout(resolve, limits.requestMs * 2));
    server.sim.notify(customer.id, { title: 'late', message: '', additionalData: { notify_id: 4 } });
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toContain('"title":"late"');
    await reader.cancel();
  });
});
