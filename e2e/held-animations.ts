import type { Page } from 'playwright-core';

/**
 * The page's clock is Playwright's, which the document's animations do not follow: each one the page
 * starts is held, and put at every frame (and by `markerPoint`) at the time the page's clock has run since it began.
 */
export async function holdAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: [Animation, number][] = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      animation.pause();
      started.push([animation, performance.now()]);
      return animation;
    };
    Object.assign(window, {
      seekAnimations: () => {
        for (const [animation, at] of started) if (animation.playState !== 'idle') animation.currentTime = performance.now() - at;
      },
    });
    // At every frame, so that what the page reads of them is as fresh as a frame.
    const seek = () => {
      (window as unknown as { seekAnimations(): void }).seekAnimations();
      window.requestAnimationFrame(seek);
    };
    window.requestAnimationFrame(seek);
  });
}
