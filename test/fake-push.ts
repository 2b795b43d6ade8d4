/*
 * Plays the push service for tests: register stores the caller's options and handlers, and the
 * test then sends notifications or registration ids back through those handlers. An entry stays
 * listed after it is closed; its open flag alone decides whether it still receives anything.
 */
import type { Unlisten } from '../src/platform/device.ts';
import type { Push, PushHandlers, PushNotification, PushOptions } from '../src/platform/push.ts';

export class FakePush implements Push {
  readonly registrations: { senderId: string; options: PushOptions; handlers: PushHandlers; open: boolean }[] = [];
  register(options: PushOptions, handlers: PushHandlers): Unlisten {
    const entry = { senderId: options.senderId, options, handlers, open: true };
    this.registrations.push(entry);
    // Marks the entry closed but keeps it, so registrations still shows every call made while
    // openCount drops.
    return () => {
      entry.open = false;
    };
  }
  openCount(): number {
    return this.registrations.filter((r) => r.open).length;
  }
  /** Delivers a notification to every open registration. */
  notify(notification: PushNotification): void {
    for (const r of this.registrations) if (r.open) r.handlers.onNotification(notification);
  }
  /** Reports a registration id on every open registration. */
  registered(id: string): void {
    for (const r of this.registrations) if (r.open) r.handlers.onRegistration(id);
  }
}
