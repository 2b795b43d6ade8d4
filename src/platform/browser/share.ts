import type { Notices } from '../notices.ts';
import type { ShareSheet } from '../share.ts';

/**
 * `navigator.share`; the chooser title has no web form. Where the browser has no share sheet
 * (most desktop browsers) the link goes to the clipboard with a toast saying so, and where the
 * clipboard is refused too, a small dialog shows it to copy by hand: code fetched at its first use,
 * so that it is no part of the first view. The sheet itself is asked at once, within the tap.
 */
export function browserShare(notices: Pick<Notices, 'toast'>, nav: Navigator = navigator, doc: Document = document): ShareSheet {
  return {
    async share(options) {
      if (typeof nav.share === 'function') {
        await nav.share({ title: options.subject, text: options.message, url: options.url });
        return;
      }
      if (options.url === '') throw new Error('Sharing is not supported by this browser');
      const { copyLink } = await import('./copy-link.ts');
      await copyLink(notices, nav, doc, options.url);
    },
  };
}
