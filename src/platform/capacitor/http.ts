import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { Http, HttpReply } from '../http.ts';

/** What this adapter needs of the `CapacitorHttp` plugin. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** The native layer hands a JSON body back parsed; the app reads every body as text. */
function reply(response: HttpResponse): HttpReply {
  const data: unknown = response.data;
  const body = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  return { status: response.status, body };
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * HTTP through the native layer (`CapacitorHttp`), so no browser CORS rule applies. The reply comes
 * back as text, whatever its status; a request that gets no reply rejects.
 */
export function capacitorHttp(native: NativeHttp): Http {
  return {
    async request(req) {
      const options: HttpOptions = { url: req.url, method: req.method, headers: req.headers, responseType: 'text' };
      if (req.body !== undefined) options.data = req.body;
      return reply(await native.request(options));
    },
    async upload(url, part) {
      // The native layer writes the whole multipart body before it sends it, with its length.
      return reply(
        await native.request({
          url,
          method: 'POST',
          headers: { 'Content-Type': 'multipart/form-data' },
          dataType: 'formData',
          data: [{ key: part.field, value: base64(part.bytes), type: 'base64File', contentType: part.mimeType, fileName: part.fileName }],
          responseType: 'text',
        }),
      );
    },
  };
}
