import { randomBytes, randomInt } from 'node:crypto';

export interface Picture {
  name: string;
  mime: string;
  bytes: Uint8Array;
  width: number | null;
  height: number | null;
}

export interface Customer {
  id: string;
  firstname: string;
  lastname: string;
  mobile: string;
  email: string;
  /** "YYYY-MM-DD" */
  dob: string;
  /** The one valid session token; a login from another device replaces it. */
  token: string | null;
  deviceId: string | null;
  /** Push registration ids the customer's devices reported, newest last. */
  pushIds: string[];
  picture: Picture | null;
}

/** Who the customer is, in the field names of the service's profile and of the control interface. */
export function customerFields(customer: Customer): Record<string, unknown> {
  const { id, firstname, lastname, mobile, email } = customer;
  return { id, firstname, lastname, mobile, email };
}

export interface IssuedCode {
  code: number | string;
  purpose: 'sign-in' | 'registration';
  at: number;
}

const MAX_PUSH_IDS = 20;
/** How long a one-time code is good for, in simulated time. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Codes held at most; past it the oldest goes first, however fast new numbers come in. */
export const MAX_CODES = 10_000;

export class CustomerBook {
  private byId = new Map<string, Customer>();
  private byMobile = new Map<string, Customer>();
  private codes = new Map<string, IssuedCode>();
  private nextId: number;

  constructor(firstId: number) {
    this.nextId = firstId;
  }

  all(): Customer[] {
    return [...this.byId.values()];
  }

  get(id: unknown): Customer | undefined {
    return typeof id === 'string' || typeof id === 'number' ? this.byId.get(String(id).trim()) : undefined;
  }

  withMobile(mobile: string): Customer | undefined {
    return this.byMobile.get(mobile);
  }

  add(fields: Omit<Customer, 'id' | 'token' | 'deviceId' | 'pushIds' | 'picture'>): Customer {
    const customer: Customer = { ...fields, id: String(this.nextId++), token: null, deviceId: null, pushIds: [], picture: null };
    this.byId.set(customer.id, customer);
    this.byMobile.set(customer.mobile, customer);
    return customer;
  }

  /** The session token for a sign-in from this device: kept for the same device, new for another. */
  signIn(customer: Customer, deviceId: string): string {
    if (!customer.token || customer.deviceId !== deviceId) {
      customer.token = randomBytes(16).toString('hex');
      customer.deviceId = deviceId;
    }
    return customer.token;
  }

  tokenValid(customer: Customer, token: unknown): boolean {
    return typeof token === 'string' && customer.token !== null && token === customer.token;
  }

  addPushId(customer: Customer, registrationId: string): void {
    customer.pushIds = [...customer.pushIds.filter((id) => id !== registrationId), registrationId].slice(-MAX_PUSH_IDS);
  }

  issueCode(mobile: string, purpose: IssuedCode['purpose'], at: number): IssuedCode {
    // Sign-in codes travel as numbers and registration codes as texts, as the service sends them.
    const digits = randomInt(1000, 10000);
    const issued: IssuedCode = { code: purpose === 'sign-in' ? digits : String(digits), purpose, at };
    this.forgetCodesBefore(at - CODE_LIFETIME_MS);
    // Held in the order issued, so the oldest (the first to expire) always come first.
    this.codes.delete(mobile);
    this.codes.set(mobile, issued);
    for (const [oldest] of this.codes) {
      if (this.codes.size <= MAX_CODES) break;
      this.codes.delete(oldest);
    }
    return issued;
  }

  /** The code last issued to the number, while it is good. */
  latestCode(mobile: string, now: number): IssuedCode | undefined {
    const issued = this.codes.get(mobile);
    return issued && issued.at > now - CODE_LIFETIME_MS ? issued : undefined;
  }

  /** A code that did its work (the number is registered) is forgotten. */
  useCode(mobile: string): void {
    this.codes.delete(mobile);
  }

  /** How many codes are held, expired or not. */
  heldCodes(): number {
    return this.codes.size;
  }

  private forgetCodesBefore(time: number): void {
    for (const [mobile, issued] of this.codes) {
      if (issued.at > time) break;
      this.codes.delete(mobile);
    }
  }
}

/** A mobile number as the service keeps it: ten digits with the leading 0; null if it is not one. */
export function canonicalMobile(text: string): string | null {
  const digits = text.trim();
  if (/^0\d{9}$/.test(digits)) return digits;
  if (/^[1-9]\d{8}$/.test(digits)) return `0${digits}`;
  return null;
}
