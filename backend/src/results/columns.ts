/**
 * The columns of a contest row that a draw publishes besides its numbers, in the order the results
 * spreadsheet gives them: the reader, the importer and `npm run draw` all write these.
 */
export const FIGURE_COLUMNS = [
  'cidade',
  'ganhadores15',
  'ganhadores14',
  'ganhadores13',
  'ganhadores12',
  'ganhadores11',
  'rateio15',
  'rateio14',
  'rateio13',
  'rateio12',
  'rateio11',
  'acumulado15',
  'arrecadacao',
  'estimativa',
] as const;

export type FigureColumn = (typeof FIGURE_COLUMNS)[number];

/** The prize figures of a draw: the winners' city, counts of winners and amounts in reais. */
export type DrawFigures = { cidade: string } & Record<Exclude<FigureColumn, 'cidade'>, number>;

/** bola1..bola15, the drawn numbers of a contest row. */
export const BALL_COLUMNS = Array.from({ length: 15 }, (_, i) => `bola${i + 1}`);

/** The column's type in `public.concurso`. */
export function figureSqlType(column: FigureColumn): 'text' | 'integer' | 'numeric' {
  if (column === 'cidade') return 'text';
  return column.startsWith('ganhadores') ? 'integer' : 'numeric';
}

export const isCountColumn = (column: FigureColumn) => figureSqlType(column) === 'integer';
