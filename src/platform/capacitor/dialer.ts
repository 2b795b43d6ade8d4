import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Dialer } from '../dialer.ts';

/** What this adapter needs of the `AppLauncher` plugin. */
export type NativeLauncher = Pick<AppLauncherPlugin, 'openUrl'>;

/** The dialer opens on the `tel:` address through the shell; the customer places the call there. */
export function capacitorDialer(launcher: NativeLauncher, onError: (error: unknown) => void = () => {}): Dialer {
  return {
    dial(address) {
      launcher.openUrl({ url: address }).catch(onError);
    },
  };
}
