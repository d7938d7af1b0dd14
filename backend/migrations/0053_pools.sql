-- Pools (bolões): name check, members, joining and leaving, the five-member rule, the pool's
-- contests and the data of its two charts. Pools are private to their owner, co-administrator and
-- members: for anyone else these procedures answer as for a pool that does not exist.

-- Whether a pool of that name exists (names are unique among all pools, seen or not).
create or replace function public.bolao_exists(bolao_name text default null) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  perform app_private.caller(null);
  return exists (select 1 from public.bolao b where b.name = app_private.arg(bolao_name));
end
$$;

-- The members of a pool: {"data": [{"id", "name"}], "count"}.
create or replace function public.membros_bolao(bolao_name text default null) returns json
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  _name text := app_private.arg(bolao_name);
  _members uuid[];
begin
  perform app_private.caller(null);
  if app_private.bolao_role(_name) is not null then
    select b.members into _members from public.bolao b where b.name = _name;
  end if;
  return (
    select json_build_object(
             'data', coalesce(json_agg(json_build_object('id', p.id, 'name', p.name)
                                       order by p.name nulls last, p.id), '[]'),
             'count', count(p.id))
      from public.profiles p
     where p.id = any (coalesce(_members, '{}'))
  );
end
$$;

-- Adds a member. A user joins by themself (after finding the pool by its invitation code); the
-- owner and the co-administrator may add others. The owner is never a member of their own pool.
create or replace function public.push_member(bolao_id text default null, member_uuid text default null)
returns json
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(null);
  _id bigint := app_private.bigint_arg(bolao_id, 'bolao_id');
  _member uuid := lottery.uuid_arg(member_uuid, 'member_uuid');
  _pool public.bolao;
begin
  if _id is null or _member is null then
    raise exception using errcode = '22023', message = 'Informe o bolão e o membro.';
  end if;
  select * into _pool from public.bolao b where b.id = _id for update;
  if not found
     or (_member <> _uid and _uid is distinct from _pool.owner and _uid is distinct from _pool.co_admin)
  then
    raise exception using errcode = 'PT404', message = 'Bolão não encontrado.';
  end if;
  if _member = _pool.owner then
    raise exception using errcode = '22023',
      message = 'O administrador do bolão não pode entrar como membro.';
  end if;
  if not exists (select 1 from public.profiles p where p.id = _member and not p.deleted) then
    raise exception using errcode = 'PT404', message = 'Usuário não encontrado.';
  end if;
  if not _member = any (_pool.members) then
    update public.bolao set members = members || _member where id = _id
    returning * into _pool;
  end if;
  return json_build_object('id', _pool.id, 'members', cardinality(_pool.members));
end
$$;

-- Removes a member. Anyone may leave; only the owner and the co-administrator remove others, and
-- the owner cannot leave (they hand the pool over first).
create or replace function public.pop_member(bolao_id text default null, member_uuid text default null)
returns json
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(null);
  _id bigint := app_private.bigint_arg(bolao_id, 'bolao_id');
  _member uuid := lottery.uuid_arg(member_uuid, 'member_uuid');
  _pool public.bolao;
begin
  if _id is null or _member is null then
    raise exception using errcode = '22023', message = 'Informe o bolão e o membro.';
  end if;
  select * into _pool from public.bolao b where b.id = _id for update;
  if not found or not (_uid = _pool.owner or _uid is not distinct from _pool.co_admin
                       or _uid = any (_pool.members)) then
    raise exception using errcode = 'PT404', message = 'Bolão não encontrado.';
  end if;
  if _member = _pool.owner then
    raise exception using errcode = '22023',
      message = 'O administrador não pode sair do bolão; transfira-o antes a outro membro.';
  end if;
  if _member <> _uid and _uid is distinct from _pool.owner and _uid is distinct from _pool.co_admin
  then
    raise exception using errcode = '42501',
      message = 'Somente o administrador ou o adjunto removem membros.';
  end if;
  if not _member = any (_pool.members) then
    raise exception using errcode = 'PT404', message = 'Membro não encontrado neste bolão.';
  end if;
  update public.bolao
     set members = array_remove(members, _member),
         co_admin = case when co_admin = _member then null else co_admin end
   where id = _id
  returning * into _pool;
  return json_build_object('id', _pool.id, 'members', cardinality(_pool.members));
end
$$;

-- Whether every pool the caller owns already has at least five active members, the condition for
-- creating another one: {"allGreaterThanFive": bool}.
create or replace function public.check_bolao_members(user_id text default null) returns json
language sql stable security definer
set search_path = public, pg_temp
as $$
  select json_build_object('allGreaterThanFive', coalesce(bool_and(m.active >= 5), true))
    from public.bolao b
   cross join lateral (
     select count(*) as active
       from public.profiles p
      where p.id = any (b.members) and not p.deleted
   ) m
   where b.owner = app_private.caller(user_id)
$$;

-- The contests with bets of the pool, newest first: {"count", "data": [{"concurso", "data"}]}.
create or replace function public.bolao_contests(bolao text default null) returns json
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  _name text := app_private.arg(bolao);
begin
  perform app_private.caller(null);
  return (
    select json_build_object(
             'count', count(*),
             'data', coalesce(json_agg(json_build_object(
                                'concurso', c.id,
                                'data', format('Concurso %s - %s', c.id, app_private.br_date(c.data)))
                              order by c.id desc), '[]'))
      from public.concurso c
     where app_private.bolao_role(_name) is not null
       and exists (select 1 from public.jogo j where j.bolao_name = _name and j.concurso = c.id)
  );
end
$$;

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

-- How many of the pool's bets of the last 30 days reached each number of hits:
-- {"data": [{"acertos", "total"}], "rows"}.
create or replace function public.chart_acertos(bolao text default null) returns json
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  _name text := app_private.arg(bolao);
begin
  perform app_private.caller(null);
  return (
    select json_build_object(
             'data', coalesce(json_agg(json_build_object('acertos', h.acertos, 'total', h.total)
                                       order by h.acertos), '[]'),
             'rows', count(*))
      from (
        select j.acertos, count(*) as total
          from public.jogo j
          join lottery.recent_contests() c on c.id = j.concurso
         where j.bolao_name = _name and app_private.bolao_role(_name) is not null
         group by j.acertos
      ) h
  );
end
$$;

-- The pool's prizes in each contest of the last 30 days: {"data": [{"concurso", "premio"}], "count"}.
create or replace function public.chart_premios(bolao text default null) returns json
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  _name text := app_private.arg(bolao);
begin
  perform app_private.caller(null);
  return (
    select json_build_object(
             'data', coalesce(json_agg(json_build_object('concurso', p.concurso, 'premio', p.premio)
                                       order by p.concurso), '[]'),
             'count', count(*))
      from (
        select j.concurso, sum(j.premio) as premio
          from public.jogo j
          join lottery.recent_contests() c on c.id = j.concurso
         where j.bolao_name = _name and app_private.bolao_role(_name) is not null
         group by j.concurso
      ) p
  );
end
$$;

revoke all on function lottery.recent_contests() from public;

revoke all on function public.bolao_exists(text), public.membros_bolao(text),
  public.push_member(text, text), public.pop_member(text, text),
  public.check_bolao_members(text), public.bolao_contests(text), public.chart_acertos(text),
  public.chart_premios(text)
  from public, anon;
grant execute on function public.bolao_exists(text), public.membros_bolao(text),
  public.push_member(text, text), public.pop_member(text, text),
  public.check_bolao_members(text), public.bolao_contests(text), public.chart_acertos(text),
  public.chart_premios(text)
  to authenticated, service_role;
