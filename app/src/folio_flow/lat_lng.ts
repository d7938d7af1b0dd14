/*
 * Holds an immutable pair of degrees that is compared by value and written out as text for routes
 * and for display.
 */
import { doubleToText, hashAll } from './value_text';

/** A point on the globe, in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** The route-parameter text: latitude "," longitude. */
  serialize(): string {
    return `${doubleToText(this.latitude)},${doubleToText(this.longitude)}`;
  }

  /**
   * Compares with `===`: a point holding NaN does not equal even itself, while 0 and -0 match.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    return hashAll([this.latitude, this.longitude]);
  }

  toString(): string {
    return `LatLng(lat: ${doubleToText(this.latitude)}, lng: ${doubleToText(this.longitude)})`;
  }
}
