// npm run draw [-- 1 2 … 15]: closes the open contest with the given (or a random) draw, settles
// its bets and opens the next contest (on the first draw day that still takes bets), on the local
// backend's database.
import { openDatabase } from '../results/database';
import { drawContest, parseDrawArgs } from '../results/draw';
import { money } from './money';

async function main(): Promise<number> {
  const args = process.argv.slice(2).filter((a) => a !== '--');
  let numeros: number[] | undefined;
  if (args.length) {
    try {
      numeros = parseDrawArgs(args);
    } catch (err) {
      console.error(`draw: ${(err as Error).message}`);
      console.error('usage: npm run draw [-- n1 n2 … n15]   (15 distinct numbers from 1 to 25)');
      return 2;
    }
  }
  const db = await openDatabase({
    log: process.env.BACKEND_VERBOSE ? (line) => console.log(line) : undefined,
  });
  console.log(`Using ${db.description}.`);
  try {
    const outcome = await drawContest(db.pool, { numeros });
    const drawn = outcome.numeros.map((n) => String(n).padStart(2, '0')).join(' ');
    console.log(`Contest ${outcome.concurso} drawn: ${drawn}`);
    console.log(
      `  ${outcome.bets} bets settled, ${outcome.winners} with a prize, ${money(outcome.premios)} in prizes`,
    );
    if (outcome.next) {
      console.log(`Contest ${outcome.next.concurso} is open, drawn on ${outcome.next.data}`);
      if (outcome.carried) console.log(`  ${outcome.carried} bets carried into it`);
    }
    return 0;
  } catch (err) {
    console.error(`draw: ${(err as Error).message}`);
    return 1;
  } finally {
    await db.close();
  }
}

process.exitCode = await main();
