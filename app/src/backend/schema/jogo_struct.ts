/*
 * Holds one bet and converts it between a typed object, a plain map with snake_case keys and a map
 * of texts. `fromMap` reads typed values, `fromSerializableMap` parses texts, and both end in the
 * constructor, which stores null as undefined. Getters replace an unset field by 0, '' or an empty
 * list, so code that must know whether a value was given asks the has-method. `entries` is the way
 * back: it gives BaseStruct the key, kind and raw value of each field, and its keys must stay the
 * same as those the two readers use.
 */
import { deserializeParam, ParamType } from '../../folio_flow/nav/serialization';
import { BaseStruct } from '../../folio_flow/schema/base_struct';
import {
  getDataList,
  readDouble,
  readInt,
  readString,
  serializedText,
  unsetIfNull,
  type FieldEntry,
} from '../../folio_flow/schema/schema_util';

/**
 * Every field may be left out or null, and both mean unset. Values such as 0, '' and [] count as
 * set.
 */
export interface JogoStructFields {
  id?: number | null;
  createdAt?: string | null;
  editedAt?: string | null;
  numeros?: number[] | null;
  acertos?: number | null;
  owner?: string | null;
  concurso?: number | null;
  surpresinha?: string | null;
  premio?: number | null;
  url?: string | null;
  desdobramento?: number | null;
  valor?: number | null;
  teimosinha?: number | null;
  listaAcertos?: number[] | null;
}

/**
 * One bet, keyed like the columns of table `jogo`. A bet without an id is a new one. The two
 * dates are texts exactly as the backend sends them.
 */
export class JogoStruct extends BaseStruct {
  /**
   * The name written in front of the record's text: JogosListStruct, for one, prints as
   * `JogosListStruct({total_rows: 1, ...})`.
   */
  protected readonly structName = 'JogoStruct';

  /**
   * Undefined is the only mark for unset in these fields; null never gets in, because the
   * constructor and the setters convert it. The has-methods compare with undefined alone and rely
   * on this.
   */
  private _id?: number;
  private _createdAt?: string;
  private _editedAt?: string;
  private _numeros?: number[];
  private _acertos?: number;
  private _owner?: string;
  private _concurso?: number;
  private _surpresinha?: string;
  private _premio?: number;
  private _url?: string;
  private _desdobramento?: number;
  private _valor?: number;
  private _teimosinha?: number;
  private _listaAcertos?: number[];

  constructor(fields: JogoStructFields = {}) {
    super();
    this._id = fields.id ?? undefined;
    this._createdAt = fields.createdAt ?? undefined;
    this._editedAt = fields.editedAt ?? undefined;
    // The array is stored as given, without a copy, so a later change to it by the caller also
    // changes this bet. The same holds for `listaAcertos` and for both list setters.
    this._numeros = fields.numeros ?? undefined;
    this._acertos = fields.acertos ?? undefined;
    this._owner = fields.owner ?? undefined;
    this._concurso = fields.concurso ?? undefined;
    this._surpresinha = fields.surpresinha ?? undefined;
    this._premio = fields.premio ?? undefined;
    this._url = fields.url ?? undefined;
    this._desdobramento = fields.desdobramento ?? undefined;
    this._valor = fields.valor ?? undefined;
    this._teimosinha = fields.teimosinha ?? undefined;
    this._listaAcertos = fields.listaAcertos ?? undefined;
  }

  get id(): number {
    // An unset id reads as 0, the same as an id set to 0. Use `hasId()` to recognise a new bet.
    return this._id ?? 0;
  }
  set id(value: number | null | undefined) {
    this._id = value ?? undefined;
  }
  hasId(): boolean {
    return this._id !== undefined;
  }

  get createdAt(): string {
    return this._createdAt ?? '';
  }
  set createdAt(value: string | null | undefined) {
    this._createdAt = value ?? undefined;
  }
  hasCreatedAt(): boolean {
    return this._createdAt !== undefined;
  }

  get editedAt(): string {
    return this._editedAt ?? '';
  }
  set editedAt(value: string | null | undefined) {
    this._editedAt = value ?? undefined;
  }
  hasEditedAt(): boolean {
    return this._editedAt !== undefined;
  }

  /** The live list: a reader that changes it takes a copy first. */
  get numeros(): number[] {
    // When the field is unset, each read makes a new empty array that is not stored. A `push` into
    // it is lost and `hasNumeros()` stays false; to add the first number, assign a whole list
    // through the setter.
    return this._numeros ?? [];
  }
  /**
   * Null or undefined clears the field, while an empty array leaves it set: `hasNumeros()` is then
   * true and `toMap()` contains the key.
   */
  set numeros(value: number[] | null | undefined) {
    this._numeros = value ?? undefined;
  }
  hasNumeros(): boolean {
    return this._numeros !== undefined;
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

  get owner(): string {
    return this._owner ?? '';
  }
  set owner(value: string | null | undefined) {
    this._owner = value ?? undefined;
  }
  hasOwner(): boolean {
    return this._owner !== undefined;
  }

  get concurso(): number {
    return this._concurso ?? 0;
  }
  set concurso(value: number | null | undefined) {
    this._concurso = value ?? undefined;
  }
  hasConcurso(): boolean {
    return this._concurso !== undefined;
  }

  get surpresinha(): string {
    return this._surpresinha ?? '';
  }
  set surpresinha(value: string | null | undefined) {
    this._surpresinha = value ?? undefined;
  }
  hasSurpresinha(): boolean {
    return this._surpresinha !== undefined;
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

  get url(): string {
    return this._url ?? '';
  }
  set url(value: string | null | undefined) {
    this._url = value ?? undefined;
  }
  hasUrl(): boolean {
    return this._url !== undefined;
  }

  get desdobramento(): number {
    return this._desdobramento ?? 0;
  }
  set desdobramento(value: number | null | undefined) {
    this._desdobramento = value ?? undefined;
  }
  hasDesdobramento(): boolean {
    return this._desdobramento !== undefined;
  }

  get valor(): number {
    // 0 stands for both an unset and a zero amount, so a sum over bets can use the getter
    // directly, but a check for a missing amount needs `hasValor()`.
    return this._valor ?? 0;
  }
  set valor(value: number | null | undefined) {
    this._valor = value ?? undefined;
  }
  hasValor(): boolean {
    return this._valor !== undefined;
  }

  get teimosinha(): number {
    return this._teimosinha ?? 0;
  }
  set teimosinha(value: number | null | undefined) {
    this._teimosinha = value ?? undefined;
  }
  hasTeimosinha(): boolean {
    return this._teimosinha !== undefined;
  }

  /** The live list: a reader that changes it takes a copy first. */
  get listaAcertos(): number[] {
    // As with `numeros`, the fallback array is new on each read and is not kept by the bet.
    return this._listaAcertos ?? [];
  }
  set listaAcertos(value: number[] | null | undefined) {
    this._listaAcertos = value ?? undefined;
  }
  hasListaAcertos(): boolean {
    return this._listaAcertos !== undefined;
  }

  /**
   * Reads typed values and is strict about them: a missing key leaves its field unset, but
   * `acertos: 12.5` or `owner: 7` throws a TypeError. Lists differ in one point: a value that is
   * no list, such as '1,2', leaves the field unset, while a null item inside a list throws. It
   * names the class instead of using `this`, because JogosListStruct passes it on as a bare
   * function.
   */
  static fromMap(data: Record<string, unknown>): JogoStruct {
    return new JogoStruct({
      id: readInt(data, 'id'),
      createdAt: readString(data, 'created_at'),
      editedAt: readString(data, 'edited_at'),
      numeros: getDataList(data.numeros),
      acertos: readInt(data, 'acertos'),
      owner: readString(data, 'owner'),
      concurso: readInt(data, 'concurso'),
      surpresinha: readString(data, 'surpresinha'),
      premio: readDouble(data, 'premio'),
      url: readString(data, 'url'),
      desdobramento: readInt(data, 'desdobramento'),
      valor: readDouble(data, 'valor'),
      teimosinha: readInt(data, 'teimosinha'),
      listaAcertos: getDataList(data.lista_acertos),
    });
  }

  /**
   * Reads the form in which each value is a text, as `toSerializableMap()` writes it. It is more
   * lenient than `fromMap`: '42' gives id 42, 'x' leaves the id unset, and the list '["3","y"]'
   * gives [3]. An empty list '[]' comes back as unset, which still equals the empty list. It must
   * not use `this`, since it is handed to `deserializeParam` as a bare builder function.
   */
  static fromSerializableMap(data: Record<string, unknown>): JogoStruct {
    // Binds `data` so that the lines below name just the key; the key must be the one in
    // `entries`, for instance 'created_at' and not 'createdAt'.
    const text = (key: string) => serializedText(data, key);
    return new JogoStruct({
      id: unsetIfNull(deserializeParam(text('id'), ParamType.int)),
      createdAt: unsetIfNull(deserializeParam(text('created_at'), ParamType.String)),
      editedAt: unsetIfNull(deserializeParam(text('edited_at'), ParamType.String)),
      numeros: unsetIfNull(deserializeParam(text('numeros'), ParamType.int, true)),
      acertos: unsetIfNull(deserializeParam(text('acertos'), ParamType.int)),
      owner: unsetIfNull(deserializeParam(text('owner'), ParamType.String)),
      concurso: unsetIfNull(deserializeParam(text('concurso'), ParamType.int)),
      surpresinha: unsetIfNull(deserializeParam(text('surpresinha'), ParamType.String)),
      premio: unsetIfNull(deserializeParam(text('premio'), ParamType.double)),
      url: unsetIfNull(deserializeParam(text('url'), ParamType.String)),
      desdobramento: unsetIfNull(deserializeParam(text('desdobramento'), ParamType.int)),
      valor: unsetIfNull(deserializeParam(text('valor'), ParamType.double)),
      teimosinha: unsetIfNull(deserializeParam(text('teimosinha'), ParamType.int)),
      listaAcertos: unsetIfNull(deserializeParam(text('lista_acertos'), ParamType.int, true)),
    });
  }

  /**
   * The kind decides how a value is written as text: an 'int' 42 becomes '42', a 'double' 3
   * becomes '3.0' and an 'intList' [1, 2] becomes '["1","2"]'. A new field needs a line here as
   * well as in both readers, or it is lost when the bet is converted. The private fields are
   * passed so that unset ones are left out rather than written as defaults.
   */
  protected entries(): FieldEntry[] {
    return [
      { key: 'id', kind: 'int', value: this._id },
      { key: 'created_at', kind: 'string', value: this._createdAt },
      { key: 'edited_at', kind: 'string', value: this._editedAt },
      { key: 'numeros', kind: 'intList', value: this._numeros },
      { key: 'acertos', kind: 'int', value: this._acertos },
      { key: 'owner', kind: 'string', value: this._owner },
      { key: 'concurso', kind: 'int', value: this._concurso },
      { key: 'surpresinha', kind: 'string', value: this._surpresinha },
      { key: 'premio', kind: 'double', value: this._premio },
      { key: 'url', kind: 'string', value: this._url },
      { key: 'desdobramento', kind: 'int', value: this._desdobramento },
      { key: 'valor', kind: 'double', value: this._valor },
      { key: 'teimosinha', kind: 'int', value: this._teimosinha },
      { key: 'lista_acertos', kind: 'intList', value: this._listaAcertos },
    ];
  }
}
