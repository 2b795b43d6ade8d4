// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createSimulator } from '../../sim/server.ts';
import { OPERATIONS, type OperationName } from './operations.ts';

/**
 * One simulator serves all cases, so its counts carry over from one case to the next unless they
 * are reset.
 */
const simulator = createSimulator({ pace: 0, log: () => {}, distDir: '/nonexistent-dist' });
afterAll(() => simulator.close());

/** The operations the simulator counted, by name, since the last call. */
async function counted(): Promise<Record<string, number>> {
  const reply = await simulator.app.request('/__sim/requests');
  // The reset follows the read, so each call returns the counts gathered since the call before it.
  await simulator.app.request('/__sim/requests/reset', { method: 'POST' });
  return ((await reply.json()) as { counts: Record<string, number> }).counts;
}

const NAMES = Object.keys(OPERATIONS) as OperationName[];

describe("the app's table of operations", () => {
  it.each(NAMES)('%s is mounted by the simulator at the same method and path, and at no other method', async (name) => {
    const { method } = OPERATIONS[name];
    const path = `/${OPERATIONS[name].path.replace('{id}', '42')}`;
    await counted();

    // An UPLOAD operation travels as POST, so for it, as for POST, the wrong method is GET.
    const wrong = method === 'GET' ? 'POST' : 'GET';
    await simulator.app.request(path, { method: wrong, headers: { 'Content-Type': 'application/json' }, ...(wrong === 'POST' ? { body: '{}' } : {}) });
    expect(await counted()).toEqual({});

    // The form goes out without an explicit content type, since the request must add the multipart
    // boundary itself.
    const body = method === 'UPLOAD' ? new FormData() : method === 'POST' ? '{}' : undefined;
    await simulator.app.request(path, { method: method === 'GET' ? 'GET' : 'POST', ...(body === undefined ? {} : { body }) });
    // Exact equality also shows that no other operation answered at this path.
    expect(await counted()).toEqual({ [name]: 1 });
  });
});
