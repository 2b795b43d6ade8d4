import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { TOWN_CENTRE } from '../town.ts';

/**
 * The page's clock is Playwright's, so its timers only move when the bench moves them; replies
 * come over the real network. `quiet` waits until every request the page sent has been answered
 * (the push stream and the replies the bench holds back left out).
 */
export class PageTime {
  private readonly open = new Set<unknown>();
  /** Requests the bench holds back on purpose. */
  readonly held = new Set<unknown>();
  /** Page time moved on so far, in ms. */
  elapsed = 0;

  constructor(readonly page: Page) {
    page.on('request', (r) => {
      if (!r.url().includes('/push/events/')) this.open.add(r);
    });
    page.on('requestfinished', (r) => this.open.delete(r));
    page.on('requestfailed', (r) => this.open.delete(r));
  }

  async quiet(): Promise<void> {
    for (let calm = 0, spent = 0; calm < 3 && spent < 5000; spent += 10) {
      await this.page.waitForTimeout(10);
      calm = [...this.open].some((r) => !this.held.has(r)) ? 0 : calm + 1;
    }
  }

  private async tick(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
    this.elapsed += ms;
    await this.quiet();
  }

  /** Moves the page's clock on by `ms` in steps, letting replies arrive between them. */
  async run(ms: number, stepMs = 100): Promise<void> {
    for (let spent = 0; spent < ms; spent += stepMs) {
      await this.tick(Math.min(stepMs, ms - spent));
    }
  }

  /** Moves the clock on until `ready` holds; throws after `maxMs` of page time. */
  async until(ready: () => Promise<boolean>, what: string, maxMs = 30_000): Promise<void> {
    for (let spent = 0; spent <= maxMs; spent += 100) {
      if (await ready()) return;
      await this.tick(100);
    }
    throw new Error(`${what} did not happen within ${maxMs} ms of page time`);
  }
}

/** A phone-sized window with touch, whose position is the town centre. */
export async function windowContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, geolocation: { latitude: TOWN_CENTRE.lat, longitude: TOWN_CENTRE.lng } });
  await context.grantPermissions(['geolocation']);
  return context;
}

/** Shown, enabled, and what a tap at its centre reaches (no overlay, loader or dialog above it). */
export async function usable(control: Locator): Promise<boolean> {
  if ((await control.count()) === 0) return false;
  const one = control.first();
  if (!(await one.isVisible()) || !(await one.isEnabled())) return false;
  return one.evaluate((element) => {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

export const shown = (control: Locator): Promise<boolean> => control.first().isVisible();

/** Three taps on the spot where the control is, 100 ms apart, as an impatient customer gives them. */
export async function tripleTap(time: PageTime, control: Locator): Promise<void> {
  const one = control.first();
  await one.scrollIntoViewIfNeeded({ timeout: 5000 });
  const box = await one.boundingBox();
  if (!box) throw new Error('the control to tap is not on screen');
  for (let tap = 0; tap < 3; tap++) {
    if (tap > 0) await time.run(100);
    await one.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** Any busy indicator still on screen. */
const LOADERS = ['.login_spinner', '#loading_screen', '#loader__dot', '#myride_loader', '#cab_page.is-loading', '#driver__detail__cover.is-loading', '.dummy_img_loader'];

export async function loadersShown(page: Page): Promise<string[]> {
  const shownLoaders: string[] = [];
  for (const selector of LOADERS) {
    const all = page.locator(selector);
    for (let i = 0; i < (await all.count()); i++) {
      if (await all.nth(i).isVisible()) {
        shownLoaders.push(selector);
        break;
      }
    }
  }
  return shownLoaders;
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const TOKEN = /^[A-Za-z0-9._~+/=-]{1,512}$/;
const NOT_A_TEXT = /^(null|undefined|NaN|true|false|\[object Object\]|)$/;
const plain = (value: string): boolean => !NOT_A_TEXT.test(value);

/** What each stored key may hold. */
const STORED_SHAPES: Record<string, (value: string) => boolean> = {
  res_id: (v) => ID.test(v) && plain(v),
  token_id: (v) => TOKEN.test(v) && plain(v),
  mob_num: (v) => /^\+?\d{6,15}$/.test(v),
  drop_ad: plain,
  complted: (v) => v === '0' || v === '1',
  fare_det: plain,
  offr_det: plain,
};

/** The app's stored keys whose values have a shape no writer should leave (unknown keys included). */
export async function wrongStoreValues(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('rider.'))
      .map((key) => [key.slice('rider.'.length), localStorage.getItem(key) ?? ''] as const),
  );
  return stored.filter(([key, value]) => !(STORED_SHAPES[key]?.(value) ?? false)).map(([key, value]) => `${key}=${value.slice(0, 40)}${value.length > 40 ? `… (${value.length} chars)` : ''}`);
}

/** What the customer sees: the shown views with their texts, the toast and any dialog. */
export async function screenState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[id]')) {
      if (element.closest('#map_canvas') || element.checkVisibility?.() === false) continue;
      const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent?.trim()).join('');
      parts.push(`${element.id}${element instanceof HTMLInputElement ? `=${element.value}` : ''}${own ? `:${own}` : ''}${(element as HTMLButtonElement).disabled ? '[disabled]' : ''}`);
    }
    parts.push(`toast:${document.querySelector('#toast_layer')?.textContent ?? ''}`);
    parts.push(`dialog:${document.querySelector('#dialog_layer')?.textContent ?? ''}`);
    return parts.join('\n');
  });
}
