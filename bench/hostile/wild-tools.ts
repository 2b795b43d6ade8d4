/** What the scenarios of the wild share: tabs on one store, their waits, and the watch for requests without a session. */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { bookRide, type BenchTown } from '../town.ts';
import { PageTime, usable } from './page-tools.ts';
import { registered, type Session } from './run.ts';

/** Counts, on every page it watches, the ride-service requests whose body names no customer or token. */
export class NullWatch {
  count = 0;
  readonly seen: string[] = [];
  watch(page: Page): void {
    page.on('request', (request: Request) => {
      if (request.method() !== 'POST') return;
      let body: unknown;
      try {
        body = JSON.parse(request.postData() ?? '');
      } catch {
        return;
      }
      if (typeof body !== 'object' || body === null) return;
      const fields = body as Record<string, unknown>;
      if (['customer_id', 'user_id', 'token'].some((key) => key in fields && fields[key] === null)) {
        this.count++;
        this.seen.push(new URL(request.url()).pathname);
      }
    });
  }
}

export interface Tab {
  page: Page;
  time: PageTime;
  /** Requests this tab sent whose address holds `part`. */
  sent(part: string): number;
}

/** A tab of a browser context on Playwright's clock, which the bench runs forward through the waits it needs. */
export async function tab(context: BrowserContext, nulls: NullWatch, before?: (page: Page) => Promise<unknown>): Promise<Tab> {
  const page = await context.newPage();
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  nulls.watch(page);
  await before?.(page);
  await page.clock.install();
  return { page, time: new PageTime(page), sent: (part) => urls.filter((url) => url.includes(part)).length };
}

/** Stores the session before the first page of the context loads, once for the whole context. */
export async function storeOnce(context: BrowserContext, stored: Record<string, string>): Promise<void> {
  await context.addInitScript((entries) => {
    if (localStorage.getItem('bench-stored')) return;
    localStorage.setItem('bench-stored', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`rider.${key}`, value);
  }, stored);
}

export const mapStarted = (t: Tab) => t.time.until(async () => !(await t.page.locator('#loading_screen').isVisible()), 'the map start');
export const driverPanel = (t: Tab) => t.time.until(() => usable(t.page.locator('#cancel_trip')), 'the driver panel');
export const completion = (t: Tab, maxMs?: number) => t.time.until(() => usable(t.page.locator('#cmpltd_btn')), 'the completion overlay', maxMs);

export async function onTrip(town: BenchTown): Promise<{ session: Session; tripId: unknown; stored: Record<string, string> }> {
  const session = await registered(town);
  const { tripId, dropText } = await bookRide(town, session);
  return { session, tripId, stored: { res_id: session.id, token_id: session.token, drop_ad: dropText } };
}
