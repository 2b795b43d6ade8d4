import type { PictureOptions, Photos } from '../photos.ts';

function chooseFile(doc: Document, capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('No picture chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('Picture cancelled'));
    });
    doc.body.append(input);
    input.click();
  });
}

/** Draws the picture centred and cropped into the target size, as JPEG. */
async function scaleToJpeg(doc: Document, file: Blob, options: PictureOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = doc.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas unavailable');
  const scale = Math.max(options.width / bitmap.width, options.height / bitmap.height);
  const width = bitmap.width * scale;
  const height = bitmap.height * scale;
  context.drawImage(bitmap, (options.width - width) / 2, (options.height - height) / 2, width, height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Could not encode the picture'))), 'image/jpeg', options.quality / 100),
  );
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Camera and gallery through a file input; the picture is scaled to the requested size as JPEG. */
export function browserPhotos(doc: Document = document): Photos {
  return {
    async takePicture(options) {
      return toBase64(await scaleToJpeg(doc, await chooseFile(doc, true), options));
    },
    async pickPicture(options) {
      return URL.createObjectURL(await scaleToJpeg(doc, await chooseFile(doc, false), options));
    },
    async readFile(address) {
      const response = await fetch(address);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
