import type { PageLife } from '../base/page-life.ts';
import type { Http, HttpReply } from '../platform/http.ts';
import type { Photos } from '../platform/photos.ts';
import { timeLimitedHttp } from '../platform/time-limited-http.ts';
import { operationPath, requestFields, type FeatureFields, type GetOperation, type PathId, type PostOperation, type SessionField } from './operations.ts';
import { readStatus } from '../base/reply-values.ts';
import { isRecord } from '../base/reply-values.ts';

/** A 2xx reply whose body was JSON. */
export interface Reply {
  body: unknown;
  /** The `response` object, when there is one. */
  response: Record<string, unknown> | undefined;
  /**
   * The numeric reading of `response.status` (any number, not only 1 and 0); null when there is no
   * `response` object or its status reads as no number.
   */
  status: number | null;
}

export interface ReplyHandlers {
  reply(reply: Reply): void;
  error(): void;
}

/**
 * Builds every request to the ride service and reads every reply, for one page life. A request
 * that outlasts the time limit ends as a transport error; its reply, should it still come, is
 * not read.
 */
export class ServiceClient {
  private readonly http: Http;

  constructor(
    private readonly baseUrl: string,
    http: Http,
    private readonly photos: Photos,
    private readonly life: PageLife,
    /** The stored session's values that the requests carry: `customer_id` is `res_id`, `token` is `token_id`. */
    private readonly session: () => Record<SessionField, unknown>,
  ) {
    this.http = timeLimitedHttp(http, (fn, ms) => life.setTimeout(fn, ms));
  }

  /** Sends the operation with the feature's fields and, where the operation carries them, the session's. */
  post<K extends PostOperation>(operation: K, fields: FeatureFields<K>, handlers: ReplyHandlers): void {
    this.send('POST', operationPath(operation as PostOperation), handlers, JSON.stringify(requestFields(operation, fields, this.session())));
  }

  get<K extends GetOperation>(operation: K, handlers: ReplyHandlers, ...customerId: PathId<K>): void {
    this.send('GET', operationPath(operation, ...customerId), handlers);
  }

  /** Uploads one JPEG picture from a data address or a file address; the reply body is not read. */
  upload(customerId: string, source: string, handlers: { done(): void; failed(): void }): void {
    const url = `${this.baseUrl}/${operationPath('UploadProfilePic', customerId)}`;
    const transfer = readPicture(source, this.photos).then((bytes) =>
      this.http.upload(url, { field: 'image', fileName: 'profile.jpg', mimeType: 'image/jpeg', bytes }),
    );
    this.life.settle(
      transfer,
      (reply) => (reply.status >= 200 && reply.status < 300 ? handlers.done() : handlers.failed()),
      () => handlers.failed(),
    );
  }

  private send(method: 'GET' | 'POST', path: string, handlers: ReplyHandlers, body?: string): void {
    const request = this.http.request({
      method,
      url: `${this.baseUrl}/${path}`,
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body }),
    });
    this.life.settle(
      request,
      (reply) => {
        const parsed = parseReply(reply);
        if (parsed) handlers.reply(parsed);
        else handlers.error();
      },
      () => handlers.error(),
    );
  }
}

/** A reply is usable only with a 2xx status and a JSON body; everything else is a transport error. */
function parseReply(reply: HttpReply): Reply | null {
  if (reply.status < 200 || reply.status > 299) return null;
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    return null;
  }
  const response = isRecord(body) && isRecord(body.response) ? body.response : undefined;
  return { body, response, status: response ? readStatus(response.status) : null };
}

async function readPicture(source: string, photos: Photos): Promise<Uint8Array> {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(source);
  if (!match) return photos.readFile(source);
  const binary = atob(match[1] ?? '');
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
