// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSimulator, type TestSimulator } from '../testing.ts';

let ts: TestSimulator;
beforeEach(() => {
  ts = testSimulator();
});
afterEach(() => ts.close());

/**
 * The form YYYY-MM-DD HH:MM:SS, with no zone, which the order check below also depends on.
 */
const dateTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe('ride history', () => {
  it('lists the known customer’s completed and cancelled rides, newest first', async () => {
    const { id, token } = await ts.signIn();
    const reply = await ts.op('MyRides', { customer_id: id, token });
    const records = reply.json.response.reportDetails;
    expect(reply.json.response.status).toBe(1);
    // Comparing sets demands at least one completed and one cancelled ride, and no ride in any
    // other state.
    expect(new Set(records.map((r: { status_id: number }) => r.status_id))).toEqual(new Set([3, 4]));
    for (const r of records) {
      // Both states share one shape. Only pickup_time differs: a text for a completed ride and
      // null for a cancelled one.
      expect(r).toEqual({
        trip_id: expect.any(Number),
        status_id: expect.any(Number),
        driver: expect.any(String),
        rating: expect.any(Number),
        model: expect.any(String),
        vehicle_no: expect.any(String),
        total_amount: expect.stringMatching(/^\d+\.\d\d$/),
        pickup_time: r.status_id === 3 ? expect.stringMatching(dateTime) : null,
        created_date: expect.stringMatching(dateTime),
        pickup_location: expect.any(String),
        drop_location: expect.any(String),
        profile: expect.stringMatching(/^http:\/\/localhost\/media\/drivers\/\d+\.svg$/),
      });
      // A cancelled ride may show 0.00, so only completed rides must have a positive amount.
      if (r.status_id === 3) expect(Number(r.total_amount)).toBeGreaterThan(0);
    }
    const created = records.map((r: { created_date: string }) => r.created_date);
    // Dates in this form sort as text in time order, so the reversed sort is newest first. The
    // copy is needed because sort changes its array in place.
    expect(created).toEqual([...created].sort().reverse());
  });

  it('answers status 0 for a customer without rides, and for a stale token', async () => {
    // A newly registered customer has no trips, and the handler answers that with a refusal rather
    // than an empty list.
    const fresh = await ts.register('0712345678');
    expect((await ts.op('MyRides', { customer_id: fresh.id, token: fresh.token })).json).toEqual({ response: { status: 0, message: expect.any(String) } });
    const { id } = await ts.signIn();
    expect((await ts.op('MyRides', { customer_id: id, token: null })).json.response.status).toBe(0);
  });
});
