/** The diagnostic log. On web: `console.log`. */
export interface DiagnosticLog {
  log(line: string): void;
}
