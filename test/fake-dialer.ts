/*
 * Records dialled addresses in call order and places no call.
 */
import type { Dialer } from '../src/platform/dialer.ts';

export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];
  dial(address: string): void {
    this.dialled.push(address);
  }
}
