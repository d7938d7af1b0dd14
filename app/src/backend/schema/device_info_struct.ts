/*
 * Holds up to four texts about a device and keeps "not set" apart from "empty text". The
 * constructor and the setters turn null into undefined, the getters read an unset field as '', and
 * only the has-methods tell the two cases apart. `entries` hands the stored values to BaseStruct,
 * whose map, text and equality methods work from that list.
 */
import { BaseStruct } from '../../folio_flow/schema/base_struct';
import type { FieldEntry } from '../../folio_flow/schema/schema_util';

export interface DeviceInfoStructFields {
  brand?: string | null;
  model?: string | null;
  device?: string | null;
  platform?: string | null;
}

/** The phone, as written to table `logins` after a sign-in. */
export class DeviceInfoStruct extends BaseStruct {
  protected readonly structName = 'DeviceInfoStruct';

  private _brand?: string;
  private _model?: string;
  private _device?: string;
  private _platform?: string;

  constructor(fields: DeviceInfoStructFields = {}) {
    super();
    // `??` replaces only null and undefined, so '' is kept: `hasBrand()` is then true, although
    // `brand` reads '' either way.
    this._brand = fields.brand ?? undefined;
    this._model = fields.model ?? undefined;
    this._device = fields.device ?? undefined;
    this._platform = fields.platform ?? undefined;
  }

  get brand(): string {
    return this._brand ?? '';
  }
  set brand(value: string | null | undefined) {
    this._brand = value ?? undefined;
  }
  hasBrand(): boolean {
    return this._brand !== undefined;
  }

  get model(): string {
    return this._model ?? '';
  }
  set model(value: string | null | undefined) {
    this._model = value ?? undefined;
  }
  hasModel(): boolean {
    return this._model !== undefined;
  }

  get device(): string {
    return this._device ?? '';
  }
  set device(value: string | null | undefined) {
    this._device = value ?? undefined;
  }
  hasDevice(): boolean {
    return this._device !== undefined;
  }

  get platform(): string {
    return this._platform ?? '';
  }
  set platform(value: string | null | undefined) {
    this._platform = value ?? undefined;
  }
  hasPlatform(): boolean {
    return this._platform !== undefined;
  }

  /**
   * Passes the private fields, not the getters, so an unset field arrives as undefined and stays
   * out of the map forms instead of appearing as ''.
   */
  protected entries(): FieldEntry[] {
    return [
      { key: 'brand', kind: 'string', value: this._brand },
      { key: 'model', kind: 'string', value: this._model },
      { key: 'device', kind: 'string', value: this._device },
      { key: 'platform', kind: 'string', value: this._platform },
    ];
  }
}
