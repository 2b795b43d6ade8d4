/*
 * Records each date request with its callback, so a test picks the date by calling choose.
 */
import type { CalendarDate, DatePicker } from '../src/platform/date-picker.ts';

export class FakeDatePicker implements DatePicker {
  readonly opened: { title: string; choose(date: CalendarDate): void }[] = [];
  pick(title: string, onPicked: (date: CalendarDate) => void): void {
    this.opened.push({ title, choose: onPicked });
  }
}
