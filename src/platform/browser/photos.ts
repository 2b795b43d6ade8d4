import type { Photos } from '../photos.ts';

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

/**
 * The chosen file, with the code that scales it: that code is fetched while the customer chooses,
 * so none of it is part of the first view's download.
 */
function chosen(doc: Document, capture: boolean): Promise<[File, typeof import('./picture-scaling.ts')]> {
  const scaling = import('./picture-scaling.ts');
  return Promise.all([chooseFile(doc, capture), scaling]);
}

/** Camera and gallery through a file input; the picture is scaled to the requested size as JPEG. */
export function browserPhotos(doc: Document = document, fetcher: typeof fetch = (...args) => fetch(...args)): Photos {
  return {
    async takePicture(options) {
      const [file, { scaleToJpeg, toBase64 }] = await chosen(doc, true);
      return toBase64(await scaleToJpeg(doc, file, options));
    },
    async pickPicture(options) {
      const [file, { scaleToJpeg }] = await chosen(doc, false);
      return URL.createObjectURL(await scaleToJpeg(doc, file, options));
    },
    async readFile(address) {
      const response = await fetcher(address);
      if (!response.ok) throw new Error(`could not read the picture (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
