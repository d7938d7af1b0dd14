-- The deleted-account check reads the account's own address: the e-mail column of a profile is
-- written by its user and must not let one account mark another address as deleted.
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

-- The published versions are readable by the API roles; the check needs no rights of its own.
alter function public.check_version_android(text) security invoker;
