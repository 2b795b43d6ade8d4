import type { Plugin } from 'vite';
import { contentSecurityPolicy, inlineAttributeTags, inlineHashes, withPolicyMeta } from './csp.ts';
import type { Settings } from './settings.ts';

/**
 * Writes the Content-Security-Policy into every page of the build, with a hash for each inline
 * `<script>` and `<style>` the page ends up with. It works on the finished pages, so it must stay
 * the last plugin that changes them (last in the plugin list); a page with inline event handlers or
 * style attributes stops the build, since no hash can allow them.
 */
export function contentSecurityPolicyPlugin(settings: Settings): Plugin {
  return {
    name: 'rider:content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          const blocked = inlineAttributeTags(html);
          if (blocked.length > 0) {
            this.error(`${file.fileName} has markup its Content-Security-Policy would block (move it to a script or stylesheet):\n  ${blocked.join('\n  ')}`);
          }
          file.source = withPolicyMeta(html, contentSecurityPolicy(settings, inlineHashes(html)));
        }
      },
    },
  };
}
