/**
 * Loads a code-split chunk with the stylesheets it needs; the build wraps every dynamic import of
 * the app in it. The chunk's code is fetched and run beside its stylesheets, and the import resolves
 * once both are in, so no view of the chunk is ever shown unstyled. A stylesheet that failed is
 * asked for again by the next import that needs it.
 */
const stylesheets = new Map<string, Promise<unknown>>();
const preloaded = new Set<string>();

function link(rel: string, href: string): HTMLLinkElement {
  const element = document.createElement('link');
  element.rel = rel;
  // The request the page's first lines preload with, so that theirs is the one taken.
  element.crossOrigin = '';
  element.href = href;
  return element;
}

function stylesheet(href: string): Promise<unknown> {
  let loading = stylesheets.get(href);
  if (!loading) {
    const element = link('stylesheet', href);
    loading = new Promise((resolve, reject) => {
      element.addEventListener('load', resolve, { once: true });
      element.addEventListener(
        'error',
        () => {
          element.remove();
          stylesheets.delete(href);
          reject(new Error(`the stylesheet ${href} did not load`));
        },
        { once: true },
      );
    });
    stylesheets.set(href, loading);
    document.head.append(element);
  }
  return loading;
}

export function loadChunk<T>(load: () => Promise<T>, files: string[] | undefined, importer: string | undefined): Promise<T> {
  const styles: Promise<unknown>[] = [];
  for (const file of files ?? []) {
    const href = new URL(file, importer ?? document.baseURI).href;
    if (href.endsWith('.css')) styles.push(stylesheet(href));
    else if (!preloaded.has(href)) {
      preloaded.add(href);
      document.head.append(link('modulepreload', href));
    }
  }
  return Promise.all([load(), ...styles]).then(([module]) => module);
}
