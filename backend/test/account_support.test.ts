import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from './helpers';
import { makeUser, type TestUser } from './data_helpers';

// Support tickets and the deletion of an account, as the app's client reaches them.

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});

afterAll(async () => {
  await backend?.stop();
});

const ticketsOf = async (user: TestUser) =>
  (
    await backend.db.query<{ user_id: string; message: string; reply: string | null }>(
      'select user_id, message, reply from public.tickets where user_id = $1 order by id',
      [user.id],
    )
  ).rows;

const profileOf = async (user: TestUser) =>
  (
    await backend.db.query<{ deleted: boolean; deleted_reason: string | null }>(
      'select deleted, deleted_reason from public.profiles where id = $1',
      [user.id],
    )
  ).rows[0];

const send = (user: TestUser, row: Record<string, unknown>) =>
  user.client
    .from('tickets')
    .insert({ name: 'Ana Maria', email: user.email, message: 'Uma dúvida sobre o app.', ...row })
    .select()
    .single();

describe('tickets', () => {
  test('a ticket is its sender’s, and a second waits for the answer', async () => {
    const ana = await makeUser(backend, 'ana');
    const bia = await makeUser(backend, 'bia');
    expect((await send(ana, { user_id: bia.id })).error?.code).toBe('42501');
    expect((await send(ana, { reply: 'Resolvido' })).error?.code).toBe('42501');
    const first = await send(ana, {});
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ user_id: ana.id, reply: null });
    expect(await ticketsOf(bia)).toEqual([]);

    const second = await send(ana, {});
    expect(second.error?.message).toBe('Ticket Aberto');

    // An empty reply is no answer; a written one lets the next ticket in.
    await backend.db.query(`update public.tickets set reply = '' where user_id = $1`, [ana.id]);
    expect((await send(ana, {})).error?.message).toBe('Ticket Aberto');
    await backend.db.query(`update public.tickets set reply = 'Olá!' where user_id = $1`, [ana.id]);
    expect((await send(ana, {})).error).toBeNull();
    expect(await ticketsOf(ana)).toHaveLength(2);
    // Only one's own tickets are read.
    const { data } = await bia.client.from('tickets').select('*');
    expect(data).toEqual([]);
  });

  test('a contact address takes up to 50 characters', async () => {
    const cid = await makeUser(backend, 'cid');
    const fifty = `${'a'.repeat(38)}@example.com`;
    expect((await send(cid, { email: `${fifty}x` })).error?.code).toBe('22001');
    expect((await send(cid, { email: fifty })).error).toBeNull();
  });
});

describe('deleting an account', () => {
  test('marks the profile and files the ticket together, once', async () => {
    const dora = await makeUser(backend, 'dora');
    await backend.db.query(`update public.profiles set name = 'Dora' where id = $1`, [dora.id]);
    // An open ticket does not stand in the way of leaving.
    await send(dora, {});
    const reasons = 'Experiência insatisfatória, Não uso o app com frequência';
    const { data, error } = await dora.client.rpc('delete_account', { _reasons: reasons });
    expect(error).toBeNull();
    expect(data).toMatchObject({ deleted: true });
    expect(await profileOf(dora)).toEqual({ deleted: true, deleted_reason: reasons });
    const tickets = await ticketsOf(dora);
    expect(tickets.at(-1)?.message).toBe(
      `Conta excluída por solicitação do cliente. Motivo informado: ${reasons}`,
    );
    // The deleted account's token opens nothing any more, this procedure included.
    const again = await dora.client.rpc('delete_account', { _reasons: 'de novo' });
    expect(again.error?.code).toBe('user_banned');
    expect(await ticketsOf(dora)).toHaveLength(tickets.length);
  });

  test('no reason is stored as "0"; a failed ticket leaves the profile as it was', async () => {
    const eva = await makeUser(backend, 'eva');
    expect((await eva.client.rpc('delete_account', {})).error).toBeNull();
    expect((await profileOf(eva)).deleted_reason).toBe('0');
    expect((await ticketsOf(eva))[0].message).toMatch(/Motivo informado: 0$/);

    const fia = await makeUser(backend, 'fia');
    // An address the ticket cannot hold makes the ticket fail, and with it the whole deletion.
    await backend.db.query(
      `update public.profiles set email = repeat('x', 230) || '@example.com' where id = $1`,
      [fia.id],
    );
    expect((await fia.client.rpc('delete_account', { _reasons: 'x' })).error).not.toBeNull();
    expect(await profileOf(fia)).toEqual({ deleted: false, deleted_reason: null });
    expect(await ticketsOf(fia)).toEqual([]);
  });

  test('needs a signed-in caller', async () => {
    const anon = await fetch(`${backend.url}/rest/v1/rpc/delete_account`, {
      method: 'POST',
      headers: { apikey: backend.secrets.anonKey, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(anon.ok).toBe(false);
  });
});
