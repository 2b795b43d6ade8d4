import { readFileSync } from 'node:fs';
import type { Browser, Page, Route } from 'playwright-core';
import { bookRide, finishTrip, storeSession, type BenchTown } from '../town.ts';
import { FIXED_REPLIES, replyTransform, type Json, type Kind, type Reply } from './kinds.ts';
import { loadersShown, PageTime, screenState, usable, windowContext, wrongStoreValues } from './page-tools.ts';

export interface Session {
  id: string;
  token: string;
  mobile: string;
}

/**
 * Where a run starts: signed out, signed in on the map, with a ride under way, with a finished ride
 * to rate, or signed in with a rated ride in the history.
 */
export type Start = 'signed-out' | 'signed-in' | 'on-trip' | 'completed' | 'after-a-ride';

export interface Target {
  name: string;
  /** The addresses of the target's requests. */
  url: RegExp;
  start: Start;
  /** Sent by start-up: the broken replies begin before the page loads. */
  atStart?: boolean;
  /** Sent by the tracking tick: one request per tick is expected, not one in all. */
  perTick?: boolean;
  /** Brings the page to the moment before the request. */
  reach?(run: Run): Promise<void>;
  /** Makes the page send the request (an impatient customer's triple tap where a tap sends it). */
  trigger(run: Run): Promise<void>;
  /** Whether the customer can go on from the screen the reply left. */
  usable(run: Run): Promise<boolean>;
}

export interface Findings {
  errors: string[];
  stuck: string[];
  store: string[];
  twice: number;
  executed: number;
  /** Why the page never got to send the request (the bench's own failure), if it did not. */
  unreached: string | null;
}

const TICK_MS = 5000;
/** Past any sensible time limit of a request, so a request that never answers must have ended. */
const NO_ANSWER_MS = 90_000;
/** Toasts (4000 ms) and fades end within this; after it the screen is what the customer is left with. */
const SETTLE_MS = 5000;
const PICTURE = readFileSync(new URL('../../public/img/icon-192.png', import.meta.url));
/** Where to keep a screenshot of the screen each run left, if anywhere. */
const SHOTS = process.env.HOSTILE_SHOTS;
/** What the app keeps of a completed trip until it is rated. */
export const COMPLETED_STORE = { complted: '1', fare_det: 'LKR 131.96', offr_det: 'Thank you for riding with us! Enjoy 10% off your next ride.' };

let mobiles = 7_600_000 + Math.floor(Math.random() * 300_000);
/** A mobile number the service has not seen in this bench. */
export const freshMobile = (): string => `07${String(++mobiles).padStart(8, '0')}`;

/** One page, one target, one kind of broken reply. */
export class Run {
  readonly time: PageTime;
  session: Session | null = null;
  /** Requests of the target once armed. */
  private sent = 0;
  private sentBeforeReset: number | null = null;
  private armed = false;
  private release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  private firstHeld: Promise<void>;
  private onFirstHeld: () => void = () => {};

  constructor(
    readonly page: Page,
    readonly town: BenchTown,
    readonly target: Target,
    readonly kind: Kind,
  ) {
    this.time = new PageTime(page);
    this.firstHeld = new Promise<void>((resolve) => (this.onFirstHeld = resolve));
  }

  /** Answers the target's requests with the broken reply once armed; the page's other requests pass. */
  async intercept(): Promise<void> {
    await this.page.route(this.target.url, (route) => this.answer(route));
  }

  arm(): void {
    this.armed = true;
  }

  private async answer(route: Route): Promise<void> {
    if (!this.armed || (this.kind === 'reply after a page reset' && this.sent > 0)) return route.continue().catch(() => {});
    this.sent++;
    this.time.held.add(route.request());
    try {
      const transform = replyTransform(this.kind);
      let reply = FIXED_REPLIES[this.kind];
      if (transform) {
        const real = await route.fetch();
        const text = await real.text();
        let body: Json | null = null;
        try {
          body = JSON.parse(text) as Json;
        } catch {
          // Not JSON (the picture upload's reply, say): handed on as it came.
        }
        reply = body === null ? { status: real.status(), contentType: real.headers()['content-type'] ?? 'text/plain', body: text } : transform(body);
      }
      this.onFirstHeld();
      if (this.kind !== 'no answer') await this.gate;
      else await new Promise(() => {});
      await fulfil(route, reply as Reply);
    } catch {
      // The page went away with the request.
    } finally {
      this.time.held.delete(route.request());
    }
  }

  /** The replies held back until the taps are done (or the page has reset) go out. */
  letRepliesGo(): void {
    this.release();
  }

  async waitForRequest(): Promise<void> {
    await Promise.race([this.firstHeld, new Promise<void>((resolve) => setTimeout(resolve, 10_000))]);
  }

  /** The page reset the customer can cause from here: the registration view's "Sign in" link, or "Book New Rides". */
  async pageReset(): Promise<void> {
    this.sentBeforeReset = this.sent;
    const control = this.target.start === 'signed-out' ? 'gotosignin' : 'book_new_ride';
    await this.page.evaluate((id) => document.getElementById(id)?.click(), control);
    await this.time.run(200);
    if (this.target.start === 'signed-out') await this.time.until(() => this.page.locator('#mobile_number').isVisible(), 'the sign-in view after the reset');
    else await this.startedSignedIn();
  }

  /** Requests of the target once armed; with a page reset, those of the life before it. */
  requestsCounted(): number {
    return this.sentBeforeReset ?? this.sent;
  }

  async signInView(): Promise<void> {
    await this.page.goto(this.town.origin);
    await this.time.until(() => this.page.locator('#mobile_number').isVisible(), 'the sign-in view');
    await this.time.run(1000);
  }

  /** Start-up has built the map: the loading view is gone. */
  async startedSignedIn(): Promise<void> {
    await this.time.until(async () => !(await this.page.locator('#loading_screen').isVisible()), 'the map start');
    await this.time.run(500);
  }

  /** The main view of a signed-in customer, usable. */
  async mainUsable(): Promise<boolean> {
    const { page } = this;
    return (await usable(page.locator('#menuToggle'))) && ((await usable(page.locator('#ride_now_blink'))) || (await usable(page.locator('#to'))));
  }

  /** The driver panel with its driver, usable. */
  async driverPanelUsable(): Promise<boolean> {
    const { page } = this;
    return (await usable(page.locator('#cancel_trip'))) && ((await page.locator('#driver_name').textContent()) ?? '').trim() !== '';
  }

  /** Whatever the screen, the customer can go on from it: sign in, book, follow the ride, rate it, go back or answer a dialog. */
  async someScreenUsable(): Promise<boolean> {
    const { page } = this;
    return (
      (await usable(page.locator('#send_otp_btn'))) ||
      (await usable(page.locator('#sub_btn_otp'))) ||
      (await usable(page.locator('#reg_btn'))) ||
      (await this.mainUsable()) ||
      (await this.driverPanelUsable()) ||
      (await usable(page.locator('#cmpltd_btn'))) ||
      // Where a failed step leaves its screen, the header back button leads on.
      (await usable(page.locator('#bck_btn2'))) ||
      (await usable(page.locator('#bck_btn_main'))) ||
      this.dialogUsable()
    );
  }

  async dialogUsable(): Promise<boolean> {
    return usable(this.page.getByRole('dialog').getByRole('button'));
  }

  async openMenuEntry(id: string): Promise<void> {
    await this.page.locator('#menuToggle').click();
    await this.time.run(400);
    await this.page.locator(`#${id}`).click();
    await this.time.run(400);
  }

  /** Chooses a place from the suggestions under a field. */
  async pick(field: 'address' | 'to', typed: string): Promise<void> {
    const { page } = this;
    await page.locator(`#${field}`).click();
    await page.locator(`#${field}`).fill(typed);
    const option = page.locator(`#${field === 'address' ? 'address_suggestions' : 'to_suggestions'} li`).first();
    await this.time.until(() => option.isVisible(), `the suggestions for ${typed}`);
    await option.click();
    await this.time.run(300);
  }

  /** Pickup and destination chosen, GO ready. */
  async planned(): Promise<void> {
    await this.page.locator('#ride_now_blink').click();
    await this.time.run(300);
    await this.pick('address', 'Lotus Tower');
    await this.pick('to', 'Town Hall');
  }

  async pictureChosen(): Promise<boolean> {
    const chooser = this.page.waitForEvent('filechooser', { timeout: 1500 }).catch(() => null);
    const gallery = this.page.locator('#gallery');
    const box = (await gallery.isVisible()) ? await gallery.boundingBox() : null;
    if (!box) return false;
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const picker = await chooser;
    if (!picker) return false;
    await picker.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    return true;
  }
}

async function fulfil(route: Route, reply: Reply): Promise<void> {
  await route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body, headers: { 'access-control-allow-origin': '*' } });
}

async function post(town: BenchTown, path: string, body: unknown): Promise<Record<string, unknown>> {
  return ((await town.post(path, body)).response ?? {}) as Record<string, unknown>;
}

/** A new customer, registered through the service as another phone would. */
export async function registered(town: BenchTown): Promise<Session> {
  const mobile = freshMobile();
  await post(town, 'Customers/SendOtp.json', { mobile });
  const reply = await post(town, 'Customers/Registration.json', { firstname: 'Bench', lastname: 'Rider', mobile, dob: '07-05-1995', device_ids: 'bench', email: '' });
  if (reply.status !== 1) throw new Error(`the service refused the registration of ${mobile}`);
  return { id: String(reply.id), token: String(reply.token), mobile };
}

/** The service-side state and the stored session each start needs. */
async function prepare(run: Run): Promise<Record<string, string>> {
  const { town, target } = run;
  run.session = await registered(town);
  if (target.start === 'signed-out') return {};
  const stored: Record<string, string> = { res_id: run.session.id, token_id: run.session.token };
  if (target.start === 'signed-in') return stored;
  const { tripId, dropText } = await bookRide(town, run.session);
  stored.drop_ad = dropText;
  if (target.start === 'on-trip') return stored;
  await finishTrip(town, tripId);
  if (target.start === 'completed') return { ...stored, ...COMPLETED_STORE };
  await post(town, 'Ratings/AddRating.json', { customer_id: run.session.id, token: run.session.token, rating: 5, type: 1 });
  return { ...stored, complted: '0' };
}

async function openPage(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await windowContext(browser);
  const page = await context.newPage();
  // Sharing always works, so only the ride service decides the outcome of "Share".
  // (As text: the bundler's naming helpers do not exist in the page.)
  await page.addInitScript({ content: "Object.defineProperty(navigator, 'share', { configurable: true, value: function () { return Promise.resolve(); } });" });
  return { page, close: () => context.close() };
}

/** One run: the page is brought to the request, the broken reply comes, and what it left is read. */
export async function runOne(browser: Browser, town: BenchTown, target: Target, kind: Kind): Promise<Findings> {
  const findings: Findings = { errors: [], stuck: [], store: [], twice: 0, executed: 0, unreached: null };
  const { page, close } = await openPage(browser);
  const run = new Run(page, town, target, kind);
  let reached = false;
  try {
    await storeSession(page, await prepare(run));
    let executed = 0;
    await page.exposeBinding('__hostile', () => void executed++);
    page.on('pageerror', (error) => findings.errors.push(error.message.slice(0, 200)));
    await page.clock.install();
    await run.intercept();

    if (target.atStart) run.arm();
    else await target.reach?.(run);
    run.arm();
    reached = true;
    const armedAt = run.time.elapsed;
    await target.trigger(run);
    if (kind === 'reply after a page reset') {
      await run.waitForRequest();
      await run.pageReset();
      const before = await screenState(page);
      const storeBefore = await wrongStoreValues(page);
      run.letRepliesGo();
      await run.time.quiet();
      if ((await screenState(page)) !== before) findings.stuck.push('the late reply changed the screen after the page reset');
      if ((await wrongStoreValues(page)).join() !== storeBefore.join()) findings.store.push('the late reply changed the store after the page reset');
    } else {
      run.letRepliesGo();
      if (kind === 'no answer') await run.time.run(NO_ANSWER_MS, 1000);
    }
    await run.time.run(SETTLE_MS);
    // Start-up (after a sign-in, say) may still be building the map; a loader that stays is stuck.
    for (let spent = 0; spent < 10_000 && (await loadersShown(page)).length > 0; spent += 500) await run.time.run(500);

    const loaders = await loadersShown(page);
    if (loaders.length > 0) findings.stuck.push(`loader left: ${loaders.join(', ')}`);
    else if (!(kind !== 'reply after a page reset' && (await target.usable(run))) && !(await run.someScreenUsable())) findings.stuck.push('no usable control');
    findings.store.push(...(await wrongStoreValues(page)));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${target.name}-${kind.replace(/\W+/g, '-')}.png` });
    const expected = target.perTick ? Math.ceil((run.time.elapsed - armedAt) / TICK_MS) + 1 : 1;
    findings.twice = Math.max(0, run.requestsCounted() - expected);
    findings.executed = executed + (await page.locator('[data-hostile]').count());
  } catch (error) {
    const message = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    // Before the request the page only did what a customer does; failing there is the bench's own fault.
    if (reached) findings.stuck.push(`the screen did not go on: ${message}`);
    else findings.unreached = message;
  } finally {
    await close();
    if (run.session) await post(town, 'AssignTrips/CustomerCancelTrip.json', { customer_id: run.session.id, token: run.session.token }).catch(() => {});
  }
  return findings;
}
