/*
 * Follows the busy flag of `InFlight` through both ways of starting a request, wrapped handlers
 * and a bare `begin`.
 */
import { describe, expect, it } from 'vitest';
import { InFlight } from './in-flight.ts';

describe('one request in flight', () => {
  it('is busy from the start of a request until any of its handlers runs, which gets its arguments', () => {
    const flight = new InFlight();
    const seen: string[] = [];
    const handlers = flight.track({
      reply: (text: string) => seen.push(`reply ${text} busy=${flight.busy}`),
      error: () => seen.push(`error busy=${flight.busy}`),
    });
    expect(flight.busy).toBe(true);
    handlers.reply('ok');
    expect(flight.busy).toBe(false);
    // These handlers are already wrapped, so `error` clears the flag twice before it records
    // anything; ending a request again does no harm.
    flight.track(handlers).error();
    expect(seen).toEqual(['reply ok busy=false', 'error busy=false']);
  });

  it('ends a request begun by hand when its end is called', () => {
    const flight = new InFlight();
    const end = flight.begin();
    expect(flight.busy).toBe(true);
    end();
    expect(flight.busy).toBe(false);
  });
});
