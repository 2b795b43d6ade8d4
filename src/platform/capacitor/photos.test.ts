/*
 * Checks the camera and library adapter: which settings go to `getPhoto`, which field of its
 * answer is returned, and how a file address becomes bytes. The `photos` helper lets each test
 * decide the camera's answer, while a fake fetch records addresses and returns three fixed bytes.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPhotos } from './photos.ts';
import { PluginStandIn, pluginError } from '../../../test/plugin-stand-in.ts';

const PICTURE = { quality: 100, allowEditing: true, width: 150, height: 150 };

function photos(answer: (options: unknown) => unknown) {
  const camera = new PluginStandIn().answer('getPhoto', answer);
  const fetched: string[] = [];
  // A `Response` built without a status has status 200, so `readFile` passes its `ok` check and
  // goes on to the bytes.
  const fetcher = (async (url: string) => (fetched.push(url), new Response(new Uint8Array([0xff, 0xd8, 0xff])))) as typeof fetch;
  return { adapter: capacitorPhotos({ getPhoto: (o) => camera.call('getPhoto', o) }, fetcher), camera, fetched };
}

describe('phone photos', () => {
  it('the camera gives base64 data and keeps the picture in the album, with the profile photo settings', async () => {
    const { adapter, camera } = photos(() => ({ base64String: '/9j/4AAQ', format: 'jpeg', saved: true }));
    expect(await adapter.takePicture({ ...PICTURE, saveToAlbum: true })).toBe('/9j/4AAQ');
    // `saveToAlbum` must arrive under the plugin's name `saveToGallery`; the other picture
    // settings keep their names.
    expect(camera.optionsOf('getPhoto')).toEqual([
      { ...PICTURE, saveToGallery: true, correctOrientation: true, source: 'CAMERA', resultType: 'base64' },
    ]);
  });

  it('the library gives the web address of the file, which is read for the upload', async () => {
    const address = 'https://localhost/_capacitor_file_/data/user/0/cache/picked.jpg';
    const { adapter, camera, fetched } = photos(() => ({ webPath: address, format: 'jpeg', saved: false }));
    expect(await adapter.pickPicture({ ...PICTURE, saveToAlbum: false })).toBe(address);
    expect(camera.optionsOf('getPhoto')).toEqual([
      { ...PICTURE, saveToGallery: false, correctOrientation: true, source: 'PHOTOS', resultType: 'uri' },
    ]);
    expect(await adapter.readFile(address)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // One entry means that the fetch came from `readFile`; picking the picture did not load the
    // file.
    expect(fetched).toEqual([address]);
  });

  // The first two rows are rejections of the plugin, which pass through unchanged. The third
  // resolves, but with neither `base64String` nor `webPath`, so the adapter itself has to throw in
  // both methods.
  it.each([
    ['a cancelled camera', () => Promise.reject(pluginError('User cancelled photos app'))],
    ['a refused camera permission', () => Promise.reject(pluginError('User denied access to camera'))],
    ['a picture without data', () => ({ format: 'jpeg', saved: false })],
  ])('%s delivers no picture', async (_, answer) => {
    const { adapter } = photos(answer);
    await expect(adapter.takePicture({ ...PICTURE, saveToAlbum: true })).rejects.toThrow();
    await expect(adapter.pickPicture({ ...PICTURE, saveToAlbum: false })).rejects.toThrow();
  });
});
