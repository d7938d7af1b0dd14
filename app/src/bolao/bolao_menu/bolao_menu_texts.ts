import type { BolaoRow } from '../../backend/supabase/database/database';
import { maybeHandleOverflow } from '../../folio_flow/folio_flow_util';

export const NAO_INFORMADO = 'não informado';

/** The app bar's title: "_" for no pool or no name, the first 20 characters and "…" beyond. */
export function bolaoMenuTitle(name: string | null | undefined): string {
  if (!name) return '_';
  return maybeHandleOverflow(name, 20, '…');
}

/** "CPF: 123…" when both the kind and the key are there, else "não informado". */
export function pixText(row: BolaoRow): string {
  return row.pixChave && row.pixValor ? `${row.pixChave}: ${row.pixValor}` : NAO_INFORMADO;
}

/** A name to show, "não informado" when it is missing or empty. */
export function nameOrUnknown(name: string | null | undefined): string {
  return name ? name : NAO_INFORMADO;
}
