import { describe, expect, it } from 'vitest';
import { capacitorNotices } from './notices.ts';
import { PluginStandIn, pluginError, settle } from '../../../test/plugin-stand-in.ts';

/**
 * By default `confirm` answers as the OK button and `alert` simply closes; a test passes only the
 * answer it wants changed.
 */
function notices(answers: { confirm?: () => unknown; alert?: () => unknown } = {}) {
  const toast = new PluginStandIn();
  const dialog = new PluginStandIn().answer('confirm', answers.confirm ?? (() => ({ value: true }))).answer('alert', answers.alert ?? (() => undefined));
  const asked: string[] = [];
  // The comma expression records the message and then yields true, as if the customer had
  // accepted.
  const win = { confirm: (m: string) => (asked.push(m), true) } as unknown as Window;
  const errors: unknown[] = [];
  const adapter = capacitorNotices(
    { show: (o) => toast.call('show', o) },
    { alert: (o) => dialog.call('alert', o), confirm: (o) => dialog.call('confirm', o) },
    (e) => errors.push(e),
    win,
  );
  return { adapter, toast, dialog, asked, errors };
}

describe('phone notices', () => {
  // The adapter's `toast` takes three parameters, so the -40 is dropped; the exact comparison
  // would fail if an offset reached the plugin.
  it('shows a native toast with its duration and position; the pixel offset has no native form', () => {
    const { adapter, toast } = notices();
    adapter.toast('Double tap back button to exit', 'short', 'bottom', -40);
    adapter.toast('Please connect to the internet', 'long', 'center', -40);
    expect(toast.optionsOf('show')).toEqual([
      { text: 'Double tap back button to exit', duration: 'short', position: 'bottom' },
      { text: 'Please connect to the internet', duration: 'long', position: 'center' },
    ]);
  });

  // The plugin gives only a boolean, which becomes a button number counted from 1: true is 1,
  // false is 2. Android's back key looks the same as the second button, so the second label should
  // be the harmless choice.
  it.each([
    ['the first label', { value: true }, 1],
    ['the second label, or Android back', { value: false }, 2],
  ])('two labels go through confirm; %s answers', async (_, answer, button) => {
    const { adapter, dialog } = notices({ confirm: () => answer });
    const results: number[] = [];
    adapter.confirm('Do you want to Log out?', 'Log Out', ['Yes', 'No'], (b) => results.push(b));
    await settle();
    expect(dialog.optionsOf('confirm')).toEqual([{ title: 'Log Out', message: 'Do you want to Log out?', okButtonTitle: 'Yes', cancelButtonTitle: 'No' }]);
    expect(results).toEqual([button]);
  });

  it('one label goes through alert and answers 1 when it closes', async () => {
    const { adapter, dialog } = notices();
    const results: number[] = [];
    adapter.confirm('Please enable location service to continue.', 'Location', ['Yes'], (b) => results.push(b));
    await settle();
    expect(dialog.optionsOf('alert')).toEqual([{ title: 'Location', message: 'Please enable location service to continue.', buttonTitle: 'Yes' }]);
    expect(results).toEqual([1]);
  });

  // Both halves push into the same `results`, so the final `[0]` shows that the failed dialog
  // answered once and the withdrawn one added nothing.
  it('a dialog the plugin cannot show answers 0; one closed by the page reset answers nothing', async () => {
    const failing = notices({ alert: () => Promise.reject(pluginError('activity gone')) });
    const results: number[] = [];
    failing.adapter.confirm('m', 'Token missmatch', ['Logout'], (b) => results.push(b));
    await settle();
    expect(results).toEqual([0]);
    expect(failing.errors).toHaveLength(1);

    const closed = notices();
    const close = closed.adapter.confirm('Are You Sure To Cancel The Trip?', 'Cancel Trip', ['yes', 'No'], (b) => results.push(b));
    close();
    await settle();
    expect(results).toEqual([0]);
  });

  it('the plain question is the web view confirm, which holds the thread', () => {
    const { adapter, asked, dialog } = notices();
    // There is no await: the answer must be there when the call returns, which the plugin's
    // promise could not give.
    expect(adapter.ask('Switch to the Location Settings page?')).toBe(true);
    expect(asked).toEqual(['Switch to the Location Settings page?']);
    expect(dialog.calls).toEqual([]);
  });
});
