/**
 * Reading the official results history: the lottery's results spreadsheet saved as CSV, or a
 * JSON list of `{concurso, data, resultado}`. Every row is checked on its own and each bad row is
 * reported with its line, so that all the typos of a file can be mended in one go.
 */

import { brasiliaToday } from './calendar';
import { decodeResultsText } from './encoding';
import {
  BALL_COLUMNS,
  FIGURE_COLUMNS,
  isCountColumn,
  type DrawFigures,
  type FigureColumn,
} from './columns';

/** One contest of a results file; figures the file does not give are null. */
export type ContestResult = {
  /** 1-based line of the file where the row starts. */
  line: number;
  concurso: number;
  /** Draw date as yyyy-mm-dd. */
  data: string;
  /** The 15 drawn numbers, ascending. */
  numeros: number[];
} & { [C in FigureColumn]: DrawFigures[C] | null };

export interface RowError {
  /** 1-based line of the file where the bad row starts. */
  line: number;
  message: string;
}

export interface ParsedResults {
  rows: ContestResult[];
  errors: RowError[];
}

class RowProblem extends Error {}

function emptyFigures(): { [C in FigureColumn]: null } {
  return Object.fromEntries(FIGURE_COLUMNS.map((c) => [c, null])) as { [C in FigureColumn]: null };
}

// ---------------------------------------------------------------------------------------------
// Values

function parseContestNumber(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d+$/.test(text)) throw new RowProblem(`invalid contest number "${String(raw ?? '')}"`);
  const n = Number(text);
  if (n < 1 || n > 1_000_000) throw new RowProblem(`contest number out of range: ${n}`);
  return n;
}

function validDate(y: number, m: number, d: number): boolean {
  if (y < 1900 || y > 2200 || m < 1 || m > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d <= days;
}

/** dd/mm/yyyy as in the spreadsheet; yyyy-mm-dd (with an optional time) as JSON writes it. */
export function parseDrawDate(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  let y: number, m: number, d: number;
  let match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (match) {
    [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else if (
    (match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text))
  ) {
    [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  } else {
    throw new RowProblem(`invalid date "${String(raw ?? '')}" (expected dd/mm/yyyy)`);
  }
  if (!validDate(y, m, d)) throw new RowProblem(`invalid date "${text}"`);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function parseBall(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  // Zero-padded numbers ("02") are how the results are usually written.
  if (!/^\d{1,2}$/.test(text)) throw new RowProblem(`invalid number "${String(raw ?? '')}"`);
  return Number(text);
}

export function checkDraw(numbers: number[]): number[] {
  if (numbers.length !== 15) throw new RowProblem(`expected 15 numbers, found ${numbers.length}`);
  for (const n of numbers) {
    if (!Number.isInteger(n) || n < 1 || n > 25) throw new RowProblem(`number ${n} outside 1..25`);
  }
  if (new Set(numbers).size !== 15) throw new RowProblem('repeated numbers');
  return [...numbers].sort((a, b) => a - b);
}

const MAX_AMOUNT = 999_999_999_999.99;
const MAX_COUNT = 2_147_483_647;

function checkAmount(value: number, field: string): number {
  if (value > MAX_AMOUNT) throw new RowProblem(`amount too large in ${field}: ${value}`);
  return Math.round(value * 100) / 100;
}

/** Money with "." as decimal point; tolerates "R$", blanks and the pt-BR form "1.234,56". */
function parseMoney(raw: unknown, field: string): number | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw) || raw < 0) throw new RowProblem(`invalid amount in ${field}`);
    return checkAmount(raw, field);
  }
  let text = String(raw)
    .replace(/R\$/g, '')
    .replace(/[\s\u00a0]/g, '');
  if (text === '') return null;
  if (text.includes(',')) {
    // A comma is the decimal mark only in the pt-BR form; dots there group thousands.
    text = text.replace(/\./g, '').replace(',', '.');
  }
  if (!/^\d+(\.\d+)?$/.test(text)) throw new RowProblem(`invalid amount in ${field}: "${raw}"`);
  return checkAmount(Number(text), field);
}

function parseCount(raw: unknown, field: string): number | null {
  if (raw === null || raw === undefined) return null;
  const text = typeof raw === 'number' ? String(raw) : String(raw).trim();
  if (text === '') return null;
  // Spreadsheets sometimes write counts as 5.0.
  if (!/^\d+(\.0+)?$/.test(text)) throw new RowProblem(`invalid count in ${field}: "${raw}"`);
  const count = Number.parseInt(text, 10);
  if (count > MAX_COUNT) throw new RowProblem(`count too large in ${field}: ${text}`);
  return count;
}

// ---------------------------------------------------------------------------------------------
// CSV

interface CsvRecord {
  line: number;
  fields: string[];
}

/**
 * Splits CSV text into records; quoted fields may hold the delimiter and quotes (""). No field of
 * the results holds a line break, so a quote still open at the end of its line was left open by
 * mistake: taking the lines after it as its text would silently swallow their contests. Such a
 * line is reported where the quote opened, and reading goes on with the next line.
 */
export function splitCsv(
  text: string,
  delimiter: string,
): { records: CsvRecord[]; errors: RowError[] } {
  const records: CsvRecord[] = [];
  const errors: RowError[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let i = 0;
  if (text.charCodeAt(0) === 0xfeff) i = 1;
  const endRecord = () => {
    fields.push(field);
    if (!(fields.length === 1 && fields[0].trim() === '')) records.push({ line, fields });
    fields = [];
    field = '';
  };
  const openQuote = (where: string) => {
    errors.push({ line, message: `a quote opened on this line is not closed before ${where}` });
    quoted = false;
    fields = [];
    field = '';
  };
  for (; i < text.length; i++) {
    const c = text[i];
    const lineBreak = c === '\n' || c === '\r';
    if (quoted && !lineBreak) {
      if (c !== '"') field += c;
      else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
      continue;
    }
    if (lineBreak) {
      if (quoted) openQuote('the end of the line');
      else endRecord();
      if (c === '\r' && text[i + 1] === '\n') i++;
      line++;
    } else if (c === '"' && field.trim() === '') {
      quoted = true;
      field = '';
    } else if (c === delimiter) {
      fields.push(field);
      field = '';
    } else {
      field += c;
    }
  }
  if (quoted) openQuote('the end of the file');
  else if (field !== '' || fields.length) endRecord();
  return { records, errors };
}

/** Header names compared without case, accents, punctuation or extra blanks. */
function headerKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const HEADER_FIELDS: Record<string, string> = {
  concurso: 'concurso',
  'data sorteio': 'data',
  data: 'data',
  'data do sorteio': 'data',
  'ganhadores 15 acertos': 'ganhadores15',
  'ganhadores 14 acertos': 'ganhadores14',
  'ganhadores 13 acertos': 'ganhadores13',
  'ganhadores 12 acertos': 'ganhadores12',
  'ganhadores 11 acertos': 'ganhadores11',
  'cidade uf': 'cidade',
  cidade: 'cidade',
  'rateio 15 acertos': 'rateio15',
  'rateio 14 acertos': 'rateio14',
  'rateio 13 acertos': 'rateio13',
  'rateio 12 acertos': 'rateio12',
  'rateio 11 acertos': 'rateio11',
  'acumulado 15 acertos': 'acumulado15',
  'arrecadacao total': 'arrecadacao',
  'estimativa premio': 'estimativa',
};

/** Column order of the spreadsheet, for a file saved without its header line. */
const DEFAULT_COLUMNS = [
  'concurso',
  'data',
  ...BALL_COLUMNS,
  'ganhadores15',
  'cidade',
  'rateio15',
  'ganhadores14',
  'rateio14',
  'ganhadores13',
  'rateio13',
  'ganhadores12',
  'rateio12',
  'ganhadores11',
  'rateio11',
  'acumulado15',
  'arrecadacao',
  'estimativa',
];

function columnsOf(header: string[]): (string | null)[] {
  return header.map((name) => {
    const key = headerKey(name);
    const ball = /^(?:bola|dezena|bola )\s*0?(\d{1,2})$/.exec(key);
    if (ball && Number(ball[1]) >= 1 && Number(ball[1]) <= 15) return `bola${Number(ball[1])}`;
    return HEADER_FIELDS[key] ?? null;
  });
}

function rowFromColumns(columns: (string | null)[], fields: string[], line: number): ContestResult {
  const value = (name: string): string | undefined => {
    const at = columns.indexOf(name);
    return at >= 0 && at < fields.length ? fields[at].trim() : undefined;
  };
  const balls: number[] = [];
  for (let b = 1; b <= 15; b++) {
    const raw = value(`bola${b}`);
    if (raw === undefined || raw === '') throw new RowProblem(`ball ${b} is missing`);
    balls.push(parseBall(raw));
  }
  const row: ContestResult = {
    line,
    concurso: parseContestNumber(value('concurso')),
    data: parseDrawDate(value('data')),
    numeros: checkDraw(balls),
    ...emptyFigures(),
  };
  for (const c of FIGURE_COLUMNS) {
    if (c === 'cidade') continue;
    const raw = value(c);
    row[c] = isCountColumn(c) ? parseCount(raw, c) : parseMoney(raw, c);
  }
  row.cidade = value('cidade') || null;
  return row;
}

export function parseResultsCsv(text: string, options: ParseOptions = {}): ParsedResults {
  const firstLine = text.replace(/^\ufeff/, '').split(/\r?\n/, 1)[0] ?? '';
  const delimiter =
    (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  const { records, errors } = splitCsv(text, delimiter);
  const rows: ContestResult[] = [];
  if (!records.length) return { rows, errors };
  let columns: (string | null)[] = DEFAULT_COLUMNS;
  let body = records;
  const first = records[0].fields[0]?.trim() ?? '';
  if (!/^\d+$/.test(first)) {
    columns = columnsOf(records[0].fields);
    body = records.slice(1);
    const missing = ['concurso', 'data', ...BALL_COLUMNS].filter((c) => !columns.includes(c));
    if (missing.length) {
      errors.push({
        line: records[0].line,
        message: `header lacks the columns ${missing.join(', ')}`,
      });
      return { rows, errors: errors.sort((a, b) => a.line - b.line) };
    }
  }
  body.forEach((record, index) => {
    try {
      if (index === body.length - 1) checkNotCut(record, body[index - 1] ?? records[0]);
      rows.push(rowFromColumns(columns, record.fields, record.line));
    } catch (err) {
      if (!(err instanceof RowProblem)) throw err;
      errors.push({ line: record.line, message: err.message });
    }
  });
  return checkHistory(rows, errors, options);
}

/**
 * A file that was cut short (a download or copy that stopped) ends in a row with fewer fields than
 * the rows before it, and its last field may be a prize cut in the middle: such a row is refused
 * rather than read with the wrong amount.
 */
function checkNotCut(last: CsvRecord, before: CsvRecord): void {
  if (last === before || last.fields.length >= before.fields.length) return;
  throw new RowProblem(
    `the last row has ${last.fields.length} fields where the rows before it have ` +
      `${before.fields.length}: the file looks cut short`,
  );
}

// ---------------------------------------------------------------------------------------------
// JSON

/** Offsets at which the items of a top-level JSON array begin (for line numbers in reports). */
function topLevelItemOffsets(text: string): number[] {
  const offsets: number[] = [];
  let depth = 0;
  let inString = false;
  let expectItem = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (/\s/.test(c)) continue;
    if (depth === 1 && expectItem && c !== ']') {
      offsets.push(i);
      expectItem = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) expectItem = true;
    } else if (c === ']' || c === '}') depth--;
    else if (c === ',' && depth === 1) expectItem = true;
  }
  return offsets;
}

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text[i] === '\n') line++;
  return line;
}

function resultNumbers(raw: unknown): number[] {
  if (Array.isArray(raw)) return raw.map(parseBall);
  if (typeof raw === 'string') {
    const parts = raw.split(/[^0-9]+/).filter(Boolean);
    return parts.map(parseBall);
  }
  throw new RowProblem('resultado is missing or not a list of numbers');
}

export function parseResultsJson(text: string, options: ParseOptions = {}): ParsedResults {
  let items: unknown;
  try {
    items = JSON.parse(text.replace(/^\ufeff/, ''));
  } catch (err) {
    return { rows: [], errors: [{ line: 1, message: `invalid JSON: ${(err as Error).message}` }] };
  }
  if (!Array.isArray(items)) {
    return { rows: [], errors: [{ line: 1, message: 'the JSON must be a list of contests' }] };
  }
  const offsets = topLevelItemOffsets(text);
  const rows: ContestResult[] = [];
  const errors: RowError[] = [];
  items.forEach((item, index) => {
    const line = offsets[index] !== undefined ? lineAt(text, offsets[index]) : 1;
    try {
      if (!item || typeof item !== 'object' || Array.isArray(item)) {
        throw new RowProblem('each item must be an object {concurso, data, resultado}');
      }
      const o = item as Record<string, unknown>;
      const row: ContestResult = {
        line,
        concurso: parseContestNumber(o.concurso),
        data: parseDrawDate(o.data),
        numeros: checkDraw(resultNumbers(o.resultado)),
        ...emptyFigures(),
      };
      rows.push(row);
    } catch (err) {
      if (!(err instanceof RowProblem)) throw err;
      errors.push({ line, message: err.message });
    }
  });
  return checkHistory(rows, errors, options);
}

/**
 * Checks the rows against each other and the calendar: a contest listed twice is ambiguous (the
 * first copy is kept, the later ones are reported), no draw lies after today in Brasília, and
 * the draw dates do not go backwards as the contest numbers go up.
 */
function checkHistory(
  rows: ContestResult[],
  errors: RowError[],
  { today = brasiliaToday() }: ParseOptions,
): ParsedResults {
  const first = new Map<number, number>();
  const unique: ContestResult[] = [];
  for (const row of rows) {
    const seen = first.get(row.concurso);
    if (seen !== undefined) {
      errors.push({
        line: row.line,
        message: `contest ${row.concurso} repeated (first seen on line ${seen})`,
      });
    } else {
      first.set(row.concurso, row.line);
      unique.push(row);
    }
  }
  const kept: ContestResult[] = [];
  let before: ContestResult | undefined;
  for (const row of [...unique].sort((a, b) => a.concurso - b.concurso)) {
    if (row.data > today) {
      errors.push({
        line: row.line,
        message: `contest ${row.concurso} is dated ${row.data}, after today (${today})`,
      });
      continue;
    }
    if (before && row.data < before.data) {
      errors.push({
        line: row.line,
        message:
          `contest ${row.concurso} is dated ${row.data}, before contest ${before.concurso} ` +
          `(line ${before.line}) dated ${before.data}`,
      });
    } else kept.push(row);
    before = row;
  }
  errors.sort((a, b) => a.line - b.line);
  return { rows: kept.sort((a, b) => a.line - b.line), errors };
}

export interface ParseOptions {
  /** Today in Brasília (yyyy-mm-dd): no contest of the file is drawn after it. */
  today?: string;
}

/** Reads a results file, CSV or JSON, from its bytes (or its text already decoded). */
export function parseResultsFile(
  input: string | Uint8Array,
  options: ParseOptions = {},
): ParsedResults {
  let text: string;
  if (typeof input === 'string') text = input;
  else {
    const decoded = decodeResultsText(input);
    if ('error' in decoded) return { rows: [], errors: [decoded.error] };
    text = decoded.text;
  }
  const start = text.replace(/^\ufeff/, '').trimStart()[0];
  return start === '[' || start === '{'
    ? parseResultsJson(text, options)
    : parseResultsCsv(text, options);
}
