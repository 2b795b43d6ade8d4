import { randomBytes } from 'node:crypto';

export interface Notification {
  title: string;
  message: string;
  /** A number as the service sends it; the control interface may send its text to test the app. */
  additionalData: { notify_id: number | string };
}

export interface Listener {
  /** `seq` is the event's id on its registration: it grows by one with every notification sent there. */
  deliver(notification: Notification, seq: number): void;
  close(): void;
}

/** Notifications kept per registration, to re-send what a stream missed. */
const KEPT = 20;

interface Sent {
  seq: number;
  notification: Notification;
  /** Written to an open stream; a stream may still have died with it unread. */
  written: boolean;
}

/** The browser's stand-in for a phone push service: registration ids and one event stream per id. */
export class PushChannel {
  private listeners = new Map<string, Set<Listener>>();
  private sent = new Map<string, Sent[]>();

  register(): string {
    const id = `web-${randomBytes(12).toString('hex')}`;
    this.sent.set(id, []);
    return id;
  }

  knows(id: string): boolean {
    return this.sent.has(id);
  }

  /**
   * Listens on one registration id. A stream that names the last event it read (`since`) gets
   * every later one again; a first stream gets what no stream was written.
   */
  subscribe(id: string, listener: Listener, since?: number): () => void {
    const set = this.listeners.get(id) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(id, set);
    for (const entry of this.sent.get(id) ?? []) {
      if (since === undefined ? entry.written : entry.seq <= since) continue;
      entry.written = true;
      listener.deliver(entry.notification, entry.seq);
    }
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  /** Sends to each id; returns how many streams received it at once. */
  send(ids: readonly string[], notification: Notification): number {
    let delivered = 0;
    for (const id of ids) {
      const kept = this.sent.get(id);
      if (!kept) continue;
      // The newest entry stays kept, so it holds the last id even once older ones are dropped.
      const seq = (kept.at(-1)?.seq ?? 0) + 1;
      const set = this.listeners.get(id);
      const entry: Sent = { seq, notification, written: (set?.size ?? 0) > 0 };
      kept.push(entry);
      if (kept.length > KEPT) kept.shift();
      for (const listener of set ?? []) listener.deliver(notification, seq);
      delivered += set?.size ?? 0;
    }
    return delivered;
  }

  /** Ends every open stream (a reset or shutdown). */
  closeAll(): void {
    for (const set of this.listeners.values()) for (const listener of set) listener.close();
    this.listeners.clear();
    this.sent.clear();
  }
}
