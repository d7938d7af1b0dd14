/*
 * Checks that a wanted help page survives the sign-in, and that the help pages open and fit. The
 * first two tests start signed out, are sent to the intro and must end on the page first asked
 * for; one signs in through a popup while the app stays loaded, the other through a mailed link
 * that loads it anew. The third is signed in by the fixture and goes from the menu to each page
 * and back. `data-page` on the top page tells where the app stands.
 */
import { expect, newEmail, test, topPage as top } from './fixtures';

// The FAQ as a user meets it: a link to one of its pages opened signed out, and the menu walked
// through, on the built app against the local backend.

test('a link to a FAQ page opened signed out leads through the sign-in to that page', async ({
  page,
}) => {
  await page.goto('/FAQTips');
  await expect(top(page)).toHaveAttribute('data-page', 'intro');

  await top(page).getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Aceito' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'MainAuth');
  // The wait for the popup is set up before the click; started afterwards, it could miss a window
  // that opens at once.
  const [chooser] = await Promise.all([
    page.waitForEvent('popup'),
    top(page).getByRole('button', { name: 'Entrar com Google' }).click(),
  ]);
  await chooser.getByLabel('E-mail').fill(newEmail('faq-google'));
  await chooser.getByRole('button', { name: 'Continuar' }).click();

  await expect(top(page)).toHaveAttribute('data-page', 'FAQTips');
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('10 Dicas para Apostar!');
  // The path is compared in lower case, so only the route counts and not how its letters are
  // written.
  expect(new URL(page.url()).pathname.toLowerCase()).toBe('/faqtips');

  // Nothing lies below a page opened from a link: back leads to the app, not to the sign-in.
  await top(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(top(page).locator('nav')).toBeVisible();
});

test('a link to a FAQ page opened signed out leads there through the e-mail link too', async ({
  page,
}) => {
  const email = newEmail('faq-link');
  await page.goto('/FAQTips');
  await expect(top(page)).toHaveAttribute('data-page', 'intro');
  await top(page).getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Aceito' }).click();
  await top(page).getByRole('button', { name: 'Entrar com E-mail' }).click();
  await top(page).getByTestId('login-email-field').fill(email);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'MagicLinkEmail');

  // The link is opened as from the mail: it loads the app anew, on the home page.
  await page.goto(`/__dev/outbox?to=${encodeURIComponent(email)}`);
  // The app's page was left for the outbox, so the wanted page has to be remembered beyond the
  // memory of that page load.
  await page.getByRole('link', { name: 'Abrir o link de acesso' }).first().click();
  await expect(top(page)).toHaveAttribute('data-page', 'FAQTips');
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText('10 Dicas para Apostar!');
  expect(new URL(page.url()).pathname.toLowerCase()).toBe('/faqtips');
});

test('the menu opens each help page on top of it, and each page fits a 360 px phone', async ({
  page,
  signIn,
}) => {
  await signIn({ prefix: 'faq', path: '/Dashboard' });
  await page.goto('/FAQ');
  await expect(top(page)).toHaveAttribute('data-page', 'FAQ');
  // Resolved against whatever page is on top, so these are the menu's tiles only while the menu is
  // there; each round of the loop must return to it first.
  const tiles = top(page).getByRole('list').getByRole('button');
  await expect(tiles).toHaveCount(7);
  await expect(
    top(page).getByText(/^Aviso: Este aplicativo é uma ferramenta independente/),
  ).toBeVisible();

  const opened = new Set<string>();
  for (let index = 0; index < 7; index++) {
    await tiles.nth(index).click();
    // `getAttribute` reads once without retrying, so the menu has to be left before the new page's
    // name is taken.
    await expect(top(page)).not.toHaveAttribute('data-page', 'FAQ');
    const name = (await top(page).getAttribute('data-page'))!;
    opened.add(name);
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
    // No line runs past the screen's edge.
    const overflow = await top(page).evaluate(
      (element) => element.scrollWidth - element.clientWidth,
    );
    // `scrollWidth` is never below `clientWidth`, so 0 means a fit: content 372 px wide in a 360
    // px page would give 12. The name tells which page failed.
    expect(overflow, name).toBe(0);

    if (name === 'FAQLotofacil') {
      await expect(top(page).getByTestId('tabela-precos').getByRole('term')).toHaveCount(6);
    }
    if (name === 'FAQSortiva') {
      const picture = top(page).locator('img');
      await expect(picture).toBeVisible();
      // An image that failed to load can still take up room and count as visible, but its natural
      // width is 0.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
    }

    await top(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(top(page)).toHaveAttribute('data-page', 'FAQ');
  }
  // Seven tiles must lead to seven different pages; two tiles opening the same one would leave six
  // names in the set.
  expect(opened.size).toBe(7);
});
