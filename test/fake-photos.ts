/*
 * Queues camera and gallery requests in one list for the test to answer, and serves file bytes
 * from a map the test fills.
 */
import type { PictureOptions, Photos } from '../src/platform/photos.ts';
import { deferred, type Deferred } from './deferred.ts';

export class FakePhotos implements Photos {
  readonly calls: { kind: 'camera' | 'gallery'; options: PictureOptions; answer: Deferred<string> }[] = [];
  files = new Map<string, Uint8Array>();
  takePicture(options: PictureOptions): Promise<string> {
    const answer = deferred<string>();
    this.calls.push({ kind: 'camera', options, answer });
    return answer.promise;
  }
  pickPicture(options: PictureOptions): Promise<string> {
    const answer = deferred<string>();
    this.calls.push({ kind: 'gallery', options, answer });
    return answer.promise;
  }
  async readFile(address: string): Promise<Uint8Array> {
    const bytes = this.files.get(address);
    // The async method turns this into a rejected promise. A zero-length array is still truthy, so
    // an empty file is returned, not reported as missing.
    if (!bytes) throw new Error(`no file at ${address}`);
    return bytes;
  }
}
