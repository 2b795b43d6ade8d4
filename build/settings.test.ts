// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

/**
 * Passed wherever another setting is under test: with neither this nor a Maps key, `readSettings`
 * throws before there is a result to check.
 */
const MAPS = 'https://maps.example.com';

describe('build settings', () => {
  // Plain http passes only for the loopback hosts here, and a trailing slash is refused even on an
  // https origin.
  it.each([
    ['https://rides.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8080', true],
    ['http://rides.example.com', false],
    ['https://rides.example.com/', false],
    ['ftp://rides.example.com', false],
    ['rides.example.com', false],
  ])('SERVICE_BASE_URL %s is accepted: %s', (url, ok) => {
    // The terms address is given because a service other than the simulator requires one;
    // otherwise the accepted https row would throw over `TERMS_URL`.
    const read = () => readSettings({ SERVICE_BASE_URL: url, MAPS_WEB_BASE_URL: MAPS, TERMS_URL: 'https://t.example.com/terms' });
    if (ok) expect(read().serviceBaseUrl).toBe(url);
    else expect(read).toThrow(/SERVICE_BASE_URL/);
  });

  // Both derived addresses are the service's base with a path added, `/push` and `/terms`.
  it('defaults to the simulator as the ride service and derives the push channel', () => {
    const settings = readSettings({ MAPS_WEB_BASE_URL: MAPS });
    expect(settings.serviceBaseUrl).toBe('http://127.0.0.1:8080');
    expect(settings.pushChannelUrl).toBe('http://127.0.0.1:8080/push');
    expect(settings.termsUrl).toBe('http://127.0.0.1:8080/terms');
  });

  // Null marks a refused build. Empty strings count as unset, and a key alone selects Google's
  // public address.
  it.each([
    [{}, null],
    [{ MAPS_API_KEY: '', MAPS_WEB_BASE_URL: '' }, null],
    [{ MAPS_API_KEY: 'key' }, 'https://maps.googleapis.com'],
    [{ MAPS_WEB_BASE_URL: MAPS }, MAPS],
  ])('a build without a Maps key needs map web services of its own: %j gives %j', (env, mapsWeb) => {
    const read = () => readSettings(env);
    // `[^]*` also matches line breaks, so the message may run over several lines.
    if (mapsWeb === null) expect(read).toThrow(/MAPS_API_KEY or MAPS_WEB_BASE_URL must be set[^]*--mode simulator/);
    else expect(read().mapsWebBaseUrl).toBe(mapsWeb);
  });

  // Surrounding blanks are dropped, so " 60 " gives the number 60, while a unit, a sign or a
  // fraction is an error and not a fallback to 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    [' 60 ', 60],
    ['60s', null],
    ['-5', null],
    ['1.5', null],
  ])('TRACKING_MAP_REFRESH_S %j reads as %j', (value, seconds) => {
    const read = () => readSettings({ MAPS_WEB_BASE_URL: MAPS, TRACKING_MAP_REFRESH_S: value });
    if (seconds === null) expect(read).toThrow(/TRACKING_MAP_REFRESH_S/);
    else expect(read().trackingMapRefreshS).toBe(seconds);
  });

  // Words such as "true" are refused, not read as off, so a mistaken value stops the build.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    [' 1 ', true],
    ['yes', null],
    ['true', null],
  ])('TRIP_ALERTS %j reads as %j', (value, on) => {
    const read = () => readSettings({ MAPS_WEB_BASE_URL: MAPS, TRIP_ALERTS: value });
    if (on === null) expect(read).toThrow(/TRIP_ALERTS/);
    else expect(read().tripAlerts).toBe(on);
  });

  it('requires the terms page away from the simulator', () => {
    expect(() => readSettings({ SERVICE_BASE_URL: 'https://rides.example.com', MAPS_WEB_BASE_URL: MAPS })).toThrow(/TERMS_URL/);
  });
});
