import type { Push } from '../push.ts';

/** The first wait before the stream is opened again; it doubles with each failure up to the longest. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;
/** Event ids remembered to drop one the channel sends again. */
const REMEMBERED_IDS = 100;

/** What the channel needs of an `EventSource`. */
export interface EventStream {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface PushChannelEnv {
  fetch: typeof fetch;
  openStream(url: string): EventStream;
  /** The window whose `online` event and whose document's return to view reopen a stream that is down. */
  win: Window;
  random(): number;
}

/**
 * The wait before the next try after `failures` failures in a row: between three quarters and the
 * whole of the doubled wait, so many pages do not come back at once.
 */
const retryDelay = (failures: number, random: () => number): number =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures) * (0.75 + random() / 4);

/** Registers `senderId` with the channel and resolves with its registration id. */
const registerWith = async (
  env: PushChannelEnv,
  channelUrl: string,
  senderId: string,
  signal: AbortSignal,
): Promise<string> => {
  const response = await env.fetch(`${channelUrl}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sender_id: senderId }),
    signal,
  });
  if (!response.ok) throw new Error(`push register ${response.status}`);
  const body: unknown = await response.json();
  const id = (body as { registration_id?: unknown } | null)?.registration_id;
  if (typeof id !== 'string' || id === '') throw new Error('push register: no registration id');
  return id;
};

/**
 * An `EventSource` tells no status, so a stream refused before it opened is asked for again with
 * a plain request: true when the channel no longer knows the registration, false for a passing fault.
 */
const channelForgot = (env: PushChannelEnv, url: string, abort: AbortController): Promise<boolean> =>
  env
    .fetch(url, { headers: { Accept: 'text/event-stream' }, signal: abort.signal })
    .then((response) => {
      // A stream that opens this time is left to the next one, after the wait.
      void response.body?.cancel().catch(() => {});
      abort.abort();
      return response.status === 404;
    })
    .catch(() => false);

/** The event ids already read, to hand on once an event the channel sends again. */
class ReadEvents {
  private readonly seen = new Set<string>();
  /** The id of the last event read, which a reopened stream names. */
  last: string | null = null;

  /** Notes `id` as read; false when it was read before. */
  firstTime(id: string): boolean {
    if (this.seen.has(id)) return false;
    this.seen.add(id);
    if (this.seen.size > REMEMBERED_IDS) this.seen.delete(this.seen.values().next().value ?? id);
    this.last = id;
    return true;
  }

  /** Forgets all of them: the next registration's events are counted anew. */
  clear(): void {
    this.seen.clear();
    this.last = null;
  }
}

const browserEnv = (): PushChannelEnv => ({
  fetch: (...args) => fetch(...args),
  openStream: (url) => new EventSource(url),
  win: window,
  random: Math.random,
});

/**
 * The web push channel: register for an id, then receive notifications as Server-Sent Events.
 * The stream is kept open: after an error, a refusal or its end it is opened again after a wait
 * (1 s doubling to 30 s, with jitter; a page out of view waits for its return), at once when the
 * connection returns or the page comes back into view, one stream at a time. A reopened stream
 * names the last event it read, so the channel re-sends what was missed; an event that arrives
 * twice is handed on once. A channel that no longer knows the registration (a 404 to the stream)
 * is registered with again after the same wait, and the new id is handed on. Closing the returned
 * function ends all of it.
 */
export function browserPush(channelUrl: string, env: PushChannelEnv = browserEnv()): Push {
  return {
    register(options, handlers) {
      let closed = false;
      let registrationId: string | null = null;
      let registering: AbortController | null = null;
      let asking: AbortController | null = null;
      let source: EventStream | null = null;
      let retry: number | undefined;
      let failures = 0;
      const read = new ReadEvents();

      const failed = (error: unknown): void => {
        if (closed) return;
        handlers.onError(error);
        const wait = retryDelay(failures, env.random);
        failures++;
        // A page out of view waits for its return instead, which opens the stream at once.
        env.win.clearTimeout(retry);
        retry = env.win.setTimeout(() => {
          if (env.win.document.visibilityState !== 'hidden') connect();
        }, wait);
      };

      const receive = (event: MessageEvent): void => {
        const id = event.lastEventId;
        if (id && !read.firstTime(id)) return;
        let notification: unknown;
        try {
          notification = JSON.parse(String(event.data));
        } catch (error) {
          handlers.onError(error);
          return;
        }
        if (typeof notification === 'object' && notification !== null) handlers.onNotification(notification);
      };

      const askWhyRefused = (url: string, error: Event): void => {
        const abort = new AbortController();
        asking = abort;
        void channelForgot(env, url, abort).then((forgotten) => {
          if (asking !== abort) return;
          asking = null;
          if (forgotten) {
            registrationId = null;
            read.clear();
          }
          failed(error);
        });
      };

      const openStream = (id: string): void => {
        // Every event of this registration is this page's: before the first one read, all of them.
        const since = encodeURIComponent(read.last ?? '0');
        const url = `${channelUrl}/events/${encodeURIComponent(id)}?since=${since}`;
        const stream = env.openStream(url);
        let opened = false;
        source = stream;
        stream.onopen = () => {
          opened = true;
          failures = 0;
        };
        stream.onmessage = (event) => {
          if (stream === source) receive(event);
        };
        // A browser would reconnect by itself after some errors and not after others; the channel
        // decides alone, so every error ends this stream.
        stream.onerror = (error) => {
          if (stream !== source) return;
          stream.close();
          source = null;
          if (opened) failed(error);
          else askWhyRefused(url, error);
        };
      };

      const register = (): void => {
        const abort = new AbortController();
        registering = abort;
        registerWith(env, channelUrl, options.senderId, abort.signal)
          .then((id) => {
            if (closed) return;
            registering = null;
            registrationId = id;
            openStream(id);
            handlers.onRegistration(id);
          })
          .catch((error: unknown) => {
            if (registering !== abort) return;
            registering = null;
            failed(error);
          });
      };

      function connect(): void {
        env.win.clearTimeout(retry);
        retry = undefined;
        if (closed || source || registering) return;
        // The connection or the view came back while the refusal was being looked into: open at once.
        asking?.abort();
        asking = null;
        if (registrationId === null) register();
        else openStream(registrationId);
      }

      const onVisible = (): void => {
        if (env.win.document.visibilityState === 'visible') connect();
      };
      env.win.addEventListener('online', connect);
      env.win.document.addEventListener('visibilitychange', onVisible);
      connect();

      return () => {
        closed = true;
        env.win.clearTimeout(retry);
        env.win.removeEventListener('online', connect);
        env.win.document.removeEventListener('visibilitychange', onVisible);
        registering?.abort();
        registering = null;
        asking?.abort();
        asking = null;
        source?.close();
        source = null;
      };
    },
  };
}
