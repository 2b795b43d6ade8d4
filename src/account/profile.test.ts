/*
 * Drives the profile view and its photo controls through a whole test app, whose requests, toasts
 * and picture calls the tests read back and answer by hand. A signed-in start with a connection
 * sends a MyProfile prefetch at once, so a test has to reckon with that request before the one a
 * tap on "My Profile" sends. The flush after an answer lets the app's pending callbacks run before
 * the checks. Most photo tests follow one path: open the window, ask for a picture, resolve it,
 * then answer the upload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, SIGNED_IN, type TestApp } from '../../test/create-test-app.ts';
import { birthDateText } from './profile-view.ts';
import { asked } from '../../test/deferred.ts';

/**
 * A MyProfile reply with status 1. The first argument changes single fields of the one customer;
 * the second changes the response around it, so a customers list given there replaces the whole
 * list, first argument included.
 */
function profile(customer: Record<string, unknown> = {}, fields: Record<string, unknown> = {}): unknown {
  return {
    response: {
      status: 1,
      profile_url: 'https://rides.test/media/profiles/',
      customers: [{ firstname: 'Ann', lastname: 'Lee', mobile: '0771234567', email: 'ann@example.com', dob: '1990-05-07T00:00:00+00:00', profile: 'ann.jpg', ...customer }],
      ...fields,
    },
  };
}

/**
 * Reads the attribute as it was written; the src property would give the address resolved against
 * the page, and 'img/boy.svg' would no longer compare equal.
 */
const photo = (t: TestApp) => t.el<HTMLImageElement>('imagePreview').getAttribute('src');

/**
 * Fails the prefetch before the tap, so the MyProfile request still waiting afterwards is the one
 * the tap sent, and the view is open but not yet filled.
 */
async function openedProfile(): Promise<TestApp> {
  const t = await createTestApp({ store: SIGNED_IN });
  t.http.pending('MyProfile').fail();
  await t.click('my_profile_menu');
  return t;
}

// Takes back the time zone one test sets, so that the tests after it run in the device's own.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the profile prefetch at start-up', () => {
  it('fills the hidden view from the first record', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    const request = t.http.pending('MyProfile');
    expect(request.url).toBe('https://rides.test/Customers/MyProfile/42.json');
    expect(request.method).toBe('GET');
    // The second record is there to show that it is passed over: fillProfile reads customers[0]
    // alone.
    request.reply(
      profile({}, { customers: [{ firstname: 'Ann', lastname: 'Lee', mobile: '0771234567', email: 'a@b.c', dob: '1990-05-07T00:00:00', profile: 'ann.jpg' }, { firstname: 'Other' }] }),
    );
    await t.flush();
    // The prefetch only writes into the view; opening it is left to the menu.
    expect(t.shown('profile__cover')).toBe(false);
    expect(t.text('prf_nm')).toBe('Ann Lee');
    expect(t.text('mb_nm')).toBe('0771234567');
    expect(t.text('eml')).toBe('a@b.c');
    expect(t.shown('eml')).toBe(false);
    expect(t.text('dob_prf')).toBe('7/5/1990');
    expect(photo(t)).toBe('https://rides.test/media/profiles/ann.jpg');
  });

  // The three cases stop at different places: the transport error lands in fetchProfile's empty
  // error callback, status 0 ends fillProfile before it looks at the customer that is present, and
  // the empty list gives an undefined record that isRecord turns down.
  it.each([
    ['a transport error', (r: { fail(): void }) => r.fail()],
    ['status 0', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, customers: [{ firstname: 'X' }] } })],
    ['an empty list', (r: { reply(j: unknown): void }) => r.reply(profile({}, { customers: [] }))],
  ])('changes and shows nothing on %s', async (_case, answer) => {
    const t = await createTestApp({ store: SIGNED_IN });
    // The cast lets one call serve answers whose parameter types differ from row to row.
    answer(t.http.pending('MyProfile') as never);
    await t.flush();
    expect(t.text('prf_nm')).toBe('');
    expect(photo(t)).toBe('img/boy.svg');
    expect(t.notices.toasts).toEqual([]);
  });

  // Left as they are, the slash in this id would split the path and the question mark would start
  // a query; encoded they become %2F and %3F and the id stays one path segment.
  it('percent-encodes the customer id in the path', async () => {
    const t = await createTestApp({ store: { res_id: '4/2?x', token_id: 't' } });
    expect(t.http.pending('MyProfile').path).toBe('Customers/MyProfile/4%2F2%3Fx.json');
  });

  // fetchProfile checks for a customer id but not for a connection, so this holds only as long as
  // the start-up or the service around it keeps the request back.
  it('is not sent offline', async () => {
    const t = await createTestApp({ store: SIGNED_IN, online: false });
    expect(t.http.to('MyProfile')).toHaveLength(0);
  });
});

describe('filling the profile view', () => {
  // Both rows override ann.jpg, since a spread copies an undefined value too. The changed first
  // name proves that the second reply was applied while the photo was left alone.
  it.each([
    ['a null profile', { profile: null }],
    ['no profile', { profile: undefined }],
  ])('keeps the photo shown before on %s', async (_case, change) => {
    const t = await openedProfile();
    t.http.pending('MyProfile').reply(profile());
    await t.flush();
    await t.click('my_profile_menu');
    t.http.pending('MyProfile').reply(profile({ firstname: 'Bea', ...change }));
    await t.flush();
    expect(t.text('prf_nm')).toBe('Bea Lee');
    expect(photo(t)).toBe('https://rides.test/media/profiles/ann.jpg');
  });

  // The blank is written even when one side is empty, and nothing trims it: an empty first name
  // gives ' Lee', and a null last name counts as empty text and gives 'Ann '.
  it.each([
    [{ firstname: '', lastname: 'Lee' }, ' Lee'],
    [{ firstname: 'Ann', lastname: null }, 'Ann '],
  ])('writes the name as first name, one blank, last name: %j', async (names, text) => {
    const t = await openedProfile();
    t.http.pending('MyProfile').reply(profile(names));
    await t.flush();
    expect(t.text('prf_nm')).toBe(text);
  });

  it('shows texts from the service as plain text', async () => {
    const t = await openedProfile();
    t.http.pending('MyProfile').reply(profile({ firstname: '<img src=x onerror=alert(1)>', lastname: '&amp;' }));
    await t.flush();
    expect(t.text('prf_nm')).toBe('<img src=x onerror=alert(1)> &amp;');
    // No child element means the text was never parsed as markup; the entity likewise stays the
    // five characters that were sent.
    expect(t.el('prf_nm').children).toHaveLength(0);
  });

  // The date is cut from the text before the "T" and never converted. The second row is already
  // 04:30 on 1 January 2002 in UTC, yet must show 31/12/2001. A text without a "T" is used whole,
  // and one that is no date comes through unchanged.
  it.each([
    ['1990-05-07T00:00:00+00:00', '7/5/1990'],
    ['2001-12-31T23:30:00-05:00', '31/12/2001'],
    ['1985-01-09', '9/1/1985'],
    [null, ''],
    [undefined, ''],
    ['unknown', 'unknown'],
  ])('shows the date of birth %j as %j', (dob, text) => {
    expect(birthDateText(dob)).toBe(text);
  });

  it('shows the calendar date the service sent on a device west of Greenwich', async () => {
    vi.stubEnv('TZ', 'America/Los_Angeles');
    // Makes sure the time zone took effect: midnight UTC on 7 May is 17:00 on 6 May in Los
    // Angeles, so a date of birth read through a local Date would show 6/5/1990 below.
    expect(new Date('1990-05-07T00:00:00Z').getDate()).toBe(6);
    const t = await openedProfile();
    t.http.pending('MyProfile').reply(profile({ dob: '1990-05-07T00:00:00Z' }));
    await t.flush();
    expect(t.text('dob_prf')).toBe('7/5/1990');
  });
});

describe('"My Profile"', () => {
  // The first checks run while the request is still unanswered, because openProfile opens the view
  // before it fetches and does not wait for the reply.
  it('opens the view in place of the main body and fetches the profile', async () => {
    const t = await openedProfile();
    expect(t.el('menu').classList.contains('is-open')).toBe(false);
    expect(t.shown('main__body__inner')).toBe(false);
    expect(t.shown('myrides__cover')).toBe(false);
    expect(t.shown('profile__cover')).toBe(true);
    expect(t.shown('bck_btn_main')).toBe(true);
    expect(t.shown('bck_btn_div')).toBe(false);
    t.http.pending('MyProfile').reply(profile());
    await t.flush();
    expect(t.text('prf_nm')).toBe('Ann Lee');
  });

  it('without a connection opens all the same, keeps what the prefetch brought and sends nothing', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    t.http.pending('MyProfile').reply(profile());
    await t.flush();
    // The connection goes only after the prefetch was answered, so the view has something to keep.
    t.device.connection = 'none';
    await t.click('my_profile_menu');
    expect(t.shown('profile__cover')).toBe(true);
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    // The one request is the prefetch. The guard in openProfile stops the second, but comes after
    // the view has opened.
    expect(t.http.to('MyProfile')).toHaveLength(1);
    expect(t.text('prf_nm')).toBe('Ann Lee');
  });

  it('fills the view from replies in the order they arrive, the prefetch after the opening included', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    await t.click('my_profile_menu');
    // Requests are listed in the order they were sent. Answering them the other way round leaves
    // 'Old' in place, as fillProfile writes each reply when it comes and does not compare it with
    // earlier ones.
    const [prefetch, opening] = t.http.to('MyProfile');
    opening?.reply(profile({ firstname: 'New' }));
    prefetch?.reply(profile({ firstname: 'Old' }));
    await t.flush();
    expect(t.text('prf_nm')).toBe('Old Lee');
  });

  it('the back button returns to the main body', async () => {
    const t = await openedProfile();
    await t.click('bck_btn_main');
    expect(t.shown('profile__cover')).toBe(false);
    expect(t.shown('main__body__inner')).toBe(true);
  });
});

describe('the profile photo', () => {
  it('the edit control opens the photo-source window and its close icon shuts it', async () => {
    const t = await openedProfile();
    await t.click('click__image__upload');
    expect(t.shown('open__window')).toBe(true);
    expect(t.shown('close__profile_pop')).toBe(true);
    await t.click('close__profile_pop');
    expect(t.shown('open__window')).toBe(false);
    expect(t.shown('close__profile_pop')).toBe(false);
  });

  it('Escape closes an open photo-source window and is used up there; otherwise it is left alone', async () => {
    const t = await openedProfile();
    // Gives whether the key was used up. The event has to bubble to reach the listener on the
    // document, and has to be cancelable for preventDefault to leave a trace.
    const escape = () => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    await t.click('click__image__upload');
    expect(escape()).toBe(true);
    expect(t.shown('open__window')).toBe(false);
    expect(t.shown('close__profile_pop')).toBe(false);
    expect(t.shown('profile__cover')).toBe(true);
    // With the window closed the handler returns before preventDefault, so this second Escape is
    // free to count as a back press.
    expect(escape()).toBe(false);
  });

  it('the window takes the focus and gives it back to the edit control; the page around it stays live', async () => {
    const t = await openedProfile();
    const edit = t.el('click__image__upload');
    edit.focus();
    await t.click(edit);
    expect(document.activeElement).toBe(t.el('camera'));
    expect(edit.getAttribute('aria-expanded')).toBe('true');
    // The window is not modal, so none of these controls may sit under an inert ancestor while it
    // is open.
    for (const id of ['bck_btn_main', 'menuToggle', 'imagePreview'] as const) expect(t.el(id).closest('[inert]'), id).toBeNull();
    await t.click('close__profile_pop');
    // closePhotoSource gives the focus back only if it was inside the window, where opening had
    // put it on "Camera".
    expect(document.activeElement).toBe(edit);
    expect(edit.getAttribute('aria-expanded')).toBe('false');
  });

  // The edit control appears twice because the two listeners spare different things: pointerdown
  // leaves the window open for taps on the window or the edit control, while focusin spares the
  // window alone.
  it.each([
    ['a tap on the photo', true, 'pointerdown', 'imagePreview'],
    ['the focus on the header back', true, 'focusin', 'bck_btn_main'],
    ['a tap on the edit control', false, 'pointerdown', 'click__image__upload'],
    ['the focus back on the edit control, which it lies over', true, 'focusin', 'click__image__upload'],
    ['a tap on "Gallery"', false, 'pointerdown', 'gallery'],
  ] as const)('%s closes the window: %s', async (_case, closes, kind, target) => {
    const t = await openedProfile();
    await t.click('click__image__upload');
    t.el(target).dispatchEvent(new Event(kind, { bubbles: true }));
    expect(t.shown('open__window')).toBe(!closes);
    // Only the single event is sent, with no click after it, so even the header's back arrow does
    // not leave the profile here.
    expect(t.shown('profile__cover')).toBe(true);
  });

  it('the header back arrow leaves the profile while the window is open, and the window closes with it', async () => {
    const t = await openedProfile();
    await t.click('click__image__upload');
    const back = t.el('bck_btn_main');
    // A real tap brings pointerdown before click, and the dismissal listens for pointerdown. It
    // closes the window without cancelling anything, so the click that follows still leaves the
    // profile.
    back.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await t.click(back);
    expect(t.shown('profile__cover')).toBe(false);
    expect(t.shown('main__body__inner')).toBe(true);
    expect(t.shown('open__window')).toBe(false);
  });

  it('"Camera" asks for a 150 x 150 picture, saved to the album, shows it and uploads it', async () => {
    const t = await openedProfile();
    await t.click('click__image__upload');
    await t.click('camera');
    const call = t.photos.calls[0];
    expect(call?.kind).toBe('camera');
    expect(call?.options).toEqual({ quality: 100, allowEditing: true, width: 150, height: 150, saveToAlbum: true });
    call?.answer.resolve('/9j/AA==');
    await t.flush();
    expect(photo(t)).toBe('data:image/jpeg;base64,/9j/AA==');
    expect(t.app.context.account.imgpro).toBe('data:image/jpeg;base64,/9j/AA==');
    const upload = t.http.pending('UploadProfilePic');
    expect(upload.path).toBe('Customers/UploadProfilePic/42.json');
    // The camera's answer is base64 text, but the upload must carry the decoded picture: eight
    // characters in, these four bytes out.
    expect(Array.from(upload.upload?.bytes ?? [])).toEqual([0xff, 0xd8, 0xff, 0x00]);
    // A body that is not JSON shows that the reply's content plays no part in the success.
    upload.replyRaw(200, 'ignored');
    await t.flush();
    expect(t.notices.lastToast()).toEqual({ message: 'Profie pic updated', duration: 'long', position: 'bottom', offset: -40 });
    expect(t.shown('open__window')).toBe(false);
    expect(t.shown('close__profile_pop')).toBe(false);
    // The prefetch and the opening make two; a finished upload does not fetch the profile again.
    expect(t.http.to('MyProfile')).toHaveLength(2);
  });

  it('"Gallery" asks for a picture not saved to the album and uploads the file', async () => {
    const t = await openedProfile();
    // The gallery answers with an address only, so the bytes the upload is to read must be filed
    // under that address beforehand.
    t.photos.files.set('blob:pic-1', new Uint8Array([1, 2, 3]));
    await t.click('click__image__upload');
    await t.click('gallery');
    const call = t.photos.calls[0];
    expect(call?.kind).toBe('gallery');
    expect(call?.options).toEqual({ quality: 100, allowEditing: true, width: 150, height: 150, saveToAlbum: false });
    call?.answer.resolve('blob:pic-1');
    await t.flush();
    expect(photo(t)).toBe('blob:pic-1');
    expect(Array.from(t.http.pending('UploadProfilePic').upload?.bytes ?? [])).toEqual([1, 2, 3]);
  });

  // A rejected picture never reaches showAndUpload, so the old photo stays and nothing is sent.
  // Each source passes its own failure toast, which is why text and position differ.
  it.each([
    ['camera', 'Failed to update profie pic', 'center'],
    ['gallery', 'Failed to update profile pic', 'bottom'],
  ] as const)('"%s" delivering no picture toasts %j, short, at the %s', async (source, message, position) => {
    const t = await openedProfile();
    await t.click(source);
    asked(t.photos.calls, 0).answer.reject(new Error('cancelled'));
    await t.flush();
    expect(t.notices.toasts).toEqual([{ message, duration: 'short', position, offset: -40 }]);
    expect(t.http.to('UploadProfilePic')).toHaveLength(0);
    expect(photo(t)).toBe('img/boy.svg');
  });

  it.each([
    ['camera', 'camera'],
    ['gallery', 'gallery'],
    ['camera', 'gallery'],
  ] as const)('"%s" tapped again as "%s" while the first picture is still on its way asks for no second one and sends one upload', async (first, again) => {
    const t = await openedProfile();
    t.photos.files.set('blob:pic-1', new Uint8Array([1, 2, 3]));
    await t.click('click__image__upload');
    await t.click(first);
    await t.click(again);
    await t.click(again);
    expect(t.photos.calls.map((c) => c.kind)).toEqual([first]);
    // "Camera" must answer with base64 data and "Gallery" with the address of a known file, or the
    // upload would have nothing to read.
    asked(t.photos.calls, 0).answer.resolve(first === 'camera' ? 'AAAA' : 'blob:pic-1');
    await t.flush();
    // The picture has arrived by now but its upload is unanswered, so the busy flag both sources
    // share still turns this tap away.
    await t.click(again);
    expect(t.photos.calls).toHaveLength(1);
    expect(t.http.to('UploadProfilePic')).toHaveLength(1);
  });

  // These are two of the ways the busy flag is cleared: the platform gives no picture, or the
  // upload ends, here by failing.
  it.each([
    ['no picture came', (t: TestApp) => asked(t.photos.calls, 0).answer.reject(new Error('cancelled'))],
    [
      'the upload ended',
      async (t: TestApp) => {
        asked(t.photos.calls, 0).answer.resolve('AAAA');
        await t.flush();
        t.http.pending('UploadProfilePic').fail();
      },
    ],
  ])('takes a new picture once %s', async (_case, end) => {
    const t = await openedProfile();
    await t.click('click__image__upload');
    await t.click('camera');
    // The await covers both kinds of row, as the first returns nothing to wait for and the second
    // a promise.
    await end(t);
    await t.flush();
    await t.click('gallery');
    expect(t.photos.calls.map((c) => c.kind)).toEqual(['camera', 'gallery']);
  });

  it('a failed upload keeps the new picture and the window open', async () => {
    const t = await openedProfile();
    await t.click('click__image__upload');
    await t.click('camera');
    asked(t.photos.calls, 0).answer.resolve('AAAA');
    await t.flush();
    t.http.pending('UploadProfilePic').replyRaw(500, '');
    await t.flush();
    expect(t.notices.lastToast()).toEqual({ message: 'Failed to update profie pic, pease try again.', duration: 'long', position: 'bottom', offset: -40 });
    expect(photo(t)).toBe('data:image/jpeg;base64,AAAA');
    // Only a successful upload closes the window; after a failure it stays, so the customer can
    // pick again at once.
    expect(t.shown('open__window')).toBe(true);
  });

  it('without a connection shows the picture but sends nothing', async () => {
    const t = await openedProfile();
    await t.click('camera');
    // The connection is lost between the tap and the picture. showAndUpload sets the photo first
    // and asks the guard afterwards, so the picture shows although the upload is held back.
    t.device.connection = 'none';
    asked(t.photos.calls, 0).answer.resolve('AAAA');
    await t.flush();
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    expect(t.http.to('UploadProfilePic')).toHaveLength(0);
    expect(photo(t)).toBe('data:image/jpeg;base64,AAAA');
  });
});
