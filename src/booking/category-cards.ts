import type { App } from '../app/app.ts';
import type { JsonValue } from '../app/trip-context.ts';
import { plainText } from '../base/reply-values.ts';
import { isRecord } from '../base/reply-values.ts';
import { CATEGORY_FIELDS, selectCategory, type CategoryTexts } from './category-selection.ts';

const CARD = 'car_card';

function textsOf(entry: Record<string, unknown>): CategoryTexts {
  const texts = {} as CategoryTexts;
  for (const field of CATEGORY_FIELDS) texts[field] = plainText(entry[field]);
  return texts;
}

function cardTexts(card: HTMLElement): CategoryTexts {
  const texts = {} as CategoryTexts;
  for (const field of CATEGORY_FIELDS) texts[field] = card.getAttribute(`data-${field}`) ?? '';
  return texts;
}

function markSelected(app: App, card: HTMLElement): void {
  for (const other of app.views.el('car_det').querySelectorAll(`.${CARD}`)) other.classList.toggle('is-selected', other === card);
}

/**
 * Appends one card per category entry, in list order. The first is drawn smaller and selected at
 * once with the entry's own `id`; it also makes the ride type the number 0.
 */
export function buildCategoryCards(app: App, entries: readonly unknown[]): void {
  const list = app.views.el('car_det');
  entries.forEach((value, index) => {
    const entry = isRecord(value) ? value : {};
    const texts = textsOf(entry);
    const card = app.views.fromTemplate('tpl_car_card');
    for (const field of CATEGORY_FIELDS) card.setAttribute(`data-${field}`, texts[field]);
    const image = plainText(entry.image);
    if (image !== '') card.querySelector('.car_img')?.setAttribute('src', image);
    const name = card.querySelector('.car_name');
    if (name) name.textContent = texts.category;
    list.append(card);
    if (index === 0) {
      card.classList.add('first');
      markSelected(app, card);
      selectCategory(app, texts, entry.id as JsonValue | undefined);
      app.context.booking.rid_type = 0;
    }
  });
}

/** A card tap selects that card's category, its id now as text; the ride type stays as it is. */
export function bindCategoryCards(app: App): void {
  const list = app.views.el('car_det');
  app.life.listen(list, 'click', (event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(`.${CARD}`) : null;
    if (!target || !list.contains(target)) return;
    markSelected(app, target);
    const texts = cardTexts(target);
    selectCategory(app, texts, texts.id);
  });
  // A card reached with Tab is scrolled into the strip; the browser leaves one half hidden.
  app.life.listen(list, 'focusin', (event) => {
    if (!(event.target instanceof Element)) return;
    const card = event.target.getBoundingClientRect();
    const strip = list.getBoundingClientRect();
    if (card.left < strip.left) list.scrollLeft -= strip.left - card.left;
    else if (card.right > strip.right) list.scrollLeft += card.right - strip.right;
  });
}
