/*
 * Holds the browser and the Capacitor adapter of `Photos` to the same behaviour when a file is
 * read and when the customer backs out. Both rigs hand their adapter the same fake fetch, so
 * reading differs only in the adapter's code. Cancelling is a DOM event on the web and a rejected
 * plugin call on the phone.
 */
import { describe, expect, it } from 'vitest';
import { PluginStandIn, pluginError, settle } from '../../test/plugin-stand-in.ts';
import { browserPhotos } from './browser/photos.ts';
import { capacitorPhotos } from './capacitor/photos.ts';
import type { Photos } from './photos.ts';

const OPTIONS = { quality: 100, allowEditing: true, width: 150, height: 150, saveToAlbum: true };

/** What fetching a file address answers: the bytes, or a failed read with its error body. */
function files(address: string): Response {
  // Any other address gets a 404 that still has a body, which an adapter that skips the status
  // would return as picture bytes.
  return address === 'file:///picked.jpg'
    ? new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status: 200 })
    : new Response('{"error":"File does not exist"}', { status: 404 });
}

interface Rig {
  photos: Photos;
  /** The customer leaves the picker without a picture. */
  cancel(): Promise<void>;
}

function webRig(): Rig {
  document.body.replaceChildren();
  return {
    photos: browserPhotos(document, async (input) => files(String(input))),
    async cancel() {
      // The file input is looked up after the wait, when the adapter has had time to add it.
      await settle();
      document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel'));
    },
  };
}

function phoneRig(): Rig {
  // Does nothing until `getPhoto` is called, which puts the reject function of that call here.
  let cancelled: (error: Error) => void = () => {};
  const camera = new PluginStandIn().answer('getPhoto', () => new Promise((_resolve, reject) => (cancelled = reject)));
  return {
    photos: capacitorPhotos({ getPhoto: (o) => camera.call('getPhoto', o) }, async (input) => files(String(input))),
    async cancel() {
      await settle();
      cancelled(pluginError('User cancelled photos app'));
    },
  };
}

describe.each([
  ['web', webRig],
  ['phone', phoneRig],
])('Photos on the %s', (_platform, rig) => {
  it('reads the bytes of a picked file', async () => {
    // Spread into a plain array, so the comparison is by number and not by array type.
    expect([...(await rig().photos.readFile('file:///picked.jpg'))]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('rejects a read that fails, never handing on the error body as the picture', async () => {
    // Matches part of the error message, so the adapter has to name the HTTP status in it.
    await expect(rig().photos.readFile('file:///gone.jpg')).rejects.toThrow('404');
  });

  it.each(['takePicture', 'pickPicture'] as const)('%s rejects when the customer leaves without a picture', async (method) => {
    const { photos, cancel } = rig();
    // Not awaited yet: the promise settles only through the cancel that follows.
    const picture = photos[method](OPTIONS);
    await cancel();
    await expect(picture).rejects.toBeDefined();
  });
});
