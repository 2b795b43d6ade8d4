import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PluginStandIn, pluginError, settle } from '../../../test/plugin-stand-in.ts';
import { loadCapacitorStore } from './store.ts';

/**
 * `saved` uses full keys such as `rider.drop_ad`, while `secrets` uses bare ones such as `res_id`,
 * because secure storage is given its prefix through `setKeyPrefix`. Writes are only recorded:
 * they do not change these two objects, so a value read back after `set` comes from the store
 * itself.
 */
function plugins(saved: Record<string, string>, secrets: Record<string, string>) {
  const preferences = new PluginStandIn()
    .answer('keys', () => ({ keys: Object.keys(saved) }))
    .answer('get', (o) => ({ value: saved[(o as { key: string }).key] ?? null }));
  const secure = new PluginStandIn().answer('getItem', (key) => secrets[key as string] ?? null);
  return {
    preferences,
    secure,
    nativePreferences: {
      keys: () => preferences.call('keys'),
      get: (o: { key: string }) => preferences.call('get', o),
      set: (o: { key: string; value: string }) => preferences.call('set', o),
      remove: (o: { key: string }) => preferences.call('remove', o),
    },
    nativeSecure: {
      setKeyPrefix: (p: string) => secure.call('setKeyPrefix', p),
      getItem: (k: string) => secure.call('getItem', k),
      setItem: (k: string, v: string) => secure.call('setItem', [k, v]),
      removeItem: (k: string) => secure.call('removeItem', k),
    },
  };
}

describe('phone store', () => {
  it('reads both stores before start-up, keeps the secrets in secure storage and writes through', async () => {
    const p = plugins({ 'rider.drop_ad': 'Town Hall', 'rider.complted': '1', 'other.key': 'x' }, { res_id: '42', token_id: 'tok' });
    const store = await loadCapacitorStore(p.nativePreferences, p.nativeSecure, () => {});
    expect(p.secure.optionsOf('setKeyPrefix')).toEqual(['rider.']);
    expect([store.get('res_id'), store.get('token_id'), store.get('drop_ad'), store.get('complted')]).toEqual(['42', 'tok', 'Town Hall', '1']);
    // `other.key` lies outside the `rider.` prefix, so it must not show up under its bare name.
    expect(store.get('key')).toBeNull();

    // Each write goes to one place by its key: `token_id` to secure storage under its bare name,
    // `fare_det` to preferences as `rider.fare_det`. The value can be read back at once, without
    // waiting for the plugin.
    store.set('token_id', 'tok-2');
    store.set('fare_det', 'LKR 450');
    store.remove('complted');
    expect(store.get('token_id')).toBe('tok-2');
    expect(p.secure.optionsOf('setItem')).toEqual([['token_id', 'tok-2']]);
    expect(p.preferences.optionsOf('set')).toEqual([{ key: 'rider.fare_det', value: 'LKR 450' }]);
    expect(p.preferences.optionsOf('remove')).toEqual([{ key: 'rider.complted' }]);
  });

  // Secure storage starts empty here, yet both secrets must still be removed: one that could not
  // be read at start-up looks absent and would otherwise survive the clear.
  it('the full clear removes the app keys from both stores, the secrets also when never read', async () => {
    const p = plugins({ 'rider.drop_ad': 'Town Hall', 'other.key': 'x' }, {});
    const store = await loadCapacitorStore(p.nativePreferences, p.nativeSecure, () => {});
    store.set('mob_num', '0771234567');
    store.clear();
    expect(store.get('drop_ad')).toBeNull();
    // `mob_num` was written after loading, so the clear has to cover new keys as well as those
    // read at start-up. `rider.` keys go and `other.key` stays, since the exact list leaves no
    // room for it.
    expect(p.preferences.optionsOf('remove')).toEqual([{ key: 'rider.drop_ad' }, { key: 'rider.mob_num' }]);
    expect(p.secure.optionsOf('removeItem').sort()).toEqual(['res_id', 'token_id']);
  });

  it('a key the plugin cannot read is absent and a refused write keeps the value for this launch; both are reported', async () => {
    const p = plugins({ 'rider.drop_ad': 'Town Hall' }, {});
    // Only `res_id` fails. `token_id` and the preferences must still load, so one unreadable key
    // does not stop the start.
    p.secure.answer('getItem', (key) => {
      if (key === 'res_id') throw pluginError('Keystore locked', 'osStatusError');
      return 'tok';
    });
    p.preferences.answer('set', () => {
      throw pluginError('disk full');
    });
    const errors: unknown[] = [];
    const store = await loadCapacitorStore(p.nativePreferences, p.nativeSecure, (e) => errors.push(e));
    expect([store.get('res_id'), store.get('token_id'), store.get('drop_ad')]).toEqual([null, 'tok', 'Town Hall']);
    store.set('drop_ad', 'Fort Station');
    // `set` returns before the plugin refuses the write; without this wait the second error might
    // not have been reported yet.
    await settle();
    expect(store.get('drop_ad')).toBe('Fort Station');
    expect(errors.map((e) => (e as Error).message)).toEqual(['Keystore locked', 'disk full']);
  });

  // `res_id` is accepted and `token_id` refused, which would leave half a session, or a new id
  // beside an old token, for the next launch. Both are therefore removed from secure storage,
  // while the running app keeps `tok-77` in memory.
  it('a refused secret takes the stored session out of secure storage, so the next launch is signed out', async () => {
    const p = plugins({}, {});
    p.secure.answer('setItem', (pair) => {
      if ((pair as string[])[0] === 'token_id') throw pluginError('Keystore full');
    });
    const store = await loadCapacitorStore(p.nativePreferences, p.nativeSecure, () => {});
    store.set('res_id', '77');
    store.set('token_id', 'tok-77');
    await settle();
    expect(p.secure.optionsOf('removeItem').sort()).toEqual(['res_id', 'token_id']);
    expect(store.get('token_id')).toBe('tok-77');
  });
});

describe('the Android project', () => {
  // Reads the project files as text, so the patterns depend on how they are written: an exclude
  // counts only with `domain` before `path="."` and a space before the closing slash.
  it('keeps the stored preferences out of every backup and device transfer', () => {
    const android = (path: string) => readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../android/app/src/main', path), 'utf8');
    const manifest = android('AndroidManifest.xml');
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // The rules file is found through the manifest, so the file checked is the one the app names.
    // Without that attribute the path has no matching file and the read throws.
    const rulesName = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    const rules = android(`res/xml/${rulesName}.xml`);
    expect(rules).not.toMatch(/<include/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent becomes an empty text with no excludes, so the check below fails
      // and names the section. `arrayContaining` allows further excludes but requires each listed
      // domain, including the `device_` ones for device-protected storage.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1]);
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']));
    }
  });
});
