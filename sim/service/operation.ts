/*
 * Turns an Operation into a Hono route and gives its handler a prepared request. The contract
 * supplies path, method and reply style, so handlers deal with fields and state alone. A request
 * is counted, may be replaced by a fault, has its body read within a limit and parsed, and then
 * reaches the handler. What the handler returns or throws is converted to a JSON response here.
 */
import type { Context, Hono } from 'hono';
import { JSON_LIMIT_BYTES, UPLOAD_LIMIT_BYTES, parseJson, readLimited } from '../http/body.ts';
import { faultReply, jsonResponse, type ReplyStyle } from '../http/fault-replies.ts';
import { countRequest, type Simulator, type World } from '../state/world.ts';
import { OPERATIONS as CONTRACT, type OperationContract, type OperationName } from '../../src/service/operations.ts';
import { Refusal, type Body } from './fields.ts';

/**
 * body stays an empty object for GET and for uploads; upload is null for the other methods; pathId
 * is empty when the path has no id.
 */
export interface OperationRequest {
  sim: Simulator;
  world: World;
  now: number;
  body: Body;
  /** Scheme and host the request came to, for the full addresses in replies. */
  origin: string;
  /** The customer id of the path, for the two operations that carry one. */
  pathId: string;
  /** The raw body of an upload. */
  upload: { bytes: Uint8Array; contentType: string } | null;
}

/** What the simulator does for one operation; how it is spoken (method, path, reply shape) is the contract's. */
export interface Operation {
  name: OperationName;
  /**
   * May return a value or a promise of one. A ready Response is passed through, and a thrown
   * Refusal becomes a status 0 reply.
   */
  handle(req: OperationRequest): unknown;
}

export const ok = (fields: Record<string, unknown> = {}): unknown => ({ response: { status: 1, ...fields } });
export const fail = (message: string): unknown => ({ response: { status: 0, message } });


/** Mounts one ride operation: counting, faults, body limits and parsing, then its handler. */
export function mountOperation(app: Hono, sim: Simulator, op: Operation): void {
  const contract: OperationContract = CONTRACT[op.name];
  const [prefix, suffix] = contract.path.split('{id}') as [string, string | undefined];
  // The id and its suffix share one path segment, so the route captures both and the handler
  // separates them. With a path such as "x/{id}.json" the route is "/x/:file", and "12.json"
  // yields the id "12".
  const route = suffix === undefined ? `/${prefix}` : `/${prefix}:file`;
  const method = contract.method === 'GET' ? 'get' : 'post';
  // A list reply still says a failure in the envelope.
  const style: ReplyStyle = contract.reply === 'top-level' ? 'top-level' : 'envelope';
  // Used for failures that carry an HTTP error status, in the body shape the contract asks for.
  const failure = (message: string, status: number): Response =>
    style === 'top-level' ? jsonResponse({ status: 0, message }, status) : jsonResponse({ response: { status: 0, message } }, status);

  app[method](route, async (c: Context) => {
    let pathId = '';
    if (suffix !== undefined) {
      const file = c.req.param('file') ?? '';
      if (!file.endsWith(suffix)) return c.notFound();
      pathId = file.slice(0, -suffix.length);
    }
    // Read once, so the request keeps to one world even if sim.world changes during an await
    // below.
    const world = sim.world;
    // Counted before faults and body checks, so replaced, oversized and unreadable requests count
    // too.
    countRequest(world, op.name);
    const fault = world.faults.take(op.name);
    if (fault) {
      const replaced = await faultReply(fault, style, () => sim.hold(c.req.raw.signal));
      // Without a replacement reply the request goes on as usual.
      if (replaced) return replaced;
    }
    let body: Body = {};
    let upload: OperationRequest['upload'] = null;
    if (contract.method !== 'GET') {
      const bytes = await readLimited(c, contract.method === 'UPLOAD' ? UPLOAD_LIMIT_BYTES : JSON_LIMIT_BYTES);
      if (bytes === 'too-large') return failure('The request is too large.', 413);
      if (contract.method === 'UPLOAD') {
        upload = { bytes, contentType: c.req.header('content-type') ?? '' };
      } else {
        const parsed = parseJson(bytes);
        if (!parsed.ok) return failure('The request body is not valid JSON.', 400);
        // typeof gives "object" for null and arrays as well, so both are excluded by name.
        if (typeof parsed.value !== 'object' || parsed.value === null || Array.isArray(parsed.value)) {
          return jsonResponse(style === 'top-level' ? { status: 0, message: 'The request body must be a JSON object.' } : fail('The request body must be a JSON object.'));
        }
        body = parsed.value as Body;
      }
    }
    // Runs after the waits for a fault and for the body, so the time handed to the handler is
    // taken once those are over.
    sim.sync();
    try {
      const reply = await op.handle({ sim, world, now: sim.now(), body, origin: new URL(c.req.url).origin, pathId, upload });
      return reply instanceof Response ? reply : jsonResponse(reply);
    } catch (error) {
      // FieldError extends Refusal, so both end here with their own text. Other errors are logged
      // in detail and answered with a general message.
      if (error instanceof Refusal) {
        return jsonResponse(style === 'top-level' ? { status: 0, message: error.message } : fail(error.message));
      }
      sim.log(`${op.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return failure('Something went wrong on our side. Please try again.', 500);
    }
  });
}
