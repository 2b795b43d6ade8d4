import { capacitorPush } from '../src/platform/capacitor/push.ts';
import { PluginStandIn } from './plugin-stand-in.ts';

/**
 * The phone's push adapter over a stand-in of its plugin that answers the permission question
 * with `permission`: the adapter, the plugin, and the adapter's waits for the connection to come
 * back (each a function that the connection's return calls).
 */
export function standInCapacitorPush(permission = 'granted') {
  const native = new PluginStandIn().answer('requestPermissions', () => ({ receive: permission }));
  const online = new Set<() => void>();
  const push = capacitorPush(
    {
      requestPermissions: () => native.call('requestPermissions'),
      register: () => native.call('register'),
      addListener: ((event: string, fn: (data: never) => void) => native.addListener(event, fn)) as never,
    },
    (fn) => {
      online.add(fn);
      return () => online.delete(fn);
    },
  );
  return { push, native, online };
}
