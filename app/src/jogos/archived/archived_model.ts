import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { FolioFlowDynamicModels, FolioFlowModel } from '../../folio_flow/folio_flow_model';
import { FormFieldController } from '../../folio_flow/form_field_controller';
import { FutureRequestManager } from '../../folio_flow/request_manager';
import { JogoTileModel } from '../jogo_tile/jogo_tile_model';

/** Rows per page once the page has loaded. */
export const PAGE_SIZE = 20;

/** The model of the archived bets search: the filters, the shown page and the fetched pages. */
export class ArchivedModel extends FolioFlowModel {
  /** Hits filter; 0 is no filter. */
  acertosFilter: number | null = 0;
  /** Bet-size filter; 0 is no filter. */
  numerosFilter: number | null = 0;
  /** Contest filter; 0 is no filter. */
  concursoFilter: number | null = 0;
  /** Offset of the first row of the shown page, a multiple of `pageSize`. */
  pageOffset = 0;
  pageSize = 10;

  /** Set once the on-load step has put the first page's filters in place. */
  loaded = false;

  acertosValueController: FormFieldController<string[] | null> | null = null;
  numerosValueController: FormFieldController<string[] | null> | null = null;
  concursoUserValue: number | null = null;
  concursoUserValueController: FormFieldController<number | null> | null = null;
  concursoBolaoValue: number | null = null;
  concursoBolaoValueController: FormFieldController<number | null> | null = null;

  jogoTileModels!: FolioFlowDynamicModels<JogoTileModel>;
  /** The search answers of this page visit, by filters and page. */
  readonly queryArchived = new FutureRequestManager<ApiCallResponse>();

  get acertosValue(): string | null {
    return this.acertosValueController?.value?.[0] ?? null;
  }
  set acertosValue(value: string | null) {
    this.acertosValueController!.value = value === null ? [] : [value];
  }

  get numerosValue(): string | null {
    return this.numerosValueController?.value?.[0] ?? null;
  }
  set numerosValue(value: string | null) {
    this.numerosValueController!.value = value === null ? [] : [value];
  }

  /** The chip and dropdown controllers, made the first time the filter form is built. */
  ensureFormControllers(): void {
    this.acertosValueController ??= new FormFieldController<string[] | null>([]);
    this.numerosValueController ??= new FormFieldController<string[] | null>([]);
    this.concursoUserValueController ??= new FormFieldController<number | null>(null);
    this.concursoBolaoValueController ??= new FormFieldController<number | null>(null);
  }

  clearQueryArchivedCache(): void {
    this.queryArchived.clear();
  }

  override initState(): void {
    this.jogoTileModels = new FolioFlowDynamicModels(() => new JogoTileModel());
  }

  override dispose(): void {
    this.jogoTileModels?.dispose();
    this.clearQueryArchivedCache();
  }
}

// ---- Paging ------------------------------------------------------------------------------------

/** The page number shown: 1 on the first page, else the offset in pages plus 1. */
export function pageNumber(pageOffset: number, pageSize: number): number {
  return pageOffset === 0 ? 1 : Math.round(pageOffset / pageSize) + 1;
}

/** First and previous page lead somewhere while the page is not the first. */
export function hasPreviousPage(pageOffset: number): boolean {
  return pageOffset !== 0;
}

/** Next and last page lead somewhere while rows follow the shown page. */
export function hasNextPage(pageOffset: number, pageSize: number, totalRows: number): boolean {
  return pageSize < totalRows - pageOffset;
}

/** The offset of the page that holds the last row. */
export function lastPageOffset(totalRows: number, pageSize: number): number {
  return Math.floor((totalRows - 1) / pageSize) * pageSize;
}

/** The cache key of one search: filters ("null" when unset), pool, user, page size and offset. */
export function archivedQueryKey(options: {
  acertosFilter: number | null;
  numerosFilter: number | null;
  concursoFilter: number | null;
  bolao: string;
  userId: string;
  pageSize: number;
  pageOffset: number;
}): string {
  const part = (value: number | null) => (value === null ? 'null' : String(value));
  return (
    part(options.acertosFilter) +
    part(options.numerosFilter) +
    part(options.concursoFilter) +
    options.bolao +
    options.userId +
    String(options.pageSize) +
    String(options.pageOffset)
  );
}
