import { filledForm, loginIssued, registrationView, submittedNumber } from '../src/account/account-test-fixture.ts';
import { bookingApp, chooseFrom, DROP, PICKUP } from '../src/booking/booking-test-fixture.ts';
import { tripApp } from '../src/trip/trip-test-fixture.ts';
import { createTestApp, SIGNED_IN, type TestApp } from './create-test-app.ts';
import { okRoute } from './fake-map.ts';
import { rider } from './rider.ts';
import { lastAsked } from './deferred.ts';
import type { OperationName } from '../src/service/operations.ts';

/** A screen on which one customer action sends one ride-service request. */
export interface RequestScreen {
  /** The operation the action sends. */
  path: OperationName;
  /** The screen just before the action, with every request of its start-up answered. */
  arrange(): Promise<TestApp>;
  /** The customer's action; it sends the request unless one is already under way. */
  act(t: TestApp): Promise<void>;
}

/** Answers every open request with a body that neither branch acts on, so that none is left open. */
export async function answerOpenRequests(t: TestApp): Promise<void> {
  for (const request of t.http.sent) if (!request.answered) request.reply({});
  await t.flush();
}

async function settled(t: TestApp): Promise<TestApp> {
  await answerOpenRequests(t);
  t.notices.toasts.length = 0;
  return t;
}

/** The registration's code entry, SendOtp having answered with the code 1234. */
async function registrationCodeEntry(): Promise<TestApp> {
  const t = await registrationView();
  await filledForm(t);
  await rider(t).press('Submit', 'reg_page_main');
  t.http.pending('SendOtp').reply({ response: { status: 1, otp: 1234, message: 'sent' } });
  return settled(t);
}

/** A restored trip with its driver panel. */
async function restoredTrip(): Promise<TestApp> {
  const t = await tripApp();
  await t.restore();
  return settled(t);
}

/** A restored trip with the cancel overlay open and one reason listed. */
async function cancelOverlay(): Promise<TestApp> {
  const t = await restoredTrip();
  await rider(t).cancelRide();
  t.http.pending('CustomerReason').reply({ response: [{ id: 3, name: 'Driver is late' }] });
  return settled(t);
}

export const SCREENS = {
  'sign-in "Submit"': {
    path: 'CustomerLogin',
    async arrange() {
      const t = await createTestApp();
      await t.type('mobile_number', '0771234567');
      return t;
    },
    act: (t) => rider(t).press('Submit', 'page_main'),
  },
  'sign-in "Resend CODE"': {
    path: 'CustomerLogin',
    async arrange() {
      const t = await submittedNumber(loginIssued({ otp: 1111 }));
      await t.advance(60_000);
      return settled(t);
    },
    act: (t) => rider(t).press('Resend CODE', 'page_main'),
  },
  'registration "Submit"': {
    path: 'SendOtp',
    async arrange() {
      const t = await registrationView();
      await filledForm(t);
      return settled(t);
    },
    act: (t) => rider(t).press('Submit', 'reg_page_main'),
  },
  'registration "Resend CODE"': {
    path: 'SendOtp',
    async arrange() {
      const t = await registrationCodeEntry();
      await t.advance(60_000);
      return t;
    },
    act: (t) => rider(t).press('Resend CODE', 'reg_page_main'),
  },
  '"Register"': {
    path: 'Registration',
    async arrange() {
      const t = await registrationCodeEntry();
      await t.type('partitioned2', '1234');
      return t;
    },
    act: (t) => rider(t).press('Register'),
  },
  'the photo upload': {
    path: 'UploadProfilePic',
    async arrange() {
      const t = await settled(await createTestApp({ store: SIGNED_IN }));
      await t.click('my_profile_menu');
      await answerOpenRequests(t);
      await t.click('click__image__upload');
      return t;
    },
    async act(t) {
      await t.click('camera');
      lastAsked(t.photos.calls).answer.resolve('AAAA');
      await t.flush();
    },
  },
  '"My Rides"': {
    path: 'MyRides',
    arrange: async () => settled(await createTestApp({ store: SIGNED_IN })),
    act: (t) => rider(t).openFromMenu('My Rides'),
  },
  'the active-trip restore on resume': {
    path: 'ActiveTrip',
    arrange: restoredTrip,
    async act(t) {
      t.device.emit('resume');
      await t.flush();
    },
  },
  GO: {
    path: 'VehicleAvailability',
    async arrange() {
      const t = await bookingApp();
      // The planning route is drawn at once: only the availability request is under way.
      t.maps.routeResponder = () => okRoute(PICKUP, DROP);
      return settled(t);
    },
    act: (t) => rider(t).go(),
  },
  '"Ride Now"': {
    path: 'SearchAndAssignTrip',
    async arrange() {
      const t = await bookingApp();
      await chooseFrom(t);
      return settled(t);
    },
    act: (t) => rider(t).rideNow(),
  },
  'the cancel control': {
    path: 'CustomerReason',
    arrange: restoredTrip,
    act: (t) => rider(t).cancelRide(),
  },
  'the cancel "yes"': {
    path: 'CustomerCancelTrip',
    arrange: cancelOverlay,
    async act(t) {
      await rider(t).press('Submit');
      for (const dialog of t.notices.dialogs) if (dialog.open) dialog.answer(1);
      await t.flush();
    },
  },
  '"Share"': {
    path: 'ShareTripStatus',
    arrange: restoredTrip,
    act: (t) => rider(t).share(),
  },
  '"Done"': {
    path: 'AddRating',
    arrange: async () => settled(await tripApp({ store: { complted: '1', fare_det: 'LKR 450.00', offr_det: 'Thanks' } })),
    act: (t) => rider(t).done(),
  },
} satisfies Record<string, RequestScreen>;

export type ScreenName = keyof typeof SCREENS;
