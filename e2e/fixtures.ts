import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Rider } from './rider.ts';

const SCREENSHOTS = fileURLToPath(new URL('./screenshots/', import.meta.url));
mkdirSync(SCREENSHOTS, { recursive: true });

/** The fixed point the town is built around; denied positions open the map here. */
export const TOWN_CENTRE = { latitude: 6.9223448, longitude: 79.8328562 };

export interface Customer {
  id: string;
  token: string;
  mobile: string;
}

/** The simulator's control interface. */
export class Sim {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`/__sim/${path}`, { method, ...(data === undefined ? {} : { data }) });
    expect(response.ok(), `${method} /__sim/${path} answered ${response.status()}`).toBeTruthy();
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset = () => this.call('POST', 'reset');
  pace = (factor: number) => this.call('POST', 'pace', { factor });
  advance = (seconds: number) => this.call('POST', 'advance', { seconds });
  next = (tripId: unknown) => this.call('POST', `trips/${encodeURIComponent(String(tripId))}/next`);
  driverCancel = (tripId: unknown) => this.call('POST', `trips/${encodeURIComponent(String(tripId))}/driver-cancel`);
  trip = <T = Record<string, unknown>>(tripId: unknown) => this.call<T>('GET', `trips/${encodeURIComponent(String(tripId))}`);
  push = (body: { customer_id: string; title?: string; message?: string; notify_id: number | string }) =>
    this.call<{ delivered: number; registrations: number }>('POST', 'push', body);
  /** The push channel forgets every registration, as after a restart. */
  forgetPush = () => this.call('POST', 'push/forget');
  fault = (body: { operation: string; kind: string; ms?: number; message?: string; times?: number }) => this.call('POST', 'faults', body);
  clearFaults = () => this.call('DELETE', 'faults');
  otp = async (mobile: string) => (await this.call<{ otp: unknown }>('GET', `otp?mobile=${encodeURIComponent(mobile)}`)).otp;
  known = () => this.call<Record<string, unknown> & { mobile: string }>('GET', 'known');
  customer = <T = Record<string, unknown>>(id: string) => this.call<T>('GET', `customers/${encodeURIComponent(id)}`);
  requests = () => this.call<{ counts: Record<string, number>; total: number }>('GET', 'requests');
  resetRequests = () => this.call('POST', 'requests/reset');

  /** Signs a customer in through the service itself, as another device would. */
  async login(mobile: string, deviceId = 'e2e-device'): Promise<Customer> {
    const response = await this.request.post('/Customers/CustomerLogin.json', { data: { mobile, device_ids: deviceId } });
    const body = (await response.json()) as { response: { status: unknown; id: unknown; token: unknown } };
    expect(Number(body.response.status)).toBe(1);
    return { id: String(body.response.id), token: String(body.response.token), mobile };
  }

  /** Signs the town's known customer in through the service. */
  async loginKnown(): Promise<Customer> {
    return this.login((await this.known()).mobile);
  }
}

export interface Point {
  latitude: number;
  longitude: number;
}

/** Grants the browser a position, the town centre unless given; null refuses every position. */
export async function positionAt(context: BrowserContext, position: Point | null = TOWN_CENTRE): Promise<void> {
  if (!position) {
    await context.clearPermissions();
    return;
  }
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/**
 * The town's known customer signed in on this device, before the page opens: a session in the
 * page's storage (with `extra` stored keys) and the position granted at the town centre, or at
 * `position` (null refuses it).
 */
export async function signedInAtTownCentre(
  { page, context, sim }: { page: Page; context: BrowserContext; sim: Sim },
  { position = TOWN_CENTRE, extra = {} }: { position?: Point | null; extra?: Record<string, string> } = {},
): Promise<Customer> {
  const customer = await sim.loginKnown();
  await positionAt(context, position);
  await storeSession(page, customer, extra);
  return customer;
}

/** The known customer signed in as `signedInAtTownCentre` has it, the page opened and its map started. */
export async function mapAtTownCentre(
  fixtures: { page: Page; context: BrowserContext; sim: Sim },
  options: { position?: Point | null; extra?: Record<string, string> } = {},
): Promise<void> {
  await signedInAtTownCentre(fixtures, options);
  await fixtures.page.goto('/');
  await expect(fixtures.page.locator('#loading_screen')).toBeHidden();
}

/** From the map to the entry mode with the pickup chosen, the destination typed and its suggestions and GO on screen. */
export async function destinationTyped(page: Page): Promise<void> {
  const ui = new Rider(page);
  await ui.rideTo();
  await ui.pickPickup('Lotus Tower', /^Lotus Tower/);
  await ui.typeDestination('Town Hall');
  await expect(ui.suggestions('destination').getByRole('option').first()).toBeVisible();
  // GO fades in a second after the entry mode begins.
  await expect(ui.goButton).toBeVisible();
  await expect(ui.goButton).toHaveCSS('opacity', '1');
}

/** Opens a menu section and waits for the menu to have slid away. */
/** Drags the map up and to the left by a rider's finger, from a third of the way down; gives the map's box. */
export async function dragMap(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('#map_canvas').boundingBox();
  if (!box) throw new Error('the map has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x - step * 9, y - step * 12);
  await page.mouse.up();
  return box;
}

export async function openFromMenu(page: Page, entry: 'My Profile' | 'My Rides' | 'Logout'): Promise<void> {
  await new Rider(page).openFromMenu(entry);
}

/** Types into the pickup or destination field and chooses the first suggestion that matches. */
export async function pick(page: Page, field: 'pickup' | 'destination', typed: string, suggestion: RegExp): Promise<void> {
  const ui = new Rider(page);
  await (field === 'pickup' ? ui.pickPickup(typed, suggestion) : ui.pickDestination(typed, suggestion));
}

/** Stores a session in the page's storage before the app starts, as a signed-in device would have. */
export async function storeSession(page: Page, customer: Customer, extra: Record<string, string> = {}): Promise<void> {
  const keys = { res_id: customer.id, token_id: customer.token, ...extra };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-session-stored')) return;
    sessionStorage.setItem('e2e-session-stored', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`rider.${key}`, value);
  }, keys);
}

/** Saves a screenshot under e2e/screenshots/ (look at it). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` });
}

/** The text of the toast on screen. */
export function toast(page: Page) {
  return page.locator('#toast_layer .toast');
}

/** Content-Security-Policy violations the page reported; a test that provokes some allows them. */
export interface CspViolations {
  seen: string[];
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ sim: Sim; csp: CspViolations; ui: Rider }>({
  ui: async ({ page }, use) => {
    await use(new Rider(page));
  },
  sim: async ({ request }, use) => {
    const sim = new Sim(request);
    await sim.reset();
    await use(sim);
    await sim.clearFaults();
  },
  // Every page of every test runs under the policy, and nothing it forbids may turn up.
  csp: [
    async ({ page }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP violation: ${e.effectiveDirective} ${e.blockedURI} ${e.sample}`));
      });
      page.on('console', (message) => {
        if (/CSP violation|Content.Security.Policy/i.test(message.text())) seen.push(message.text());
      });
      await use({ seen, allow: (pattern) => void allowed.push(pattern) });
      expect(seen.filter((text) => !allowed.some((pattern) => pattern.test(text))), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, Rider };
