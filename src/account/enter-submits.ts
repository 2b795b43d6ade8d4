import type { App } from '../app/app.ts';
import type { ViewId } from '../app/view-names.ts';

/** The one-field steps of sign-in and registration, each with the button that sends it. */
const ONE_FIELD_STEPS: readonly (readonly [field: ViewId, button: ViewId])[] = [
  ['mobile_number', 'send_otp_btn'],
  ['partitioned', 'sub_btn_otp'],
  ['partitioned2', 'send_otp_reg'],
];

/** Enter in the mobile number or a code field sends it as a tap on its button does, while that button is there to tap. */
export function bindEnterSubmits(app: App): void {
  const { life, views } = app;
  for (const [field, button] of ONE_FIELD_STEPS) {
    life.listen(views.el(field), 'keydown', (event) => {
      const key = event as KeyboardEvent;
      if (key.key !== 'Enter' || key.isComposing) return;
      const target = views.el<HTMLButtonElement>(button);
      if (target.disabled || target.closest('[hidden]')) return;
      event.preventDefault();
      target.click();
    });
  }
}
