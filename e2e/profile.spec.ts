/*
 * Playwright tests drive the profile tab in the app and check each saved change twice, on the
 * screen and in the database row. openProfile signs a user in and returns the e-mail, and that
 * e-mail is the key with which profileOf finds the row again. The steps of the first test build on
 * one another, so their order matters: a refused save, a good save, a new photo, then the home
 * tab. The other two tests cover signing out and a profile read that fails.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage as top, withDb, type BackendInfo, type SignIn } from './fixtures';

// The profile tab as a new user meets it: the default photo and name, the sign-in line and the
// lists, the edit page's photo, name and CPF, and the sign-out back to the intro.

const profilePage = (page: Page) => top(page).getByTestId('profile-page');

async function openProfile(signIn: SignIn): Promise<string> {
  const { email, page } = await signIn({ prefix: 'profile' });
  await top(page).getByRole('button', { name: 'Perfil', exact: true }).click();
  await expect(profilePage(page)).toBeVisible();
  return email;
}

/**
 * Reads the row with its own SQL connection, so a check does not depend on what the app shows. The
 * e-mail lives in auth.users, hence the join on the shared id. With no matching row the result is
 * undefined, and a caller that reads a field of it fails there.
 */
const profileOf = (backend: BackendInfo, email: string) =>
  withDb(backend, async (db) => {
    const { rows } = await db.query<{
      name: string | null;
      cpf: string | null;
      photo: string | null;
    }>(
      `select p.name, p.cpf, p.photo_url as photo
         from public.profiles p join auth.users u on u.id = p.id where u.email = $1`,
      [email],
    );
    return rows[0];
  });

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('a new user sees the defaults, edits name, CPF and photo, and the home card goes', async ({
  page,
  backend,
  signIn,
  remoteConfig,
}) => {
  await remoteConfig({ wa_group_url: null });
  const email = await openProfile(signIn);
  const profile = profilePage(page);
  await expect(profile.getByTestId('profile-name')).toHaveText('Edite o seu nome aqui');
  await expect(profile.getByTestId('profile-sign-in')).toHaveText(email);
  // The pattern is tied to the end of the address only, so it holds for whatever host and port the
  // backend runs on.
  await expect(profile.getByTestId('profile-photo')).toHaveAttribute(
    'src',
    /\/storage\/v1\/object\/public\/assets\/bot\.jpg$/,
  );
  await expect(profile).toContainText('Versão 2024.11.50');
  // No community address is configured: its entry stays hidden.
  await expect(profile.getByText('Grupo de WhatsApp!')).toHaveCount(0);

  await profile.getByRole('button', { name: /Editar perfil/ }).click();
  const edit = top(page).getByTestId('profile-edit-page');
  const name = edit.getByTestId('profile-edit-name');
  const cpf = edit.getByTestId('profile-edit-cpf');
  await expect(name).toBeVisible();
  // Three characters, one short of the minimum of 4, bring up the hint before anything is saved.
  await name.fill('Ana');
  await expect(edit).toContainText('Entre com no mínimo de 4 caracteres');
  await name.fill('  Ana   Maria..');
  // Moving to the CPF field takes the focus from the name, whose text is then expected tidied: the
  // outer spaces go, the three inner spaces become one and the two dots become one, which gives
  // "Ana Maria.".
  await cpf.click();
  await expect(name).toHaveValue('Ana Maria.');
  // Typed key by key, so the mask can add its dots and dash. The number has the right length but a
  // wrong last check digit: for 111444777 the two check digits come to 3 and 5, so 34 is refused
  // and 35 is accepted further down.
  await cpf.pressSequentially('11144477734');
  await expect(cpf).toHaveValue('111.444.777-34');
  await edit.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Por getileza, entre com um CPF válido!')).toBeVisible();
  // The refused save must leave the column as it was, not only show a message.
  expect((await profileOf(backend, email)).cpf).toBeNull();

  // The field still holds the masked wrong number; without emptying it the next digits would be
  // added to that text.
  await cpf.fill('');
  await cpf.pressSequentially('11144477735');
  await edit.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Perfil salvo com sucesso!')).toBeVisible();
  await expect(profilePage(page).getByTestId('profile-name')).toHaveText('Ana Maria.');
  // The row keeps the CPF with its punctuation and the name in its tidied form.
  expect(await profileOf(backend, email)).toMatchObject({
    name: 'Ana Maria.',
    cpf: '111.444.777-35',
  });

  // A new photo, picked from the gallery.
  await profilePage(page).getByRole('button', { name: 'Alterar a foto' }).click();
  const photoEdit = top(page).getByTestId('profile-edit-page');
  await photoEdit.getByTestId('profile-edit-photo').click();
  // The wait starts before the click and is awaited after it. Awaited here it would block for
  // good, and started after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Foto atualizada com sucesso!')).toBeVisible();
  const stored = (await profileOf(backend, email)).photo;
  // A null photo fails this match, which is what makes the non-null mark on the next check hold.
  expect(stored).toMatch(/\/storage\/v1\/object\/public\/user\/[0-9a-f-]{36}\/profile\/\d+\.png$/);
  await expect(profilePage(page).getByTestId('profile-photo')).toHaveAttribute('src', stored!);

  // The home tab no longer asks for the profile.
  await top(page).getByRole('button', { name: 'Início', exact: true }).click();
  await expect(top(page).getByTestId('dashboard-page')).toBeVisible();
  // A count of zero is also true of a page not drawn yet, so the dashboard is waited for first.
  await expect(top(page).getByTestId('cadastro-pendente-card')).toHaveCount(0);
});

test('"sair da conta" asks first, and "Sim" signs out to the intro', async ({ page, signIn }) => {
  await openProfile(signIn);
  await profilePage(page).getByRole('button', { name: 'sair da conta' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sair' });
  await expect(dialog).toContainText('Deseja sair da conta?');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(profilePage(page)).toBeVisible();

  await profilePage(page).getByRole('button', { name: 'sair da conta' }).click();
  await page.getByRole('dialog', { name: 'Sair' }).getByRole('button', { name: 'Sim' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'intro');
  // A fresh load of the protected address shows that the session itself is gone, not just that the
  // page changed.
  await page.goto('/Profile');
  await expect(top(page)).toHaveAttribute('data-page', 'intro');
});

test('the edit page whose profile read fails offers no empty form to save, and its retry reads it', async ({
  page,
  backend,
  signIn,
}) => {
  const email = await openProfile(signIn);
  // Written straight to the database after the tab has opened, so "Beatriz" can reach the form
  // only through a later read.
  await withDb(backend, (db) =>
    db.query(
      `update public.profiles p set name = 'Beatriz', cpf = '111.444.777-35'
         from auth.users u where u.id = p.id and u.email = $1`,
      [email],
    ),
  );
  // The route handler looks at this flag on each request, so setting it to false lets the reads
  // through without removing the route. Only GET requests are cut off; other methods pass even
  // while it is true.
  let blocked = true;
  await page.route('**/rest/v1/profiles?*', (route) =>
    blocked && route.request().method() === 'GET' ? route.abort() : route.fallback(),
  );
  await profilePage(page)
    .getByRole('button', { name: /Editar perfil/ })
    .click();
  const edit = top(page).getByTestId('profile-edit-page');
  await expect(edit.getByText('Não foi possível carregar o seu perfil.')).toBeVisible();
  // These two checks of absence mean something only because the error text was waited for above.
  await expect(edit.getByRole('button', { name: 'Salvar' })).toHaveCount(0);
  await expect(edit.getByTestId('profile-edit-name')).toHaveCount(0);

  blocked = false;
  await edit.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(edit.getByTestId('profile-edit-name')).toHaveValue('Beatriz');
  await expect(edit.getByTestId('profile-edit-cpf')).toHaveValue('111.444.777-35');
  // Neither the failed read nor the retry may write over the stored name.
  expect((await profileOf(backend, email)).name).toBe('Beatriz');
});
