import { defineConfig } from 'vite';
import { earlyMap } from './build/early-map.ts';
import { inlineEntryCss } from './build/inline-css.ts';
import { precompress } from './build/precompress.ts';
import { serviceWorker } from './build/service-worker.ts';
import { readSettings } from './build/settings.ts';
import { STORE_PREFIX } from './src/platform/browser/store.ts';

export default defineConfig(({ command }) => {
  // Tests inject their own settings; only a real build has to be valid.
  const settings = command === 'build' ? readSettings(process.env) : readSettings({});
  // The map provider this build does not choose is never loaded, so the service worker does not keep it.
  const unusedProvider = settings.mapsApiKey ? '/src/platform/offline/' : '/src/platform/google/';
  const provider = settings.mapsApiKey ? ['src/platform/google/index.ts'] : ['src/platform/offline/index.ts', 'src/platform/offline/leaflet-map.ts'];
  return {
    base: './',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    build: { outDir: 'dist', target: 'es2020', sourcemap: false },
    plugins: [
      inlineEntryCss(),
      earlyMap({ sessionKey: `${STORE_PREFIX}res_id`, modules: ['src/map/index.ts', ...provider], images: ['img/me.png'] }),
      serviceWorker({ unused: (id) => id.includes(unusedProvider), notLoaded: /^img\/(icon-|apple-touch-icon)/ }),
      // Last: it compresses every file the others wrote.
      precompress(),
    ],
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
    },
  };
});
