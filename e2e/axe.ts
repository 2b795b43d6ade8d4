import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot } from './fixtures.ts';

/**
 * Waits until every animation that ends has ended (fades, slides, the check mark), so colours are
 * read as they stay; spinners, placeholder shimmer and the blinking caret run for good, and so does
 * a tracked car's glide, one after another.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const iterations = animation.effect?.getComputedTiming().iterations ?? 1;
      return iterations === Infinity || animation.id === 'marker-glide' || animation.playState !== 'running';
    }),
  );
}

/** Runs axe-core over what is on screen and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, view: string): Promise<void> {
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  await shot(page, `a11y-${view}`);
  expect.soft(grave, `axe on ${view}`).toEqual([]);
}
