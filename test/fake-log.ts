/*
 * Collects the logged lines in order for a test to check.
 */
import type { DiagnosticLog } from '../src/platform/log.ts';

export class FakeLog implements DiagnosticLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
