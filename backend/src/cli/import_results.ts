// npm run import-results -- FILE [--prune]: writes an official results file (the results
// spreadsheet saved as CSV, or a JSON list of {concurso, data, resultado}) into the contest
// history. A file with any bad row is refused whole; contests missing from the file stay unless
// --prune makes the file the whole history.
import { readFileSync } from 'node:fs';
import { openDatabase } from '../results/database';
import { importResults } from '../results/import';
import { parseResultsFile } from '../results/parse';

const USAGE = 'usage: npm run import-results -- FILE [--prune]   (results as CSV or JSON)';

async function main(): Promise<number> {
  const args = process.argv.slice(2).filter((a) => a !== '--');
  const prune = args.includes('--prune');
  const files = args.filter((a) => a !== '--prune');
  if (files.length !== 1 || files[0].startsWith('--')) {
    console.error(USAGE);
    return 2;
  }
  const [file] = files;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    console.error(`import-results: cannot read ${file}: ${(err as Error).message}`);
    return 2;
  }
  const parsed = parseResultsFile(text);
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
    const report = await importResults(db.pool, parsed, { prune });
    console.log(
      `Imported ${report.imported} contests` +
        (prune ? `; removed ${report.removed} contests missing from the file.` : '.'),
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
