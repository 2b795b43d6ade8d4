// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { OPERATIONS as BEHAVIOURS } from '../../sim/service/index.ts';
import { createSimulator } from '../../sim/server.ts';
import { OPERATION_NAMES, OPERATIONS, type OperationContract } from './operations.ts';

const simulator = createSimulator({ pace: 0, log: () => {}, distDir: '/nonexistent-dist' });
afterAll(() => simulator.close());

/** The operations the simulator counted, by name, since the last call. */
async function counted(): Promise<Record<string, number>> {
  // The counts are read before they are cleared; the other way round, every reply would come back
  // empty.
  const reply = await simulator.app.request('/__sim/requests');
  await simulator.app.request('/__sim/requests/reset', { method: 'POST' });
  return ((await reply.json()) as { counts: Record<string, number> }).counts;
}

describe('the operation contract', () => {
  // The service names each operation by its action, under the controller that serves it, and
  // reads a body only where there are fields: a path or a method written wrong breaks one of these.
  it.each(OPERATION_NAMES)('%s is spoken as the service names it', (name) => {
    const contract: OperationContract = OPERATIONS[name];
    // `Customers/MyProfile/{id}.json` splits into controller `Customers`, action `MyProfile` and
    // an `id` group; a path without `{id}` leaves that group undefined.
    const path = /^(?<controller>[A-Z][a-z]+(?:[A-Z][a-z]+)*s)\/(?<action>[A-Za-z]+)(?<id>\/\{id\})?\.json$/.exec(contract.path);
    expect(path?.groups, contract.path).toBeDefined();
    expect(path?.groups?.action).toBe(name);
    const named = path?.groups?.id !== undefined;
    if (contract.method === 'POST') expect([named, contract.request.length > 0]).toEqual([false, true]);
    if (contract.method === 'GET') expect(contract.request).toEqual([]);
    if (contract.method === 'UPLOAD') expect([named, contract.request]).toEqual([true, []]);
    // `requestFields` walks `request` alone, so a session field missing from it would never be
    // sent.
    for (const field of contract.session) expect(contract.request).toContain(field);
  });

  it('has one behaviour in the simulator for each operation, and the simulator none besides', () => {
    // Sorting makes the order irrelevant, while a behaviour listed twice still fails, because the
    // lengths then differ.
    expect(BEHAVIOURS.map((op) => op.name).sort()).toEqual([...OPERATION_NAMES].sort());
  });

  it.each(OPERATION_NAMES)('%s is mounted by the simulator at its method and path, and at no other method', async (name) => {
    const { method } = OPERATIONS[name];
    const path = `/${OPERATIONS[name].path.replace('{id}', '42')}`;
    // The simulator is shared by all cases, so counts left by an earlier one are cleared first.
    await counted();

    const wrong = method === 'GET' ? 'POST' : 'GET';
    await simulator.app.request(path, { method: wrong, headers: { 'Content-Type': 'application/json' }, ...(wrong === 'POST' ? { body: '{}' } : {}) });
    // This read also resets the counts, so the request below is counted alone.
    expect(await counted()).toEqual({});

    // An upload is a form sent by POST; a GET must go without a body, since `Request` throws when
    // given one.
    const body = method === 'UPLOAD' ? new FormData() : method === 'POST' ? '{}' : undefined;
    await simulator.app.request(path, { method: method === 'GET' ? 'GET' : 'POST', ...(body === undefined ? {} : { body }) });
    expect(await counted()).toEqual({ [name]: 1 });
  });
});
