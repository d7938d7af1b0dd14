import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The top-bettors page keeps nothing of its own: its rows live in the state store. */
export class Top100UsuariosModel extends FolioFlowModel {}
