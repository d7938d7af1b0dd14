import type { Page } from '@playwright/test';
import { expect, topPage, withDb, type BackendInfo } from './fixtures';

export interface SeededEntry {
  transacao: string;
  valor: number;
  descricao: string;
  /** An ISO date-time. */
  createdAt: string;
}

/** A pool of `ownerId` with its statement already written; gives the pool's name. */
export async function seedPool(
  backend: BackendInfo,
  ownerId: string,
  prefix: string,
  entries: readonly SeededEntry[],
): Promise<string> {
  const pool = `${prefix} ${Date.now() % 1_000_000}`;
  await withDb(backend, async (db) => {
    await db.query('insert into public.bolao (name, owner, members) values ($1, $2, $3)', [
      pool,
      ownerId,
      [],
    ]);
    for (const entry of entries) {
      await db.query(
        `insert into public.extrato (bolao_name, transacao, valor, descricao, owner, created_at)
         values ($1, $2, $3, $4, $5, $6)`,
        [pool, entry.transacao, entry.valor, entry.descricao, ownerId, entry.createdAt],
      );
    }
  });
  return pool;
}

/** Opens the pool's statement from the pool list, as a user gets there. */
export async function openStatement(page: Page, pool: string): Promise<void> {
  await page.goto('/bolaoListar');
  await topPage(page)
    .getByRole('button', { name: new RegExp(pool) })
    .first()
    .click();
  await topPage(page)
    .getByRole('button', { name: /Extrato Financeiro/ })
    .click();
  await expect(topPage(page).getByTestId('saldo')).toBeVisible();
}
