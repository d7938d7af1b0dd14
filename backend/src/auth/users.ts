/*
 * Reads and writes the rows of auth.users and auth.identities and turns a user into the JSON that
 * the API returns. Lookups give a bare user row; loadUser adds the identities, and that combined
 * shape is what userJson renders. Creating a user inserts the user first and then goes through
 * addIdentity, which also keeps the provider list in the user's app metadata in step with the
 * identities. The functions run on the client they are given and open no transaction, so a caller
 * that needs several statements to succeed or fail together must begin one itself.
 */
import type { PoolClient } from '../db/pool';

/** The columns of auth.users that the API reads. */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  email_change: string | null;
  email_change_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
  phone: string | null;
  phone_confirmed_at: Date | null;
  confirmed_at: Date | null;
  banned_until: Date | null;
  is_anonymous: boolean;
  is_sso_user: boolean;
}

export interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
  email: string | null;
}

export interface UserWithIdentities extends UserRow {
  identities: IdentityRow[];
}

/**
 * Gives undefined rather than null, because JSON.stringify drops keys whose value is undefined.
 */
const iso = (d: Date | null | undefined) => (d ? d.toISOString() : undefined);

/** The user as the hosted service renders it: absent timestamps are left out, not null. */
export function userJson(user: UserWithIdentities) {
  // encrypted_password and is_sso_user are left out on purpose of this list, so a column added to
  // UserRow stays private until it is named here. A null email or phone becomes '', while a null
  // or empty email_change drops new_email. In each identity, id is the provider's id and
  // identity_id is the row's own id.
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: user.phone ?? '',
    phone_confirmed_at: iso(user.phone_confirmed_at),
    confirmation_sent_at: iso(user.confirmation_sent_at),
    confirmed_at: iso(user.confirmed_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    new_email: user.email_change || undefined,
    email_change_sent_at: iso(user.email_change_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: user.identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: iso(identity.created_at),
      updated_at: iso(identity.updated_at),
      email: identity.email ?? undefined,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    banned_until: iso(user.banned_until),
    is_anonymous: user.is_anonymous,
  };
}

export type UserJson = ReturnType<typeof userJson>;

/**
 * Must name the same columns as UserRow: the type given to the query is not checked against what
 * the database returns.
 */
const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at,
  recovery_sent_at, email_change, email_change_sent_at, last_sign_in_at, raw_app_meta_data,
  raw_user_meta_data, created_at, updated_at, phone, phone_confirmed_at, confirmed_at, banned_until,
  is_anonymous, is_sso_user`;

/**
 * The where argument goes into the SQL text as it is, so it must be a fixed column name, never
 * input; only value is sent as a parameter.
 */
async function findUser(
  client: PoolClient,
  where: string,
  value: string,
  lock: boolean,
): Promise<UserRow | undefined> {
  const { rows } = await client.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where ${where} = $1${lock ? ' for update' : ''}`,
    [value],
  );
  // No match leaves rows empty, so the result is undefined, not an error.
  return rows[0];
}

/**
 * With lock set, the row stays locked until the client's transaction ends; outside a transaction
 * the lock goes as soon as the select finishes.
 */
export const findUserById = (client: PoolClient, id: string, lock = false) =>
  findUser(client, 'id', id, lock);
export const findUserByEmail = (client: PoolClient, email: string, lock = false) =>
  findUser(client, 'email', email, lock);
export const findUserByPhone = (client: PoolClient, phone: string, lock = false) =>
  findUser(client, 'phone', phone, lock);

export async function loadUser(
  client: PoolClient,
  id: string,
): Promise<UserWithIdentities | undefined> {
  const user = await findUserById(client, id);
  if (!user) return undefined;
  // The id breaks ties between equal created_at values, so the order of identities stays the same
  // from call to call.
  const { rows } = await client.query<IdentityRow>(
    `select id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at,
            updated_at, email
       from auth.identities where user_id = $1 order by created_at, id`,
    [id],
  );
  return { ...user, identities: rows };
}

/** Creates a user with one identity ("email", "phone" or "google"). */
export async function createUser(
  client: PoolClient,
  input: {
    provider: 'email' | 'phone' | 'google';
    email?: string;
    phone?: string;
    emailConfirmed?: boolean;
    userMetadata?: Record<string, unknown>;
    providerId?: string;
    identityData?: Record<string, unknown>;
  },
): Promise<string> {
  const { rows } = await client.query<{ id: string }>(
    `insert into auth.users (instance_id, email, phone, email_confirmed_at, raw_app_meta_data,
                             raw_user_meta_data)
     values ('00000000-0000-0000-0000-000000000000', $1, $2,
             case when $3::boolean then now() end, $4, $5)
     returning id`,
    [
      input.email ?? null,
      input.phone ?? null,
      input.emailConfirmed ?? false,
      { provider: input.provider, providers: [input.provider] },
      input.userMetadata ?? {},
    ],
  );
  const id = rows[0].id;
  // Without a providerId the new user's own id serves as both provider_id and sub. identityData is
  // spread last, so its keys win: passing email_verified true there overrides the false derived
  // from a missing emailConfirmed.
  await addIdentity(client, id, input.provider, input.providerId ?? id, {
    sub: input.providerId ?? id,
    ...(input.email ? { email: input.email } : {}),
    ...(input.phone ? { phone: input.phone } : {}),
    email_verified: input.emailConfirmed ?? false,
    phone_verified: false,
    ...input.identityData,
  });
  return id;
}

/** Adds (or refreshes) an identity and recomputes `app_metadata.providers` from the identities. */
export async function addIdentity(
  client: PoolClient,
  userId: string,
  provider: string,
  providerId: string,
  identityData: Record<string, unknown>,
): Promise<void> {
  // On a repeated provider_id and provider, the new data is merged over the old: keys missing from
  // the new data survive, and shared keys take the new value.
  await client.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider)
     values ($1, $2, $3, $4)
     on conflict (provider_id, provider)
       do update set identity_data = auth.identities.identity_data || excluded.identity_data,
                     updated_at = now()`,
    [providerId, userId, identityData, provider],
  );
  // Has to run after the upsert, since it reads the identities back. The first provider is kept
  // and the list follows each provider's earliest identity: an email user who adds google ends
  // with provider "email" and providers ["email", "google"]. Other app metadata keys are
  // untouched.
  await client.query(
    `update auth.users u
        set raw_app_meta_data = u.raw_app_meta_data || jsonb_build_object(
              'provider', coalesce(u.raw_app_meta_data ->> 'provider', $2::text),
              'providers', (select jsonb_agg(p order by first) from (
                 select provider as p, min(created_at) as first
                   from auth.identities where user_id = u.id group by provider) s)),
            updated_at = now()
      where u.id = $1`,
    [userId, provider],
  );
}

/** Marks the identity's data as verified, e.g. after the user opened the link sent to it. */
export async function markIdentityVerified(
  client: PoolClient,
  userId: string,
  provider: 'email' | 'phone',
): Promise<void> {
  const flag = provider === 'email' ? 'email_verified' : 'phone_verified';
  // Changes only the identity's data, not the confirmation columns of auth.users, and does nothing
  // when the user has no identity of that provider. The cast on $3 is needed because
  // jsonb_build_object accepts any type and so gives PostgreSQL none to infer.
  await client.query(
    `update auth.identities
        set identity_data = identity_data || jsonb_build_object($3::text, true), updated_at = now()
      where user_id = $1 and provider = $2`,
    [userId, provider, flag],
  );
}
