import { describe, expect, it } from 'vitest';
import { PluginStandIn, settle } from '../../test/plugin-stand-in.ts';
import { browserNotices } from './browser/notices.ts';
import { capacitorNotices } from './capacitor/notices.ts';
import type { Notices } from './notices.ts';

interface Rig {
  notices: Notices;
  /** The customer presses the button with this label on the dialog on screen. */
  press(label: string): Promise<void>;
  /** Whether a dialog is on screen. */
  dialogShown(): Promise<boolean>;
  /** The text of the toast on screen. */
  toastText(): string | undefined;
  /** What the interface says of a closed dialog: on this platform it leaves the screen. */
  closerTakesDialogDown: boolean;
}

function webRig(): Rig {
  // The document is shared by the tests of this file, so elements left by an earlier one would
  // otherwise be found by the selectors below.
  document.body.replaceChildren();
  const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#dialog_layer dialog button'));
  return {
    notices: browserNotices(document, window),
    async press(label) {
      // The label must match the whole button text. With no such button nothing happens, so a
      // second press after the dialog has gone is harmless.
      buttons()
        .find((button) => button.textContent === label)
        ?.click();
    },
    dialogShown: async () => document.querySelector('#dialog_layer dialog') !== null,
    toastText: () => document.querySelector('#toast_layer .toast')?.textContent ?? undefined,
    closerTakesDialogDown: true,
  };
}

/** The Dialog plugin's system dialog: on screen until one of its buttons is pressed. */
function phoneRig(): Rig {
  // The one dialog on screen, or undefined when there is none. A later dialog would overwrite an
  // unanswered one.
  let open: { labels: string[]; answer: (label: string) => void } | undefined;
  const shown = (labels: string[], answer: (label: string) => unknown) =>
    new Promise((resolve) => {
      // The plugin call stays pending until `answer` is called, as a real system dialog would keep
      // it. `answer` turns the pressed label into the plugin's own reply.
      open = { labels, answer: (label) => resolve(answer(label)) };
    });
  const dialog = new PluginStandIn()
    .answer('alert', (o) => shown([(o as { buttonTitle: string }).buttonTitle], () => undefined))
    .answer('confirm', (o) => {
      const { okButtonTitle, cancelButtonTitle } = o as { okButtonTitle: string; cancelButtonTitle: string };
      // The plugin reply holds no position: with Yes and No, pressing No gives `value: false`,
      // from which the adapter has to answer 2.
      return shown([okButtonTitle, cancelButtonTitle], (label) => ({ value: label === okButtonTitle }));
    });
  const toast = new PluginStandIn();
  return {
    notices: capacitorNotices(
      { show: (o) => toast.call('show', o) },
      { alert: (o) => dialog.call('alert', o), confirm: (o) => dialog.call('confirm', o) },
    ),
    async press(label) {
      // Gives the adapter's pending calls time to reach the plugin, since the dialog may not have
      // been asked for yet.
      await settle();
      const pressed = open;
      if (!pressed?.labels.includes(label)) return;
      // A second press of the same label now returns early, as on the web once the button is gone.
      open = undefined;
      pressed.answer(label);
      await settle();
    },
    async dialogShown() {
      await settle();
      return open !== undefined;
    },
    // Reads the latest options handed to the plugin; undefined before the first toast.
    toastText: () => (toast.optionsOf('show').at(-1) as { text: string } | undefined)?.text,
    closerTakesDialogDown: false,
  };
}

describe.each([
  ['web', webRig],
  ['phone', phoneRig],
])('Notices on the %s', (_platform, rig) => {
  // Each row holds the labels, the pressed one and its position counted from 1.
  it.each([
    [['Yes', 'No'], 'Yes', 1],
    [['Yes', 'No'], 'No', 2],
    [['OK'], 'OK', 1],
  ])('a dialog with %j answers the pressed %s as button %i, once', async (labels, label, button) => {
    const { notices, press, dialogShown } = rig();
    const answers: number[] = [];
    notices.confirm('Cancel the ride?', 'Cancel', labels, (b) => answers.push(b));
    expect(await dialogShown()).toBe(true);
    await press(label);
    // The repeated press checks the "once": a second answer would make the list longer than one.
    await press(label);
    expect(answers).toEqual([button]);
    expect(await dialogShown()).toBe(false);
  });

  it('a closed dialog answers nothing, not even 0, and leaves the screen where the platform can take it down', async () => {
    const { notices, press, dialogShown, closerTakesDialogDown } = rig();
    const answers: number[] = [];
    const close = notices.confirm('Cancel the ride?', 'Cancel', ['Yes', 'No'], (b) => answers.push(b));
    close();
    // False on the web, true on the phone, where the withdrawn dialog is still up.
    expect(await dialogShown()).toBe(!closerTakesDialogDown);
    // On the phone this press takes the leftover dialog down and must stay unanswered; on the web
    // there is no button left to press.
    await press('Yes');
    expect(answers).toEqual([]);
    expect(await dialogShown()).toBe(false);
  });

  it('shows a toast as plain text', () => {
    const { notices, toastText } = rig();
    notices.toast('<b>Driver</b> arrived', 'short', 'bottom', 0);
    // Read with no wait after `toast`, so both adapters have to show it within the call. Markup
    // read as HTML would lose its tags from the text.
    expect(toastText()).toBe('<b>Driver</b> arrived');
  });
});
