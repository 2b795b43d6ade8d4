/**
 * The build settings of an app that talks to the simulator at `origin`: its service, map web
 * services and terms page. `npm start` and `npm run dev` keep a setting the developer's
 * environment names (a Maps key to try, say); the browser tests and benchmarks pass
 * `{ fixed: true }` and always build the same app, with the offline map provider and the
 * simulator's push channel, whatever the environment says.
 */
export function simulatorEnv(origin, { env = process.env, fixed = false } = {}) {
  const own = (name, value) => (fixed ? value : env[name] || value);
  const settings = {
    ...env,
    SERVICE_BASE_URL: own('SERVICE_BASE_URL', origin),
    MAPS_WEB_BASE_URL: own('MAPS_WEB_BASE_URL', origin),
    TERMS_URL: own('TERMS_URL', `${origin}/terms`),
  };
  if (fixed) {
    settings.MAPS_API_KEY = '';
    delete settings.PUSH_CHANNEL_URL;
  }
  return settings;
}
