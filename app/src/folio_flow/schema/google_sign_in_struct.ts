/*
 * Keeps a set of optional sign-in values and converts them to and from a map of texts. Values
 * enter through the constructor, the setters or `fromSerializableMap`, and each path stores
 * undefined for a missing one. Getters hide that gap behind a default, while the `has` methods
 * reveal it. `entries` hands the raw fields to the base class, which builds the map, text,
 * equality and hash forms from that list alone, so a new field must be added there and in
 * `fromSerializableMap` as well.
 */
import { deserializeParam, ParamType } from '../nav/serialization';
import { BaseStruct } from './base_struct';
import { serializedText, unsetIfNull, type FieldEntry } from './schema_util';

/**
 * Null and a missing property both mean unset, so a value read from a nullable source can be
 * passed straight in.
 */
export interface GoogleSignInStructFields {
  status?: string | null;
  message?: string | null;
  token?: string | null;
  refreshToken?: string | null;
  expiryTime?: Date | null;
  userUuid?: string | null;
  googleDisplayName?: string | null;
  googleEmail?: string | null;
  googleId?: string | null;
  googlePhotoUrl?: string | null;
}

/**
 * Google sign-in data as the state store keeps it. `token` and `refreshToken` are secrets: the
 * store never persists them.
 */
export class GoogleSignInStruct extends BaseStruct {
  /**
   * Leads the `toString` text: a record with only status "ok" set prints
   * GoogleSignInStruct({status: ok}).
   */
  protected readonly structName = 'GoogleSignInStruct';

  /**
   * Undefined is the single mark for unset in these fields. Storing null instead would make the
   * `has` methods answer true, since they compare with undefined strictly.
   */
  private _status?: string;
  private _message?: string;
  private _token?: string;
  private _refreshToken?: string;
  private _expiryTime?: Date;
  private _userUuid?: string;
  private _googleDisplayName?: string;
  private _googleEmail?: string;
  private _googleId?: string;
  private _googlePhotoUrl?: string;

  /**
   * Called without an argument it gives a record with nothing set. `??` replaces only null and
   * undefined, so an empty text is kept and counts as set.
   */
  constructor(fields: GoogleSignInStructFields = {}) {
    super();
    this._status = fields.status ?? undefined;
    this._message = fields.message ?? undefined;
    this._token = fields.token ?? undefined;
    this._refreshToken = fields.refreshToken ?? undefined;
    this._expiryTime = fields.expiryTime ?? undefined;
    this._userUuid = fields.userUuid ?? undefined;
    this._googleDisplayName = fields.googleDisplayName ?? undefined;
    this._googleEmail = fields.googleEmail ?? undefined;
    this._googleId = fields.googleId ?? undefined;
    this._googlePhotoUrl = fields.googlePhotoUrl ?? undefined;
  }

  /**
   * An unset status and one set to "" read the same here; `hasStatus` tells them apart. The other
   * text fields follow this pattern.
   */
  get status(): string {
    return this._status ?? '';
  }
  /**
   * Assigning null or undefined clears the field: `status` then reads "" and `hasStatus` gives
   * false.
   */
  set status(value: string | null | undefined) {
    this._status = value ?? undefined;
  }
  hasStatus(): boolean {
    return this._status !== undefined;
  }

  get message(): string {
    return this._message ?? '';
  }
  set message(value: string | null | undefined) {
    this._message = value ?? undefined;
  }
  hasMessage(): boolean {
    return this._message !== undefined;
  }

  get token(): string {
    return this._token ?? '';
  }
  set token(value: string | null | undefined) {
    this._token = value ?? undefined;
  }
  hasToken(): boolean {
    return this._token !== undefined;
  }

  get refreshToken(): string {
    return this._refreshToken ?? '';
  }
  set refreshToken(value: string | null | undefined) {
    this._refreshToken = value ?? undefined;
  }
  hasRefreshToken(): boolean {
    return this._refreshToken !== undefined;
  }

  /**
   * The one getter that can give null, as a date has no natural empty value. It returns the stored
   * Date itself, so changing that object in place changes the record.
   */
  get expiryTime(): Date | null {
    return this._expiryTime ?? null;
  }
  /**
   * Keeps the caller's Date object, not a copy; a later `setTime` on it would show up here.
   */
  set expiryTime(value: Date | null | undefined) {
    this._expiryTime = value ?? undefined;
  }
  hasExpiryTime(): boolean {
    return this._expiryTime !== undefined;
  }

  get userUuid(): string {
    return this._userUuid ?? '';
  }
  set userUuid(value: string | null | undefined) {
    this._userUuid = value ?? undefined;
  }
  hasUserUuid(): boolean {
    return this._userUuid !== undefined;
  }

  get googleDisplayName(): string {
    return this._googleDisplayName ?? '';
  }
  set googleDisplayName(value: string | null | undefined) {
    this._googleDisplayName = value ?? undefined;
  }
  hasGoogleDisplayName(): boolean {
    return this._googleDisplayName !== undefined;
  }

  get googleEmail(): string {
    return this._googleEmail ?? '';
  }
  set googleEmail(value: string | null | undefined) {
    this._googleEmail = value ?? undefined;
  }
  hasGoogleEmail(): boolean {
    return this._googleEmail !== undefined;
  }

  get googleId(): string {
    return this._googleId ?? '';
  }
  set googleId(value: string | null | undefined) {
    this._googleId = value ?? undefined;
  }
  hasGoogleId(): boolean {
    return this._googleId !== undefined;
  }

  get googlePhotoUrl(): string {
    return this._googlePhotoUrl ?? '';
  }
  set googlePhotoUrl(value: string | null | undefined) {
    this._googlePhotoUrl = value ?? undefined;
  }
  hasGooglePhotoUrl(): boolean {
    return this._googlePhotoUrl !== undefined;
  }

  /**
   * Reads back the map of texts that `toSerializableMap` writes; the keys must match those in
   * `entries`, or a field would silently come back unset. A value that is present but not a text,
   * such as { status: 5 }, throws a TypeError before any record is built.
   */
  static fromSerializableMap(data: Record<string, unknown>): GoogleSignInStruct {
    const text = (key: string) => serializedText(data, key);
    return new GoogleSignInStruct({
      status: unsetIfNull(deserializeParam(text('status'), ParamType.String)),
      message: unsetIfNull(deserializeParam(text('message'), ParamType.String)),
      token: unsetIfNull(deserializeParam(text('token'), ParamType.String)),
      refreshToken: unsetIfNull(deserializeParam(text('refreshToken'), ParamType.String)),
      expiryTime: unsetIfNull(deserializeParam(text('expiryTime'), ParamType.DateTime)),
      userUuid: unsetIfNull(deserializeParam(text('userUuid'), ParamType.String)),
      googleDisplayName: unsetIfNull(deserializeParam(text('googleDisplayName'), ParamType.String)),
      googleEmail: unsetIfNull(deserializeParam(text('googleEmail'), ParamType.String)),
      googleId: unsetIfNull(deserializeParam(text('googleId'), ParamType.String)),
      googlePhotoUrl: unsetIfNull(deserializeParam(text('googlePhotoUrl'), ParamType.String)),
    });
  }

  /**
   * Passes the private fields, not the getters: a getter would turn an unset text into "", and the
   * base class would then write it out as a set value. `equals` pairs the entries of two records
   * by position, so the order must not depend on the data.
   */
  protected entries(): FieldEntry[] {
    // `kind` picks the default, the text form and the comparison. With 'dateTime', two separate
    // Date objects for the same millisecond are equal, where 'string' would compare them by
    // identity. List order is also the order of keys in the map and log texts.
    return [
      { key: 'status', kind: 'string', value: this._status },
      { key: 'message', kind: 'string', value: this._message },
      { key: 'token', kind: 'string', value: this._token },
      { key: 'refreshToken', kind: 'string', value: this._refreshToken },
      { key: 'expiryTime', kind: 'dateTime', value: this._expiryTime },
      { key: 'userUuid', kind: 'string', value: this._userUuid },
      { key: 'googleDisplayName', kind: 'string', value: this._googleDisplayName },
      { key: 'googleEmail', kind: 'string', value: this._googleEmail },
      { key: 'googleId', kind: 'string', value: this._googleId },
      { key: 'googlePhotoUrl', kind: 'string', value: this._googlePhotoUrl },
    ];
  }
}
