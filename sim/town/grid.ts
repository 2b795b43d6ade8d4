import { distance, type Point } from '../lib/geo.ts';
import type { Random } from '../lib/random.ts';
import { DISTRICTS, EAST_WEST_STREETS, NORTH_SOUTH_STREETS } from './names.ts';

export interface GridNode {
  id: number;
  p: Point;
}

export interface GridEdge {
  id: number;
  a: number;
  b: number;
  street: number;
  /** Index of `a` in the street's node list; `b` follows it. */
  index: number;
  length: number;
  /** Free-flow speed in metres per second. */
  speed: number;
}

export interface Street {
  id: number;
  slug: string;
  name: string;
  main: boolean;
  nodes: number[];
  /** Distance along the street at each node, from its first node. */
  along: number[];
  length: number;
}

export interface Grid {
  nodes: GridNode[];
  edges: GridEdge[];
  streets: Street[];
  /** For each node, the edges that touch it. */
  adjacent: number[][];
}

export const LINES = 16;
export const SPACING_M = 200;
const HALF_SPAN_M = ((LINES - 1) * SPACING_M) / 2;
const JITTER_M = 25;
const MAIN_SPEED = 10;
const SIDE_SPEED = 6.5;

export function nodeId(i: number, j: number): number {
  return j * LINES + i;
}

/** A street grid of about 3 x 3 km around the centre, slightly uneven so it reads as a town. */
export function buildGrid(random: Random): Grid {
  const nodes: GridNode[] = [];
  for (let j = 0; j < LINES; j++) {
    for (let i = 0; i < LINES; i++) {
      const jitter = (): number => (random.next() * 2 - 1) * JITTER_M;
      // The coast road stays straight.
      const x = -HALF_SPAN_M + i * SPACING_M + (i === 0 ? 0 : jitter());
      const y = -HALF_SPAN_M + j * SPACING_M + jitter();
      nodes.push({ id: nodeId(i, j), p: { x, y } });
    }
  }
  const streets: Street[] = [];
  const edges: GridEdge[] = [];
  const adjacent: number[][] = nodes.map(() => []);
  const addStreet = (name: string, main: boolean, ids: number[]): void => {
    const street: Street = { id: streets.length, slug: slugify(name), name, main, nodes: ids, along: [0], length: 0 };
    for (let k = 0; k + 1 < ids.length; k++) {
      const a = ids[k]!;
      const b = ids[k + 1]!;
      const length = distance(nodes[a]!.p, nodes[b]!.p);
      const edge: GridEdge = { id: edges.length, a, b, street: street.id, index: k, length, speed: main ? MAIN_SPEED : SIDE_SPEED };
      edges.push(edge);
      adjacent[a]!.push(edge.id);
      adjacent[b]!.push(edge.id);
      street.length += length;
      street.along.push(street.length);
    }
    streets.push(street);
  };
  for (let i = 0; i < LINES; i++) {
    addStreet(NORTH_SOUTH_STREETS[i]!, i % 5 === 0 || i === 1, Array.from({ length: LINES }, (_, j) => nodeId(i, j)));
  }
  for (let j = 0; j < LINES; j++) {
    addStreet(EAST_WEST_STREETS[j]!, j % 5 === 0, Array.from({ length: LINES }, (_, i) => nodeId(i, j)));
  }
  return { nodes, edges, streets, adjacent };
}

export function districtAt(p: Point): string {
  const cell = (v: number): number => Math.min(2, Math.max(0, Math.floor(((v + HALF_SPAN_M) / (2 * HALF_SPAN_M)) * 3)));
  return DISTRICTS[cell(p.y)]![cell(p.x)]!;
}

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
