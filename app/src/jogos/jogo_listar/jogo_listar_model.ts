import { HelpModel } from '../../app/help/help_model';
import type { JogoRow } from '../../backend/supabase/database/database';
import { FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { ListarJogosDisabledModel } from '../listar_jogos_disabled/listar_jogos_disabled_model';

/** Personal bets a user may keep for the open contest from this page. */
export const LIMITE_JOGOS_LISTAR = 20;

/** The model of the bets list page. */
export class JogoListarModel extends FolioFlowModel {
  /** Whether the backend answered the connection check of the on-load step. */
  internetConnection: boolean | null = null;
  listarJogosDisabledModel!: ListarJogosDisabledModel;
  helpModel!: HelpModel;
  /** The open contest's bets counted by the last tap on the add button. */
  jogosContados: JogoRow[] | null = null;

  override initState(): void {
    this.listarJogosDisabledModel = new ListarJogosDisabledModel();
    this.helpModel = new HelpModel();
  }

  override dispose(): void {
    this.listarJogosDisabledModel?.dispose();
    this.helpModel?.dispose();
  }
}

/** Whether a count of the open contest's bets leaves room for one more. */
export function podeCriarJogo(contados: number): boolean {
  return contados < LIMITE_JOGOS_LISTAR;
}
