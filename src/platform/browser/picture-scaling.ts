/*
 * Decodes a picture, fills a canvas of the requested size with it and encodes the result as JPEG;
 * a second helper turns a blob into bare base64 text.
 */
import type { PictureOptions } from '../photos.ts';

/** Draws the picture centred and cropped into the target size, as JPEG. */
export async function scaleToJpeg(doc: Document, file: Blob, options: PictureOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = doc.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas unavailable');
  // The larger ratio covers the whole target: 4000×3000 into 200×200 gives 1/15, so about 267×200
  // is drawn from x ≈ -33 and the sides are cut.
  const scale = Math.max(options.width / bitmap.width, options.height / bitmap.height);
  const width = bitmap.width * scale;
  const height = bitmap.height * scale;
  context.drawImage(bitmap, (options.width - width) / 2, (options.height - height) / 2, width, height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Could not encode the picture'))), 'image/jpeg', options.quality / 100),
  );
}

export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Each spread passes at most 32768 arguments, because engines limit how many one call can take.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
