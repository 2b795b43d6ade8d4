import type { FeatureCollection } from 'geojson';
import { isRecord } from '../../base/reply-values.ts';

export type StreetLines = FeatureCollection;

/** The street lines of a streets file, or null when it holds none. */
export async function readStreets(file: Promise<unknown>): Promise<StreetLines | null> {
  const body = await file;
  return isRecord(body) && body.type === 'FeatureCollection' && Array.isArray(body.features) ? (body as unknown as StreetLines) : null;
}
