import type { Http, HttpReply, HttpRequest, UploadPart } from '../src/platform/http.ts';
import { OPERATIONS, type OperationName } from '../src/service/operations.ts';

export interface SentRequest {
  method: string;
  url: string;
  /** The path after the service base, e.g. "Customers/CustomerLogin.json". */
  path: string;
  headers: Record<string, string>;
  /** The raw JSON text of the body, when there is one. */
  rawBody: string | undefined;
  /** The parsed body. */
  body: Record<string, unknown> | undefined;
  upload?: UploadPart;
  /** The caller gave the request up (its time limit passed); it may still be answered, as a late reply. */
  readonly aborted: boolean;
  /** Answers with 200 and this value as JSON. */
  reply(json: unknown): void;
  /** Answers with a status and a raw body text. */
  replyRaw(status: number, body: string): void;
  /** No answer ever arrives: the request fails in transport. */
  fail(): void;
  readonly answered: boolean;
}

type Responder = (request: SentRequest) => unknown;

/**
 * Whether a request is the operation's: its method, and its whole path, the customer id standing
 * for `{id}` as one path segment. A request to a misspelt or mistyped path is no operation's.
 */
function isOperation(name: OperationName, request: SentRequest): boolean {
  const { method, path } = OPERATIONS[name];
  const whole = new RegExp(`^${path.replace(/[.{}]/g, '\\$&').replace('\\{id\\}', '[^/]*')}$`);
  return (request.upload ? 'UPLOAD' : request.method) === method && whole.test(request.path);
}

/**
 * Records every request; a test answers each one, or sets a responder per operation so that its
 * requests are answered at once.
 */
export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];
  private readonly responders = new Map<OperationName, Responder>();

  constructor(private readonly base: string) {}

  /** Answers every later request of the operation with the responder's JSON. */
  on(operation: OperationName, responder: Responder | unknown): void {
    this.responders.set(operation, typeof responder === 'function' ? (responder as Responder) : () => responder);
  }

  off(operation: OperationName): void {
    this.responders.delete(operation);
  }

  request(req: HttpRequest): Promise<HttpReply> {
    return this.record(req.method, req.url, req.headers, req.signal, req.body);
  }

  upload(url: string, part: UploadPart, signal?: AbortSignal): Promise<HttpReply> {
    return this.record('POST', url, {}, signal, undefined, part);
  }

  /** The operation's requests, oldest first. */
  to(operation: OperationName): SentRequest[] {
    return this.sent.filter((r) => isOperation(operation, r));
  }

  /** The operation's only unanswered request. */
  pending(operation: OperationName): SentRequest {
    const open = this.to(operation).filter((r) => !r.answered);
    if (open.length !== 1) throw new Error(`expected one open request of ${operation}, found ${open.length}`);
    return open[0] as SentRequest;
  }

  private record(method: string, url: string, headers: Record<string, string>, signal?: AbortSignal, rawBody?: string, upload?: UploadPart): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      let answered = false;
      const answer = (fn: () => void) => {
        if (answered) throw new Error(`request to ${url} answered twice`);
        answered = true;
        fn();
      };
      const path = url.startsWith(this.base) ? url.slice(this.base.length + 1) : url;
      const request: SentRequest = {
        method,
        url,
        path,
        headers,
        rawBody,
        body: rawBody === undefined ? undefined : (JSON.parse(rawBody) as Record<string, unknown>),
        reply: (json) => answer(() => resolve({ status: 200, body: JSON.stringify(json) })),
        replyRaw: (status, body) => answer(() => resolve({ status, body })),
        fail: () => answer(() => reject(new TypeError('Failed to fetch'))),
        get answered() {
          return answered;
        },
        get aborted() {
          return signal?.aborted ?? false;
        },
      };
      if (upload) request.upload = upload;
      this.sent.push(request);
      for (const [operation, responder] of this.responders) {
        if (isOperation(operation, request)) {
          request.reply(responder(request));
          break;
        }
      }
    });
  }
}
