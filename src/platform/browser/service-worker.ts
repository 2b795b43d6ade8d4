/**
 * Registers the app's service worker (`sw.js`, written by the build beside index.html), which keeps
 * the app's own files so that a start without network still opens the app. It is registered once
 * the page has loaded, so that its downloads never compete with the first view's. Browsers that
 * have no service workers, or pages outside a secure context, run the app as before.
 */
export function registerServiceWorker(scriptUrl = './sw.js', win: Window = window): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = (): void => {
    container.register(scriptUrl).catch((error: unknown) => console.error('The app cannot be kept for use without network:', error));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
