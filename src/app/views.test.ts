/*
 * Exercises how `Views` shows, hides and fades a view over time, on an app that each test creates
 * for itself. Time moves through `advance`, so the checks can stand just before and exactly at the
 * end of a fade. Besides `isShown` they cover input, opacity and focus, which follow the same
 * switches.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN } from '../../test/create-test-app.ts';
import type { Views } from './views.ts';

describe('fades', () => {
  it('a fade-out counts as shown until it ends, then hides the view', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    t.app.views.fadeOut('loading_screen', 400);
    await t.advance(399);
    expect(t.app.views.isShown('loading_screen')).toBe(true);
    await t.advance(1);
    expect(t.app.views.isShown('loading_screen')).toBe(false);
  });

  // Each way of showing raises the element's fade number, so the timer of the earlier fade-out
  // finds a number that is not its own and returns without hiding.
  it.each([
    ['a show', (views: Views) => views.show('loading_screen')],
    ['a 1 ms fade-in', (views: Views) => views.fadeIn('loading_screen', 1)],
    ['a fade-in', (views: Views) => views.fadeIn('loading_screen', 200)],
  ])('%s during a fade-out keeps the view shown', async (_case, showAgain) => {
    const t = await createTestApp({ store: SIGNED_IN });
    t.app.views.fadeOut('loading_screen', 400);
    await t.advance(100);
    showAgain(t.app.views);
    // Long enough to pass both the old fade-out's end at 400 ms and the new 200 ms fade-in's at
    // 300 ms.
    await t.advance(1000);
    expect(t.app.views.isShown('loading_screen')).toBe(true);
    // The fade-out had set the inline opacity to 0; left in place, the view would count as shown
    // yet be transparent.
    expect(t.el('loading_screen').style.opacity).toBe('');
    expect(t.el('loading_screen').inert).toBe(false);
  });

  it('a fading view takes no input: from the first frame of a fade-out, and until the end of a fade-in', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    const loading = t.el('loading_screen');
    t.app.views.fadeOut('loading_screen', 400);
    // No time has passed yet: `fadeOut` marks the view and updates the modal views before it
    // returns.
    expect(loading.inert).toBe(true);
    await t.advance(400);
    expect(t.shown('loading_screen')).toBe(false);

    t.app.views.fadeIn('loading_screen', 400);
    await t.advance(399);
    expect(loading.inert).toBe(true);
    await t.advance(1);
    expect(loading.inert).toBe(false);
  });

  it('a modal view that fades in takes the focus once its fade is over, and leaves the rest live from the start of its fade-out', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    const overlay = t.el('trip__cancelled__cover');
    t.app.views.fadeIn(overlay, 400);
    // A view still fading in does not yet block the page behind it; that waits for the timer at
    // 400 ms.
    expect(t.el('main_page').inert).toBe(false);
    await t.advance(400);
    expect(t.el('main_page').inert).toBe(true);
    expect(document.activeElement).toBe(overlay);

    t.app.views.fadeOut(overlay, 400);
    expect(t.el('main_page').inert).toBe(false);
    expect(overlay.inert).toBe(true);
  });

  it('a hide during a fade-in keeps the view hidden', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    t.app.views.fadeIn('flag_icon2', 400);
    await t.advance(100);
    // The fade-in cleared `hidden` at its start and its timer never writes it, so the value set
    // here stays.
    t.app.views.hide('flag_icon2');
    await t.advance(1000);
    expect(t.app.views.isShown('flag_icon2')).toBe(false);
  });
});
