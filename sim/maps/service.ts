import type { Hono } from 'hono';
import { compress } from 'hono/compress';
import { faultReply, jsonResponse } from '../http/fault-replies.ts';
import { countRequest, type Simulator, type World } from '../state/world.ts';

export type MapServiceName = 'geocode' | 'directions' | 'autocomplete' | 'details' | 'distancematrix';

export interface MapRequest {
  query: (name: string) => string | undefined;
  world: World;
  now: number;
}

export const invalidRequest = (message: string): Record<string, unknown> => ({ status: 'INVALID_REQUEST', error_message: message });

/**
 * Mounts one map web service: counted, open to faults, answering Google's JSON form, compressed
 * for a client that accepts it as Google's services send it, so that what a phone receives is
 * what the browser counts.
 */
export function mountMapService(app: Hono, sim: Simulator, name: MapServiceName, path: string, handle: (req: MapRequest) => unknown): void {
  app.get(path, compress({ threshold: 0 }), async (c) => {
    const world = sim.world;
    countRequest(world, name);
    const fault = world.faults.take(name);
    if (fault) {
      const replaced = await faultReply(fault, 'maps', () => sim.hold(c.req.raw.signal));
      if (replaced) return replaced;
    }
    sim.sync();
    return jsonResponse(handle({ query: (q) => c.req.query(q), world, now: sim.now() }));
  });
}
