import { expect, newEmail, tabTo, test, topPage } from './fixtures';

// A player who uses no pointer: signing in and making a bet with Tab, Enter and Space alone.

test('signing in by keyboard alone', async ({ page, backend }) => {
  const email = newEmail('teclado');
  await page.goto('/');
  await tabTo(page, topPage(page).getByRole('button', { name: 'Entrar' }));
  await page.keyboard.press('Enter');
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('Todos os valores monetários');
  await tabTo(page, notice.getByRole('button', { name: 'Aceito' }));
  await page.keyboard.press('Enter');

  await expect(topPage(page)).toHaveAttribute('data-page', 'MainAuth');
  // The page that came up has the focus, and its title says which page it is.
  await expect(topPage(page).locator(':focus')).toHaveCount(1);
  await tabTo(page, topPage(page).getByRole('button', { name: 'Entrar com E-mail' }));
  await page.keyboard.press('Enter');

  await expect(topPage(page)).toHaveAttribute('data-page', 'EmailAuth');
  await tabTo(page, topPage(page).getByTestId('login-email-field'));
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  await expect(topPage(page)).toHaveAttribute('data-page', 'MagicLinkEmail');

  // The link comes by e-mail and opens the app signed in.
  const [message] = (await (
    await fetch(`${backend.url}/__dev/outbox.json?to=${encodeURIComponent(email)}`)
  ).json()) as { link: string }[];
  await page.goto(message.link);
  const tab = topPage(page).locator('nav [aria-current="page"]');
  await expect(tab).toHaveAttribute('data-tab', 'Dashboard');
});

test('making a bet by keyboard alone', async ({ page, signIn }) => {
  await signIn({ prefix: 'teclado-jogo' });
  const tab = topPage(page).locator('nav [aria-current="page"]');
  await expect(tab).toHaveAttribute('data-tab', 'Dashboard');
  await tabTo(page, topPage(page).getByRole('button', { name: 'Jogos', exact: true }));
  await page.keyboard.press('Enter');
  await expect(tab).toHaveAttribute('data-tab', 'Jogos');
  const novo = topPage(page).getByRole('button', { name: 'Novo jogo', exact: true });
  await tabTo(page, novo);
  await page.keyboard.press('Enter');

  const bet = topPage(page);
  await expect(bet.getByRole('heading', { name: 'Novo Jogo' })).toBeVisible();
  for (let n = 1; n <= 15; n++) {
    const ball = bet.getByTestId(`bola-${n}`);
    await tabTo(page, ball);
    await page.keyboard.press(n % 2 === 0 ? 'Space' : 'Enter');
    await expect(ball).toHaveAttribute('aria-pressed', 'true');
    // The number just chosen keeps the focus, so Tab goes on to the next one.
    await expect(ball).toBeFocused();
  }
  await tabTo(page, bet.getByRole('button', { name: 'Salvar Jogo' }));
  await page.keyboard.press('Enter');
  await expect(
    page.getByText(
      'Jogo com 15 números salvo com sucesso! Visualize este jogo na tela de listar jogos.',
    ),
  ).toBeVisible();
  await expect(topPage(page).locator('nav [aria-current="page"]')).toHaveAttribute(
    'data-tab',
    'Jogos',
  );
  await expect(topPage(page).getByRole('button', { name: /^Jogo 1 do concurso / })).toBeVisible();
});
