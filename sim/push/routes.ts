/*
 * Gives a browser a registration id and then holds one long response open per stream, writing each
 * notification to it as a Server-Sent Event. The id must be known to the push channel before a
 * stream opens, so registering comes first. A stream lasts until the client leaves, a write fails
 * or the channel closes it, and all three end in the same cleanup.
 */
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { JSON_LIMIT_BYTES, parseJson, readLimited } from '../http/body.ts';
import { jsonResponse } from '../http/fault-replies.ts';
import { countRequest, type Simulator } from '../state/world.ts';
import type { Notification } from '../state/push-channel.ts';

/**
 * Sent as an SSE comment, which clients ignore; it keeps an idle connection from looking dead.
 */
const KEEP_ALIVE_MS = 15000;

/**
 * At most 15 digits keeps the number exact as a double; "12a", a sign or an empty text gives
 * undefined, as if no event had been named.
 */
function lastEventId(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The web push channel: register for an id, then read notifications as Server-Sent Events. */
export function mountPush(app: Hono, sim: Simulator): void {
  app.post('/push/register', async (c) => {
    countRequest(sim.world, 'push.register');
    const bytes = await readLimited(c, JSON_LIMIT_BYTES);
    if (bytes === 'too-large') return jsonResponse({ error: 'The request is too large.' }, 413);
    const parsed = parseJson(bytes);
    if (!parsed.ok) return jsonResponse({ error: 'The request body is not valid JSON.' }, 400);
    // A body of plain `null` is valid JSON, hence the optional access: it ends in the 400 below
    // instead of throwing.
    const senderId = (parsed.value as { sender_id?: unknown } | null)?.sender_id;
    if (typeof senderId !== 'string') return jsonResponse({ error: 'sender_id must be a text' }, 400);
    return jsonResponse({ registration_id: sim.world.push.register() });
  });

  app.get('/push/events/:id', (c) => {
    const world = sim.world;
    countRequest(world, 'push.events');
    const id = c.req.param('id');
    if (!world.push.knows(id)) return jsonResponse({ error: 'Unknown registration id. Register again.' }, 404);
    // A browser's own reconnection names the last event it read in a header; a new stream can only
    // name it in the address.
    const since = lastEventId(c.req.header('last-event-id') ?? c.req.query('since'));
    return streamSSE(c, async (stream) => {
      // The promise executor runs at once, so the real resolver is in place before anything can
      // call finish. Calling it more than once is harmless.
      let finish = (): void => {};
      const done = new Promise<void>((resolve) => (finish = resolve));
      stream.onAbort(() => finish());
      await stream.write(': connected\n\n');
      const listener = {
        deliver: (n: Notification, seq: number) => void stream.writeSSE({ id: String(seq), data: JSON.stringify(n) }).catch(() => finish()),
        close: () => finish(),
      };
      const unsubscribe = world.push.subscribe(id, listener, since);
      const keepAlive = setInterval(() => void stream.write(': keep-alive\n\n').catch(() => finish()), KEEP_ALIVE_MS);
      // streamSSE closes the stream when this callback returns, so waiting here is what holds it
      // open.
      await done;
      clearInterval(keepAlive);
      unsubscribe();
    });
  });
}
