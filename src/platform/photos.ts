export interface PictureOptions {
  quality: number;
  allowEditing: boolean;
  width: number;
  height: number;
  saveToAlbum: boolean;
}

/** Camera and photo-library picker. Both reject when no picture is delivered (failure or cancel). */
export interface Photos {
  /**
   * Takes a picture; resolves with base64 JPEG data. On web: a file input with `capture`, scaled to
   * the target size. On a phone: the Camera plugin's camera, with these options.
   */
  takePicture(options: PictureOptions): Promise<string>;
  /**
   * Picks a picture from the library; resolves with a file address. On web: a file input, scaled; a
   * blob address. On a phone: the Camera plugin's photo library; the web view's address of the file.
   */
  pickPicture(options: PictureOptions): Promise<string>;
  /**
   * Reads the bytes of a file address that `pickPicture` delivered; on web and on a phone, by
   * fetching the address. A read that fails rejects, whatever body came with it.
   */
  readFile(address: string): Promise<Uint8Array>;
}
