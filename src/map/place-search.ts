import type { App } from '../app/app.ts';
import type { ViewId } from '../app/view-names.ts';
import type { PlaceDetails, PlacePrediction } from '../platform/map.ts';

/** Typing pauses this long before the suggestions are asked, so a word costs one request, not one per letter. */
export const SUGGEST_DELAY_MS = 250;

const PLACE_FAILED = 'That place could not be found. Please choose it again.';

/** The suggestion list under a place field, kept as a combobox: the options shown and the one active. */
function comboboxList(app: App, field: HTMLInputElement, list: HTMLElement, listId: ViewId) {
  const { views } = app;
  let shown: PlacePrediction[] = [];
  let active = -1;
  field.setAttribute('role', 'combobox');
  field.setAttribute('aria-autocomplete', 'list');
  field.setAttribute('aria-expanded', 'false');

  return {
    get shown(): readonly PlacePrediction[] {
      return shown;
    },
    get active(): PlacePrediction | undefined {
      return shown[active];
    },
    close(): void {
      shown = [];
      active = -1;
      list.replaceChildren();
      views.hide(list);
      field.setAttribute('aria-expanded', 'false');
      field.removeAttribute('aria-activedescendant');
    },
    render(predictions: PlacePrediction[]): void {
      shown = predictions;
      active = -1;
      list.replaceChildren(
        ...predictions.map((prediction, index) => {
          const option = document.createElement('li');
          option.id = `${listId}_${index}`;
          option.setAttribute('role', 'option');
          option.setAttribute('aria-selected', 'false');
          option.dataset.index = String(index);
          option.textContent = prediction.description;
          return option;
        }),
      );
      if (predictions.length) views.show(list);
      else views.hide(list);
      field.setAttribute('aria-expanded', String(predictions.length > 0));
    },
    /** Moves the active option by `step`, round the list. */
    move(step: 1 | -1): void {
      active = (active + step + shown.length) % shown.length;
      list.querySelectorAll('li').forEach((option, i) => option.setAttribute('aria-selected', String(i === active)));
      const option = list.children[active];
      if (option) {
        field.setAttribute('aria-activedescendant', option.id);
        option.scrollIntoView?.({ block: 'nearest' });
      }
    },
  };
}

/**
 * The suggestion list of our own under a field, fed by the map service's place search. Choosing
 * a suggestion (tap, or arrow keys and Enter) puts its text into the field and then hands the
 * chosen place's details to `onPlace`. Suggestions are plain text.
 */
export function attachPlaceSearch(app: App, fieldId: ViewId, listId: ViewId, onPlace: (place: PlaceDetails) => void): void {
  const { life, views } = app;
  const field = views.input(fieldId);
  const list = views.el(listId);
  const search = app.platform.maps.placeSearch();
  const combobox = comboboxList(app, field, list, listId);
  // Each counter outdates the answers of the requests before it.
  let typed = 0;
  let asked = 0;
  let chosen = 0;

  const close = () => {
    asked++;
    combobox.close();
  };

  const ask = () => {
    const input = field.value.trim();
    if (!input) {
      close();
      return;
    }
    const request = ++asked;
    life.settle(search.predictions(input), (predictions) => {
      if (request === asked && document.activeElement === field) combobox.render(predictions);
    });
  };

  const choose = (prediction: PlacePrediction) => {
    field.value = prediction.description;
    close();
    const choice = ++chosen;
    life.settle(
      search.details(prediction.placeId),
      (place) => {
        if (choice === chosen) onPlace(place);
      },
      () => {
        if (choice === chosen) app.toast(PLACE_FAILED);
      },
    );
  };

  life.listen(field, 'input', () => {
    // Typing after a choice starts a new search; the chosen place's late details no longer apply.
    chosen++;
    const keystroke = ++typed;
    life.setTimeout(() => {
      if (keystroke === typed) ask();
    }, SUGGEST_DELAY_MS);
  });
  life.listen(field, 'keydown', (event) => {
    if (!(event instanceof KeyboardEvent)) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (!combobox.shown.length) return;
      event.preventDefault();
      combobox.move(event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter') {
      const prediction = combobox.active;
      if (!prediction) return;
      event.preventDefault();
      choose(prediction);
    } else if (event.key === 'Escape' && combobox.shown.length) {
      // Closing the list uses the key up: it is not a press of the back button.
      event.preventDefault();
      close();
    }
  });
  // The field keeps the focus while a suggestion is pressed, so the list is still there for the tap.
  life.listen(list, 'mousedown', (event) => event.preventDefault());
  life.listen(list, 'click', (event) => {
    const option = event.target instanceof Element ? event.target.closest('li') : null;
    const prediction = combobox.shown[Number(option?.dataset.index)];
    if (prediction) choose(prediction);
  });
  life.listen(field, 'blur', () => close());
}
