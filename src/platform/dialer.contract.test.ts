/*
 * Checks that both dialers pass a `tel:` address on unchanged: the web one by navigating, the
 * phone one through the launcher's `openUrl`. Each rig offers `opened()`, which lists the
 * addresses reached, so one test serves both.
 */
import { describe, expect, it } from 'vitest';
import { PluginStandIn } from '../../test/plugin-stand-in.ts';
import { browserDialer } from './browser/dialer.ts';
import { capacitorDialer } from './capacitor/dialer.ts';
import type { Dialer } from './dialer.ts';

describe.each([
  [
    'web',
    () => {
      // A bare object takes the window's place, so setting `href` is recorded and navigates
      // nowhere.
      const win = { location: { href: '' } } as unknown as Window;
      return { dialer: browserDialer(win) as Dialer, opened: () => [win.location.href] };
    },
  ],
  [
    'phone',
    () => {
      const launcher = new PluginStandIn().answer('openUrl', () => ({ completed: true }));
      return { dialer: capacitorDialer({ openUrl: (o) => launcher.call('openUrl', o) }) as Dialer, opened: () => launcher.optionsOf('openUrl').map((o) => (o as { url: string }).url) };
    },
  ],
])('Dialer on the %s', (_platform, rig) => {
  it('opens the dialer on the tel: address', () => {
    const { dialer, opened } = rig();
    dialer.dial('tel:0771234567');
    expect(opened()).toEqual(['tel:0771234567']);
  });
});
