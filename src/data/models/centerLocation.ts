/** Check-in radius used when the backend gives none, or none greater than 0. */
export const DEFAULT_CHECK_IN_RADIUS_METERS = 100;

/** The education centre as a check-in target. Immutable. */
export class CenterLocation {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** Radius around the point inside which a check-in is accepted; always greater than 0. */
  readonly radiusMeters: number;

  /** A radius that is absent, not a number or not greater than 0 becomes 100 metres. */
  constructor(latitude: number, longitude: number, radiusMeters?: number | null) {
    this.latitude = latitude;
    this.longitude = longitude;
    this.radiusMeters =
      radiusMeters != null && Number.isFinite(radiusMeters) && radiusMeters > 0
        ? radiusMeters
        : DEFAULT_CHECK_IN_RADIUS_METERS;
    Object.freeze(this);
  }
}

/** The student's education centre as "/centers/me" gives it: its name and its check-in target. Immutable. */
export class CenterModel {
  constructor(
    /** "" when the reply names none. */
    readonly name: string,
    /** Null without a usable position. */
    readonly location: CenterLocation | null,
  ) {
    Object.freeze(this);
  }
}
