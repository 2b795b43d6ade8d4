import type { Push } from '../push.ts';

/**
 * The web push channel: register for an id, then receive notifications as Server-Sent Events.
 * Closing the returned function ends the stream.
 */
export function browserPush(channelUrl: string, fetcher: typeof fetch = (...args) => fetch(...args)): Push {
  return {
    register(options, handlers) {
      let closed = false;
      let source: EventSource | null = null;
      const abort = new AbortController();
      fetcher(`${channelUrl}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ sender_id: options.senderId }),
        signal: abort.signal,
      })
        .then((response) => (response.ok ? response.json() : Promise.reject(new Error(`push register ${response.status}`))))
        .then((body: unknown) => {
          const id = (body as { registration_id?: unknown } | null)?.registration_id;
          if (closed) return;
          if (typeof id !== 'string' || id === '') throw new Error('push register: no registration id');
          source = new EventSource(`${channelUrl}/events/${encodeURIComponent(id)}`);
          source.onmessage = (event) => {
            let notification: unknown;
            try {
              notification = JSON.parse(String(event.data));
            } catch (error) {
              handlers.onError(error);
              return;
            }
            if (typeof notification === 'object' && notification !== null) handlers.onNotification(notification);
          };
          source.onerror = (error) => handlers.onError(error);
          handlers.onRegistration(id);
        })
        .catch((error: unknown) => {
          if (!closed) handlers.onError(error);
        });
      return () => {
        closed = true;
        abort.abort();
        source?.close();
      };
    },
  };
}
