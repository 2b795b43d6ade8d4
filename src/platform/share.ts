export interface ShareOptions {
  message: string;
  subject: string;
  files: readonly string[];
  url: string;
  chooserTitle: string;
}

/** The device's share sheet. */
export interface ShareSheet {
  /**
   * Opens the sheet; resolves when it closes, rejects with the platform's failure text when it cannot
   * open or fails. On web: `navigator.share` with the subject as title, no chooser title and no
   * files; a sheet closed without sharing rejects, as the browser does; a browser without a share
   * sheet puts the link on the clipboard with a toast, or shows it to copy by hand where the
   * clipboard is refused, and resolves. On a phone: the Share plugin, with the chooser title; empty
   * file names are left out, and a sheet closed without sharing resolves.
   */
  share(options: ShareOptions): Promise<void>;
}
