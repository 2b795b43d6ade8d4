import type { PageApp } from './app.ts';
import type { ViewId } from './view-names.ts';

export type MenuSection = Extract<ViewId, 'profile__cover' | 'myrides__cover'>;

/** Opens a menu section in place of whichever body view is shown. */
export function openMenuSection(app: PageApp, section: MenuSection): void {
  const { views } = app;
  views.hide('main__body__inner');
  views.hideGroup('nav_sections');
  views.show(section);
  views.show('bck_btn_main');
  views.hide('bck_btn_div');
}

/** Back to the body view that was left, exactly as it was (the booking back button with it). */
export function returnToMainBody(app: PageApp): void {
  const { views } = app;
  views.hideGroup('nav_sections');
  views.hide('bck_btn_main');
  views.show('main__body__inner');
  views.show('bck_btn_div');
}
