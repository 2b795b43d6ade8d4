import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserStore } from './store.ts';
import { deviceId } from './device-id.ts';
import { browserDevice } from './device.ts';
import { browserTabs } from './tabs.ts';
import { COPY_BY_HAND_TITLE, LINK_COPIED } from './copy-link.ts';
import { browserShare } from './share.ts';
import { browserNotices } from './notices.ts';
import { browserDatePicker } from './date-picker.ts';
import { browserLocation, takePageLoadFix } from './location.ts';
import { PAGE_LOAD_FIX_KEY, PAGE_LOAD_FRESH_MS } from './page-load.ts';

afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

describe('browser store', () => {
  it('keeps the app keys under a prefix, and the full clear leaves other keys alone', () => {
    // Written past the store, so it has no prefix: the clear below must not touch it.
    localStorage.setItem('device_uuid', 'keep');
    const store = browserStore(localStorage);
    store.set('res_id', '42');
    expect(localStorage.getItem('rider.res_id')).toBe('42');
    expect(store.get('res_id')).toBe('42');
    expect(store.get('token_id')).toBeNull();
    store.clear();
    expect(store.get('res_id')).toBeNull();
    expect(localStorage.getItem('device_uuid')).toBe('keep');
  });
});

describe('browser store changes made elsewhere', () => {
  it("hands on the app's keys without their prefix, and null for a clear; other keys and other storage areas are not the app's", () => {
    const store = browserStore(localStorage, 'rider.', window);
    const seen: (string | null)[] = [];
    const stop = store.onChangeElsewhere((key) => seen.push(key));
    // A browser fires `storage` only in the other documents of the origin, so the test sends the
    // event itself. A null key is how the platform reports a clear of the whole area.
    const change = (key: string | null, storageArea: Storage = localStorage) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    change('rider.res_id');
    change('device_uuid');
    // The prefix is right but the area is `sessionStorage`, so the store must not pass it on.
    change('rider.token_id', sessionStorage);
    change(null);
    stop();
    // Comes after `stop()`, so it must not show up in `seen`.
    change('rider.complted');
    expect(seen).toEqual(['res_id', null]);
  });
});

describe('device id', () => {
  it('is a version-4 UUID made once', () => {
    const id = deviceId(localStorage);
    // The third group starts with the version, 4, and the fourth with 8, 9, a or b, the variant
    // bits of a random UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(deviceId(localStorage)).toBe(id);
  });

  it('is still given, and the same for the page load, when the storage refuses to keep it', () => {
    // Reads find nothing and writes throw, as in a full storage, so an id can't be read back from
    // here.
    const refusing = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    expect(deviceId(refusing)).toMatch(/^[0-9a-f-]{36}$/);
    // Inherits everything from the real window and overrides `localStorage` alone.
    const win = Object.create(window, { localStorage: { value: refusing } }) as Window;
    const device = browserDevice(win);
    // Each fresh `deviceId` call on this storage would make a new id, so equal answers show that
    // the device holds on to its first one.
    expect(device.uniqueId()).toBe(device.uniqueId());
  });
});

/** A window with the history, the page cache and the closing the device adapter uses, as seen by a test. */
function historyWindow(navigation?: { urls: string[]; index: number }) {
  // A target of its own keeps `popstate`, `pagehide` and `pageshow` off the real window, so
  // listeners of one test can't hear the events of another.
  const events = new EventTarget();
  const win = {
    document,
    localStorage,
    navigator: window.navigator,
    history: { pushState: vi.fn(), go: vi.fn() },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    // Looks up `window.setTimeout` at each call, so the fake timers a test installs are the ones
    // used.
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimeout: (handle: number) => window.clearTimeout(handle),
    close: vi.fn(),
    closed: false,
    location: { reload: vi.fn() },
    navigation: navigation && {
      currentEntry: { index: navigation.index, url: navigation.urls[navigation.index] },
      // Each entry carries its index, as in the Navigation API. Without a `navigation` argument
      // the property is undefined, which stands for a browser that lacks this API.
      entries: () => navigation.urls.map((url, index) => ({ url, index })),
    },
  };
  return win;
}

describe('the browser back button', () => {
  afterEach(() => {
    // Left on, fake timers would hang a later test that awaits a real `setTimeout`, as the tabs
    // test does.
    vi.useRealTimers();
    document.querySelector('.app-closed')?.remove();
  });

  it('is a back press unless it closed what lies on top; Escape is never one', () => {
    const win = historyWindow();
    const device = browserDevice(win as unknown as Window);
    const presses: string[] = [];
    device.onBack(() => presses.push('back'));
    // One extra history entry lies on top of the page's own, so a Back press uses that up and the
    // app stays.
    expect(win.history.pushState).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toEqual(['back']);
    // Pushed again: the next Back stays in the app too.
    expect(win.history.pushState).toHaveBeenCalledTimes(2);

    const answers: number[] = [];
    // The open dialog takes the next Back: it closes with answer 0, and `presses` keeps its single
    // entry.
    browserNotices(document, window).confirm('Do you want to Log out?', 'Log Out', ['Yes', 'No'], (b) => answers.push(b));
    win.dispatchEvent(new PopStateEvent('popstate'));
    expect(answers).toEqual([0]);
    expect(document.querySelector('#dialog_layer dialog')).toBeNull();
    expect(presses).toEqual(['back']);

    // No dialog is open now, so nothing else could take Escape; it still must not count as a back
    // press.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(presses).toEqual(['back']);
  });

  // The steps count back from the current index to the first entry that isn't the app's own URL.
  // In the first row, index 2 and 1 are the app, so 2 steps reach index 0. In the second, index 3,
  // 2 and 1 are, so 3 steps reach `/terms`: same origin, yet another page. In the third, 2 steps
  // from index 1 point before the list.
  it.each([
    ['the page before, past the entry the app pushed', { urls: ['https://a.example/', 'https://app.example/', 'https://app.example/'], index: 2 }, 2],
    ['the page before, past what earlier loads of the app left', { urls: ['https://app.example/terms', 'https://app.example/', 'https://app.example/', 'https://app.example/'], index: 3 }, 3],
    ['out of the list, when the app opened the tab', { urls: ['https://app.example/', 'https://app.example/'], index: 1 }, 2],
    ['the two entries of the app, without the Navigation API', undefined, 2],
  ])('leaves to %s', (_to, navigation, steps) => {
    const win = historyWindow(navigation);
    browserDevice(win as unknown as Window).exitApp();
    expect(win.history.go).toHaveBeenCalledWith(-steps);
  });

  it('closes the window where no page lies before, says so where the browser keeps it, and opens the app again from there', () => {
    vi.useFakeTimers();
    const win = historyWindow();
    // `history.go` does nothing when it points outside the list. The mock never leaves the page
    // either, so the wait for the close runs out.
    browserDevice(win as unknown as Window).exitApp();
    // One millisecond short of the wait: the close must come at 500 ms, not sooner, to give the
    // step back time to leave the page.
    vi.advanceTimersByTime(499);
    expect(win.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.close).toHaveBeenCalledTimes(1);
    // `closed` stays false, as in a browser that refuses to close a tab it didn't open by script,
    // so the closing screen appears.
    vi.advanceTimersByTime(50);
    const screen = document.querySelector('.app-closed');
    expect(Array.from(screen?.children ?? [], (element) => element.textContent)).toEqual(['You can close this app now.', 'Open the app again']);
    screen?.querySelector('button')?.click();
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it('shows nothing once the page is left, and starts anew when the page cache brings it back', () => {
    vi.useFakeTimers();
    const win = historyWindow();
    browserDevice(win as unknown as Window).exitApp();
    // The page is being left, so the pending close must be dropped. The 1000 ms below go well past
    // the 500 ms at which it would have run.
    win.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(1000);
    expect(win.close).not.toHaveBeenCalled();
    expect(document.querySelector('.app-closed')).toBeNull();
    // `persisted` marks a page restored from the page cache with its old state, which is why it
    // has to reload. It is put on a plain `Event` by hand.
    win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });
});

describe('browser device: in view and out of it', () => {
  it('tells the page going out of view and coming back by the document, and answers whether it is in view', () => {
    // `visibilityState` is a read-only getter, so it is spied on; setting it fires nothing, and
    // the test sends `visibilitychange` itself.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const device = browserDevice();
    const seen: string[] = [];
    const stops = [device.onPause(() => seen.push('pause')), device.onResume(() => seen.push('resume'))];
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
      // Comes after the event, so each listener's word stands before the answer of `inView()` in
      // `seen`.
      seen.push(String(device.inView()));
    }
    for (const stop of stops) stop();
    // Both listeners are off by now: a fifth entry in `seen` would mean that a stop didn't work.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['pause', 'false', 'resume', 'true']);
    visibility.mockRestore();
  });
});

describe('browser tabs', () => {
  it("hands one tab's word to the other tabs of the channel, never back to itself, and nothing else that comes on it", async () => {
    // A random name keeps the channel apart from that of another run, whose messages would
    // otherwise be heard here.
    const name = `rider-test-${Math.random()}`;
    const [one, two] = [browserTabs(name), browserTabs(name)];
    const stranger = new BroadcastChannel(name);
    const heard: string[] = [];
    const stops = [one.onWord((word) => heard.push(`one: ${word}`)), two.onWord((word) => heard.push(`two: ${word}`))];
    one.tell('trip ended');
    // An object in place of a plain string: it arrives on the same channel, but no listener may
    // get it.
    stranger.postMessage({ word: 'trip ended' });
    await vi.waitFor(() => expect(heard).toEqual(['two: trip ended']));
    // That something is not heard can't be waited for, so this leaves time for a late message
    // before the list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual(['two: trip ended']);
    for (const stop of stops) stop();
    stranger.close();
  });
});

describe('browser notices', () => {
  it('shows a toast as plain text and replaces the one on screen', () => {
    vi.useFakeTimers();
    const notices = browserNotices(document, window);
    notices.toast('<b>first</b>', 'long', 'center', -40);
    notices.toast('<i>second</i>', 'short', 'bottom', -40);
    const toasts = document.querySelectorAll('.toast');
    expect(toasts).toHaveLength(1);
    // The tags come back as text, so the message was not parsed as markup.
    expect(toasts[0]?.textContent).toBe('<i>second</i>');
    expect(toasts[0]?.classList.contains('toast--bottom')).toBe(true);
    // The length of a `short` toast; the fake clock moves past it without waiting.
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.toast')).toBeNull();
  });

  it('answers a dialog with the pressed button, and 0 for Escape, a tap outside or a close request', () => {
    const notices = browserNotices(document, window);
    const answers: number[] = [];
    const modal = () => document.querySelector<HTMLDialogElement>('#dialog_layer dialog');
    notices.confirm('Do you want to Log out?', 'Log Out', ['Yes', 'No'], (b) => answers.push(b));
    expect(modal()?.open).toBe(true);
    const buttons = document.querySelectorAll<HTMLButtonElement>('.dialog button');
    expect(Array.from(buttons, (b) => b.textContent)).toEqual(['Yes', 'No']);
    expect(document.activeElement).toBe(buttons[0]);
    // Answers count the buttons from 1, so No, the second, gives 2 and leaves 0 free to mean
    // closed without a choice.
    buttons[1]?.click();
    notices.confirm('m', 't', ['Yes'], (b) => answers.push(b));
    // Must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    notices.confirm('m', 't', ['Yes'], (b) => answers.push(b));
    // A tap on the dimmed area outside the box lands on the dialog element itself.
    document.querySelector<HTMLElement>('.dialog__message')?.click();
    modal()?.click();
    notices.confirm('m', 't', ['Yes'], (b) => answers.push(b));
    // The `cancel` event is how a browser announces a close request on a dialog. Its default is
    // prevented, so the dialog goes by the adapter's own path, which also gives the answer 0.
    const request = new Event('cancel', { cancelable: true });
    modal()?.dispatchEvent(request);
    expect(request.defaultPrevented).toBe(true);
    expect(answers).toEqual([2, 0, 0, 0]);
    expect(modal()).toBeNull();
  });

  it('closes only the top one of two open dialogs on Escape, and names each by its own title', () => {
    const notices = browserNotices(document, window);
    const answers: string[] = [];
    notices.confirm('Please enable location service to continue.', 'Location', ['Yes'], (b) => answers.push(`Location ${b}`));
    notices.confirm('Token miss matching', 'Token missmatch', ['Logout'], (b) => answers.push(`Token ${b}`));
    // Follows each dialog's label by id. Were the two title ids the same, `getElementById` would
    // find the first title twice.
    const titles = Array.from(document.querySelectorAll('dialog'), (d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent);
    expect(titles).toEqual(['Location', 'Token missmatch']);
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    // The dialog opened last is on top, so Token answers first and Location stays open until the
    // next Escape.
    escape();
    expect(answers).toEqual(['Token 0']);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    escape();
    expect(answers).toEqual(['Token 0', 'Location 0']);
  });
});

describe('browser date picker', () => {
  // Looked up anew at each call, since the sheet is taken out of the document when it closes.
  const sheet = () => document.querySelector<HTMLDialogElement>('#dialog_layer dialog');
  const button = (label: string) => Array.from(sheet()?.querySelectorAll('button') ?? []).find((b) => b.textContent === label);

  it('opens a modal sheet with the date input focused; OK hands over a chosen date only', () => {
    const picked: unknown[] = [];
    browserDatePicker(document).pick('Pick a date', (date) => picked.push(date));
    expect(sheet()?.open).toBe(true);
    expect(document.getElementById(sheet()?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Pick a date');
    const input = sheet()?.querySelector('input');
    expect(document.activeElement).toBe(input);
    // The input is still empty: OK then calls nothing and leaves the sheet open.
    button('OK')?.click();
    expect([picked, sheet()?.open]).toEqual([[], true]);
    // A date input holds its value as year-month-day. The month handed over counts from 1, so 03
    // becomes 3, unlike the months of a JavaScript `Date`.
    if (input) input.value = '1994-03-09';
    button('OK')?.click();
    expect(picked).toEqual([{ year: 1994, month: 3, day: 9 }]);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['Cancel', () => button('Cancel')?.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))],
    ['a tap outside the sheet', () => sheet()?.click()],
  ])('closes on %s without a date', (_case, dismiss) => {
    const picked: unknown[] = [];
    browserDatePicker(document).pick('Pick a date', (date) => picked.push(date));
    dismiss();
    expect(sheet()).toBeNull();
    // A dismissed sheet doesn't call back at all, whereas a dismissed `confirm` answers 0.
    expect(picked).toEqual([]);
  });
});

describe('browser location', () => {
  const at = (lat: number, lng: number) => ({ coords: { latitude: lat, longitude: lng } }) as GeolocationPosition;

  /** A navigator whose every ask answers a new point, and a window whose page-load fix was asked `age` ms ago. */
  function setUp(age: number | null, fix: Promise<GeolocationPosition> = Promise.resolve(at(6.9, 79.8))) {
    const asks: number[] = [];
    // `push` returns the new length, so the first ask answers latitude 1 and the second 2: the
    // latitude tells which ask a position came from.
    const nav = { geolocation: { getCurrentPosition: (ok: PositionCallback) => ok(at(asks.push(1), 0)) } } as unknown as Navigator;
    const win = { performance: { now: () => 20_000 } } as unknown as Window & Record<string, unknown>;
    // The clock stands at 20,000, so an age of 300 puts the ask at 19,700. With a null age the key
    // isn't set at all.
    if (age !== null) win[PAGE_LOAD_FIX_KEY] = { at: 20_000 - age, fix };
    return { location: browserLocation(nav), asks, win };
  }

  it('hands the fix the page asked for as it loaded over once, and leaves the device asks to the device', async () => {
    const { location, asks, win } = setUp(300);
    expect(await takePageLoadFix(win)).toEqual({ lat: 6.9, lng: 79.8 });
    // The first take removed the key, so a second gets plain undefined, not a promise.
    expect([takePageLoadFix(win), win[PAGE_LOAD_FIX_KEY]]).toEqual([undefined, undefined]);
    // Latitude 1 marks the device's own first ask; the page-load fix would have given 6.9.
    expect(await location.getPosition()).toEqual({ lat: 1, lng: 0 });
    expect(asks).toEqual([1]);
  });

  it.each([
    ['no page-load fix', null],
    ['a page-load fix too old to trust', PAGE_LOAD_FRESH_MS],
  ])('hands nothing over when there is %s', (_case, age) => {
    const { win } = setUp(age);
    // The age in the second row equals the limit exactly, so a fix must be younger than
    // `PAGE_LOAD_FRESH_MS` to count. The key is gone even when the fix is turned down.
    expect([takePageLoadFix(win), win[PAGE_LOAD_FIX_KEY]]).toEqual([undefined, undefined]);
  });

  it('rejects with the platform error of a page-load fix that failed', async () => {
    // Code 1 is the Geolocation API's permission denied. `toBe` checks that the very same error
    // comes through, so a caller can still read its code.
    const denied = Object.assign(new Error('denied'), { code: 1 });
    const { win } = setUp(0, Promise.reject(denied));
    await expect(takePageLoadFix(win)).rejects.toBe(denied);
  });
});

describe('browser share without a share sheet', () => {
  // The `<b>` in the address shows whether the link is put in as text or parsed as markup.
  const OPTIONS = { message: '', subject: 'the subject', files: ['', ''], url: 'https://rides.test/t/9?a=<b>', chooserTitle: 'Zumiro' };
  // Has a clipboard but no `share` method, which sends the adapter down its fallback.
  const navigatorWith = (clipboard: Partial<Clipboard>) => ({ clipboard }) as unknown as Navigator;

  it('copies the link with a toast saying so', async () => {
    const toasts: string[] = [];
    const copied: string[] = [];
    const nav = navigatorWith({ writeText: (text: string) => Promise.resolve(void copied.push(text)) });
    await browserShare({ toast: (message) => toasts.push(message) }, nav, document).share(OPTIONS);
    expect(copied).toEqual([OPTIONS.url]);
    expect(toasts).toEqual([LINK_COPIED]);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('shows the link as text in a dialog to copy by hand when the clipboard is refused; Escape closes it', async () => {
    const nav = navigatorWith({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    // Resolves although the clipboard rejects: the refusal leads to the dialog, not to an error
    // for the caller.
    await browserShare({ toast: () => {} }, nav, document).share(OPTIONS);
    const dialog = document.querySelector<HTMLDialogElement>('#dialog_layer dialog');
    expect(dialog?.open).toBe(true);
    expect(dialog?.querySelector('h2')?.textContent).toBe(COPY_BY_HAND_TITLE);
    const link = dialog?.querySelector('.dialog__link');
    expect(link?.textContent).toBe(OPTIONS.url);
    // A parsed `<b>` would be a child element here; none means that the address is text only.
    expect(link?.children).toHaveLength(0);
    // With the focus on the link, it is at hand to be copied from the keyboard.
    expect(document.activeElement).toBe(link);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelector('#dialog_layer dialog')).toBeNull();
  });
});
