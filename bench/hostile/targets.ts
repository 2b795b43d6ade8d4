/*
 * Builds the table of requests the bench breaks: which address to catch, which starting state to
 * prepare, how to drive the page to the request and how to judge the screen it leaves. runOne
 * calls reach while interception is unarmed, so the steps before the request get real replies,
 * then arms the run and calls trigger. Entries marked atStart are armed before the page loads and
 * have no reach. The usable check comes last, once replies have gone out and the screen has
 * settled. The helpers build on one another, from signing in to a planned trip or a restored ride,
 * and act through the Run they are given.
 */
import { OPERATION_NAMES, OPERATIONS, type OperationName } from '../../src/service/operations.ts';
import { freshMobile, type Run, type Target } from './run.ts';
import { shown, tripleTap, usable } from './page-tools.ts';

/** A ride service operation as a target: its name, and the addresses of its requests from the contract's path. */
const operation = (name: OperationName): Pick<Target, 'name' | 'url'> => ({
  name,
  url: new RegExp(`/${OPERATIONS[name].path.replace(/[.]/g, '\\.').replace('{id}', '[^/]+')}$`),
});
/**
 * The pattern ends in a literal question mark, so a map address must carry a query to match:
 * place/details catches /maps/api/place/details/json?x=1. The patterns made by operation end at
 * the path instead and would miss an address with a query.
 */
const mapService = (path: string): RegExp => new RegExp(`/maps/api/${path}/json\\?`);

/** Loads the app as a signed-in phone starts it; the request under test goes out during start-up. */
async function startUp(run: Run): Promise<void> {
  await run.page.goto(run.town.origin);
  // A fixed second, not startedSignedIn: the run is already armed and holds its replies until
  // trigger returns, so waiting here for the loading view to go could time out.
  await run.time.run(1000);
}

async function signedIn(run: Run): Promise<void> {
  await run.page.goto(run.town.origin);
  await run.startedSignedIn();
}

/** Signed in, with the pickup and destination fields open. */
async function inEntryMode(run: Run): Promise<void> {
  await signedIn(run);
  await run.page.locator('#ride_now_blink').click();
  await run.time.run(300);
}

/** Signed in, with a pickup and a destination fixed, so GO can be tapped. */
async function plannedTrip(run: Run): Promise<void> {
  await signedIn(run);
  await run.planned();
}

async function onTrip(run: Run): Promise<void> {
  await signedIn(run);
  // The stored session and booked ride from prepare bring the panel back. The wait needs a
  // reachable cancel button and a driver name that is not blank, so an empty panel does not pass.
  await run.time.until(() => run.driverPanelUsable(), 'the restored driver panel');
}

/** The registration form filled in for a number the service does not know. */
async function registrationForm(run: Run): Promise<void> {
  const { page, time } = run;
  await run.signInView();
  // Must not be run.session's number: prepare has registered that one, and only an unknown number
  // leads to the registration view.
  await page.locator('#mobile_number').fill(freshMobile());
  await page.locator('#send_otp_btn').click();
  await time.until(() => usable(page.locator('#reg_btn')), 'the registration view');
  await page.locator('#frst_nm_reg').fill('Hostile');
  await page.locator('#lst_nm_reg').fill('Tester');
  await page.locator('#dob_reg').click();
  const sheet = page.getByRole('dialog');
  await time.until(() => sheet.locator('input[type="date"]').isVisible(), 'the date sheet');
  await sheet.locator('input[type="date"]').fill('1994-03-09');
  await sheet.getByRole('button', { name: 'OK' }).click();
  await page.locator('#terms_agree').check();
  await time.run(300);
}

async function openProfile(run: Run): Promise<void> {
  await signedIn(run);
  await run.openMenuEntry('my_profile_menu');
  await run.time.until(() => usable(run.page.locator('#click__image__upload')), 'the profile view');
}

/**
 * GO counts only without its go-busy class, so a button that can be reached but is still busy
 * fails the first half. The cab selection's own button also passes, since a reply may still have
 * led there.
 */
const goUsable = async (run: Run): Promise<boolean> =>
  ((await usable(run.page.locator('#directions-button'))) && !(await run.page.locator('#directions-button.go-busy').count())) || usable(run.page.locator('#rid_nw'));

const mainOrDialog = async (run: Run): Promise<boolean> => (await run.mainUsable()) || run.dialogUsable();
const tripOrMain = async (run: Run): Promise<boolean> => (await run.driverPanelUsable()) || (await run.mainUsable()) || run.dialogUsable();

/** One tracking tick goes out; the poll keeps going while the bench waits. */
const tick = (run: Run): Promise<void> => run.time.run(5000);

/**
 * Every operation of the ride service and the five map web services, each at the screen
 * that sends it. Controls whose request changes something get a triple tap; those that only open a
 * view (a menu entry, the cancel reasons) one tap.
 */
export const TARGETS: Target[] = [
  {
    ...operation('CustomerLogin'),
    start: 'signed-out',
    async reach(run) {
      await run.signInView();
      // prepare registered this number before reach runs, so the real login reply is that for a
      // known customer.
      await run.page.locator('#mobile_number').fill(run.session?.mobile ?? '');
    },
    // Replies stay held until trigger returns, so all three taps fall before an answer. Outside
    // the page-reset kind, a request for each tap makes 3 sent against 1 expected, and runOne
    // reports 2 extra.
    trigger: (run) => tripleTap(run.time, run.page.locator('#send_otp_btn')),
    // A false result is not yet a finding: runOne then tries someScreenUsable and reports a stuck
    // screen only if that fails too. After a page reset this check is skipped.
    usable: async ({ page }) => (await usable(page.locator('#send_otp_btn'))) || (await usable(page.locator('#sub_btn_otp'))) || usable(page.locator('#reg_btn')),
  },
  {
    ...operation('SendOtp'),
    start: 'signed-out',
    reach: registrationForm,
    trigger: (run) => tripleTap(run.time, run.page.locator('#reg_btn')),
    usable: async ({ page }) => (await usable(page.locator('#reg_btn'))) || usable(page.locator('#send_otp_reg')),
  },
  {
    ...operation('Registration'),
    start: 'signed-out',
    async reach(run) {
      const { page, time, town } = run;
      await registrationForm(run);
      await page.locator('#reg_btn').click();
      await time.until(() => usable(page.locator('#send_otp_reg')), 'the registration code entry');
      // registrationForm makes up the number and does not return it, so it is read back from the
      // view to ask the simulator for the matching code.
      const mobile = await page.locator('#mb_num_reg').inputValue();
      const { otp } = await town.get(`__sim/otp?mobile=${mobile}`);
      await page.locator('#partitioned2').fill(String(otp));
    },
    trigger: (run) => tripleTap(run.time, run.page.locator('#send_otp_reg')),
    usable: async (run) => (await usable(run.page.locator('#send_otp_reg'))) || mainOrDialog(run),
  },
  { ...operation('CheckToken'), start: 'signed-in', atStart: true, trigger: startUp, usable: mainOrDialog },
  { ...operation('UpdatePushKey'), start: 'signed-in', atStart: true, trigger: startUp, usable: mainOrDialog },
  {
    ...operation('MyProfile'),
    start: 'signed-in',
    reach: signedIn,
    trigger: (run) => run.openMenuEntry('my_profile_menu'),
    usable: async ({ page }) => (await shown(page.locator('#profile__cover'))) && usable(page.locator('#bck_btn_main')),
  },
  {
    ...operation('UploadProfilePic'),
    start: 'signed-in',
    reach: openProfile,
    async trigger(run) {
      // The photo source stays open while the picture goes up: a customer may pick again, twice.
      await run.page.locator('#click__image__upload').click();
      await run.time.run(100);
      // pictureChosen gives false when the gallery control is hidden or no file chooser opens
      // within 1.5 s, and the loop then stops without failing the run.
      for (let pick = 0; pick < 3; pick++) if (!(await run.pictureChosen())) break;
    },
    usable: async ({ page }) => (await shown(page.locator('#profile__cover'))) && ((await usable(page.locator('#click__image__upload'))) || usable(page.locator('#gallery'))),
  },
  {
    ...operation('MyRides'),
    start: 'after-a-ride',
    reach: signedIn,
    trigger: (run) => run.openMenuEntry('my_rides_menu'),
    usable: async ({ page }) => (await shown(page.locator('#myrides__cover'))) && usable(page.locator('#bck_btn_main')),
  },
  { ...operation('ActiveTrip'), start: 'on-trip', atStart: true, trigger: startUp, usable: tripOrMain },
  {
    ...operation('VehicleAvailability'),
    start: 'signed-in',
    reach: plannedTrip,
    trigger: (run) => tripleTap(run.time, run.page.locator('#directions-button')),
    usable: goUsable,
  },
  {
    ...operation('SearchAndAssignTrip'),
    start: 'signed-in',
    async reach(run) {
      await signedIn(run);
      await run.planned();
      await run.page.locator('#directions-button').click();
      // Both conditions matter: the button must be reachable and the is-loading class gone, so the
      // availability step is over before the run is armed.
      await run.time.until(async () => (await usable(run.page.locator('#rid_nw'))) && !(await run.page.locator('#cab_page.is-loading').count()), 'the cab selection');
    },
    trigger: (run) => tripleTap(run.time, run.page.locator('#rid_nw')),
    usable: async (run) => (await usable(run.page.locator('#rid_nw'))) || run.driverPanelUsable(),
  },
  { ...operation('CustomerTrackDriver'), start: 'on-trip', perTick: true, reach: onTrip, trigger: tick, usable: tripOrMain },
  {
    ...operation('CustomerReason'),
    start: 'on-trip',
    reach: onTrip,
    trigger: (run) => run.page.locator('#cancel_trip').click(),
    usable: async ({ page }) => (await usable(page.locator('#close__trip__box'))) || usable(page.locator('#cancel_trip')),
  },
  {
    ...operation('CustomerCancelTrip'),
    start: 'on-trip',
    async reach(run) {
      const { page, time } = run;
      await onTrip(run);
      await page.locator('#cancel_trip').click();
      const reason = page.locator('#cancel_trip_reason .reason_caption').first();
      await time.until(() => reason.isVisible(), 'the cancel reasons');
      await time.run(400);
      await reason.click();
      await page.locator('#cancel_trip_final_btn').click();
      // Stops at the question, because tapping yes is what sends the request and belongs to
      // trigger.
      await time.until(() => page.getByRole('dialog').getByRole('button', { name: 'yes' }).isVisible(), 'the cancel question');
    },
    // tripleTap measures the button once and clicks that spot three times, so if the dialog closes
    // after the first tap the other two land on whatever lies beneath.
    trigger: (run) => tripleTap(run.time, run.page.getByRole('dialog').getByRole('button', { name: 'yes' })),
    // Covers a cancellation that failed on the reasons view, one that went through to the main
    // view, and a ride that is still on.
    usable: async (run) => (await usable(run.page.locator('#cancel_trip_final_btn'))) || (await run.mainUsable()) || run.driverPanelUsable(),
  },
  {
    ...operation('ShareTripStatus'),
    start: 'on-trip',
    reach: onTrip,
    trigger: (run) => tripleTap(run.time, run.page.locator('#share_link')),
    usable: async ({ page }) => usable(page.locator('#share_link')),
  },
  {
    ...operation('AddRating'),
    start: 'completed',
    async reach(run) {
      await signedIn(run);
      await run.time.until(() => usable(run.page.locator('#cmpltd_btn')), 'the completion overlay');
      // The star is chosen before arming, leaving the submit button as the only control that
      // trigger taps.
      await run.page.locator('#star_4').click();
    },
    trigger: (run) => tripleTap(run.time, run.page.locator('#cmpltd_btn')),
    usable: async (run) => (await usable(run.page.locator('#cmpltd_btn'))) || run.mainUsable(),
  },
  { name: 'geocode', url: mapService('geocode'), start: 'signed-in', atStart: true, trigger: startUp, usable: mainOrDialog },
  {
    name: 'directions',
    url: mapService('directions'),
    start: 'signed-in',
    reach: plannedTrip,
    // Same screen and taps as VehicleAvailability; only the address caught differs, so here the
    // directions reply is broken and the availability request passes untouched.
    trigger: (run) => tripleTap(run.time, run.page.locator('#directions-button')),
    usable: goUsable,
  },
  { name: 'distancematrix', url: mapService('distancematrix'), start: 'on-trip', perTick: true, reach: onTrip, trigger: tick, usable: tripOrMain },
  {
    name: 'autocomplete',
    url: mapService('place/autocomplete'),
    start: 'signed-in',
    async reach(run) {
      await inEntryMode(run);
      await run.page.locator('#to').click();
    },
    async trigger(run) {
      await run.page.locator('#to').fill('Town Hall');
      // fill puts the whole text in as one change, and the page's timers move only when the bench
      // moves them, so a delayed lookup needs this time to go out.
      await run.time.run(500);
    },
    usable: async ({ page }) => usable(page.locator('#to')),
  },
  {
    name: 'details',
    url: mapService('place/details'),
    start: 'signed-in',
    async reach(run) {
      await inEntryMode(run);
      // The pickup is picked in full while the run is unarmed, so a details request it sends gets
      // its real reply and is not counted. The destination stops at its suggestions, since
      // choosing one is the trigger.
      await run.pick('address', 'Lotus Tower');
      await run.page.locator('#to').click();
      await run.page.locator('#to').fill('Town Hall');
      await run.time.until(() => run.page.locator('#to_suggestions li').first().isVisible(), 'the destination suggestions');
    },
    trigger: (run) => tripleTap(run.time, run.page.locator('#to_suggestions li')),
    usable: async ({ page }) => (await usable(page.locator('#to'))) && usable(page.locator('#directions-button')),
  },
];

// An operation added to the contract without a screen here would go untested by the bench.
const untargeted = OPERATION_NAMES.filter((name) => !TARGETS.some((target) => target.name === name));
// Runs when the module loads, so the bench stops before the town or browser starts, even if
// HOSTILE_ONLY names other targets. Only ride-service operations are checked; a map service
// without an entry raises nothing.
if (untargeted.length) throw new Error(`no hostile target for ${untargeted.join(', ')}: add one to bench/hostile/targets.ts`);
