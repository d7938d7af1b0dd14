/*
 * Holds a date text, a hit count and a prize read from one map, each possibly unset. `fromMap` and
 * `maybeFromMap` both go through the private constructor, the getters supply '' or 0 for what is
 * missing, and `entries` returns the raw values to BaseStruct for its maps, text and comparison.
 */
import { BaseStruct } from '../../folio_flow/schema/base_struct';
import {
  isJsonMap,
  readDouble,
  readInt,
  readString,
  type FieldEntry,
} from '../../folio_flow/schema/schema_util';

/** One entry of the biggest prizes: the contest's date (as text), the hits and the prize. */
export class TopPremiacaoStruct extends BaseStruct {
  protected readonly structName = 'TopPremiacaoStruct';

  private _dataConcurso?: string;
  private _acertos?: number;
  private _premio?: number;

  private constructor(data: Record<string, unknown>) {
    super();
    // The text is kept as it comes, for example '05/03/2024'; nothing here parses it, so comparing
    // two of these as texts does not order them by date.
    this._dataConcurso = readString(data, 'data_concurso');
    this._acertos = readInt(data, 'acertos');
    this._premio = readDouble(data, 'premio');
  }

  get dataConcurso(): string {
    return this._dataConcurso ?? '';
  }
  set dataConcurso(value: string | null | undefined) {
    this._dataConcurso = value ?? undefined;
  }
  hasDataConcurso(): boolean {
    return this._dataConcurso !== undefined;
  }

  get acertos(): number {
    return this._acertos ?? 0;
  }
  set acertos(value: number | null | undefined) {
    this._acertos = value ?? undefined;
  }
  hasAcertos(): boolean {
    return this._acertos !== undefined;
  }

  get premio(): number {
    return this._premio ?? 0;
  }
  set premio(value: number | null | undefined) {
    this._premio = value ?? undefined;
  }
  hasPremio(): boolean {
    return this._premio !== undefined;
  }

  static fromMap(data: Record<string, unknown>): TopPremiacaoStruct {
    return new TopPremiacaoStruct(data);
  }

  /** The record of a JSON value, or null when it is not a map. */
  static maybeFromMap(value: unknown): TopPremiacaoStruct | null {
    // Null means that the value was no map; it does not report missing keys.
    return isJsonMap(value) ? new TopPremiacaoStruct(value) : null;
  }

  /**
   * The kinds match the readers in the constructor: 15 hits are written as '15', a prize of
   * 2000000 as '2000000.0'.
   */
  protected entries(): FieldEntry[] {
    return [
      { key: 'data_concurso', kind: 'string', value: this._dataConcurso },
      { key: 'acertos', kind: 'int', value: this._acertos },
      { key: 'premio', kind: 'double', value: this._premio },
    ];
  }
}
