-- Account deletion.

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
