// Prints the compressed size of what the first view fetches before the sign-in view shows (the
// page with its inline stylesheet, the entry script and what it imports, the images the page shows
// at once), then the feature code fetched once it shows, and the code loaded on demand (the map's
// and the adapters' fetched at their first call).
import { readFileSync, readdirSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { failOverBudget } from './budgets.mjs';

/** The most the first view may weigh gzipped, in kB (SIZE_BUDGET_KB to try another). */
const FIRST_VIEW_BUDGET_KB = Number(process.env.SIZE_BUDGET_KB || 19);

const OUT = 'dist-size';
const build = spawnSync('npx', ['vite', 'build', '--mode', 'simulator', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const html = readFileSync(join(OUT, 'index.html'), 'utf8');
// Images inside templates and lazy images of hidden views are not fetched by the first view.
const page = html.replace(/<template[\s\S]*?<\/template>/g, '');
const firstView = ['index.html'];
for (const match of page.matchAll(/<script type="module"[^>]*src="\.?\/?([^"]+)"/g)) firstView.push(match[1]);
// The page's icon comes after the first view (it is built with an empty one, `data:,`).
for (const match of page.matchAll(/<link rel="(?:stylesheet|icon)"[^>]*href="(?!data:)\.?\/?([^"]+)"/g)) firstView.push(match[1]);
// Eager images that are files are fetched beside it; those drawn into the page or given as data addresses come with it.
for (const match of page.matchAll(/<img (?![^>]*loading="lazy")[^>]*src="(?!data:)\.?\/?([^"]+)"/g)) firstView.push(match[1]);
// Modules the entry imports statically load with it.
for (const file of firstView) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(OUT, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w{}\s,*$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`;
    if (!firstView.includes(dep)) firstView.push(dep);
  }
}
const unique = [...new Set(firstView)];

const sizes = (file) => {
  const bytes = readFileSync(join(OUT, file));
  return {
    raw: bytes.length,
    gz: gzipSync(bytes, { level: 9 }).length,
    br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const total = (files) => files.map(sizes).reduce((sum, s) => ({ raw: sum.raw + s.raw, gz: sum.gz + s.gz, br: sum.br + s.br }), { raw: 0, gz: 0, br: 0 });

for (const file of unique) {
  const s = sizes(file);
  console.log(`${file.padEnd(44)} ${String(s.raw).padStart(8)} B  ${kB(s.gz).padStart(8)} gzipped  ${kB(s.br).padStart(8)} brotli`);
}
const first = total(unique);
const code = total(unique.filter((file) => /\.(js|css|html)$/.test(file)));
console.log(`first view, before the sign-in view shows: ${kB(first.gz)} gzipped, ${kB(first.br)} brotli (page, inline CSS, JS and images; budget: ${FIRST_VIEW_BUDGET_KB} kB gzipped)`);
console.log(`  of which page, CSS and JS: ${kB(code.gz)} gzipped, ${kB(code.br)} brotli`);

const assets = readdirSync(join(OUT, 'assets')).filter((file) => /\.(js|css)$/.test(file) && !unique.includes(`assets/${file}`));
const onDemand = assets.filter((file) => /^(google|offline|leaflet-map|sketch-drawing|push|date-picker|picture-scaling|copy-link)-/.test(file));
const featureCode = assets.filter((file) => !onDemand.includes(file));
const features = total(featureCode.map((file) => `assets/${file}`));
const later = total(onDemand.map((file) => `assets/${file}`));
console.log(`feature code fetched once the first view shows: ${kB(features.gz)} gzipped, ${kB(features.br)} brotli in ${featureCode.length} files`);
console.log(`loaded on demand (map providers, their first views and Leaflet, push channel, date sheet, picture scaling, link copying): ${kB(later.gz)} gzipped, ${kB(later.br)} brotli in ${onDemand.length} files`);

failOverBudget([{ what: 'the first view (gzipped)', actual: Number((first.gz / 1024).toFixed(1)), budget: FIRST_VIEW_BUDGET_KB, unit: ' kB' }]);
