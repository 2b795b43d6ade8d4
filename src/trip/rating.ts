import type { App } from '../app/app.ts';
import type { ViewId } from '../app/view-names.ts';
import { tripState } from './trip-state.ts';
import { ratingAccepted } from './trip-news.ts';

const STARS: readonly { id: ViewId; value: number }[] = [
  { id: 'star_1', value: 1 },
  { id: 'star_2', value: 2 },
  { id: 'star_3', value: 3 },
  { id: 'star_4', value: 4 },
  { id: 'star_5', value: 5 },
];

/** The five stars: a tap chooses its value; the last choice counts. */
export function bindRatingStars(app: App): void {
  for (const star of STARS) {
    app.life.listen(app.views.el(star.id), 'click', () => chooseRating(app, star.value));
  }
}

/**
 * The chosen star is checked; the stylesheet fills it and every star at its left. The face frowns
 * for 1, looks neutral for 2 and 3, and smiles for 4 and 5.
 */
function chooseRating(app: App, value: number): void {
  const { views } = app;
  app.context.trip.rating_val = String(value);
  for (const star of STARS) views.el(star.id).setAttribute('aria-checked', String(star.value === value));
  views.el('rating_face').dataset.mood = value <= 1 ? 'frown' : value <= 3 ? 'neutral' : 'smile';
}

/**
 * "Done": sends the rating; once it is accepted the pending completion is cleared. Taps while the
 * rating is under way send nothing more.
 */
export function bindRatingDone(app: App): void {
  app.life.listen(app.views.el('cmpltd_btn'), 'click', () => sendRating(app));
}

function sendRating(app: App): void {
  const { store, context } = app;
  const state = tripState(app.life);
  if (state.rating.busy) return;
  if (!app.guard()) return;
  app.service.post(
    'AddRating',
    {
      trip_id: context.trip.trp_id,
      type: 1,
      driver_id: context.trip.driverid,
      rating: context.trip.rating_val,
    },
    state.rating.track({
      reply(reply) {
        if (reply.status === 1) {
          store.remove('fare_det');
          store.remove('offr_det');
          store.set('complted', '0');
          ratingAccepted(app);
          app.reset();
        } else if (reply.status === 0) {
          app.toast(reply.response?.message);
        }
      },
      error() {
        app.toast('Error Occured, Please try again.');
      },
    }),
  );
}
