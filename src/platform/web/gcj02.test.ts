/*
 * Checks wgs84ToGcj02 with one point in Beijing, where both coordinates shift, and one in London,
 * which must come back exactly as given.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';

describe('WGS-84 to GCJ-02', () => {
  it('shifts a point in Beijing by the published offset', () => {
    const p = wgs84ToGcj02(39.915, 116.404);
    expect(p.lon).toBeCloseTo(116.41024449916938, 8);
    expect(p.lat).toBeCloseTo(39.91640428150164, 8);
  });

  it('leaves points outside China unchanged', () => {
    expect(wgs84ToGcj02(51.5007, -0.1246)).toEqual({ lat: 51.5007, lon: -0.1246 });
  });
});
