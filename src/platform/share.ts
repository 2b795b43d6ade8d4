export interface ShareOptions {
  message: string;
  subject: string;
  files: readonly string[];
  url: string;
  chooserTitle: string;
}

/** The device's share sheet. */
export interface ShareSheet {
  /** Opens the sheet; resolves when it closes, rejects with the platform's failure text when it cannot open or fails. */
  share(options: ShareOptions): Promise<void>;
}
