/*
 * Holds an immutable place value whose absent fields are filled with defaults on construction, so
 * readers never meet undefined. Equality compares the point and every text field, while the hash
 * uses the point alone.
 */
import { LatLng } from './lat_lng';

export interface FFPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

/** A picked place: its point and its postal description. */
export class FFPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: FFPlaceFields = {}) {
    // A place without a point gets 0, 0, which cannot be told apart afterwards from a place really
    // at those coordinates.
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Places that differ only in text, such as two names at one point, share a hash, so `equals`
   * must settle the match.
   */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    return [
      'FFPlace(',
      `  latLng: ${this.latLng.toString()},`,
      `  name: ${this.name},`,
      `  address: ${this.address},`,
      `  city: ${this.city},`,
      `  state: ${this.state},`,
      `  country: ${this.country},`,
      `  zipCode: ${this.zipCode},`,
      ')',
    ].join('\n');
  }
}
