import { defineConfig } from 'vite';
import { chunkLoader } from './build/chunk-loader.ts';
import { contentSecurityPolicyPlugin } from './build/csp-plugin.ts';
import { earlyMap } from './build/early-map.ts';
import { inlineEntryCss } from './build/inline-css.ts';
import { inlineFirstViewImages } from './build/inline-images.ts';
import { precompress } from './build/precompress.ts';
import { serviceWorker } from './build/service-worker.ts';
import { readSettings, SIMULATOR_URL } from './build/settings.ts';
import { simulatorEnv } from './scripts/simulator-env.mjs';
import { PAGE_LOAD_FIX_KEY, PAGE_LOAD_REQUEST_KEY, PAGE_LOAD_STREETS_KEY } from './src/platform/browser/page-load.ts';
import { reverseGeocodeUrl } from './src/platform/map-web/geocoder.ts';
import { streetsUrl } from './src/platform/map-web/streets.ts';
import { STORE_PREFIX } from './src/platform/browser/store.ts';

/**
 * Where the settings come from. Tests inject their own; a build and the dev server read the
 * environment, and a build asked for the simulator (`--mode simulator`) takes the simulator's
 * address for every service the environment leaves empty.
 */
function settingsEnv(mode: string): Record<string, string | undefined> {
  if (mode === 'test') return simulatorEnv(SIMULATOR_URL, { env: {}, fixed: true });
  if (mode === 'simulator') return simulatorEnv(`http://127.0.0.1:${process.env.PORT || 8080}`);
  return process.env;
}

export default defineConfig(({ mode }) => {
  const settings = readSettings(settingsEnv(mode));
  // The map provider this build does not choose is never loaded, so the service worker does not keep it.
  const unusedProvider = settings.mapsApiKey ? ['/src/platform/leaflet/', '/src/platform/map-web/'] : ['/src/platform/google/'];
  // The provider's module draws the map's first view; its map library (Leaflet, Google's script) comes after that.
  const provider = settings.mapsApiKey ? ['src/platform/google/index.ts'] : ['src/platform/leaflet/offline-maps.ts'];
  return {
    base: './',
    // Leaflet's package points bundlers at its UMD file; its ES module build lets the parts the map never uses fall away.
    resolve: { alias: { leaflet: 'leaflet/dist/leaflet-src.esm.js' } },
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    // The oldest engines the app runs on (iOS 15's web view, the browsers of 2021) all run ES2022 as
    // written, so no class field is rewritten into helpers; the stylesheets keep what iOS 15 needs.
    // Source maps for the developers' tools, not referenced by the built files. A browser without
    // module preloading still loads the modules, only later: no polyfill in every start's entry script.
    build: {
      outDir: 'dist',
      target: 'es2022',
      cssTarget: ['chrome90', 'firefox90', 'safari15'],
      sourcemap: 'hidden',
      modulePreload: { polyfill: false },
    },
    plugins: [
      chunkLoader(),
      inlineEntryCss(),
      inlineFirstViewImages(),
      // The phone keeps the session in secure storage, so there these lines find none and do nothing.
      earlyMap({
        sessionKey: `${STORE_PREFIX}res_id`,
        modules: ['src/map/map.ts', ...provider],
        positionKey: PAGE_LOAD_FIX_KEY,
        // Google's geocoder is a call of its library, which the page's first lines do not have; its
        // first view is a picture of the map, with no streets file.
        ...(settings.mapsApiKey
          ? {}
          : {
              pickupLookup: { requestKey: PAGE_LOAD_REQUEST_KEY, url: (latlng: string) => reverseGeocodeUrl(settings, latlng) },
              streets: { requestKey: PAGE_LOAD_STREETS_KEY, url: streetsUrl(settings) },
            }),
      }),
      serviceWorker({ unused: (id) => unusedProvider.some((folder) => id.includes(folder)), notLoaded: /^img\/(icon-|apple-touch-icon)/ }),
      // After the page's own changes: it hashes the inline blocks of the finished page.
      contentSecurityPolicyPlugin(settings),
      // Last: it compresses every file the others wrote.
      precompress(),
    ],
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
    },
  };
});
