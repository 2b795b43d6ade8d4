/* The way out of the app in a browser, fetched only when the customer goes that way. */

/** How long a Back out of the app may take before it counts as refused. */
const LEAVE_WAIT_MS = 500;

/**
 * How far back the page before the app lies: past the entry the app pushed, and past the entries
 * of earlier loads of the app in this tab (a reload leaves one behind). Without the Navigation API
 * only the app's own two entries are known.
 */
function stepsOut(win: Window): number {
  const navigation = (win as Partial<Pick<Window, 'navigation'>>).navigation;
  const here = navigation?.currentEntry;
  if (!navigation || !here) return 2;
  const entries = navigation.entries();
  let first = here.index;
  while (first > 0 && entries[first - 1]?.url === here.url) first--;
  return here.index - first + 1;
}

/** What stays on screen when the browser keeps the window the app was left from. */
function closedScreen(win: Window): void {
  const doc = win.document;
  const root = doc.getElementById('app');
  if (root) root.hidden = true;
  const note = doc.createElement('div');
  note.className = 'app-closed';
  const text = doc.createElement('p');
  text.textContent = 'You can close this app now.';
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = 'Open the app again';
  again.addEventListener('click', () => win.location.reload());
  note.append(text, again);
  doc.body.append(note);
  again.focus();
}

/** Goes back past the app's entries; where no page lies before them, the window is closed. */
export function leaveApp(win: Window): void {
  let left = false;
  win.addEventListener('pagehide', () => (left = true), { once: true });
  // Come back to from the browser's page cache, the app that was left starts anew.
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) win.location.reload();
  });
  win.history.go(-stepsOut(win));
  // No page before the app: the window itself is closed, and where the browser refuses that
  // too (it closes only windows a script opened), the app says so.
  win.setTimeout(() => {
    if (left) return;
    win.close();
    win.setTimeout(() => {
      if (!win.closed && !left) closedScreen(win);
    }, 50);
  }, LEAVE_WAIT_MS);
}
