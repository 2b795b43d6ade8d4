import { randomBytes } from 'node:crypto';

export interface Notification {
  title: string;
  message: string;
  /** A number as the service sends it; the control interface may send its text to test the app. */
  additionalData: { notify_id: number | string };
}

export interface Listener {
  deliver(notification: Notification): void;
  close(): void;
}

/** Notifications held for a registration whose stream is not open, delivered when it opens. */
const MAX_WAITING = 20;

/** The browser's stand-in for a phone push service: registration ids and one event stream per id. */
export class PushChannel {
  private listeners = new Map<string, Set<Listener>>();
  private waiting = new Map<string, Notification[]>();
  private issued = new Set<string>();

  register(): string {
    const id = `web-${randomBytes(12).toString('hex')}`;
    this.issued.add(id);
    return id;
  }

  knows(id: string): boolean {
    return this.issued.has(id);
  }

  /** Listens on one registration id; waiting notifications arrive at once. */
  subscribe(id: string, listener: Listener): () => void {
    const set = this.listeners.get(id) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(id, set);
    const waiting = this.waiting.get(id) ?? [];
    this.waiting.delete(id);
    for (const n of waiting) listener.deliver(n);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  /** Sends to each id; returns how many streams received it at once. */
  send(ids: readonly string[], notification: Notification): number {
    let delivered = 0;
    for (const id of ids) {
      const set = this.listeners.get(id);
      if (set && set.size > 0) {
        for (const listener of set) listener.deliver(notification);
        delivered += set.size;
      } else if (this.issued.has(id)) {
        this.waiting.set(id, [...(this.waiting.get(id) ?? []), notification].slice(-MAX_WAITING));
      }
    }
    return delivered;
  }

  /** Ends every open stream (a reset or shutdown). */
  closeAll(): void {
    for (const set of this.listeners.values()) for (const listener of set) listener.close();
    this.listeners.clear();
    this.waiting.clear();
    this.issued.clear();
  }
}
