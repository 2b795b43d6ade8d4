import type { App } from '../app/app.ts';
import type { ViewId } from '../app/view-names.ts';
import { perLife } from '../base/page-life.ts';
import type { PictureOptions } from '../platform/photos.ts';

const PICTURE: Omit<PictureOptions, 'saveToAlbum'> = { quality: 100, allowEditing: true, width: 150, height: 150 };

/**
 * A picture is on its way (being taken or picked, then scaled) or going up: "Camera" and
 * "Gallery" start nothing new until that ends, so one tap sends at most one upload.
 */
const photoWork = perLife(() => ({ busy: false }));

/** Asks the platform for a picture, unless earlier photo work is still under way. */
function askForPicture(app: App, ask: () => Promise<string>, shown: (picture: string) => string, failure: () => void): void {
  const work = photoWork(app.life);
  if (work.busy) return;
  work.busy = true;
  app.life.settle(
    ask(),
    (answer) => showAndUpload(app, shown(answer)),
    () => {
      work.busy = false;
      failure();
    },
  );
}

const WINDOW: ViewId = 'open__window';
const EDIT: ViewId = 'click__image__upload';

/** The photo-source window: a two-entry menu laid over the photo, which takes the focus. */
export function openPhotoSource(app: App): void {
  const { views } = app;
  views.show(WINDOW);
  views.show('close__profile_pop');
  views.el(EDIT).setAttribute('aria-expanded', 'true');
  views.el('camera').focus({ preventScroll: true });
}

/** Closes the window; a focus that was inside it goes back to the edit control. */
export function closePhotoSource(app: App): void {
  const { views } = app;
  const hadFocus = views.el(WINDOW).contains(views.el(WINDOW).ownerDocument.activeElement);
  views.hide('close__profile_pop');
  views.hide(WINDOW);
  views.el(EDIT).setAttribute('aria-expanded', 'false');
  if (hadFocus && views.isShown('profile__cover')) views.el(EDIT).focus({ preventScroll: true });
}

/**
 * The window is not modal: the page around it stays usable, and going there closes it. Escape
 * closes it like its close icon, and is then used up, so it does not count as a back press as
 * well; a tap or a focus anywhere else closes it too, and the tap goes on to do what it does (the
 * header's back arrow leaves the profile).
 */
export function bindPhotoSourceDismissal(app: App): void {
  const { views, life } = app;
  const doc = views.el(WINDOW).ownerDocument;
  const open = () => views.isShown(WINDOW) && views.isShown('profile__cover');
  // A tap on the edit control opens the window anew; the focus going back to it (Shift+Tab, the
  // window lies over it) closes the window.
  const outside = (spared: ViewId[]) => (event: Event) => {
    const target = event.target;
    if (!open() || !(target instanceof Node)) return;
    if (spared.some((id) => views.el(id).contains(target))) return;
    closePhotoSource(app);
  };
  life.listen(doc, 'keydown', (event) => {
    if ((event as KeyboardEvent).key !== 'Escape' || event.defaultPrevented || !open()) return;
    event.preventDefault();
    closePhotoSource(app);
  });
  life.listen(doc, 'pointerdown', outside([WINDOW, EDIT]));
  life.listen(doc, 'focusin', outside([WINDOW]));
}

/** "Camera": the picture comes as base64 data and is also kept in the device's album. */
export function takeProfilePicture(app: App): void {
  askForPicture(
    app,
    () => app.platform.photos.takePicture({ ...PICTURE, saveToAlbum: true }),
    (data) => `data:image/jpeg;base64,${data}`,
    () => app.toast('Failed to update profie pic', 'short', 'center'),
  );
}

/** "Gallery": the picture comes as a file address. */
export function pickProfilePicture(app: App): void {
  askForPicture(
    app,
    () => app.platform.photos.pickPicture({ ...PICTURE, saveToAlbum: false }),
    (address) => address,
    () => app.toast('Failed to update profile pic', 'short', 'bottom'),
  );
}

/** The new picture is shown before the upload and stays shown whatever the upload's outcome. */
function showAndUpload(app: App, address: string): void {
  app.views.el<HTMLImageElement>('imagePreview').src = address;
  app.context.account.imgpro = address;
  const work = photoWork(app.life);
  // Signed out there is no customer to upload for, as there is no profile to show the picture in.
  const customerId = app.store.get('res_id');
  if (!app.guard() || !customerId) {
    work.busy = false;
    return;
  }
  app.service.upload(customerId, address, {
    done() {
      work.busy = false;
      app.toast('Profie pic updated', 'long', 'bottom');
      closePhotoSource(app);
    },
    failed() {
      work.busy = false;
      app.toast('Failed to update profie pic, pease try again.', 'long', 'bottom');
    },
  });
}
