import { afterEach, vi } from 'vitest';

// happy-dom knows the popover attribute but not its methods; the toast layer only needs them to
// exist. (The simulator's tests run without a DOM.)
if (typeof HTMLElement !== 'undefined' && !('showPopover' in HTMLElement.prototype)) {
  Object.assign(HTMLElement.prototype, { showPopover() {}, hidePopover() {} });
}

/** Errors that escaped a handler; any is a failure of the test that caused it. */
export const handlerErrors: unknown[] = [];

/** Checks that run when the test body is over, before real time returns; each gives its problems. */
export const endOfTestChecks: (() => Promise<string[]>)[] = [];

afterEach(async () => {
  const problems: string[] = [];
  try {
    for (const check of endOfTestChecks.splice(0)) problems.push(...(await check()));
  } finally {
    vi.useRealTimers();
  }
  const errors = handlerErrors.splice(0);
  if (errors.length) throw new AggregateError(errors, `a handler threw: ${String(errors[0])}`);
  if (problems.length) throw new Error(`the page life left something behind:\n- ${problems.join('\n- ')}`);
});
