/**
 * What a plugin read before start-up gives when the plugin fails: the app still starts, with the
 * fallback, and the failure is reported.
 */
export async function orElse<T>(read: Promise<T>, fallback: T, onError: (error: unknown) => void): Promise<T> {
  try {
    return await read;
  } catch (error) {
    onError(error);
    return fallback;
  }
}
