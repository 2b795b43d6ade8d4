/*
 * Dials by navigating the window to the address it gets.
 */
import type { Dialer } from '../dialer.ts';

export function browserDialer(win: Window = window): Dialer {
  return {
    dial(address) {
      win.location.href = address;
    },
  };
}
