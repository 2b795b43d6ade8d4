import type { Http, HttpReply, HttpRequest, UploadPart } from '../http.ts';

async function reply(response: Response): Promise<HttpReply> {
  return { status: response.status, body: await response.text() };
}

/** HTTP through `fetch`. No cookies, and no cache but for a request that allows it: the rest goes to the network as it is. */
export function browserHttp(fetcher: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    async request(req: HttpRequest) {
      const init: RequestInit = { method: req.method, headers: req.headers, credentials: 'omit', cache: req.cacheable ? 'default' : 'no-store' };
      if (req.body !== undefined) init.body = req.body;
      if (req.signal) init.signal = req.signal;
      return reply(await fetcher(req.url, init));
    },
    async upload(url: string, part: UploadPart, signal?: AbortSignal) {
      const form = new FormData();
      // A FormData body goes out with its Content-Length, in one piece.
      form.append(part.field, new Blob([part.bytes as BlobPart], { type: part.mimeType }), part.fileName);
      const init: RequestInit = { method: 'POST', body: form, credentials: 'omit', cache: 'no-store' };
      if (signal) init.signal = signal;
      return reply(await fetcher(url, init));
    },
  };
}
