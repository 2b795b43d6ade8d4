import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionType, Device, Unlisten } from '../device.ts';
import { orElse } from './fallback.ts';

/** What this adapter needs of the `App` plugin. */
export interface NativeApp {
  addListener(eventName: 'resume' | 'pause' | 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

export interface NativeNetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** What this adapter needs of the `Network` plugin. */
export interface NativeNetwork {
  getStatus(): Promise<NativeNetworkStatus>;
  addListener(eventName: 'networkStatusChange', listener: (status: NativeNetworkStatus) => void): Promise<PluginListenerHandle>;
}

/** What this adapter needs of the `Device` plugin. */
export interface NativeDeviceInfo {
  getId(): Promise<{ identifier: string }>;
}

export interface CapacitorDevicePlugins {
  app: NativeApp;
  network: NativeNetwork;
  device: NativeDeviceInfo;
}

type Listeners = Set<() => void>;

function listen(listeners: Listeners, fn: () => void): Unlisten {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function emit(listeners: Listeners): void {
  for (const fn of [...listeners]) fn();
}

function typeOf(status: NativeNetworkStatus): ConnectionType {
  return status.connected ? status.connectionType : 'none';
}

/**
 * Device events and facts in the phone's shell. The device id and the connection type are read
 * before start-up, and the connection type is kept current by the plugin's status events, so the
 * app can ask for them at any moment. Each native event has one listener for the whole launch and
 * hands it on to the page life's own: a page reset never leaves a moment without a back-button
 * listener, in which the system would close the app.
 */
export async function loadCapacitorDevice(
  plugins: CapacitorDevicePlugins,
  onError: (error: unknown) => void,
  win: Window = window,
): Promise<Device> {
  const { app, network, device } = plugins;
  // A connection the plugin cannot name counts as connected.
  const [status, id] = await Promise.all([
    orElse(network.getStatus(), { connected: true, connectionType: 'unknown' }, onError),
    orElse(device.getId(), { identifier: '' }, onError),
  ]);
  let connection = typeOf(status);
  const resume: Listeners = new Set();
  const pause: Listeners = new Set();
  // The app is in view at its launch, whether opened from the home screen or by a notification.
  let inView = true;
  const back: Listeners = new Set();
  const offline: Listeners = new Set();
  const online: Listeners = new Set();
  await Promise.all([
    app.addListener('resume', () => {
      inView = true;
      emit(resume);
    }),
    app.addListener('pause', () => {
      inView = false;
      emit(pause);
    }),
    app.addListener('backButton', () => emit(back)),
    network.addListener('networkStatusChange', (next) => {
      const was = connection;
      connection = typeOf(next);
      if (was !== 'none' && connection === 'none') emit(offline);
      else if (was === 'none' && connection !== 'none') emit(online);
    }),
  ]);

  return {
    // The shell has no ready event of its own: the page is ready once its script runs.
    onReady(fn) {
      const handle = win.setTimeout(fn, 0);
      return () => win.clearTimeout(handle);
    },
    onResume: (fn) => listen(resume, fn),
    onPause: (fn) => listen(pause, fn),
    inView: () => inView,
    onBack: (fn) => listen(back, fn),
    onOffline: (fn) => listen(offline, fn),
    onOnline: (fn) => listen(online, fn),
    connectionType: () => connection,
    uniqueId: () => id.identifier,
    exitApp() {
      app.exitApp().catch(() => {});
    },
  };
}
