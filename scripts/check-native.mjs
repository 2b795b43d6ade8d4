// Checks that the Android and iOS projects are in step with capacitor.config.ts and the plugins in
// package.json: `cap sync` runs on a copy of them and must change none of their files. Sync needs
// no Android SDK, JDK or Xcode (it only writes files), so this runs on any machine; the web assets
// it copies are build output the projects do not keep, so a stand-in page serves as the build.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { runCapHere } from './cap.mjs';

const root = process.cwd();
/** What sync writes that the projects do not keep (their own .gitignore files list the same). */
const OUTPUT = [
  /^android\/app\/src\/main\/assets\/(public|capacitor\.config\.json|capacitor\.plugins\.json)/,
  /^android\/app\/src\/main\/res\/xml\/config\.xml$/,
  /^android\/capacitor-cordova-android-plugins\//,
  /^ios\/App\/App\/(public|capacitor\.config\.json|config\.xml)/,
  /^ios\/capacitor-cordova-ios-plugins\//,
  /(^|\/)(build|\.gradle|DerivedData|xcuserdata|Pods)\//,
];
const PLUGINS = /^(@capacitor|@aparajita|capacitor-)/;
const kept = (path) => !OUTPUT.some((pattern) => pattern.test(path));

function files(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path, base) : [relative(base, path)];
  });
}

const work = mkdtempSync(join(tmpdir(), 'rider-native-'));
try {
  for (const name of ['package.json', 'capacitor.config.ts', 'android', 'ios']) cpSync(join(root, name), join(work, name), { recursive: true });
  // Sync writes the plugins' paths relative to the projects, so the plugins are copied beside the
  // copy; everything else is linked.
  mkdirSync(join(work, 'node_modules'));
  for (const name of readdirSync(join(root, 'node_modules'))) {
    const [from, to] = [join(root, 'node_modules', name), join(work, 'node_modules', name)];
    if (PLUGINS.test(name)) cpSync(from, to, { recursive: true, dereference: true });
    else symlinkSync(from, to);
  }
  const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const webDir = /webDir:\s*'([^']+)'/.exec(config)?.[1];
  if (!webDir) throw new Error('capacitor.config.ts names no webDir');
  mkdirSync(join(work, webDir), { recursive: true });
  writeFileSync(join(work, webDir, 'index.html'), '<!doctype html><title>stand-in</title>\n');

  const status = runCapHere(['sync'], { cwd: work, stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) throw new Error(`cap sync failed (exit ${status})`);

  const before = new Set(['android', 'ios'].flatMap((dir) => files(join(root, dir), root)).filter(kept));
  const after = new Set(['android', 'ios'].flatMap((dir) => files(join(work, dir), work)).filter(kept));
  const changed = [...new Set([...before, ...after])]
    .filter((path) => !before.has(path) || !after.has(path) || !readFileSync(join(root, path)).equals(readFileSync(join(work, path))))
    .sort();
  if (changed.length > 0) {
    console.error(`cap sync changes the native projects; run \`npm run cap -- sync\` and commit:\n  ${changed.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`native projects in step with capacitor.config.ts (${before.size} files checked)`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
