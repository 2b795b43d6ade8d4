import type { Page, Route } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The native side of the phone shell, scripted, for the phone build running in Chromium. It does
 * what the Android shell does for the web view: it serves the web assets at https://localhost,
 * injects Capacitor's own bridge script (native-bridge.js of @capacitor/android) with the plugin
 * headers and `window.androidBridge`, and answers each plugin call that the plugins' real
 * JavaScript posts over that bridge. The plugin headers are read from the plugins' Android
 * sources (their `@PluginMethod`s), as the shell finds them at run time.
 */

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SERVER_URL = 'https://localhost';
const BRIDGE_JS = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js');
const CORE_SOURCES = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

const METHOD = /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)/g;

function methodsOf(source: string): PluginHeader['methods'] {
  return [...source.matchAll(METHOD)].map(([, type, name]) => {
    const rtype = type === 'NONE' ? undefined : type === 'CALLBACK' ? 'callback' : 'promise';
    return rtype ? { name: name!, rtype } : { name: name! };
  });
}

/** The headers the Android bridge would send: every `@CapacitorPlugin` with its methods and those of `Plugin`. */
function pluginHeaders(): PluginHeader[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const dirs = [CORE_SOURCES, join(ROOT, 'android/app/src/main/java')];
  for (const name of Object.keys(pkg.dependencies)) {
    const android = join(ROOT, 'node_modules', name, 'android');
    try {
      if (statSync(android).isDirectory() && name !== '@capacitor/android') dirs.push(android);
    } catch {
      // not a plugin
    }
  }
  const base = methodsOf(readFileSync(join(CORE_SOURCES, 'Plugin.java'), 'utf8'));
  const headers: PluginHeader[] = [];
  for (const file of dirs.flatMap(sourceFiles)) {
    const source = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin\b(\((?:[^()]|\([^()]*\))*\))?\s*(?:public\s+)?class\s+(\w+)/s.exec(source);
    if (!annotation) continue;
    const name = /name\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2]!;
    const own = methodsOf(source);
    headers.push({ name, methods: [...base.filter((m) => !own.some((o) => o.name === m.name)), ...own] });
  }
  return headers;
}

/** What the Android shell injects into the page before its own scripts run. */
function injectedScript(): string {
  const headers = pluginHeaders();
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${SERVER_URL}';`,
    // capacitor.config.ts enables CapacitorHttp; the shell tells the bridge so.
    'window.CapacitorHttpAndroidInterface = { isEnabled: () => true };',
    'window.androidBridge = { postMessage: (message) => window.__toNative(message) };',
    readFileSync(BRIDGE_JS, 'utf8'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

export class PluginFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Handler = (options: Record<string, unknown>) => unknown;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' };

/** A multipart body as the Android shell writes it (CapacitorHttpUrlConnection), with its length. */
function multipart(entries: { key: string; value: string; type: string; contentType?: string; fileName?: string }[]): { body: Buffer; type: string } {
  const boundary = randomUUID();
  const parts: Buffer[] = [];
  for (const entry of entries) {
    if (entry.type === 'string') {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n${entry.value}\r\n`));
    } else {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\nContent-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(entry.value, 'base64'),
        Buffer.from('\r\n'),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/** Native HTTP: the request goes out from here, so no browser rule applies; a JSON reply comes back parsed. */
async function nativeHttp(options: Record<string, unknown>): Promise<unknown> {
  const headers = { ...((options.headers as Record<string, string> | undefined) ?? {}) };
  const method = String(options.method ?? 'GET').toUpperCase();
  let body: BodyInit | undefined;
  if (method !== 'GET' && options.data !== undefined) {
    if (options.dataType === 'formData') {
      const form = multipart(options.data as never);
      headers['Content-Type'] = form.type;
      body = new Uint8Array(form.body);
    } else {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data);
    }
  }
  let response: Response;
  try {
    response = await fetch(String(options.url), { method, headers, ...(body === undefined ? {} : { body }) });
  } catch (error) {
    throw new PluginFailure(`Unable to reach ${String(options.url)}: ${String(error)}`);
  }
  const text = await response.text();
  const contentType = response.headers.get('content-type') ?? '';
  let data: unknown = text;
  if (contentType.includes('application/json')) {
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
    }
  }
  return { status: response.status, headers: Object.fromEntries(response.headers), url: response.url, data };
}

export class NativeSide {
  /** Every plugin call in order, as the bridge delivered it. */
  readonly calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  readonly preferences = new Map<string, string>();
  readonly secure = new Map<string, string>();
  /** The native HTTP exchanges: the address and the reply's data. */
  readonly http: { url: string; data: unknown }[] = [];
  network = { connected: true, connectionType: 'wifi' };
  position = { latitude: 6.9223448, longitude: 79.8328562 };
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, string[]>();
  private readonly retained = new Map<string, unknown[]>();
  private page: Page | null = null;

  constructor(private readonly webDir: string) {
    const locationGranted = () => this.calls.some((c) => c.plugin === 'Geolocation' && c.method === 'requestPermissions');
    this.on('Preferences.keys', () => ({ keys: [...this.preferences.keys()] }))
      .on('Preferences.get', (o) => ({ value: this.preferences.get(String(o.key)) ?? null }))
      .on('Preferences.set', (o) => void this.preferences.set(String(o.key), String(o.value)))
      .on('Preferences.remove', (o) => void this.preferences.delete(String(o.key)))
      .on('SecureStorage.internalGetItem', (o) => {
        const value = this.secure.get(String(o.prefixedKey));
        return { data: value === undefined ? null : value };
      })
      .on('SecureStorage.internalSetItem', (o) => void this.secure.set(String(o.prefixedKey), String(o.data)))
      .on('SecureStorage.internalRemoveItem', (o) => ({ success: this.secure.delete(String(o.prefixedKey)) }))
      .on('Network.getStatus', () => this.network)
      .on('Device.getId', () => ({ identifier: 'a1b2c3d4e5f60718' }))
      .on('App.exitApp', () => undefined)
      .on('Toast.show', () => undefined)
      .on('Geolocation.requestPermissions', () => ({ location: 'granted', coarseLocation: 'granted' }))
      .on('Geolocation.getCurrentPosition', () => ({ timestamp: Date.now(), coords: { ...this.position, accuracy: 12 } }))
      // The prompt may be shown once the app holds the location permission, as on Android.
      .on('LocationAccuracy.canRequest', () => ({ canRequest: locationGranted() }))
      .on('LocationAccuracy.request', () => undefined)
      .on('NativeSettings.open', () => ({ status: true }))
      .on('PushNotifications.requestPermissions', () => ({ receive: 'granted' }))
      .on('PushNotifications.register', () => {
        // The push service answers the registration a moment later with the device's token.
        setTimeout(() => this.fire('PushNotifications', 'registration', { value: 'fcm-e2e-token' }), 50);
      })
      .on('Share.share', () => ({ activityType: 'com.example.chat' }))
      .on('AppLauncher.openUrl', () => ({ completed: true }))
      .on('CapacitorHttp.request', async (o) => {
        const reply = (await nativeHttp(o)) as { data: unknown };
        this.http.push({ url: String(o.url), data: reply.data });
        return reply;
      });
  }

  /** Scripts the answer of `Plugin.method`: a value, a promise, or a thrown `PluginFailure`. */
  on(pluginMethod: string, handler: Handler): this {
    this.handlers.set(pluginMethod, handler);
    return this;
  }

  callsOf(pluginMethod: string): Record<string, unknown>[] {
    const [plugin, method] = pluginMethod.split('.');
    return this.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
  }

  /** Starts the shell on the page: serves the web assets and installs the bridge. */
  async attach(page: Page): Promise<void> {
    this.page = page;
    await page.exposeFunction('__toNative', (message: string) => void this.receive(JSON.parse(message) as Call));
    await page.addInitScript({ content: injectedScript() });
    await page.route(`${SERVER_URL}/**`, (route) => this.serve(route));
  }

  /** Fires a plugin event to its listeners; a push event that nobody listens to yet waits for one, as the plugin keeps it. */
  fire(plugin: string, event: string, data: unknown): void {
    const ids = this.listeners.get(`${plugin}.${event}`) ?? [];
    if (ids.length === 0 && plugin === 'PushNotifications') {
      this.retained.set(`${plugin}.${event}`, [...(this.retained.get(`${plugin}.${event}`) ?? []), data]);
      return;
    }
    for (const callbackId of ids) void this.send({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
  }

  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const path = url.pathname === '/' ? '/index.html' : url.pathname;
    try {
      const body = readFileSync(join(this.webDir, decodeURIComponent(path)));
      await route.fulfill({ status: 200, body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: 'not found' });
    }
  }

  private async receive(call: Call): Promise<void> {
    const { pluginId: plugin, methodName: method, options } = call;
    this.calls.push({ plugin, method, options });
    if (method === 'addListener') {
      const key = `${plugin}.${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      const waiting = this.retained.get(key);
      this.retained.delete(key);
      for (const data of waiting ?? []) this.fire(plugin, String(options.eventName), data);
      return;
    }
    if (method === 'removeListener') {
      const key = `${plugin}.${String(options.eventName)}`;
      this.listeners.set(key, (this.listeners.get(key) ?? []).filter((id) => id !== options.callbackId));
      return;
    }
    const handler = this.handlers.get(`${plugin}.${method}`);
    const reply = { callbackId: call.callbackId, pluginId: plugin, methodName: method, save: false };
    try {
      if (!handler) throw new PluginFailure(`${plugin}.${method} is not scripted`, 'UNIMPLEMENTED');
      const data = await handler(options);
      await this.send({ ...reply, success: true, ...(data === undefined ? {} : { data }) });
    } catch (error) {
      const failure = error instanceof PluginFailure ? { message: error.message, ...(error.code ? { code: error.code } : {}) } : { message: String(error) };
      await this.send({ ...reply, success: false, error: failure });
    }
  }

  /** Answers over the bridge, as the shell's web message listener does. */
  private async send(result: Record<string, unknown>): Promise<void> {
    await this.page
      ?.evaluate((data) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data }), JSON.stringify(result))
      .catch(() => {
        // the page went away (the app left, or the test ended)
      });
  }
}

export { SERVER_URL };
