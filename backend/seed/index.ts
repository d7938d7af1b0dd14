import { createHash, randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { withTransaction, type PoolClient } from '../src/db/pool';
import type { Ctx } from '../src/http';
import { StorageDisk } from '../src/storage/paths';
import { botJpeg } from './bot_jpeg';
import { buildSeed, type SeedData } from './dataset';

export interface SeedOptions {
  /** The moment the data is laid out around (contest dates follow its calendar day). */
  now?: Date;
}

/**
 * Fills a new database with the deterministic development data; does nothing once it holds any
 * contest. Gives whether it seeded.
 */
export async function seedIfEmpty(ctx: Ctx, options: SeedOptions = {}): Promise<boolean> {
  return withTransaction(ctx.db, async (client) => {
    // Two backends starting on one database seed it once.
    await client.query('select pg_advisory_xact_lock(54322)');
    const { rows } = await client.query<{ seeded: boolean }>(
      'select exists (select 1 from public.concurso) as seeded',
    );
    if (rows[0].seeded) return false;
    await writeSeed(client, buildSeed(options.now ?? new Date()));
    await writeAssets(client, ctx.config.dataDir);
    return true;
  });
}

/** Rows given to a statement as one JSON array, read back with jsonb_to_recordset; `o` keeps
 * their order, so identity columns come out the same on every run. */
const asJson = (rows: object[]) => JSON.stringify(rows.map((row, o) => ({ ...row, o })));

async function writeSeed(client: PoolClient, data: SeedData): Promise<void> {
  await client.query(
    `insert into public.concurso (id, data, fechamento, bola1, bola2, bola3, bola4, bola5, bola6,
       bola7, bola8, bola9, bola10, bola11, bola12, bola13, bola14, bola15, cidade, estimativa,
       arrecadacao, acumulado15, ganhadores11, ganhadores12, ganhadores13, ganhadores14,
       ganhadores15, rateio11, rateio12, rateio13, rateio14, rateio15)
     select r.id, r.data, r.fechamento, r.n[1], r.n[2], r.n[3], r.n[4], r.n[5], r.n[6], r.n[7],
            r.n[8], r.n[9], r.n[10], r.n[11], r.n[12], r.n[13], r.n[14], r.n[15], r.cidade,
            r.estimativa, r.arrecadacao, r.acumulado15, r.g[1], r.g[2], r.g[3], r.g[4], r.g[5],
            r.r[1], r.r[2], r.r[3], r.r[4], r.r[5]
       from jsonb_to_recordset($1::jsonb) as r(id integer, data timestamptz,
              fechamento timestamptz, n integer[], cidade text, estimativa numeric,
              arrecadacao numeric, acumulado15 numeric, g integer[], r numeric[])`,
    [
      asJson(
        data.contests.map((c) => ({
          id: c.id,
          data: c.data,
          fechamento: c.fechamento,
          n: c.numbers,
          cidade: c.cidade,
          estimativa: c.estimativa,
          arrecadacao: c.arrecadacao,
          acumulado15: c.acumulado15,
          g: c.ganhadores,
          r: c.rateio,
        })),
      ),
    ],
  );

  // Users as the auth endpoints create them: one row in auth.users and one identity each; the
  // profile follows by trigger.
  const users = data.users.map((u) => ({
    id: u.id,
    email: u.email,
    phone: u.phone,
    created_at: u.createdAt,
    provider: u.email ? 'email' : 'phone',
    identity: {
      sub: u.id,
      ...(u.email ? { email: u.email } : {}),
      ...(u.phone ? { phone: u.phone } : {}),
      email_verified: Boolean(u.email),
      phone_verified: Boolean(u.phone),
    },
  }));
  await client.query(
    `insert into auth.users (instance_id, id, email, phone, email_confirmed_at, phone_confirmed_at,
       raw_app_meta_data, raw_user_meta_data, created_at, updated_at, last_sign_in_at)
     select '00000000-0000-0000-0000-000000000000', r.id, r.email, r.phone,
            case when r.email is not null then r.created_at end,
            case when r.phone is not null then r.created_at end,
            jsonb_build_object('provider', r.provider, 'providers', jsonb_build_array(r.provider)),
            '{}'::jsonb, r.created_at, r.created_at, r.created_at
       from jsonb_to_recordset($1::jsonb) as r(id uuid, email text, phone text,
              created_at timestamptz, provider text)`,
    [asJson(users)],
  );
  await client.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at,
       created_at, updated_at)
     select r.id::text, r.id, r.identity, r.provider, r.created_at, r.created_at, r.created_at
       from jsonb_to_recordset($1::jsonb) as r(id uuid, identity jsonb, provider text,
              created_at timestamptz)`,
    [asJson(users)],
  );
  await client.query(
    `update public.profiles p
        set name = r.name, created_at = r.created_at, start_count = r.start_count,
            email_checked = r.email is not null, vorarideva = r.vorarideva,
            vorarideva_count = r.vorarideva_count, deleted = r.deleted,
            deleted_reason = r.deleted_reason, deleted_at = r.deleted_at,
            platform = 'android', app_version = '2024.11.50'
       from jsonb_to_recordset($1::jsonb) as r(id uuid, name text, email text,
              created_at timestamptz, start_count integer, vorarideva boolean,
              vorarideva_count integer, deleted boolean, deleted_reason text,
              deleted_at timestamptz)
      where p.id = r.id`,
    [
      asJson(
        data.users.map((u) => ({
          id: u.id,
          name: u.name,
          email: u.email,
          created_at: u.createdAt,
          start_count: u.startCount,
          vorarideva: u.vorarideva,
          vorarideva_count: u.voraridevaCount,
          deleted: u.deleted,
          deleted_reason: u.deletedReason,
          deleted_at: u.deletedAt,
        })),
      ),
    ],
  );

  const wheelIds = new Map<string, number>();
  for (const wheel of data.wheels) {
    const { rows } = await client.query<{ id: string }>(
      `insert into public.desdobramentos (user_id, concurso, length, bets, fixed_numbers,
         denied_numbers, cost, created_at)
       values ($1, $2, $3::integer, $4::integer, $5, $6, $4::integer * app_private.bet_price($3::integer), $7)
       returning id`,
      [
        wheel.owner,
        wheel.concurso,
        wheel.length,
        wheel.bets,
        wheel.fixed,
        wheel.denied,
        wheel.createdAt,
      ],
    );
    wheelIds.set(wheel.key, Number(rows[0].id));
  }

  for (const pool of data.pools) {
    await client.query(
      `insert into public.bolao (name, owner, co_admin, members, pix_chave, pix_valor, pin,
         created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [
        pool.name,
        pool.owner,
        pool.coAdmin,
        pool.members,
        pool.pixChave,
        pool.pixValor,
        pool.pin,
        pool.createdAt,
      ],
    );
  }

  await client.query(
    `insert into public.jogo (owner, concurso, numeros, surpresinha, teimosinha, created_at,
       desdobramento, bolao_name, acertos, premio, lista_acertos)
     select r.owner, r.concurso, r.numeros, r.surpresinha, r.teimosinha, r.created_at,
            r.desdobramento, r.bolao_name, r.acertos, r.premio, r.lista_acertos
       from jsonb_to_recordset($1::jsonb) as r(owner uuid, concurso integer,
              numeros integer[], surpresinha text, teimosinha integer, created_at timestamptz,
              desdobramento bigint, bolao_name text, acertos integer, premio numeric,
              lista_acertos integer[], o bigint)
      order by r.o`,
    [
      asJson(
        data.bets.map((b) => ({
          owner: b.owner,
          concurso: b.concurso,
          numeros: b.numeros,
          surpresinha: b.surpresinha,
          teimosinha: b.teimosinha,
          created_at: b.createdAt,
          desdobramento: b.wheel ? wheelIds.get(b.wheel) : null,
          bolao_name: b.bolao,
          acertos: b.acertos,
          premio: b.premio,
          lista_acertos: b.listaAcertos,
        })),
      ),
    ],
  );

  await client.query(
    `insert into public.extrato (bolao_name, transacao, valor, descricao, owner, created_at)
     select r.bolao_name, r.transacao, r.valor, r.descricao, r.owner, r.created_at
       from jsonb_to_recordset($1::jsonb) as r(bolao_name text, transacao text,
              valor numeric, descricao text, owner uuid, created_at timestamptz, o bigint)
      order by r.o`,
    [
      asJson(
        data.entries.map((e) => ({
          bolao_name: e.bolao,
          transacao: e.transacao,
          valor: e.valor,
          descricao: e.descricao,
          owner: e.owner,
          created_at: e.createdAt,
        })),
      ),
    ],
  );

  await client.query(
    `insert into public.tickets (user_id, name, email, message, reply, replied_at, created_at)
     select r.user_id, r.name, r.email, r.message, r.reply,
            case when r.reply is not null then r.created_at + interval '3 hours' end, r.created_at
       from jsonb_to_recordset($1::jsonb) as r(user_id uuid, name text,
              email text, message text, reply text, created_at timestamptz, o bigint)
      order by r.o`,
    [
      asJson(
        data.tickets.map((t) => ({
          user_id: t.user,
          name: t.name,
          email: t.email,
          message: t.message,
          reply: t.reply,
          created_at: t.createdAt,
        })),
      ),
    ],
  );
  await client.query(
    `insert into public.notifications (user_id, title, body, created_at)
     select r.user_id, r.title, r.body, r.created_at
       from jsonb_to_recordset($1::jsonb) as r(user_id uuid, title text,
              body text, created_at timestamptz, o bigint)
      order by r.o`,
    [
      asJson(
        data.notifications.map((n) => ({
          user_id: n.user,
          title: n.title,
          body: n.body,
          created_at: n.createdAt,
        })),
      ),
    ],
  );
  await client.query(
    `insert into public.logins (user_id, username, brand, model, device, platform, created_at)
     select r.user_id, r.username, r.brand, r.model, r.device, r.platform, r.created_at
       from jsonb_to_recordset($1::jsonb) as r(user_id uuid, username text,
              brand text, model text, device text, platform text, created_at timestamptz,
              o bigint)
      order by r.o`,
    [
      asJson(
        data.logins.map((l) => ({
          user_id: l.user,
          username: l.username,
          brand: l.brand,
          model: l.model,
          device: l.device,
          platform: l.platform,
          created_at: l.createdAt,
        })),
      ),
    ],
  );

  await settleDrawnContests(client, data, wheelIds);
}

/**
 * Results of the drawn contests: the backend's settlement when it is installed, else the same
 * figures worked out with the data set.
 */
async function settleDrawnContests(
  client: PoolClient,
  data: SeedData,
  wheelIds: Map<string, number>,
): Promise<void> {
  const { rows } = await client.query<{ fn: string | null }>(
    `select coalesce(to_regprocedure('public.settle_contest(integer)'),
                     to_regprocedure('app_private.settle_contest(integer)'))::text as fn`,
  );
  const settleFn = rows[0].fn;
  if (settleFn) {
    const drawn = data.contests.filter((c) => c.numbers).map((c) => c.id);
    const withBets = new Set(data.bets.map((b) => b.concurso));
    const last = drawn[drawn.length - 1];
    for (const id of drawn.filter((c) => withBets.has(c) || c === last)) {
      await client.query(`select ${settleFn.replace(/\(integer\)$/, '')}($1)`, [id]);
    }
    return;
  }
  const { ranking, profileRanking, wheelProfit, poolRanking, occurrences } = data.settled;
  await client.query(
    `insert into public.ranking (concurso, user_id, bolao_name, username, amount)
     select r.concurso, r.user_id, r.bolao_name, r.username, r.amount
       from jsonb_to_recordset($1::jsonb) as r(concurso integer, user_id uuid,
              bolao_name text, username text, amount numeric, o bigint)
      order by r.o`,
    [
      asJson(
        ranking.map((r) => ({
          concurso: r.concurso,
          user_id: r.user,
          bolao_name: r.bolao,
          username: r.username,
          amount: r.amount,
        })),
      ),
    ],
  );
  await client.query(
    `update public.profiles p set ranking = r.amount
       from jsonb_to_recordset($1::jsonb) as r(id uuid, amount numeric) where p.id = r.id`,
    [asJson([...profileRanking].map(([id, amount]) => ({ id, amount })))],
  );
  await client.query(
    `update public.desdobramentos d set profit = r.profit
       from jsonb_to_recordset($1::jsonb) as r(id bigint, profit numeric) where d.id = r.id`,
    [asJson([...wheelProfit].map(([key, profit]) => ({ id: wheelIds.get(key), profit })))],
  );
  await client.query(
    `update public.bolao b set ranking = r.amount
       from jsonb_to_recordset($1::jsonb) as r(name text, amount numeric) where b.name = r.name`,
    [asJson([...poolRanking].map(([name, amount]) => ({ name, amount })))],
  );
  await client.query(
    `update public.ocurrencies o set count = r.count, delay = r.delay, updated_at = now()
       from jsonb_to_recordset($1::jsonb) as r(number integer, count integer, delay integer)
      where o.number = r.number`,
    [asJson(occurrences)],
  );
}

/** The default profile picture, laid out as the storage module keeps it (the migrations make the buckets). */
async function writeAssets(client: PoolClient, dataDir: string): Promise<void> {
  const bytes = botJpeg();
  const file = new StorageDisk(dataDir).fileOf('assets', 'bot.jpg');
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  const metadata = {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.length,
    mimetype: 'image/jpeg',
    cacheControl: 'max-age=3600',
    lastModified: new Date().toISOString(),
    contentLength: bytes.length,
    httpStatusCode: 200,
  };
  await client.query(
    `insert into storage.objects (id, bucket_id, name, metadata, version)
     values ($1, 'assets', 'bot.jpg', $2::jsonb, $3)
     on conflict (bucket_id, name) do update set metadata = excluded.metadata,
       version = excluded.version, updated_at = now()`,
    [randomUUID(), JSON.stringify(metadata), randomUUID()],
  );
}
