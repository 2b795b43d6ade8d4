import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { standInCapacitorPush } from '../../../test/capacitor-push-stand-in.ts';
import { pluginError, settle } from '../../../test/plugin-stand-in.ts';
import type { PushHandlers, PushNotification } from '../push.ts';

function push(permission = 'granted') {
  const { push: adapter, native, online } = standInCapacitorPush(permission);
  const seen = { ids: [] as string[], notifications: [] as PushNotification[], errors: [] as unknown[] };
  const handlers: PushHandlers = {
    onRegistration: (id) => seen.ids.push(id),
    onNotification: (n) => seen.notifications.push(n),
    onError: (e) => seen.errors.push(e),
  };
  const reconnect = () => {
    // Iterates over a copy, because a waiting callback takes itself out of `online` while it runs.
    for (const fn of [...online]) fn();
  };
  return { adapter, native, seen, handlers, online, reconnect };
}

/**
 * The adapter does not read these options. The icon and colour are used by the last test, which
 * holds them against the Android project.
 */
const OPTIONS = { senderId: 'sender-1', android: { icon: 'icon', iconColor: 'green' } };

describe('phone push', () => {
  it('asks the permission, registers, and hands on the id and each notification, in the foreground or opening the app', async () => {
    const { adapter, native, seen, handlers } = push();
    adapter.register(OPTIONS, handlers);
    await settle();
    expect(native.calls.map((c) => c.method)).toEqual(['requestPermissions', 'register']);
    native.fire('registration', { value: 'fcm-token-1' });
    native.fire('pushNotificationReceived', { id: '1', title: 'Offer LKR 50', body: 'LKR 450.00', data: { notify_id: '3' } });
    // This notification has no title or body of its own, so both are taken from its data. The one
    // above has its own, and they are used although its data holds only `notify_id`. The data is
    // passed on whole in both cases.
    native.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { title: 'Trip', message: 'cancelled', notify_id: '2' } },
    });
    expect(seen.ids).toEqual(['fcm-token-1']);
    expect(seen.notifications).toEqual([
      { title: 'Offer LKR 50', message: 'LKR 450.00', additionalData: { notify_id: '3' } },
      { title: 'Trip', message: 'cancelled', additionalData: { title: 'Trip', message: 'cancelled', notify_id: '2' } },
    ]);
  });

  // The third column is the event to fire, or undefined for a refusal. It also tells whether
  // `register` should have been called: a refused permission ends the sequence before that call,
  // while a registration error can only follow it.
  it.each([
    ['a refused permission', 'denied', undefined],
    ['a registration error', 'granted', { error: 'SERVICE_NOT_AVAILABLE' }],
  ])('%s reaches the error handler', async (_, permission, registrationError) => {
    const { adapter, native, seen, handlers } = push(permission);
    adapter.register(OPTIONS, handlers);
    await settle();
    if (registrationError) native.fire('registrationError', registrationError);
    expect(seen.errors).toHaveLength(1);
    expect(native.calls.some((c) => c.method === 'register')).toBe(registrationError !== undefined);
  });

  // The failure can come as an event after `register` was accepted, or as the rejection of the
  // call itself. Both end in the same handler, which reports the error and waits for the
  // connection.
  it.each([
    ['a registration error', 'registrationError'],
    ['a refused register call', 'refused'],
  ])('after %s registers again once the connection returns, and only once', async (_, fault) => {
    const { adapter, native, seen, handlers, online, reconnect } = push();
    if (fault === 'refused') native.answer('register', () => Promise.reject(pluginError('offline')));
    const stop = adapter.register(OPTIONS, handlers);
    await settle();
    if (fault === 'registrationError') native.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    // Lets the retry succeed; otherwise the refused case would fail again and start another wait.
    native.answer('register', () => undefined);
    // The first call runs the waiting callback, which removes itself before it registers, so the
    // second finds nothing to run. The two expected `register` calls are the first attempt and one
    // retry.
    reconnect();
    reconnect();
    await settle();
    expect(native.calls.filter((c) => c.method === 'register')).toHaveLength(2);
    native.fire('registration', { value: 'fcm-token-2' });
    expect(seen.ids).toEqual(['fcm-token-2']);
    stop();
    expect(online.size).toBe(0);
  });

  // `stop` runs before the permission request is rejected. The rejection still arrives, but the
  // closed flag keeps it from the error handler. Listeners are removed through their handle
  // promises, so `settle` must come before the late event is fired.
  it('the end of the page life drops its listeners and an answer still on its way', async () => {
    const { adapter, native, seen, handlers } = push();
    native.answer('requestPermissions', () => Promise.reject(pluginError('activity gone')));
    const stop = adapter.register(OPTIONS, handlers);
    stop();
    await settle();
    native.fire('registration', { value: 'late' });
    expect(seen).toEqual({ ids: [], notifications: [], errors: [] });
    expect(native.listenerCount('pushNotificationReceived')).toBe(0);
  });

  it('the Android project draws pushed notifications with the icon and colour the app registers with', () => {
    const android = (path: string) => join(dirname(fileURLToPath(import.meta.url)), '../../../android/app/src/main', path);
    const manifest = readFileSync(android('AndroidManifest.xml'), 'utf8');
    // Expects the name attribute directly before the resource attribute. `slice(1)` drops the full
    // match and leaves the resource type and name, such as `['drawable', 'icon']`; an entry that
    // is not found gives undefined and fails the comparison.
    const meta = (name: string) => new RegExp(`android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:resource="@(\\w+)/(\\w+)"`).exec(manifest)?.slice(1);
    expect(meta('default_notification_icon')).toEqual(['drawable', OPTIONS.android.icon]);
    expect(meta('default_notification_color')).toEqual(['color', OPTIONS.android.iconColor]);
    // There is no expectation here: the read throws, and so fails the test, when the drawable does
    // not exist.
    readFileSync(android(`res/drawable/${OPTIONS.android.icon}.xml`));
    expect(readFileSync(android('res/values/colors.xml'), 'utf8')).toContain(`<color name="${OPTIONS.android.iconColor}">#FF00FF00</color>`);
  });
});
