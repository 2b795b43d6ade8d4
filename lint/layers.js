// The layers of src/ and the floors of sim/, and what each may import, checked on every import, export-from and import()
// with a literal path. Each refusal says why its rule exists.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FEATURES = new Set(['account', 'map', 'booking', 'trip', 'history']);
/**
 * Adapter folders that build on another's: the Leaflet map provider asks the map web-service client
 * for everything but the drawing, and both map providers draw their first view with the sketch.
 */
const ADAPTER_USES = { leaflet: ['map-web', 'sketch'], google: ['sketch'] };
/** The composition root: the entry points (main.ts, and main-<platform>.ts for another build), the features' faces and the map choice. */
const isRootFile = (name) => /^main(-[a-z]+)?\.ts$/.test(name) || name === 'faces.ts' || name === 'maps.ts';

/** Test code wherever it stands: the shared harness, the browser tests, tests, and the fixtures beside them. */
export function isTestFile(path) {
  const top = relative(PROJECT, path).split(sep)[0];
  return top === 'test' || top === 'e2e' || /\.test\.ts$/.test(path) || /-test-fixture\.ts$/.test(path);
}

/** The layer of a file, with the feature or adapter folder it belongs to. */
export function layerOf(path) {
  if (isTestFile(path)) return { layer: 'test' };
  const parts = relative(resolve(PROJECT, 'src'), path).split(sep);
  const [first, second] = parts;
  if (first === '..' || first === undefined) return { layer: 'outside' };
  if (parts.length === 1) return { layer: isRootFile(first) ? 'root' : first === 'settings.ts' ? 'settings' : 'outside' };
  if (first === 'platform') return parts.length === 2 ? { layer: 'platform' } : { layer: 'adapter', folder: second };
  if (FEATURES.has(first)) {
    const top = parts.length === 2;
    return { layer: 'feature', folder: first, face: top && second === 'index.ts', code: top && second === `${first}.ts`, mapStart: top && first === 'map' && second === 'map-start.ts' };
  }
  if (first === 'base' || first === 'service' || first === 'app') return { layer: first };
  return { layer: 'outside' };
}

export const WHY = {
  test: 'Production code never imports test code (test/, *.test.ts, *-test-fixture.ts): doubles and fixtures are not built into the app and may do what the app must not.',
  base: 'base/ is the bottom layer and imports nothing of the app, so every layer can use it without a cycle.',
  settings: 'src/settings.ts only holds the settings fixed at build time; it imports nothing of the app.',
  platform: 'A platform interface names what a platform gives and knows nothing of the app: it may use base/ and the other interfaces only, so no adapter depends on the app.',
  service: 'The ride service client uses only base/ and the platform interfaces: app/ builds on it, so an import back would be a cycle, and no feature state shapes a request behind its caller.',
  appToFeature: 'app/ is the shell under the features: it reaches them only through the faces the composition root hands to start-up, so a feature changes without touching the shell.',
  toRoot: 'The composition root (src/main*.ts, src/faces.ts, src/maps.ts) wires everything together; importing it from below imports every feature and adapter.',
  toAdapter: 'Only the composition root chooses adapters; everything else uses the platform interfaces, so a platform can be swapped or faked.',
  featureInternals: "A feature reaches another only through the module named after that feature's folder (map/map.ts), the code its index.ts loads, so each can rearrange its own files without breaking its neighbours.",
  rootToFeature: "The composition root takes a feature only by its index.ts, the face that start-up reads, and the map's start (map/map-start.ts): its code stays in a chunk of its own, and adding a start-up entry touches that feature's folder alone.",
  platformPackage:
    'A plugin or map library is reached through its platform interface: only an adapter in src/platform/ (and the composition root, which hands plugins to adapters) imports it, so the browser build carries none of it and a test can fake it.',
  adapter: 'An adapter implements platform interfaces and knows nothing of the app: it may use base/, the interfaces, its own folder and the settings (leaflet/ the map web-service client in map-web/, and both map providers the first-view sketch in sketch/).',
};

/** Packages that reach the device or a map library: plugins, their core, the map libraries. */
const PLATFORM_PACKAGE = /^(@capacitor\/|@capacitor-community\/|@aparajita\/|capacitor-|@googlemaps\/|leaflet($|\/))/;
const PACKAGE_USERS = new Set(['adapter', 'root', 'test', 'outside']);

const BELOW = { base: ['base'], settings: [], platform: ['base', 'platform'], service: ['base', 'platform', 'service'] };

/** Why an import from one layer to another breaks a rule, or null when it is allowed. */
export function refusal(from, to) {
  if (from.layer === 'test' || from.layer === 'outside' || to.layer === 'outside') return null;
  if (to.layer === 'test') return WHY.test;
  if (from.layer === 'root') return to.layer === 'feature' && !to.face && !to.mapStart ? WHY.rootToFeature : null;
  if (from.layer in BELOW) return BELOW[from.layer].includes(to.layer) ? null : WHY[from.layer];
  if (from.layer === 'adapter') {
    const allowed =
      ['base', 'platform', 'settings'].includes(to.layer) ||
      (to.layer === 'adapter' && (to.folder === from.folder || (ADAPTER_USES[from.folder] ?? []).includes(to.folder)));
    return allowed ? null : WHY.adapter;
  }
  if (to.layer === 'root') return WHY.toRoot;
  if (to.layer === 'adapter') return WHY.toAdapter;
  if (from.layer === 'app') return to.layer === 'feature' ? WHY.appToFeature : null;
  return to.layer === 'feature' && to.folder !== from.folder && !to.code ? WHY.featureInternals : null;
}

/**
 * The simulator's floors, lowest first: each folder may import its own files and the floors below
 * its own, never a floor above nor another folder of its floor. The files at the top of sim/
 * (server.ts, main.ts, ...) put the folders together.
 */
export const SIM_FLOORS = [
  { folders: ['lib'], why: 'sim/lib/ holds plain helpers (clock, dates, geometry, random numbers, polylines, JPEG sizes) that know nothing of the town or the service, so any floor uses them.' },
  { folders: ['town'], why: "sim/town/ is the town's streets, places, routes and time: fixed facts that the state and every service read, built on lib/ alone." },
  { folders: ['http'], why: "sim/http/ is the HTTP plumbing (bodies, faults and fault replies, static files, page policy) under every route; it knows no customer or trip." },
  { folders: ['state'], why: 'sim/state/ is the simulated world (customers, trips, drivers, the push channel, counts): the services and pages read and change it, it never calls them.' },
  {
    folders: ['maps', 'push', 'media', 'pages'],
    why: 'The map web services, the push channel, the pictures and the pages each answer their own routes over the state: side by side, none calls another, and the ride service and the control interface above them may use them.',
  },
  { folders: ['service'], why: 'sim/service/ is the ride service: it answers the operations over the state, the pictures and the map services; only the control interface and server.ts stand above it.' },
  { folders: ['control'], why: 'sim/control/ (/__sim/) drives everything below it; nothing but server.ts builds on it.' },
];

const SIM = resolve(PROJECT, 'sim');
const simFloor = new Map(SIM_FLOORS.flatMap((floor, index) => floor.folders.map((folder) => [folder, index])));

/** The folder of sim/ a file belongs to, 'top' for the files beside the folders, null outside sim/ or for a test. */
export function simFolderOf(path) {
  const parts = relative(SIM, path).split(sep);
  if (parts[0] === '..' || isTestFile(path) || /(^|\/)testing\.ts$/.test(path)) return null;
  return parts.length === 1 ? 'top' : parts[0];
}

/** Why an import from one sim/ folder to another runs against the floors, or null. */
export function simRefusal(from, to) {
  if (from === null || to === null || from === to || from === 'top') return null;
  if (to === 'top') return 'The files beside the folders of sim/ (server.ts, main.ts) put the folders together; a folder that imports them imports every floor.';
  const [a, b] = [simFloor.get(from), simFloor.get(to)];
  if (a === undefined || b === undefined) return null;
  if (b < a) return null;
  return SIM_FLOORS[a].why + (b === a ? ' (Folders of one floor do not import each other.)' : ` (An import from sim/${from}/ runs back up a floor.)`);
}

const importRule = {
  meta: { type: 'problem', schema: [], docs: { description: 'the layer rules of src/ and sim/' }, messages: { layer: '{{why}}' } },
  create(context) {
    const from = layerOf(context.filename);
    const simFrom = simFolderOf(context.filename);
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (simFrom !== null) {
        if (!source.value.startsWith('.')) return;
        const why = simRefusal(simFrom, simFolderOf(resolve(dirname(context.filename), source.value)));
        if (why) context.report({ node: source, messageId: 'layer', data: { why } });
        return;
      }
      if (!source.value.startsWith('.')) {
        if (PLATFORM_PACKAGE.test(source.value) && !PACKAGE_USERS.has(from.layer)) context.report({ node: source, messageId: 'layer', data: { why: WHY.platformPackage } });
        return;
      }
      const why = refusal(from, layerOf(resolve(dirname(context.filename), source.value)));
      if (why) context.report({ node: source, messageId: 'layer', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { meta: { name: 'layers' }, rules: { imports: importRule } };
