import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { JogoStruct } from '../../backend/schema';
import type { JogoRow } from '../../backend/supabase/database/database';
import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { dateTimeToText } from '../../folio_flow/value_text';
import { JogoTileModel } from '../jogo_tile/jogo_tile_model';

/** The model of the two contests' lists of the bets list page. */
export class ListarJogosDisabledModel extends FolioFlowModel {
  /** The answer of the last share of the next contest. */
  exportNextResponse: ApiCallResponse | null = null;
  jogoTileModels1!: FolioFlowDynamicModels<JogoTileModel>;
  /** The answer of the last share of the last drawn contest. */
  exportPriorResponse: ApiCallResponse | null = null;
  jogoTileModels2!: FolioFlowDynamicModels<JogoTileModel>;

  override initState(): void {
    this.jogoTileModels1 = new FolioFlowDynamicModels(() => new JogoTileModel());
    this.jogoTileModels2 = new FolioFlowDynamicModels(() => new JogoTileModel());
  }

  override dispose(): void {
    this.jogoTileModels1?.dispose();
    this.jogoTileModels2?.dispose();
  }
}

/**
 * The record of a stored bet for its tile and the bet page, column by column. A column the
 * backend left out stays unset, so the tile shows its fallback rather than the list failing.
 */
export function listedJogo(row: JogoRow): JogoStruct {
  const dateText = (column: string) => {
    const date = row.getField(column, 'DateTime');
    return date === null ? null : dateTimeToText(date);
  };
  return new JogoStruct({
    id: row.getField('id', 'int'),
    createdAt: dateText('created_at'),
    editedAt: dateText('edited_at'),
    numeros: row.numeros,
    acertos: row.getField('acertos', 'int'),
    owner: row.getField('owner', 'String'),
    concurso: row.getField('concurso', 'int'),
    surpresinha: row.surpresinha,
    premio: row.getField('premio', 'double'),
    url: row.url,
    desdobramento: row.desdobramento,
    valor: row.getField('valor', 'double'),
    teimosinha: row.teimosinha,
    listaAcertos: row.listaAcertos,
  });
}
