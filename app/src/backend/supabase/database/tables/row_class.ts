import { SupabaseDataRow, type ColumnMap } from '../row';
import { getterName, type RowGetters, type TableSpec } from './column_specs';

/**
 * The base of a table's row class, with one getter per described column: every table reads its
 * columns by the same three rules.
 */
export function rowClass<S extends TableSpec>(spec: S) {
  abstract class Row extends SupabaseDataRow {}
  for (const [column, { type, kind }] of Object.entries(spec)) {
    const get =
      kind === 'list'
        ? function (this: SupabaseDataRow) {
            return this.getListField(column, type);
          }
        : kind === 'optional'
          ? function (this: SupabaseDataRow) {
              return this.getField(column, type);
            }
          : function (this: SupabaseDataRow) {
              const value = this.getField(column, type);
              if (value === null) {
                throw new TypeError(`${this.tableName}.${column} has no ${type} value`);
              }
              return value;
            };
    Object.defineProperty(Row.prototype, getterName(column), { get, configurable: true });
  }
  return Row as unknown as abstract new (data: ColumnMap) => SupabaseDataRow & RowGetters<S>;
}
