// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshState } from '../../../test_support/actions';
import { secretForUser, setSecretStore } from '../../auth/supabase_auth/device_secret';
import {
  otherClient,
  signInNewUser,
  START_TIMEOUT,
  startAppBackend,
  type TestBackend,
} from '../../../test_support/integration_backend';
import { SupaFolio } from '../../backend/supabase/supabase';
import { KeyValueStore, memoryPreferences } from '../../folio_flow/key_value_store';
import { supabaseSignOut } from './supabase_sign_out';
import { userHasEmailProvider } from './user_has_email_provider';
import { userLoginByEmail } from './user_login_by_email';
import { userLoginBySMS } from './user_login_by_s_m_s';
import { userLoginWithPassword } from './user_login_with_password';
import { userUpdateEmail } from './user_update_email';
import { userUpdatePassword } from './user_update_password';
import { userValidateSMS } from './user_validate_s_m_s';

// The sign-in actions against a real auth service: what reaches the outbox, what signs in, and
// the password that each device makes for itself.

vi.setConfig({ testTimeout: 30_000 });

let backend: TestBackend;
let printed: string[];
let n = 0;
/**
 * Process id, time and counter together keep addresses apart between runs and within one
 * millisecond, so no test meets the send limit or the account of another.
 */
const uniqueEmail = () => `actions-${process.pid}-${Date.now()}-${++n}@example.com`;
/**
 * Keeps the last eight digits of the time plus the counter: 1700000000123 gives +5511900000123.
 * Adding the counter separates two calls made in the same millisecond.
 */
const uniquePhone = () => `+55119${String(Date.now() + ++n).slice(-8)}`;

/**
 * A message the development backend holds back instead of delivering. The e-mail test reads its
 * link and the SMS test its code; either may be null.
 */
interface OutboxEntry {
  to: string;
  channel: string;
  link: string | null;
  code: string | null;
}
/**
 * Returns the messages sent to one address or number. Encoding matters for phones: a bare plus
 * sign in a query string would be read as a space.
 */
async function outbox(to: string): Promise<OutboxEntry[]> {
  const res = await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(to)}`);
  return (await res.json()) as OutboxEntry[];
}

/** A new device: its own device store for secrets, nobody signed in on the app's client. */
async function newDevice(): Promise<void> {
  // An empty in-memory store replaces the old one, so any secret made by an earlier test is out of
  // reach. The local scope then ends only this client's session and leaves the account's other
  // sessions alone.
  setSecretStore(await KeyValueStore.open(memoryPreferences()));
  await SupaFolio.client.auth.signOut({ scope: 'local' });
}

// The hook needs its own limit, because the testTimeout set above covers tests and not hooks.
beforeAll(async () => {
  backend = await startAppBackend();
}, START_TIMEOUT);
afterAll(async () => {
  // The backend is still unassigned when its start failed, hence the optional call; the remaining
  // clean-up runs all the same.
  await backend?.stop();
  setSecretStore(null);
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});
afterEach(() => {
  vi.restoreAllMocks();
});
// The console is captured last, so `printed` holds only what the test itself causes and not the
// output of the set-up. The spy reads the variable at each call, and afterEach removes it again.
beforeEach(async () => {
  await freshState();
  await newDevice();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    printed.push(parts.map(String).join(' '));
  });
});

describe('e-mail link and SMS code', () => {
  test('the link goes to the outbox and leads back to the home page', async () => {
    // The app in a browser at the development server's address.
    const global = globalThis as { location?: unknown };
    // Set only around the call and deleted straight after, so the other tests run without a
    // browser location. The expected redirect_to decodes to this origin followed by /Dashboard.
    global.location = { origin: 'http://127.0.0.1:5173' };
    const email = uniqueEmail();
    await userLoginByEmail(email);
    delete global.location;
    const [message] = await outbox(email);
    expect(message.link).toContain('redirect_to=http%3A%2F%2F127.0.0.1%3A5173%2FDashboard');
  });

  test('a refused address is printed, not raised', async () => {
    await userLoginByEmail('not an address');
    expect(printed.some((line) => line.startsWith('Error sending OTP: '))).toBe(true);
  });

  test('a second link asked for at once is refused with the seconds to wait', async () => {
    const email = uniqueEmail();
    expect(await userLoginByEmail(email)).toEqual({ sent: true });
    const again = await userLoginByEmail(email);
    expect(again.sent).toBe(false);
    // Only the refused branch of the result has a wait. A sent result or a null wait becomes 0,
    // which the next check rejects, so a refusal that was not recognised as a rate limit fails
    // here.
    const wait = again.sent ? 0 : (again.retryAfterSeconds ?? 0);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // The refused request must not have left a second message behind.
    expect(await outbox(email)).toHaveLength(1);
  });

  test('a number without an account gets no code; the error is printed', async () => {
    const phone = uniquePhone();
    await userLoginBySMS(phone);
    expect(await outbox(phone)).toEqual([]);
    expect(printed.some((line) => line.startsWith('Error sending SMS code: '))).toBe(true);
  });

  test('the code of an existing phone account signs it in; a wrong one gives false', async () => {
    const phone = uniquePhone();
    // Another client creates the account first, since userLoginBySMS sends nothing to a number
    // without one, as the test above shows. The app's own client stays signed out until the code
    // is verified.
    const created = await otherClient(backend).auth.signInWithOtp({ phone });
    expect(created.error).toBeNull();
    await userLoginBySMS(phone);
    const [sms] = await outbox(phone);
    expect(await userValidateSMS(phone, '000000')).toBe(sms.code === '000000');
    expect(printed.some((line) => line.startsWith('Error verifying SMS code: '))).toBe(true);
    expect(await userValidateSMS(phone, sms.code ?? '')).toBe(true);
    const { data } = await SupaFolio.client.auth.getSession();
    // The auth service stores the number without its leading plus sign, so that is cut off before
    // comparing.
    expect(data.session?.user.phone).toBe(phone.slice(1));
    // A phone account has no e-mail sign-in, and its new address waits for confirmation.
    expect(await userHasEmailProvider()).toBe(false);
    expect(await userUpdateEmail(uniqueEmail())).toBe(false);
  });
});

// Two records decide what userUpdatePassword does: the secret in this device's store and
// has_password in the profile. Only when both are present does it leave the password alone; a
// device lacking the secret makes a new one, which replaces the account's previous password.
describe('the device password', () => {
  test('is made on this device, recorded in the profile and signs this device in again', async () => {
    const session = await signInNewUser(backend);
    const email = session.user.email ?? '';
    await userUpdatePassword();
    expect(printed).toContain('Senha do usuário atribuída com sucesso!');
    const secret = await secretForUser(session.user.id);
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // All captured lines are joined so that one check covers everything the action printed.
    expect(printed.join('\n')).not.toContain(secret);
    const { data: profile } = await SupaFolio.client
      .from('profiles')
      .select('has_password')
      .eq('id', session.user.id)
      .single();
    expect(profile?.has_password).toBe(true);

    await supabaseSignOut();
    expect(printed).toContain('Supabase Logout realizado com sucesso!');
    // Only the e-mail address is passed: the password comes from the device's store, so this also
    // shows that signing out keeps the secret there.
    expect(await userLoginWithPassword(email)).toBe(true);
    expect((await SupaFolio.client.auth.getSession()).data.session?.user.id).toBe(session.user.id);
  });

  test('no shared password: another device cannot sign in with it', async () => {
    const session = await signInNewUser(backend);
    await userUpdatePassword();
    // The account keeps its password, but the secret went with the old store, so this device has
    // nothing valid to sign in with.
    await newDevice();
    expect(await userLoginWithPassword(session.user.email ?? '')).toBe(false);
    expect(printed.some((line) => line.startsWith('Error signing in with the password: '))).toBe(
      true,
    );
  });

  test('a recorded password that this device keeps makes no auth request', async () => {
    await signInNewUser(backend);
    await userUpdatePassword();
    // The spy still calls the real method and is placed after the first update, so it counts only
    // requests of the second call.
    const update = vi.spyOn(SupaFolio.client.auth, 'updateUser');
    await userUpdatePassword();
    expect(update).not.toHaveBeenCalled();
    expect(printed).toContain('O usuário já possui uma senha.');
  });

  test('a device without the secret sets a new one even when the profile records a password', async () => {
    const session = await signInNewUser(backend);
    await userUpdatePassword();
    const first = await secretForUser(session.user.id);
    // The same account signed in on a second device.
    setSecretStore(await KeyValueStore.open(memoryPreferences()));
    // Only the store was swapped, not the session as newDevice would do, so the action runs signed
    // in with a recorded password and no secret.
    const update = vi.spyOn(SupaFolio.client.auth, 'updateUser');
    await userUpdatePassword();
    expect(update).toHaveBeenCalledTimes(1);
    const second = await secretForUser(session.user.id);
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    await supabaseSignOut();
    // Signing in here proves that the second secret reached the auth service and was not merely
    // stored on the device.
    expect(await userLoginWithPassword(session.user.email ?? '')).toBe(true);
  });

  test('nobody signed in: printed, nothing else', async () => {
    await userUpdatePassword();
    expect(printed).toContain('Usuário não está logado ou sessão expirada.');
  });

  test('no profile row: the flag stays false and the error is printed', async () => {
    const session = await signInNewUser(backend);
    // The session outlives the deleted row, so the action gets past its signed-in check and fails
    // on the profile.
    await backend.serviceClient().from('profiles').delete().eq('id', session.user.id);
    const { FFAppState } = await import('../../app_state');
    // Starting from true makes the final false meaningful: the action itself has to clear the
    // flag.
    FFAppState.instance.userHasPassword = true;
    await userUpdatePassword();
    expect(FFAppState.instance.userHasPassword).toBe(false);
    expect(printed.some((line) => line.startsWith('Unexpected error: '))).toBe(true);
  });

  test('a failed password update leaves has_password false', async () => {
    const session = await signInNewUser(backend);
    // The auth client reports a refusal in the result's error field rather than by throwing, and
    // the mock does the same.
    vi.spyOn(SupaFolio.client.auth, 'updateUser').mockResolvedValue({
      data: { user: null },
      error: new Error('refused'),
    } as never);
    await userUpdatePassword();
    const { data: profile } = await backend
      .serviceClient()
      .from('profiles')
      .select('has_password')
      .eq('id', session.user.id)
      .single();
    expect(profile?.has_password).toBe(false);
    // A secret the service refused must not stay on the device, or it would later count as a
    // working password.
    expect(await secretForUser(session.user.id)).toBeNull();
  });

  test('review accounts sign in only with the build’s review password, which is off by default', async () => {
    // A review account whose password was given to it elsewhere.
    const elsewhere = otherClient(backend);
    const session = await signInNewUser(backend, elsewhere);
    // The password is changed through the other client, so this device's store never receives it
    // and the first sign-in below fails.
    await elsewhere.auth.updateUser({ password: 'review-password-123' });
    const email = session.user.email ?? '';
    expect(await userLoginWithPassword(email)).toBe(false);
    vi.stubEnv('VITE_REVIEW_PASSWORD', 'review-password-123');
    try {
      expect(await userLoginWithPassword(email)).toBe(true);
    } finally {
      // Runs even when the expectation fails, so the review password does not carry over into
      // later tests; the stub itself is removed in afterAll.
      vi.stubEnv('VITE_REVIEW_PASSWORD', '');
    }
  });
});

describe('userHasEmailProvider', () => {
  test('an e-mail account signed in by its code has it; nobody signed in has not', async () => {
    // The set-up has just signed the client out, so this first call covers the case of nobody
    // signed in.
    expect(await userHasEmailProvider()).toBe(false);
    await signInNewUser(backend);
    expect(await userHasEmailProvider()).toBe(true);
  });
});
