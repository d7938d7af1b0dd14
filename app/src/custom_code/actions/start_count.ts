import { ProfilesTable } from '../../backend/supabase/database/database';
import { signedInBackendUser } from './backend_user';

/** Adds 1 to the signed-in user's start counter; a failure leaves it and start-up goes on. */
export async function startCount(): Promise<void> {
  const user = await signedInBackendUser();
  if (!user) {
    console.log('Start Count: User is not logged in');
    return;
  }
  const table = new ProfilesTable();
  let count: number;
  try {
    const rows = await table.queryRows((q) => q.eq('id', user.id));
    if (rows.length !== 1) throw new Error(`expected one profile row, found ${rows.length}`);
    count = rows[0].getField('start_count', 'int') ?? 0;
  } catch {
    console.log('Error fetching profiles');
    return;
  }
  console.log(`Start Count is ${count}`);
  try {
    await table.update({ start_count: count + 1 }, (q) => q.eq('id', user.id));
    console.log(`Start Count incremented to ${count + 1}`);
  } catch {
    // The counter is only statistics.
  }
}
