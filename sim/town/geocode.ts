import { lerp, type Point } from '../lib/geo.ts';
import { districtAt, type Grid, type GridEdge, type Street } from './grid.ts';

/** Where a position meets the street network. */
export interface Snap {
  edge: GridEdge;
  /** 0 at the edge's `a` node, 1 at its `b` node. */
  t: number;
  point: Point;
  /** Metres from the position to the street. */
  offset: number;
}

export interface Address {
  /** "12 Marine Drive, Kollupitiya" */
  text: string;
  point: Point;
  street: Street;
  number: number;
  placeId: string;
}

export interface Geocoder {
  snap(p: Point): Snap;
  addressAt(p: Point): Address;
  addressByNumber(street: Street, number: number): Address;
  /** The address for a text this geocoder wrote; null for any other text. */
  parseAddress(text: string): Address | null;
  streetBySlug(slug: string): Street | undefined;
}

/** Houses are numbered along each street from its south or west end, one number every 15 m. */
const HOUSE_SPACING_M = 15;
const ADDRESS_PATTERN = /^(\d{1,4}) ([^,]+), ([^,]+)$/;

export function createGeocoder(grid: Grid): Geocoder {
  const streetsByName = new Map(grid.streets.map((s) => [s.name.toLowerCase(), s]));
  const streetsBySlug = new Map(grid.streets.map((s) => [s.slug, s]));

  const snap = (p: Point): Snap => {
    let best: Snap | null = null;
    for (const edge of grid.edges) {
      const a = grid.nodes[edge.a]!.p;
      const b = grid.nodes[edge.b]!.p;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const t = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
      const point = lerp(a, b, t);
      const offset = Math.hypot(p.x - point.x, p.y - point.y);
      if (!best || offset < best.offset) best = { edge, t, point, offset };
    }
    if (!best) throw new Error('the town has no streets');
    return best;
  };

  const pointAlong = (street: Street, along: number): Point => {
    const d = Math.min(street.length, Math.max(0, along));
    for (let k = 0; k + 1 < street.nodes.length; k++) {
      const start = street.along[k]!;
      const end = street.along[k + 1]!;
      if (d <= end) {
        const t = end > start ? (d - start) / (end - start) : 0;
        return lerp(grid.nodes[street.nodes[k]!]!.p, grid.nodes[street.nodes[k + 1]!]!.p, t);
      }
    }
    return grid.nodes[street.nodes[street.nodes.length - 1]!]!.p;
  };

  const lastNumber = (street: Street): number => Math.floor(street.length / HOUSE_SPACING_M) + 1;

  // The district is read at the house's own point, so the text reads back to the same address.
  const addressByNumber = (street: Street, number: number): Address => {
    const point = pointAlong(street, (number - 1) * HOUSE_SPACING_M + HOUSE_SPACING_M / 2);
    return {
      text: `${number} ${street.name}, ${districtAt(point)}`,
      point,
      street,
      number,
      placeId: `ad_${street.slug}_${number}`,
    };
  };

  const addressAt = (p: Point): Address => {
    const s = snap(p);
    const street = grid.streets[s.edge.street]!;
    const along = street.along[s.edge.index]! + s.t * s.edge.length;
    const number = Math.min(lastNumber(street), Math.floor(along / HOUSE_SPACING_M) + 1);
    return addressByNumber(street, number);
  };

  const parseAddress = (text: string): Address | null => {
    const m = ADDRESS_PATTERN.exec(text.trim().replace(/\s+/g, ' '));
    if (!m) return null;
    const street = streetsByName.get(m[2]!.toLowerCase());
    const number = Number(m[1]);
    if (!street || number < 1 || number > lastNumber(street)) return null;
    const address = addressByNumber(street, number);
    return address.text.toLowerCase() === m[0].toLowerCase() ? address : null;
  };

  return { snap, addressAt, addressByNumber, parseAddress, streetBySlug: (slug) => streetsBySlug.get(slug) };
}
