/** The diagnostic log: `console.log`, which the phone's shell copies to the device log. */
export interface DiagnosticLog {
  log(line: string): void;
}
