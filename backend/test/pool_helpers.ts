import { rpc, type TestUser } from './data_helpers';
import type { TestBackend } from './helpers';

export interface TestPool {
  id: number;
  name: string;
  pin: string;
}

/**
 * The pools' test steps, bound to the backend a test file starts (given as a getter, since the
 * backend starts after the file's helpers are made).
 */
export function poolHelpers(backendOf: () => TestBackend) {
  const form = (fields: Record<string, string>) => ({ form: fields });
  return {
    form,

    /** A pool made by the backend, as an owner who already filled the others would have it. */
    async makePool(
      name: string,
      ownerId: string,
      members: string[] = [],
      coAdminId?: string,
    ): Promise<TestPool> {
      const { rows } = await backendOf().db.query<{ id: string; pin: string }>(
        `insert into public.bolao (name, owner, members, co_admin) values ($1, $2, $3, $4)
         returning id, pin`,
        [name, ownerId, members, coAdminId ?? null],
      );
      return { id: Number(rows[0].id), name, pin: rows[0].pin };
    },

    /** The pool's code now: removing a member gives the pool a new one. */
    async pinOf(id: number): Promise<string> {
      const { rows } = await backendOf().db.query('select pin from public.bolao where id = $1', [
        id,
      ]);
      return rows[0].pin;
    },

    join: (who: TestUser, target: { id: number; pin: string }, pin = target.pin) =>
      rpc(
        backendOf(),
        'push_member',
        form({ bolao_id: String(target.id), member_uuid: who.id, pin }),
        who.token,
      ),

    pop: (by: TestUser, target: { id: number }, who: { id: string }) =>
      rpc(
        backendOf(),
        'pop_member',
        form({ bolao_id: String(target.id), member_uuid: who.id }),
        by.token,
      ),

    /** Another six-digit code than the pool's. */
    wrongPin: (pin: string) => String((Number(pin) + 1) % 1_000_000).padStart(6, '0'),
  };
}
