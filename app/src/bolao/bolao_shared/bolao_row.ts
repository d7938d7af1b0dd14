import { BolaoRow, BolaoTable } from '../../backend/supabase/database/database';
import { useQuery, type QueryState } from '../../folio_flow/use_query';

/** The parts of a pool that decide what its pages show. */
export type BolaoRole = 'owner' | 'co_admin' | 'member';

/** Owner first, then co-administrator; everyone else who sees the pool is a member. */
export function bolaoRole(row: BolaoRow, userId: string): BolaoRole {
  if (row.owner === userId) return 'owner';
  if (row.coAdmin !== null && row.coAdmin === userId) return 'co_admin';
  return 'member';
}

/**
 * A pool as the pool pages hand it to one another: its id and name only, so that neither its code
 * nor its PIX key stands in an address or the history. The page that gets it reads the row again.
 */
export function bolaoRef(row: BolaoRow): BolaoRow {
  return new BolaoRow({ id: row.id, name: row.name });
}

/** The id of a pool handed in by a route, or null when none (or a malformed one) came. */
export function bolaoIdOf(row: BolaoRow | null | undefined): number | null {
  const id = row?.data.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * The pool's row read afresh by id under the backend's rules: none for a pool the reader is not
 * in (or a forged one). Read on every visit, not kept in a cache.
 */
export function useFreshBolao(
  row: BolaoRow | null | undefined,
  options: { forceRefresh?: boolean } = {},
): QueryState<BolaoRow[]> {
  const id = bolaoIdOf(row);
  return useQuery({
    key: `bolao:${id}`,
    read: () =>
      id === null ? Promise.resolve([]) : new BolaoTable().queryRows((q) => q.eq('id', id)),
    forceRefresh: options.forceRefresh,
  });
}

/** The text of a rule's refusal from a backend answer, when it gave one. */
export function backendMessage(body: unknown): string | null {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
