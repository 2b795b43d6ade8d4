export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The request of a kind that the app made as its `index`th (a fix, a map load, a reply awaited):
 * a step that answers one the app never made fails here instead of passing by.
 */
export function asked<T>(made: readonly T[], index: number): T {
  const request = made[index];
  if (request === undefined) throw new Error(`the app made ${made.length} such request(s), so there is no request number ${index + 1} to answer`);
  return request;
}

/** The request of a kind that the app made last: a step that answers when the app made none fails here. */
export function lastAsked<T>(made: readonly T[]): T {
  const request = made.at(-1);
  if (request === undefined) throw new Error('the app made no such request to answer');
  return request;
}
