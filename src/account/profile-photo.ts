import type { App } from '../app/app.ts';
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

export function openPhotoSource(app: App): void {
  app.views.show('open__window');
  app.views.show('close__profile_pop');
}

export function closePhotoSource(app: App): void {
  app.views.hide('close__profile_pop');
  app.views.hide('open__window');
}

/**
 * Escape closes an open photo-source window, like its close icon. The key is then used up, so
 * it does not count as a back press as well.
 */
export function bindPhotoSourceEscape(app: App): void {
  const { views, life } = app;
  life.listen(views.el('open__window').ownerDocument, 'keydown', (event) => {
    if ((event as KeyboardEvent).key !== 'Escape' || event.defaultPrevented) return;
    if (!views.isShown('open__window') || !views.isShown('profile__cover')) return;
    event.preventDefault();
    closePhotoSource(app);
  });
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
