/*
 * Pins the distance formula to arcs that can be worked out by hand, and the circle check to its
 * boundary. The circle cases move a point due north, turning metres into degrees with the same
 * radius the formula uses. The radius therefore cancels out there, and a wrong constant shows up
 * only in the literal metre values of the distance cases.
 */
import { distanceMeters, EARTH_RADIUS_METERS, isInside } from './geo';

const centre = { latitude: 41.311151, longitude: 69.279737 };

/** The point `meters` due north of `from` along its meridian. */
const north = (from: typeof centre, meters: number) => ({
  latitude: from.latitude + (meters / EARTH_RADIUS_METERS) * (180 / Math.PI),
  longitude: from.longitude,
});

describe('distanceMeters', () => {
  it('uses the equatorial radius: one degree of a meridian, or of the equator, is 111,319.49 m', () => {
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(111_319.49, 1);
    expect(distanceMeters({ latitude: 0, longitude: 10 }, { latitude: 0, longitude: 11 })).toBeCloseTo(111_319.49, 1);
  });

  it('shrinks a degree of longitude with the cosine of the latitude, and is symmetric', () => {
    const a = { latitude: 60, longitude: 24 };
    const b = { latitude: 60, longitude: 25 };
    // Along a parallel the great circle is a little shorter than the parallel's arc (55,659.75 m); spherical law of cosines gives 55,659.22 m.
    expect(distanceMeters(a, b)).toBeCloseTo(55_659.22, 1);
    // Exact equality holds because swapping the points only flips the signs of differences that
    // are then squared, and both latitudes are 60.
    expect(distanceMeters(b, a)).toBe(distanceMeters(a, b));
    expect(distanceMeters(a, a)).toBe(0);
  });

  it('stays defined for antipodal points: half the circumference', () => {
    // Here h is 1, so the distance is 2R · asin(1) = πR.
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(Math.PI * EARTH_RADIUS_METERS, 3);
  });
});

describe('isInside', () => {
  it('counts a position exactly on the radius as inside, and one metre beyond it as outside', () => {
    const edge = north(centre, 100);
    // The measured distance itself serves as the radius, so two equal numbers are compared; a
    // literal 100 could miss by rounding.
    const circle = { ...centre, radiusMeters: distanceMeters(edge, centre) };
    expect(circle.radiusMeters).toBeCloseTo(100, 6);
    expect(isInside(edge, circle)).toBe(true);
    expect(isInside(north(centre, 101), { ...centre, radiusMeters: 100 })).toBe(false);
  });

  it.each([
    [0, true],
    [99, true],
    [99.999, true],
    [100.01, false],
    [500, false],
  ])('%d m north of a 100 m centre: inside %s', (meters, inside) => {
    expect(isInside(north(centre, meters), { ...centre, radiusMeters: 100 })).toBe(inside);
  });
});
