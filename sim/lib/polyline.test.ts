// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline } from './polyline.ts';

describe('encoded polyline', () => {
  it('writes the reference example of the format', () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    // Points after the first are written as differences: the second stands for +2.2 and -0.75
    // degrees, that is 220000 and -75000.
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });

  it('reads back town points at five decimals, and an empty line', () => {
    const points = [
      { lat: 6.9223448, lng: 79.8328562 },
      { lat: 6.9101, lng: 79.84999 },
      { lat: 6.93501, lng: 79.82 },
    ];
    decodePolyline(encodePolyline(points)).forEach((p, k) => {
      // The input has up to seven decimals: 6.9223448 comes back as 6.92234, off by 0.0000048 and
      // just within the 0.000005 allowed here.
      expect(p.lat).toBeCloseTo(points[k]!.lat, 5);
      expect(p.lng).toBeCloseTo(points[k]!.lng, 5);
    });
    expect(encodePolyline([])).toBe('');
  });
});
