/**
 * The build settings of an app that talks to the simulator at `origin`: its service, map web
 * services and terms page, each unless the environment already names one.
 */
export function simulatorEnv(origin, env = process.env) {
  return {
    ...env,
    SERVICE_BASE_URL: env.SERVICE_BASE_URL || origin,
    MAPS_WEB_BASE_URL: env.MAPS_WEB_BASE_URL || origin,
    TERMS_URL: env.TERMS_URL || `${origin}/terms`,
  };
}
