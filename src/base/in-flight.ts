/**
 * One request at a time for a control: while one is under way the control's taps do nothing, and
 * whichever way the request ends frees the control again.
 */
export class InFlight {
  private pending = false;

  /** A request is under way. */
  get busy(): boolean {
    return this.pending;
  }

  /** Marks a request under way; the returned function ends it. */
  begin(): () => void {
    this.pending = true;
    return () => {
      this.pending = false;
    };
  }

  /** Marks a request under way and hands back its handlers, each ending it before it runs. */
  track<H extends { [K in keyof H]: (...args: never[]) => void }>(handlers: H): H {
    const end = this.begin();
    const tracked = { ...handlers };
    for (const name of Object.keys(handlers) as (keyof H)[]) {
      const handler = handlers[name];
      tracked[name] = ((...args: never[]) => {
        end();
        handler(...args);
      }) as H[keyof H];
    }
    return tracked;
  }
}
