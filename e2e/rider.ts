import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { OPERATIONS, type OperationName } from '../src/service/operations.ts';

type MenuEntry = 'My Profile' | 'My Rides' | 'Book New Rides' | 'Logout';

/** How long a step waits for the request it sends before it fails. */
const REQUEST_WAIT_MS = 10_000;

/**
 * The rider's steps in the browser, in the rider's words: each finds its control by role and name
 * where the markup gives one, and a step that sends a request waits for it and fails when it never
 * goes out.
 */
export class Rider {
  constructor(readonly page: Page) {}

  private button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** Does `step` and gives the request of `operation` it sent; fails when none goes out. */
  async sent(operation: OperationName, step: () => Promise<void>): Promise<Request> {
    const [prefix, suffix] = `/${OPERATIONS[operation].path}`.split('{id}') as [string, string | undefined];
    const matches = (path: string) => (suffix === undefined ? path === prefix : path.startsWith(prefix) && path.endsWith(suffix));
    const [request] = await Promise.all([
      this.page.waitForRequest((r) => matches(new URL(r.url()).pathname), { timeout: REQUEST_WAIT_MS }).catch(() => {
        throw new Error(`the app never sent ${operation}`);
      }),
      step(),
    ]);
    return request;
  }

  /** Does `step` and gives the reply to the request of `operation` it sent; fails when none goes out or no reply comes. */
  async sends<T = unknown>(operation: OperationName, step: () => Promise<void>): Promise<T> {
    const response = await (await this.sent(operation, step)).response();
    if (!response) throw new Error(`${operation} got no reply`);
    return (await response.json()) as T;
  }

  /** Taps the button of this name (the one on screen). */
  async tap(name: string | RegExp): Promise<void> {
    await this.button(name).click();
  }

  /** The field with this hint that is on screen. */
  field(placeholder: string): Locator {
    return this.page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  }

  // Signing in

  /** The sign-in view, opened afresh, once its number field is on screen. */
  async openSignIn(): Promise<void> {
    await this.page.goto('/');
    await expect(this.mobileField).toBeVisible();
  }

  get mobileField(): Locator {
    return this.field('Enter Mobile Number');
  }

  get codeField(): Locator {
    return this.field('Enter Code');
  }

  /** Types the number and taps "Submit": CustomerLogin goes out. */
  async submitNumber(mobile: string): Promise<void> {
    await this.mobileField.fill(mobile);
    await this.sent('CustomerLogin', () => this.tap('Submit'));
  }

  /** Types the code and taps "Sign in". */
  async enterCode(code: unknown): Promise<void> {
    await this.codeField.fill(String(code));
    await this.tap('Sign in');
  }

  /** Types the registration's code and taps "Register": Registration goes out. */
  async register(code: unknown): Promise<void> {
    await this.codeField.fill(String(code));
    await this.sent('Registration', () => this.tap('Register'));
  }

  /** The whole sign-in, from the view to the main view. */
  async signIn(mobile: string, code: () => Promise<unknown>): Promise<void> {
    await this.openSignIn();
    await this.submitNumber(mobile);
    await expect(this.codeField).toBeVisible();
    await this.enterCode(await code());
    await expect(this.page.locator('#main_page')).toBeVisible();
  }

  // The map and booking

  get pickupField(): Locator {
    return this.field('Pick up');
  }

  get destinationField(): Locator {
    return this.page.locator('#to');
  }

  /** Taps "Ride to...", which opens the pickup and destination entry. */
  async rideTo(): Promise<void> {
    await this.button(/^Ride to/).click();
  }

  /** Types into the pickup field and chooses the first suggestion that matches. */
  async pickPickup(typed: string, suggestion: RegExp): Promise<void> {
    await this.pickFrom(this.pickupField, 'pickup', typed, suggestion);
  }

  /** Types into the destination field and chooses the first suggestion that matches. */
  async pickDestination(typed: string, suggestion: RegExp): Promise<void> {
    await this.pickFrom(this.destinationField, 'destination', typed, suggestion);
  }

  /** The suggestions listed under the pickup or the destination field. */
  suggestions(field: 'pickup' | 'destination'): Locator {
    return this.page.getByRole('listbox', { name: field === 'pickup' ? 'Pick up suggestions' : 'Destination suggestions', includeHidden: true });
  }

  /** Types into the destination field, which lists its suggestions. */
  async typeDestination(typed: string): Promise<void> {
    await this.destinationField.click();
    await this.destinationField.fill(typed);
  }

  private async pickFrom(field: Locator, list: 'pickup' | 'destination', typed: string, suggestion: RegExp): Promise<void> {
    await field.click();
    await field.fill(typed);
    await this.suggestions(list).getByText(suggestion).first().click();
    await expect(field).toHaveValue(suggestion);
  }

  get goButton(): Locator {
    return this.button('GO');
  }

  get rideNowButton(): Locator {
    return this.button('Ride Now');
  }

  /** Taps GO: the availability reply. */
  go<T = unknown>(): Promise<T> {
    return this.sends<T>('VehicleAvailability', () => this.button('GO').click());
  }

  /** Chooses the Standard or the Secure ride type. */
  async chooseRideType(type: 'Standard' | 'Secure'): Promise<void> {
    await this.button(new RegExp(`^${type}\\b`)).click();
  }

  /** Taps "Ride Now": the assignment reply. */
  rideNow<T = unknown>(): Promise<T> {
    return this.sends<T>('SearchAndAssignTrip', () => this.button('Ride Now').click());
  }

  // The trip

  /** Taps "Cancel My Ride": the reasons' reply. */
  openCancel<T = unknown>(): Promise<T> {
    return this.sends<T>('CustomerReason', () => this.button('Cancel My Ride').click());
  }

  /** Taps "Call Driver". */
  async callDriver(): Promise<void> {
    await this.button('Call Driver').click();
  }

  /** Taps "Share My Ride": the share reply. */
  share<T = unknown>(): Promise<T> {
    return this.sends<T>('ShareTripStatus', () => this.button('Share My Ride').click());
  }

  /** Gives the driver this many stars. */
  async rate(stars: 1 | 2 | 3 | 4 | 5): Promise<void> {
    await this.page.getByRole('radio', { name: stars === 1 ? '1 star' : `${stars} stars`, exact: true }).click();
  }

  /** Taps "Done" on the completion: the rating's reply. */
  done<T = unknown>(): Promise<T> {
    return this.sends<T>('AddRating', () => this.button('Done').click());
  }

  // The profile

  /** The profile's line shown with this icon. */
  profileLine(icon: 'Name' | 'Mobile' | 'Date of birth'): Locator {
    return this.page.getByRole('listitem').filter({ has: this.page.getByRole('img', { name: icon, exact: true }) });
  }

  // The menu

  private get menu(): Locator {
    return this.page.getByRole('navigation', { name: 'Menu', includeHidden: true });
  }

  /** Opens the menu and taps one of its entries. */
  async menuEntry(entry: MenuEntry): Promise<void> {
    await this.button('Menu').click();
    await this.menu.getByRole('button', { name: entry, exact: true }).click();
  }

  /** Opens the menu and one of its entries, and waits for the menu to have slid away. */
  async openFromMenu(entry: MenuEntry): Promise<void> {
    await this.menuEntry(entry);
    await expect(this.menu).not.toBeInViewport();
  }
}

/** A fare as the app shows it: rounded half up on its decimal text, so 1.005 shows as 1.01. */
export function fareAsShown(total: number): string {
  return (Math.round(Number(`${total}e2`)) / 100).toFixed(2);
}
