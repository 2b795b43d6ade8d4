import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import type { PictureOptions } from '../platform/photos.ts';

const PICTURE: Omit<PictureOptions, 'saveToAlbum'> = { quality: 100, allowEditing: true, width: 150, height: 150 };

/** An upload is under way: "Camera" and "Gallery" take no new picture until it ends. */
const uploads = perLife(() => ({ pending: false }));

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
  if (uploads(app.life).pending) return;
  app.life.settle(
    app.platform.photos.takePicture({ ...PICTURE, saveToAlbum: true }),
    (data) => showAndUpload(app, `data:image/jpeg;base64,${data}`),
    () => app.toast('Failed to update profie pic', 'short', 'center'),
  );
}

/** "Gallery": the picture comes as a file address. */
export function pickProfilePicture(app: App): void {
  if (uploads(app.life).pending) return;
  app.life.settle(
    app.platform.photos.pickPicture({ ...PICTURE, saveToAlbum: false }),
    (address) => showAndUpload(app, address),
    () => app.toast('Failed to update profile pic', 'short', 'bottom'),
  );
}

/** The new picture is shown before the upload and stays shown whatever the upload's outcome. */
function showAndUpload(app: App, address: string): void {
  app.views.el<HTMLImageElement>('imagePreview').src = address;
  app.context.account.imgpro = address;
  if (!app.guard()) return;
  const upload = uploads(app.life);
  upload.pending = true;
  app.service.upload(app.store.get('res_id'), address, {
    done() {
      upload.pending = false;
      app.toast('Profie pic updated', 'long', 'bottom');
      closePhotoSource(app);
    },
    failed() {
      upload.pending = false;
      app.toast('Failed to update profie pic, pease try again.', 'long', 'bottom');
    },
  });
}
