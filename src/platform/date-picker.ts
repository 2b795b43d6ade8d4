export interface CalendarDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** Native date picker. */
export interface DatePicker {
  /** Opens the picker titled `title`; `onPicked` runs when a date is chosen, never when it is dismissed. */
  pick(title: string, onPicked: (date: CalendarDate) => void): void;
}
