// npm run import-results -- FILE: replaces the contest history by an official results file (the
// results spreadsheet saved as CSV, or a JSON list of {concurso, data, resultado}).
import { readFileSync } from 'node:fs';
import { openDatabase } from '../results/database';
import { importResults } from '../results/import';
import { parseResultsFile } from '../results/parse';

async function main(): Promise<number> {
  const files = process.argv.slice(2).filter((a) => a !== '--');
  if (files.length !== 1) {
    console.error('usage: npm run import-results -- FILE   (results as CSV or JSON)');
    return 2;
  }
  let text: string;
  try {
    text = readFileSync(files[0], 'utf8');
  } catch (err) {
    console.error(`import-results: cannot read ${files[0]}: ${(err as Error).message}`);
    return 2;
  }
  const parsed = parseResultsFile(text);
  for (const error of parsed.errors) {
    console.error(`${files[0]}:${error.line}: skipped: ${error.message}`);
  }
  const db = await openDatabase({
    log: process.env.BACKEND_VERBOSE ? (line) => console.log(line) : undefined,
  });
  console.log(`Using ${db.description}.`);
  try {
    const report = await importResults(db.pool, parsed);
    console.log(
      `Imported ${report.imported} contests` +
        (report.skipped.length ? `, skipped ${report.skipped.length} bad rows` : '') +
        `; removed ${report.removed} contests missing from the file.`,
    );
    if (report.kept.length) {
      console.log(
        `Kept ${report.kept.length} contests missing from the file because bets refer to them: ` +
          report.kept.slice(0, 20).join(', ') +
          (report.kept.length > 20 ? ', …' : ''),
      );
    }
    console.log(`Settled ${report.settledBets} bets again; occurrences and delays recomputed.`);
    if (report.open) {
      console.log(`Contest ${report.open.concurso} is open, drawn on ${report.open.data}.`);
    }
    return 0;
  } catch (err) {
    console.error(`import-results: ${(err as Error).message}; nothing was imported`);
    return 1;
  } finally {
    await db.close();
  }
}

process.exitCode = await main();
