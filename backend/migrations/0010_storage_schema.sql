-- Buckets and objects of /storage/v1, with the names, columns and helper functions of the hosted
-- service, so that storage policies written for it ("(storage.foldername(name))[1] = auth.uid()::text")
-- work unchanged. Row-level security is on for both tables; the policies belong to the app's own
-- migrations. The bytes live on disk under <dataDir>/storage/<bucket>/<name>, not in the database.

create table storage.buckets (
  id text primary key,
  name text not null,
  owner uuid,
  owner_id text,
  public boolean default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);

create unique index bname on storage.buckets (name);

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text,
  owner uuid,
  owner_id text,
  metadata jsonb,
  user_metadata jsonb,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  version text,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  last_accessed_at timestamptz default now()
);

create unique index bucketid_objname on storage.objects (bucket_id, name);
create index name_prefix_search on storage.objects (name text_pattern_ops);

-- The addresses under which this backend serves its objects, written by the storage module when
-- it starts: a stored link to an object is this backend's own only under one of them.
create table storage.public_origins (
  origin text primary key check (origin ~ '^https?://[^/?#]+$')
);
alter table storage.public_origins enable row level security;
create policy public_origins_select on storage.public_origins for select using (true);
grant select on storage.public_origins to anon, authenticated, service_role;

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

grant all on storage.buckets, storage.objects to anon, authenticated, service_role;

-- "folder/sub/file.png" → {folder,sub}
create or replace function storage.foldername(name text) returns text[]
language plpgsql immutable
as $$
declare
  _parts text[];
begin
  select string_to_array(name, '/') into _parts;
  return _parts[1:array_length(_parts, 1) - 1];
end
$$;

-- "folder/sub/file.png" → file.png
create or replace function storage.filename(name text) returns text
language plpgsql immutable
as $$
declare
  _parts text[];
begin
  select string_to_array(name, '/') into _parts;
  return _parts[array_length(_parts, 1)];
end
$$;

-- "folder/sub/file.png" → png (the whole file name when it has no dot)
create or replace function storage.extension(name text) returns text
language plpgsql immutable
as $$
declare
  _parts text[];
  _filename text;
begin
  select string_to_array(name, '/') into _parts;
  select _parts[array_length(_parts, 1)] into _filename;
  return reverse(split_part(reverse(_filename), '.', 1));
end
$$;

grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role;
