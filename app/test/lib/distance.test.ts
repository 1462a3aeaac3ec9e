import { describe, expect, it } from 'vitest';
import { distanceMetres, distanceText } from '@/lib/distance';
import { formatDistance } from '@/lib/util';
import { useFakePhone } from '../support/phone';

const R = 6378137;
const here = { longitude: 116.397128, latitude: 39.916527 };

/** A point `metres` due south of `here`. */
const south = (metres: number) => ({
  longitude: here.longitude,
  latitude: here.latitude - (metres * 180) / (Math.PI * R),
});

describe('formatDistance', () => {
  it.each([
    [0, '0m'],
    [999.5, '999m'],
    [1000.2, '1km'],
    [1999.9, '1km'],
    [2000.1, '2km'],
    [15750, '15km'],
  ])('a point %d m from the stored position reads %s', (metres, text) => {
    useFakePhone({ storage: here });
    const point = south(metres);
    expect(formatDistance(point.longitude, point.latitude)).toBe(text);
  });

  it('measures from the stored position, not a fixed one', () => {
    const point = south(500);
    useFakePhone({ storage: { longitude: point.longitude, latitude: point.latitude } });
    expect(formatDistance(point.longitude, point.latitude)).toBe('0m');
  });

  it('scales east-west distances by the cosine of the middle latitude', () => {
    // One degree of longitude at 60° is half a degree's length at the equator.
    const atEquator = distanceMetres({ longitude: 0, latitude: 0 }, { longitude: 0.01, latitude: 0 });
    const at60 = distanceMetres({ longitude: 0, latitude: 60 }, { longitude: 0.01, latitude: 60 });
    expect(atEquator).toBe(Math.floor((0.01 * Math.PI * R) / 180));
    expect(Math.abs(at60 - atEquator / 2)).toBeLessThanOrEqual(1);
  });

  it('rounds metres and kilometres down', () => {
    expect(distanceText(999)).toBe('999m');
    expect(distanceText(1000)).toBe('1km');
    expect(distanceText(2999)).toBe('2km');
  });
});
