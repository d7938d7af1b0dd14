// npm run wheel-designs: searches, offline, for the wheeled sets that the backend hands out, and
// writes them into the migration that stores them.
//
//   wheel-designs search --shard 1/4 --out designs-1.json   search this shard's shapes, adding
//                                                           each set found to the file as it goes
//   wheel-designs sql designs-*.json                        write the migration from those files
//
// A shape's set starts from the backend's even spread of the same shape and is kept only when it
// covers no fewer draws at any threshold and more at some, counted over every draw, and uses the
// free numbers and their pairs about as evenly.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend } from '../backend';
import { projectRoot } from '../config';
import { migrationsDir } from '../db/migrate';
import { coverage, THRESHOLDS } from '../wheels/cover';
import { evenEnough, freeCount, pickCount, searchWheel, type WheelShape } from '../wheels/search';
import { randomBytes } from 'node:crypto';

interface Found extends WheelShape {
  sets: number[];
  cover: number[];
  spread: number[];
}

const OUTPUT = join(migrationsDir, '0053_sortiva_designs.sql');

/** Shapes whose sets the bench weighs get the longest search. */
const WEIGHED = ['0/0/15/10', '3/2/16/12', '0/0/15/20', '0/0/20/5'];
const keyOf = (s: WheelShape) => `${s.fixedCount}/${s.deniedCount}/${s.length}/${s.bets}`;

const binom = (n: number, k: number) => {
  let r = 1;
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i;
  return Math.round(r);
};

/** Every shape a request may have, those without fixed or blocked numbers first. */
export function allShapes(): WheelShape[] {
  const shapes: WheelShape[] = [];
  for (let spare = 0; spare <= 15; spare++) {
    for (let fixedCount = 0; fixedCount <= 10; fixedCount++) {
      const deniedCount = spare - fixedCount;
      if (deniedCount < 0 || deniedCount > 5) continue;
      for (let length = 15; length <= 20; length++) {
        for (let bets = 5; bets <= 20; bets++) {
          const shape = { fixedCount, deniedCount, length, bets };
          const n = freeCount(shape);
          const k = pickCount(shape);
          // One bet short of every possible one leaves no choice worth a search.
          if (k < 1 || k >= n || binom(n, k) <= bets) continue;
          shapes.push(shape);
        }
      }
    }
  }
  const weighed = (s: WheelShape) => (WEIGHED.includes(keyOf(s)) ? 0 : 1);
  return shapes.sort((a, b) => weighed(a) - weighed(b));
}

/** A set over free positions as masks over all 25 numbers: the free first, then the fixed. */
const withFixed = (shape: WheelShape, sets: readonly number[]) => {
  const fixed = ((1 << shape.fixedCount) - 1) << freeCount(shape);
  return sets.map((m) => m | fixed);
};

async function search(shard: number, shards: number, out: string) {
  const found: Found[] = existsSync(out) ? (JSON.parse(readFileSync(out, 'utf8')) as Found[]) : [];
  const done = new Set(found.map(keyOf));
  const dataDir = join(projectRoot, '.local', `designs-${randomBytes(6).toString('hex')}`);
  const backend = await startBackend({ port: 0, dataDir, seed: false, notice: () => {} });
  const stop = async () => {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Stopped halfway, the sets found so far are in the file already.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stop().then(() => process.exit(130)));
  }
  try {
    const shapes = allShapes().filter((_, i) => i % shards === shard - 1);
    for (const shape of shapes) {
      if (done.has(keyOf(shape))) continue;
      const n = freeCount(shape);
      // The even spread over the numbers 1 … n stands for positions 0 … n−1.
      const { rows } = await backend.db.query<{ s: number[] }>(
        'select s from lottery.balanced_sets(array(select generate_series(1, $1)), $2, $3) s',
        [n, pickCount(shape), shape.bets],
      );
      const spread = rows.map((r) => r.s.reduce((m, x) => m | (1 << (x - 1)), 0));
      const long = WEIGHED.includes(keyOf(shape));
      const sets = searchWheel(shape, spread, {
        seed: 20241150 + found.length,
        sample: long ? 150_000 : 40_000,
        moves: long ? 8000 : 2500,
      });
      const cover = coverage(withFixed(shape, sets));
      const before = coverage(withFixed(shape, spread));
      const better =
        cover.every((c, i) => c >= before[i]) &&
        cover.some((c, i) => c > before[i]) &&
        evenEnough(freeCount(shape), sets);
      console.log(
        `${keyOf(shape)}: ${THRESHOLDS.map((t, i) => `${t}: ${pc(before[i])} → ${pc(cover[i])}`).join(', ')}` +
          (better ? '' : ' (kept the even spread)'),
      );
      // A shape that keeps the even spread is noted too, with no sets, so a new run skips it.
      found.push({ ...shape, sets: better ? sets : [], cover, spread: before });
      writeFileSync(out, JSON.stringify(found));
    }
  } finally {
    await stop();
  }
}

const pc = (share: number) => `${(share * 100).toFixed(3)} %`;

function sql(files: string[]) {
  const found = files
    .flatMap((f) => JSON.parse(readFileSync(f, 'utf8')) as Found[])
    .filter((f) => f.sets.length > 0 && evenEnough(freeCount(f), f.sets));
  const byKey = new Map(found.map((f) => [keyOf(f), f]));
  const rows = [...byKey.values()]
    .sort((a, b) => keyOf(a).localeCompare(keyOf(b), 'en', { numeric: true }))
    .map(
      (f) =>
        `  (${f.fixedCount}, ${f.deniedCount}, ${f.length}, ${f.bets}, '{${f.sets.join(',')}}')`,
    );
  writeFileSync(
    OUTPUT,
    [
      '-- Wheeled sets found by a search over the draws (npm run wheel-designs in backend/), one per',
      '-- shape of request: fixed and blocked counts, numbers per bet, bets. Generated: do not edit.',
      'insert into lottery.wheel_designs (fixed_count, denied_count, length, bets, sets) values',
      rows.join(',\n'),
      'on conflict do nothing;',
      '',
    ].join('\n'),
  );
  console.log(`${rows.length} sets written to ${OUTPUT}`);
}

const [command, ...args] = process.argv.slice(2);
if (command === 'search') {
  const shardArg = args[args.indexOf('--shard') + 1] ?? '1/1';
  const [shard, shards] = shardArg.split('/').map(Number);
  const out = args[args.indexOf('--out') + 1];
  if (!out || !(shard >= 1 && shard <= shards)) {
    console.error('usage: wheel-designs search --shard I/N --out FILE.json');
    process.exit(2);
  }
  await search(shard, shards, out);
} else if (command === 'sql' && args.length) {
  sql(args);
} else {
  console.error('usage: wheel-designs search --shard I/N --out FILE.json | sql FILE.json …');
  process.exit(2);
}
