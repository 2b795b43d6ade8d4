/*
 * Writes each diagnostic line to the browser console.
 */
import type { DiagnosticLog } from '../log.ts';

export function browserLog(): DiagnosticLog {
  return { log: (line) => console.log(line) };
}
