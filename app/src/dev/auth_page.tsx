// A development page that runs the sign-in actions and the app-wide actions by hand, before the
// sign-in pages exist and beside them. Only development builds reach it (at /__auth).
import { errorText } from '../custom_code/actions/error_text';
import { useEffect, useState, type ReactElement } from 'react';
import { contestRefresh } from '../actions/contest_refresh';
import { dailyCheck } from '../actions/daily_check';
import { newLogin } from '../actions/new_login';
import { authManager } from '../auth/supabase_auth/supabase_auth_manager';
import {
  rezeduZaradavodSupabaseUserStream,
  type RezeduZaradavodSupabaseUser,
} from '../auth/supabase_auth/supabase_user_provider';
import { cloudPlatform } from '../backend/firebase/cloud_platform';
import { firebaseSignOut } from '../custom_code/actions/firebase_sign_out';
import { supabaseSignOut } from '../custom_code/actions/supabase_sign_out';
import { userHasEmailProvider } from '../custom_code/actions/user_has_email_provider';
import { userLoginByEmail } from '../custom_code/actions/user_login_by_email';
import { userLoginBySMS } from '../custom_code/actions/user_login_by_s_m_s';
import { userLoginWithPassword } from '../custom_code/actions/user_login_with_password';
import { userUpdateEmail } from '../custom_code/actions/user_update_email';
import { userUpdatePassword } from '../custom_code/actions/user_update_password';
import { userValidateSMS } from '../custom_code/actions/user_validate_s_m_s';
import type { FFRouter } from '../folio_flow/nav/router';
import { OverlayHost } from '../folio_flow/overlays';
import { useFFAppState } from '../use_app_state';
import styles from './auth_page.module.css';

/**
 * Each button wraps its action in run, which writes the start and the outcome to the log through
 * note, so the log is where results and errors show up. The inputs are plain component state, read
 * when a button is pressed. The State section reads the shared app state directly, and the user
 * line comes from the sign-in stream instead of from what the actions return.
 */
export function AuthPage(): ReactElement {
  const state = useFFAppState();
  // Stays null until the stream hands over its first value, which is why the page tells "no user
  // yet" apart from "signed out".
  const [user, setUser] = useState<RezeduZaradavodSupabaseUser | null>(null);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('+55');
  const [code, setCode] = useState('');
  const [log, setLog] = useState<string[]>([]);
  // Puts the newest line first and keeps 30, so the 31st push drops the oldest. The updater form
  // matters: the message listener and pending actions hold a note from an earlier render, and
  // reading log directly there would overwrite lines added since.
  const note = (line: string) => setLog((lines) => [line, ...lines].slice(0, 30));

  // The arrow returns what subscribe returns, so React runs that as the cleanup on unmount. The
  // empty dependency list keeps one subscription for the life of the page instead of a new one per
  // render.
  useEffect(() => rezeduZaradavodSupabaseUserStream().subscribe(setUser), []);
  // Registered once on mount, with the return value of onMessage used as the cleanup. The callback
  // keeps the first render's note, which still works because note depends on nothing but the state
  // setter.
  useEffect(
    () =>
      cloudPlatform().messaging.onMessage((message) =>
        note(`push ${message.messageId}: ${JSON.stringify(message.data)}`),
      ),
    [],
  );

  // The actions that navigate get a router that only reports where they would go.
  const router = {
    // The one router member that exists here. The cast through unknown hides this from the type
    // checker, so an action that starts using another router method needs a stub for it in this
    // object.
    goNamed: (name: string, options?: unknown) =>
      note(`navigate to ${name} ${options ? JSON.stringify(options) : ''}`),
  } as unknown as FFRouter;

  // Returns a click handler and starts nothing by itself, so it can be called during render. A
  // result of undefined is logged as "done" and other values as JSON: a verification that resolves
  // to false reads "userValidateSMS: false", while "failed" is kept for rejected promises.
  const run = (label: string, action: () => Promise<unknown>) => () => {
    note(`${label}…`);
    action().then(
      (result) => note(`${label}: ${result === undefined ? 'done' : JSON.stringify(result)}`),
      (error: unknown) => note(`${label} failed: ${errorText(error)}`),
    );
  };

  // The cloud user near the bottom is read during render and not subscribed to, so it catches up
  // on the next render. The log line written when an action ends causes one, which is how a
  // sign-out becomes visible there.
  return (
    <main className={styles.page}>
      <h1>Sign-in actions</h1>
      <p data-testid="user">
        {user === null
          ? 'no user yet'
          : user.loggedIn
            ? `${user.uid} ${user.email ?? ''}`
            : 'signed out'}
      </p>

      <section>
        <h2>E-mail</h2>
        <input
          aria-label="email"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <div className={styles.actions}>
          <button type="button" onClick={run('userLoginByEmail', () => userLoginByEmail(email))}>
            Send link
          </button>
          <button
            type="button"
            onClick={run('userLoginWithPassword', () => userLoginWithPassword(email))}
          >
            Password sign-in
          </button>
          <button type="button" onClick={run('userUpdateEmail', () => userUpdateEmail(email))}>
            Update e-mail
          </button>
        </div>
      </section>

      <section>
        <h2>Phone</h2>
        <input aria-label="phone" value={phone} onChange={(e) => setPhone(e.target.value)} />
        <input aria-label="code" value={code} onChange={(e) => setCode(e.target.value)} />
        <div className={styles.actions}>
          <button type="button" onClick={run('userLoginBySMS', () => userLoginBySMS(phone))}>
            Send code
          </button>
          <button
            type="button"
            onClick={run('userValidateSMS', async () => {
              // Uses the phone and code as they stood in the render the click came from; typing
              // while the request is pending does not change what is checked or stored.
              const ok = await userValidateSMS(phone, code);
              // A refused code leaves the app state untouched, so an earlier lastLoginPhone
              // survives a failed attempt.
              if (ok) {
                state.lastLoginPhone = phone;
                // Sets the flag without running the newLogin action, which has its own button
                // below, so the two steps can be tried apart.
                state.newLogin = true;
              }
              // Handed back so that run can log true or false.
              return ok;
            })}
          >
            Verify code
          </button>
        </div>
      </section>

      <section>
        <h2>Signed in</h2>
        <div className={styles.actions}>
          <button
            type="button"
            onClick={run(
              'signInWithGoogle',
              async () => (await authManager().signInWithGoogle())?.uid,
            )}
          >
            Google
          </button>
          <button type="button" onClick={run('newLogin', () => newLogin({ router }))}>
            newLogin
          </button>
          <button type="button" onClick={run('dailyCheck', () => dailyCheck({ router }))}>
            dailyCheck
          </button>
          <button type="button" onClick={run('userUpdatePassword', userUpdatePassword)}>
            userUpdatePassword
          </button>
          <button type="button" onClick={run('userHasEmailProvider', userHasEmailProvider)}>
            userHasEmailProvider
          </button>
          <button type="button" onClick={run('contestRefresh', contestRefresh)}>
            contestRefresh
          </button>
          <button
            type="button"
            onClick={run('signOut', async () => {
              // The two sign-outs run in sequence. If this one rejects, the Firebase one is not
              // started and the log shows "signOut failed" with the error text.
              await supabaseSignOut();
              await firebaseSignOut();
            })}
          >
            Sign out
          </button>
        </div>
      </section>

      <section>
        <h2>State</h2>
        <dl className={styles.state} data-testid="state">
          <dt>contestPrior</dt>
          <dd data-testid="contestPrior">{state.contestPrior}</dd>
          <dt>contestNext</dt>
          <dd data-testid="contestNext">{state.contestNext}</dd>
          <dt>contestUpdatedAt</dt>
          <dd data-testid="contestUpdatedAt">{state.contestUpdatedAt}</dd>
          <dt>refreshContest</dt>
          <dd data-testid="refreshContest">{String(state.refreshContest)}</dd>
          <dt>provider</dt>
          <dd>{state.provider}</dd>
          <dt>userHasPassword</dt>
          <dd>{String(state.userHasPassword)}</dd>
          <dt>lastDailyCheckDay</dt>
          <dd>{state.lastDailyCheckDay}</dd>
          <dt>pushPermission</dt>
          <dd>{String(state.pushPermission)}</dd>
          <dt>cloud user</dt>
          <dd>{cloudPlatform().auth.currentUser()?.uid ?? '—'}</dd>
        </dl>
        <p>
          <a href="/">Open the app</a>
        </p>
      </section>

      <section>
        <h2>Log</h2>
        <ol className={styles.log} data-testid="log">
          {log.map((line, i) => (
            <li key={`${log.length - i}`}>{line}</li>
          ))}
        </ol>
      </section>
      <OverlayHost />
    </main>
  );
}
