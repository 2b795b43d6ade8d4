import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { E2E_PORT } from '../scripts/e2e-port.mjs';
import { expect, shot, signedInAtTownCentre, test, toast } from './fixtures.ts';

/** The worker file of the build these tests run against. */
const WORKER = fileURLToPath(new URL(`../dist-e2e/${E2E_PORT}/sw.js`, import.meta.url));

/** Opens the app and waits until its service worker is active, as after a first visit. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The addresses the service worker has stored, without the origin. */
async function storedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const stored: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) stored.push(new URL(request.url).pathname);
    }
    return stored;
  });
}

test('the app can be installed: a manifest with its icons and a service worker', async ({ playwright, baseURL }) => {
  // A browser profile of its own: the tests' usual private windows can never install an app.
  const profile = mkdtempSync(path.join(tmpdir(), 'e2e-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { executablePath: process.env.CHROME_PATH, baseURL, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await firstVisit(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(errors).toEqual([]);
    const manifest = (await (await page.request.get(url)).json()) as { display: string; theme_color: string; icons: { sizes: string; purpose: string }[] };
    expect(manifest.display).toBe('standalone');
    expect(manifest.theme_color).toBe('#143d55');
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a signed-in reload without network shows the no-internet view, and Retry starts the map once the network is back', async ({ page, context, sim, ui }) => {
  await signedInAtTownCentre({ page, context, sim });
  await firstVisit(page);
  await expect(page.locator('#address')).not.toHaveValue('');

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#noInternet')).toBeVisible();
  await expect(page.locator('#retry')).toHaveText('Retry');
  await expect(toast(page)).toHaveText('Please connect to the internet');
  await expect(page.locator('#map_canvas')).toBeHidden();
  await shot(page, 'offline-reload-signed-in');

  // Still offline: Retry starts over into the same view.
  await ui.tap('Retry');
  await expect(page.locator('#noInternet')).toBeVisible();

  await context.setOffline(false);
  await ui.tap('Retry');
  await expect(page.locator('#noInternet')).toBeHidden();
  await expect(page.locator('#onInternet')).toBeVisible();
  await expect(page.locator('#loading_screen')).toBeHidden();
  await expect(page.locator('#address')).not.toHaveValue('');
  await expect(page.locator('#map_canvas .leaflet-overlay-pane path').first()).toBeAttached();

  // Only the app's own files were kept: no reply of the ride service or the map services.
  const stored = await storedAddresses(page);
  expect(stored).toContain('/index.html');
  for (const address of stored) expect(address).toMatch(/^\/(index\.html|manifest\.webmanifest|assets\/[\w.-]+|img\/[\w./-]+)$/);
});

test('a first visit that has finished loading goes on without network as a repeat visit does', async ({ page, context, sim, ui }) => {
  await signedInAtTownCentre({ page, context, sim });
  await firstVisit(page);
  await expect(page.locator('#address')).not.toHaveValue('');
  // The page that installed the worker is the worker's now, without a reload.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  // Every file of the build, the code fetched on first use included, still comes.
  const files = JSON.parse(/"files":(\[[^\]]*\])/.exec(readFileSync(WORKER, 'utf8'))?.[1] ?? '[]') as string[];
  expect(files.length).toBeGreaterThan(0);
  const failed = await page.evaluate(async (all) => {
    const answers = await Promise.all(all.map(async (file) => ((await fetch(file).catch(() => null))?.ok ? null : file)));
    return answers.filter((file) => file !== null);
  }, files);
  expect(failed).toEqual([]);

  // A start over without network shows the no-internet view with its image.
  await ui.menuEntry('Book New Rides');
  await expect(page.locator('#noInternet')).toBeVisible();
  const image = page.locator('#noInternet img');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'offline-first-visit');
  await context.setOffline(false);
});

test('a signed-out reload without network shows the sign-in view, whose Submit asks for a connection', async ({ page, context, ui }) => {
  await firstVisit(page);
  await expect(page.locator('#mobile_number')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#page_main')).toBeVisible();
  await expect(page.locator('#main_page')).toBeHidden();
  await expect(page.locator('#mobile_number')).toBeVisible();
  await shot(page, 'offline-reload-signed-out');
  await ui.mobileField.fill('0771234567');
  await ui.tap('Submit');
  await expect(toast(page)).toHaveText('Please connect to the internet');
  await context.setOffline(false);
});

test('a new version waits while the app is open and takes over at the next start', async ({ page, context }) => {
  await firstVisit(page);
  // The second start is the first one the worker serves.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const original = readFileSync(WORKER, 'utf8');
  const cacheNames = () => page.evaluate(() => caches.keys());
  const [current] = await cacheNames();
  try {
    writeFileSync(WORKER, original.replace(/"version":"([\w-]+)"/, '"version":"$1-next"'));
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      await new Promise<void>((resolve) => {
        if (!next || next.state === 'installed') resolve();
        else next.addEventListener('statechange', () => next.state === 'installed' && resolve());
      });
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    // The open page keeps the files it started with.
    expect(await cacheNames()).toEqual(expect.arrayContaining([current, `${current}-next`]));
    await page.reload();
    await expect(page.locator('#page_main')).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(true);

    // Once no page of the app is open, the new version is the one that starts.
    await page.close();
    const next = await context.newPage();
    await expect.poll(async () => {
      await next.goto('/');
      return next.evaluate(() => caches.keys());
    }).toEqual([`${current}-next`]);
    await expect(next.locator('#page_main')).toBeVisible();
  } finally {
    writeFileSync(WORKER, original);
  }
});
