/*
 * Checks the markup of index.html and the image files under public/ against the name lists of
 * view-names.ts. The page is read from disk and parsed once when the module loads, so the tests
 * see the tree before any view code has changed it. They share that one document and only read it,
 * so their order does not matter. Lookups by view id stay inside the app root, while the wider
 * element search also covers the contents of templates.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TEMPLATE_IDS, VIEW_GROUPS, VIEW_IDS, type ViewGroup, type ViewId } from './view-names.ts';

/**
 * Two folders up from this file is the folder that holds index.html, so the tests do not depend on
 * the directory they are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const html = readFileSync(join(root, 'index.html'), 'utf8');
/**
 * `join` keeps the trailing slash, which later lines need because they append paths such as
 * `img/me.png` by plain concatenation.
 */
const publicDir = join(root, 'public/');
const doc = new DOMParser().parseFromString(html, 'text/html');
const app = doc.getElementById('app') as HTMLElement;
/**
 * `querySelector` finds descendants only, so `app` itself needs the fallback. An unknown id gives
 * null, and `byId(id)?.hidden` is then undefined, which fails a check for true as well as one for
 * false.
 */
const byId = (id: ViewId) => app.querySelector<HTMLElement>(`[id="${id}"]`) ?? (id === 'app' ? app : null);

/** Everything the code can clone, so the templates' contents count as markup too. */
const fragments: ParentNode[] = [doc, ...[...doc.querySelectorAll('template')].map((t) => t.content)];
/**
 * A query on the document does not enter template contents, so the selector runs on each fragment
 * separately and the matches are joined, the document's first.
 */
const all = (selector: string) => fragments.flatMap((f) => [...f.querySelectorAll<HTMLElement>(selector)]);

describe('view tree names', () => {
  it('holds every view id exactly once inside the app root, and nothing else by id there', () => {
    const idsInApp = [app, ...app.querySelectorAll('[id]')].map((el) => el.id);
    // Exactly one match rules out a missing id and a repeated one; the next check covers the other
    // direction, an id in the markup that `VIEW_IDS` does not list.
    for (const id of VIEW_IDS) expect(idsInApp.filter((x) => x === id), id).toHaveLength(1);
    expect(idsInApp.filter((id) => !(VIEW_IDS as readonly string[]).includes(id))).toEqual([]);
  });

  it('has no id twice anywhere in the document', () => {
    const ids = all('[id]').map((el) => el.id);
    // `indexOf` gives the first position of an id, so only later copies pass the filter: `a, b, a`
    // leaves the second `a`, and the failure names it.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  // Only elements inside the app root are counted. `driver_reason` is therefore 0 as built: its
  // radio sits in the template `tpl_reason` and appears in the tree only when an entry is cloned
  // from it.
  it.each<[ViewGroup, number]>([
    ['vec_arr_tm', 2],
    ['vec_currency', 2],
    ['drvr_img', 2],
    ['nav_sections', 2],
    ['dummy_img_loader', 1],
    ['login_spinner', 2],
    ['driver_reason', 0],
  ])('has the group %s %i times inside the app root', (group, count) => {
    expect(VIEW_GROUPS).toContain(group);
    expect(app.querySelectorAll(`.${group}`)).toHaveLength(count);
  });

  // The common `name` makes the browser treat the cloned radios as one set, in which choosing one
  // clears the others; the class is what `Views.group` finds them by.
  it('makes every generated reason a radio of the group driver_reason', () => {
    const reason = doc.querySelector<HTMLTemplateElement>('#tpl_reason')?.content;
    expect(reason?.querySelector('input[type="radio"].driver_reason[name="driver_reason"]')).not.toBeNull();
  });

  // Each row gives the template id, a selector its first element must match, and selectors for the
  // parts that must lie within that element.
  it.each([
    ['tpl_car_card', 'button.car_card', ['.car_check', 'img.car_img', '.car_name']],
    ['tpl_ride_entry', 'li.ride_entry', ['.ride_stamp', '.ride_driver', '.ride_rating', '.ride_price', '.ride_vehicle', '.ride_when', '.ride_pickup', '.ride_drop', 'img.ride_photo']],
    ['tpl_no_record', 'li.no_record', []],
    ['tpl_reason', 'label.reason', ['input.driver_reason', '.reason_caption']],
  ])('has the template %s outside the app root with its parts', (id, root, parts) => {
    const template = doc.getElementById(id);
    expect(template).toBeInstanceOf(HTMLTemplateElement);
    expect(app.contains(template)).toBe(false);
    // `Views.fromTemplate` clones only the first element, so parts are looked for there and not in
    // the whole template; a part placed beside it would never reach the page.
    const entry = (template as HTMLTemplateElement).content.firstElementChild;
    // This has to precede the loop: with no first element `matches` yields undefined and the test
    // stops here.
    expect(entry?.matches(root)).toBe(true);
    for (const part of parts) expect(entry?.querySelector(part), part).not.toBeNull();
    expect(TEMPLATE_IDS).toContain(id);
  });

  it('keeps the toast and dialog layers outside the app root, so a page reset leaves them', () => {
    for (const id of ['toast_layer', 'dialog_layer']) {
      const layer = doc.getElementById(id);
      expect(layer?.parentElement).toBe(doc.body);
      expect(app.contains(layer)).toBe(false);
    }
    // `polite` lets a screen reader finish what it is saying before it announces a toast.
    expect(doc.getElementById('toast_layer')?.getAttribute('aria-live')).toBe('polite');
  });
});

describe('view tree as built', () => {
  // Both lists describe the element's own `hidden` attribute, so a view in `SHOWN` can still be
  // out of sight inside a hidden container. Ids in neither list, such as `partitioned`, are not
  // checked for it.
  const HIDDEN: ViewId[] = [
    'page_main', 'cover__mobileNUm', 'divOuter', 'sub_btn_otp', 'btnCounter', 'resend_otp',
    'reg_page_main', 'reg_logo', 'mb_num_reg', 'emil_reg', 'partitioned2', 'send_otp_reg', 'btnCounter1', 'resend_otp_reg',
    'main_page', 'bck_btn2', 'bck_btn_main', 'noInternet', 'noLocation', 'choose_location_bg', 'circle', 'circle2',
    'flag_icon2', 'cab_page', 'prm_click', 'sec_click', 'rid_nw', 'driver__detail__cover', 'profile__cover',
    'open__window', 'close__profile_pop', 'eml', 'myrides__cover', 'myride_data', 'trip__cancelled__cover',
    'main__wrapper__Tripcompleted', 'address_suggestions', 'to_suggestions',
  ];
  const SHOWN: ViewId[] = [
    'logo_block', 'custom__logo_scale', 'modal_login', 'mobile_number', 'send_otp_btn', 'showmobile', 'frst_nm_reg',
    'lst_nm_reg', 'dob_reg', 'tlink_div', 'reg_btn', 'gotosignin', 'bck_btn_div', 'menuToggle', 'menu', 'onInternet',
    'map_canvas', 'loading_screen', 'ride_to_div', 'address', 'cls_btn_pick_up', 'ride_now_blink', 'to',
    'directions-button', 'loader__dot', 'car_det', 'myride_loader', 'imagePreview', 'click__image__upload',
  ];

  it('carries the hidden attribute exactly on the views hidden as built', () => {
    for (const id of HIDDEN) expect(byId(id)?.hidden, id).toBe(true);
    for (const id of SHOWN) expect(byId(id)?.hidden, id).toBe(false);
    for (const spinner of app.querySelectorAll<HTMLElement>('.login_spinner')) expect(spinner.hidden).toBe(true);
  });

  it('starts with the menu off, the Standard box highlighted and the clear icon invisible in place', () => {
    expect(byId('menuToggle')?.getAttribute('aria-pressed')).toBe('false');
    expect(byId('menu')?.classList.contains('is-open')).toBe(false);
    expect(byId('prm_click')?.classList.contains('is-selected')).toBe(true);
    expect(byId('sec_click')?.classList.contains('is-selected')).toBe(false);
    // This icon is in `SHOWN` too: the class hides it, not the attribute, so `isShown` would
    // report it as shown.
    expect(byId('cls_btn_pick_up')?.classList.contains('is-invisible')).toBe(true);
    expect(byId('rating_face')?.dataset.mood).toBe('frown');
    expect(byId('terms_agree')).toHaveProperty('checked', false);
  });

  it.each<[ViewId, string]>([
    ['send_otp_btn', 'Submit'],
    ['sub_btn_otp', 'Sign in'],
    ['btnCounter', 'Resend in 0 seconds'],
    ['resend_otp', 'Resend CODE'],
    ['showmobile', 'Mobile : '],
    ['tlink_div', 'I agree to the Terms and Conditions'],
    ['reg_btn', 'Submit'],
    ['send_otp_reg', 'Register'],
    ['btnCounter1', 'Resend in Time seconds'],
    ['resend_otp_reg', 'Resend CODE'],
    ['gotosignin', 'Sign in'],
    ['header_title', 'Zumiro - To A Lucky Journey'],
    ['my_profile_menu', 'My Profile'],
    ['my_rides_menu', 'My Rides'],
    ['book_new_ride', 'Book New Rides'],
    ['log_out_menu', 'Logout'],
    ['noInternet', 'No internet connection Please check your internet settings Reconnect and try again Retry'],
    ['noLocation', 'Location not available Please enable location service Enable and try again Retry'],
    ['circle', 'ETA Min'],
    ['circle2', 'ETA Min'],
    ['pickup_label', 'From'],
    ['drop_label', 'To'],
    ['ride_now_blink', 'Ride to...|'],
    ['directions-button', 'GO'],
    ['prm_click', 'Standard --- LKR Fare'],
    ['sec_click', 'Secure --- LKR Fare'],
    ['rid_nw', 'Ride Now'],
    ['otp_line', 'OTP -'],
    ['driver_num', 'Call Driver'],
    ['share_link', 'Share My Ride'],
    ['cancel_trip', 'Cancel My Ride'],
    ['camera', 'Camera'],
    ['gallery', 'Gallery'],
    ['cancel_title', 'Trip Cancel Reason'],
    ['cancel_trip_final_btn', 'Submit'],
    ['fare_title', 'Total Fare'],
    ['cmpltd_btn', 'Done'],
  ])('shows the fixed text of %s', (id, text) => {
    // Runs of white space collapse to one space, so line breaks in the markup do not matter. Both
    // sides are trimmed: `Mobile : ` is compared as `Mobile :`. `textContent` includes nested
    // elements but adds no space between them.
    const shown = (byId(id)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    expect(shown).toBe(text.trim());
  });

  it.each<[ViewId, string]>([
    ['mobile_number', 'Enter Mobile Number'],
    ['partitioned', 'Enter Code'],
    ['frst_nm_reg', 'First Name'],
    ['lst_nm_reg', 'Last Name'],
    ['mb_num_reg', 'Mobile'],
    ['dob_reg', 'Date of birth'],
    ['partitioned2', 'Enter Code'],
    ['address', 'Pick up'],
    ['to', ''],
  ])('gives %s the placeholder "%s"', (id, placeholder) => {
    // A missing attribute counts as an empty placeholder, which is what the row for `to` expects.
    expect(byId(id)?.getAttribute('placeholder') ?? '').toBe(placeholder);
  });

  it('starts every text that the service fills empty', () => {
    const filled: ViewId[] = ['enteredNo', 'car_nm', 'car_no', 'car_otp', 'driver_name', 'drvr_tmg', 'custmr_tmg',
      'prf_nm', 'mb_nm', 'eml', 'dob_prf', 'offr_prc', 'cmpl_fare', 'car_det', 'myride_data', 'cancel_trip_reason', 'map_canvas'];
    // Nothing is trimmed here, so even a line break between the tags of one of these views fails.
    for (const id of filled) expect(byId(id)?.textContent, id).toBe('');
    // The counters start with the same words that stand in the fixed texts of `btnCounter` and
    // `btnCounter1`.
    expect(byId('count')?.textContent).toBe('0');
    expect(byId('count1')?.textContent).toBe('Time');
  });

  it('offers five star buttons valued 1 to 5, laid out from the 5 down', () => {
    const stars = [...app.querySelectorAll<HTMLButtonElement>('#rating_stars > button')];
    // Dataset values are text, hence `String(v)`; the first pair expected is `star_5` with `5`.
    expect(stars.map((s) => [s.id, s.dataset.value])).toEqual([5, 4, 3, 2, 1].map((v) => [`star_${v}`, String(v)]));
    for (const star of stars) expect(star.getAttribute('aria-label')).toMatch(/^\d stars?$/);
  });

  it('opens the terms link in a new window without handing it this page', () => {
    const link = byId('tt_link');
    expect(link?.tagName).toBe('A');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toContain('noopener');
    expect(byId('dob_reg')).toHaveProperty('readOnly', true);
    expect(byId('btnCounter')).toHaveProperty('disabled', true);
    expect(byId('btnCounter1')).toHaveProperty('disabled', true);
  });

  it('labels every entry, so screen readers can name it', () => {
    for (const input of all('input')) {
      // An input needs a label around it or one whose `for` names its id. The second lookup
      // searches the document only, so an input inside a template has to be wrapped by its label.
      const labelled = input.closest('label') ?? (input.id && doc.querySelector(`label[for="${input.id}"]`));
      expect(labelled, input.id || input.className).toBeTruthy();
    }
  });
});

describe('images', () => {
  it('finds every image the markup refers to under public/', () => {
    const sources = [
      ...all('img[src]').map((img) => img.getAttribute('src') ?? ''),
    ];
    // Without a minimum, a selector that matched nothing would leave the loop empty and the test
    // would pass.
    expect(sources.length).toBeGreaterThan(20);
    for (const src of sources) {
      // Paths must be relative and start with `img/`; a leading slash fails, and the next line can
      // append the path to `publicDir`.
      expect(src, src).toMatch(/^img\//);
      expect(existsSync(publicDir + src), src).toBe(true);
    }
  });

  // Listed by hand because the scan above reads only `src` attributes of images. Capitals count on
  // a case-sensitive file system, as in `Drop.png`.
  it.each(['img/me.png', 'img/pick.png', 'img/Drop.png', 'img/driverlocationr.svg', 'img/favicon-32.png'])('ships %s, which the code sets itself', (path) => {
    expect(existsSync(publicDir + path)).toBe(true);
  });

  it('stores every image in the format its name says', () => {
    // The recursive listing gives paths relative to `img`, subfolders included, so each can be
    // appended to that folder again.
    const files = readdirSync(publicDir + 'img', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(png|svg)$/.test(f));
    expect(files.length).toBeGreaterThan(20);
    for (const file of files) {
      const bytes = readFileSync(`${publicDir}img/${file}`);
      // A PNG file starts with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
      // compared. An SVG must open with its `svg` tag at the very first character, with no XML
      // declaration before it, and carry the namespace.
      if (file.endsWith('.png')) expect(bytes.subarray(1, 4).toString(), file).toBe('PNG');
      else expect(bytes.toString(), file).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('draws the route markers 80 x 80, as their anchor assumes', () => {
    for (const path of ['img/pick.png', 'img/Drop.png']) {
      const header = readFileSync(publicDir + path);
      // In a PNG, 8 signature bytes, a 4-byte length and a 4-byte chunk type come first, so the
      // big-endian width is at 16 and the height at 20.
      expect([header.readUInt32BE(16), header.readUInt32BE(20)], path).toEqual([80, 80]);
    }
  });
});
