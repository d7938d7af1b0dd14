-- Users, identities, sessions, refresh tokens and one-time codes of /auth/v1.
-- auth.users keeps the column names of the hosted service, so triggers and queries written for it
-- (an "after insert on auth.users" that creates a profile, joins on auth.users.id) work unchanged.
-- Only the backend's own connection reads these tables; the API roles get no grants on them.

create table auth.users (
  instance_id uuid,
  id uuid primary key default gen_random_uuid(),
  aud varchar(255) not null default 'authenticated',
  role varchar(255) not null default 'authenticated',
  email varchar(255),
  encrypted_password varchar(255),
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_sent_at timestamptz,
  recovery_sent_at timestamptz,
  -- An address the user asked to move to, pending until the link sent to it is opened.
  email_change varchar(255),
  email_change_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  is_super_admin boolean,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- E.164 digits without the leading "+", as the hosted service stores them.
  phone text unique,
  phone_confirmed_at timestamptz,
  phone_change text,
  phone_change_sent_at timestamptz,
  confirmed_at timestamptz generated always as (least(email_confirmed_at, phone_confirmed_at)) stored,
  banned_until timestamptz,
  reauthentication_sent_at timestamptz,
  is_sso_user boolean not null default false,
  deleted_at timestamptz,
  is_anonymous boolean not null default false,
  constraint users_email_lower check (email = lower(email))
);

create unique index users_email_partial_key on auth.users (email) where is_sso_user = false;

create table auth.identities (
  provider_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  identity_data jsonb not null,
  provider text not null,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  email text generated always as (lower(identity_data ->> 'email')) stored,
  id uuid primary key default gen_random_uuid(),
  constraint identities_provider_id_provider_unique unique (provider_id, provider)
);

create index identities_user_id_idx on auth.identities (user_id);

create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  aal text not null default 'aal1',
  -- The sign-in methods behind this session, repeated in the "amr" claim of every access token.
  amr jsonb not null default '[]'::jsonb,
  refreshed_at timestamptz,
  user_agent text,
  ip text
);

create index sessions_user_id_idx on auth.sessions (user_id);

-- Rotated on every use: the token handed out is only ever stored as its SHA-256.
create table auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent_id bigint references auth.refresh_tokens (id) on delete set null,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- A rotated token keeps the token that replaced it, sealed with its own value: sent again within
  -- a few seconds (a retried request, a second tab), it leads to the session's current token, while
  -- the stored rows alone never yield a token that works.
  revoked_at timestamptz,
  successor_sealed text
);

create index refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- One row per message sent: a six-digit code, and for e-mails also a link token. Both are kept
-- only as keyed hashes. Used rows stay (consumed_at set) because the per-address send limit
-- counts them.
create table auth.one_time_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null check (token_type in ('magiclink', 'sms', 'email_change')),
  -- The address the message went to: an e-mail in lower case or the phone's digits.
  relates_to text not null,
  code_hash text not null,
  link_hash text unique,
  failed_attempts integer not null default 0,
  consumed_at timestamptz,
  created_at timestamptz not null default now()
);

create index one_time_tokens_relates_to_idx on auth.one_time_tokens (relates_to, created_at desc);
create index one_time_tokens_user_id_idx on auth.one_time_tokens (user_id);

-- What the auth endpoints would have e-mailed or texted; shown at /__dev/outbox.
create table auth.outbox (
  id bigserial primary key,
  channel text not null check (channel in ('email', 'sms')),
  recipient text not null,
  subject text,
  body text not null,
  link text,
  code text,
  created_at timestamptz not null default now()
);

create index outbox_recipient_idx on auth.outbox (recipient, id desc);

alter table auth.users enable row level security;
alter table auth.identities enable row level security;
alter table auth.sessions enable row level security;
alter table auth.refresh_tokens enable row level security;
alter table auth.one_time_tokens enable row level security;
alter table auth.outbox enable row level security;

revoke all on all tables in schema auth from anon, authenticated;
revoke all on all sequences in schema auth from anon, authenticated;

-- auth.may_sign_in(user_id), asked before every session is issued, reads the app's profiles, so it
-- is made together with them in 0023_row_rules.sql.

-- Why a user's token no longer opens anything, or null while it does: the account was deleted, or
-- the session named in the token was ended (signed out). A token without
-- a session (made by the backend itself) is judged by its account alone. Every service asks this
-- on every request, so each part is one primary-key lookup.
create or replace function auth.session_refusal(_user_id uuid, _session_id text) returns text
language plpgsql stable security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  -- The deletion is told first: a device whose session the deletion also ended learns that the
  -- account is gone, not merely that it was signed out.
  if not auth.may_sign_in(_user_id) then
    return 'user_banned';
  end if;
  if _session_id is not null and (
       _session_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
       or not exists (select 1 from auth.sessions s
                       where s.id = _session_id::uuid and s.user_id = _user_id)) then
    return 'session_not_found';
  end if;
  return null;
end
$$;

revoke all on function auth.session_refusal(uuid, text) from public, anon, authenticated;

-- Run by the REST server before each request, under the caller's role and claims: a token whose
-- session or account has ended is refused there, as the auth and storage endpoints refuse it,
-- rather than writing until it expires.
create or replace function auth.check_request() returns void
language plpgsql stable security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  _claims jsonb := auth.jwt();
  _sub text := _claims ->> 'sub';
  _refusal text;
begin
  if _claims ->> 'role' is distinct from 'authenticated'
     or coalesce(_sub, '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return;
  end if;
  _refusal := auth.session_refusal(_sub::uuid, _claims ->> 'session_id');
  if _refusal is null then
    return;
  end if;
  raise sqlstate 'PGRST' using
    message = json_build_object(
      'code', _refusal,
      'message', case _refusal
        when 'session_not_found' then 'Session from session_id claim in JWT does not exist'
        else 'User is banned' end,
      'details', null,
      'hint', null)::text,
    detail = json_build_object('status', 403, 'headers', json_build_object())::text;
end
$$;

revoke all on function auth.check_request() from public;
grant execute on function auth.check_request() to anon, authenticated, service_role;

-- The REST server reads its settings of this kind from its own login role.
alter role authenticator set pgrst.db_pre_request = 'auth.check_request';
