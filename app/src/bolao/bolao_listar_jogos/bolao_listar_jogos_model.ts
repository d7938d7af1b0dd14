import type { JogoRow } from '../../backend/supabase/database/database';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { ListarJogosBolaoModel } from '../listar_jogos_bolao/listar_jogos_bolao_model';

/** Bets a pool may hold for one contest, whoever of its administrators made them. */
export const LIMITE_JOGOS_BOLAO = 20;

export class BolaoListarJogosModel extends FolioFlowModel {
  internetConnection: boolean | null = null;
  /** The open contest's pool bets counted by the last tap on the add button. */
  jogosContados: JogoRow[] | null = null;
  listarJogosBolaoModel!: ListarJogosBolaoModel;

  override initState(): void {
    this.listarJogosBolaoModel = new ListarJogosBolaoModel();
  }

  override dispose(): void {
    this.listarJogosBolaoModel?.dispose();
  }
}
