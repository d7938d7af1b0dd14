-- State of the cloud stand-in (/cloud/v1): remote configuration, analytics, crash reports and the
-- push channel. Only the backend's own connection reads and writes these tables: the schema is not
-- exposed through REST and the API roles get no grants on it.

create schema if not exists cloud;
revoke all on schema cloud from public;

create table cloud.remote_config (
  key text primary key,
  value text not null,
  updated_at timestamptz not null default now()
);

create table cloud.analytics_events (
  id bigserial primary key,
  app_instance_id text not null,
  user_id text,
  name text not null,
  params jsonb not null default '{}'::jsonb,
  at timestamptz not null,
  received_at timestamptz not null default now()
);

create index analytics_events_name_idx on cloud.analytics_events (name, id desc);

create table cloud.analytics_users (
  app_instance_id text primary key,
  user_id text,
  properties jsonb not null default '{}'::jsonb,
  updated_at timestamptz not null default now()
);

create table cloud.crashes (
  id bigserial primary key,
  message text not null,
  stack text,
  fatal boolean not null default false,
  context jsonb not null default '{}'::jsonb,
  received_at timestamptz not null default now()
);

create table cloud.push_devices (
  token text primary key,
  -- Highest message sequence number that the device has confirmed (by Last-Event-ID).
  acked_seq bigint not null default 0,
  created_at timestamptz not null default now(),
  last_seen_at timestamptz
);

create table cloud.push_topics (
  token text not null references cloud.push_devices (token) on delete cascade,
  topic text not null,
  primary key (token, topic)
);

create index push_topics_topic_idx on cloud.push_topics (topic);

-- One row per recipient device; a topic message is fanned out to the devices subscribed at send time.
create table cloud.push_messages (
  seq bigserial primary key,
  token text not null references cloud.push_devices (token) on delete cascade,
  message_id text not null,
  title text,
  body text,
  data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);

create index push_messages_token_idx on cloud.push_messages (token, seq);
