-- Pools (bolões): name check, finding a pool by its code, members, joining and leaving, the
-- hand-over, the five-member rule, the pool's contests and the data of its two charts, and the
-- pools of a deleted owner. Pools are private to their owner, co-administrator and members: for
-- anyone else these procedures answer as for a pool that does not exist. Membership changes are
-- made here, each under the pool row's lock, never from a page's copy of the member list.

-- ---------------------------------------------------------------------------------------------
-- Roles
-- ---------------------------------------------------------------------------------------------

-- The caller's part in a pool: 'owner', 'co_admin', 'member', or null for none. The access rules
-- ask it for every row of a pool's bets and statement.
create or replace function app_private.bolao_role(_bolao text) returns text
language sql stable security definer
set search_path = public, pg_temp
as $$
  select case
    when b.owner = auth.uid() then 'owner'
    when b.co_admin = auth.uid() then 'co_admin'
    when auth.uid() = any (b.members) then 'member'
  end
    from public.bolao b
   where b.name = _bolao
$$;

-- The caller's part in the pool whose id is the given text, as app_private.bolao_role does by name.
create or replace function app_private.bolao_role_by_id(_id text) returns text
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app_private.bolao_role(b.name)
    from public.bolao b
   where _id ~ '^[0-9]{1,18}$' and b.id = _id::bigint
$$;

-- Whether every pool the user owns already has at least five active members, the condition for
-- creating another one.
create or replace function app_private.owns_only_full_pools(_user uuid) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce(bool_and(m.active >= 5), true)
    from public.bolao b
   cross join lateral (
     select count(*) as active
       from public.profiles p
      where p.id = any (b.members) and not p.deleted
   ) m
   where b.owner = _user
$$;

revoke all on function app_private.bolao_role(text), app_private.bolao_role_by_id(text),
  app_private.owns_only_full_pools(uuid) from public;
grant execute on function app_private.bolao_role(text), app_private.bolao_role_by_id(text),
  app_private.owns_only_full_pools(uuid)
  to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Codes, members and the pool's data
-- ---------------------------------------------------------------------------------------------

-- Wrong invitation codes of each user: a few tries an hour, so that codes cannot be found by
-- trying them.
create table if not exists app_private.bolao_pin_attempts (
  user_id uuid not null,
  at timestamptz not null default now()
);
create index if not exists bolao_pin_attempts_user_idx
  on app_private.bolao_pin_attempts (user_id, at);
revoke all on app_private.bolao_pin_attempts from anon, authenticated;

-- Holds the user's later code checks until this one ends, and refuses once the hour's wrong tries
-- are spent.
create or replace function app_private.guard_pin_attempts(_user uuid) returns void
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('bolao-pin:' || _user, 0));
  delete from app_private.bolao_pin_attempts
   where user_id = _user and at < now() - interval '1 hour';
  if (select count(*) from app_private.bolao_pin_attempts where user_id = _user) >= 10 then
    raise exception using errcode = 'PT429',
      message = 'Muitas tentativas com código incorreto. Tente novamente mais tarde.';
  end if;
end
$$;

create or replace function app_private.record_wrong_pin(_user uuid) returns void
language sql security definer
set search_path = public, pg_temp
as $$
  insert into app_private.bolao_pin_attempts (user_id) values (_user)
$$;

-- A code check must count even when it is wrong, and the REST server undoes the whole request
-- when it cannot give the answer in the form asked: a single object (an empty answer becomes its
-- error), a count or a bound on affected rows, a plan, or a transaction asked to roll back. Such a
-- request is refused before any code is looked at, so it tells nothing and costs no try.
create or replace function app_private.refuse_undoable_request() returns void
language plpgsql stable
set search_path = pg_catalog, pg_temp
as $$
declare
  _headers jsonb := coalesce(nullif(current_setting('request.headers', true), ''), '{}')::jsonb;
  _accept text := lower(coalesce(_headers ->> 'accept', ''));
  _prefer text := lower(coalesce(_headers ->> 'prefer', ''));
begin
  if _accept ~ 'vnd\.pgrst\.(object|plan)'
     or _prefer ~ '(^|[\s,;])(tx|count|max-affected)\s*='
     or _headers ? 'range' then
    raise exception using errcode = '22023',
      message = 'Esta consulta aceita apenas a resposta em lista, sem contagem.';
  end if;
end
$$;

-- Whether a pool of that name exists (names are unique among all pools, seen or not), judged on
-- the tidied name as it would be stored.
create or replace function public.bolao_exists(bolao_name text default null) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  perform app_private.caller(null);
  return exists (
    select 1 from public.bolao b
     where b.name = app_private.tidy_bolao_name(app_private.arg(bolao_name)));
end
$$;

-- The pool that an invitation code opens: [{"id", "name", "owner"}], or [] for a wrong code, which
-- counts as a try. Only these three columns: the finder is not a member yet. Volatile, so it is
-- answered to POST only and the code never stands in an address.
create or replace function public.bolao_by_pin(pin text default null)
returns table (id bigint, name text, owner uuid)
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  _uid uuid := app_private.caller(null);
  _pin text := app_private.pin_arg(pin);
begin
  perform app_private.refuse_undoable_request();
  perform app_private.guard_pin_attempts(_uid);
  return query select b.id, b.name, b.owner from public.bolao b where b.pin = _pin;
  if not found then
    perform app_private.record_wrong_pin(_uid);
  end if;
end
$$;

-- The members of a pool: {"data": [{"id", "name"}], "count"}, in the order they joined; for the
-- owner and the co-administrator each item also carries the member's "email".
create or replace function public.membros_bolao(bolao_name text default null) returns json
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  _name text := app_private.tidy_bolao_name(app_private.arg(bolao_name));
  _role text;
  _members uuid[];
begin
  perform app_private.caller(null);
  _role := app_private.bolao_role(_name);
  if _role is not null then
    select b.members into _members from public.bolao b where b.name = _name;
  end if;
  return (
    select json_build_object(
             'data', coalesce(json_agg(
               case when _role in ('owner', 'co_admin')
                 then json_build_object('id', p.id, 'name', p.name, 'email', p.email)
                 else json_build_object('id', p.id, 'name', p.name)
               end order by m.n), '[]'),
             'count', count(p.id))
      from unnest(coalesce(_members, '{}')) with ordinality m(id, n)
      join public.profiles p on p.id = m.id
  );
end
$$;

-- The pool's administrators by name, for its menu: {"owner": {"id", "name"}, "co_admin":
-- {"id", "name"} or null}; both null for a pool the caller is not in.
create or replace function public.admins_bolao(bolao_id text default null) returns json
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  _id bigint := app_private.bigint_arg(bolao_id, 'bolao_id');
  _pool public.bolao;
begin
  perform app_private.caller(null);
  select * into _pool from public.bolao b where b.id = _id;
  if not found or app_private.bolao_role(_pool.name) is null then
    return json_build_object('owner', null, 'co_admin', null);
  end if;
  return json_build_object(
    'owner', (select json_build_object('id', p.id, 'name', p.name)
                from public.profiles p where p.id = _pool.owner),
    'co_admin', (select json_build_object('id', p.id, 'name', p.name)
                   from public.profiles p where p.id = _pool.co_admin));
end
$$;

-- The signed-in user joins a pool with its code. The owner never joins their own pool, and a
-- member who joins again stays listed once. A wrong code counts as a try and answers 404, the
-- try kept (the answer's status is set rather than raised, so the count survives the request).
create or replace function public.push_member(bolao_id text default null,
                                              member_uuid text default null,
                                              pin text default null)
returns json
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(member_uuid);
  _id bigint := app_private.bigint_arg(bolao_id, 'bolao_id');
  _pin text := app_private.pin_arg(pin);
  _pool public.bolao;
begin
  if _id is null then
    raise exception using errcode = '22023', message = 'Informe o bolão.';
  end if;
  perform app_private.refuse_undoable_request();
  perform app_private.guard_pin_attempts(_uid);
  select * into _pool from public.bolao b where b.id = _id for update;
  if not found or _pool.pin is distinct from _pin then
    perform app_private.record_wrong_pin(_uid);
    perform set_config('response.status', '404', true);
    return json_build_object('code', 'PT404', 'message', 'Código Incorreto',
      'details', 'Por gentileza, solicite ao Administrador do Bolão o código correto.',
      'hint', null);
  end if;
  if _uid = _pool.owner then
    raise exception using errcode = '22023',
      message = 'Você é o(a) proprietário(a) deste bolão e não pode ser adicionado como membro.';
  end if;
  if not _uid = any (_pool.members) then
    update public.bolao b set members = b.members || _uid where b.id = _id
    returning * into _pool;
  end if;
  return json_build_object('id', _pool.id, 'name', _pool.name,
                           'members', cardinality(_pool.members));
end
$$;

-- The pool row, locked for a membership change, when the caller takes part in it; for anyone else
-- the pool does not exist.
create or replace function app_private.lock_bolao_of_caller(_id bigint) returns public.bolao
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _pool public.bolao;
begin
  select * into _pool from public.bolao b where b.id = _id for update;
  if not found or app_private.bolao_role(_pool.name) is null then
    raise exception using errcode = 'PT404', message = 'Bolão não encontrado.';
  end if;
  return _pool;
end
$$;

-- Removes a member: anyone may leave; the owner and the co-administrator remove others, never the
-- owner (who hands the pool over first). A co-administrator who goes stops being one. A member
-- who is removed knows the code, so the pool gets a new one: else they would join again at once.
create or replace function public.pop_member(bolao_id text default null, member_uuid text default null)
returns json
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(null);
  _id bigint := app_private.bigint_arg(bolao_id, 'bolao_id');
  _member uuid := app_private.uuid_arg(member_uuid, 'member_uuid');
  _pool public.bolao;
begin
  if _id is null or _member is null then
    raise exception using errcode = '22023', message = 'Informe o bolão e o membro.';
  end if;
  _pool := app_private.lock_bolao_of_caller(_id);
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
  update public.bolao b
     set members = array_remove(b.members, _member),
         co_admin = case when b.co_admin = _member then null else b.co_admin end,
         pin = case when _member = _uid then b.pin else app_private.new_bolao_pin() end
   where b.id = _id
  returning * into _pool;
  return json_build_object('id', _pool.id, 'members', cardinality(_pool.members));
end
$$;

-- The owner hands the pool to one of its current members, who leaves the member list (and stops
-- being co-administrator), while the former owner joins it at the end.
create or replace function public.transfer_bolao(bolao_id text default null,
                                                 member_uuid text default null)
returns json
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(null);
  _id bigint := app_private.bigint_arg(bolao_id, 'bolao_id');
  _heir uuid := app_private.uuid_arg(member_uuid, 'member_uuid');
  _pool public.bolao;
begin
  if _id is null or _heir is null then
    raise exception using errcode = '22023', message = 'Informe o bolão e o novo administrador.';
  end if;
  _pool := app_private.lock_bolao_of_caller(_id);
  if _pool.owner <> _uid then
    raise exception using errcode = '42501',
      message = 'Somente o administrador pode transferir o bolão.';
  end if;
  if not _heir = any (_pool.members)
     or not exists (select 1 from public.profiles p where p.id = _heir and not p.deleted) then
    raise exception using errcode = '22023',
      message = 'O novo administrador precisa ser um membro do bolão.';
  end if;
  update public.bolao b
     set owner = _heir,
         members = array_remove(b.members, _heir) || _uid,
         co_admin = case when b.co_admin = _heir then null else b.co_admin end
   where b.id = _id
  returning * into _pool;
  return json_build_object('id', _pool.id, 'owner', _pool.owner,
                           'members', cardinality(_pool.members));
end
$$;

-- The pools of an owner whose account goes: each passes to its co-administrator, else to its first
-- active member, who leaves the member list. A pool with nobody to take it stays as it is, seen by
-- no one.
create or replace function app_private.pass_on_pools(_owner uuid) returns void
language sql security definer
set search_path = public, pg_temp
as $$
  update public.bolao b
     set owner = h.heir,
         members = array_remove(b.members, h.heir),
         co_admin = null
    from (
      select o.id,
             coalesce(
               (select p.id from public.profiles p
                 where p.id = o.co_admin and not p.deleted and p.id <> _owner),
               (select m.id from unnest(o.members) with ordinality m(id, n)
                  join public.profiles p on p.id = m.id
                 where not p.deleted and p.id <> _owner
                 order by m.n limit 1)) as heir
        from public.bolao o
       where o.owner = _owner
    ) h
   where b.id = h.id and h.heir is not null
$$;

create or replace function app_private.profile_pass_on_pools() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  perform app_private.pass_on_pools(case when tg_op = 'DELETE' then old.id else new.id end);
  return case when tg_op = 'DELETE' then old else new end;
end
$$;

create trigger profiles_pass_on_pools
  after update of deleted on public.profiles
  for each row when (new.deleted and not old.deleted)
  execute function app_private.profile_pass_on_pools();

-- Before the profile's rows go with it (a pool's owner key cascades).
create trigger profiles_pass_on_pools_before_delete
  before delete on public.profiles
  for each row execute function app_private.profile_pass_on_pools();

-- Whether every pool the caller owns already has at least five active members, the condition for
-- creating another one: {"allGreaterThanFive": bool}.
create or replace function public.check_bolao_members(user_id text default null) returns json
language sql stable security definer
set search_path = public, pg_temp
as $$
  select json_build_object(
    'allGreaterThanFive', app_private.owns_only_full_pools(app_private.caller(user_id)))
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

-- The pool's bets in the contests of the last 30 days, which its charts count: none for a caller
-- outside the pool, a refusal for one signed out.
create or replace function app_private.pool_recent_bets(_bolao text) returns setof public.jogo
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _name text := app_private.arg(_bolao);
begin
  perform app_private.caller(null);
  return query
    select j.*
      from public.jogo j
      join lottery.recent_contests() c on c.id = j.concurso
     where j.bolao_name = _name and app_private.bolao_role(_name) is not null;
end
$$;

-- How many of the pool's bets of the last 30 days reached each number of hits:
-- {"data": [{"acertos", "total"}], "rows"}.
create or replace function public.chart_acertos(bolao text default null) returns json
language sql stable security definer
set search_path = public, pg_temp
as $$
  select json_build_object(
           'data', coalesce(json_agg(json_build_object('acertos', h.acertos, 'total', h.total)
                                     order by h.acertos), '[]'),
           'rows', count(*))
    from (
      select j.acertos, count(*) as total
        from app_private.pool_recent_bets(bolao) j
       group by j.acertos
    ) h
$$;

-- The pool's prizes in each contest of the last 30 days: {"data": [{"concurso", "premio"}], "count"}.
create or replace function public.chart_premios(bolao text default null) returns json
language sql stable security definer
set search_path = public, pg_temp
as $$
  select json_build_object(
           'data', coalesce(json_agg(json_build_object('concurso', p.concurso, 'premio', p.premio)
                                     order by p.concurso), '[]'),
           'count', count(*))
    from (
      select j.concurso, sum(j.premio) as premio
        from app_private.pool_recent_bets(bolao) j
       group by j.concurso
    ) p
$$;

revoke all on function app_private.guard_pin_attempts(uuid),
  app_private.refuse_undoable_request(),
  app_private.record_wrong_pin(uuid), app_private.pass_on_pools(uuid),
  app_private.profile_pass_on_pools(), app_private.lock_bolao_of_caller(bigint),
  app_private.pool_recent_bets(text)
  from public, anon, authenticated;

revoke all on function public.bolao_exists(text), public.bolao_by_pin(text),
  public.membros_bolao(text), public.admins_bolao(text), public.push_member(text, text, text),
  public.pop_member(text, text), public.transfer_bolao(text, text),
  public.check_bolao_members(text), public.bolao_contests(text), public.chart_acertos(text),
  public.chart_premios(text)
  from public, anon;
grant execute on function public.bolao_exists(text), public.bolao_by_pin(text),
  public.membros_bolao(text), public.admins_bolao(text), public.push_member(text, text, text),
  public.pop_member(text, text), public.transfer_bolao(text, text),
  public.check_bolao_members(text), public.bolao_contests(text), public.chart_acertos(text),
  public.chart_premios(text)
  to authenticated, service_role;
