/** The tracking poll asks where the driver is once every this many milliseconds. */
export const TRACKING_PERIOD_MS = 5000;
