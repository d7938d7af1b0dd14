import type { Pool } from '../db/pool';

/** Remote-configuration keys follow the cloud service's rule: a letter or "_", then letters, digits, "_". */
export const CONFIG_KEY = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;

export async function readRemoteConfig(db: Pool): Promise<Record<string, string>> {
  const { rows } = await db.query<{ key: string; value: string }>(
    'select key, value from cloud.remote_config order by key',
  );
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/** Sets each key to its value; a null value removes the key. All or nothing. */
export async function writeRemoteConfig(
  db: Pool,
  changes: Record<string, string | null>,
): Promise<void> {
  const entries = Object.entries(changes);
  if (entries.length === 0) return;
  await db.query(
    `with changes as (
       select key, value from jsonb_each_text($1::jsonb)
     ), removed as (
       delete from cloud.remote_config c using changes
       where c.key = changes.key and changes.value is null
     )
     insert into cloud.remote_config (key, value, updated_at)
     select key, value, now() from changes where value is not null
     on conflict (key) do update set value = excluded.value, updated_at = now()`,
    [JSON.stringify(changes)],
  );
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  at: string;
}

/** Keeps the events, and of all events only the newest `keep`, so the store stays bounded. */
export async function addEvents(
  db: Pool,
  appInstanceId: string,
  userId: string | null,
  events: AnalyticsEvent[],
  keep: number,
): Promise<number> {
  const { rows } = await db.query<{ accepted: number }>(
    `with added as (
       insert into cloud.analytics_events (app_instance_id, user_id, name, params, at)
       select $1, $2, e.name, coalesce(e.params, '{}'::jsonb), e.at
       from jsonb_to_recordset($3::jsonb) as e(name text, params jsonb, at timestamptz)
       returning id
     ), trimmed as (
       delete from cloud.analytics_events
        where id <= (select max(id) from added) - $4::bigint
     )
     select count(*)::int as accepted from added`,
    [appInstanceId, userId, JSON.stringify(events), keep],
  );
  return rows[0]?.accepted ?? 0;
}

export interface StoredEvent {
  id: number;
  name: string;
  params: Record<string, unknown>;
  at: string;
  receivedAt: string;
  appInstanceId: string;
  userId: string | null;
}

/** Newest first; `name` narrows to one event name. */
export async function listEvents(
  db: Pool,
  filter: { name?: string; limit: number },
): Promise<StoredEvent[]> {
  const { rows } = await db.query<{
    id: string;
    name: string;
    params: Record<string, unknown>;
    at: Date;
    received_at: Date;
    app_instance_id: string;
    user_id: string | null;
  }>(
    `select id, name, params, at, received_at, app_instance_id, user_id
     from cloud.analytics_events
     where $1::text is null or name = $1
     order by id desc
     limit $2`,
    [filter.name || null, filter.limit],
  );
  return rows.map((r) => ({
    id: Number(r.id),
    name: r.name,
    params: r.params,
    at: r.at.toISOString(),
    receivedAt: r.received_at.toISOString(),
    appInstanceId: r.app_instance_id,
    userId: r.user_id,
  }));
}

export interface AnalyticsUser {
  appInstanceId: string;
  userId: string | null;
  properties: Record<string, string>;
  updatedAt: string;
}

/**
 * Sets the user id (when `userId` is given; null clears it) and merges the properties (a null
 * value removes that property) of one app instance.
 */
export async function updateAnalyticsUser(
  db: Pool,
  appInstanceId: string,
  change: { userId?: string | null; properties: Record<string, string | null> },
): Promise<AnalyticsUser> {
  const { rows } = await db.query<{
    app_instance_id: string;
    user_id: string | null;
    properties: Record<string, string>;
    updated_at: Date;
  }>(
    `insert into cloud.analytics_users (app_instance_id, user_id, properties)
     values ($1, $2, jsonb_strip_nulls($4::jsonb))
     on conflict (app_instance_id) do update set
       user_id = case when $3 then excluded.user_id else cloud.analytics_users.user_id end,
       properties = jsonb_strip_nulls(cloud.analytics_users.properties || $4::jsonb),
       updated_at = now()
     returning app_instance_id, user_id, properties, updated_at`,
    [
      appInstanceId,
      change.userId ?? null,
      change.userId !== undefined,
      JSON.stringify(change.properties),
    ],
  );
  const r = rows[0];
  return {
    appInstanceId: r.app_instance_id,
    userId: r.user_id,
    properties: r.properties,
    updatedAt: r.updated_at.toISOString(),
  };
}

export async function listAnalyticsUsers(db: Pool, limit: number): Promise<AnalyticsUser[]> {
  const { rows } = await db.query<{
    app_instance_id: string;
    user_id: string | null;
    properties: Record<string, string>;
    updated_at: Date;
  }>(
    `select app_instance_id, user_id, properties, updated_at from cloud.analytics_users
     order by updated_at desc limit $1`,
    [limit],
  );
  return rows.map((r) => ({
    appInstanceId: r.app_instance_id,
    userId: r.user_id,
    properties: r.properties,
    updatedAt: r.updated_at.toISOString(),
  }));
}

export interface Crash {
  message: string;
  stack: string | null;
  fatal: boolean;
  context: Record<string, unknown>;
}

export async function addCrash(db: Pool, crash: Crash): Promise<number> {
  const { rows } = await db.query<{ id: string }>(
    `insert into cloud.crashes (message, stack, fatal, context) values ($1, $2, $3, $4::jsonb)
     returning id`,
    [crash.message, crash.stack, crash.fatal, JSON.stringify(crash.context)],
  );
  return Number(rows[0].id);
}

export async function listCrashes(
  db: Pool,
  limit: number,
): Promise<Array<Crash & { id: number; receivedAt: string }>> {
  const { rows } = await db.query<{
    id: string;
    message: string;
    stack: string | null;
    fatal: boolean;
    context: Record<string, unknown>;
    received_at: Date;
  }>(
    `select id, message, stack, fatal, context, received_at from cloud.crashes
     order by id desc limit $1`,
    [limit],
  );
  return rows.map((r) => ({
    id: Number(r.id),
    message: r.message,
    stack: r.stack,
    fatal: r.fatal,
    context: r.context,
    receivedAt: r.received_at.toISOString(),
  }));
}
