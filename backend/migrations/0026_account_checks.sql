-- Support tickets and account deletion.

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

-- Deletes the caller's account in one step: the profile is marked deleted with the reasons and
-- the ticket that records it is filed, or neither happens. The pools of the account pass on
-- through the trigger on the deleted flag; the sign-in refuses the account from then on.
create or replace function public.delete_account(_reasons text default null) returns jsonb
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := auth.uid();
  _reasons_text text := coalesce(nullif(btrim(app_private.arg(_reasons)), ''), '0');
  _profile public.profiles;
  _ticket bigint;
begin
  if _uid is null then
    raise exception using errcode = '42501', message = 'Entre na sua conta para excluí-la.';
  end if;
  if length(_reasons_text) > 1000 then
    raise exception using errcode = '22001', message = 'Os motivos informados são longos demais.';
  end if;
  update public.profiles
     set deleted = true, deleted_reason = _reasons_text
   where id = _uid and not deleted
  returning * into _profile;
  if not found then
    raise exception using errcode = 'P0002', message = 'Conta não encontrada.';
  end if;
  insert into public.tickets (user_id, name, email, message)
  values (
    _uid,
    nullif(_profile.name, ''),
    nullif(_profile.email, ''),
    'Conta excluída por solicitação do cliente. Motivo informado: ' || _reasons_text
  )
  returning id into _ticket;
  return jsonb_build_object('deleted', true, 'ticket', _ticket);
end
$$;

revoke all on function public.delete_account(text) from public, anon, authenticated;
grant execute on function public.delete_account(text) to authenticated, service_role;
