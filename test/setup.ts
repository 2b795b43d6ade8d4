import { afterEach, vi } from 'vitest';

/** Errors that escaped a handler; any is a failure of the test that caused it. */
export const handlerErrors: unknown[] = [];

afterEach(() => {
  vi.useRealTimers();
  const errors = handlerErrors.splice(0);
  if (errors.length) throw new AggregateError(errors, `a handler threw: ${String(errors[0])}`);
});
