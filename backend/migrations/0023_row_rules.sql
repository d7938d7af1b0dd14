-- Row rules of the app's tables: the triggers for what row-level security cannot express (profiles
-- born with their auth user, the betting rules of table jogo, the backend's own columns, the pools'
-- names, co-administrators and five-member rule, the statement's kinds and the pool balance, the
-- update stamp of contest data, one open support ticket at a time), then row-level security, its
-- policies and the column grants that keep the backend's own columns out of the users' reach.

-- ---------------------------------------------------------------------------------------------
-- Profiles follow the auth users
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.profile_for_new_user() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  insert into public.profiles (id, email, phone, name)
  values (
    new.id,
    nullif(new.email, ''),
    case when coalesce(new.phone, '') <> '' then '+' || new.phone end,
    -- A provider's name longer than a profile holds is cut rather than refusing the sign-in.
    left(nullif(btrim(coalesce(new.raw_user_meta_data ->> 'full_name',
                               new.raw_user_meta_data ->> 'name', '')), ''), 100)
  )
  on conflict (id) do nothing;
  return new;
end
$$;

create trigger profiles_for_new_user
  after insert on auth.users
  for each row execute function app_private.profile_for_new_user();

-- A phone account that moves to e-mail (and any other change of address) shows in its profile.
create or replace function app_private.profile_follow_user() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update public.profiles
     set email = coalesce(nullif(new.email, ''), email),
         phone = case when coalesce(new.phone, '') <> '' then '+' || new.phone else phone end
   where id = new.id;
  return new;
end
$$;

create trigger profiles_follow_user
  after update of email, phone on auth.users
  for each row
  when (old.email is distinct from new.email or old.phone is distinct from new.phone)
  execute function app_private.profile_follow_user();

-- Users that existed before this table (a shared DATABASE_URL) get their profile now.
insert into public.profiles (id, email, phone)
select id, nullif(email, ''), case when coalesce(phone, '') <> '' then '+' || phone end
  from auth.users
on conflict (id) do nothing;

-- Asked before every session is issued (sign-in and refresh): a deleted account gets no new
-- session and no refreshed one.
create or replace function auth.may_sign_in(user_id uuid) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select not coalesce(
    (select p.deleted from public.profiles p where p.id = may_sign_in.user_id), false)
$$;

-- Only the backend asks it, as the database's owner, and the session check that runs as its owner.
revoke all on function auth.may_sign_in(uuid) from public;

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
  -- A name the user gives is as long as the edit page's field takes; one that came with the
  -- sign-in stays while other columns change.
  if app_private.is_api_caller() and new.name is distinct from old.name
     and char_length(new.name) > 16 then
    raise exception using errcode = '22001', message = 'Entre com no máximo de 16 caracteres';
  end if;
  if new.deleted and not old.deleted then
    new.deleted_at := coalesce(new.deleted_at, now());
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger profiles_before_update
  before update on public.profiles
  for each row execute function app_private.profiles_before_update();

-- ---------------------------------------------------------------------------------------------
-- Contests and the update stamp
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.bump_contest_stamp() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  -- Strictly increasing, so two changes within one clock tick still give two stamps.
  update app_private.contest_state
     set updated_at = greatest(clock_timestamp(), updated_at + interval '1 microsecond');
  return null;
end
$$;

create or replace function app_private.concurso_before_write() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  -- Bets close an hour before the draw unless told otherwise.
  if tg_op = 'INSERT' and new.fechamento is null and new.bola1 is null then
    new.fechamento := new.data - interval '1 hour';
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger concurso_before_write
  before insert or update on public.concurso
  for each row execute function app_private.concurso_before_write();

create trigger concurso_stamp
  after insert or update or delete or truncate on public.concurso
  for each statement execute function app_private.bump_contest_stamp();

create trigger jogo_results_stamp
  after update of acertos, premio, lista_acertos on public.jogo
  for each statement execute function app_private.bump_contest_stamp();

-- ---------------------------------------------------------------------------------------------
-- Bets
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.raise_contest_closed() returns void
language plpgsql
set search_path = pg_catalog, pg_temp
as $$
begin
  raise exception using errcode = 'P0001',
    message = 'Não é possível modificar este jogo. Concurso fechado!',
    hint = 'Bets are taken only for the open contest, until its bets close.';
end
$$;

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

-- A bet's numbers, price and contest. edited_at tells when the bet itself was last changed:
-- filling in its results after the draw is no change of it. At most 40 personal bets per user
-- and 20 per pool, for each contest.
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

-- Hits, prize and drawn numbers are left out: only the backend writes them (the API roles hold no
-- grant on them), and filling them in changes nothing checked here, so settling a contest's million
-- bets runs no check per bet.
create trigger jogo_before_write
  before insert or update of id, created_at, edited_at, numeros, owner, concurso, surpresinha, url,
    desdobramento, valor, teimosinha, bolao_name
  on public.jogo
  for each row execute function app_private.jogo_before_write();

-- A user removes a bet or a wheeling only while its contest takes bets. Wheeled bets removed
-- together with their wheeling arrive here as the table owner and pass. Both tables name the
-- contest in `concurso`, so one rule serves them.
create or replace function app_private.refuse_closed_contest_delete() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if app_private.is_api_caller()
     and (old.concurso is distinct from app_private.open_contest()
          or not app_private.betting_open()) then
    perform app_private.raise_contest_closed();
  end if;
  return old;
end
$$;

create trigger jogo_before_delete
  before delete on public.jogo
  for each row execute function app_private.refuse_closed_contest_delete();

create trigger desdobramentos_before_delete
  before delete on public.desdobramentos
  for each row execute function app_private.refuse_closed_contest_delete();

-- ---------------------------------------------------------------------------------------------
-- Pools
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.bolao_before_write() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.name := app_private.tidy_bolao_name(new.name);
  if char_length(new.name) not between 4 and 20 then
    raise exception using errcode = '23514',
      message = 'O nome do bolão deve ter de 4 a 20 caracteres.';
  end if;
  if app_private.is_api_caller() and tg_op = 'INSERT' then
    -- A new pool starts without members; they join with its code.
    new.members := '{}';
    -- Two creations at once must not both pass the five-member rule.
    perform pg_advisory_xact_lock(hashtextextended('bolao-owner:' || new.owner, 0));
    if not app_private.owns_only_full_pools(new.owner) then
      raise exception using errcode = '23514', message = 'Mínimo 5 Membros',
        detail = 'Cada um dos seus bolões já criados precisa ter pelo menos 5 membros ativos.';
    end if;
  end if;
  if new.co_admin is not null and not new.co_admin = any (new.members) then
    raise exception using errcode = '23514',
      message = 'O administrador adjunto precisa ser um membro do bolão.';
  end if;
  return new;
end
$$;

create trigger bolao_before_write
  before insert or update on public.bolao
  for each row execute function app_private.bolao_before_write();

-- The pool's prize rows name it too, without a foreign key (they outlive nothing else); a rename
-- carries them along as the statement and the bets are carried by theirs.
create or replace function app_private.bolao_after_rename() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update public.ranking set bolao_name = new.name where bolao_name = old.name;
  return null;
end
$$;

create trigger bolao_after_rename
  after update of name on public.bolao
  for each row when (old.name is distinct from new.name)
  execute function app_private.bolao_after_rename();

-- The object name inside bucket bolao that a receipt's public address points to, or null. Read
-- from the path alone, so that a receipt stays protected whichever address it was recorded under.
create or replace function app_private.receipt_object(_url text) returns text
language sql immutable
set search_path = public, pg_temp
as $$
  select substring(_url from '/storage/v1/object/public/bolao/([^?#]+)$')
$$;

-- Asked on every write to a receipt's object: found by the index, not by reading the statement.
create index extrato_receipt_idx on public.extrato (app_private.receipt_object(url));

-- Whether a statement entry shows this object of bucket bolao as its receipt.
create or replace function app_private.is_receipt(_name text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.extrato e where app_private.receipt_object(e.url) = _name)
$$;

-- The largest amount of one statement entry, either way: far above anything a pool moves at once,
-- and small enough that the balance stays a figure people can read.
create or replace function app_private.max_entry_amount() returns numeric
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select 100000000.00::numeric
$$;

-- The name at the head of the descriptions that the statement's sheets write for their author,
-- trimmed as the app trims it; "Membro" for a profile without one.
create or replace function app_private.entry_author(_user uuid) returns text
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce(nullif(regexp_replace(
    (select p.name from public.profiles p where p.id = _user),
    '^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
    '', 'g'), ''), 'Membro')
$$;

-- What each kind of statement entry may carry, and who records it: every member a contribution in
-- their own name, the administrators the rest.

create or replace function app_private.extrato_before_insert() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  _role text := app_private.bolao_role(new.bolao_name);
  _author text;
begin
  if not app_private.is_api_caller() then
    return new;
  end if;
  new.created_at := now();
  if _role is null or new.owner is distinct from auth.uid() then
    raise exception using errcode = '42501',
      message = 'Somente os membros do bolão registram lançamentos em seu próprio nome.';
  end if;
  if new.transacao <> 'Aporte' and _role not in ('owner', 'co_admin') then
    raise exception using errcode = '42501',
      message = 'Somente o administrador ou o adjunto registram apostas, prêmios e outros lançamentos.';
  end if;
  if new.transacao in ('Aporte', 'Premio') and new.valor < 0 then
    raise exception using errcode = '23514',
      message = 'Aportes e prêmios não podem ter valor negativo.';
  end if;
  if new.transacao = 'Aposta' and new.valor > 0 then
    raise exception using errcode = '23514', message = 'Apostas não podem ter valor positivo.';
  end if;
  if abs(new.valor) > app_private.max_entry_amount() then
    raise exception using errcode = '23514',
      message = 'O valor de um lançamento vai até R$ 100.000.000,00.';
  end if;
  -- A contribution names its author, and the page writes the name from the author's profile: a
  -- request cannot put it in someone else's name.
  _author := app_private.entry_author(new.owner);
  if new.transacao = 'Aporte' and new.descricao is distinct from _author || ' inseriu um aporte' then
    raise exception using errcode = '23514',
      message = 'A descrição de um aporte é "' || _author || ' inseriu um aporte".';
  end if;
  -- The longest description a sheet writes: the author's name, " registrou: " and the 50
  -- characters of the other-entry sheet's field.
  if char_length(new.descricao) > char_length(_author || ' registrou: ') + 50 then
    raise exception using errcode = '23514',
      message = 'A descrição do lançamento pode ter no máximo 50 caracteres.';
  end if;
  -- A receipt is a picture already stored in the pool's own folder, under the kind and the author:
  -- an entry never points at another pool's file, at someone else's, or at one that never arrived.
  new.url := nullif(btrim(new.url), '');
  if new.url is not null and not exists (
    -- This backend's own address of the object, not another site's copy of the path.
    select 1 from storage.public_origins s
     where new.url = s.origin || '/storage/v1/object/public/bolao/'
                     || app_private.receipt_object(new.url)
  ) or new.url is not null and not exists (
    select 1
      from public.bolao b
      join storage.objects o
        on o.bucket_id = 'bolao' and o.name = app_private.receipt_object(new.url)
     where b.name = new.bolao_name
       and new.transacao in ('Aporte', 'Premio')
       and o.path_tokens[1] = b.id::text
       and o.path_tokens[2] = lower(new.transacao)
       and o.path_tokens[3] = auth.uid()::text
       and cardinality(o.path_tokens) = 4
  ) then
    raise exception using errcode = '23514',
      message = 'O comprovante não foi encontrado entre os arquivos deste bolão.';
  end if;
  return new;
end
$$;

create trigger extrato_before_insert
  before insert on public.extrato
  for each row execute function app_private.extrato_before_insert();

create or replace function app_private.extrato_balance() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  -- A renamed pool carries its entries along (on update cascade); only amounts move the balance.
  -- An entry that would take the balance past what it can hold is refused in words, rather than
  -- by the number type's overflow.
  if tg_op = 'INSERT' then
    update public.bolao set balance = balance + new.valor
     where name = new.bolao_name and abs(balance + new.valor) <= 999999999999.99;
  elsif tg_op = 'DELETE' then
    update public.bolao set balance = balance - old.valor
     where name = old.bolao_name and abs(balance - old.valor) <= 999999999999.99;
  else
    update public.bolao set balance = balance + new.valor - old.valor
     where name = new.bolao_name and abs(balance + new.valor - old.valor) <= 999999999999.99;
  end if;
  if not found and exists (select 1 from public.bolao
                            where name = case when tg_op = 'DELETE' then old.bolao_name
                                              else new.bolao_name end) then
    raise exception using errcode = '23514',
      message = 'Este lançamento levaria o saldo do bolão além do limite permitido.';
  end if;
  return null;
end
$$;

create trigger extrato_balance
  after insert or update of valor or delete on public.extrato
  for each row execute function app_private.extrato_balance();

revoke all on function app_private.profile_for_new_user(), app_private.profile_follow_user(),
  app_private.profiles_before_update(), app_private.bump_contest_stamp(),
  app_private.concurso_before_write(), app_private.raise_contest_closed(),
  app_private.lock_pool_bets(text, integer, bigint), app_private.jogo_before_write(),
  app_private.refuse_closed_contest_delete(),
  app_private.bolao_before_write(), app_private.bolao_after_rename(),
  app_private.receipt_object(text), app_private.is_receipt(text), app_private.max_entry_amount(),
  app_private.entry_author(uuid), app_private.extrato_before_insert(),
  app_private.extrato_balance()
  from public;
grant execute on function app_private.profile_for_new_user(), app_private.profile_follow_user(),
  app_private.profiles_before_update(), app_private.bump_contest_stamp(),
  app_private.concurso_before_write(), app_private.raise_contest_closed(),
  app_private.lock_pool_bets(text, integer, bigint), app_private.jogo_before_write(),
  app_private.refuse_closed_contest_delete(),
  app_private.bolao_before_write(), app_private.bolao_after_rename(),
  app_private.receipt_object(text), app_private.is_receipt(text), app_private.max_entry_amount(),
  app_private.entry_author(uuid), app_private.extrato_before_insert(),
  app_private.extrato_balance()
  to anon, authenticated, service_role;
-- Counting a pool's bets is for the callers that write bets.
revoke execute on function app_private.lock_pool_bets(text, integer, bigint) from anon;

-- ---------------------------------------------------------------------------------------------
-- Support tickets
-- ---------------------------------------------------------------------------------------------

-- A ticket from the app is its caller's (the row rules refuse any other user), and a user waits
-- for the answer to an open ticket (no reply yet) before opening another.
create or replace function app_private.tickets_before_insert() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if not app_private.is_api_caller() then
    return new;
  end if;
  if new.user_id is null or new.user_id <> auth.uid() then
    raise exception using errcode = '42501', message = 'Entre na sua conta para falar com o suporte.';
  end if;
  -- The new-ticket sheet's fields; the ticket that an account deletion files is the backend's.
  if length(coalesce(new.name, '')) > 32 then
    raise exception using errcode = '22001', message = 'O nome de contato tem mais de 32 caracteres.';
  end if;
  if length(coalesce(new.email, '')) > 50 then
    raise exception using errcode = '22001', message = 'O e-mail de contato tem mais de 50 caracteres.';
  end if;
  if length(new.message) > 100 then
    raise exception using errcode = '22001', message = 'O tamanho máximo da mensagem é 100.';
  end if;
  -- One open ticket at a time, also for two sends that race each other.
  perform pg_advisory_xact_lock(hashtext('tickets'), hashtext(new.user_id::text));
  if exists (
    select 1 from public.tickets t
     where t.user_id = new.user_id and coalesce(t.reply, '') = ''
  ) then
    raise exception using errcode = 'P0001', message = 'Ticket Aberto',
      hint = 'Há um ticket aberto. Por gentileza, aguarde o nosso retorno!';
  end if;
  return new;
end
$$;

create trigger tickets_before_insert
  before insert on public.tickets
  for each row execute function app_private.tickets_before_insert();

-- ---------------------------------------------------------------------------------------------
-- Row-level security
-- ---------------------------------------------------------------------------------------------

alter table public.profiles enable row level security;
alter table public.concurso enable row level security;
alter table public.desdobramentos enable row level security;
alter table public.bolao enable row level security;
alter table public.jogo enable row level security;
alter table public.extrato enable row level security;
alter table public.ranking enable row level security;
alter table public.tickets enable row level security;
alter table public.notifications enable row level security;
alter table public.ocurrencies enable row level security;
alter table public.logins enable row level security;

create policy profiles_select on public.profiles for select to authenticated
  using (id = (select auth.uid()));
create policy profiles_update on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

create policy concurso_select on public.concurso for select to authenticated using (true);
create policy ranking_select on public.ranking for select to authenticated using (true);
create policy ocurrencies_select on public.ocurrencies for select to authenticated using (true);

create policy desdobramentos_select on public.desdobramentos for select to authenticated
  using (user_id = (select auth.uid()));
create policy desdobramentos_delete on public.desdobramentos for delete to authenticated
  using (user_id = (select auth.uid()));

create policy bolao_select on public.bolao for select to authenticated
  using (
    owner = (select auth.uid()) or co_admin = (select auth.uid())
    or (select auth.uid()) = any (members)
  );
create policy bolao_insert on public.bolao for insert to authenticated
  with check (owner = (select auth.uid()));
-- Only the owner edits a pool, and only the columns granted below; members, ownership and the code
-- change through the procedures of the pools' migration.
create policy bolao_update on public.bolao for update to authenticated
  using (owner = (select auth.uid())) with check (owner = (select auth.uid()));

create policy jogo_select on public.jogo for select to authenticated
  using (
    owner = (select auth.uid())
    or (bolao_name is not null and app_private.bolao_role(bolao_name) is not null)
  );
-- Pool bets are written by the pool's owner and co-administrator; wheeled bets only by the backend.
create policy jogo_insert on public.jogo for insert to authenticated
  with check (
    owner = (select auth.uid()) and desdobramento is null
    and (bolao_name is null or app_private.bolao_role(bolao_name) in ('owner', 'co_admin'))
  );
-- A pool's bets are the pool's: its current owner and co-administrator change and remove them,
-- whoever wrote them (an owner who handed the pool over and left keeps no hold on them).
create policy jogo_update on public.jogo for update to authenticated
  using (
    case when bolao_name is null then owner = (select auth.uid())
         else app_private.bolao_role(bolao_name) in ('owner', 'co_admin') end
  )
  with check (
    case when bolao_name is null then owner = (select auth.uid())
         else app_private.bolao_role(bolao_name) in ('owner', 'co_admin') end
  );
create policy jogo_delete on public.jogo for delete to authenticated
  using (
    case when bolao_name is null then owner = (select auth.uid())
         else app_private.bolao_role(bolao_name) in ('owner', 'co_admin') end
  );

create policy extrato_select on public.extrato for select to authenticated
  using (app_private.bolao_role(bolao_name) is not null);
-- Every member records contributions; the other kinds are for the pool's administrators.
create policy extrato_insert on public.extrato for insert to authenticated
  with check (
    owner = (select auth.uid())
    and (
      (transacao = 'Aporte' and app_private.bolao_role(bolao_name) is not null)
      or app_private.bolao_role(bolao_name) in ('owner', 'co_admin')
    )
  );

create policy tickets_select on public.tickets for select to authenticated
  using (user_id = (select auth.uid()));
create policy tickets_insert on public.tickets for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy notifications_select on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));

create policy logins_select on public.logins for select to authenticated
  using (user_id = (select auth.uid()));
create policy logins_insert on public.logins for insert to authenticated
  with check (user_id = (select auth.uid()));

-- ---------------------------------------------------------------------------------------------
-- Grants: what the API roles may touch at all; the policies above then pick the rows
-- ---------------------------------------------------------------------------------------------

revoke all on public.profiles, public.concurso, public.desdobramentos, public.bolao, public.jogo,
  public.extrato, public.ranking, public.tickets, public.notifications, public.ocurrencies,
  public.v_ocurrencies, public.logins
  from anon, authenticated;

grant select on public.profiles, public.concurso, public.desdobramentos, public.bolao, public.jogo,
  public.extrato, public.ranking, public.tickets, public.notifications, public.ocurrencies,
  public.v_ocurrencies, public.logins
  to authenticated;

-- deleted and deleted_reason are written by the account deletion procedure only.
grant update (name, email, phone, cpf, photo_url, vorarideva, fcm_token, start_count, app_id,
  firebase_user, advertising_id, has_password, email_checked, push, google_sign_in, rating)
  on public.profiles to authenticated;

grant insert (numeros, concurso, owner, surpresinha, premio, acertos, valor, teimosinha, url,
  bolao_name)
  on public.jogo to authenticated;
grant update (numeros, concurso, surpresinha, valor, teimosinha, url)
  on public.jogo to authenticated;
grant delete on public.jogo to authenticated;

grant delete on public.desdobramentos to authenticated;

grant insert (name, owner, co_admin, pix_chave, pix_valor) on public.bolao to authenticated;
grant update (name, co_admin, pix_chave, pix_valor) on public.bolao to authenticated;

grant insert (bolao_name, transacao, valor, descricao, url, owner) on public.extrato to authenticated;

grant insert (user_id, name, email, message) on public.tickets to authenticated;

grant insert (user_id, username, brand, model, device, platform) on public.logins to authenticated;
