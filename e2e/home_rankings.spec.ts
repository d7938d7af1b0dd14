import type { Page } from '@playwright/test';
import { expect, test, topPage as top, withDb, type BackendInfo } from './fixtures';

// The lower half of the home tab as a user meets it: the latest contest's card with its share,
// the prize calculator for every bet size, the way to all contests, and the two top tens with
// their full pages.

const home = (page: Page) => top(page).getByTestId('dashboard-page');

interface Contest {
  id: number;
  rateio14: string;
  rateio15: string;
}

async function lastDrawn(backend: BackendInfo): Promise<Contest> {
  return withDb(backend, async (db) => {
    const { rows } = await db.query<Contest>(
      `select id, rateio14::text, rateio15::text
         from public.concurso where bola1 is not null order by id desc limit 1`,
    );
    return rows[0];
  });
}

const BETTORS = 120;
const POOLS_IN_TOP_100 = [7, 40, 99];

/** A ranking of 120 players, three of them pools, for the last drawn contest. */
async function seedRanking(backend: BackendInfo, contest: number): Promise<void> {
  await withDb(backend, async (db) => {
    for (let i = 0; i < BETTORS; i++) {
      const pool = POOLS_IN_TOP_100.includes(i) ? `Bolão de teste ${i}` : null;
      await db.query(
        `insert into public.ranking (concurso, username, bolao_name, amount) values ($1, $2, $3, $4)`,
        [contest, pool ?? `Apostador de teste com nome longo ${i}`, pool, 9_000_000 - i * 1000],
      );
    }
  });
}

async function dropRanking(backend: BackendInfo): Promise<void> {
  await withDb(backend, (db) =>
    db.query(`delete from public.ranking where username like '%de teste%'`),
  );
}

const binomial = (n: number, k: number): bigint => {
  if (k < 0 || k > n) return 0n;
  let r = 1n;
  for (let i = 1; i <= k; i++) r = (r * BigInt(n - i + 1)) / BigInt(i);
  return r;
};

/** What each tier of the calculator must read for a bet of n numbers, worked out in centavos. */
function expectedTable(n: number, rateio14: string, rateio15: string): string[] {
  const cents = (reais: string) => BigInt(Math.round(Number(reais) * 100));
  const prize: Record<number, bigint> = {
    11: 600n,
    12: 1200n,
    13: 3000n,
    14: cents(rateio14),
    15: cents(rateio15),
  };
  return [15, 14, 13, 12, 11].map((h) => {
    let total = 0n;
    if (prize[h] !== 0n) {
      for (let k = 11; k <= h; k++) total += binomial(h, k) * binomial(n - h, 15 - k) * prize[k];
    }
    const whole = (total / 100n).toString().replace(/\B(?=(\d{3})+$)/g, '.');
    return `${h} acertos R$ ${whole},${(total % 100n).toString().padStart(2, '0')}`;
  });
}

test('the latest contest, its share and calculator, and the two rankings with their pages', async ({
  page,
  context,
  backend,
  signIn,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  const contest = await lastDrawn(backend);
  await seedRanking(backend, contest.id);
  try {
    await signIn({ prefix: 'ranking', path: '/Dashboard' });
    const card = home(page).getByTestId('ultimo-concurso');
    await expect(card.getByRole('heading')).toHaveText(
      new RegExp(`^Concurso nº ${contest.id} em \\d{1,2}/\\d{1,2}/\\d{4}$`),
    );
    await expect(card.getByTestId('bola-apurada')).toHaveCount(15);
    await expect(card.getByTestId('bola-apurada').first()).toHaveText(/^\d{2}$/);
    await expect(card.getByText(/^Cidades: \S/)).toBeVisible();
    await expect(card.getByTestId('faixas').locator('tbody tr')).toHaveCount(5);
    await expect(card.getByTestId('estimativa')).toHaveText(/^R\$\s[\d.]+,\d\d$/);

    // Share: no share sheet in this browser, so the backend's text lands on the clipboard.
    await card.getByRole('button', { name: 'Compartilhar resultado' }).click();
    await expect(page.getByText('Texto copiado para a área de transferência.')).toBeVisible();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toMatch(new RegExp(`^Lotofácil - Concurso ${contest.id} - `));
    expect(shared).toContain('Números sorteados: ');

    // The calculator, for every bet size.
    await card.getByRole('button', { name: /Calculadora de Prêmiações/ }).click();
    const sheet = page.getByTestId('calculadora');
    const rows = sheet.getByTestId('premiacao').locator('div');
    await expect(sheet.getByText(`valores válidos para o concurso nº ${contest.id}`)).toBeVisible();
    for (const n of [15, 16, 17, 18, 19, 20]) {
      if (n > 15) {
        await sheet.getByRole('combobox', { name: 'Quantidade de números' }).click();
        await page.getByRole('option', { name: `${n} números` }).click();
      }
      await expect(rows).toHaveText(
        expectedTable(n, contest.rateio14, contest.rateio15).map(
          (line) =>
            new RegExp(
              `^${line.replace(/[$.]/g, '\\$&').replace(' R', '\\s*R').replace('$ ', '$\\s')}$`,
            ),
        ),
      );
    }
    await sheet.dblclick();
    await expect(sheet).toBeHidden();

    // The two top tens: ten rows each, the bettors' names cut at 20 characters.
    const prizes = home(page).getByTestId('top-premiacoes');
    const bettors = home(page).getByTestId('top-apostadores');
    await expect(bettors.getByTestId('apostador-linha')).toHaveCount(10);
    await expect(bettors.getByTestId('apostador-linha').first()).toContainText(
      'Apostador de teste c…',
    );
    const prizeCount = await prizes.getByTestId('premiacao-linha').count();
    expect(prizeCount).toBeGreaterThan(0);
    expect(prizeCount).toBeLessThanOrEqual(10);

    // The full top bettors: the hundred highest, the pools among them left out.
    await bettors.getByRole('button', { name: /Ver mais apostadores/ }).click();
    const full = top(page).getByTestId('top100-usuarios');
    await expect(full.getByRole('heading', { name: 'Maiores Apostadores' })).toBeVisible();
    await expect(full.getByTestId('apostador-linha')).toHaveCount(100 - POOLS_IN_TOP_100.length);
    await expect(full.getByText('Bolão de teste', { exact: false })).toHaveCount(0);
    await full.getByRole('button', { name: 'Voltar' }).click();

    // The full biggest prizes: the backend's list, hits coloured by tier.
    await prizes.getByRole('button', { name: /Ver mais premiações/ }).click();
    const allPrizes = top(page).getByTestId('top100-premiacoes');
    await expect(allPrizes.getByRole('heading', { name: 'Maiores Premiações' })).toBeVisible();
    const first = allPrizes.getByTestId('premiacao-linha').first();
    await expect(first).toBeVisible();
    expect(await allPrizes.getByTestId('premiacao-linha').count()).toBeGreaterThanOrEqual(
      prizeCount,
    );
    await allPrizes.getByRole('button', { name: 'Voltar' }).click();

    // "Todos os Concursos" opens the contest results at this contest.
    await home(page)
      .getByRole('button', { name: /Todos os Concursos/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`/contests\\?lastContest=${contest.id}$`));
    await expect(top(page).getByTestId('contest-number')).toHaveText(String(contest.id));
  } finally {
    await dropRanking(backend);
  }
});
