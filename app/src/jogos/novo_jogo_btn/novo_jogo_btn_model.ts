import { FolioFlowModel } from '../../folio_flow/folio_flow_model';

/** The model of the "Novo Jogo" button shown in place of an empty list of bets. */
export class NovoJogoBtnModel extends FolioFlowModel {}
