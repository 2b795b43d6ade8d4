/*
 * Builds the searchable list of places from a fixed set of landmarks and the streets of the grid.
 * Landmarks take their position from a grid crossing, and their area and address follow from that
 * point, so the grid and geocoder must exist first. Lookups by id and by text use maps filled once
 * at build time, while a search scores the whole list for each query. Ids carry a prefix, pl_ for
 * landmarks and st_ for streets, which keeps the two kinds apart.
 */
import type { Point } from '../lib/geo.ts';
import type { Geocoder } from './geocode.ts';
import { districtAt, nodeId, slugify, type Grid } from './grid.ts';
import { TOWN_NAME } from './names.ts';

export interface Place {
  placeId: string;
  name: string;
  /** The neighbourhood, or the town for a whole street. */
  area: string;
  /** "Galle Face Green, Fort": the prediction's description. */
  description: string;
  formattedAddress: string;
  point: Point;
  types: string[];
}

/** Landmarks, each standing at a street crossing of the grid (column from the coast, row from the south). */
const LANDMARKS: readonly [name: string, i: number, j: number, type: string][] = [
  ['Fort Station', 4, 13, 'train_station'],
  ['Dutch Hospital', 2, 14, 'shopping_mall'],
  ['Old Parliament', 1, 12, 'tourist_attraction'],
  ['World Trade Center', 1, 15, 'point_of_interest'],
  ['Lighthouse Clock Tower', 2, 12, 'tourist_attraction'],
  ['Galle Face Green', 0, 11, 'park'],
  ['Galle Face Hotel', 0, 10, 'lodging'],
  ['Pettah Market', 6, 13, 'point_of_interest'],
  ['Jami Ul-Alfar Mosque', 7, 14, 'mosque'],
  ['Wolvendaal Church', 8, 15, 'church'],
  ['Central Bus Stand', 5, 12, 'bus_station'],
  ['Floating Market', 7, 11, 'point_of_interest'],
  ['Maradana Station', 11, 12, 'train_station'],
  ['Technical College', 12, 14, 'school'],
  ['Lotus Tower', 10, 10, 'tourist_attraction'],
  ['Elphinstone Theatre', 13, 11, 'movie_theater'],
  ['Slave Island Station', 3, 7, 'train_station'],
  ['Beira Lake', 4, 8, 'natural_feature'],
  ['Gangaramaya Temple', 4, 6, 'place_of_worship'],
  ['Shangri-La Hotel', 0, 8, 'lodging'],
  ['Cinnamon Grand', 1, 6, 'lodging'],
  ['Kingsbury Hotel', 1, 9, 'lodging'],
  ['Seema Malaka', 5, 7, 'place_of_worship'],
  ['Union Place Mall', 7, 8, 'shopping_mall'],
  ['Nawaloka Hospital', 8, 6, 'hospital'],
  ['Borella Junction', 12, 7, 'point_of_interest'],
  ['General Cemetery', 14, 6, 'cemetery'],
  ['National Hospital', 10, 8, 'hospital'],
  ['Lady Ridgeway Hospital', 11, 9, 'hospital'],
  ['Campbell Park', 13, 8, 'park'],
  ['Kollupitiya Station', 0, 3, 'train_station'],
  ['Bambalapitiya Station', 0, 0, 'train_station'],
  ['Crescat Boulevard', 1, 4, 'shopping_mall'],
  ['Liberty Plaza', 2, 2, 'shopping_mall'],
  ['Majestic City', 1, 0, 'shopping_mall'],
  ['Odel', 3, 3, 'store'],
  ['Viharamahadevi Park', 6, 4, 'park'],
  ['National Museum', 7, 3, 'museum'],
  ['Town Hall', 6, 2, 'city_hall'],
  ['Nelum Pokuna Theatre', 8, 4, 'point_of_interest'],
  ['Independence Square', 7, 1, 'tourist_attraction'],
  ['Arcade Independence Square', 8, 1, 'shopping_mall'],
  ['University of Colombo', 5, 1, 'university'],
  ['Royal College', 10, 3, 'school'],
  ['Racecourse', 11, 1, 'stadium'],
  ['Havelock Park', 13, 2, 'park'],
  ['Isipathanaramaya Temple', 12, 0, 'place_of_worship'],
  ['Colombo Golf Club', 14, 3, 'point_of_interest'],
];

export interface PlaceBook {
  all: readonly Place[];
  byId(placeId: string): Place | undefined;
  /** A place by the description or name this book handed out. */
  byText(text: string): Place | undefined;
  search(input: string, limit?: number): Place[];
}

/**
 * Stored keys and queries both pass through here, so spacing and case don't matter: "  Galle  Face
 * Green, FORT " becomes "galle face green, fort".
 */
export function normaliseText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

export function buildPlaces(grid: Grid, geocoder: Geocoder): PlaceBook {
  const all: Place[] = LANDMARKS.map(([name, i, j, type]) => {
    // Fort Station, at column 4 and row 13, is node 13 * 16 + 4 = 212. The coordinates must stay
    // within the grid's 16 lines, or the lookup fails or lands on another crossing.
    const point = grid.nodes[nodeId(i, j)]!.p;
    const area = districtAt(point);
    return {
      placeId: `pl_${slugify(name)}`,
      name,
      area,
      description: `${name}, ${area}`,
      formattedAddress: geocoder.addressAt(point).text,
      point,
      types: [type, 'point_of_interest', 'establishment'].filter((t, k, list) => list.indexOf(t) === k),
    };
  });
  for (const street of grid.streets) {
    // A whole street is represented by one crossing near its middle: with 16 nodes, index 8.
    const middle = street.nodes[Math.floor(street.nodes.length / 2)]!;
    all.push({
      placeId: `st_${street.slug}`,
      name: street.name,
      area: TOWN_NAME,
      description: `${street.name}, ${TOWN_NAME}`,
      formattedAddress: `${street.name}, ${TOWN_NAME}`,
      point: grid.nodes[middle]!.p,
      types: ['route'],
    });
  }
  const byId = new Map(all.map((p) => [p.placeId, p]));
  const byText = new Map<string, Place>();
  // Descriptions win over bare names: "Galle Road" the street, not a landmark on it.
  for (const p of all) for (const text of [p.name, p.description]) byText.set(normaliseText(text), p);

  // Ranks places whose description contains every word of the input. For "galle f", Galle Face
  // Green scores 2 for each word, 3 because its description starts with the input and 0.5 as a
  // landmark, 7.5 in all. Galle Road, Colombo has no "f" and drops out.
  const search = (input: string, limit = 5): Place[] => {
    const words = normaliseText(input).split(' ').filter(Boolean);
    // Blank input finds nothing; without this check every place would match.
    if (words.length === 0) return [];
    const scored: { place: Place; score: number }[] = [];
    for (const place of all) {
      const haystack = normaliseText(place.description);
      const tokens = haystack.split(/[ ,]+/);
      let score = 0;
      for (const word of words) {
        // The start of a word counts double; a match inside a word still counts, so "face" ranks
        // above "ace" for the same place.
        if (tokens.some((t) => t.startsWith(word))) score += 2;
        else if (haystack.includes(word)) score += 1;
        else {
          // One word without a match rules the place out, whatever the others scored.
          score = -1;
          break;
        }
      }
      if (score < 0) continue;
      if (haystack.startsWith(words.join(' '))) score += 3;
      // Landmarks before whole streets when both match as well.
      if (!place.types.includes('route')) score += 0.5;
      scored.push({ place, score });
    }
    // Equal scores fall back to the name, which keeps the order steady between calls.
    scored.sort((a, b) => b.score - a.score || a.place.name.localeCompare(b.place.name));
    return scored.slice(0, limit).map((s) => s.place);
  };

  return { all, byId: (id) => byId.get(id), byText: (text) => byText.get(normaliseText(text)), search };
}
