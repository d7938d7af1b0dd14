/*
 * Playwright tests walk through signing in by e-mail link and by SMS code, taking links and codes
 * from the backend's outbox instead of a real mailbox or phone. Each step waits for the data-page
 * value of the top page before it goes on, so a tap cannot land on the page before. latestMessage
 * polls the outbox, createPhoneUser writes a phone account straight into the auth tables, and
 * openEmailSignIn covers the way from the intro to the e-mail form. Where a link must be opened
 * apart from the page under test, otherPhone gives a page with a session of its own.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import pg from 'pg';
import { emailSignInLink, expect, test, topPage as top, type BackendInfo } from './fixtures';

// The sign-in road as a new user walks it: the intro, the notice, the e-mail link from the
// outbox, the phone and its SMS code with the move to e-mail, and a deleted account.

const selectedTab = (page: Page) => top(page).locator('nav [aria-current="page"]');

/**
 * Link and code may each be null, so a test checks the one it needs before using it.
 */
interface OutboxMessage {
  to: string;
  subject: string | null;
  link: string | null;
  code: string | null;
}

/** The newest message to `to`, once one has arrived. */
async function latestMessage(backend: BackendInfo, to: string): Promise<OutboxMessage> {
  // Kept outside the poll because the poll only hands on the length, while the list itself is
  // needed afterwards.
  let messages: OutboxMessage[] = [];
  await expect
    .poll(async () => {
      // The address goes into a query string, where a raw "+" or "&" would change its meaning.
      const res = await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(to)}`);
      messages = (await res.json()) as OutboxMessage[];
      return messages.length;
    })
    .toBeGreaterThan(0);
  // Taking the first entry relies on the outbox listing the newest message first.
  return messages[0];
}

/** An account that signs in by phone only, as one made before the move to e-mail. */
async function createPhoneUser(backend: BackendInfo): Promise<string> {
  // Builds 13 digits: 55, the area code 11, a 9, one digit from 1 to 9 and seven more. The upper
  // bound of randomInt is excluded, and a small draw is padded, so 3 and 42 give 5511930000042.
  const phone = `55119${randomInt(1, 10)}${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
  const id = randomUUID();
  const client = new pg.Client({ connectionString: backend.databaseUrl });
  await client.connect();
  try {
    // The phone is stored as already confirmed and no e-mail is set, which leaves the SMS code as
    // the way into this account.
    await client.query(
      `insert into auth.users (instance_id, id, phone, phone_confirmed_at, raw_app_meta_data,
         raw_user_meta_data, created_at, updated_at)
       values ('00000000-0000-0000-0000-000000000000', $1, $2, now(),
         '{"provider":"phone","providers":["phone"]}', '{}', now(), now())`,
      [id, phone],
    );
    // The identity row points to the user made above, so it has to come second. The id is passed
    // twice because one column takes it as text and the other as uuid, and a single parameter
    // cannot have both types.
    await client.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, created_at,
         updated_at)
       values ($1::text, $2::uuid, jsonb_build_object('sub', $1::text, 'phone', $3::text),
         'phone', now(), now())`,
      [id, id, phone],
    );
  } finally {
    // Runs when an insert fails too, so a failed test does not leave a connection open.
    await client.end();
  }
  return phone;
}

/**
 * Starts from a cold, signed-out load and ends on the e-mail form with the notice accepted. The
 * notice has to be answered with "Aceito" before MainAuth shows.
 */
async function openEmailSignIn(page: Page) {
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-page', '_initialize');
  await top(page).getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('dialog')).toContainText('Todos os valores monetários');
  await page.getByRole('button', { name: 'Aceito' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'MainAuth');
  await top(page).getByRole('button', { name: 'Entrar com E-mail' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'EmailAuth');
}

test('a new user signs in with the e-mail link and lands on the tab shell', async ({
  page,
  backend,
}) => {
  // The time and a random number make the address new on each run, so no earlier account or recent
  // link gets in the way.
  const email = `novo-${Date.now()}-${randomInt(1000)}@example.com`;
  await openEmailSignIn(page);
  const field = top(page).getByTestId('login-email-field');
  await expect(top(page)).toContainText('Por gentileza, digite o seu e-mail para login.');
  // The domain has no dot, and the hint appears while typing, before Login is tapped.
  await field.fill('ninguem@invalido');
  await expect(top(page)).toContainText('E-mail inválido');
  await field.fill(email);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();

  await expect(top(page)).toHaveAttribute('data-page', 'MagicLinkEmail');
  await expect(top(page)).toContainText('Abra o seu E-mail e clique no Link');
  await expect(top(page).getByTestId('magic-link-address')).toHaveText(email);

  const message = await latestMessage(backend, email);
  // A message without a link fails here with a clear reason, and the non-null mark on the next
  // line relies on it.
  expect(message.link).toBeTruthy();
  await page.goto(message.link!);
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
  expect(page.url()).not.toContain('access_token');
});

test('a link opened a second time says so on the e-mail sign-in page, which asks to wait before sending another', async ({
  page,
  backend,
  otherPhone,
}) => {
  const email = `duas-vezes-${Date.now()}-${randomInt(1000)}@example.com`;
  const link = await emailSignInLink(backend, email, '/Dashboard');
  // The first opening, on another phone, signs in and uses the link up.
  const first = await otherPhone();
  await first.goto(link);
  // Waiting for the dashboard makes sure the link is used up before the second opening. Without it
  // the two openings could race, and this page might be the one signed in.
  await expect(selectedTab(first)).toHaveAttribute('data-tab', 'Dashboard');

  await page.goto(link);
  await expect(top(page)).toHaveAttribute('data-page', 'EmailAuth');
  await expect(top(page).getByTestId('sign-in-link-notice')).toContainText(
    'Este link de acesso expirou ou já foi usado. Digite o seu e-mail e toque em Login para receber um novo link.',
  );
  // The error that came with the used link must not stay in the address.
  expect(page.url()).not.toContain('otp_expired');

  // The link went out moments ago: the backend sends no other yet, and the page says how long
  // to wait.
  await top(page).getByTestId('login-email-field').fill(email);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  // The dialog's title and text are read as one string, hence no space in "AguardeUm". The
  // optional "s" allows for a wait of one second.
  await expect(page.getByRole('dialog')).toContainText(
    /^AguardeUm link de acesso já foi enviado para este e-mail há pouco\. Aguarde \d+ segundos? e tente novamente\./,
  );
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'EmailAuth');
});

test('the intro declined: "Não quero utilizar" leads back to the intro', async ({ page }) => {
  await page.goto('/');
  await top(page).getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Não quero utilizar' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'intro');
});

test('a phone user signs in with the SMS code and moves the account to e-mail', async ({
  page,
  backend,
  otherPhone,
}) => {
  const phone = await createPhoneUser(backend);
  // Drops the country code, as the field takes the local number: 5511930000042 becomes
  // 11930000042, and the mask shows it as (11) 93000-0042.
  const local = phone.slice(2);
  const masked = `(${local.slice(0, 2)}) ${local.slice(2, 7)}-${local.slice(7)}`;

  await page.goto('/PhoneAuth');
  await expect(top(page)).toHaveAttribute('data-page', 'PhoneAuth');
  const field = top(page).getByTestId('login-phone-field');
  await field.click();
  // The keys go to whatever has the focus, hence the click before. The 9 at the end is a twelfth
  // digit, one more than the mask holds, and the field must drop it.
  await page.keyboard.type(`${local}9`);
  await expect(field).toHaveValue(masked);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();

  await expect(top(page)).toHaveAttribute('data-page', 'PinCode');
  await expect(top(page).getByTestId('pin-code-number')).toHaveText(masked);
  await expect(top(page).getByTestId('pin-code-attempts')).toHaveText('Tentativa 0 de 5');
  // The outbox is asked with the full number, country code included, as the account was stored.
  const { code } = await latestMessage(backend, phone);
  expect(code).toMatch(/^\d{6}$/);

  // A wrong code counts, shows the message and empties the input. The digits go to the input
  // itself, which may not have taken the focus yet when the page shows.
  const input = top(page).getByLabel('Código de 6 dígitos');
  // The real code is random and could be all zeros, so the wrong one is picked to differ from it
  // in every case.
  const wrong = code === '000000' ? '111111' : '000000';
  await input.pressSequentially(wrong);
  // Waits until all six digits are in, so that "Confirmar" sends a whole code.
  await expect(input).toHaveValue(wrong);
  await top(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog')).toContainText('Código inválido');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(top(page).getByTestId('pin-code-attempts')).toHaveText('Tentativa 1 de 5');

  // The browser's back does not leave the page.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'PinCode');

  // The wrong code's input is emptied once its dialog has closed: the right code goes in after.
  await expect(input).toHaveValue('');
  // The six-digit match above has already ruled out a null code.
  await input.pressSequentially(code!);
  await expect(input).toHaveValue(code!);
  await top(page).getByRole('button', { name: 'Confirmar' }).click();
  // The right code leads to the migration page and not to the tabs, as the account has no e-mail
  // yet.
  await expect(top(page)).toHaveAttribute('data-page', 'phoneMigration');
  await expect(top(page)).toContainText('Migração para E-mail');

  const email = `movido-${Date.now()}-${randomInt(1000)}@example.com`;
  await top(page).getByTestId('migration-email-field').fill(email);
  // The first "Salvar" only sends the confirmation, so after the dialog the page must still be the
  // same.
  await top(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('dialog')).toContainText('Enviamos um E-mail');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'phoneMigration');

  // The user confirms the address on another device (a window of this browser would share, and
  // rotate, this page's session); the next "Salvar" lets them in.
  const confirmation = await latestMessage(backend, email);
  // Awaited before the next tap, so the confirmation link has been opened by the time "Salvar"
  // asks again.
  await (await otherPhone()).goto(confirmation.link!);
  await top(page).getByRole('button', { name: 'Salvar' }).click();
  await expect(selectedTab(page)).toHaveAttribute('data-tab', 'Dashboard');
});

test('a phone number without an account gets no code page', async ({ page }) => {
  await page.goto('/PhoneAuth');
  const field = top(page).getByTestId('login-phone-field');
  await field.click();
  // Eleven digits with area code 21. The accounts made by createPhoneUser all have area code 11,
  // so this number can never be one of theirs.
  await page.keyboard.type(`2199${String(randomInt(0, 10_000_000)).padStart(7, '0')}`);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('Não foi possível enviar o código SMS');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The user stays on the phone page and can correct the number.
  await expect(top(page)).toHaveAttribute('data-page', 'PhoneAuth');
});

test('a deleted account is shown its page, which back does not leave', async ({ page }) => {
  await openEmailSignIn(page);
  // Nothing in this test creates or deletes the account, so the backend must already hold it as a
  // deleted one.
  await top(page).getByTestId('login-email-field').fill('apagado@vantio.dev');
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  // The form leads straight here, with no link sent and no message to wait for.
  await expect(top(page)).toHaveAttribute('data-page', 'loginSuspendedPage');
  await expect(top(page)).toContainText('Informamos que sua conta foi excluída de nosso sistema.');

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'loginSuspendedPage');

  // The page's own button is the way out, in contrast to the browser's back just before.
  await top(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'MainAuth');
  await expect(page.getByRole('dialog')).toContainText('Aviso');
});
