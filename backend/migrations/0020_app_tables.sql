-- The app's tables, their keys and indexes, and the helpers that their rules call (the row rules
-- and grants have a file of their own).
--
-- Conventions: money is numeric(14,2) in reais, bet and draw numbers are integer[] (1..25), users
-- are the uuid of auth.users, times are timestamptz. Every text that a user writes has a bound:
-- the length of its field in the app, or a generous one where the app sets none. Helpers live in schema app_private, which the
-- REST server does not expose. A signed-in user's row rules call them; a signed-out caller reaches
-- them only through procedures that run as their owner.

create schema if not exists app_private;
grant usage on schema app_private to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Small pure helpers
-- ---------------------------------------------------------------------------------------------

-- Bit n-1 set for each number n of 1..25; null when the list holds anything else.
create or replace function app_private.numbers_mask(_numbers integer[]) returns integer
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select case
    when _numbers is null then null
    when exists (select 1 from unnest(_numbers) n where n is null or n < 1 or n > 25) then null
    else coalesce((select bit_or(1 << (n - 1)) from unnest(_numbers) n), 0)
  end
$$;

-- How many numbers a mask holds.
create or replace function app_private.mask_size(_mask integer) returns integer
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select bit_count(_mask::bit(32))::integer
$$;

-- The informative price of one bet of n numbers: 3 reais for each of its C(n, 15) simple bets.
create or replace function app_private.bet_price(_n integer) returns numeric
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select case _n
    when 15 then 3 when 16 then 48 when 17 then 408
    when 18 then 2448 when 19 then 11628 when 20 then 46512
    else 0 end::numeric
$$;

-- 20:00 in Brasília on a draw day, the hour of the Lotofácil draw.
create or replace function app_private.draw_time(_day date) returns timestamptz
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select (_day + time '20:00') at time zone 'America/Sao_Paulo'
$$;

-- ---------------------------------------------------------------------------------------------
-- Tables
-- ---------------------------------------------------------------------------------------------

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- The app's field takes 16 characters (the rule on the user's own changes is a trigger's); a name
  -- that comes with a sign-in may be longer.
  name text check (char_length(name) <= 100),
  email text check (char_length(email) <= 254),
  phone text check (char_length(phone) <= 32),
  cpf text check (char_length(cpf) <= 14),
  photo_url text check (char_length(photo_url) <= 2048),
  -- Prize total of the user's bets, kept by the backend after each draw.
  ranking numeric(14, 2) not null default 0,
  vorarideva boolean not null default false,
  -- Coming contests the automatic bets will still be placed for; kept by the backend.
  vorarideva_count integer not null default 0 check (vorarideva_count >= 0),
  fcm_token text check (char_length(fcm_token) <= 4096),
  start_count integer not null default 0,
  app_id text check (char_length(app_id) <= 200),
  firebase_user text check (char_length(firebase_user) <= 200),
  advertising_id text check (char_length(advertising_id) <= 200),
  has_password boolean not null default false,
  email_checked boolean not null default false,
  push boolean not null default false,
  google_sign_in integer not null default 0,
  deleted boolean not null default false,
  deleted_reason text check (char_length(deleted_reason) <= 1000),
  deleted_at timestamptz,
  rating integer check (rating between 0 and 5),
  login_count integer not null default 0,
  last_login_at timestamptz,
  platform text check (char_length(platform) <= 200),
  app_version text check (char_length(app_version) <= 200),
  platform_at timestamptz
);

create table public.concurso (
  id integer primary key check (id > 0),
  -- Draw date and hour.
  data timestamptz not null,
  -- When bets for this contest close; null means open until it is drawn.
  fechamento timestamptz,
  bola1 integer check (bola1 between 1 and 25),
  bola2 integer check (bola2 between 1 and 25),
  bola3 integer check (bola3 between 1 and 25),
  bola4 integer check (bola4 between 1 and 25),
  bola5 integer check (bola5 between 1 and 25),
  bola6 integer check (bola6 between 1 and 25),
  bola7 integer check (bola7 between 1 and 25),
  bola8 integer check (bola8 between 1 and 25),
  bola9 integer check (bola9 between 1 and 25),
  bola10 integer check (bola10 between 1 and 25),
  bola11 integer check (bola11 between 1 and 25),
  bola12 integer check (bola12 between 1 and 25),
  bola13 integer check (bola13 between 1 and 25),
  bola14 integer check (bola14 between 1 and 25),
  bola15 integer check (bola15 between 1 and 25),
  -- Derived from bola1..bola15: write those, never these two.
  sorteio integer[] generated always as (
    case when bola1 is null then null else array[bola1, bola2, bola3, bola4, bola5, bola6, bola7,
      bola8, bola9, bola10, bola11, bola12, bola13, bola14, bola15] end
  ) stored,
  mascara integer generated always as (
    case when bola1 is null then null else
      (1 << (bola1 - 1)) | (1 << (bola2 - 1)) | (1 << (bola3 - 1)) | (1 << (bola4 - 1))
      | (1 << (bola5 - 1)) | (1 << (bola6 - 1)) | (1 << (bola7 - 1)) | (1 << (bola8 - 1))
      | (1 << (bola9 - 1)) | (1 << (bola10 - 1)) | (1 << (bola11 - 1)) | (1 << (bola12 - 1))
      | (1 << (bola13 - 1)) | (1 << (bola14 - 1)) | (1 << (bola15 - 1)) end
  ) stored,
  cidade text,
  estimativa numeric(14, 2),
  arrecadacao numeric(16, 2),
  acumulado15 numeric(14, 2),
  ganhadores11 integer check (ganhadores11 >= 0),
  ganhadores12 integer check (ganhadores12 >= 0),
  ganhadores13 integer check (ganhadores13 >= 0),
  ganhadores14 integer check (ganhadores14 >= 0),
  ganhadores15 integer check (ganhadores15 >= 0),
  rateio11 numeric(14, 2) check (rateio11 >= 0),
  rateio12 numeric(14, 2) check (rateio12 >= 0),
  rateio13 numeric(14, 2) check (rateio13 >= 0),
  rateio14 numeric(14, 2) check (rateio14 >= 0),
  rateio15 numeric(14, 2) check (rateio15 >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- A draw is all fifteen numbers or none, and fifteen distinct ones.
  constraint concurso_draw_complete check (
    num_nulls(bola1, bola2, bola3, bola4, bola5, bola6, bola7, bola8, bola9, bola10, bola11,
      bola12, bola13, bola14, bola15) in (0, 15)
  ),
  constraint concurso_draw_distinct check (
    bola1 is null or bit_count(mascara::bit(32)) = 15
  )
);

create index concurso_data_idx on public.concurso (data desc);
create index concurso_open_idx on public.concurso (id) where bola1 is null;
-- Testing a bet against every past draw reads the draws' masks and nothing else: from this index
-- alone, without visiting the table's wide rows.
create index concurso_mascara_idx on public.concurso (mascara) where mascara is not null;

-- Wheeled sets of bets (Sortiva), made by the backend's procedure.
create table public.desdobramentos (
  id bigint generated by default as identity primary key,
  created_at timestamptz not null default now(),
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  concurso integer not null references public.concurso (id) on update cascade,
  length integer not null check (length between 15 and 20),
  bets integer not null check (bets > 0),
  fixed_numbers integer[] not null default '{}',
  denied_numbers integer[] not null default '{}',
  cost numeric(14, 2) not null default 0,
  -- Prize total of the set's bets; -1 until its contest is checked.
  profit numeric(14, 2) not null default -1
);

create index desdobramentos_user_concurso_idx on public.desdobramentos (user_id, concurso);
create index desdobramentos_concurso_idx on public.desdobramentos (concurso);

-- A pool name as it is stored and compared: every run of whitespace (Unicode spaces included, as
-- the app's own tidying does) becomes one blank, and none is left at either end.
create or replace function app_private.tidy_bolao_name(_name text) returns text
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select btrim(regexp_replace(_name,
    '[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+', ' ', 'g'))
$$;

-- A six-digit invitation code that no pool holds yet, drawn from the cryptographic generator so
-- that one code tells nothing about the next.
create or replace function app_private.new_bolao_pin() returns text
language plpgsql volatile security definer
set search_path = public, extensions, pg_temp
as $$
declare
  _pin text;
begin
  loop
    _pin := lpad((('x' || encode(gen_random_bytes(4), 'hex'))::bit(32)::bigint % 1000000)::text,
                 6, '0');
    exit when to_regclass('public.bolao') is null
      or not exists (select 1 from public.bolao where pin = _pin);
  end loop;
  return _pin;
end
$$;

create table public.bolao (
  id bigint generated by default as identity primary key,
  created_at timestamptz not null default now(),
  -- Stored tidied, so that uniqueness holds on the tidied text.
  name text not null unique
    check (name = app_private.tidy_bolao_name(name) and char_length(name) between 4 and 20),
  owner uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  co_admin uuid references public.profiles (id) on delete set null,
  -- The members' ids in the order they joined; the owner is not one of them. Changed only by the
  -- membership procedures.
  members uuid[] not null default '{}',
  -- The kind of PIX key and the key, as the edit page's fields take them.
  pix_chave text check (char_length(pix_chave) <= 32),
  pix_valor text check (char_length(pix_valor) <= 32),
  balance numeric(14, 2) not null default 0,
  ranking numeric(14, 2) not null default 0,
  -- Six-digit invitation code, made by the backend.
  pin text not null unique default app_private.new_bolao_pin() check (pin ~ '^[0-9]{6}$')
);

create index bolao_owner_idx on public.bolao (owner);
create index bolao_co_admin_idx on public.bolao (co_admin) where co_admin is not null;
create index bolao_members_idx on public.bolao using gin (members);

create table public.jogo (
  id bigint generated by default as identity primary key,
  created_at timestamptz not null default now(),
  edited_at timestamptz not null default now(),
  numeros integer[] not null,
  -- Hits, prize and drawn numbers of the bet: filled by the backend after the draw.
  acertos integer not null default 0 check (acertos between 0 and 15),
  premio numeric(14, 2) not null default 0 check (premio >= 0),
  lista_acertos integer[] not null default '{}',
  owner uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  concurso integer not null references public.concurso (id) on update cascade,
  surpresinha text check (char_length(surpresinha) <= 200),
  url text check (char_length(url) <= 2048),
  -- A wheeled bet belongs to its wheeling and goes with it.
  desdobramento bigint references public.desdobramentos (id) on delete cascade,
  valor numeric(14, 2) not null default 0,
  teimosinha integer default 0 check (teimosinha between 0 and 24),
  bolao_name text references public.bolao (name) on update cascade on delete cascade
);

create index jogo_owner_concurso_idx on public.jogo (owner, concurso);
create index jogo_concurso_idx on public.jogo (concurso);
create index jogo_desdobramento_idx on public.jogo (desdobramento) where desdobramento is not null;
create index jogo_bolao_idx on public.jogo (bolao_name, concurso) where bolao_name is not null;
create index jogo_premio_idx on public.jogo (premio desc, concurso desc, id desc) where premio > 0;

-- Pool statement entries; a positive amount adds to the pool's balance, a negative one takes.
create table public.extrato (
  id bigint generated by default as identity primary key,
  created_at timestamptz not null default now(),
  bolao_name text not null references public.bolao (name) on update cascade on delete cascade,
  transacao text not null check (transacao in ('Aporte', 'Aposta', 'Premio', 'Outros')),
  valor numeric(14, 2) not null,
  -- The author's name and the sheet's words; the trigger holds each entry to what its sheet writes.
  descricao text not null check (char_length(descricao) <= 200),
  url text check (char_length(url) <= 2048),
  owner uuid default auth.uid() references public.profiles (id) on delete set null
);

create index extrato_bolao_idx on public.extrato (bolao_name, created_at desc);

-- Prize totals of a drawn contest: one row per user, and one per pool (bolao_name set).
create table public.ranking (
  id bigint generated by default as identity primary key,
  created_at timestamptz not null default now(),
  concurso integer not null references public.concurso (id) on update cascade on delete cascade,
  user_id uuid references public.profiles (id) on delete cascade,
  bolao_name text,
  username text,
  amount numeric(14, 2) not null default 0
);

create index ranking_concurso_amount_idx on public.ranking (concurso, amount desc);
create unique index ranking_concurso_user_key on public.ranking (concurso, user_id)
  where user_id is not null;
create unique index ranking_concurso_bolao_key on public.ranking (concurso, bolao_name)
  where bolao_name is not null;

create table public.tickets (
  id bigint generated by default as identity primary key,
  created_at timestamptz not null default now(),
  user_id uuid default auth.uid() references public.profiles (id) on delete cascade,
  name text check (length(name) <= 200),
  email text check (length(email) <= 200),
  message text not null check (length(btrim(message)) between 1 and 2000),
  reply text,
  replied_at timestamptz
);

create index tickets_user_idx on public.tickets (user_id, created_at desc);

create table public.notifications (
  id bigint generated by default as identity primary key,
  created_at timestamptz not null default now(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  title text not null,
  body text not null
);

create index notifications_user_idx on public.notifications (user_id, created_at desc);

-- One row per number: how many drawn contests hold it and for how many contests it has been out.
-- Kept by the backend after each draw.
create table public.ocurrencies (
  number integer primary key check (number between 1 and 25),
  count integer not null default 0,
  delay integer not null default 0,
  primo boolean not null,
  fibonacci boolean not null,
  tesla boolean not null,
  updated_at timestamptz not null default now()
);

insert into public.ocurrencies (number, primo, fibonacci, tesla)
select n,
       n in (2, 3, 5, 7, 11, 13, 17, 19, 23),
       n in (1, 2, 3, 5, 8, 13, 21),
       -- "Tesla" numbers: those whose digits reduce to 3, 6 or 9.
       n % 3 = 0
  from generate_series(1, 25) n;

-- The numbers from most to least drawn.
create view public.v_ocurrencies with (security_invoker = true) as
  select number as numero, count, delay
    from public.ocurrencies
   order by count desc, number;

create table public.logins (
  id bigint generated by default as identity primary key,
  created_at timestamptz not null default now(),
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  username text check (length(username) <= 200),
  brand text check (length(brand) <= 200),
  model text check (length(model) <= 200),
  device text check (length(device) <= 200),
  platform text check (length(platform) <= 200)
);

create index logins_user_idx on public.logins (user_id, created_at desc);

-- The update stamp of contest data: bumped whenever a contest or a bet's result changes, so the
-- app can tell that its cached lists are stale.
create table app_private.contest_state (
  id boolean primary key default true check (id),
  updated_at timestamptz not null default clock_timestamp()
);
insert into app_private.contest_state default values;

-- Published versions of the app, per platform.
create table app_private.app_versions (
  platform text not null,
  version text not null check (version ~ '^[0-9]+(\.[0-9]+)*$'),
  published_at timestamptz not null default now(),
  primary key (platform, version)
);
insert into app_private.app_versions (platform, version) values ('android', '2024.11.50');

grant select on app_private.contest_state, app_private.app_versions to authenticated;

-- ---------------------------------------------------------------------------------------------
-- Helpers that the access rules and the procedures share
-- ---------------------------------------------------------------------------------------------

-- The contest that takes new bets: the lowest one not yet drawn.
create or replace function app_private.open_contest() returns integer
language sql stable security definer
set search_path = public, pg_temp
as $$
  select min(id) from public.concurso where bola1 is null
$$;

-- Whether bets of the open contest may still be placed and changed.
create or replace function app_private.betting_open() returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce((
    select c.fechamento is null or now() < c.fechamento
      from public.concurso c
     where c.id = app_private.open_contest()
  ), false)
$$;

-- True while the statement runs as a signed-in or anonymous API caller, false for the backend's
-- own work (migrations, seed, security-definer procedures, cascades, service key).
create or replace function app_private.is_api_caller() returns boolean
language sql stable
set search_path = pg_catalog, pg_temp
as $$
  select current_user in ('authenticated', 'anon')
$$;

revoke all on all functions in schema app_private from public;
grant execute on all functions in schema app_private to anon, authenticated, service_role;
