/**
 * Faults of the wild, where the hostile replies of the bench are faults of single answers: a push
 * stream that is refused or ends before a completion, two tabs of the app on one store (a logout,
 * a rating, a cancellation in one of them), a store that refuses writes, a position fix that never
 * comes, and triple taps on every control that sends while the service answers well. Each figure
 * counts something that must not happen.
 */
import type { Browser } from 'playwright-core';
import { finishTrip, type BenchTown } from '../town.ts';
import { HEALTHY } from './kinds.ts';
import { windowContext } from './page-tools.ts';
import { registered, runOne, type Target } from './run.ts';
import { twoTabsCancel, twoTabsLogout, twoTabsRating } from './wild-tabs.ts';
import { completion, driverPanel, mapStarted, NullWatch, onTrip, storeOnce, tab, type Tab } from './wild-tools.ts';

export interface WildFigures {
  'completions lost after a push-stream fault': number;
  'second ratings from a second tab': number;
  'second tabs left signed in after a logout elsewhere': number;
  'second tabs left on a cancelled trip once back in view': number;
  'requests sent with a null id or token': number;
  'half-stored sessions': number;
  'sign-ins refused by the store without a word': number;
  'lost taps': number;
  'start-up calls held by a missing fix': number;
  'requests doubled by repeated taps': number;
  'cross-origin reads of /__sim/ that succeeded': number;
}

/** Page time a completion may take to show after a fault: past the longest wait of the stream's reopening. */
const COMPLETION_MS = 40_000;
/** A start-up call later than this after the page loads has waited for something. */
const START_UP_MS = 1500;
const START_UP_PATHS = ['Users/CheckToken.json', 'Customers/ActiveTrip.json', 'Customers/MyProfile/', 'push/register'];

/** A completion after the push stream was refused (502) or ended at once, as a stumbling proxy does. */
async function pushFault(browser: Browser, town: BenchTown, nulls: NullWatch, fault: 'refused' | 'ended'): Promise<number> {
  const { tripId, stored } = await onTrip(town);
  const context = await windowContext(browser);
  try {
    await storeOnce(context, stored);
    let streams = 0;
    const t = await tab(context, nulls, (page) =>
      page.route('**/push/events/**', async (route) => {
        if (++streams > 1) return route.fallback();
        if (fault === 'refused') return route.fulfill({ status: 502, body: 'Bad Gateway' });
        return route.fulfill({ status: 200, contentType: 'text/event-stream', body: ': connected\n\n' });
      }),
    );
    await t.page.goto(town.origin);
    await driverPanel(t);
    await t.time.run(500);
    await finishTrip(town, tripId);
    return await completion(t, COMPLETION_MS).then(
      () => 0,
      () => 1,
    );
  } finally {
    await context.close();
  }
}

/** From a fresh start to the code entry of `mobile`'s sign-in. */
async function toCodeEntry({ page, time }: Tab, town: BenchTown, mobile: string, maxMs?: number): Promise<void> {
  await page.goto(town.origin);
  await time.until(() => page.locator('#mobile_number').isVisible(), 'the sign-in view');
  await time.run(1000);
  await page.locator('#mobile_number').fill(mobile);
  await page.locator('#send_otp_btn').click();
  await time.until(() => page.locator('#partitioned').isVisible(), 'the code entry', maxMs);
}

/** A sign-in with a store that refuses some writes; then the next start. */
async function refusingStore(browser: Browser, town: BenchTown, nulls: NullWatch, refused: 'token' | 'all'): Promise<{ half: number; silent: number }> {
  const session = await registered(town);
  const context = await windowContext(browser);
  try {
    await context.addInitScript((which) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (which === 'all' || key === 'rider.token_id') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    }, refused);
    const t = await tab(context, nulls);
    const { page, time } = t;
    const codeEntry = await toCodeEntry(t, town, session.mobile, 5000).then(
      () => true,
      () => false,
    );
    if (!codeEntry) return { half: 0, silent: 1 };
    const { otp } = await town.get(`__sim/otp?mobile=${session.mobile}`);
    await page.locator('#partitioned').fill(String(otp));
    await page.evaluate(() => document.querySelector('#toast_layer')?.replaceChildren());
    await page.locator('#sub_btn_otp').click();
    await time.run(300);
    const said = ((await page.locator('#toast_layer').textContent()) ?? '').trim() !== '';
    await time.run(3000);
    const stored = await page.evaluate(() => [localStorage.getItem('rider.res_id'), localStorage.getItem('rider.token_id')]);
    // The next start reads what was kept.
    await page.reload();
    await time.run(3000);
    return { half: (stored[0] === null) !== (stored[1] === null) ? 1 : 0, silent: said ? 0 : 1 };
  } finally {
    await context.close();
  }
}

/**
 * A position granted but never given (indoors: the browser has the permission and no position to
 * give): when start-up's calls go out, and whether a tap on "Ride to..." as soon as it shows is
 * acted on. Real time here: what is measured is the wait.
 */
async function positionNeverComes(browser: Browser, town: BenchTown, nulls: NullWatch): Promise<{ held: number; lost: number }> {
  const session = await registered(town);
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  await context.grantPermissions(['geolocation']);
  try {
    await storeOnce(context, { res_id: session.id, token_id: session.token });
    const page = await context.newPage();
    nulls.watch(page);
    const sentAt = new Map<string, number>();
    let started = Date.now();
    page.on('request', (request) => {
      const path = START_UP_PATHS.find((p) => request.url().includes(p));
      if (path && !sentAt.has(path)) sentAt.set(path, Date.now() - started);
    });
    page.on('domcontentloaded', () => (started = Date.now()));
    await page.goto(town.origin, { waitUntil: 'commit' });
    const prompt = page.locator('#ride_now_blink');
    let lost = 0;
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && !(await prompt.isVisible())) await page.waitForTimeout(20);
    // A prompt that a tap cannot reach yet is not live, and a tap on it is no tap.
    const tapped = (await prompt.isVisible()) && (await prompt.click({ timeout: 1000 }).then(() => true, () => false));
    if (tapped) {
      // Looked for often: a page reset of the location flow may close the entry panel again.
      const opened = Date.now() + 2500;
      while (Date.now() < opened && !(await page.locator('#address').isVisible())) await page.waitForTimeout(20);
      if (!(await page.locator('#address').isVisible())) lost = 1;
    }
    await page.waitForTimeout(Math.max(0, started + 4000 - Date.now()));
    const held = START_UP_PATHS.filter((path) => (sentAt.get(path) ?? Infinity) > START_UP_MS).length;
    return { held, lost };
  } finally {
    await context.close();
  }
}

/** Three taps on "Sign in" after the code matched: one start-up each side of the page reset. */
async function tripleSignIn(browser: Browser, town: BenchTown, nulls: NullWatch): Promise<number> {
  const session = await registered(town);
  const context = await windowContext(browser);
  try {
    const t = await tab(context, nulls);
    const { page, time } = t;
    await toCodeEntry(t, town, session.mobile);
    const { otp } = await town.get(`__sim/otp?mobile=${session.mobile}`);
    await page.locator('#partitioned').fill(String(otp));
    for (let tapCount = 0; tapCount < 3; tapCount++) {
      await page.locator('#sub_btn_otp').click();
      await time.run(100);
    }
    await time.run(3000);
    await mapStarted(t);
    await time.run(3000);
    // Before and after the reset: one registration, one push key and one stream each.
    return ['push/register', 'Customers/UpdatePushKey.json', 'push/events/'].reduce((extra, part) => extra + Math.max(0, t.sent(part) - 2), 0);
  } finally {
    await context.close();
  }
}

/** Reads of the control interface from a page of another origin. */
async function crossOriginReads(browser: Browser, town: BenchTown): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Another origin on this machine (the host by another name), on a page with no policy in the way.
    await page.goto(`${town.origin.replace('127.0.0.1', 'localhost')}/nowhere`);
    const known = (await town.get('__sim/known')) as { mobile?: string };
    return await page.evaluate(
      async ([origin, mobile]) => {
        let read = 0;
        for (const path of ['/__sim/customers', `/__sim/otp?mobile=${mobile}`, '/__sim/known']) {
          try {
            const reply = await fetch(`${origin}${path}`);
            if (reply.ok && (await reply.text()).length > 0) read++;
          } catch {
            // Refused: as it must be.
          }
        }
        return read;
      },
      [town.origin, known.mobile ?? ''],
    );
  } finally {
    await context.close();
  }
}

/** Runs every fault of the wild at once, then the triple taps on `tapTargets`, `parallel` at a time. */
export async function runWild(browser: Browser, town: BenchTown, tapTargets: Target[], parallel: number): Promise<{ figures: WildFigures; details: string[] }> {
  const nulls = new NullWatch();
  const details: string[] = [];
  const safely = async <T>(what: string, run: () => Promise<T>, failed: T): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      details.push(`${what}: the bench could not finish (${error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error)})`);
      return failed;
    }
  };
  const [refused, ended, rating, logout, cancel, storeToken, storeAll, noFix, signIn, crossOrigin] = await Promise.all([
    safely('push stream refused', () => pushFault(browser, town, nulls, 'refused'), 1),
    safely('push stream ended', () => pushFault(browser, town, nulls, 'ended'), 1),
    safely('two tabs, rating', () => twoTabsRating(browser, town, nulls), 1),
    safely('two tabs, logout', () => twoTabsLogout(browser, town, nulls), 1),
    safely('two tabs, cancel', () => twoTabsCancel(browser, town, nulls), 1),
    safely('store refusing the token', () => refusingStore(browser, town, nulls, 'token'), { half: 1, silent: 1 }),
    safely('store refusing every write', () => refusingStore(browser, town, nulls, 'all'), { half: 1, silent: 1 }),
    safely('position that never comes', () => positionNeverComes(browser, town, nulls), { held: START_UP_PATHS.length, lost: 1 }),
    safely('triple "Sign in"', () => tripleSignIn(browser, town, nulls), 1),
    safely('cross-origin reads', () => crossOriginReads(browser, town), 1),
  ]);
  let doubled = signIn;
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      for (let target = tapTargets[next++]; target; target = tapTargets[next++]) {
        const findings = await runOne(browser, town, target, HEALTHY);
        if (findings.unreached !== null) details.push(`${target.name}, healthy replies: never sent (${findings.unreached})`);
        if (findings.twice > 0) details.push(`${target.name}, healthy replies: sent ${findings.twice} extra time(s)`);
        doubled += findings.twice;
      }
    }),
  );
  if (nulls.seen.length > 0) details.push(`requests with a null id or token: ${nulls.seen.join(', ')}`);
  return {
    figures: {
      'completions lost after a push-stream fault': refused + ended,
      'second ratings from a second tab': rating,
      'second tabs left signed in after a logout elsewhere': logout,
      'second tabs left on a cancelled trip once back in view': cancel,
      'requests sent with a null id or token': nulls.count,
      'half-stored sessions': storeToken.half + storeAll.half,
      'sign-ins refused by the store without a word': storeToken.silent + storeAll.silent,
      'lost taps': noFix.lost,
      'start-up calls held by a missing fix': noFix.held,
      'requests doubled by repeated taps': doubled,
      'cross-origin reads of /__sim/ that succeeded': crossOrigin,
    },
    details,
  };
}
