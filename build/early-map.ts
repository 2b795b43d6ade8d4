import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface EarlyMapOptions {
  /** The stored key whose non-empty value means a signed-in customer, as the page's storage names it. */
  sessionKey: string;
  /** Source modules of the map's code: the map feature and the map provider the build uses. */
  modules: string[];
  /**
   * The window property under which the page's first lines leave a position fix they asked for, with
   * the time they asked, for the location adapter's first ask; absent: no position is asked.
   */
  positionKey?: string;
  /**
   * The lookup of the fix's address, sent as soon as the fix is here: `url` gives its address for a
   * "lat,lng" text, and the reply waits under the window property `requestKey` for the app's same GET.
   */
  pickupLookup?: { requestKey: string; url: (latlng: string) => string };
  /**
   * The streets file the map's first view is drawn from, sent at once with the HTTP cache as its
   * server's headers allow; the reply waits under the window property `requestKey` for the app's same GET.
   */
  streets?: { requestKey: string; url: string };
}

/** Stands for the fix's "lat,lng" while the lookup's address is written into the page. */
const LATLNG = 'LATLNG';

/** The lookup's address before and after the fix's "lat,lng". */
function aroundLatLng(url: (latlng: string) => string): [string, string] {
  const parts = url(LATLNG).split(LATLNG);
  if (parts.length !== 2) throw new Error(`the pickup lookup's address must hold its position once: ${url(LATLNG)}`);
  return [parts[0]!, parts[1]!];
}

/**
 * `g(key, url, cache)` sends a GET as the app's HTTP adapter would (no cookies, asking for JSON),
 * so that its GET of the same address may take this reply, its status and body, instead.
 */
const SEND =
  `const g=(k,u,c)=>{const a=new AbortController();const r=fetch(u,{credentials:"omit",cache:c,headers:{Accept:"application/json"},signal:a.signal})` +
  // The body is read as it arrives, not when the app's scripts get round to it.
  `.then((s)=>s.text().then((b)=>({status:s.status,body:b})));` +
  `r.catch(()=>{});window[k]={at:performance.now(),url:u,reply:r,abort:()=>a.abort()}};`;

/** The lookup goes past the HTTP cache, as the geocoder's requests do. */
function lookupScript(lookup: NonNullable<EarlyMapOptions['pickupLookup']>): string {
  const [before, after] = aroundLatLng(lookup.url);
  return (
    `f.then((p)=>g(${JSON.stringify(lookup.requestKey)},${JSON.stringify(before)}+encodeURIComponent(p.coords.latitude+","+p.coords.longitude)+${JSON.stringify(after)},"no-store"),()=>{});`
  );
}

/** The chunks that hold `modules`, with the chunks they import and their stylesheets; the entry's own left out. */
function mapFiles(bundle: OutputBundle, modules: string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: OutputChunk): void => {
    if (scripts.has(chunk.fileName) || entry.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) add(imported);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(path.resolve(module)));
    if (!chunk) throw new Error(`no chunk holds ${module}`);
    add(chunk);
  }
  // The longest download starts first: a page holds only a few connections at once.
  const size = (file: string): number => byName.get(file)?.code.length ?? 0;
  return { scripts: [...scripts].sort((a, b) => size(b) - size(a)), styles: [...styles] };
}

/**
 * For a customer with a session the map is the first view. A few lines at the top of the page start
 * downloading the map's code and its stylesheet, and the streets its first view is drawn from, as
 * soon as the page arrives, beside the entry script rather than after it has run; a signed-out start
 * downloads none of it. They also ask for the position, whose fix the pickup address waits for: the
 * device answers while the page is still being read, and the lookup of the fix's address goes out at
 * once, the last round trip the map waits for.
 */
export function earlyMap(options: EarlyMapOptions): Plugin {
  return {
    name: 'early-map',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const { scripts, styles } = mapFiles(context.bundle, options.modules);
        const links = [
          ...scripts.map((file) => [`./${file}`, 'modulepreload']),
          // The chunk loader asks for a chunk's stylesheet in CORS mode: a preload in another mode
          // would not be the one it takes, and the stylesheet would be fetched twice.
          ...styles.map((file) => [`./${file}`, 'preload', 'style', 'anonymous']),
        ];
        const position = options.positionKey
          ? `if(navigator.onLine&&navigator.geolocation){const f=new Promise((o,x)=>navigator.geolocation.getCurrentPosition(o,x));` +
            `f.catch(()=>{});window[${JSON.stringify(options.positionKey)}]={at:performance.now(),fix:f};` +
            (options.pickupLookup ? lookupScript(options.pickupLookup) : '') +
            '}'
          : '';
        const streets = options.streets ? `if(navigator.onLine)g(${JSON.stringify(options.streets.requestKey)},${JSON.stringify(options.streets.url)},"default");` : '';
        const sends = options.pickupLookup || options.streets ? SEND : '';
        const script =
          `try{const k=localStorage.getItem(${JSON.stringify(options.sessionKey)});` +
          `if(k){${sends}${streets}${position}for(const[h,r,a,c]of ${JSON.stringify(links)}){const l=document.createElement("link");l.rel=r;if(a)l.as=a;if(c)l.crossOrigin=c;l.href=h;document.head.append(l)}}}catch{}`;
        // Before the entry script's tag, so that the parser reaches it as early as the entry.
        return html.replace(/<script type="module"/, (tag) => `<script>${script}</script>\n  ${tag}`);
      },
    },
  };
}
