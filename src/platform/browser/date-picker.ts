import './date-picker.css';
import type { DatePicker } from '../date-picker.ts';
import { layer, modalBox, showModal, textButton } from './layer.ts';

/** A small sheet with the title and a date input; "OK" hands the chosen date over. */
export function browserDatePicker(doc: Document = document): DatePicker {
  return {
    pick(title, onPicked) {
      const { modal, box: sheet } = modalBox(doc, 'sheet', title);
      const input = doc.createElement('input');
      input.type = 'date';
      input.className = 'sheet__date';
      input.setAttribute('aria-label', title);
      const buttons = doc.createElement('div');
      buttons.className = 'dialog__buttons';
      const cancel = textButton(doc, 'Cancel');
      const ok = textButton(doc, 'OK');
      buttons.append(cancel, ok);
      sheet.append(input, buttons);
      const close = showModal(doc, layer(doc, 'dialog_layer'), modal, () => close());
      cancel.addEventListener('click', close);
      ok.addEventListener('click', () => {
        const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
        if (!match) return;
        close();
        onPicked({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
      });
      // Enter in the date input is the sheet's "OK", as in a form.
      input.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        ok.click();
      });
      input.focus();
    },
  };
}
