-- Times that record changes made by users, not the backend's own writes: edited_at tells when a bet
-- was last changed (filling in its results after the draw is no change of the bet), and deleted_at
-- may come from the backend. The bets' limits: 40 personal bets per user and 20 per pool, for each
-- contest.

-- Locks the pool's row and counts its bets of the contest, leaving out the bet being changed.
create or replace function app_private.lock_pool_bets(_bolao text, _concurso integer, _except bigint)
returns integer
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _count integer;
begin
  perform 1 from public.bolao where name = _bolao for update;
  select count(*) into _count
    from public.jogo j
   where j.bolao_name = _bolao and j.concurso = _concurso and j.id is distinct from _except;
  return _count;
end
$$;

create or replace function app_private.jogo_before_write() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  _size integer := coalesce(cardinality(new.numeros), 0);
  _mask integer := app_private.numbers_mask(new.numeros);
  _open integer;
  _count integer;
begin
  if _size not between 15 and 20 or array_ndims(new.numeros) <> 1 or _mask is null
     or app_private.mask_size(_mask) <> _size then
    raise exception using errcode = '23514',
      message = 'Jogos da Lotofácil devem ter de 15 a 20 números!',
      detail = 'A bet holds 15 to 20 distinct numbers from 1 to 25.';
  end if;
  new.valor := app_private.bet_price(_size);

  if app_private.is_api_caller() then
    _open := app_private.open_contest();
    if tg_op = 'INSERT' then
      -- Results are the backend's to fill in after the draw.
      new.acertos := 0;
      new.premio := 0;
      new.lista_acertos := '{}';
      new.created_at := now();
    elsif old.concurso is distinct from _open then
      perform app_private.raise_contest_closed();
    end if;
    if new.concurso is distinct from _open or not app_private.betting_open() then
      perform app_private.raise_contest_closed();
    end if;
  end if;

  if tg_op = 'INSERT' then
    new.edited_at := new.created_at;
  elsif (new.numeros, new.concurso, new.surpresinha, new.teimosinha, new.url, new.owner)
        is distinct from
        (old.numeros, old.concurso, old.surpresinha, old.teimosinha, old.url, old.owner)
        or app_private.is_api_caller() then
    new.edited_at := now();
  end if;

  -- At most 20 bets per pool and contest, counted under the pool row's lock so that the
  -- administrators' saves at once cannot both pass.
  if new.bolao_name is not null
     and (tg_op = 'INSERT' or old.concurso <> new.concurso or old.bolao_name is null) then
    if app_private.lock_pool_bets(new.bolao_name, new.concurso,
                                  case when tg_op = 'UPDATE' then new.id end) >= 20 then
      raise exception using errcode = 'P0001',
        message = 'O limite de 20 jogos por concurso foi atingido!';
    end if;
  end if;

  -- At most 40 personal bets per user and contest; wheeled and pool bets do not count.
  if new.desdobramento is null and new.bolao_name is null
     and (tg_op = 'INSERT' or old.concurso <> new.concurso or old.owner <> new.owner
          or old.desdobramento is not null or old.bolao_name is not null) then
    -- Two saves at once must not both pass the count.
    perform pg_advisory_xact_lock(hashtextextended('jogo:' || new.owner || ':' || new.concurso, 0));
    select count(*) into _count
      from public.jogo j
     where j.owner = new.owner and j.concurso = new.concurso
       and j.desdobramento is null and j.bolao_name is null
       and (tg_op = 'INSERT' or j.id <> new.id);
    if _count >= 40 then
      raise exception using errcode = 'P0001',
        message = 'O limite de 40 jogos por concurso foi atingido!';
    end if;
  end if;
  return new;
end
$$;

-- The moment an account was deleted may be given by the backend (an import, the seed).
create or replace function app_private.profiles_before_update() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if app_private.is_api_caller() and old.deleted and not new.deleted then
    raise exception using errcode = '42501',
      message = 'Uma conta excluída não pode ser reativada pelo aplicativo.';
  end if;
  if new.deleted and not old.deleted then
    new.deleted_at := coalesce(new.deleted_at, now());
  end if;
  new.updated_at := now();
  return new;
end
$$;

revoke all on function app_private.lock_pool_bets(text, integer, bigint) from public;
grant execute on function app_private.lock_pool_bets(text, integer, bigint)
  to authenticated, service_role;
