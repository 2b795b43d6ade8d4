/*
 * Finds the shortest way along the streets with Dijkstra's algorithm and returns it as points with
 * a street, speed and length for each stretch. Both positions are first snapped to their nearest
 * edge, so the search starts from the two ends of one edge and finishes through the better end of
 * another. The path is then traced backwards and tidied into the final route. Length alone decides
 * the path; speeds are only carried along.
 */
import { distance, type Point } from '../lib/geo.ts';
import type { Geocoder } from './geocode.ts';
import type { Grid } from './grid.ts';

/** A driving route: its points and, for each stretch between two points, the street and speed. */
export interface Route {
  points: Point[];
  /** One entry per stretch (points.length - 1 of them). */
  streets: number[];
  speeds: number[];
  lengths: number[];
  distance: number;
}

/** The shortest driving route along the streets between two positions, each taken to its nearest street. */
export function shortestRoute(grid: Grid, geocoder: Geocoder, from: Point, to: Point): Route {
  const start = geocoder.snap(from);
  const end = geocoder.snap(to);
  const n = grid.nodes.length;
  const dist = new Float64Array(n).fill(Infinity);
  // The edge by which each node was reached; -1 marks a node entered straight from the start,
  // where the trace back ends.
  const via = new Int32Array(n).fill(-1);
  const heap = new MinHeap();
  const seed = (node: number, d: number): void => {
    if (d < dist[node]!) {
      dist[node] = d;
      via[node] = -1;
      heap.push(node, d);
    }
  };
  // A start a quarter of the way along a 200 m edge seeds its a node with 50 and its b node with
  // 150.
  seed(start.edge.a, start.t * start.edge.length);
  seed(start.edge.b, (1 - start.t) * start.edge.length);
  const done = new Uint8Array(n);
  for (let item = heap.pop(); item; item = heap.pop()) {
    const [node, d] = item;
    // The heap cannot lower a key in place, so a shorter distance is pushed as a second entry and
    // the outdated one is skipped here.
    if (done[node] || d > dist[node]!) continue;
    done[node] = 1;
    for (const edgeId of grid.adjacent[node]!) {
      const edge = grid.edges[edgeId]!;
      const next = edge.a === node ? edge.b : edge.a;
      const nd = d + edge.length;
      if (nd < dist[next]!) {
        dist[next] = nd;
        via[next] = edgeId;
        heap.push(next, nd);
      }
    }
  }
  const throughA = dist[end.edge.a]! + end.t * end.edge.length;
  const throughB = dist[end.edge.b]! + (1 - end.t) * end.edge.length;
  // On a shared edge the route can run directly between the two points. Going by nodes alone would
  // lead out to a crossing and back.
  if (start.edge.id === end.edge.id && Math.abs(start.t - end.t) * start.edge.length <= Math.min(throughA, throughB)) {
    return build([start.point, end.point], [start.edge.street], [start.edge.speed]);
  }
  const last = throughA <= throughB ? end.edge.a : end.edge.b;
  const nodes: number[] = [];
  const edges: number[] = [];
  for (let node = last; ; ) {
    nodes.unshift(node);
    const edgeId = via[node]!;
    if (edgeId < 0) break;
    edges.unshift(edgeId);
    const edge = grid.edges[edgeId]!;
    node = edge.a === node ? edge.b : edge.a;
  }
  const points = [start.point, ...nodes.map((id) => grid.nodes[id]!.p), end.point];
  // With n nodes there are n + 2 points and n - 1 edges between nodes; the two partial edges make
  // n + 1 stretches, one fewer than the points.
  const stretchEdges = [start.edge, ...edges.map((id) => grid.edges[id]!), end.edge];
  return build(
    points,
    stretchEdges.map((e) => e.street),
    stretchEdges.map((e) => e.speed),
  );
}

function build(rawPoints: Point[], rawStreets: number[], rawSpeeds: number[]): Route {
  // Drop stretches of zero length (a position exactly on a crossing).
  const points: Point[] = [rawPoints[0]!];
  const streets: number[] = [];
  const speeds: number[] = [];
  const lengths: number[] = [];
  for (let k = 1; k < rawPoints.length; k++) {
    const p = rawPoints[k]!;
    // Measured from the last point kept, not the last one seen, so skipped points leave no gap in
    // the lengths.
    const length = distance(points[points.length - 1]!, p);
    if (length < 0.01) continue;
    points.push(p);
    streets.push(rawStreets[k - 1]!);
    speeds.push(rawSpeeds[k - 1]!);
    lengths.push(length);
  }
  if (points.length === 1) {
    // Both ends at one spot: a stretch of no length keeps the shape of a route.
    points.push(points[0]!);
    streets.push(rawStreets[0]!);
    speeds.push(rawSpeeds[0]!);
    lengths.push(0);
  }
  return { points, streets, speeds, lengths, distance: lengths.reduce((s, l) => s + l, 0) };
}

/**
 * A binary heap of node and distance pairs with the smallest distance at index 0; the children of
 * i sit at 2i + 1 and 2i + 2.
 */
class MinHeap {
  private items: [number, number][] = [];

  push(node: number, key: number): void {
    const items = this.items;
    items.push([node, key]);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (items[parent]![1] <= key) break;
      items[i] = items[parent]!;
      i = parent;
    }
    items[i] = [node, key];
  }

  pop(): [number, number] | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    // With nothing left after the removal, the top was the only entry, or undefined for an empty
    // heap, which ends the search loop.
    if (!top || !last || items.length === 0) return top;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let smallest = i;
      // The last entry is not written back until its place is found, so slot i stands for its key
      // meanwhile.
      const key = (k: number): number => (k === i ? last[1] : items[k]![1]);
      if (l < items.length && key(l) < key(smallest)) smallest = l;
      if (r < items.length && key(r) < key(smallest)) smallest = r;
      if (smallest === i) break;
      items[i] = items[smallest]!;
      i = smallest;
    }
    items[i] = last;
    return top;
  }
}
