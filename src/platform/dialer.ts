/** The phone dialer. */
export interface Dialer {
  /** Opens the dialer on a `tel:` address. On web: navigation to the address. On a phone: the address opened through the shell (App Launcher). */
  dial(address: string): void;
}
