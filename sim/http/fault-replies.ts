import type { Fault } from './faults.ts';

/** How an operation's replies are shaped, so a `status` 0 fault looks like its own failures. */
export type ReplyStyle = 'envelope' | 'top-level' | 'maps';

const DEFAULT_DELAY_MS = 1500;

export function jsonResponse(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/**
 * The reply a fault puts in place of the real one, or null when the request goes on
 * (after the delay, for a delay fault).
 */
export async function faultReply(fault: Fault, style: ReplyStyle, hold: () => Promise<void>): Promise<Response | null> {
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms ?? DEFAULT_DELAY_MS));
      return null;
    case 'http500':
      return jsonResponse({ response: { status: 0, message: fault.message ?? 'Internal Server Error' } }, 500);
    case 'notjson':
      return new Response('<!doctype html><title>Service unavailable</title><p>The service is temporarily unavailable.</p>', {
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
    case 'status0': {
      const message = fault.message ?? 'The service is busy. Please try again.';
      if (style === 'maps') return jsonResponse({ status: 'UNKNOWN_ERROR', error_message: message });
      if (style === 'top-level') return jsonResponse({ status: 0, message });
      return jsonResponse({ response: { status: 0, message } });
    }
    case 'noanswer':
      await hold();
      return new Response(null, { status: 504 });
  }
}
