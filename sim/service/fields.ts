/** A request the service turns down: the operation answers `status` 0 with this text. */
export class Refusal extends Error {}

/** A request field that is missing or of the wrong type. */
export class FieldError extends Refusal {}

export type Body = Record<string, unknown>;

function present(body: Body, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, name) && body[name] !== undefined;
}

export function text(body: Body, name: string, options: { empty?: boolean; max?: number } = {}): string {
  if (!present(body, name) || body[name] === null) throw new FieldError(`${name} is missing`);
  const value = body[name];
  if (typeof value !== 'string') throw new FieldError(`${name} must be a text`);
  if (!options.empty && value.trim() === '') throw new FieldError(`${name} is empty`);
  if (value.length > (options.max ?? 200)) throw new FieldError(`${name} is too long`);
  return value;
}

export function optionalText(body: Body, name: string, options: { max?: number } = {}): string | undefined {
  return present(body, name) ? text(body, name, { empty: true, ...options }) : undefined;
}

/** An id the service handed out, sent back as a number or as its text. */
export function id(body: Body, name: string): string {
  if (!present(body, name) || body[name] === null) throw new FieldError(`${name} is missing`);
  const value = body[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '' && value.length <= 64) return value.trim();
  throw new FieldError(`${name} must be an id (a number or a text)`);
}

export function optionalId(body: Body, name: string): string | undefined {
  return present(body, name) ? id(body, name) : undefined;
}

/** A number sent as a number or as the text of one. */
export function numeric(body: Body, name: string): number {
  if (!present(body, name) || body[name] === null) throw new FieldError(`${name} is missing`);
  const value = body[name];
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new FieldError(`${name} must be a number`);
  return n;
}

/** The session token: a text, or null when the device holds none. */
export function token(body: Body, name = 'token'): string | null {
  if (!present(body, name)) throw new FieldError(`${name} is missing`);
  const value = body[name];
  if (value === null) return null;
  if (typeof value !== 'string' || value.length > 200) throw new FieldError(`${name} must be a text`);
  return value;
}

export function latitude(body: Body, name: string): number {
  const n = numeric(body, name);
  if (Math.abs(n) > 90) throw new FieldError(`${name} must be a latitude between -90 and 90`);
  return n;
}

export function longitude(body: Body, name: string): number {
  const n = numeric(body, name);
  if (Math.abs(n) > 180) throw new FieldError(`${name} must be a longitude between -180 and 180`);
  return n;
}
