/** What came back from the network: an HTTP status and the body text. */
export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text; absent for GET. */
  body?: string;
  /**
   * Aborting it gives the request up. On web the call rejects and the connection is let go. On a
   * phone the native request cannot be stopped: it runs to its end (the time limit rejects on its own).
   */
  signal?: AbortSignal;
  /**
   * On web the reply may come from the HTTP cache as far as the server's own headers allow (a map
   * server's static file); without it every request goes to the network. A phone's native HTTP does
   * not read it.
   */
  cacheable?: boolean;
}

/** One file part of a multipart form. */
export interface UploadPart {
  field: string;
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** HTTPS client. Every call rejects when no reply arrives (no connection, unreachable host); any status is a reply. */
export interface Http {
  /** Sends one request. On web: `fetch`, without cookies. On a phone: the native HTTP plugin, so no CORS rule applies. */
  request(req: HttpRequest): Promise<HttpReply>;
  /**
   * Multipart form POST of one file, sent in one piece with its length declared. On web: a `FormData`
   * body. On a phone: the native HTTP plugin's form data, the file given as base64.
   */
  upload(url: string, part: UploadPart, signal?: AbortSignal): Promise<HttpReply>;
}
