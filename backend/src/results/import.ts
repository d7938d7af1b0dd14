import { withTransaction, type Pool } from '../db/pool';
import { CONTESTS_LOCK, nextDrawDay, openNextContest } from './draw';
import type { ContestResult, ParsedResults, RowError } from './parse';

export interface ImportReport {
  /** Contests written from the file. */
  imported: number;
  /** Drawn contests that the file does not list and that were removed (only when pruning). */
  removed: number;
  /** Drawn contests that the file does not list but that hold bets, so they stay when pruning. */
  kept: number[];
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
}

export class ImportRefused extends Error {}

/** The lines of a refused file, one per bad row, as "line N: why". */
export function describeBadRows(errors: RowError[]): string {
  return errors.map((e) => `line ${e.line}: ${e.message}`).join('\n');
}

function rowJson(row: ContestResult) {
  const { line: _line, ...rest } = row;
  return rest;
}

/**
 * Writes the contests of a results file into the history, in one transaction, or refuses the whole
 * file when any of its rows is bad: contests of the file are written (an open contest that the
 * file lists becomes drawn), with `prune` drawn contests missing from the file are removed unless
 * bets refer to them, the bets of the listed contests are settled again, the ranking of the latest
 * draw and the occurrences and delays are worked out anew, and a contest is opened after the last
 * one when none is open.
 */
export async function importResults(
  db: Pool,
  parsed: ParsedResults,
  { prune = false }: ImportOptions = {},
): Promise<ImportReport> {
  if (parsed.errors.length) {
    throw new ImportRefused(
      `${parsed.errors.length} bad rows in the file:\n${describeBadRows(parsed.errors)}`,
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
      ? await client.query<{ id: number }>(
          `select id from public.concurso
            where bola1 is not null and id <> all ($1::integer[]) order by id`,
          [ids],
        )
      : { rows: [] };

    await client.query(
      `insert into public.concurso (id, data, bola1, bola2, bola3, bola4, bola5, bola6, bola7,
         bola8, bola9, bola10, bola11, bola12, bola13, bola14, bola15, cidade, ganhadores15,
         ganhadores14, ganhadores13, ganhadores12, ganhadores11, rateio15, rateio14, rateio13,
         rateio12, rateio11, acumulado15, arrecadacao, estimativa)
       select r.concurso, app_private.draw_time(r.data), r.numeros[1], r.numeros[2], r.numeros[3],
              r.numeros[4], r.numeros[5], r.numeros[6], r.numeros[7], r.numeros[8], r.numeros[9],
              r.numeros[10], r.numeros[11], r.numeros[12], r.numeros[13], r.numeros[14],
              r.numeros[15], r.cidade, r.ganhadores15, r.ganhadores14, r.ganhadores13,
              r.ganhadores12, r.ganhadores11, r.rateio15, r.rateio14, r.rateio13, r.rateio12,
              r.rateio11, r.acumulado15, r.arrecadacao, r.estimativa
         from jsonb_to_recordset($1::jsonb) as r(concurso integer, data date, numeros integer[],
              cidade text, ganhadores15 integer, ganhadores14 integer, ganhadores13 integer,
              ganhadores12 integer, ganhadores11 integer, rateio15 numeric, rateio14 numeric,
              rateio13 numeric, rateio12 numeric, rateio11 numeric, acumulado15 numeric,
              arrecadacao numeric, estimativa numeric)
       on conflict (id) do update set
         data = excluded.data, fechamento = null,
         bola1 = excluded.bola1, bola2 = excluded.bola2, bola3 = excluded.bola3,
         bola4 = excluded.bola4, bola5 = excluded.bola5, bola6 = excluded.bola6,
         bola7 = excluded.bola7, bola8 = excluded.bola8, bola9 = excluded.bola9,
         bola10 = excluded.bola10, bola11 = excluded.bola11, bola12 = excluded.bola12,
         bola13 = excluded.bola13, bola14 = excluded.bola14, bola15 = excluded.bola15,
         cidade = excluded.cidade, ganhadores15 = excluded.ganhadores15,
         ganhadores14 = excluded.ganhadores14, ganhadores13 = excluded.ganhadores13,
         ganhadores12 = excluded.ganhadores12, ganhadores11 = excluded.ganhadores11,
         rateio15 = excluded.rateio15, rateio14 = excluded.rateio14, rateio13 = excluded.rateio13,
         rateio12 = excluded.rateio12, rateio11 = excluded.rateio11,
         acumulado15 = excluded.acumulado15, arrecadacao = excluded.arrecadacao,
         estimativa = excluded.estimativa`,
      [JSON.stringify(rows.map(rowJson))],
    );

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

    const latest = await client.query<{ day: string }>(
      `select to_char(data at time zone 'America/Sao_Paulo', 'YYYY-MM-DD') as day
         from public.concurso where bola1 is not null order by id desc limit 1`,
    );
    const opened = await openNextContest(client, nextDrawDay(latest.rows[0].day));
    await client.query('select lottery.refresh_statistics()');

    return {
      imported: rows.length,
      removed: removed.rowCount ?? 0,
      kept: kept.rows.map((r) => r.id),
      settledBets: settled.rows[0].bets,
      open: opened.next,
    };
  });
}
