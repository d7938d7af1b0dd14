-- The app's storage buckets. The two that users write to take only the picture types whose bytes
-- the storage module checks. user and assets are read by public URL, from the app's own origin;
-- bolao is private, since its receipts show people's payments: only a pool's members read them, by
-- authenticated download or by a signed link. Applied again over an older data directory, it
-- narrows what those buckets took before.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('user', 'user', true, 5 * 1024 * 1024, array['image/png', 'image/jpeg', 'image/webp']),
  ('bolao', 'bolao', false, 5 * 1024 * 1024, array['image/png', 'image/jpeg', 'image/webp']),
  ('assets', 'assets', true, null, null)
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;
