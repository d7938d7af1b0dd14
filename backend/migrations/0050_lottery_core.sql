-- Contest settlement and the statistics of past draws (occurrences, delays, the Pareto grid).
-- Helpers live in schema lottery, which the REST server does not expose; the argument helpers of
-- app_private read the procedures' text parameters.

create schema if not exists lottery;
grant usage on schema lottery to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Prizes
-- ---------------------------------------------------------------------------------------------

create or replace function lottery.binom(_n integer, _k integer) returns bigint
language plpgsql immutable strict parallel safe
set search_path = pg_catalog, pg_temp
as $$
declare
  _r bigint := 1;
begin
  if _k < 0 or _k > _n then
    return 0;
  end if;
  for _i in 1..least(_k, _n - _k) loop
    _r := _r * (_n - _i + 1) / _i;
  end loop;
  return _r;
end
$$;

-- A bet of n numbers holding h of the 15 drawn stands for C(h,k)·C(n−h,15−k) simple bets with
-- k hits, for k = 11..15. Kept as a table so that settling many bets is one join.
create table lottery.prize_ways (
  n integer not null,
  h integer not null,
  w11 bigint not null,
  w12 bigint not null,
  w13 bigint not null,
  w14 bigint not null,
  w15 bigint not null,
  primary key (n, h)
);

insert into lottery.prize_ways
select n, h,
       lottery.binom(h, 11) * lottery.binom(n - h, 4),
       lottery.binom(h, 12) * lottery.binom(n - h, 3),
       lottery.binom(h, 13) * lottery.binom(n - h, 2),
       lottery.binom(h, 14) * lottery.binom(n - h, 1),
       lottery.binom(h, 15) * lottery.binom(n - h, 0)
  from generate_series(15, 20) n, generate_series(0, 15) h
 where n - h >= 0;

-- The simple bets with 11, 12 and 13 hits win fixed prizes; 14 and 15 hits win the contest's shares.
create or replace function lottery.prize(_n integer, _h integer, _rateio14 numeric, _rateio15 numeric)
returns numeric
language sql stable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select coalesce((
    select w.w11 * 6 + w.w12 * 12 + w.w13 * 30
           + w.w14 * coalesce(_rateio14, 0) + w.w15 * coalesce(_rateio15, 0)
      from lottery.prize_ways w
     where w.n = _n and w.h = _h
  ), 0)::numeric
$$;

-- ---------------------------------------------------------------------------------------------
-- Statistics of past draws
-- ---------------------------------------------------------------------------------------------

-- The Pareto grid as the app shows it: 16 texts to a row, a header row, then one row per number.
create table lottery.pareto_grid (
  id boolean primary key default true check (id),
  cells text[] not null,
  contests integer not null,
  refreshed_at timestamptz not null default clock_timestamp()
);

-- The share of drawn contests in which ball b (the draw's numbers in ascending order) held number
-- n. In ascending order n stands at the position given by how many drawn numbers are at most n.
create or replace function lottery.pareto_cells() returns text[]
language sql stable security definer
set search_path = public, pg_temp
as $$
  with drawn as (
    select mascara from public.concurso where bola1 is not null
  ),
  total as (
    select count(*)::numeric as contests from drawn
  ),
  hits as (
    select g.n, bit_count((d.mascara & ((1 << g.n) - 1))::bit(32))::integer as ball,
           count(*) as times
      from drawn d, generate_series(1, 25) g(n)
     where d.mascara & (1 << (g.n - 1)) <> 0
     group by 1, 2
  ),
  cells as (
    select g.n, p.b,
           case when coalesce(h.times, 0) = 0 then '0'
                else trim_scale(round(100 * h.times / t.contests, 2))::text end as cell
      from generate_series(1, 25) g(n)
     cross join generate_series(1, 15) p(b)
     cross join total t
      left join hits h on h.n = g.n and h.ball = p.b
  )
  select array['Nº'] || array(select 'B' || p.b from generate_series(1, 15) p(b))
         || array(
              select grid.label
                from (
                  select g.n as row, 0 as col, lpad(g.n::text, 2, '0') as label
                    from generate_series(1, 25) g(n)
                  union all
                  select cells.n, cells.b, cells.cell from cells
                ) grid
               order by grid.row, grid.col
            )
$$;

-- Occurrences (how many drawn contests hold each number), delays (for how many of the latest drawn
-- contests it has been out) and the Pareto grid, from the whole history.
create or replace function lottery.refresh_statistics() returns void
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  -- One refresh at a time, each reading what the one before it committed.
  perform pg_advisory_xact_lock(hashtextextended('lottery.refresh_statistics', 0));

  with drawn as (
    select mascara, (row_number() over (order by id desc) - 1)::integer as back
      from public.concurso
     where bola1 is not null
  ),
  per_number as (
    select n.n, count(d.back)::integer as times, min(d.back) as since
      from generate_series(1, 25) n
      left join drawn d on d.mascara & (1 << (n.n - 1)) <> 0
     group by n.n
  )
  update public.ocurrencies o
     set count = p.times,
         delay = coalesce(p.since, (select count(*) from drawn)::integer),
         updated_at = now()
    from per_number p
   where o.number = p.n
     and (o.count <> p.times
          or o.delay <> coalesce(p.since, (select count(*) from drawn)::integer));

  insert into lottery.pareto_grid (id, cells, contests, refreshed_at)
  values (true, lottery.pareto_cells(),
          (select count(*) from public.concurso where bola1 is not null), clock_timestamp())
  on conflict (id) do update
    set cells = excluded.cells, contests = excluded.contests, refreshed_at = excluded.refreshed_at;
end
$$;

-- Any change of the contests (a draw, an import, the seed) refreshes the statistics once, when its
-- transaction commits, however many rows it touched.
create or replace function lottery.concurso_changed() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if coalesce(current_setting('lottery.statistics_refreshed', true), '') <> txid_current()::text then
    perform set_config('lottery.statistics_refreshed', txid_current()::text, true);
    perform lottery.refresh_statistics();
  end if;
  return null;
end
$$;

create constraint trigger concurso_statistics
  after insert or update of bola1, bola2, bola3, bola4, bola5, bola6, bola7, bola8, bola9, bola10,
    bola11, bola12, bola13, bola14, bola15 or delete
  on public.concurso
  deferrable initially deferred
  for each row execute function lottery.concurso_changed();

create or replace function lottery.concurso_truncated() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  perform lottery.refresh_statistics();
  return null;
end
$$;

create trigger concurso_statistics_truncate
  after truncate on public.concurso
  for each statement execute function lottery.concurso_truncated();

-- ---------------------------------------------------------------------------------------------
-- Settlement
-- ---------------------------------------------------------------------------------------------

-- Fills hits, drawn numbers and prize of every bet of the given drawn contests, the prize totals
-- of their wheelings, and the prize totals of the profiles and pools. Gives the number of bets
-- settled. A results import settles every bet of the history at once, so the drawn numbers of each
-- bet are worked out once and its hits counted from them, instead of building bit masks again for
-- every use. The totals of profiles and pools (all their bets ever) move by what this settlement
-- changed, so a draw costs as much as its own bets, however long the history behind it.
create or replace function lottery.settle_bets(_concursos integer[]) returns integer
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _ids integer[] := array(
    select distinct c.id
      from unnest(_concursos) s(id)
      join public.concurso c on c.id = s.id
     where c.bola1 is not null);
  _bets integer;
begin
  with drawn as materialized (
    select j.id, j.desdobramento, cardinality(j.numeros) as size,
           array(select x from unnest(j.numeros) x where x = any (c.sorteio) order by x) as numbers,
           c.rateio14, c.rateio15
      from unnest(_ids) s(id)
      join public.concurso c on c.id = s.id
      join public.jogo j on j.concurso = s.id
  ),
  results as materialized (
    select d.id, d.desdobramento, cardinality(d.numbers) as hits, d.numbers,
           coalesce(w.w11 * 6 + w.w12 * 12 + w.w13 * 30
                    + w.w14 * coalesce(d.rateio14, 0) + w.w15 * coalesce(d.rateio15, 0),
                    0)::numeric(14, 2) as prize
      from drawn d
      left join lottery.prize_ways w on w.n = d.size and w.h = cardinality(d.numbers)
  ),
  changed as (
    update public.jogo j
       set acertos = r.hits, lista_acertos = r.numbers, premio = r.prize
      from results r
     where j.id = r.id
       -- Settling again leaves unchanged bets alone.
       and (j.acertos, j.lista_acertos, j.premio) is distinct from (r.hits, r.numbers, r.prize)
    returning j.owner, j.bolao_name, new.premio - old.premio as delta
  ),
  profile_totals as (
    update public.profiles p
       set ranking = p.ranking + t.delta
      from (select owner, sum(delta) as delta from changed group by owner) t
     where p.id = t.owner and t.delta <> 0
  ),
  pool_totals as (
    update public.bolao b
       set ranking = b.ranking + t.delta
      from (select bolao_name, sum(delta) as delta
              from changed where bolao_name is not null group by bolao_name) t
     where b.name = t.bolao_name and t.delta <> 0
  ),
  wheel_totals as (
    update public.desdobramentos d
       set profit = t.profit
      from (select w.id, coalesce(sum(r.prize), 0) as profit
              from public.desdobramentos w
              left join results r on r.desdobramento = w.id
             where w.concurso = any (_ids)
             group by w.id) t
     where d.id = t.id and d.profit is distinct from t.profit
  )
  select count(*) into _bets from results;
  return _bets;
end
$$;

-- The ranking of a drawn contest: each user's prizes over the 30 days up to its draw, from the
-- user's own bets (wheeled and pool bets left out), and each pool's prizes from its bets. Only
-- bets that won count towards a rank, so the rest of a draw's million bets are passed over.
create or replace function lottery.refresh_ranking(_concurso integer) returns void
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _date timestamptz;
begin
  select data into _date from public.concurso where id = _concurso and bola1 is not null;
  delete from public.ranking where concurso = _concurso;
  if _date is null then
    return;
  end if;

  insert into public.ranking (concurso, user_id, username, amount)
  select _concurso, j.owner, p.name, sum(j.premio)
    from public.jogo j
    join public.concurso c on c.id = j.concurso
    join public.profiles p on p.id = j.owner
   where c.data > _date - interval '30 days' and c.data <= _date and c.bola1 is not null
     and j.premio > 0 and j.desdobramento is null and j.bolao_name is null
     and not p.deleted
   group by j.owner, p.name
  having sum(j.premio) > 0;

  insert into public.ranking (concurso, bolao_name, username, amount)
  select _concurso, j.bolao_name, j.bolao_name, sum(j.premio)
    from public.jogo j
    join public.concurso c on c.id = j.concurso
   where c.data > _date - interval '30 days' and c.data <= _date and c.bola1 is not null
     and j.premio > 0 and j.bolao_name is not null
   group by j.bolao_name
  having sum(j.premio) > 0;
end
$$;

-- Settles a drawn contest: every bet's hits and prize, its wheelings' prize totals, the ranking,
-- occurrences and delays; the update stamp of contest data moves with the changed rows.
create or replace function public.settle_contest(_concurso integer) returns json
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _contest public.concurso;
  _bets integer;
begin
  select * into _contest from public.concurso where id = _concurso for update;
  if not found then
    raise exception using errcode = 'PT404', message = format('Concurso %s não existe.', _concurso);
  end if;
  if _contest.bola1 is null then
    raise exception using errcode = '22023',
      message = format('Concurso %s ainda não foi sorteado.', _concurso);
  end if;
  _bets := lottery.settle_bets(array[_concurso]);
  perform lottery.refresh_ranking(_concurso);
  perform lottery.refresh_statistics();
  -- Settling again after a correction must still tell the app that the data changed.
  update app_private.contest_state
     set updated_at = greatest(clock_timestamp(), updated_at + interval '1 microsecond');
  return (
    select json_build_object(
             'concurso', _concurso,
             'bets', _bets,
             'winners', count(*) filter (where j.premio > 0),
             'premios', coalesce(sum(j.premio), 0))
      from public.jogo j
     where j.concurso = _concurso
  );
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Recent draws
-- ---------------------------------------------------------------------------------------------

-- The drawn contests of the last 30 days up to the latest draw.
create or replace function lottery.recent_contests() returns setof public.concurso
language sql stable security definer
set search_path = public, pg_temp
as $$
  select c.*
    from public.concurso c
   where c.bola1 is not null
     and c.data > (select max(data) from public.concurso where bola1 is not null) - interval '30 days'
$$;

revoke all on all functions in schema lottery from public;
grant execute on function lottery.binom(integer, integer), lottery.prize(integer, integer, numeric, numeric),
  lottery.pareto_cells()
  to anon, authenticated, service_role;
grant select on lottery.prize_ways, lottery.pareto_grid to anon, authenticated, service_role;

revoke all on function public.settle_contest(integer) from public, anon, authenticated;
grant execute on function public.settle_contest(integer) to service_role;

select lottery.refresh_statistics();
