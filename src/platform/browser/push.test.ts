/*
 * Runs the browser push channel through registration, events, failures and reopening with no
 * network and no real time. `channel()` registers one push over a mocked fetch and hand-driven
 * streams, and returns what the push did: streams opened, ids, notifications and the stream URLs
 * it fetched plainly. A case calls `settle()` first, since no stream exists until the registration
 * reply has been read, then makes the last stream fail or send and moves the fake clock on. The
 * push listens to the real `window` and `document` shared by the cases, so a case closes its
 * channel before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotification } from '../push.ts';
import { browserPush, type EventStream } from './push.ts';

/**
 * Stands in for an event stream: the push sets the three handlers, and the test fires them.
 * `fail()` leaves `closed` alone, so a failed stream counts as open until the push itself closes
 * it.
 */
class FakeStream implements EventStream {
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.onopen?.(new Event('open'));
  }
  send(notifyId: number, id?: string): void {
    // The event id travels beside the JSON, not in it, so a case can repeat an id with another
    // `notify_id`. Without an id, `lastEventId` is the empty string.
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify({ title: 't', message: 'm', additionalData: { notify_id: notifyId } }), lastEventId: id ?? '' }));
  }
  /** A refusal, a dropped connection or the end of the stream: to the page all are an error. */
  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

const CHANNEL = 'https://rides.test/push';

/** What the channel answers a plain request for a stream: here, a stream that would open. */
const streamAnswer = () => Promise.resolve(new Response(': connected\n\n', { headers: { 'Content-Type': 'text/event-stream' } }));

function channel(register: () => Promise<Response> = () => Promise.resolve(Response.json({ registration_id: 'web-1' })), events: () => Promise<Response> = streamAnswer) {
  const streams: FakeStream[] = [];
  const received: PushNotification[] = [];
  const ids: string[] = [];
  const asked: string[] = [];
  const registrations = vi.fn(register);
  const fetch = vi.fn((url: RequestInfo | URL) => {
    // Any URL but the registration's is taken as a plain request for a stream and recorded in
    // `asked`.
    if (String(url) === `${CHANNEL}/register`) return registrations();
    asked.push(String(url));
    return events();
  });
  const push = browserPush(CHANNEL, {
    fetch,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    win: window,
    // A fixed value makes the waits repeatable: with 1 they are the full 1000, 2000, 4000 ms that
    // the cases count on.
    random: () => 1,
  });
  const close = push.register({ senderId: 's' }, { onRegistration: (id) => ids.push(id), onNotification: (n) => received.push(n), onError: () => {} });
  const open = () => streams.filter((s) => !s.closed);
  // Looked up at each call, because every reopening adds a new stream; one kept in a variable
  // would be the failed one.
  const last = (): FakeStream => {
    const stream = streams.at(-1);
    if (!stream) throw new Error('no stream opened');
    return stream;
  };
  return { streams, received, ids, registrations, asked, close, open, last };
}

/**
 * Lets promise callbacks run without moving the clock, so a reopening wait stays pending. Ten
 * turns have to cover the way from the registration reply to the opened stream; a longer promise
 * chain there needs more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('browser push channel', () => {
  it('reopens the stream after each failure with a wait of 1 s doubling to 30 s, and from the start once one opened', async () => {
    const c = channel();
    await settle();
    expect(c.ids).toEqual(['web-1']);
    const waits: number[] = [];
    // No stream is opened between these failures, so the wait keeps doubling: the sixth would be
    // 32000 ms and is held at 30000, as is the seventh.
    for (let failure = 0; failure < 7; failure++) {
      const before = c.streams.length;
      c.last().fail();
      let waited = 0;
      while (c.streams.length === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
      expect(c.open()).toHaveLength(1);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Opening resets the wait: the next failure is followed by a new stream after 1000 ms, not
    // 30000.
    c.last().open();
    c.last().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.open()).toHaveLength(1);
    // One registration: the stream goes back to the same id.
    expect(c.registrations).toHaveBeenCalledTimes(1);
    expect(c.streams.every((s) => s.url.startsWith(`${CHANNEL}/events/web-1`))).toBe(true);
    c.close();
  });

  it.each([
    ['the connection returns', () => window.dispatchEvent(new Event('online'))],
    ['the page comes back into view', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('reopens a stream that is down at once when %s, and leaves an open one alone', async (_when, event) => {
    const c = channel();
    await settle();
    event();
    expect(c.streams).toHaveLength(1);
    c.last().fail();
    event();
    // Checked with no await or clock step after the event, so the reopening has to happen within
    // the event's own handler.
    expect(c.open()).toHaveLength(1);
    expect(c.streams).toHaveLength(2);
    // The wait that was set runs out without a second stream.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.streams).toHaveLength(2);
    c.close();
  });

  it('waits out of view for the page to come back before it reopens a stream that is down', async () => {
    const c = channel();
    await settle();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    c.last().fail();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(c.streams).toHaveLength(1);
    // Changing the mocked state fires nothing by itself; the push learns of it from the event
    // dispatched next.
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(c.open()).toHaveLength(1);
    expect(c.streams).toHaveLength(2);
    visibility.mockRestore();
    c.close();
  });

  it('names the last event it read when it reopens, and hands on an event sent again once', async () => {
    const c = channel();
    await settle();
    c.last().send(1, '7');
    c.last().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.last().url).toBe(`${CHANNEL}/events/web-1?since=7`);
    // Id 7 was read on the stream before, so the memory of read ids has to outlast a reopening; 8
    // then passes once and its repeat is dropped.
    c.last().send(1, '7');
    c.last().send(3, '8');
    c.last().send(3, '8');
    expect(c.received.map((n) => n.additionalData?.notify_id)).toEqual([1, 3]);
    c.close();
  });

  it('registers again after a refused registration, and stops everything when closed', async () => {
    let answer = Promise.resolve(new Response('bad gateway', { status: 502 }));
    const c = channel(() => answer);
    await settle();
    expect(c.streams).toHaveLength(0);
    answer = Promise.resolve(Response.json({ registration_id: 'web-2' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.ids).toEqual(['web-2']);
    c.last().fail();
    // Closed while the wait after the failure is still running: neither that timer nor the
    // `online` event may open a second stream.
    c.close();
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    expect(c.open()).toHaveLength(0);
    expect(c.streams).toHaveLength(1);
  });

  it('registers again, after the wait, when the channel answers that it no longer knows the registration, and counts the new events anew', async () => {
    let registered = 0;
    let events = streamAnswer;
    const c = channel(
      () => Promise.resolve(Response.json({ registration_id: `web-${++registered}` })),
      () => events(),
    );
    await settle();
    c.last().open();
    c.last().send(1, '1');
    // The channel restarted: the open stream ends, and the stream asked for again is refused.
    events = () => Promise.resolve(Response.json({ error: 'Unknown registration id. Register again.' }, { status: 404 }));
    c.last().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.last().url).toBe(`${CHANNEL}/events/web-1?since=1`);
    // This stream fails without having opened, and only then does the push fetch the same URL
    // plainly, since a stream's error event carries no status. The first stream had opened, so its
    // failure led to no such request.
    c.last().fail();
    await settle();
    expect(c.asked).toEqual([`${CHANNEL}/events/web-1?since=1`]);
    expect(c.registrations).toHaveBeenCalledTimes(1);
    // The stream's second failure in a row: twice the first wait.
    await vi.advanceTimersByTimeAsync(1999);
    expect(c.registrations).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(c.ids).toEqual(['web-1', 'web-2']);
    expect(c.last().url).toBe(`${CHANNEL}/events/web-2?since=0`);
    c.last().open();
    // Id 1 was already read under `web-1`, yet this event must pass: a new registration starts its
    // ids again, as `since=0` shows.
    c.last().send(3, '1');
    expect(c.received.map((n) => n.additionalData?.notify_id)).toEqual([1, 3]);
    expect(c.open()).toHaveLength(1);
    c.close();
  });

  it.each([
    ['a fault of the channel', () => Promise.resolve(new Response('bad gateway', { status: 502 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a stream that opens this time', streamAnswer],
  ])('keeps the registration when a refused stream is asked for again and gets %s', async (_answer, events) => {
    const c = channel(undefined, events);
    await settle();
    c.last().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.asked).toHaveLength(1);
    expect(c.registrations).toHaveBeenCalledTimes(1);
    expect(c.last().url).toBe(`${CHANNEL}/events/web-1?since=0`);
    expect(c.streams).toHaveLength(2);
    c.close();
  });
});
