/*
 * Records each share request in order, and rejects the call while failWith holds a text.
 */
import type { ShareOptions, ShareSheet } from '../src/platform/share.ts';

export class FakeShare implements ShareSheet {
  readonly shared: ShareOptions[] = [];
  failWith: string | null = null;
  async share(options: ShareOptions): Promise<void> {
    // Recorded before the failure, so a rejected share is listed too.
    this.shared.push(options);
    if (this.failWith !== null) throw new Error(this.failWith);
  }
}
