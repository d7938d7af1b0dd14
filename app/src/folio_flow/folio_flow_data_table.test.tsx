/*
 * Checks the data table through what it puts on screen, and its controller and size helpers
 * directly. Most table tests go through one helper that renders rows of numbers with their squares
 * and hands back the controller, so that a click can be compared with the state it stored.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import {
  FolioFlowDataTable,
  FolioFlowDataTableController,
  rowsPerPage,
  tableMinWidth,
  type DataRowBuilder,
} from './folio_flow_data_table';

/**
 * Passing onSelectChanged on is what makes the table show its checkbox column.
 */
const rowBuilder: DataRowBuilder<number> = (n, _i, selected, onSelectChanged) => ({
  cells: [String(n), String(n * n)],
  selected,
  onSelectChanged,
});

/**
 * The default controller is created anew for each call, so no selection, sort or page carries over
 * between tests. Only the first column gets a sort callback, and so only its heading is a button.
 */
function renderTable(rows: number[], controller = new FolioFlowDataTableController<number>()) {
  const view = render(
    <FolioFlowDataTable
      controller={controller}
      data={rows}
      columnsBuilder={(onSort) => [
        { label: 'Número', onSort, fixedWidth: 80 },
        { label: 'Quadrado', numeric: true },
      ]}
      dataRowBuilder={rowBuilder}
      emptyBuilder={() => <p>nenhum item por aqui</p>}
    />,
  );
  return { ...view, controller };
}

/**
 * The first row group is the table's head and the second its body, so the heading row is not
 * counted. getAllByRole throws when it finds nothing, so this does not suit an empty body.
 */
const bodyRows = () => within(screen.getAllByRole('rowgroup')[1]).getAllByRole('row');

describe('FolioFlowDataTable', () => {
  // 5 and 6 stand on either side of the bound where pages grow from 5 rows to 10.
  test.each([
    [5, 5],
    [6, 10],
    [0, 5],
    [23, 10],
  ])('%i rows page by %i', (count, perPage) => {
    expect(rowsPerPage(count)).toBe(perPage);
  });

  test('6 rows all show on one page of 10', () => {
    renderTable([1, 2, 3, 4, 5, 6]);
    expect(bodyRows()).toHaveLength(6);
    expect(screen.getByText('1–6 de 6')).toBeTruthy();
  });

  test('the pager moves to the rest of the rows', () => {
    // 11 is the smallest number of rows that needs a second page, which then holds a single row.
    renderTable(Array.from({ length: 11 }, (_, i) => i + 1));
    expect(bodyRows()).toHaveLength(10);
    fireEvent.click(screen.getByRole('button', { name: 'próxima página' }));
    expect(bodyRows()).toHaveLength(1);
    expect(screen.getByText('11–11 de 11')).toBeTruthy();
  });

  test('a heading tap stores the sort in the controller; the next tap turns it round', () => {
    const { controller } = renderTable([3, 1, 2]);
    // A column that is not yet the sorted one starts ascending. The table leaves the order of the
    // rows to the page, so the test looks at the stored sort and not at the cells.
    fireEvent.click(screen.getByRole('button', { name: /Número/ }));
    expect([controller.sortColumnIndex, controller.sortAscending]).toEqual([0, true]);
    fireEvent.click(screen.getByRole('button', { name: /Número/ }));
    expect(controller.sortAscending).toBe(false);
    expect(screen.getByRole('columnheader', { name: /Número/ }).getAttribute('aria-sort')).toBe(
      'descending',
    );
  });

  test('selecting a row goes into the controller', () => {
    const { controller } = renderTable([7, 8]);
    // The checkbox names count rows from 1 and the controller counts from 0, so row 2 is stored as
    // 1.
    fireEvent.click(screen.getByRole('checkbox', { name: 'selecionar linha 2' }));
    expect([...controller.selectedRows]).toEqual([1]);
    expect(controller.selectedRowCount).toBe(1);
  });

  test('no rows show what the page gives for an empty table', () => {
    renderTable([]);
    expect(screen.getByText('nenhum item por aqui')).toBeTruthy();
    // queryByRole gives null where getByRole would throw, which lets the test assert absence.
    expect(screen.queryByRole('table')).toBeNull();
  });

  test('without a stand-in, a table without rows shows its heading row alone', () => {
    render(
      <FolioFlowDataTable
        controller={new FolioFlowDataTableController<number>()}
        data={[]}
        columnsBuilder={() => [{ label: 'Número', fixedWidth: '35%' }, { label: 'Quadrado' }]}
        dataRowBuilder={rowBuilder}
        paginated={false}
      />,
    );
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Número',
      'Quadrado',
    ]);
    expect(within(screen.getAllByRole('rowgroup')[1]).queryAllByRole('row')).toHaveLength(0);
  });

  test('a named table with no heading row still names its columns and its scrolling region takes the focus', () => {
    // The rows pass no selection callback, because a checkbox column would add a third column
    // header to the two expected below.
    render(
      <FolioFlowDataTable
        controller={new FolioFlowDataTableController<number>()}
        data={[4]}
        columnsBuilder={() => [{ label: 'Número' }, { label: 'Quadrado' }]}
        dataRowBuilder={(n) => ({ cells: [String(n), String(n * n)] })}
        headingRowHeight={0}
        ariaLabel="Quadrados"
      />,
    );
    const table = screen.getByRole('table', { name: 'Quadrados' });
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Número', 'Quadrado']);
    const region = screen.getByRole('region', { name: 'Quadrados' });
    expect(region.tabIndex).toBe(0);
    expect(region.contains(table)).toBe(true);
  });

  test('the controller gives none beyond the last row', () => {
    const controller = new FolioFlowDataTableController<number>();
    // The controller can be filled without a table: this call supplies both the rows and the
    // builder that getRow needs.
    controller.updateData({ data: [1], rowBuilder });
    expect(controller.getRow(0)?.cells).toEqual(['1', '1']);
    expect(controller.getRow(1)).toBeNull();
  });

  test('the minimum width is 49 plus the fixed widths', () => {
    // The column without a fixed width adds nothing: 49 + 80 = 129.
    expect(tableMinWidth([{ label: 'a', fixedWidth: 80 }, { label: 'b' }])).toBe(129);
    expect(tableMinWidth([])).toBe(49);
  });
});
