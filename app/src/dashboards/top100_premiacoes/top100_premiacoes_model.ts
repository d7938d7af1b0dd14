import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The biggest-prizes page keeps nothing of its own: its answer lives in the state store. */
export class Top100PremiacoesModel extends FolioFlowModel {}
