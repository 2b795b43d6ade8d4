import type { ShareOptions as NativeShareOptions, SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../share.ts';

/** What this adapter needs of the `Share` plugin. */
export type NativeShare = Pick<SharePlugin, 'share'>;

/** The plugin's answer when the customer closes the sheet without sharing: not a failure. */
const CANCELLED = 'Share canceled';

/**
 * The native share sheet, with its chooser title. An empty message and empty file names are left
 * out: the plugin would put a blank before the link, and it cannot share a file without a name.
 */
export function capacitorShare(native: NativeShare): ShareSheet {
  return {
    async share(options) {
      const request: NativeShareOptions = { title: options.subject, url: options.url, dialogTitle: options.chooserTitle };
      if (options.message !== '') request.text = options.message;
      const files = options.files.filter((file) => file !== '');
      if (files.length > 0) request.files = files;
      try {
        await native.share(request);
      } catch (error) {
        if (error instanceof Error && error.message === CANCELLED) return;
        throw error;
      }
    },
  };
}
