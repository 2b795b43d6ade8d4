/*
 * Proves that the check on page lives notices leftovers, by building small apps whose handlers
 * leak on purpose and reading the problems recorded. The handlers run during start-up, a page
 * reset then ends their life, and the check answers what was still open before it gives its list.
 * Code in this test counts as the app's own, because the watchers accept callers in the project
 * outside the platform adapters.
 */
import { describe, expect, it } from 'vitest';
import type { App } from '../src/app/app.ts';
import type { Timers } from '../src/base/page-life.ts';
import { createTestApp, pageLifeProblems, SIGNED_IN, testFace } from './create-test-app.ts';

/** A test app whose handlers are only `bind`, run once the device is ready. */
const appWith = (bind: (app: App) => void) => createTestApp({ store: SIGNED_IN, startUp: { faces: [testFace({ handlers: bind })] } });

/**
 * No test here answers this request, so it is still open at the reset and gets its reply from the
 * check afterwards.
 */
const request = (app: App) => app.platform.http.request({ method: 'GET', url: 'https://rides.test/late', headers: {} });

describe('the page-life check', () => {
  it('passes a life that keeps everything in the page life', async () => {
    const t = await appWith((app) => {
      app.life.setTimeout(() => {}, 60_000);
      app.life.setInterval(() => {}, 5000);
      // Asks for itself again on every run, so a frame is pending whenever the life ends.
      const step = (): void => void app.life.frame(step);
      step();
      app.life.listen(app.views.el('retry'), 'click', () => {});
      app.life.own(app.platform.device.onResume(() => {}));
      app.life.settle(request(app), () => app.views.show('noInternet'));
    });
    t.app.reset();
    // The late reply has come by now; had its handler run, the view shown would have changed the
    // markup.
    expect(await pageLifeProblems()).toEqual([]);
  });

  it.each([
    ['a raw timer', (_app: App) => void window.setTimeout(() => {}, 60_000), /^a timer set at test\/page-life-check\.test\.ts:\d+ is still pending/],
    ['a raw animation frame', (_app: App) => void requestAnimationFrame(() => {}), /^an animation frame asked for at test\/page-life-check\.test\.ts:\d+ is still pending/],
    [
      "a frame loop on the life's own clock, reached past its type",
      (app: App) => {
        const clock = (app.life as unknown as { clock: Timers }).clock;
        // Bypasses the life's own frame call, so the reset does not know of this frame. The stack
        // walk skips the page life and clock files, hence the report names this line.
        const step = (): void => void clock.requestFrame(step);
        step();
      },
      /^an animation frame asked for at test\/page-life-check\.test\.ts:\d+ is still pending/,
    ],
    ['a raw repeating timer', (_app: App) => void setInterval(() => {}, 5000), /^a repeating timer set at test\/page-life-check\.test\.ts:\d+/],
    ['a raw listener on an element', (app: App) => app.views.el('retry').addEventListener('click', () => {}), /^a "click" listener added at test\/page-life-check\.test\.ts:\d+/],
    ['a raw listener on the window', (_app: App) => window.addEventListener('online', () => {}), /^a "online" listener added at test\/page-life-check\.test\.ts:\d+/],
    ['a platform listener the life does not own', (app: App) => void app.platform.device.onResume(() => {}), /^1 device "resume" listener\(s\) still open/],
    ['a request whose reply is not bound to the life', (app: App) => void request(app).then(() => app.views.show('noInternet')), /still acted: the markup changed/],
    ['a position fix whose failure is not bound to the life', (app: App) => void app.platform.location.getPosition().catch(() => app.toast('late')), /still acted: toasts \d+ → \d+/],
  ])('reports %s at the page reset', async (_case, bind, problem) => {
    const t = await appWith(bind);
    t.app.reset();
    const problems = await pageLifeProblems();
    // Leaks are recorded before late answers, so the "still acted" rows also show that nothing
    // else was left.
    expect(problems[0]).toMatch(problem);
  });

  it('keeps no trace of the platform clock in what the app is handed: frames come only through the life', async () => {
    const t = await appWith(() => {});
    expect(Object.keys(t.app.platform.clock).sort()).toEqual(['animates', 'now']);
  });

  it('ends the last life at the end of the test and reports what it left', async () => {
    // Without a reset here, the check itself has to end the life.
    await appWith(() => void window.setTimeout(() => {}, 1000));
    expect(await pageLifeProblems()).toEqual([expect.stringMatching(/^a timer set at .* is still pending/)]);
  });
});
