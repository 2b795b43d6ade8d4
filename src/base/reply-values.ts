/** Readers of the values in service replies, which may come in any JSON shape. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The numeric reading of a reply's `status`: numbers as they are, decimal texts with blanks
 * ignored (an empty or blank text is 0), true 1 and false 0. Anything else matches neither branch.
 */
export function readStatus(status: unknown): number | null {
  if (typeof status === 'number') return Number.isNaN(status) ? null : status;
  if (typeof status === 'boolean') return status ? 1 : 0;
  if (typeof status === 'string') {
    const text = status.trim();
    if (text === '') return 0;
    return isDecimalText(text) ? Number(text) : null;
  }
  return null;
}

/** Reads a value that may come as a number or a numeric text (`notify_id`, `status_id`, `vehicle_type`). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value.trim());
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A decimal number as text, with an optional sign and exponent and no blanks ("120.00", "-.5", "1e3"). */
export function isDecimalText(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text);
}

/** A number, or a text that spells a decimal number ("120.00" is 120); anything else is NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return isDecimalText(text) ? Number(text) : NaN;
}

/** The text of a service or customer value: null and absent show as an empty text. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Ids, session tokens and one-time codes: 1 to 200 printable characters without blanks. The
 * service's ids are numbers and its tokens hex or base64 digests of well under 100 characters;
 * 200 leaves room for a longer token format, while anything beyond it, or with blanks or control
 * characters, can only be a broken reply, and it would be stored and sent back with every request.
 */
const KEY_TEXT = /^[!-~]{1,200}$/;

/** Whether a reply value can serve as an id, a token or a code: a finite number or a short key text. */
export function isKeyValue(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && KEY_TEXT.test(value);
}
