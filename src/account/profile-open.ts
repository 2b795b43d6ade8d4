import type { App } from '../app/app.ts';
import { openMenuSection } from '../app/navigation.ts';
import { fetchProfile } from './profile-view.ts';

/** "My Profile": the view opens at once and is fetched afresh; offline it keeps what it showed. */
export function openProfile(app: App): void {
  openMenuSection(app, 'profile__cover');
  if (!app.guard()) return;
  fetchProfile(app);
}
