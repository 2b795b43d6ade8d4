import type { ShareSheet } from '../share.ts';

/** `navigator.share`; the chooser title has no web form. */
export function browserShare(nav: Navigator = navigator): ShareSheet {
  return {
    async share(options) {
      if (typeof nav.share !== 'function') throw new Error('Sharing is not supported by this browser');
      await nav.share({ title: options.subject, text: options.message, url: options.url });
    },
  };
}
