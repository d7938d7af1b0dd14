/*
 * Runs the draw and import scripts as child processes and checks their exit codes, their output
 * and what they leave in the database. The tests of the first group share one data directory and
 * must run in order: contest 3100 and its bet come from the first, which also hands on `userId`,
 * `token` and `opened`. The backend started in this process stays in `running`, so a script finds
 * it at work or, once a test has stopped it, has to start the database itself. The second group
 * begins with an empty directory and checks the bets of the contest that gets drawn.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { startBackend, type Backend } from '../src/backend';
import { projectRoot } from '../src/config';
import { signJwt } from '../src/jwt';
import { clientWithToken, makeUser, range, rpc } from './data_helpers';
import type { TestBackend } from './helpers';
import { HEADER, ROWS } from './import_fixtures';
import { nextDrawDay, openingDay } from '../src/results/calendar';

const backendDir = join(projectRoot, 'backend');
const dirs: string[] = [];
/**
 * The backend last started here, or undefined once a test has stopped it, so that the final hook
 * does not stop it a second time.
 */
let running: Backend | undefined;

/**
 * Returns a path only and does not create the directory; noting it in `dirs` is what gets it
 * removed at the end.
 */
function freshDataDir(): string {
  const dir = join(projectRoot, '.local', `test-${randomBytes(6).toString('hex')}`);
  dirs.push(dir);
  return dir;
}

/** Runs one of the npm scripts' entry points as its own process, as `npm run` would. */
function run(script: string, args: string[], dataDir: string) {
  // The promise never rejects: a failing script resolves with its exit code, since several tests
  // expect a refusal and read its stderr.
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    const env: NodeJS.ProcessEnv = { ...process.env, LOCAL_DIR: dataDir };
    // A DATABASE_URL inherited from the shell could lead the script to another database than the
    // one in `dataDir`.
    delete env.DATABASE_URL;
    execFile(
      join(projectRoot, 'node_modules', '.bin', 'tsx'),
      [join('src', 'cli', script), ...args],
      { cwd: backendDir, env, timeout: 120_000 },
      (error, stdout, stderr) => {
        // `error.code` is a number only when the script ended with that status. It is a string
        // such as ENOENT when the process could not start, and null when a signal ended it, as the
        // timeout does; both count as 1.
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

async function start(dataDir: string): Promise<TestBackend> {
  // Port 0 lets the system choose a free one. The cast only satisfies the type: anonClient and
  // serviceClient are added by startTestBackend, not here.
  running = await startBackend({ port: 0, dataDir, seed: false });
  return running as TestBackend;
}

afterAll(async () => {
  // The backend stops before the directories go, because its database keeps its files there.
  await running?.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('npm run draw and npm run import-results on a data directory', () => {
  const dataDir = freshDataDir();
  let userId = '';
  let token = '';
  /** The draw day of the contest that the first draw opened. */
  let opened = '';

  test('draw works against the running backend and the bets show their results', async () => {
    const backend = await start(dataDir);
    await backend.db.query(
      `insert into public.concurso (id, data, fechamento)
       values (3100, '2024-06-07 23:00:00+00', now() + interval '1 day')`,
    );
    const user = await makeUser(backend);
    userId = user.id;
    token = user.token;
    const saved = await user.client
      .from('jogo')
      .insert({ numeros: range(1, 15), concurso: 3100, owner: user.id });
    expect(saved.error).toBeNull();

    const started = new Date();
    // The script has to skip a leading `--` and not take it for one of the numbers.
    const result = await run('draw.ts', ['--', ...range(1, 15).map(String)], dataDir);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/Using the running backend's database/);
    expect(result.stdout).toMatch(
      /Contest 3100 drawn: 01 02 03 04 05 06 07 08 09 10 11 12 13 14 15/,
    );
    // Contest 3100 was dated in 2024: the next one opens on a day that still takes bets.
    opened = /Contest 3101 is open, drawn on (\d{4}-\d{2}-\d{2})/.exec(result.stdout)?.[1] ?? '';
    // The script reads the clock at some moment between `started` and now, so if bets close in
    // between, either day is right.
    expect([openingDay('2024-06-07', started), openingDay('2024-06-07', new Date())]).toContain(
      opened,
    );

    const bets = await user.client.from('jogo').select('acertos, premio').eq('concurso', 3100);
    expect(bets.data).toHaveLength(1);
    expect(bets.data![0].acertos).toBe(15);
    // The script makes up the prize figures, so only a prize above zero can be expected, not an
    // amount.
    expect(Number(bets.data![0].premio)).toBeGreaterThan(0);
    const contest = await rpc(backend, 'contest', { get: true }, user.token);
    expect(contest.body).toMatchObject({ prior_id: 3100, next_id: 3101, editing_mode: true });
  });

  test('draw refuses numbers that are no draw, and changes nothing', async () => {
    const result = await run('draw.ts', ['1', '2', '3'], dataDir);
    // The scripts exit with 2 when the arguments cannot be used, such as three numbers or an
    // unreadable file, and with 1 when the content of a file is refused.
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/a draw has 15 numbers; 3 given/);
    const contest = await rpc(running as TestBackend, 'contest', { get: true }, token);
    expect(contest.body).toMatchObject({ next_id: 3101 });
  });

  test('import-results refuses a file with bad rows, naming each, and changes nothing', async () => {
    const file = join(dataDir, 'results.csv');
    writeFileSync(
      file,
      [HEADER, ROWS[0], ROWS[1].replace('06/10/2003', '31/02/2003'), ROWS[2].slice(0, 95)].join(
        '\n',
      ),
    );
    const result = await run('import_results.ts', ['--', file], dataDir);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/results\.csv:3: invalid date/);
    expect(result.stderr).toMatch(/results\.csv:4: .*cut short/);
    expect(result.stderr).toMatch(/2 bad rows; nothing was imported/);
    const { rows } = await running!.db.query('select id from public.concurso order by id');
    // The first row of the file was good, yet contest 1 is absent: one bad row keeps the whole
    // file out.
    expect(rows.map((r) => r.id)).toEqual([3100, 3101]);

    const missing = await run('import_results.ts', [join(dataDir, 'nothing.csv')], dataDir);
    expect(missing.code).toBe(2);
    expect(missing.stderr).toMatch(/cannot read/);
  });

  test('import-results removes contests missing from the file only with --prune', async () => {
    const file = join(dataDir, 'results.csv');
    writeFileSync(file, [HEADER, ...ROWS].join('\n'));
    // Without `--prune`, a file that ends before the stored history is refused as a whole, so a
    // short or old file cannot remove later contests.
    const refused = await run('import_results.ts', ['--', file], dataDir);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/ends at contest 3 but the history goes on to contest 3100/);
    expect(refused.stderr).toMatch(/nothing was imported/);

    const pruned = await run('import_results.ts', ['--', file, '--prune'], dataDir);
    expect(pruned.stderr).toBe('');
    expect(pruned.code).toBe(0);
    // Nothing is removed although the file has neither 3100 nor 3101: the first is kept for its
    // bet, and the second, still open, is not reported and is drawn by the last test.
    expect(pruned.stdout).toMatch(/Imported 3 contests; removed 0 contests missing from the file/);
    // Contest 3100 holds a bet, so it stays beside the imported history.
    expect(pruned.stdout).toMatch(
      /Kept 1 contests missing from the file, because bets refer to them:\n {2}contest 3100: 1 bet\n/,
    );
  });

  test('import-results reads Windows-1252 and replaces drawn numbers only when told', async () => {
    // A bet on contest 2 that holds its official draw: 15 hits, the main prize.
    await running!.db.query(
      `insert into public.jogo (owner, concurso, numeros) values ($1, 2, $2)`,
      [userId, [1, 4, 5, 6, 7, 9, 11, 12, 13, 15, 16, 19, 20, 23, 24]],
    );
    // Contest 2 was already drawn when the bet went in, so the bet is settled by hand. This gives
    // it the prize of 596,323.70 that the replacement below takes away.
    await running!.db.query('select lottery.settle_bets(array[2])');
    // Inside the template the array turns into comma-separated text and so fills the 15 number
    // columns. The accented city is there to test the decoding.
    const changed = ROWS[1]
      .replace('06/10/2003,1,4,5,6,7,9,11,12,13,15,16,19,20,23,24,', `06/10/2003,${range(11, 25)},`)
      .replace(',SP,', ',BRASÍLIA/DF,');
    const file = join(dataDir, 'resultados.csv');
    // As a Brazilian desktop saves the spreadsheet: one byte a letter.
    writeFileSync(file, Buffer.from([HEADER, ROWS[0], changed, ROWS[2]].join('\r\n'), 'latin1'));

    // `--prune` does not cover changed numbers: they need a flag of their own, and the message
    // shows both draws.
    const refused = await run('import_results.ts', ['--', file, '--prune'], dataDir);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(
      / {2}contest 2: stored 01 04 05 06 07 09 11 12 13 15 16 19 20 23 24, in the file 11 12 13/,
    );
    expect(refused.stderr).toMatch(/--replace-draws .*; nothing was imported/);

    const replaced = await run('import_results.ts', [file, '--prune', '--replace-draws'], dataDir);
    expect(replaced.stderr).toBe('');
    expect(replaced.code).toBe(0);
    // `\s` also matches a no-break space, which currency formatting can put after R$.
    expect(replaced.stdout).toMatch(
      /Replaced the numbers of 1 drawn contests; 1 bet of them settled again, prizes R\$\s596\.323,70 → R\$\s0,00/,
    );
    const { rows } = await running!.db.query(
      'select c.cidade, j.acertos from public.concurso c join public.jogo j on j.concurso = c.id where c.id = 2',
    );
    // Of the bet's numbers, 11, 12, 13, 15, 16, 19, 20, 23 and 24 lie in the new draw of 11 to 25.
    // That makes 9 hits, below the 11 that pay, so the prize falls to zero.
    expect(rows).toEqual([{ cidade: 'BRASÍLIA/DF', acertos: 9 }]);
  });

  test('draw starts the database itself when the backend is not running', async () => {
    // The backend has to be down before the script runs, or the script would use its database
    // instead of starting one.
    await running!.stop();
    running = undefined;
    const result = await run('draw.ts', [], dataDir);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/started for this command/);
    expect(result.stdout).toMatch(/Contest 3101 drawn: /);
    // Contest 3101 is dated ahead of the clock (drawn early, by hand): the next follows it.
    expect(result.stdout).toMatch(`Contest 3102 is open, drawn on ${nextDrawDay(opened)}`);

    const backend = await start(dataDir);
    const client = clientWithToken(backend, token);
    // The token comes from the first test, so this also needs the signing secret to outlast a
    // restart on the same directory.
    const contest = await rpc(backend, 'contest', { get: true }, token);
    expect(contest.body).toMatchObject({ prior_id: 3101, next_id: 3102 });
    const old = await client
      .from('jogo')
      .select('acertos')
      .eq('owner', userId)
      .eq('concurso', 3100);
    expect(old.data).toEqual([{ acertos: 15 }]);
  });
});

describe('npm run draw on a clean data directory', () => {
  test('seeds it first, then the bets of the drawn contest show their results', async () => {
    const dataDir = freshDataDir();
    const result = await run('draw.ts', [], dataDir);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    const drawn = Number(/Contest (\d+) drawn: /.exec(result.stdout)?.[1]);
    // Without a match in the output `drawn` is NaN, which fails here before it reaches a query.
    expect(drawn).toBeGreaterThan(0);
    expect(result.stdout).toMatch(new RegExp(`Contest ${drawn + 1} is open`));

    const backend = await start(dataDir);
    // Picks the user with the most bets outside wheels on the drawn contest; the count `n` is read
    // directly from the database to compare with the REST answer.
    const { rows } = await backend.db.query<{ owner: string; n: number }>(
      `select owner, count(*)::int as n from public.jogo
        where concurso = $1 and desdobramento is null group by owner order by n desc limit 1`,
      [drawn],
    );
    expect(rows).toHaveLength(1);
    // Signing a token with the backend's own secret reads the bets as that user without needing a
    // password.
    const token = await signJwt(
      backend.secrets.jwtSecret,
      { sub: rows[0].owner, role: 'authenticated', aud: 'authenticated' },
      600,
    );
    const bets = await clientWithToken(backend, token)
      .from('jogo')
      .select('numeros, acertos, premio, lista_acertos')
      .eq('owner', rows[0].owner)
      .eq('concurso', drawn)
      .is('desdobramento', null)
      .order('id');
    expect(bets.error).toBeNull();
    expect(bets.data).toHaveLength(rows[0].n);
    const { rows: contest } = await backend.db.query<{ sorteio: number[] }>(
      'select sorteio from public.concurso where id = $1',
      [drawn],
    );
    for (const bet of bets.data!) {
      // Counts the hits again from the stored draw, independently of the settling code; a prize
      // must be there from 11 hits up and not below.
      const hits = (bet.numeros as number[]).filter((n) => contest[0].sorteio.includes(n));
      expect(bet.acertos).toBe(hits.length);
      expect(bet.lista_acertos).toEqual(hits.sort((a, b) => a - b));
      expect(Number(bet.premio) > 0).toBe(hits.length >= 11);
    }
    await running!.stop();
    running = undefined;
  });
});
