import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { interface as dbusInterface, sessionBus } from '@jellybrick/dbus-next';

/** One notification as the browser handed it to the desktop. */
export interface Notified {
  id: number;
  replaces: number;
  summary: string;
  body: string;
}

/**
 * The desktop's notification service (`org.freedesktop.Notifications`), through which Chromium
 * on Linux shows web notifications. It keeps what it is asked to show and what it is asked to
 * close; a tap answers with `ActionInvoked(id, "default")`, as a desktop does when the notification
 * is clicked.
 */
export class DesktopNotifications extends dbusInterface.Interface {
  readonly shown: Notified[] = [];
  readonly closed: number[] = [];
  private last = 0;

  constructor() {
    super('org.freedesktop.Notifications');
    // The library's constructor gives each instance empty member tables, which hide the ones
    // `configureMembers` puts on the class: without this, the bus would find no method here.
    for (const table of ['$properties', '$methods', '$signals'] as const) delete this[table];
  }

  Notify(_app: string, replaces: number, _icon: string, summary: string, body: string): number {
    const id = replaces || ++this.last;
    this.shown.push({ id, replaces, summary, body });
    return id;
  }

  CloseNotification(id: number): void {
    this.closed.push(id);
    // Closed by a call of CloseNotification.
    this.NotificationClosed(id, 3);
  }

  GetCapabilities(): string[] {
    return ['actions', 'body'];
  }

  GetServerInformation(): string[] {
    return ['e2e-desktop', 'rider-app', '1.0', '1.2'];
  }

  // Signals: what a method returns is what the signal carries.
  ActionInvoked(id: number, key: string): [number, string] {
    return [id, key];
  }

  NotificationClosed(id: number, reason: number): [number, number] {
    return [id, reason];
  }

  /** The rider taps notification `id`. */
  tap(id: number): void {
    this.ActionInvoked(id, 'default');
  }
}

DesktopNotifications.configureMembers({
  methods: {
    Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
    CloseNotification: { inSignature: 'u', outSignature: '' },
    GetCapabilities: { inSignature: '', outSignature: 'as' },
    GetServerInformation: { inSignature: '', outSignature: 'ssss' },
  },
  signals: { ActionInvoked: { signature: 'us' }, NotificationClosed: { signature: 'uu' } },
});

/** A bus that starts no service of the machine's: only what the test puts on it is there. */
const BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:tmpdir=${tmpdir()}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

/** A desktop session bus of its own with the notification service on it: its address, the service, and what ends both. */
export async function desktopSession(): Promise<{ address: string; notifications: DesktopNotifications; close(): void }> {
  const folder = mkdtempSync(join(tmpdir(), 'rider-desktop-bus-'));
  const config = join(folder, 'session.conf');
  writeFileSync(config, BUS_CONFIG);
  const daemon = spawn('dbus-daemon', [`--config-file=${config}`, '--nofork', '--nopidfile', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const address = await new Promise<string>((resolve, reject) => {
    daemon.once('error', (error) => reject(new Error(`dbus-daemon did not start (Debian's dbus-daemon package has it): ${error.message}`)));
    daemon.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8').trim()));
  });
  const bus = sessionBus({ busAddress: address });
  const notifications = new DesktopNotifications();
  bus.export('/org/freedesktop/Notifications', notifications);
  await bus.requestName('org.freedesktop.Notifications', 0);
  return {
    address,
    notifications,
    close() {
      bus.disconnect();
      daemon.kill();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
