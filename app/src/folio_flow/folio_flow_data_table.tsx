import {
  useEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import styles from './folio_flow_data_table.module.css';
import { Icon, materialIcon } from './icon';

/** One column: its heading and, when the page sorts by it, the sort callback. */
export interface DataColumn {
  label: ReactNode;
  /**
   * A fixed width: pixels, or a CSS length such as "35%" of the table's width. Without one the
   * column shares the rest of the width.
   */
  fixedWidth?: number | string;
  numeric?: boolean;
  /** Called with the column's index and the new direction when its heading is tapped. */
  onSort?: (columnIndex: number, ascending: boolean) => void;
}

/** One row as the page builds it. */
export interface DataRowSpec {
  cells: ReactNode[];
  /** Present when the row can be selected; a checkbox column then shows. */
  onSelectChanged?: (selected: boolean) => void;
  selected?: boolean;
  /** Background colour (CSS). */
  color?: string;
}

export type DataRowBuilder<T> = (
  row: T,
  index: number,
  selected: boolean,
  onSelectChanged: (selected: boolean) => void,
) => DataRowSpec | null;

/** Rows per page: 10 when there are more than 5 rows, 5 otherwise. */
export function rowsPerPage(rowCount: number): number {
  return rowCount > 5 ? 10 : 5;
}

/** 49 for the table's own margins plus the fixed pixel widths of the columns that have one. */
export function tableMinWidth(columns: readonly DataColumn[]): number {
  const fixed = columns.reduce(
    (sum, column) => sum + (typeof column.fixedWidth === 'number' ? column.fixedWidth : 0),
    0,
  );
  return Math.max(0, 49 + fixed);
}

/** The table's data source, owned by the page model: rows, selection, sort and page. */
export class FolioFlowDataTableController<T> extends ChangeNotifier {
  rowBuilder: DataRowBuilder<T> | null = null;
  private _rows: T[] = [];
  readonly selectedRows = new Set<number>();
  sortColumnIndex: number | null = null;
  sortAscending = true;
  /** The pager's current page, from 0. */
  page = 0;

  get rows(): readonly T[] {
    return this._rows;
  }

  get rowCount(): number {
    return this._rows.length;
  }

  get selectedRowCount(): number {
    return this.selectedRows.size;
  }

  /** Takes a copy of the page's rows (and a new row builder, when given), then notifies. */
  updateData(options: { data: readonly T[]; rowBuilder?: DataRowBuilder<T> | null }): void {
    this.takeRows(options.data);
    if (options.rowBuilder !== undefined) this.rowBuilder = options.rowBuilder;
    this.notifyListeners();
  }

  /** Takes a copy of the rows without telling anyone (the table does while it renders). */
  takeRows(data: readonly T[]): void {
    this._rows = [...data];
    for (const index of [...this.selectedRows]) {
      if (index >= this._rows.length) this.selectedRows.delete(index);
    }
  }

  updateSort(columnIndex: number, ascending: boolean): void {
    this.sortColumnIndex = columnIndex;
    this.sortAscending = ascending;
    this.notifyListeners();
  }

  setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }

  setSelected(index: number, selected: boolean): void {
    if (selected) this.selectedRows.add(index);
    else this.selectedRows.delete(index);
    this.notifyListeners();
  }

  /** The row builder's row at `index`, or none beyond the last row or without a builder. */
  getRow(index: number): DataRowSpec | null {
    if (!this.rowBuilder || index < 0 || index >= this._rows.length) return null;
    return this.rowBuilder(this._rows[index], index, this.selectedRows.has(index), (selected) =>
      this.setSelected(index, selected),
    );
  }
}

export interface FolioFlowDataTableProps<T> {
  controller: FolioFlowDataTableController<T>;
  data: readonly T[];
  /** Builds the columns; `onSortChanged` stores a new sort in the controller. */
  columnsBuilder: (
    onSortChanged: (columnIndex: number, ascending: boolean) => void,
  ) => DataColumn[];
  dataRowBuilder: DataRowBuilder<T>;
  /** What stands in place of a table without rows; without it the heading row shows alone. */
  emptyBuilder?: () => ReactNode;
  paginated?: boolean;
  width?: number | string;
  height?: number | string;
  headingRowHeight?: number;
  dataRowHeight?: number;
  columnSpacing?: number;
  headingRowColor?: string;
  borderRadius?: number;
  /** A divider under the last row too. */
  addHorizontalDivider?: boolean;
  /** No dividers between rows. */
  hideDefaultHorizontalDivider?: boolean;
  /**
   * Names the table and the region that scrolls it; that region takes the keyboard focus, so
   * that its rows can be scrolled without a pointer.
   */
  ariaLabel?: string;
}

const DIVIDER = '#F9F9F9';

/** A sortable table that pages its rows (10 a page beyond 5 rows). */
export function FolioFlowDataTable<T>(props: FolioFlowDataTableProps<T>): ReactElement {
  const { controller } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lastData = useRef<readonly T[] | null>(null);

  // The row builder and the rows go into the controller while rendering, so this render already
  // shows them; the controller's other listeners hear of new rows right after.
  controller.rowBuilder = props.dataRowBuilder;
  if (lastData.current !== props.data) {
    lastData.current = props.data;
    controller.takeRows(props.data);
  }
  useEffect(() => {
    controller.notifyListeners();
  }, [controller, props.data]);

  useEffect(() => {
    let alive = true;
    const listener = () => {
      if (alive) rebuild();
    };
    controller.addListener(listener);
    return () => {
      alive = false;
      controller.removeListener(listener);
    };
  }, [controller]);

  const columns = props.columnsBuilder((columnIndex, ascending) =>
    controller.updateSort(columnIndex, ascending),
  );
  const count = controller.rowCount;
  const paginated = props.paginated ?? true;
  const perPage = paginated ? rowsPerPage(count) : Math.max(count, 1);
  const pages = Math.max(1, Math.ceil(count / perPage));
  const page = Math.min(controller.page, pages - 1);
  const first = page * perPage;
  const shown: Array<{ index: number; row: DataRowSpec }> = [];
  for (let index = first; index < Math.min(count, first + perPage); index++) {
    const row = controller.getRow(index);
    if (row) shown.push({ index, row });
  }
  const selectable = shown.some(({ row }) => row.onSelectChanged);
  const divider = props.hideDefaultHorizontalDivider ? 0 : 1;
  const spacing = props.columnSpacing ?? 20;

  const frame: CSSProperties = {
    width: props.width,
    height: props.height,
    borderRadius: props.borderRadius ?? 0,
  };
  if (count === 0 && props.emptyBuilder) {
    return (
      <div className={styles.frame} style={frame}>
        {props.emptyBuilder()}
      </div>
    );
  }

  const cellPad = (i: number, total: number): CSSProperties => ({
    paddingLeft: i === 0 && !selectable ? 24 : spacing / 2,
    paddingRight: i === total - 1 ? 24 : spacing / 2,
  });

  const allOnPage = shown.length > 0 && shown.every(({ row }) => row.selected);
  // A heading row of no height still names the columns to a screen reader.
  const headingsHidden = props.headingRowHeight === 0;
  return (
    <div className={styles.frame} style={frame}>
      <div
        className={styles.scroller}
        role={props.ariaLabel ? 'region' : undefined}
        aria-label={props.ariaLabel}
        tabIndex={props.ariaLabel ? 0 : undefined}
      >
        <table
          className={styles.table}
          style={{ minWidth: tableMinWidth(columns) }}
          aria-label={props.ariaLabel}
        >
          <colgroup>
            {selectable ? <col style={{ width: 56 }} /> : null}
            {columns.map((column, i) => (
              <col key={i} style={{ width: column.fixedWidth }} />
            ))}
          </colgroup>
          <thead>
            <tr style={{ height: props.headingRowHeight ?? 56, background: props.headingRowColor }}>
              {selectable ? (
                <th className={styles.checkCell}>
                  <input
                    type="checkbox"
                    className={styles.checkbox}
                    aria-label="selecionar todas"
                    checked={allOnPage}
                    onChange={(event) => {
                      for (const { row } of shown) row.onSelectChanged?.(event.target.checked);
                    }}
                  />
                </th>
              ) : null}
              {columns.map((column, i) => {
                const sorted = controller.sortColumnIndex === i;
                const ariaSort = sorted
                  ? controller.sortAscending
                    ? 'ascending'
                    : 'descending'
                  : undefined;
                return (
                  <th
                    key={i}
                    className={`${styles.heading} ${column.numeric ? styles.numeric : ''}`}
                    style={headingsHidden ? { padding: 0 } : cellPad(i, columns.length)}
                    aria-sort={ariaSort}
                  >
                    {headingsHidden ? (
                      <span className={styles.hiddenLabel}>{column.label}</span>
                    ) : column.onSort ? (
                      <button
                        type="button"
                        className={styles.sortButton}
                        onClick={() =>
                          column.onSort?.(i, sorted ? !controller.sortAscending : true)
                        }
                      >
                        <span>{column.label}</span>
                        <span
                          className={`${styles.sortArrow} ${sorted ? styles.sortShown : ''} ${
                            sorted && !controller.sortAscending ? styles.sortDown : ''
                          }`}
                          aria-hidden="true"
                        >
                          <Icon icon={materialIcon('arrow_upward')} size={16} />
                        </span>
                      </button>
                    ) : (
                      column.label
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {shown.map(({ index, row }, position) => {
              const last = position === shown.length - 1;
              const line = !last || props.addHorizontalDivider ? divider : 0;
              return (
                <tr
                  key={index}
                  className={row.selected ? styles.selectedRow : undefined}
                  style={{
                    height: props.dataRowHeight ?? 48,
                    background: row.color,
                    borderBottom: line ? `${line}px solid ${DIVIDER}` : 'none',
                  }}
                  aria-selected={row.onSelectChanged ? !!row.selected : undefined}
                >
                  {selectable ? (
                    <td className={styles.checkCell}>
                      {row.onSelectChanged ? (
                        <input
                          type="checkbox"
                          className={styles.checkbox}
                          aria-label={`selecionar linha ${index + 1}`}
                          checked={!!row.selected}
                          onChange={(event) => row.onSelectChanged?.(event.target.checked)}
                        />
                      ) : null}
                    </td>
                  ) : null}
                  {row.cells.map((cell, i) => (
                    <td
                      key={i}
                      className={`${styles.cell} ${columns[i]?.numeric ? styles.numeric : ''}`}
                      style={cellPad(i, row.cells.length)}
                    >
                      {cell}
                    </td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {paginated ? (
        <div className={styles.pager}>
          <span className={styles.pagerInfo}>
            {first + 1}–{Math.min(count, first + perPage)} de {count}
          </span>
          <button
            type="button"
            className={styles.pagerButton}
            aria-label="página anterior"
            disabled={page === 0}
            onClick={() => controller.setPage(page - 1)}
          >
            <Icon icon={materialIcon('chevron_left')} />
          </button>
          <button
            type="button"
            className={styles.pagerButton}
            aria-label="próxima página"
            disabled={page >= pages - 1}
            onClick={() => controller.setPage(page + 1)}
          >
            <Icon icon={materialIcon('chevron_right')} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
