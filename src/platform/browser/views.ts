import type { ViewLayer } from '../views.ts';

/** The tab icon: a 32 px PNG, since Chrome draws an SVG icon on the page's main thread. */
const PAGE_ICON = 'img/favicon-32.png';

/** The view tree is `#app`; its pristine copy is taken before start-up touches it. */
export function browserViews(doc: Document = document): ViewLayer {
  let current = doc.getElementById('app');
  if (!current) throw new Error('index.html has no #app');
  const pristine = current.cloneNode(true) as HTMLElement;
  return {
    root: () => current as HTMLElement,
    rebuild() {
      const fresh = pristine.cloneNode(true) as HTMLElement;
      current?.replaceWith(fresh);
      current = fresh;
    },
    template: (id) => {
      const element = doc.getElementById(id);
      return element instanceof HTMLTemplateElement ? element : null;
    },
    showPageIcon() {
      const icon = doc.getElementById('page_icon');
      if (!(icon instanceof HTMLLinkElement) || icon.getAttribute('href') === PAGE_ICON) return;
      icon.type = 'image/png';
      icon.setAttribute('sizes', '32x32');
      icon.href = PAGE_ICON;
    },
  };
}
