import { describe, expect, it } from 'vitest';
import { capacitorDialer } from './dialer.ts';
import { PluginStandIn, pluginError } from '../../../test/plugin-stand-in.ts';
import { capacitorShare } from './share.ts';

/**
 * The empty message and the two empty file names are the case under test: after filtering, neither
 * `text` nor `files` may be in the request.
 */
const RIDE = { message: '', subject: 'the subject', files: ['', ''], url: 'https://rides.test/t/abc', chooserTitle: 'Zumiro' };

function share(answer: () => unknown = () => ({})) {
  const native = new PluginStandIn().answer('share', answer);
  return { adapter: capacitorShare({ share: (o) => native.call('share', o) }), native };
}

describe('phone share sheet', () => {
  it('opens with the subject, the link and the chooser title; the empty message and file names are left out', async () => {
    const { adapter, native } = share();
    await adapter.share(RIDE);
    expect(native.optionsOf('share')).toEqual([{ title: 'the subject', url: 'https://rides.test/t/abc', dialogTitle: 'Zumiro' }]);
    await adapter.share({ ...RIDE, message: 'Follow my ride', files: ['file:///ride.png'] });
    // The second request must equal the first plus `text` and `files`, so filling those in changes
    // nothing else.
    expect(native.optionsOf('share')[1]).toEqual({ ...native.optionsOf('share')[0] as object, text: 'Follow my ride', files: ['file:///ride.png'] });
  });

  it('a sheet closed without sharing completes; any other failure rejects with the plugin text', async () => {
    // The closed sheet is recognised by this exact message; the different text below is thrown on
    // to the caller.
    await expect(share(() => Promise.reject(pluginError('Share canceled'))).adapter.share(RIDE)).resolves.toBeUndefined();
    await expect(share(() => Promise.reject(pluginError('Unsupported url'))).adapter.share(RIDE)).rejects.toThrow('Unsupported url');
  });
});

describe('phone dialer', () => {
  it('opens the tel: address through the shell as it is', async () => {
    const launcher = new PluginStandIn().answer('openUrl', () => ({ completed: true }));
    // The spaces and the plus sign must survive: the address is expected without any encoding or
    // clean-up.
    capacitorDialer({ openUrl: (o) => launcher.call('openUrl', o) }).dial('tel:+94 77 123 4567');
    expect(launcher.optionsOf('openUrl')).toEqual([{ url: 'tel:+94 77 123 4567' }]);
  });
});
