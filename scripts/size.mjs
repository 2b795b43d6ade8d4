// Prints the gzipped size of the JS and CSS that the first view loads (map libraries load on demand).
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-size', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const html = readFileSync('dist-size/index.html', 'utf8');
const firstView = new Set();
for (const match of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) firstView.add(match[1]);
// Modules the entry imports statically are preloaded too.
const entries = [...firstView];
for (const file of entries) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join('dist-size', file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w{}\s,*$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`;
    if (!firstView.has(dep)) {
      firstView.add(dep);
      entries.push(dep);
    }
  }
}
let total = 0;
const rows = [];
for (const file of firstView) {
  const bytes = readFileSync(join('dist-size', file));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  rows.push([file, bytes.length, gz]);
}
const lazy = readdirSync('dist-size/assets').filter((f) => !firstView.has(`assets/${f}`) && /\.(js|css)$/.test(f));
let lazyTotal = 0;
for (const file of lazy) lazyTotal += gzipSync(readFileSync(join('dist-size/assets', file)), { level: 9 }).length;
for (const [file, raw, gz] of rows) console.log(`${file.padEnd(48)} ${String(raw).padStart(8)} B  ${(gz / 1024).toFixed(1).padStart(6)} kB gzipped`);
console.log(`first view (app code, JS + CSS): ${(total / 1024).toFixed(1)} kB gzipped (goal: at most 30 kB)`);
console.log(`loaded on demand (map libraries and providers): ${(lazyTotal / 1024).toFixed(1)} kB gzipped in ${lazy.length} files`);
