/** Build-time settings, read from the environment by `vite build` and `npm start`. */
export interface Settings {
  serviceBaseUrl: string;
  mapsApiKey: string;
  mapsWebBaseUrl: string;
  pushSenderId: string;
  pushChannelUrl: string;
  termsUrl: string;
  /**
   * Seconds between the map-service requests of live tracking (route, driver address, arrival
   * time); 0 asks them at every tick of the tracking poll.
   */
  trackingMapRefreshS: number;
  /**
   * System notifications of the push channel's trip events while the page is hidden (browser
   * build): the permission is asked at "Ride Now".
   */
  tripAlerts: boolean;
}

export const SIMULATOR_URL = 'http://127.0.0.1:8080';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** A base URL is scheme and host: https, or http only on a loopback host, never a trailing slash. */
export function checkBaseUrl(name: string, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be an absolute URL such as https://rides.example.com (got "${value}")`;
  }
  if (value.endsWith('/')) return `${name} must not end in a slash (got "${value}")`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return `${name} must use https (http is allowed only for a loopback host such as 127.0.0.1); got "${value}"`;
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const errors: string[] = [];
  const serviceBaseUrl = env.SERVICE_BASE_URL || SIMULATOR_URL;
  const mapsWebBaseUrl = env.MAPS_WEB_BASE_URL || 'https://maps.googleapis.com';
  const pushChannelUrl = env.PUSH_CHANNEL_URL || `${serviceBaseUrl}/push`;
  for (const [name, value] of [
    ['SERVICE_BASE_URL', serviceBaseUrl],
    ['MAPS_WEB_BASE_URL', mapsWebBaseUrl],
  ] as const) {
    const problem = checkBaseUrl(name, value);
    if (problem) errors.push(problem);
  }
  // Google's map web services answer no browser and nothing without a key, so a build of the
  // offline map provider that names no map web services of its own would show a blank map.
  if (!env.MAPS_API_KEY && !env.MAPS_WEB_BASE_URL) {
    errors.push(
      'MAPS_API_KEY or MAPS_WEB_BASE_URL must be set: without a Maps key the map, its streets and every address come from the map web services at MAPS_WEB_BASE_URL, and Google\'s own serve none of that to the page (README.md, Settings and Deploy). To build for the simulator: npm run build -- --mode simulator',
    );
  }
  let termsUrl = env.TERMS_URL || '';
  if (!termsUrl && serviceBaseUrl === SIMULATOR_URL) termsUrl = `${SIMULATOR_URL}/terms`;
  if (!termsUrl) errors.push('TERMS_URL is required when SERVICE_BASE_URL is not the simulator');
  const refresh = env.TRACKING_MAP_REFRESH_S?.trim() || '0';
  const trackingMapRefreshS = /^\d{1,5}$/.test(refresh) ? Number(refresh) : NaN;
  if (Number.isNaN(trackingMapRefreshS)) errors.push(`TRACKING_MAP_REFRESH_S must be a whole number of seconds, empty or 0 for every tick (got "${refresh}")`);
  const alerts = env.TRIP_ALERTS?.trim() || '0';
  if (alerts !== '0' && alerts !== '1') errors.push(`TRIP_ALERTS must be 1 (on), or empty or 0 (off); got "${alerts}"`);
  if (errors.length) throw new Error(`Invalid build settings:\n  - ${errors.join('\n  - ')}`);
  return {
    serviceBaseUrl,
    mapsApiKey: env.MAPS_API_KEY ?? '',
    mapsWebBaseUrl,
    pushSenderId: env.PUSH_SENDER_ID ?? '',
    pushChannelUrl,
    termsUrl,
    trackingMapRefreshS,
    tripAlerts: alerts === '1',
  };
}
