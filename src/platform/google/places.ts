/*
 * Turns typed text into place suggestions, and a chosen suggestion into coordinates, through
 * Google's Places classes. Both methods share two variables: the session token and the predictions
 * last offered, kept by place id. A details call replaces both, so the next typing starts a new
 * session. Failed suggestions come back as an empty list, while a failed details fetch rejects to
 * the caller.
 */
import { withinTimeLimit, type StartTimer } from '../../base/time-limit.ts';
import type { PlaceDetails, PlacePrediction, PlaceSearch } from '../map.ts';
import type { AutocompleteSuggestionLike, GoogleApi, GoogleKinds, PlaceLike } from './api.ts';
import { literal } from './google-map.ts';

type Prediction = NonNullable<AutocompleteSuggestionLike['placePrediction']>;

/**
 * The Places API's autocomplete suggestions and place details. The typing of one search and the
 * details of the place chosen from it share one session token, as Google bills them together.
 */
export function googlePlaceSearch<T extends GoogleKinds>(api: GoogleApi<T>, startTimer: StartTimer): PlaceSearch {
  let session = new api.AutocompleteSessionToken();
  let offered = new Map<string, Prediction>();
  return {
    async predictions(input: string): Promise<PlacePrediction[]> {
      try {
        const { suggestions } = await withinTimeLimit(
          () => api.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input, sessionToken: session }),
          startTimer,
        );
        offered = new Map();
        return suggestions.flatMap(({ placePrediction }) => {
          if (!placePrediction) return [];
          offered.set(placePrediction.placeId, placePrediction);
          return [{ description: placePrediction.text.text, placeId: placePrediction.placeId }];
        });
      } catch {
        return [];
      }
    },
    async details(placeId: string): Promise<PlaceDetails> {
      // A place made from its own prediction carries the typing's session token into the fetch; an
      // id that is not among the last offered gets a plain Place without it.
      const place: PlaceLike = offered.get(placeId)?.toPlace() ?? new api.Place({ id: placeId });
      // Replaced before the await, so typing that begins during the fetch already belongs to the
      // new session, even when the fetch fails.
      session = new api.AutocompleteSessionToken();
      offered = new Map();
      await withinTimeLimit(() => place.fetchFields({ fields: ['location'] }), startTimer);
      return place.location ? { location: literal(place.location) } : {};
    },
  };
}
