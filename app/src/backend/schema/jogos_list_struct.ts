import { JogoStruct } from './jogo_struct';
import { BaseStruct } from '../../folio_flow/schema/base_struct';
import {
  getStructList,
  isJsonMap,
  readInt,
  type FieldEntry,
} from '../../folio_flow/schema/schema_util';

/** One page of the bet search: the bets of the page and the number of matches over all pages. */
export class JogosListStruct extends BaseStruct {
  protected readonly structName = 'JogosListStruct';

  private _totalRows?: number;
  private _data?: JogoStruct[];

  private constructor(totalRows: number | undefined, data: JogoStruct[] | undefined) {
    super();
    this._totalRows = totalRows;
    this._data = data;
  }

  get totalRows(): number {
    return this._totalRows ?? 0;
  }
  set totalRows(value: number | null | undefined) {
    this._totalRows = value ?? undefined;
  }
  hasTotalRows(): boolean {
    return this._totalRows !== undefined;
  }

  /** The live list: a reader that changes it takes a copy first. */
  get data(): JogoStruct[] {
    return this._data ?? [];
  }
  set data(value: JogoStruct[] | null | undefined) {
    this._data = value ?? undefined;
  }
  hasData(): boolean {
    return this._data !== undefined;
  }

  static fromMap(data: Record<string, unknown>): JogosListStruct {
    return new JogosListStruct(
      readInt(data, 'total_rows'),
      getStructList(data.data, JogoStruct.fromMap),
    );
  }

  /** The record of a JSON value, or null when it is not a map. */
  static maybeFromMap(value: unknown): JogosListStruct | null {
    return isJsonMap(value) ? JogosListStruct.fromMap(value) : null;
  }

  protected entries(): FieldEntry[] {
    return [
      { key: 'total_rows', kind: 'int', value: this._totalRows },
      { key: 'data', kind: 'structList', value: this._data },
    ];
  }
}
