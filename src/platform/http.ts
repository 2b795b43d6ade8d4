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
  /** Aborting it gives the request up: the call rejects and the connection is let go. */
  signal?: AbortSignal;
  /**
   * The reply may come from the HTTP cache as far as the server's own headers allow (a map server's
   * static file); without it every request goes to the network.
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

/** HTTPS client. Every call rejects when no reply arrives (no connection, unreachable host, aborted). */
export interface Http {
  /** Sends one request. On web it is `fetch`; a phone uses the native HTTP plugin (no CORS). */
  request(req: HttpRequest): Promise<HttpReply>;
  /** Multipart form POST of one file, sent in one piece with its length declared. */
  upload(url: string, part: UploadPart, signal?: AbortSignal): Promise<HttpReply>;
}
