/*
 * Pairs each backend table with a table class for queries and a row class for typed access to one
 * record. A table's createRow wraps a raw column map in its row class, and the row's `table`
 * getter leads back to a table object, so each side can reach the other. rowClass builds the
 * getters from tableSpecs, so a column is added there and not here. Loading the module also
 * registers the row classes, as its last step, so that route parameters can be turned back into
 * rows.
 */
import { registerSupabaseRowClass } from '../../../../folio_flow/nav/serialization';
import type { ColumnMap } from '../row';
import { SupabaseTable } from '../table';
import { tableSpecs } from './column_specs';
import { rowClass } from './row_class';

// One table class and one row class per backend table; the getters come from the column
// descriptions in column_specs.ts.

export class JogoTable extends SupabaseTable<JogoRow> {
  /**
   * Has to be the backend's exact name for the table, which can differ from the class name in case
   * and underscores, as in `v_ocurrencies`.
   */
  readonly tableName = 'jogo';
  /**
   * No column is checked here. A missing required value shows up only when its getter is read,
   * which then throws a TypeError.
   */
  createRow(data: ColumnMap): JogoRow {
    // JogoRow is declared further down. That works because this body runs only when called, after
    // the module has loaded; the `extends` clauses, in contrast, run during loading.
    return new JogoRow(data);
  }
}
export class JogoRow extends rowClass(tableSpecs.jogo) {
  /**
   * Builds a new table object on each read, so two reads never give the same object and nothing
   * should be stored on it.
   */
  get table(): JogoTable {
    return new JogoTable();
  }
}

export class ConcursoTable extends SupabaseTable<ConcursoRow> {
  readonly tableName = 'concurso';
  createRow(data: ColumnMap): ConcursoRow {
    return new ConcursoRow(data);
  }
}
/**
 * The numbered columns become bola1 to bola15, ganhadores11 to ganhadores15 and rateio11 to
 * rateio15, each null without a value. The column `data` is read through `dataField`, because
 * `data` is the raw column map.
 */
export class ConcursoRow extends rowClass(tableSpecs.concurso) {
  get table(): ConcursoTable {
    return new ConcursoTable();
  }
}

export class ProfilesTable extends SupabaseTable<ProfilesRow> {
  readonly tableName = 'profiles';
  createRow(data: ColumnMap): ProfilesRow {
    return new ProfilesRow(data);
  }
}
/**
 * Getter names are the column names in camel case, so `photo_url` is read as `photoUrl`, while
 * writes keep the column name.
 */
export class ProfilesRow extends rowClass(tableSpecs.profiles) {
  get table(): ProfilesTable {
    return new ProfilesTable();
  }
}

export class BolaoTable extends SupabaseTable<BolaoRow> {
  readonly tableName = 'bolao';
  createRow(data: ColumnMap): BolaoRow {
    return new BolaoRow(data);
  }
}
/**
 * `pixValor` is described as text and comes back as a string, unlike `balance`, which is a number
 * or null.
 */
export class BolaoRow extends rowClass(tableSpecs.bolao) {
  get table(): BolaoTable {
    return new BolaoTable();
  }
}

export class ExtratoTable extends SupabaseTable<ExtratoRow> {
  readonly tableName = 'extrato';
  createRow(data: ColumnMap): ExtratoRow {
    return new ExtratoRow(data);
  }
}
export class ExtratoRow extends rowClass(tableSpecs.extrato) {
  get table(): ExtratoTable {
    return new ExtratoTable();
  }
}

export class DesdobramentosTable extends SupabaseTable<DesdobramentosRow> {
  readonly tableName = 'desdobramentos';
  createRow(data: ColumnMap): DesdobramentosRow {
    return new DesdobramentosRow(data);
  }
}
/**
 * Every column is required and `cost` and `profit` are integers, whereas the amounts of a JogoRow
 * are doubles.
 */
export class DesdobramentosRow extends rowClass(tableSpecs.desdobramentos) {
  get table(): DesdobramentosTable {
    return new DesdobramentosTable();
  }
}

export class TicketsTable extends SupabaseTable<TicketsRow> {
  readonly tableName = 'tickets';
  createRow(data: ColumnMap): TicketsRow {
    return new TicketsRow(data);
  }
}
/**
 * The description has no `id`, so this row class has no `id` getter; `reply` is null when there is
 * no value.
 */
export class TicketsRow extends rowClass(tableSpecs.tickets) {
  get table(): TicketsTable {
    return new TicketsTable();
  }
}

export class RankingTable extends SupabaseTable<RankingRow> {
  readonly tableName = 'ranking';
  createRow(data: ColumnMap): RankingRow {
    return new RankingRow(data);
  }
}
export class RankingRow extends rowClass(tableSpecs.ranking) {
  get table(): RankingTable {
    return new RankingTable();
  }
}

export class OcurrenciesTable extends SupabaseTable<OcurrenciesRow> {
  readonly tableName = 'ocurrencies';
  createRow(data: ColumnMap): OcurrenciesRow {
    return new OcurrenciesRow(data);
  }
}
export class OcurrenciesRow extends rowClass(tableSpecs.ocurrencies) {
  get table(): OcurrenciesTable {
    return new OcurrenciesTable();
  }
}

export class VOcurrenciesTable extends SupabaseTable<VOcurrenciesRow> {
  readonly tableName = 'v_ocurrencies';
  createRow(data: ColumnMap): VOcurrenciesRow {
    return new VOcurrenciesRow(data);
  }
}
/**
 * `numero` may be null here, while `number` of an OcurrenciesRow throws when it has no value.
 */
export class VOcurrenciesRow extends rowClass(tableSpecs.v_ocurrencies) {
  get table(): VOcurrenciesTable {
    return new VOcurrenciesTable();
  }
}

export class NotificationsTable extends SupabaseTable<NotificationsRow> {
  readonly tableName = 'notifications';
  createRow(data: ColumnMap): NotificationsRow {
    return new NotificationsRow(data);
  }
}
export class NotificationsRow extends rowClass(tableSpecs.notifications) {
  get table(): NotificationsTable {
    return new NotificationsTable();
  }
}

export class LoginsTable extends SupabaseTable<LoginsRow> {
  readonly tableName = 'logins';
  createRow(data: ColumnMap): LoginsRow {
    return new LoginsRow(data);
  }
}
/**
 * The column description is empty, so no getters are added and values have to come from the raw
 * column map. The same holds for the row classes that follow.
 */
export class LoginsRow extends rowClass(tableSpecs.logins) {
  get table(): LoginsTable {
    return new LoginsTable();
  }
}

export class BolaValuesTable extends SupabaseTable<BolaValuesRow> {
  readonly tableName = 'bola_values';
  createRow(data: ColumnMap): BolaValuesRow {
    return new BolaValuesRow(data);
  }
}
export class BolaValuesRow extends rowClass(tableSpecs.bola_values) {
  get table(): BolaValuesTable {
    return new BolaValuesTable();
  }
}

export class ConcursoTesteTable extends SupabaseTable<ConcursoTesteRow> {
  readonly tableName = 'concurso_teste';
  createRow(data: ColumnMap): ConcursoTesteRow {
    return new ConcursoTesteRow(data);
  }
}
/**
 * Shares none of the getters of ConcursoRow, since its own description is empty.
 */
export class ConcursoTesteRow extends rowClass(tableSpecs.concurso_teste) {
  get table(): ConcursoTesteTable {
    return new ConcursoTesteTable();
  }
}

export class ConviteTable extends SupabaseTable<ConviteRow> {
  readonly tableName = 'convite';
  createRow(data: ColumnMap): ConviteRow {
    return new ConviteRow(data);
  }
}
export class ConviteRow extends rowClass(tableSpecs.convite) {
  get table(): ConviteTable {
    return new ConviteTable();
  }
}

export class ParetoTable extends SupabaseTable<ParetoRow> {
  readonly tableName = 'pareto';
  createRow(data: ColumnMap): ParetoRow {
    return new ParetoRow(data);
  }
}
export class ParetoRow extends rowClass(tableSpecs.pareto) {
  get table(): ParetoTable {
    return new ParetoTable();
  }
}

export class PredictionsTable extends SupabaseTable<PredictionsRow> {
  readonly tableName = 'predictions';
  createRow(data: ColumnMap): PredictionsRow {
    return new PredictionsRow(data);
  }
}
export class PredictionsRow extends rowClass(tableSpecs.predictions) {
  get table(): PredictionsTable {
    return new PredictionsTable();
  }
}

export class ResultArrayTable extends SupabaseTable<ResultArrayRow> {
  readonly tableName = 'result_array';
  createRow(data: ColumnMap): ResultArrayRow {
    return new ResultArrayRow(data);
  }
}
export class ResultArrayRow extends rowClass(tableSpecs.result_array) {
  get table(): ResultArrayTable {
    return new ResultArrayTable();
  }
}

export class SendEmailTable extends SupabaseTable<SendEmailRow> {
  readonly tableName = 'send_email';
  createRow(data: ColumnMap): SendEmailRow {
    return new SendEmailRow(data);
  }
}
/**
 * A new row class also has to be added to supabaseRowClasses below, or a route cannot rebuild its
 * rows.
 */
export class SendEmailRow extends rowClass(tableSpecs.send_email) {
  get table(): SendEmailTable {
    return new SendEmailTable();
  }
}

/** The row classes that a route parameter can rebuild, in the order they are looked up. */
export const supabaseRowClasses = [
  ResultArrayRow,
  JogoRow,
  ExtratoRow,
  OcurrenciesRow,
  ConcursoRow,
  LoginsRow,
  NotificationsRow,
  SendEmailRow,
  DesdobramentosRow,
  TicketsRow,
  ProfilesRow,
  VOcurrenciesRow,
  RankingRow,
  BolaValuesRow,
  ConcursoTesteRow,
  ParetoRow,
  BolaoRow,
  ConviteRow,
  PredictionsRow,
] as const;

// A route may rebuild rows of these classes only.
registerSupabaseRowClass(...supabaseRowClasses);
