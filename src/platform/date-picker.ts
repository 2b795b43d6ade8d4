export interface CalendarDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** The date picker. */
export interface DatePicker {
  /**
   * Opens the picker titled `title`; `onPicked` runs when a date is chosen, never when it is
   * dismissed. On web and on a phone alike: a small sheet holding a date input, whose picker is the
   * browser's, or the phone's own in its web view.
   */
  pick(title: string, onPicked: (date: CalendarDate) => void): void;
}
