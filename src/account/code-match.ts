import type { JsonValue } from '../app/trip-context.ts';

/**
 * Whether the typed text is the one-time code the service sent. A code sent as a number matches
 * digits only whose number is the same, so a leading zero the customer types still counts; a code
 * sent as a text must be typed exactly. No code, or an empty one, matches nothing.
 */
export function codeMatches(typed: string, code: JsonValue | undefined): boolean {
  if (typeof code === 'number') {
    if (!Number.isSafeInteger(code) || code < 0 || !/^\d+$/.test(typed)) return false;
    return typed.replace(/^0+(?=\d)/, '') === String(code);
  }
  if (typeof code === 'string') return code !== '' && typed === code;
  return false;
}
