import './history.css';
import type { App } from '../app/app.ts';
import { openRideHistory } from './ride-history.ts';

/** The "My Rides" menu entry, bound once per page life. */
export function bindHistoryHandlers(app: App): void {
  app.life.listen(app.views.el('my_rides_menu'), 'click', () => openRideHistory(app));
}
