import type { ViewId } from '../src/app/view-names.ts';
import type { TestApp } from './create-test-app.ts';

/** The name a control is known by: its label, else its own text. */
function nameOf(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Whether the element and every container up to the page are shown. */
function onScreen(element: Element | null): boolean {
  for (let e = element; e; e = e.parentElement) if ((e as HTMLElement).hidden) return false;
  return true;
}

/**
 * The rider's steps in the unit tests, in the rider's words, on the real markup: a control is
 * found by its role and name, and a step fails when there is none to press or more than one.
 */
export function rider(t: TestApp) {
  const root = (): ParentNode => t.running.current().views.el('main_page').ownerDocument;
  const one = <T extends Element>(what: string, found: T[]): T => {
    if (found.length !== 1) throw new Error(`${found.length} ${what} on screen, where the rider looks for one`);
    return found[0] as T;
  };
  // Virtual time moves only as a test says, so a control may still wait for its view's fade-in:
  // of the controls with a name, those on screen count where there are several.
  const shownFirst = <T extends Element>(found: T[]): T[] => (found.length > 1 ? found.filter(onScreen) : found);
  const button = (name: string | RegExp, within?: ViewId) =>
    one(
      `"${String(name)}" buttons`,
      shownFirst(
        Array.from((within ? t.el(within) : root()).querySelectorAll('button, [role="button"], [role="radio"]')).filter((b) =>
          typeof name === 'string' ? nameOf(b) === name : name.test(nameOf(b)),
        ),
      ),
    );
  const field = (placeholder: string) =>
    one(`"${placeholder}" fields`, shownFirst(Array.from(root().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`))));
  /** Presses the control of this name, in the view `within` where the name is not the screen's only one. */
  const press = (name: string | RegExp, within?: ViewId) => t.click(button(name, within));
  const type = async (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await t.flush();
  };

  return {
    press,
    /** Types the number and taps "Submit". */
    async submitNumber(mobile: string) {
      await type(field('Enter Mobile Number'), mobile);
      await press('Submit', 'page_main');
    },
    /** Types the code and taps "Sign in". */
    async enterCode(code: string) {
      await type(field('Enter Code'), code);
      await press('Sign in');
    },
    rideTo: () => press(/^Ride to/),
    go: () => press('GO'),
    rideNow: () => press('Ride Now'),
    cancelRide: () => press('Cancel My Ride'),
    share: () => press('Share My Ride'),
    done: () => press('Done'),
    rate: (stars: 1 | 2 | 3 | 4 | 5) => press(stars === 1 ? '1 star' : `${stars} stars`),
    /** Opens the menu and one of its entries. */
    async openFromMenu(entry: 'My Profile' | 'My Rides' | 'Logout') {
      await press('Menu');
      await press(entry);
    },
  };
}
