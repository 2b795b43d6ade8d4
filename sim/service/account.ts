/*
 * Answers the account requests: one-time codes, sign-in, registration, token check, push ids,
 * profile and picture. The handlers share the customer book in world.customers, which finds a
 * customer by id or by canonical mobile number. A malformed field is thrown as a FieldError, which
 * mountOperation turns into a status 0 reply, while an expected outcome such as an unknown number
 * is returned through fail. Sign-in and registration both hand out the session token that
 * checkToken later compares. Most replies use the envelope built by ok and fail, but updatePushKey
 * returns its status at the top level.
 */
import { randomBytes } from 'node:crypto';
import { parseDayMonthYear } from '../lib/dates.ts';
import { jpegSize } from '../lib/jpeg.ts';
import { canonicalMobile, customerFields, type Customer } from '../state/customers.ts';
import { FieldError, id, numeric, Refusal, text, token, type Body } from './fields.ts';
import { fail, ok, type Operation, type OperationRequest } from './operation.ts';

/**
 * Lookups, codes and new customers all use the canonical form, so 712345678 and 0712345678 lead to
 * the same account.
 */
function mobileOf(body: Body): string {
  const mobile = canonicalMobile(text(body, 'mobile', { max: 20 }));
  if (!mobile) throw new FieldError('mobile must be a mobile number of 9 or 10 digits');
  return mobile;
}

export const profileUrl = (origin: string): string => `${origin}/media/profiles/`;

const customerLogin: Operation = {
  name: 'CustomerLogin',
  handle({ world, body, now, sim }) {
    const mobile = mobileOf(body);
    const deviceId = text(body, 'device_ids');
    const customer = world.customers.withMobile(mobile);
    if (!customer) return fail("We don't have an account for this number yet. Please register to continue.");
    // The same device id gets its existing token back. Another device id replaces it, after which
    // checkToken refuses the token the first device holds.
    const sessionToken = world.customers.signIn(customer, deviceId);
    const { code } = world.customers.issueCode(mobile, 'sign-in', now);
    sim.log(`Sign-in code for ${mobile}: ${code}`);
    return ok({
      message: `We sent a code to ${mobile}.`,
      id: customer.id,
      otp: code,
      mobile: customer.mobile,
      token: sessionToken,
      firstname: customer.firstname,
      lastname: customer.lastname,
    });
  },
};

const sendOtp: Operation = {
  name: 'SendOtp',
  handle({ world, body, now, sim }) {
    const mobile = mobileOf(body);
    // The reverse of the check in customerLogin: a registration code is issued just for a number
    // that has no account.
    if (world.customers.withMobile(mobile)) return fail('This number is already registered. Please sign in instead.');
    // A registration code is a string and a sign-in code is a number, so otp differs in JSON type
    // between the two operations.
    const { code } = world.customers.issueCode(mobile, 'registration', now);
    sim.log(`Registration code for ${mobile}: ${code}`);
    return ok({ message: `We sent a code to ${mobile}.`, otp: code });
  },
};

const registration: Operation = {
  name: 'Registration',
  handle({ world, body, sim }) {
    // text has already refused a value of spaces alone, so the trimmed name cannot be empty.
    const firstname = text(body, 'firstname', { max: 60 }).trim();
    const lastname = text(body, 'lastname', { max: 60 }).trim();
    const mobile = mobileOf(body);
    const dob = parseDayMonthYear(text(body, 'dob', { max: 20 }).trim());
    if (!dob) throw new FieldError('dob must be a date written DD-MM-YYYY');
    // Both sides are YYYY-MM-DD strings, so comparing them as text orders them by date:
    // "2031-01-01" > "2030-12-31". Today is the UTC day of the system clock, not the simulated
    // time in now.
    if (dob > new Date().toISOString().slice(0, 10)) throw new FieldError('dob must not be in the future');
    const deviceId = text(body, 'device_ids');
    // The field must be present but may be blank, and a blank value is stored as an empty string.
    const email = text(body, 'email', { empty: true, max: 120 }).trim();
    if (email !== '' && !/^[^@\s]+@[^@\s]+$/.test(email)) throw new FieldError('email must be an e-mail address or empty');
    // This must come before add, which would point the mobile index at the new customer and leave
    // the earlier one reachable by id alone.
    if (world.customers.withMobile(mobile)) return fail('This number is already registered. Please sign in instead.');
    const customer = world.customers.add({ firstname, lastname, mobile, email, dob });
    // Deleting a code that is not held does nothing, so no check is needed first.
    world.customers.useCode(mobile);
    const sessionToken = world.customers.signIn(customer, deviceId);
    sim.log(`Registered customer ${customer.id}: ${firstname} ${lastname}, ${mobile}`);
    return ok({ message: `Welcome, ${firstname}! Your account is ready.`, id: customer.id, token: sessionToken, firstname, lastname, mobile });
  },
};

const checkToken: Operation = {
  name: 'CheckToken',
  handle({ world, body }) {
    const customer = world.customers.get(id(body, 'user_id'));
    // A null token passes here as a device without a session, and tokenValid then rejects it.
    const sessionToken = token(body);
    // Called for its check alone: a missing or non-numeric value refuses the request.
    numeric(body, 'identify');
    if (!customer) return fail('We could not find your account. Please sign in again.');
    if (!world.customers.tokenValid(customer, sessionToken)) return fail('This account signed in on another device.');
    return ok({ message: 'Token is valid.' });
  },
};

const updatePushKey: Operation = {
  name: 'UpdatePushKey',
  handle({ world, body, sim }) {
    const registrationId = text(body, 'registration_ids', { max: 4096 });
    numeric(body, 'device_type');
    const customer = world.customers.get(id(body, 'customer_id'));
    if (!customer) return { status: 0, message: 'We could not find your account.' };
    // A repeated id moves to the end instead of being stored twice. Past 20 ids the oldest is
    // dropped.
    world.customers.addPushId(customer, registrationId);
    sim.log(`Push registration for customer ${customer.id}: ${registrationId}`);
    return { status: 1, message: 'Push key saved.' };
  },
};

/**
 * Adds midnight to the stored birth date, so "1990-05-01" becomes "1990-05-01T00:00:00". The
 * profile field is a bare file name, or null without a picture; the folder address travels
 * separately as profile_url.
 */
export function profileRecord(customer: Customer): Record<string, unknown> {
  return {
    ...customerFields(customer),
    dob: `${customer.dob}T00:00:00`,
    profile: customer.picture?.name ?? null,
  };
}

const myProfile: Operation = {
  name: 'MyProfile',
  handle({ world, pathId, origin }) {
    const customer = world.customers.get(pathId);
    if (!customer) return fail('We could not find your profile.');
    return ok({ message: '', profile_url: profileUrl(origin), customers: [profileRecord(customer)] });
  },
};

/**
 * Lets the platform parse the multipart body by wrapping the raw bytes in a Request. It needs a
 * request whose upload is set, which mountOperation does just for the UPLOAD method.
 */
async function pictureFrom(req: OperationRequest): Promise<File> {
  const upload = req.upload!;
  if (!/^multipart\/form-data/i.test(upload.contentType)) throw new Refusal('The picture must be sent as a form upload in the field "image".');
  let form: FormData;
  try {
    // Nothing is sent to this address; the constructor needs an absolute URL. The content type
    // must be passed on unchanged because it carries the boundary that separates the form parts.
    form = await new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': upload.contentType }, body: new Blob([upload.bytes.slice()]) }).formData();
  } catch {
    throw new Refusal('The upload could not be read. Please try again.');
  }
  const image = form.get('image');
  // get gives null for a missing field and a string for a plain text field, so this one test
  // refuses both.
  if (!(image instanceof File)) throw new FieldError('image is missing: send the picture as the file field "image"');
  return image;
}

const uploadProfilePic: Operation = {
  name: 'UploadProfilePic',
  async handle(req) {
    const customer = req.world.customers.get(req.pathId);
    if (!customer) return fail('We could not find your account.');
    const bytes = new Uint8Array(await (await pictureFrom(req)).arrayBuffer());
    // The format is judged from the bytes, not from the type the upload declares.
    const size = jpegSize(bytes);
    if (!size) return fail('The picture must be a JPEG image.');
    // The stored name is ours; the uploaded file name never reaches a path.
    const name = `${customer.id}-${randomBytes(4).toString('hex')}.jpg`;
    // The picture is replaced as one object, so its name, bytes and size belong to the same
    // upload. The random part of the name gives a new upload a different address from the previous
    // one.
    customer.picture = { name, mime: 'image/jpeg', bytes, width: size.width, height: size.height };
    req.sim.log(`Profile picture for customer ${customer.id}: ${size.width}x${size.height}, ${bytes.length} bytes`);
    return ok({ message: 'Profile picture updated.', profile_url: profileUrl(req.origin), profile: name });
  },
};

export const ACCOUNT_OPERATIONS: readonly Operation[] = [customerLogin, sendOtp, registration, checkToken, updatePushKey, myProfile, uploadProfilePic];
