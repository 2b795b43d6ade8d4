import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './build/csp-plugin.ts';
import { readSettings } from './build/settings.ts';

export default defineConfig(({ mode }) => {
  // Tests inject their own settings; a build and the dev server read them from the environment.
  const settings = readSettings(mode === 'test' ? {} : process.env);
  return {
    base: './',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    // Last: it reads the finished page.
    plugins: [contentSecurityPolicyPlugin(settings)],
    // Source maps for the developers' tools, not referenced by the built files.
    build: { outDir: 'dist', target: 'es2020', sourcemap: 'hidden' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
    },
  };
});
