/*
 * Drives callFeature through a test app with chunks whose fetches settle only when the test says
 * so. A test queues calls, lets a fetch arrive or fail, flushes so that the promise callbacks run,
 * and then compares the recorded calls and the number of fetches. The call order shows that the
 * queue keeps its turns, and the fetch count shows when a chunk is asked for again. Retry timing
 * is checked by advancing the test app's time in steps of CHUNK_RETRY_MS.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/create-test-app.ts';
import { deferred, lastAsked, type Deferred } from '../../test/deferred.ts';
import { handlerErrors } from '../../test/setup.ts';
import { CHUNK_RETRY_MS, callFeature, featureChunk } from './feature-calls.ts';

const NO_CONNECTION = 'Please connect to the internet';

/** A chunk whose every fetch is a deferred the test settles, as the network would. */
function scriptedChunk(name: string) {
  const fetches: Deferred<string>[] = [];
  const chunk = featureChunk(() => {
    const fetch = deferred<string>();
    fetches.push(fetch);
    return fetch.promise;
  });
  // Both settle the latest fetch, so a retry must have taken place before they act on it; with no
  // fetch yet there is nothing to settle.
  return { chunk, fetches, arrive: () => lastAsked(fetches).resolve(name), fail: () => lastAsked(fetches).reject(new TypeError('Failed to fetch dynamically imported module')) };
}

describe('calls into feature chunks', () => {
  it('runs the calls of a page life in their order, whichever chunk arrives first, with every chunk asked for at once', async () => {
    const t = await createTestApp();
    const map = scriptedChunk('map');
    const account = scriptedChunk('account');
    const calls: string[] = [];
    // The chunk resolves to its own name, so "map:location flow" also proves that the call was
    // given the entries of the right chunk.
    const record = (what: string) => (chunk: string) => void calls.push(`${chunk}:${what}`);
    callFeature(map.chunk, t.app, record('location flow'));
    callFeature(account.chunk, t.app, record('token check'));
    callFeature(map.chunk, t.app, record('position fix'));
    // Checked before any flush: the third call shares the map fetch already under way, and the
    // account fetch does not wait for the map.
    expect([map.fetches.length, account.fetches.length]).toEqual([1, 1]);

    account.arrive();
    await t.flush();
    expect(calls).toEqual([]);
    map.arrive();
    await t.flush();
    expect(calls).toEqual(['map:location flow', 'account:token check', 'map:position fix']);

    // Both here and nothing queued: at once, within the caller's own turn.
    callFeature(account.chunk, t.app, record('profile'));
    // No flush comes before this check, so a call that was queued instead of run directly would
    // fail it.
    expect(calls.at(-1)).toBe('account:profile');
  });

  it('asks for a chunk told to wait only once what it waits for has settled, its calls keeping their turn meanwhile', async () => {
    const t = await createTestApp();
    const map = scriptedChunk('map');
    const account = scriptedChunk('account');
    const mapLibrary = deferred<void>();
    const calls: string[] = [];
    callFeature(map.chunk, t.app, () => calls.push('location flow'));
    callFeature(account.chunk, t.app, () => calls.push('token check'), mapLibrary.promise);
    callFeature(map.chunk, t.app, () => calls.push('map handlers'));
    map.arrive();
    await t.flush();
    expect(calls).toEqual(['location flow']);
    // The token check is now the head of the queue, so it holds back the map handlers although
    // their chunk is here.
    expect(account.fetches).toHaveLength(0);

    // A library that failed to load holds nothing up either.
    mapLibrary.reject(new Error('no map library'));
    await t.flush();
    // The queued call and the head of the queue both ask for the chunk once the library settles;
    // they share one load, hence one fetch.
    expect(account.fetches).toHaveLength(1);
    account.arrive();
    await t.flush();
    expect(calls).toEqual(['location flow', 'token check', 'map handlers']);
  });

  it('keeps a call whose chunk is here behind an earlier one that still waits, and goes on past one that throws', async () => {
    const t = await createTestApp();
    const trip = scriptedChunk('trip');
    const account = scriptedChunk('account');
    // Loaded outside the queue, so the chunk is here before its first call; the load must come
    // first, as it creates the fetch that arrive settles.
    const here = account.chunk.load();
    account.arrive();
    await here;
    const calls: string[] = [];
    callFeature(trip.chunk, t.app, () => {
      calls.push('rating stars');
      throw new Error('stars missing');
    });
    callFeature(account.chunk, t.app, () => calls.push('caret rule'));
    expect(calls).toEqual([]);
    trip.arrive();
    await t.flush();
    expect(calls).toEqual(['rating stars', 'caret rule']);
    // Splicing takes the expected error out of the shared list as it is read.
    expect(handlerErrors.splice(0)).toEqual([new Error('stars missing')]);
  });

  it('fetches a chunk that did not arrive again, every few seconds and when the connection returns, with the later calls kept behind it', async () => {
    const t = await createTestApp();
    const map = scriptedChunk('map');
    const account = scriptedChunk('account');
    const calls: string[] = [];
    callFeature(map.chunk, t.app, () => calls.push('location flow'));
    callFeature(account.chunk, t.app, () => calls.push('token check'));
    account.arrive();
    map.fail();
    await t.flush();
    expect(t.notices.messages()).toEqual([NO_CONNECTION]);
    expect(map.fetches).toHaveLength(1);

    // One millisecond short of the delay, 2999 of 3000, nothing is fetched; the next millisecond
    // brings the second fetch.
    await t.advance(CHUNK_RETRY_MS - 1);
    expect(map.fetches).toHaveLength(1);
    await t.advance(1);
    expect(map.fetches).toHaveLength(2);
    // This second failure starts a new delay, which is still running when the connection returns.
    map.fail();
    await t.flush();

    // The connection is back before the next try is due: at once, and only once.
    t.device.emit('online');
    await t.flush();
    expect(map.fetches).toHaveLength(3);
    map.arrive();
    await t.flush();
    expect(calls).toEqual(['location flow', 'token check']);
    // The queue is empty and the pending try was cancelled, so a whole further delay brings no
    // fourth fetch.
    await t.advance(CHUNK_RETRY_MS);
    expect(map.fetches).toHaveLength(3);
    // Told once, not at every failed try.
    expect(t.notices.messages()).toEqual([NO_CONNECTION]);
  });

  it('tries no chunk again while the app is out of view, and at once on its return', async () => {
    const t = await createTestApp();
    const map = scriptedChunk('map');
    callFeature(map.chunk, t.app, () => {});
    map.fail();
    await t.flush();
    t.device.emit('pause');
    // A hundred delays pass out of view without a fetch; the resume below then needs no advance of
    // time.
    await t.advance(CHUNK_RETRY_MS * 100);
    expect(map.fetches).toHaveLength(1);
    t.device.emit('resume');
    await t.flush();
    expect(map.fetches).toHaveLength(2);
    map.arrive();
    await t.flush();
    // With the chunk here and no try due, another resume must leave the count at 2.
    t.device.emit('resume');
    await t.advance(CHUNK_RETRY_MS);
    expect(map.fetches).toHaveLength(2);
  });

  it('stops trying and runs nothing of an ended page life', async () => {
    const t = await createTestApp();
    const map = scriptedChunk('map');
    const calls: string[] = [];
    callFeature(map.chunk, t.app, () => calls.push('old life'));
    // Leaves a retry pending, so the reset has something to end.
    map.fail();
    await t.flush();
    t.app.reset();
    await t.advance(CHUNK_RETRY_MS * 3);
    expect(map.fetches).toHaveLength(1);
    // The next life asks for the chunk afresh.
    callFeature(map.chunk, t.app, () => calls.push('new life'));
    // The chunk outlives the page life but the queue does not: the failed load was forgotten, so
    // the new call made a second fetch, and its arrival runs that call alone.
    map.arrive();
    await t.flush();
    expect(calls).toEqual(['new life']);
  });
});
