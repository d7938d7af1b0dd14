/*
 * Runs three browser tests that each sign in under their own prefix through openProfile and then
 * use the returned id or email to tie what the pages show to rows in the database. Direct queries
 * through withDb supply what the user cannot do from these pages, such as a support reply or a
 * batch of notifications, and read back what a deletion stored. The steps inside a test build on
 * each other: the refused second ticket needs the first one unanswered, and the barred sign-in
 * needs the account already deleted.
 */
import { expect, test, topPage as top, withDb, type SignIn, type SignedIn } from './fixtures';

// Support tickets, notifications, the donation page and the deletion of an account, reached from
// the profile tab as a user does.

async function openProfile(signIn: SignIn, prefix: string): Promise<SignedIn> {
  const user = await signIn({ prefix });
  await top(user.page).getByRole('button', { name: 'Perfil', exact: true }).click();
  // Waiting for the page here lets callers click its entries at once, without a wait of their own.
  await expect(top(user.page).getByTestId('profile-page')).toBeVisible();
  return user;
}

test('a ticket is sent, a second waits for the answer, and the answer shows', async ({
  page,
  backend,
  signIn,
}) => {
  const { email, id } = await openProfile(signIn, 'support');
  await top(page)
    .getByRole('button', { name: /Suporte ao Cliente/ })
    .click();
  const support = top(page).getByTestId('suporte-page');
  await expect(support).toContainText('nenhum item por aqui');

  await support.getByRole('button', { name: 'Novo ticket' }).click();
  const sheet = page.getByTestId('ticket-sheet');
  await expect(sheet.getByTestId('ticket-email')).toHaveValue(email);
  await expect(sheet).toContainText('Por gentileza, digite uma mensagem...');
  await sheet.getByTestId('ticket-nome').fill('Ana Maria');
  const mensagem = sheet.getByTestId('ticket-mensagem');
  // Five characters are enough to replace the empty-field hint with the one for a message that is
  // too short.
  await mensagem.fill('Curto');
  await expect(sheet).toContainText('Digite um pouco mais...');
  // A message of the longest length wraps and the field grows with it, never past six lines.
  const oneLine = (await mensagem.boundingBox())!.height;
  // The phrase has 36 characters with its trailing space, so three copies make 108 and the slice
  // cuts them to 100. The upper bound below allows 132 pixels (6 × 22) on top of the height
  // measured with the short text.
  await mensagem.fill('Quando sai o resultado do concurso? '.repeat(3).slice(0, 100));
  const grown = (await mensagem.boundingBox())!.height;
  expect(grown).toBeGreaterThan(oneLine);
  expect(grown).toBeLessThan(oneLine + 6 * 22);
  // fill replaces the long text, so this question is what gets sent and what the list must show
  // later.
  await sheet.getByTestId('ticket-mensagem').fill('Como vejo os meus acertos?');
  await sheet.getByRole('button', { name: 'Enviar mensagem' }).click();
  const sent = page.getByRole('dialog', { name: 'Ticket Aberto' });
  await expect(sent).toContainText(
    'Sua mensagem foi enviada com sucesso. Aguarde por gentileza o nosso retorno!',
  );
  await expect(sheet).toHaveCount(0);
  await sent.getByRole('button', { name: 'Ok' }).click();
  await expect(support.getByTestId('tickets-list')).toContainText('Como vejo os meus acertos?');

  await support.getByRole('button', { name: 'Novo ticket' }).click();
  // Both dialogs carry the title "Ticket Aberto", so only the body text tells this refusal from
  // the earlier confirmation.
  const open = page.getByRole('dialog', { name: 'Ticket Aberto' });
  await expect(open).toContainText('Há um ticket aberto. Por gentileza, aguarde o nosso retorno!');
  await open.getByRole('button', { name: 'Ok' }).click();

  // The support team answers on the backend; the next visit shows it.
  await withDb(backend, (db) =>
    db.query(`update public.tickets set reply = 'Veja o painel do início.' where user_id = $1`, [
      id,
    ]),
  );
  await support.getByRole('button', { name: 'Voltar' }).click();
  await top(page)
    .getByRole('button', { name: /Suporte ao Cliente/ })
    .click();
  await expect(top(page).getByTestId('tickets-list')).toContainText('Veja o painel do início.');
  await expect(top(page).getByTestId('tickets-list')).toContainText(/Suporte em \d+\/\d+\/\d{4}/);
});

test('notifications show the twenty newest; donation without settings says so', async ({
  page,
  backend,
  signIn,
}) => {
  const { id } = await openProfile(signIn, 'notify');
  // Each row is one minute later than the one before, so the order has no ties: "Aviso 25" is the
  // newest, and twenty rows counted down from it end at "Aviso 6". All of them fall on the same
  // day, hence the same date on the first and last item.
  await withDb(backend, (db) =>
    db.query(
      `insert into public.notifications (user_id, title, body, created_at)
       select $1, 'Aviso ' || n, 'Texto ' || n, timestamptz '2024-03-05 12:00-03' + n * interval '1 minute'
         from generate_series(1, 25) n`,
      [id],
    ),
  );
  await top(page)
    .getByRole('button', { name: /Mensagens de alerta recebidas/ })
    .click();
  const items = top(page).getByTestId('notifications-list').locator('li');
  // The count is awaited first, so that first and last are read from the full list.
  await expect(items).toHaveCount(20);
  await expect(items.first()).toContainText('5/3/2024 - Aviso 25');
  await expect(items.last()).toContainText('5/3/2024 - Aviso 6');
  await top(page).getByRole('button', { name: 'Voltar' }).click();

  await top(page)
    .getByRole('button', { name: /Doações Voluntárias/ })
    .click();
  const donation = top(page).getByTestId('donation-page');
  await expect(donation).toContainText('As doações ainda não estão disponíveis');
  await expect(donation.getByTestId('pix-code')).toHaveCount(0);
});

test('deleting the account stores the reasons, confirms at the intro and bars the sign-in', async ({
  page,
  backend,
  signIn,
}) => {
  const { email } = await openProfile(signIn, 'leaver');
  await top(page).getByRole('button', { name: 'excluir conta' }).click();
  const del = top(page).getByTestId('delete-account-page');
  await del.getByText('Experiência insatisfatória').click();
  await del.getByText('Não uso o app com frequência').click();
  await del.getByRole('button', { name: 'Excluir conta e dados' }).click();
  const done = page.getByRole('dialog', { name: 'Conta Excluída' });
  await expect(done).toContainText('Sua conta foi excluída com sucesso.');
  await expect(top(page)).toHaveAttribute('data-page', 'intro');
  await done.getByRole('button', { name: 'Ok' }).click();

  // The inner joins return a row only if the user, the profile and a ticket all still exist, so
  // deletion is checked as a mark on kept data. Comparing with a one-element array also proves
  // that exactly one ticket was written.
  const stored = await withDb(backend, async (db) => {
    const { rows } = await db.query<{ deleted: boolean; reason: string; message: string }>(
      `select p.deleted, p.deleted_reason as reason, t.message
         from public.profiles p join auth.users u on u.id = p.id
         join public.tickets t on t.user_id = p.id
        where u.email = $1`,
      [email],
    );
    return rows;
  });
  // The same joined text must appear in the profile and at the end of the ticket message.
  const reasons = 'Experiência insatisfatória, Não uso o app com frequência';
  expect(stored).toEqual([
    {
      deleted: true,
      reason: reasons,
      message: `Conta excluída por solicitação do cliente. Motivo informado: ${reasons}`,
    },
  ]);

  // Signing in again with the address ends on the deleted-account page.
  await page.goto('/MainAuth');
  await page.goto('/EmailAuth');
  await top(page).getByLabel('E-mail').fill(email);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'loginSuspendedPage');
});
