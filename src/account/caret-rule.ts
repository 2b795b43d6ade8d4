import type { App } from '../app/app.ts';

const CARET_AT = 3;

/**
 * Past three characters the code field keeps the focus and the caret just after the third. A
 * numeric entry reports no caret (null), and then only takes the focus.
 */
function stopCaret(field: HTMLInputElement): void {
  if (field.value.length <= CARET_AT) return;
  field.focus();
  const caret = field.selectionStart;
  if (caret !== null && caret > 0) field.setSelectionRange(CARET_AT, CARET_AT);
}

export function bindCaretRule(app: App): void {
  const field = app.views.input('partitioned');
  app.life.listen(field, 'keydown', () => stopCaret(field));
  app.life.listen(field, 'keyup', () => stopCaret(field));
}
