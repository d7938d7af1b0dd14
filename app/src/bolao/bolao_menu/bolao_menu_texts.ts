import { SupabaseGroup } from '../../backend/api_requests/api_calls';
import type { BolaoRow } from '../../backend/supabase/database/database';
import { maybeHandleOverflow } from '../../folio_flow/folio_flow_util';

export const NAO_INFORMADO = 'não informado';
export const SEM_ADJUNTO = 'nenhum membro';
export const FALHA_ADMINISTRADORES = 'Não foi possível carregar os administradores do bolão.';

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
function nameOrUnknown(name: string | null | undefined): string {
  return name ? name : NAO_INFORMADO;
}

/** The owner's name from the administrators' answer. */
export function ownerText(body: unknown): string {
  return nameOrUnknown(SupabaseGroup.bolaoAdminsCall.ownerName(body));
}

/** "nenhum membro" for a pool without a co-administrator, else the co-administrator's name. */
export function coAdminText(body: unknown): string {
  const calls = SupabaseGroup.bolaoAdminsCall;
  const name = calls.coAdminName(body);
  if (calls.coAdminId(body) === null || name === null) return SEM_ADJUNTO;
  return nameOrUnknown(name);
}
