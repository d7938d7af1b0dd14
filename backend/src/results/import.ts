import { withTransaction, type Pool, type PoolClient } from '../db/pool';
import { BALL_COLUMNS, FIGURE_COLUMNS, figureSqlType } from './columns';
import { CONTESTS_LOCK, openNextContest } from './draw';
import type { ContestResult, ParsedResults, RowError } from './parse';

/** A drawn contest that the file leaves out and that stays, with what refers to it. */
export interface KeptContest {
  concurso: number;
  /** Bets placed for it, wheeled ones included. */
  bets: number;
  /** Wheeled sets requested for it. */
  wheels: number;
}

/** A drawn contest whose numbers the file replaced, and how the prizes of its bets moved. */
export interface ReplacedDraw {
  concurso: number;
  /** The numbers drawn before the import and those of the file, ascending. */
  stored: number[];
  file: number[];
  bets: number;
  premiosBefore: number;
  premiosAfter: number;
}

export interface ImportReport {
  /** Contests written from the file. */
  imported: number;
  /** Drawn contests that the file does not list and that were removed (only when pruning). */
  removed: number;
  /** Drawn contests that the file does not list but that bets refer to, so they stay. */
  kept: KeptContest[];
  /** Already drawn contests whose numbers the file replaced (only with `replaceDraws`). */
  replaced: ReplacedDraw[];
  /** Bets whose hits and prizes were worked out again against the imported results. */
  settledBets: number;
  /** The contest that takes bets after the import. */
  open: { concurso: number; data: string } | null;
}

export interface ImportOptions {
  /**
   * Take the file as the whole history: drawn contests it does not list are removed (unless bets
   * refer to them). Without it nothing is ever removed, and a file that ends before the history
   * does (cut short, or an old download) is refused.
   */
  prune?: boolean;
  /**
   * Let the file change the numbers of contests already drawn, whose bets are then settled anew.
   * Without it such a file is refused: a draw, once settled, changes only on purpose.
   */
  replaceDraws?: boolean;
}

export class ImportRefused extends Error {
  /**
   * @param summary why, in one line
   * @param details one line for each row or contest at fault
   */
  constructor(
    readonly summary: string,
    readonly details: string[] = [],
  ) {
    super([summary, ...details].join('\n'));
  }
}

/** The lines of a refused file, one per bad row, as "line N: why". */
export function describeBadRows(errors: RowError[]): string[] {
  return errors.map((e) => `line ${e.line}: ${e.message}`);
}

const listNumbers = (numbers: number[]) => numbers.map((n) => String(n).padStart(2, '0')).join(' ');

function rowJson(row: ContestResult) {
  const { line: _line, ...rest } = row;
  return rest;
}

const WRITTEN_COLUMNS = ['data', ...BALL_COLUMNS, ...FIGURE_COLUMNS];

/** Writes the rows given as one JSON array; a contest already there takes the file's values. */
const WRITE_CONTESTS = `
  insert into public.concurso (id, ${WRITTEN_COLUMNS.join(', ')})
  select r.concurso, app_private.draw_time(r.data),
         ${BALL_COLUMNS.map((_, i) => `r.numeros[${i + 1}]`).join(', ')},
         ${FIGURE_COLUMNS.map((c) => `r.${c}`).join(', ')}
    from jsonb_to_recordset($1::jsonb) as r(concurso integer, data date, numeros integer[],
         ${FIGURE_COLUMNS.map((c) => `${c} ${figureSqlType(c)}`).join(', ')})
  on conflict (id) do update set fechamento = null,
     ${WRITTEN_COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')}`;

/** Bets and their prize total for each of the given contests. */
async function prizesOf(
  client: PoolClient,
  ids: number[],
): Promise<Map<number, { bets: number; premios: number }>> {
  const { rows } = await client.query<{ concurso: number; bets: number; premios: string }>(
    `select concurso, count(*)::int as bets, sum(premio) as premios from public.jogo
      where concurso = any ($1::integer[]) group by concurso`,
    [ids],
  );
  return new Map(rows.map((r) => [r.concurso, { bets: r.bets, premios: Number(r.premios) }]));
}

/** The file's draws that differ from those already drawn and stored for the same contests. */
async function differingDraws(
  client: PoolClient,
  rows: ContestResult[],
): Promise<{ concurso: number; stored: number[]; file: number[] }[]> {
  const { rows: stored } = await client.query<{ id: number; sorteio: number[] }>(
    `select id, sorteio from public.concurso
      where bola1 is not null and id = any ($1::integer[]) order by id`,
    [rows.map((r) => r.concurso)],
  );
  const file = new Map(rows.map((r) => [r.concurso, r.numeros]));
  return stored
    .map((s) => ({
      concurso: s.id,
      stored: [...s.sorteio].sort((a, b) => a - b),
      file: file.get(s.id)!,
    }))
    .filter((d) => listNumbers(d.stored) !== listNumbers(d.file));
}

/**
 * Drawn contests, stored or from the file, dated before the drawn contest just below them, where
 * one of the two is from the file: the file's own order is checked when it is read, so these are
 * the file's dates against the history it joins.
 */
async function datesBackwards(client: PoolClient, ids: number[]): Promise<string[]> {
  const { rows } = await client.query<{ id: number; day: string; prev: number; prev_day: string }>(
    `select id, day, prev, prev_day
       from (select id, (data at time zone 'America/Sao_Paulo')::date::text as day,
                    lag(id) over w as prev,
                    lag((data at time zone 'America/Sao_Paulo')::date::text) over w as prev_day
               from public.concurso where bola1 is not null
             window w as (order by id)) h
      where day < prev_day and (id = any ($1::integer[]) or prev = any ($1::integer[]))
      order by id`,
    [ids],
  );
  const where = (id: number) => (ids.includes(id) ? 'in the file' : 'stored');
  return rows.map(
    (r) =>
      `contest ${r.id} (${where(r.id)}) is dated ${r.day}, before contest ${r.prev} ` +
      `(${where(r.prev)}) dated ${r.prev_day}`,
  );
}

/**
 * Writes the contests of a results file into the history, in one transaction, or refuses the whole
 * file when any of its rows is bad: contests of the file are written (an open contest that the
 * file lists becomes drawn), with `prune` drawn contests missing from the file are removed unless
 * bets refer to them, the bets of the listed contests are settled again, the ranking of the latest
 * draw and the occurrences and delays are worked out anew, and a contest is opened when none is
 * open. A file that changes the numbers of a contest already drawn is refused unless
 * `replaceDraws` asks for it.
 */
export async function importResults(
  db: Pool,
  parsed: ParsedResults,
  { prune = false, replaceDraws = false }: ImportOptions = {},
): Promise<ImportReport> {
  if (parsed.errors.length) {
    throw new ImportRefused(
      `${parsed.errors.length} bad rows in the file`,
      describeBadRows(parsed.errors),
    );
  }
  if (!parsed.rows.length) throw new ImportRefused('the file holds no contest');
  const rows = [...parsed.rows].sort((a, b) => a.concurso - b.concurso);
  const ids = rows.map((r) => r.concurso);
  const last = rows[rows.length - 1];

  return withTransaction(db, async (client) => {
    await client.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [CONTESTS_LOCK]);

    // An open contest below the file's last one that the file does not list would stay open
    // behind drawn contests: refuse rather than guess which bets belong where.
    const stranded = await client.query<{ id: number }>(
      `select id from public.concurso
        where bola1 is null and id < $1 and id <> all ($2::integer[]) order by id`,
      [last.concurso, ids],
    );
    if (stranded.rowCount) {
      throw new ImportRefused(
        `contest ${stranded.rows[0].id} is open but the file has results after it and none for ` +
          'it: add its result to the file or import only the contests before it',
      );
    }

    if (!prune) {
      const { rows: later } = await client.query<{ last: number; count: number }>(
        `select max(id) as last, count(*)::int as count from public.concurso
          where bola1 is not null and id > $1`,
        [last.concurso],
      );
      if (later[0].count > 0) {
        throw new ImportRefused(
          `the file ends at contest ${last.concurso} but the history goes on to contest ` +
            `${later[0].last} (${later[0].count} contests after the file's last): the file looks ` +
            'cut short or old; use a complete file, or --prune to make this file the whole history',
        );
      }
    }

    const differing = await differingDraws(client, rows);
    if (differing.length && !replaceDraws) {
      throw new ImportRefused(
        `the file's numbers differ from those already drawn for ${differing.length} contests; ` +
          'use --replace-draws to replace them and settle their bets again',
        differing.map(
          (d) =>
            `contest ${d.concurso}: stored ${listNumbers(d.stored)}, ` +
            `in the file ${listNumbers(d.file)}`,
        ),
      );
    }
    const before = await prizesOf(
      client,
      differing.map((d) => d.concurso),
    );

    const removed = prune
      ? await client.query(
          `delete from public.concurso c
            where c.bola1 is not null and c.id <> all ($1::integer[])
              and not exists (select 1 from public.jogo j where j.concurso = c.id)
              and not exists (select 1 from public.desdobramentos d where d.concurso = c.id)`,
          [ids],
        )
      : { rowCount: 0 };
    const kept = prune
      ? await client.query<KeptContest>(
          `select c.id as concurso,
                  (select count(*)::int from public.jogo j where j.concurso = c.id) as bets,
                  (select count(*)::int from public.desdobramentos d where d.concurso = c.id)
                    as wheels
             from public.concurso c
            where c.bola1 is not null and c.id <> all ($1::integer[]) order by c.id`,
          [ids],
        )
      : { rows: [] };

    await client.query(WRITE_CONTESTS, [JSON.stringify(rows.map(rowJson))]);
    const backwards = await datesBackwards(client, ids);
    if (backwards.length) {
      throw new ImportRefused(
        `the file's dates go backwards against the history it joins in ${backwards.length} places`,
        backwards,
      );
    }

    const settled = await client.query<{ bets: number }>(
      'select lottery.settle_bets($1::integer[]) as bets',
      [ids],
    );
    // The ranking of every listed contest that has bets, and of the latest draw.
    await client.query(
      `select lottery.refresh_ranking(c.id)
         from public.concurso c
        where c.bola1 is not null
          and (c.id = (select max(id) from public.concurso where bola1 is not null)
               or (c.id = any ($1::integer[])
                   and exists (select 1 from public.jogo j where j.concurso = c.id)))`,
      [ids],
    );
    const after = await prizesOf(
      client,
      differing.map((d) => d.concurso),
    );

    const opened = await openNextContest(client);
    await client.query('select lottery.refresh_statistics()');

    return {
      imported: rows.length,
      removed: removed.rowCount ?? 0,
      kept: kept.rows,
      replaced: differing.map((d) => ({
        ...d,
        bets: before.get(d.concurso)?.bets ?? 0,
        premiosBefore: before.get(d.concurso)?.premios ?? 0,
        premiosAfter: after.get(d.concurso)?.premios ?? 0,
      })),
      settledBets: settled.rows[0].bets,
      open: opened.next,
    };
  });
}
