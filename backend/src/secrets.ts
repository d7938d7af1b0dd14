import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';

export interface Secrets {
  jwtSecret: string;
  /** Public key the app ships with: a JWT of role anon. */
  anonKey: string;
  /** Privileged key for tests and tools: a JWT of role service_role; never given to the app. */
  serviceKey: string;
  /** Password of the database superuser of the embedded server. */
  dbPassword: string;
  /** Password of the login role that PostgREST connects with. */
  authenticatorPassword: string;
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

async function roleKey(secret: string, role: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role, iss: 'supabase' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + TEN_YEARS)
    .sign(new TextEncoder().encode(secret));
}

/** Loads the secrets of a data directory, generating them on its first start. */
export async function loadSecrets(dataDir: string): Promise<Secrets> {
  const file = join(dataDir, 'secrets.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Secrets;
  mkdirSync(dataDir, { recursive: true });
  const jwtSecret = randomBytes(48).toString('base64url');
  const secrets: Secrets = {
    jwtSecret,
    anonKey: await roleKey(jwtSecret, 'anon'),
    serviceKey: await roleKey(jwtSecret, 'service_role'),
    dbPassword: randomBytes(24).toString('base64url'),
    authenticatorPassword: randomBytes(24).toString('base64url'),
  };
  writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secrets;
}
