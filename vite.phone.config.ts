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

/** The browser build's settings, with the phone entry, into `dist-phone/` (the shell's web assets). */
export default defineConfig((env) => mergeConfig(browserConfig(env), { plugins: [phoneEntry()], build: { outDir: 'dist-phone' } }));
