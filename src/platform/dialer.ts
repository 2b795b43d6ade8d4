/** The phone dialer. */
export interface Dialer {
  /** Opens the dialer on a `tel:` address. On web: navigation to the address. */
  dial(address: string): void;
}
