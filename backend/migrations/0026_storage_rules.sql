-- The app's storage buckets, and who may write where in them:
--   user   <user id>/...                                  profile photos, written by that user
--   bolao  <pool id>/aporte/<user id>/...                 contribution receipts, by pool members
--          <pool id>/premio/<user id>/...                 prize receipts, by the pool's administrators
--   assets shared pictures (the default profile picture), written by the backend only
-- user and assets are read by public URL, from the app's own origin. bolao is private: receipts
-- show people's payments, so only the pool's members read them, by authenticated download or by a
-- signed link.

-- The two that users write to take only the picture types whose bytes the storage module checks.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('user', 'user', true, 5 * 1024 * 1024, array['image/png', 'image/jpeg', 'image/webp']),
  ('bolao', 'bolao', false, 5 * 1024 * 1024, array['image/png', 'image/jpeg', 'image/webp']),
  ('assets', 'assets', true, null, null);

-- Whether the caller may keep an object under this name in the pool bucket.
create or replace function app_private.may_write_bolao_object(_name text) returns boolean
language sql stable
set search_path = public, pg_temp
as $$
  select coalesce(
    (storage.foldername(_name))[3] = auth.uid()::text
    and case (storage.foldername(_name))[2]
      when 'aporte' then app_private.bolao_role_by_id((storage.foldername(_name))[1]) is not null
      when 'premio' then app_private.bolao_role_by_id((storage.foldername(_name))[1])
                         in ('owner', 'co_admin')
      else false
    end,
    false)
$$;

revoke all on function app_private.may_write_bolao_object(text) from public;
grant execute on function app_private.may_write_bolao_object(text) to anon, authenticated, service_role;

create policy user_objects_select on storage.objects for select to authenticated
  using (bucket_id = 'user' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy user_objects_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'user' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy user_objects_update on storage.objects for update to authenticated
  using (bucket_id = 'user' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id = 'user' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy user_objects_delete on storage.objects for delete to authenticated
  using (bucket_id = 'user' and (storage.foldername(name))[1] = (select auth.uid())::text);

create policy bolao_objects_select on storage.objects for select to authenticated
  using (
    bucket_id = 'bolao'
    and app_private.bolao_role_by_id((storage.foldername(name))[1]) is not null
  );
create policy bolao_objects_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'bolao' and app_private.may_write_bolao_object(name));
-- A receipt that an entry shows stays as it is: entries are never changed, so neither are their
-- pictures, which are neither replaced nor removed (nor moved away from the name the entry shows).
create policy bolao_objects_update on storage.objects for update to authenticated
  using (
    bucket_id = 'bolao' and app_private.may_write_bolao_object(name)
    and not app_private.is_receipt(name)
  )
  with check (
    bucket_id = 'bolao' and app_private.may_write_bolao_object(name)
    and not app_private.is_receipt(name)
  );
create policy bolao_objects_delete on storage.objects for delete to authenticated
  using (
    bucket_id = 'bolao'
    and app_private.may_write_bolao_object(name)
    and not app_private.is_receipt(name)
  );
