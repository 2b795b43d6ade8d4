import type { App } from '../app/app.ts';
import type { CalendarDate } from '../platform/date-picker.ts';

const two = (n: number): string => String(n).padStart(2, '0');

/** The form registration sends: "DD-MM-YYYY". */
export function dayMonthYearText(date: CalendarDate): string {
  return `${two(date.day)}-${two(date.month)}-${String(date.year).padStart(4, '0')}`;
}

/**
 * A tap on the date-of-birth entry, or Enter or Space while it has the focus, opens the date
 * picker, which writes the chosen date into it.
 */
export function bindDateOfBirth(app: App): void {
  const { views, life, platform } = app;
  const field = views.input('dob_reg');
  const open = () =>
    platform.datePicker.pick(
      'Pick a date',
      life.handler((date) => {
        field.value = dayMonthYearText(date);
      }),
    );
  life.listen(field, 'click', open);
  life.listen(field, 'keydown', (event) => {
    const { key } = event as KeyboardEvent;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault();
    open();
  });
}
