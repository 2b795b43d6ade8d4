/*
 * Serves pictures under `/media/`: drivers and vehicles are drawn on request, while customers'
 * pictures come from the bytes held in the simulator's world. A file name that leads to no picture
 * gets the app's not-found answer.
 */
import type { Hono } from 'hono';
import type { Simulator } from '../state/world.ts';
import { driverPortrait, vehicleImage } from './images.ts';

const SVG = { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' };

/** Driver portraits, category images and the customers' uploaded pictures. */
export function mountMedia(app: Hono, sim: Simulator): void {
  app.get('/media/drivers/:file', (c) => {
    // The whole name must match: "12.svg" looks up driver 12, "12.png" finds nobody.
    const m = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const driver = m ? sim.world.drivers.find((d) => d.id === Number(m[1])) : undefined;
    return driver ? c.body(driverPortrait(driver.name, driver.id), 200, SVG) : c.notFound();
  });
  app.get('/media/categories/:file', (c) => {
    const m = /^([a-z]+)\.svg$/.exec(c.req.param('file'));
    const svg = m ? vehicleImage(m[1]!) : null;
    return svg ? c.body(svg, 200, SVG) : c.notFound();
  });
  app.get('/media/profiles/:file', (c) => {
    const name = c.req.param('file');
    const picture = sim.world.customers.all().find((cu) => cu.picture?.name === name)?.picture;
    if (!picture) return c.notFound();
    // On a Uint8Array `slice()` copies, so `.buffer` holds just this picture and no neighbouring
    // bytes.
    return c.body(picture.bytes.slice().buffer, 200, { 'content-type': picture.mime, 'cache-control': 'no-cache' });
  });
}
