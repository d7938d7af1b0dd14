import { openKeyValueStore, type KeyValueStore } from '../../folio_flow/key_value_store';

/**
 * The password of an account on this device: a random secret made here for that account and
 * kept in the device store beside the session. It goes nowhere but the auth endpoints; it is
 * never printed or shown. Another device of the same user makes its own, so only the device
 * that set the password last can sign in with it; the others sign in by link or code.
 */

const KEY_PREFIX = 'auth_device_secret.';
/** Random bytes of a secret: 32, that is 43 characters, within the service's 72-byte limit. */
export const SECRET_BYTES = 32;

interface StoredSecret {
  email: string;
  secret: string;
}

let storeOverride: KeyValueStore | null = null;

/** Puts the secrets in another store (tests). */
export function setSecretStore(store: KeyValueStore | null): void {
  storeOverride = store;
}

function store(): Promise<KeyValueStore> {
  return storeOverride ? Promise.resolve(storeOverride) : openKeyValueStore();
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A new secret of `SECRET_BYTES` random bytes. */
export function newSecret(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(SECRET_BYTES)));
}

function read(kv: KeyValueStore, key: string): StoredSecret | null {
  try {
    if (kv.kindOf(key) !== 'string') return null;
    const value = JSON.parse(kv.getString(key) ?? '') as Partial<StoredSecret>;
    return typeof value.secret === 'string' && value.secret !== ''
      ? { email: typeof value.email === 'string' ? value.email : '', secret: value.secret }
      : null;
  } catch {
    return null;
  }
}

const normal = (email: string | null | undefined) => (email ?? '').trim().toLowerCase();

/** This device's secret for the account with that id, or null. */
export async function secretForUser(userId: string): Promise<string | null> {
  if (!userId) return null;
  return read(await store(), KEY_PREFIX + userId)?.secret ?? null;
}

/** This device's secret for the account with that e-mail address, or null. */
export async function secretForEmail(email: string): Promise<string | null> {
  const wanted = normal(email);
  if (!wanted) return null;
  const kv = await store();
  for (const key of kv.keys()) {
    if (!key.startsWith(KEY_PREFIX)) continue;
    const stored = read(kv, key);
    if (stored && stored.email === wanted) return stored.secret;
  }
  return null;
}

/** Keeps `secret` as this device's password of the account (id and current e-mail). */
export async function keepSecret(
  userId: string,
  email: string | null | undefined,
  secret: string,
): Promise<void> {
  const kv = await store();
  await kv.setString(KEY_PREFIX + userId, JSON.stringify({ email: normal(email), secret }));
}

/** Records a new e-mail address for the account whose secret this device keeps. */
export async function moveSecretToEmail(userId: string, email: string): Promise<void> {
  const kv = await store();
  const stored = read(kv, KEY_PREFIX + userId);
  if (stored) await keepSecret(userId, email, stored.secret);
}
