/**
 * Distances on the Earth's surface for the check-in: the haversine
 * great-circle distance on a sphere of the equatorial radius. Pure.
 */

/** Metres; the WGS 84 equatorial radius. */
export const EARTH_RADIUS_METERS = 6_378_137;

/** A point on the Earth in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A circle on the Earth: its centre in degrees and its radius in metres. */
export interface GeoCircle extends GeoPosition {
  readonly radiusMeters: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points (haversine). */
export function distanceMeters(from: GeoPosition, to: GeoPosition): number {
  const phi1 = radians(from.latitude);
  const phi2 = radians(to.latitude);
  const dPhi = radians(to.latitude - from.latitude);
  const dLambda = radians(to.longitude - from.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  // Rounding can push h a hair above 1 for antipodal points, where asin is undefined.
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Whether `position` lies in `circle`; a point exactly on its edge counts as inside. */
export function isInside(position: GeoPosition, circle: GeoCircle): boolean {
  return distanceMeters(position, circle) <= circle.radiusMeters;
}
