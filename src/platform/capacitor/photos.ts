import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { PictureOptions, Photos } from '../photos.ts';

/** What this adapter needs of the `Camera` plugin. */
export type NativeCamera = Pick<CameraPlugin, 'getPhoto'>;

function settings(options: PictureOptions) {
  return {
    quality: options.quality,
    allowEditing: options.allowEditing,
    width: options.width,
    height: options.height,
    saveToGallery: options.saveToAlbum,
    correctOrientation: true,
  };
}

/**
 * Camera and photo library through the Camera plugin. The camera's picture comes as base64 data,
 * the library's as the web view's address of the file, which `readFile` reads for the upload.
 * A cancelled or refused picker rejects.
 */
export function capacitorPhotos(camera: NativeCamera, fetcher: typeof fetch = (...args) => fetch(...args)): Photos {
  return {
    async takePicture(options) {
      const photo = await camera.getPhoto({ ...settings(options), source: CameraSource.Camera, resultType: CameraResultType.Base64 });
      if (!photo.base64String) throw new Error('the camera delivered no picture');
      return photo.base64String;
    },
    async pickPicture(options) {
      const photo = await camera.getPhoto({ ...settings(options), source: CameraSource.Photos, resultType: CameraResultType.Uri });
      if (!photo.webPath) throw new Error('the library delivered no picture');
      return photo.webPath;
    },
    async readFile(address) {
      const response = await fetcher(address);
      if (!response.ok) throw new Error(`could not read the picture (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
