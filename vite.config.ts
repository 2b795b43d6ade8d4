import { defineConfig } from 'vite';
import { inlineEntryCss } from './build/inline-css.ts';
import { precompress } from './build/precompress.ts';
import { readSettings } from './build/settings.ts';

export default defineConfig(({ command }) => {
  // Tests inject their own settings; only a real build has to be valid.
  const settings = command === 'build' ? readSettings(process.env) : readSettings({});
  return {
    base: './',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    build: { outDir: 'dist', target: 'es2020', sourcemap: false },
    plugins: [inlineEntryCss(), precompress()],
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
    },
  };
});
