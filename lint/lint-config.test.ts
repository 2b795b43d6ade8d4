// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The root is the parent of lint/, so the file names in the tables below are written from the
 * root, as in 'src/trip/tracking-tick.ts'.
 */
const project = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One instance serves every test, set once in the hook below, so the cost of starting the
 * type-aware project is paid a single time.
 */
let eslint: ESLint;
// The limit of 60,000 ms at the end belongs to this hook alone; the warm-up lint spends the slow
// start here, so the first test does not run into its own shorter limit.
beforeAll(async () => {
  eslint = new ESLint({ cwd: project });
  // The first type-aware lint starts the TypeScript project service, which takes seconds.
  await eslint.lintText('', { filePath: join(project, 'src/maps.ts') });
}, 60_000);

/** The messages of one rule for `code` linted as if it stood in `file` (an existing file, for the type-aware rules). */
async function problems(file: string, code: string, rule: string): Promise<string[]> {
  // The code is linted from memory: nothing is read from or written to the named file. The path
  // only decides which configuration applies and what path the rules see.
  const [result] = await eslint.lintText(code, { filePath: join(project, file) });
  // A parse error comes back as a fatal message that belongs to no rule. The filter below would
  // drop it, and a test that expects an empty list would pass on code that was never checked, so
  // it is thrown instead.
  const fatal = result?.messages.filter((m) => m.fatal) ?? [];
  if (fatal.length) throw new Error(fatal.map((m) => m.message).join('\n'));
  // Messages of other rules are left out on purpose, because the short snippets may well break
  // some that the test is not about.
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}

/** An import is refused whichever form it takes: static, re-export or dynamic. */
async function expectImportRefused(file: string, target: string, why: string): Promise<void> {
  // The three forms reach the rule by different syntax nodes (ImportDeclaration,
  // ExportAllDeclaration and ImportExpression), so a handler lost for one of them fails here. The
  // snippet is passed to expect as its message and shows which form it was.
  for (const code of [`import '${target}';`, `export * from '${target}';`, `void import('${target}');`]) {
    const found = await problems(file, code, 'layers/imports');
    expect(found, code).toHaveLength(1);
    // `why` is a piece of the reason text, which proves that the intended rule refused the import
    // and not a neighbouring one. Rewording a reason in layers.js can therefore break these tests.
    expect(found[0]).toContain(why);
  }
}

describe('the page life rule', () => {
  const feature = 'src/account/countdown.ts';
  // The third column tells which ESLint rule must catch the case. A global used by its bare name
  // falls to no-restricted-globals; a routine reached through an object, an alias, destructuring
  // or a computed name is no bare global, so no-restricted-syntax has to catch it.
  it.each([
    ['a timer of the window', 'window.setTimeout(() => {}, 1000);', 'no-restricted-syntax'],
    ['a bare timer', 'setInterval(() => {}, 1000);', 'no-restricted-globals'],
    ['a frame request', 'requestAnimationFrame(() => {});', 'no-restricted-globals'],
    ['a request', "void fetch('/x');", 'no-restricted-globals'],
    ['a stream', "new EventSource('/x').close();", 'no-restricted-globals'],
    ['a DOM listener', "document.body.addEventListener('click', () => {});", 'no-restricted-syntax'],
    ['a listener of the document', "document.addEventListener('keydown', () => {});", 'no-restricted-syntax'],
    ['a handler property', 'document.body.onclick = () => {};', 'no-restricted-syntax'],
    [
      'a frame loop on the platform clock',
      "import type { App } from '../app/app.ts';\nexport function glide(app: App): void {\n  const step = (): void => void app.platform.clock.requestFrame(step);\n  step();\n}\n",
      'no-restricted-syntax',
    ],
    ['a timer of a clock held in a name', "import type { Clock } from '../platform/clock.ts';\nexport const later = (platform: { clock: Clock }): void => void platform.clock.setTimeout(() => {}, 5);\n", 'no-restricted-syntax'],
    ['an alias of the window', 'const w = window;\nw.setTimeout(() => {}, 1000);\n', 'no-restricted-syntax'],
    ["the window's routines taken apart", 'const { setTimeout: later } = globalThis;\nlater(() => {}, 1000);\n', 'no-restricted-syntax'],
    ["a window routine by a computed name", "window['setTime' + 'out'](() => {}, 1000);\n", 'no-restricted-syntax'],
  ])('refuses %s in a feature, naming the page life', async (_case, code, rule) => {
    const found = await problems(feature, code, rule);
    // Any number above zero will do, since one snippet may match more than one pattern. The
    // messages are joined because it is enough that one of them names app.life.
    expect(found).not.toHaveLength(0);
    expect(found.join('\n')).toContain('app.life');
  });

  it.each([
    ['an adapter', 'src/platform/browser/clock.ts'],
    ['a test', 'src/account/sign-in.test.ts'],
    ['the test harness', 'test/fake-device.ts'],
  ])('leaves the browser to %s', async (_case, file) => {
    // One snippet holds a timer of the window, a bare timer and a DOM listener, so both rules meet
    // something they refuse in a feature.
    const code = "window.setTimeout(() => {}, 0); setTimeout(() => {}, 0); document.addEventListener('x', () => {});";
    // Both lists are spread into one, so a message from either rule fails the test and is printed.
    expect([...(await problems(file, code, 'no-restricted-syntax')), ...(await problems(file, code, 'no-restricted-globals'))]).toEqual([]);
  });

  it('lets a feature use the life', async () => {
    // The method has the same name as the refused window.setTimeout and platform.clock.setTimeout,
    // so this holds the rule to looking at the object it is called on and not at the name alone.
    const code = "import type { App } from '../app/app.ts';\nexport const later = (app: App): void => app.life.setTimeout(() => {}, 1000);\n";
    expect(await problems(feature, code, 'no-restricted-syntax')).toEqual([]);
  });
});

describe('markup written from code', () => {
  it.each([
    ['innerHTML', "document.body.innerHTML = '<b>x</b>';"],
    ['outerHTML', "document.body.outerHTML = '<b>x</b>';"],
    ['insertAdjacentHTML', "document.body.insertAdjacentHTML('beforeend', '<b>x</b>');"],
  ])('refuses %s anywhere but a test, naming textContent', async (_case, code) => {
    // A feature, an adapter and a simulator page: unlike the timers above, markup is refused in
    // adapters too.
    for (const file of ['src/trip/driver-details.ts', 'src/platform/browser/layer.ts', 'sim/pages/share.ts']) {
      const found = await problems(file, code, 'no-restricted-properties');
      expect(found, file).toHaveLength(1);
      expect(found[0]).toContain('textContent');
    }
    // The same line in a test file must pass, so the exemption is checked for each of the three
    // properties.
    expect(await problems('src/trip/cancel.test.ts', code, 'no-restricted-properties')).toEqual([]);
  });
});

describe("writes into another folder's context values", () => {
  // In each row the section written differs from the folder of the file: src/booking/go.ts, for
  // example, updates context.trip. The rows vary the form of the write, so the rule cannot rest on
  // plain assignments.
  it.each([
    ['an assignment', 'src/trip/tracking-tick.ts', 'app.context.map.geocoder = undefined;'],
    ['an assignment through the context alone', 'src/trip/active-trip.ts', "context.booking.vat = 1;"],
    ['an update', 'src/booking/go.ts', 'app.context.trip.zoomglobal2++;'],
    ['a delete', 'src/map/routes.ts', 'delete app.context.booking.vat;'],
    ['Object.assign', 'src/account/profile-view.ts', "Object.assign(app.context.map, { drop_address: 'x' });"],
    ["a write of a start-up value by a feature", 'src/map/map-build.ts', "app.context.startUp.deviceID = 'x';"],
  ])('refuses %s, naming the writing folder', async (_case, file, line) => {
    // The shared head declares `app` and takes `context` out of it, so that the row which writes
    // through `context` alone has a name to use; `void context` keeps that name used in the other
    // rows. The import resolves because each file stands one folder below src/.
    const code = `import type { App } from '../app/app.ts';\ndeclare const app: App;\nconst { context } = app;\nvoid context;\n${line}\n`;
    const found = await problems(file, code, 'context/writes');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('written by the folder that names them');
  });

  // These rows mark the limits of the rule: a folder writes its own section, anyone may read, app/
  // writes startUp, and tests may write anywhere.
  it.each([
    ['its own values', 'src/trip/tracking-tick.ts', 'app.context.trip.zoomglobal2 = 18;'],
    ["a read of another folder's", 'src/trip/tracking-tick.ts', 'const pickup = app.context.map.pickup;\nvoid pickup;'],
    ['app/ its start-up values', 'src/app/start-up-steps.ts', "app.context.startUp.token_global = 'x';"],
    ['a test', 'src/trip/tracking.test.ts', 'app.context.map.geocoder = undefined;'],
  ])('allows %s', async (_case, file, line) => {
    const code = `import type { App } from '../app/app.ts';\ndeclare const app: App;\n${line}\n`;
    expect(await problems(file, code, 'context/writes')).toEqual([]);
  });
});

describe('the layer rules', () => {
  // The columns are the case, the importing file, the target as written in that file, and a piece
  // of the expected reason. A target that starts with a dot is resolved to a path and given a
  // layer; the plugin rows at the end have no dot and are matched by package name instead. The two
  // rows on map/index.ts and map/map.ts mirror each other: a feature may take only the second, the
  // composition root only the first of them.
  it.each([
    ['production code imports the test harness', 'src/account/countdown.ts', '../../test/fake-store.ts', 'never imports test code'],
    ['production code imports a fixture', 'src/account/countdown.ts', './account-test-fixture.ts', 'never imports test code'],
    ['production code imports a test', 'src/main.ts', './maps.test.ts', 'never imports test code'],
    ['base imports app', 'src/base/decimal-text.ts', '../app/views.ts', 'base/ is the bottom layer'],
    ['a platform interface imports app', 'src/platform/store.ts', '../app/session-store.ts', 'knows nothing of the app'],
    ['a platform interface imports the service', 'src/platform/http.ts', '../service/client.ts', 'knows nothing of the app'],
    ['the service imports app', 'src/service/client.ts', '../app/app.ts', 'would be a cycle'],
    ['the service imports a feature', 'src/service/client.ts', '../trip/index.ts', 'would be a cycle'],
    ['app imports a feature', 'src/app/menu.ts', '../history/index.ts', 'only through the faces'],
    ['app imports the composition root', 'src/app/menu.ts', '../faces.ts', 'composition root'],
    ['app imports an adapter', 'src/app/views.ts', '../platform/browser/views.ts', 'Only the composition root chooses adapters'],
    ["a feature imports another's internals", 'src/booking/go.ts', '../map/routes.ts', 'only through the module named after'],
    ["a feature imports another's face", 'src/booking/go.ts', '../map/index.ts', 'only through the module named after'],
    ["the composition root imports a feature's code", 'src/faces.ts', './map/map.ts', 'only by its index.ts'],
    ["the composition root imports a feature's internals", 'src/main.ts', './map/position-outcome.ts', 'only by its index.ts'],
    ['a feature imports an adapter', 'src/booking/go.ts', '../platform/leaflet/offline-maps.ts', 'Only the composition root chooses adapters'],
    ['a feature imports the composition root', 'src/booking/go.ts', '../maps.ts', 'composition root'],
    ['an adapter imports app', 'src/platform/browser/views.ts', '../../app/views.ts', 'An adapter implements platform interfaces'],
    ['the map web-service client imports the Leaflet drawing', 'src/platform/map-web/client.ts', '../leaflet/leaflet-map.ts', 'An adapter implements platform interfaces'],
    ['an adapter imports another adapter', 'src/platform/capacitor/http.ts', '../map-web/client.ts', 'An adapter implements platform interfaces'],
    ['a feature imports a plugin', 'src/trip/share-call.ts', '@capacitor/share', 'through its platform interface'],
    ['a feature imports a plugin of another vendor', 'src/account/profile-view.ts', '@aparajita/capacitor-secure-storage', 'through its platform interface'],
    ['app imports the map library', 'src/app/views.ts', 'leaflet', 'through its platform interface'],
    ['the service imports the plugins core', 'src/service/client.ts', '@capacitor/core', 'through its platform interface'],
  ])('refuse it when %s', async (_case, file, target, why) => {
    // The rule compares paths and never opens the target, so a refused target does not need to
    // exist for the row to work.
    await expectImportRefused(file, target, why);
  });

  // Several rows are the permitted side of a refusal above. Leaflet may import map-web, for
  // example, while map-web may not import Leaflet, because ADAPTER_USES is read in one direction
  // only.
  it.each([
    ['a feature uses the code of another', 'src/booking/go.ts', '../map/map.ts'],
    ["the composition root takes a feature's face and the map's start", 'src/faces.ts', './map/map-start.ts'],
    ['a feature uses its own files, app, service, base and the interfaces', 'src/booking/go.ts', './fare.ts'],
    ['app uses the service and base', 'src/app/page-reset.ts', '../service/client.ts'],
    ['the service uses the platform interfaces', 'src/service/client.ts', '../platform/http.ts'],
    ['the composition root chooses an adapter', 'src/maps.ts', './platform/leaflet/offline-maps.ts'],
    ['an adapter uses its own folder and the settings', 'src/platform/map-web/client.ts', '../../settings.ts'],
    ['the Leaflet provider uses the map web-service client', 'src/platform/leaflet/offline-maps.ts', '../map-web/client.ts'],
    ['a test reaches anything', 'src/booking/go.test.ts', '../../test/fake-http.ts'],
    ['an adapter uses its plugin', 'src/platform/capacitor/share.ts', '@capacitor/share'],
    ['the composition root hands plugins to adapters', 'src/main-phone.ts', '@capacitor/toast'],
  ])('allow it when %s', async (_case, file, target) => {
    // One form is enough here, as static, re-exported and dynamic imports all pass through the
    // same check.
    expect(await problems(file, `import '${target}';`, 'layers/imports')).toEqual([]);
  });
});

describe("the simulator's floors", () => {
  // Two endings of the reason are told apart. From sim/push (floor index 4) to sim/service (index
  // 5) the import runs back up a floor; from sim/media to sim/maps both indexes are 4, so the text
  // says that folders of one floor do not import each other. An import of server.ts is refused
  // before the floors are compared.
  it.each([
    ['lib imports the town', 'sim/lib/dates.ts', '../town/time.ts', 'know nothing of the town'],
    ['the town imports the state', 'sim/town/travel.ts', '../state/trips.ts', 'built on lib/ alone'],
    ['http imports the control interface', 'sim/http/fault-replies.ts', '../control/routes.ts', 'HTTP plumbing'],
    ['the state imports the push routes', 'sim/state/world.ts', '../push/routes.ts', 'it never calls them'],
    ['the state imports the control interface', 'sim/state/world.ts', '../control/page.ts', 'it never calls them'],
    ['a map service imports the ride service', 'sim/maps/service.ts', '../service/operation.ts', 'none calls another'],
    ['the push channel imports the ride service', 'sim/push/routes.ts', '../service/operation.ts', 'runs back up a floor'],
    ['the pictures import the map services', 'sim/media/routes.ts', '../maps/service.ts', 'do not import each other'],
    ['the ride service imports the control interface', 'sim/service/trip.ts', '../control/routes.ts', 'only the control interface'],
    ['a folder imports server.ts', 'sim/service/index.ts', '../server.ts', 'put the folders together'],
  ])('refuse it when %s', async (_case, file, target, why) => {
    await expectImportRefused(file, target, why);
  });

  // sim/service/booking.ts stands at index 5 and its targets at 3, 4, 4, 1 and 0, all lower, so
  // each passes. Files directly in sim/ and test files are let through before the floors are
  // compared.
  it.each([
    ['the ride service uses the state, the pictures and the map services', 'sim/service/booking.ts', ['../state/trips.ts', '../media/urls.ts', '../maps/service.ts', '../town/time.ts', '../lib/geo.ts']],
    ['the control interface uses the service and the pages', 'sim/control/routes.ts', ['../service/index.ts', '../pages/share.ts', '../http/faults.ts']],
    ['server.ts puts every folder together', 'sim/server.ts', ['./control/routes.ts', './lib/clock.ts']],
    ['a test reaches anything', 'sim/lib/polyline.test.ts', ['../server.ts', '../control/routes.ts']],
  ])('allow it when %s', async (_case, file, targets) => {
    // The target goes along as the message, since one row tries several and a bare failure would
    // not tell which was refused.
    for (const target of targets) expect(await problems(file, `import '${target}';`, 'layers/imports'), target).toEqual([]);
  });
});

describe('answers in the unit tests', () => {
  // With `?.` an answer to something never asked does nothing and raises no error, so the test
  // would carry on as if it had answered. The rows cover resolve, reply and reject, reached by
  // index and by at(-1).
  it.each([
    ['an answer to a fix that may never have been asked', 't.location.fixes[0]?.resolve({ lat: 1, lng: 2 });'],
    ['an answer to a geocoding that may never have been asked', "t.maps.geocodes[1]?.answer.resolve({ status: 'OK', results: [] });"],
    ['a reply to a request that may never have been sent', "t.http.to('MyRides')[1]?.reply({});"],
    ['an answer to the last fetch, which may never have been made', 'fetches.at(-1)?.resolve("map");'],
    ['a failure of the last fetch, which may never have been made', 'fetches.at(-1)?.reject(new Error("lost"));'],
    ['an answer to the last distance matrix, which may never have been asked', 't.maps.matrices.at(-1)?.answer.resolve({});'],
  ])('refuses %s, naming asked', async (_case, line) => {
    // Both names are declared as `any`, so each line parses and type-checks without the real test
    // harness.
    const code = `declare const t: any;\ndeclare const fetches: any[];\n${line}\n`;
    const found = await problems('src/map/location-flow.test.ts', code, 'no-restricted-syntax');
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('asked(list, n)');
  });

  it('lets a test read a value that may be missing', async () => {
    // These use the same `[0]?.` and `.at(-1)?.` as the refused lines but only read a property. A
    // missing item then gives undefined, which an assertion can notice, so the rule must look at
    // the call and not at the `?.`.
    const code = 'declare const t: any;\nexport const content = t.maps.infoWindows[0]?.content;\nexport const line = t.renderer.drawn.at(-1)?.path;\n';
    expect(await problems('src/map/location-flow.test.ts', code, 'no-restricted-syntax')).toEqual([]);
  });
});

describe('floating promises', () => {
  it('refuses a promise that nobody waits for or settles', async () => {
    // `load` returns a promise and `begin` drops it, so a failure would reach nobody. Telling this
    // needs type information, hence the existing file src/maps.ts, the same one the warm-up
    // linted.
    const code = 'export function begin(load: () => Promise<void>): void {\n  load();\n}\n';
    expect(await problems('src/maps.ts', code, '@typescript-eslint/no-floating-promises')).toHaveLength(1);
    // The replacement matches the call by its two leading spaces and leaves the parameter alone.
    // The two snippets differ only in `void`, so that word alone must settle the rule.
    expect(await problems('src/maps.ts', code.replace('  load()', '  void load()'), '@typescript-eslint/no-floating-promises')).toEqual([]);
  });
});
