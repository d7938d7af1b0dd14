-- Remote procedures of the app frame: connection probe, version check, platform and sign-in
-- reports, review eligibility, the deleted-account check and the automatic bets (Vorarideva).
--
-- Parameters are text, read with the argument helpers. Procedures that name a user take the user
-- from the token and refuse any other id.

-- Dotted version text as numbers, so that 2024.11.50 comes after 2024.9.99.
create or replace function app_private.version_key(_version text) returns numeric[]
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select case when btrim(_version) ~ '^[0-9]+(\.[0-9]+)*$'
              then string_to_array(btrim(_version), '.')::numeric[] end
$$;

-- ---------------------------------------------------------------------------------------------
-- Numbers drawn by weight
-- ---------------------------------------------------------------------------------------------

-- _length distinct numbers of 1..25, each drawn with a weight of how often it has come out in past
-- contests (plus one, so that a number never drawn still can be), in the order they were drawn.
create or replace function app_private.weighted_numbers(_length integer) returns integer[]
language sql volatile
set search_path = public, pg_temp
as $$
  select array_agg(number order by key desc)
    from (
      -- Weighted sampling without replacement: the largest u^(1/w) win.
      select o.number, power(random(), 1.0 / (o.count + 1)) as key
        from public.ocurrencies o
       order by key desc
       limit greatest(0, least(_length, 25))
    ) s
$$;

-- ---------------------------------------------------------------------------------------------
-- Automatic bets (Vorarideva) and bets carried into a new contest
-- ---------------------------------------------------------------------------------------------

-- How many contests a user's automatic bets run for when switched on.
create or replace function app_private.vorarideva_contests() returns integer
language sql immutable
as $$ select 10 $$;

-- Places the automatic bet of one user in a contest, unless it is there already; gives its id.
create or replace function app_private.place_vorarideva(_user uuid, _concurso integer)
returns bigint
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  _profile public.profiles;
  _id bigint;
begin
  select * into _profile from public.profiles where id = _user for update;
  if not found or not _profile.vorarideva or _profile.deleted or _profile.vorarideva_count <= 0 then
    return null;
  end if;
  if exists (select 1 from public.jogo where owner = _user and concurso = _concurso
                and surpresinha = 'Vorarideva') then
    return null;
  end if;
  if (select count(*) from public.jogo where owner = _user and concurso = _concurso
        and desdobramento is null and bolao_name is null) >= 40 then
    return null;
  end if;
  insert into public.jogo (numeros, concurso, owner, surpresinha, teimosinha)
  values ((select array_agg(n order by n) from unnest(app_private.weighted_numbers(15)) n),
          _concurso, _user, 'Vorarideva', 0)
  returning id into _id;
  update public.profiles
     set vorarideva_count = vorarideva_count - 1,
         vorarideva = vorarideva_count - 1 > 0
   where id = _user;
  return _id;
end
$$;

-- Run once a new contest is open: repeats the bets of the previous contest that asked to be
-- repeated (teimosinha) and places the automatic bets. Gives how many bets it made.
create or replace function app_private.prepare_open_contest(_concurso integer) returns integer
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  _previous integer;
  _made integer := 0;
  _bet record;
  _user uuid;
begin
  select max(id) into _previous from public.concurso where id < _concurso;
  for _bet in
    select j.* from public.jogo j
     where j.concurso = _previous and j.teimosinha > 0
       and j.desdobramento is null and j.bolao_name is null
     order by j.id
  loop
    continue when exists (
      select 1 from public.jogo k
       where k.owner = _bet.owner and k.concurso = _concurso
         and app_private.numbers_mask(k.numeros) = app_private.numbers_mask(_bet.numeros));
    continue when (select count(*) from public.jogo k
                    where k.owner = _bet.owner and k.concurso = _concurso
                      and k.desdobramento is null and k.bolao_name is null) >= 40;
    insert into public.jogo (numeros, concurso, owner, surpresinha, url, teimosinha)
    values (_bet.numeros, _concurso, _bet.owner, _bet.surpresinha, _bet.url, _bet.teimosinha - 1);
    _made := _made + 1;
  end loop;
  for _user in
    select id from public.profiles
     where vorarideva and not deleted and vorarideva_count > 0
     order by id
  loop
    if app_private.place_vorarideva(_user, _concurso) is not null then
      _made := _made + 1;
    end if;
  end loop;
  return _made;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Procedures
-- ---------------------------------------------------------------------------------------------

-- The connection probe: any answer with status 200.
create or replace function public.ping() returns jsonb
language sql stable
as $$
  select jsonb_build_object('pong', true)
$$;

-- Asked before sign-in as well, so it runs as its owner: the signed-out caller has no way into the
-- private schema that holds the published versions.
create or replace function public.check_version_android(current_version text default null)
returns jsonb
language sql stable security definer
set search_path = public, pg_temp
as $$
  with latest as (
    select v.version
      from app_private.app_versions v
     where v.platform = 'android'
     order by app_private.version_key(v.version) desc
     limit 1
  )
  select jsonb_build_object(
    'updated', case
      when not exists (select 1 from latest) then true
      else coalesce(app_private.version_key(app_private.arg(current_version))
                    >= (select app_private.version_key(version) from latest), false)
    end,
    'latest_version', coalesce((select version from latest), app_private.arg(current_version))
  )
$$;

-- The platform and app version the user runs, kept on the profile.
create or replace function public.platform(
  user_id text default null,
  _platform text default null,
  _version text default null
) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(user_id);
begin
  update public.profiles
     set platform = left(app_private.arg(_platform), 40),
         app_version = left(app_private.arg(_version), 40),
         platform_at = now()
   where id = _uid;
end
$$;

create or replace function public.login_count(user_id text default null) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(user_id);
begin
  update public.profiles
     set login_count = login_count + 1, last_login_at = now()
   where id = _uid;
end
$$;

-- Counts one start of the app for the signed-in user. The counter is raised in the statement
-- that writes it, so two devices starting at once both count.
create or replace function public.count_start(user_id text default null) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(user_id);
  _count integer;
begin
  update public.profiles
     set start_count = start_count + 1
   where id = _uid
  returning start_count into _count;
  return jsonb_build_object('start_count', _count);
end
$$;

-- A user is asked for a store review once the app has been in use for a week and started ten
-- times, and only until the user has rated it.
create or replace function public.show_app_review(user_id text default null) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(user_id);
begin
  return jsonb_build_object('eligibility', coalesce((
    select p.rating is null and not p.deleted and p.start_count >= 10
           and p.created_at <= now() - interval '7 days'
      from public.profiles p
     where p.id = _uid
  ), false));
end
$$;

-- Whether the account of an e-mail address was deleted; asked by the sign-in pages before a
-- user is signed in. An unknown address is not deleted. It reads the account's own address: the
-- e-mail column of a profile is written by its user and must not let one account mark another
-- address as deleted.
create or replace function public.is_deleted(_email text default null) returns jsonb
language sql stable security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object('deleted', exists (
    select 1
      from auth.users u
      join public.profiles p on p.id = u.id
     where p.deleted
       and app_private.arg(_email) is not null
       and u.email = lower(app_private.arg(_email))
  ))
$$;

-- Switches the automatic bets on: the next contests get a bet each, starting with the open
-- contest while it takes bets.
create or replace function public.start_vorarideva(user_id text default null) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(user_id);
  _open integer := app_private.open_contest();
  _bet bigint;
  _profile public.profiles;
begin
  update public.profiles
     set vorarideva = true,
         vorarideva_count = case when vorarideva_count > 0 then vorarideva_count
                                 else app_private.vorarideva_contests() end
   where id = _uid and not deleted;
  if _open is not null and app_private.betting_open() then
    _bet := app_private.place_vorarideva(_uid, _open);
  end if;
  select * into _profile from public.profiles where id = _uid;
  return jsonb_build_object(
    'vorarideva', coalesce(_profile.vorarideva, false),
    'vorarideva_count', coalesce(_profile.vorarideva_count, 0),
    'jogo_id', _bet
  );
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Who may call what
-- ---------------------------------------------------------------------------------------------

revoke all on function app_private.version_key(text),
  app_private.weighted_numbers(integer), app_private.vorarideva_contests(),
  app_private.place_vorarideva(uuid, integer), app_private.prepare_open_contest(integer)
  from public;
grant execute on function app_private.version_key(text),
  app_private.weighted_numbers(integer), app_private.vorarideva_contests()
  to anon, authenticated, service_role;
-- Writers that only the backend runs.
grant execute on function app_private.place_vorarideva(uuid, integer),
  app_private.prepare_open_contest(integer)
  to service_role;

revoke all on function public.ping(), public.check_version_android(text),
  public.platform(text, text, text), public.login_count(text), public.show_app_review(text),
  public.is_deleted(text), public.start_vorarideva(text), public.count_start(text)
  from public, anon, authenticated;

grant execute on function public.ping(), public.check_version_android(text),
  public.is_deleted(text)
  to anon, authenticated, service_role;
grant execute on function public.platform(text, text, text), public.login_count(text),
  public.show_app_review(text), public.start_vorarideva(text), public.count_start(text)
  to authenticated, service_role;
