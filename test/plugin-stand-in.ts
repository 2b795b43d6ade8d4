import type { PluginListenerHandle } from '@capacitor/core';

type Answer = (options: unknown) => unknown;

/**
 * A stand-in of a Capacitor plugin for the adapters' tests: it records every call with its
 * options, answers each method as the test scripts it (a value, or a thrown failure), and fires
 * the plugin's events to the listeners the adapter added.
 */
export class PluginStandIn {
  readonly calls: { method: string; options: unknown }[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();

  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** The plugin method: its scripted answer, or undefined. */
  async call(method: string, options?: unknown): Promise<never> {
    this.calls.push({ method, options });
    return (await this.answers.get(method)?.(options)) as never;
  }

  optionsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.options);
  }

  addListener(event: string, fn: (data: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    const listener = fn as (data: unknown) => void;
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  fire(event: string, data?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(data);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** A plugin failure as the bridge delivers it: an error with the plugin's code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
