import type { App } from '../app/app.ts';

const DESTINATION_PLACEHOLDER = 'Your Destination?';
const GO_DELAY_MS = 1000;

/**
 * "Ride to...", entry mode on a tap on either field or when either takes the focus (a keyboard
 * reaches the fields with Tab, without a tap), and the pickup field's clear icon.
 */
export function bindEntryPanel(app: App): void {
  const { life, views } = app;
  const prompt = views.el('ride_now_blink');
  life.listen(prompt, 'click', (event) => {
    // Pressed from the keyboard (a click with no pointer, on the focused button), the focus would
    // go with the removed button: it moves on into the pickup field instead.
    const fromKeyboard = (event as MouseEvent).detail === 0 && prompt.ownerDocument.activeElement === prompt;
    reveal(app);
    if (fromKeyboard) views.input('address').focus();
  });
  for (const field of ['address', 'to'] as const) {
    life.listen(views.el(field), 'click', () => entryMode(app));
    life.listen(views.el(field), 'focus', () => entryMode(app));
  }
  life.listen(views.el('address'), 'focus', () => views.el('cls_btn_pick_up').classList.remove('is-invisible'));
  // Only the field is emptied: the pickup that was set stays until another is chosen.
  life.listen(views.el('cls_btn_pick_up'), 'click', () => {
    views.input('address').value = '';
  });
}

/** The pickup line opens above the destination: the panel grows, the labels show. */
function reveal(app: App): void {
  const { views } = app;
  views.show('flag_icon2');
  views.el('ride_now_blink').remove();
  // Under the prompt the field could only be reached unseen; now it is in the Tab order.
  views.input('to').removeAttribute('tabindex');
  views.el('ride_to_div').classList.add('is-revealed');
  views.show('address');
  views.show('pickup_label');
  views.show('drop_label');
  views.input('to').placeholder = DESTINATION_PLACEHOLDER;
}

/** The panel moves to the top over a white backdrop; GO follows a second later. */
function entryMode(app: App): void {
  const { views, life } = app;
  views.hide('flag_icon2');
  views.fadeIn('choose_location_bg', 400);
  views.el('ride_to_div').classList.add('is-entry');
  life.setTimeout(() => views.fadeIn('directions-button', 400), GO_DELAY_MS);
  views.input('to').placeholder = DESTINATION_PLACEHOLDER;
}
