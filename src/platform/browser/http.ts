import type { Http, HttpReply, HttpRequest, UploadPart } from '../http.ts';
import { PAGE_LOAD_REQUEST_KEY, PAGE_LOAD_STREETS_KEY, takeFromPage } from './page-load.ts';

/** A GET the page's first lines sent, as they left it. */
interface PageLoadRequest {
  at: number;
  url: string;
  reply: Promise<HttpReply>;
  abort(): void;
}

async function reply(response: Response): Promise<HttpReply> {
  return { status: response.status, body: await response.text() };
}

/** The reply to the page-load GET of `url`, once; stopping the request stops that GET. */
function takePageLoadReply(win: Window, url: string, signal: AbortSignal | undefined): Promise<HttpReply> | undefined {
  const early = [PAGE_LOAD_REQUEST_KEY, PAGE_LOAD_STREETS_KEY]
    .map((key) => takeFromPage<PageLoadRequest>(win, key, (sent) => sent.url === url))
    .find((sent) => sent !== undefined);
  if (!early) return undefined;
  if (signal?.aborted) early.abort();
  else signal?.addEventListener('abort', () => early.abort(), { once: true });
  return early.reply;
}

/**
 * HTTP through `fetch`. No cookies, and no cache but for a request that allows it: the rest goes to
 * the network as it is. A GET that the page's first lines already sent takes their reply.
 */
export function browserHttp(fetcher: typeof fetch = (...args) => fetch(...args), win: Window = window): Http {
  return {
    async request(req: HttpRequest) {
      const early = req.method === 'GET' ? takePageLoadReply(win, req.url, req.signal) : undefined;
      if (early) return early;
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
