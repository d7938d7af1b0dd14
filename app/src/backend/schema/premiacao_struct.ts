/*
 * Holds five prize amounts read from a plain map, each of which may be missing. Instances come
 * from `fromMap`, or from `maybeFromMap` when the value may not be a map at all; both go through
 * the private constructor. An absent prize reads as 0 through its getter, and the has-methods tell
 * it from a real 0.
 */
import { BaseStruct } from '../../folio_flow/schema/base_struct';
import { isJsonMap, readDouble, type FieldEntry } from '../../folio_flow/schema/schema_util';

/** The prize of one bet size for 15 to 11 hits, in reais. */
export class PremiacaoStruct extends BaseStruct {
  protected readonly structName = 'PremiacaoStruct';

  private _premio15?: number;
  private _premio14?: number;
  private _premio13?: number;
  private _premio12?: number;
  private _premio11?: number;

  /**
   * Private, so that outside code starts from a map and the key names stay inside this class.
   */
  private constructor(data: Record<string, unknown>) {
    super();
    // Whole numbers are accepted: 1800000 is kept as a number and gains its decimal place only as
    // text, '1800000.0'.
    this._premio15 = readDouble(data, 'premio15');
    this._premio14 = readDouble(data, 'premio14');
    this._premio13 = readDouble(data, 'premio13');
    this._premio12 = readDouble(data, 'premio12');
    this._premio11 = readDouble(data, 'premio11');
  }

  get premio15(): number {
    return this._premio15 ?? 0;
  }
  set premio15(value: number | null | undefined) {
    this._premio15 = value ?? undefined;
  }
  hasPremio15(): boolean {
    return this._premio15 !== undefined;
  }

  get premio14(): number {
    return this._premio14 ?? 0;
  }
  set premio14(value: number | null | undefined) {
    this._premio14 = value ?? undefined;
  }
  hasPremio14(): boolean {
    return this._premio14 !== undefined;
  }

  get premio13(): number {
    return this._premio13 ?? 0;
  }
  set premio13(value: number | null | undefined) {
    this._premio13 = value ?? undefined;
  }
  hasPremio13(): boolean {
    return this._premio13 !== undefined;
  }

  get premio12(): number {
    return this._premio12 ?? 0;
  }
  set premio12(value: number | null | undefined) {
    this._premio12 = value ?? undefined;
  }
  hasPremio12(): boolean {
    return this._premio12 !== undefined;
  }

  get premio11(): number {
    return this._premio11 ?? 0;
  }
  set premio11(value: number | null | undefined) {
    this._premio11 = value ?? undefined;
  }
  hasPremio11(): boolean {
    return this._premio11 !== undefined;
  }

  static fromMap(data: Record<string, unknown>): PremiacaoStruct {
    return new PremiacaoStruct(data);
  }

  /** The record of a JSON value, or null when it is not a map. */
  static maybeFromMap(value: unknown): PremiacaoStruct | null {
    // Only the outer shape decides about null. A map without any of the five keys still gives a
    // record, with every prize unset.
    return isJsonMap(value) ? new PremiacaoStruct(value) : null;
  }

  /**
   * The order here is the order in the record's text: with only 15 and 11 set it reads `{premio15:
   * 3.0, premio11: 6.0}`. Unset prizes are skipped because the raw fields are passed.
   */
  protected entries(): FieldEntry[] {
    return [
      { key: 'premio15', kind: 'double', value: this._premio15 },
      { key: 'premio14', kind: 'double', value: this._premio14 },
      { key: 'premio13', kind: 'double', value: this._premio13 },
      { key: 'premio12', kind: 'double', value: this._premio12 },
      { key: 'premio11', kind: 'double', value: this._premio11 },
    ];
  }
}
