import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

interface Message {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/**
 * Chromium driven over the DevTools protocol on its own pipe, with no test library attached to its
 * pages. Playwright keeps every page it drives focused and shown, so a tab behind another never
 * reads as hidden; and the browser contexts it makes are private ones, whose notifications' clicks
 * Chromium drops. Here the tabs are the profile's own, as a rider's are.
 */
export class PipedChromium {
  private readonly child: ChildProcess;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private lastId = 0;
  private buffered = '';

  constructor(executable: string, args: string[], env: NodeJS.ProcessEnv) {
    this.child = spawn(executable, ['--remote-debugging-pipe', ...args], { env, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
    (this.child.stdio[4] as Readable).on('data', (chunk: Buffer) => this.received(chunk.toString('utf8')));
  }

  private received(text: string): void {
    const messages = (this.buffered + text).split('\0');
    this.buffered = messages.pop() ?? '';
    for (const message of messages.map((json) => JSON.parse(json) as Message)) {
      const waiter = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (!waiter || message.id === undefined) continue;
      this.waiting.delete(message.id);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    }
  }

  /** A command to the browser, or to the page of `sessionId`. */
  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    const id = ++this.lastId;
    const answered = new Promise<T>((resolve, reject) => this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }));
    (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return answered;
  }

  /** A session with the browser's first tab. */
  async firstTab(): Promise<string> {
    const [tab] = await this.pages();
    if (!tab) throw new Error('the browser opened no tab');
    return this.attach(tab.targetId);
  }

  /** The addresses of the tabs open now. */
  async tabs(): Promise<string[]> {
    return (await this.pages()).map((page) => page.url);
  }

  /** A session with the first tab at `url`. */
  async tabAt(url: string): Promise<string> {
    const tab = (await this.pages()).find((page) => page.url === url);
    if (!tab) throw new Error(`no tab is at ${url}`);
    return this.attach(tab.targetId);
  }

  private async pages(): Promise<{ targetId: string; url: string }[]> {
    const { targetInfos } = await this.send<{ targetInfos: { targetId: string; type: string; url: string }[] }>('Target.getTargets');
    return targetInfos.filter((target) => target.type === 'page');
  }

  /** A session with a new tab at `url`, which comes to the front as a tab the rider opens does. */
  async openTab(url: string): Promise<string> {
    return this.attach((await this.send<{ targetId: string }>('Target.createTarget', { url })).targetId);
  }

  private async attach(targetId: string): Promise<string> {
    return (await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })).sessionId;
  }

  /** The value of `expression` in the page of `sessionId`, awaited. */
  async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    const reply = await this.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    );
    if (reply.exceptionDetails) throw new Error(`${expression}: ${reply.exceptionDetails.text}`);
    return reply.result.value;
  }

  /** Ends the browser and whatever it started. */
  async close(): Promise<void> {
    if (this.child.pid === undefined || this.child.exitCode !== null) return;
    const ended = new Promise((resolve) => this.child.once('exit', resolve));
    process.kill(-this.child.pid, 'SIGKILL');
    await ended;
  }
}
