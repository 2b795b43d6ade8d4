interface Point {
  lat: number;
  lng: number;
}

const RAD = Math.PI / 180;

/**
 * A way walked at an even pace: the share of the whole walk done at each of its points, and where
 * the walker is at any share. Lengths are taken on a plane touching the earth at the first point,
 * which for the few hundred metres of one step of a ride is as good as the sphere.
 */
export function evenWalk<P extends Point>(way: readonly P[]): { shares: number[]; at(share: number): Point } {
  const first = way[0];
  const east = Math.cos((first?.lat ?? 0) * RAD);
  const walked = [0];
  for (let i = 1; i < way.length; i++) {
    const a = way[i - 1] as P;
    const b = way[i] as P;
    walked.push((walked[i - 1] ?? 0) + Math.hypot((b.lng - a.lng) * east, b.lat - a.lat));
  }
  const total = walked[walked.length - 1] ?? 0;
  const shares = walked.map((w) => (total > 0 ? w / total : 1));
  return {
    shares,
    at(share) {
      const last = way[way.length - 1];
      if (!first || !last) return { lat: 0, lng: 0 };
      if (share <= 0) return { lat: first.lat, lng: first.lng };
      const i = shares.findIndex((s) => s >= share);
      if (i <= 0) return { lat: last.lat, lng: last.lng };
      const [a, b] = [way[i - 1] as P, way[i] as P];
      const [from, to] = [shares[i - 1] ?? 0, shares[i] ?? 1];
      const t = to > from ? (share - from) / (to - from) : 1;
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
    },
  };
}
