// npm run import-results -- FILE [--prune] [--replace-draws]: writes an official results file (the
// results spreadsheet saved as CSV, in UTF-8 or Windows-1252, or a JSON list of
// {concurso, data, resultado}) into the contest history. A file with any bad row is refused
// whole; contests missing from the file stay unless --prune makes the file the whole history, and
// the numbers of contests already drawn change only with --replace-draws.
import { readFileSync } from 'node:fs';
import { openDatabase } from '../results/database';
import { importResults, ImportRefused, type ImportReport } from '../results/import';
import { parseResultsFile } from '../results/parse';
import { money } from './money';

const FLAGS = ['--prune', '--replace-draws'];
const USAGE =
  'usage: npm run import-results -- FILE [--prune] [--replace-draws]   (results as CSV or JSON)';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function summary(report: ImportReport, prune: boolean): string[] {
  const lines = [
    `Imported ${report.imported} contests` +
      (prune ? `; removed ${report.removed} contests missing from the file.` : '.'),
  ];
  if (report.kept.length) {
    lines.push(
      `Kept ${report.kept.length} contests missing from the file, because bets refer to them:`,
      ...report.kept.map((k) => {
        const why = [plural(k.bets, 'bet', 'bets')];
        if (k.wheels) why.push(plural(k.wheels, 'wheeled set', 'wheeled sets'));
        return `  contest ${k.concurso}: ${why.join(', ')}`;
      }),
    );
  }
  if (report.replaced.length) {
    const withBets = report.replaced.filter((r) => r.bets > 0);
    const bets = withBets.reduce((s, r) => s + r.bets, 0);
    const before = withBets.reduce((s, r) => s + r.premiosBefore, 0);
    const after = withBets.reduce((s, r) => s + r.premiosAfter, 0);
    lines.push(
      `Replaced the numbers of ${report.replaced.length} drawn contests; ` +
        `${plural(bets, 'bet', 'bets')} of them settled again, prizes ${money(before)} → ${money(after)}` +
        (withBets.length ? ':' : '.'),
      // Contests without bets change no prize: listing them all would bury the ones that do.
      ...withBets.map(
        (r) =>
          `  contest ${r.concurso}: ${plural(r.bets, 'bet', 'bets')}, ` +
          `prizes ${money(r.premiosBefore)} → ${money(r.premiosAfter)}`,
      ),
    );
  }
  lines.push(`Settled ${report.settledBets} bets again; occurrences and delays recomputed.`);
  if (report.open) {
    lines.push(`Contest ${report.open.concurso} is open, drawn on ${report.open.data}.`);
  }
  return lines;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2).filter((a) => a !== '--');
  const prune = args.includes('--prune');
  const replaceDraws = args.includes('--replace-draws');
  const files = args.filter((a) => !FLAGS.includes(a));
  if (files.length !== 1 || files[0].startsWith('--')) {
    console.error(USAGE);
    return 2;
  }
  const [file] = files;
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (err) {
    console.error(`import-results: cannot read ${file}: ${(err as Error).message}`);
    return 2;
  }
  const parsed = parseResultsFile(bytes);
  if (parsed.errors.length) {
    for (const error of parsed.errors) console.error(`${file}:${error.line}: ${error.message}`);
    console.error(
      `import-results: ${parsed.errors.length} bad rows; nothing was imported. ` +
        'Mend the lines above and run the import again.',
    );
    return 1;
  }
  const db = await openDatabase({
    log: process.env.BACKEND_VERBOSE ? (line) => console.log(line) : undefined,
  });
  console.log(`Using ${db.description}.`);
  try {
    const report = await importResults(db.pool, parsed, { prune, replaceDraws });
    for (const line of summary(report, prune)) console.log(line);
    return 0;
  } catch (err) {
    if (err instanceof ImportRefused) {
      for (const line of err.details) console.error(`  ${line}`);
      console.error(`import-results: ${err.summary}; nothing was imported`);
    } else {
      console.error(`import-results: ${(err as Error).message}; nothing was imported`);
    }
    return 1;
  } finally {
    await db.close();
  }
}

process.exitCode = await main();
