/*
 * Checks that both `Push` adapters deliver a registration id and notifications, and that the
 * closer returned by `register` leaves nothing running. The web rig fakes the fetch and the event
 * stream, while the phone rig fires native plugin events by hand. Each rig reports leftovers as
 * readable strings, so a failed test names what was not cleaned up. Fake timers are set before the
 * rig is made and taken away after it is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchAdapters } from '../../test/page-life-check.ts';
import { standInCapacitorPush } from '../../test/capacitor-push-stand-in.ts';
import { settle } from '../../test/plugin-stand-in.ts';
import { browserPush, type EventStream } from './browser/push.ts';
import type { Push, PushNotification } from './push.ts';

interface Rig {
  push: Push;
  /** The service registers the device and then sends a notification with this `notify_id`. */
  deliver(notifyId: number): Promise<void>;
  /** The registration fails; the adapter waits to try again. */
  fail(): Promise<void>;
  /** What the adapter still has running: listeners, timers, frames, streams. */
  left(): string[];
  stop(): void;
}

function webRig(): Rig {
  const watch = watchAdapters();
  // Read at the time of each fetch, so `fail` can change the reply after the adapter has been
  // created.
  let answer: () => Promise<Response> = () => Promise.resolve(Response.json({ registration_id: 'web-1' }));
  const streams: (EventStream & { closed: boolean })[] = [];
  const push = browserPush('https://rides.test/push', {
    fetch: () => answer(),
    openStream: () => {
      // The adapter puts its own handlers in these null fields; `closed` records whether it called
      // `close`.
      const stream = { onopen: null, onmessage: null, onerror: null, closed: false, close: () => void (stream.closed = true) };
      streams.push(stream);
      return stream;
    },
    win: window,
    // A fixed value in place of a random one keeps the adapter's behaviour the same on every run.
    random: () => 1,
  });
  return {
    push,
    async deliver(notifyId) {
      await settle();
      const data = JSON.stringify({ title: 'Trip', message: 'ended', additionalData: { notify_id: notifyId } });
      // Goes to the newest stream even if it is closed, so a handler still attached after closing
      // would be caught. With no stream or no handler, nothing is sent.
      streams.at(-1)?.onmessage?.(new MessageEvent('message', { data, lastEventId: `e${notifyId}` }));
    },
    async fail() {
      // A failure status and not a rejected fetch: the adapter has to look at the status itself.
      answer = () => Promise.resolve(new Response('', { status: 502 }));
      await settle();
    },
    left: () => [...watch.left(), ...streams.filter((s) => !s.closed).map(() => 'an open stream')],
    stop: () => watch.stop(),
  };
}

function phoneRig(): Rig {
  const { push, native, online } = standInCapacitorPush();
  const events = ['registration', 'registrationError', 'pushNotificationReceived', 'pushNotificationActionPerformed'];
  return {
    push,
    async deliver(notifyId) {
      await settle();
      native.fire('registration', { value: 'fcm-1' });
      // The id travels as a string here and as a number on the web, which is why the test converts
      // it with `Number`.
      native.fire('pushNotificationReceived', { id: '1', title: 'Trip', body: 'ended', data: { notify_id: String(notifyId) } });
    },
    async fail() {
      await settle();
      native.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    },
    // An event with several listeners gives one entry; each pending wait for the connection gives
    // its own.
    left: () => [
      ...events.flatMap((event) => (native.listenerCount(event) ? [`a "${event}" plugin listener`] : [])),
      ...[...online].map(() => 'a wait for the connection'),
    ],
    stop() {},
  };
}

describe.each([
  ['web', webRig],
  ['phone', phoneRig],
])('Push on the %s', (_platform, makeRig) => {
  let rig: Rig;
  beforeEach(() => {
    // Must come before `makeRig`, so that timers the adapter takes hold of at creation are the
    // fake ones too.
    vi.useFakeTimers();
    rig = makeRig();
  });
  afterEach(() => {
    rig.stop();
    vi.useRealTimers();
  });

  const handlers = () => {
    const seen = { ids: [] as string[], notifications: [] as PushNotification[], errors: [] as unknown[] };
    return {
      seen,
      handlers: { onRegistration: (id: string) => seen.ids.push(id), onNotification: (n: PushNotification) => seen.notifications.push(n), onError: (e: unknown) => seen.errors.push(e) },
    };
  };

  it('hands on the registration id and each notification with its data', async () => {
    const { seen, handlers: h } = handlers();
    const close = rig.push.register({ senderId: 'sender-1' }, h);
    await rig.deliver(3);
    // Only the count is compared, because the ids differ: `web-1` and `fcm-1`.
    expect(seen.ids).toHaveLength(1);
    expect(seen.notifications.map((n) => Number(n.additionalData?.notify_id))).toEqual([3]);
    close();
  });

  // The steps are functions because this table is built before `beforeEach` has assigned `rig`.
  it.each([
    ['registering', async () => {}],
    ['registered and listening', () => rig.deliver(1)],
    ['waiting to try again after a failure', () => rig.fail()],
  ])('the closer ends everything it started while %s, and nothing comes after it', async (_state, reach) => {
    const { seen, handlers: h } = handlers();
    const close = rig.push.register({ senderId: 'sender-1' }, h);
    await reach();
    // One in the listening case, which has already received a notification, and zero in the other
    // two.
    const before = seen.notifications.length;
    close();
    // Lets a registration that was under way at closing finish, so anything it starts late shows
    // up in `left`.
    await settle();
    expect(rig.left()).toEqual([]);
    await rig.deliver(2);
    expect(seen.notifications).toHaveLength(before);
  });
});
