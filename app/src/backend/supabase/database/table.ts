import { failedAnswer } from '../../../folio_flow/request_manager';
import { SupaFolio } from '../supabase';
import type { ColumnMap, SupabaseDataRow } from './row';

type TableBuilder = ReturnType<(typeof SupaFolio)['client']['from']>;
/** The request builder of a query, all columns selected; filters and ordering return it. */
export type SupabaseQuery = ReturnType<TableBuilder['select']>;
/** The request builder of an update; the caller's filters select the rows. */
export type SupabaseUpdate = ReturnType<TableBuilder['update']>;
/** The request builder of a delete; the caller's filters select the rows. */
export type SupabaseDelete = ReturnType<TableBuilder['delete']>;

/** Base of the table classes: the four kinds of request on one backend table. */
export abstract class SupabaseTable<T extends SupabaseDataRow> {
  abstract readonly tableName: string;
  abstract createRow(data: ColumnMap): T;

  private from(): TableBuilder {
    return SupaFolio.client.from(this.tableName);
  }

  /** The rows that the filter selects, in the backend's order; errors reach the caller. */
  async queryRows(
    queryFn: (q: SupabaseQuery) => SupabaseQuery,
    { limit }: { limit?: number | null } = {},
  ): Promise<T[]> {
    // A failed query is reported at once rather than retried behind a spinner.
    let query = queryFn(this.from().select().retry(false));
    if (limit !== undefined && limit !== null) query = query.limit(limit);
    const { data, error } = await query;
    if (error) throw error;
    return (data as ColumnMap[]).map((row) => this.createRow(row));
  }

  /** At most one row; any error gives the empty list, marked so that no cache keeps it. */
  async querySingleRow(queryFn: (q: SupabaseQuery) => SupabaseQuery): Promise<T[]> {
    try {
      const { data, error } = await queryFn(this.from().select().retry(false))
        .limit(1)
        .maybeSingle();
      if (error) throw error;
      return data ? [this.createRow(data as ColumnMap)] : [];
    } catch (err) {
      console.log(`Error querying row: ${errorText(err)}`);
      return failedAnswer<T[]>([]);
    }
  }

  /** Inserts one row and gives it as stored (generated ids and defaults filled). */
  async insert(row: ColumnMap): Promise<T> {
    const { data, error } = await this.from().insert(row).select().limit(1).single();
    if (error) throw error;
    return this.createRow(data as ColumnMap);
  }

  async update(
    data: ColumnMap,
    matchingRows: (q: SupabaseUpdate) => SupabaseUpdate,
    { returnRows = false }: { returnRows?: boolean } = {},
  ): Promise<T[]> {
    const update = matchingRows(this.from().update(data));
    if (!returnRows) {
      const { error } = await update;
      if (error) throw error;
      return [];
    }
    const { data: rows, error } = await update.select();
    if (error) throw error;
    return (rows as ColumnMap[]).map((row) => this.createRow(row));
  }

  async delete(
    matchingRows: (q: SupabaseDelete) => SupabaseDelete,
    { returnRows = false }: { returnRows?: boolean } = {},
  ): Promise<T[]> {
    const remove = matchingRows(this.from().delete());
    if (!returnRows) {
      const { error } = await remove;
      if (error) throw error;
      return [];
    }
    const { data: rows, error } = await remove.select();
    if (error) throw error;
    return (rows as ColumnMap[]).map((row) => this.createRow(row));
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message ? `${err.name}: ${err.message}` : err.name;
  if (typeof err === 'object' && err !== null && 'message' in err) {
    return String((err as { message: unknown }).message);
  }
  return String(err);
}
