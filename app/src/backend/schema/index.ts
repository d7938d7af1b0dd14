// The records, reached through one module.
export { BaseStruct } from '../../folio_flow/schema/base_struct';
export { getDataList, getStructList } from '../../folio_flow/schema/schema_util';
export { DeviceInfoStruct, type DeviceInfoStructFields } from './device_info_struct';
export {
  GoogleSignInStruct,
  type GoogleSignInStructFields,
} from '../../folio_flow/schema/google_sign_in_struct';
export { JogoStruct, type JogoStructFields } from './jogo_struct';
export { JogosListStruct } from './jogos_list_struct';
export { PremiacaoStruct } from './premiacao_struct';
export { TopPremiacaoStruct } from './top_premiacao_struct';
