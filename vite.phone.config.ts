import { defineConfig, mergeConfig, type Plugin } from 'vite';
import browserConfig from './vite.config.ts';

/** The phone build starts from its own entry, so the browser build carries none of the shell. */
function phoneEntry(): Plugin {
  return {
    name: 'phone-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes('/src/main.ts')) throw new Error('index.html no longer loads /src/main.ts');
        return html.replace('/src/main.ts', '/src/main-phone.ts');
      },
    },
  };
}

/**
 * The shell loads its files from the device, so it has no use for the browser build's service
 * worker or compressed copies, and source maps would only make the app package larger.
 */
const BROWSER_ONLY = new Set(['service-worker', 'precompress']);

/** The browser build's settings, with the phone entry, into `dist-phone/` (the shell's web assets). */
export default defineConfig((env) => {
  const browser = browserConfig(env);
  const plugins = (browser.plugins ?? []).filter((plugin) => !(plugin && 'name' in plugin && BROWSER_ONLY.has(plugin.name)));
  return mergeConfig({ ...browser, plugins }, { plugins: [phoneEntry()], build: { outDir: 'dist-phone', sourcemap: false } });
});
