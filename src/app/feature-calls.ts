import { perLife } from '../base/page-life.ts';
import type { App } from './app.ts';
import { timeoutInView } from './in-view.ts';
import { showNoConnection } from './notices.ts';

/** How long a chunk that could not be fetched waits before it is asked for again (at once when the connection returns). */
export const CHUNK_RETRY_MS = 3000;

/** A feature folder's code, fetched as a chunk of its own the first time start-up calls into it. */
export interface FeatureChunk<T> {
  /** The folder's entry points once they are here. */
  readonly loaded: T | undefined;
  load(): Promise<T>;
}

export function featureChunk<T>(fetchChunk: () => Promise<T>): FeatureChunk<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetchChunk().then((entries) => (loaded = entries));
      // A chunk that could not be fetched is asked for again by the next load, not remembered as failed.
      loading.catch(() => {
        loading = undefined;
      });
      return loading;
    },
  };
}

interface QueuedCall {
  /** Fetches the call's chunk, or waits for it to arrive. */
  fetch(): Promise<unknown>;
  /** The call bound to its chunk's entry points, once they are here. */
  bound(): (() => void) | undefined;
}

/** The calls of one page life still waiting for their chunk, or for a call before them. */
interface CallQueue {
  readonly calls: QueuedCall[];
  /** The head's chunk is being fetched. */
  waiting: boolean;
  /** Stops the timer of the next try after a failed fetch; unset while no try is due. */
  cancelRetry?: () => void;
  /** The connection-regained listener and the toast come once per page life. */
  toldCustomer: boolean;
}

const callQueue = perLife<CallQueue>(() => ({ calls: [], waiting: false, toldCustomer: false }));

/**
 * Calls into a feature in the order of the calls of the page life: at once when its code is here
 * and nothing is queued before it (every page life after the first), otherwise after its chunk has
 * arrived and every earlier call has run. Each chunk is asked for as soon as its first call comes,
 * so the chunks download side by side while their calls wait their turn, unless `after` is given:
 * then the chunk is asked for once that has settled. Each call is a handler of its own: one that
 * throws leaves the later ones to run.
 */
export function callFeature<T>(chunk: FeatureChunk<T>, app: App, entry: (entries: T) => void, after?: Promise<unknown>): void {
  const queue = callQueue(app.life);
  const entries = chunk.loaded;
  if (entries !== undefined && queue.calls.length === 0) {
    app.life.handler(() => entry(entries))();
    return;
  }
  const load = (): Promise<T> => chunk.load();
  const fetch = (): Promise<T> => (after ? after.then(load, load) : load());
  queue.calls.push({
    fetch,
    bound: () => {
      const arrived = chunk.loaded;
      return arrived === undefined ? undefined : () => entry(arrived);
    },
  });
  // A failure here is met again when the queue reaches this call and asks for the chunk itself.
  fetch().catch(() => {});
  drain(app, queue);
}

/** Runs the calls at the head of the queue whose chunks are here; fetches the first that is not. */
function drain(app: App, queue: CallQueue): void {
  if (queue.waiting) return;
  for (let head = queue.calls[0]; head; head = queue.calls[0]) {
    const run = head.bound();
    if (!run) {
      fetchHead(app, queue, head);
      return;
    }
    queue.calls.shift();
    app.life.handler(run)();
  }
}

function fetchHead(app: App, queue: CallQueue, head: QueuedCall): void {
  queue.waiting = true;
  app.life.settle(
    head.fetch(),
    () => {
      queue.waiting = false;
      drain(app, queue);
    },
    () => {
      queue.waiting = false;
      retryLater(app, queue);
    },
  );
}

/**
 * A chunk that did not arrive (the network went between the page and its code) is asked for again
 * every few seconds while the app is in view and as soon as the connection returns; the calls behind
 * it keep waiting, so none is lost and none runs out of order.
 */
function retryLater(app: App, queue: CallQueue): void {
  const { life, platform } = app;
  const again = (): void => {
    queue.cancelRetry?.();
    queue.cancelRetry = undefined;
    drain(app, queue);
  };
  if (!queue.toldCustomer) {
    queue.toldCustomer = true;
    showNoConnection(platform.notices);
    life.own(
      platform.device.onOnline(
        life.handler(() => {
          if (queue.cancelRetry) again();
        }),
      ),
    );
  }
  queue.cancelRetry = timeoutInView(app, again, CHUNK_RETRY_MS);
}
