// Test set-up shared by the profile cards: a state store over a memory device, a signed-in user,
// and a profiles table held in memory whose writes can be made to fail.
import { vi } from 'vitest';
import { FFAppState } from '../src/app_state';
import {
  RezeduZaradavodSupabaseUser,
  setCurrentUser,
} from '../src/auth/supabase_auth/supabase_user_provider';
import { ProfilesRow, ProfilesTable } from '../src/backend/supabase/database/database';
import type { ColumnMap } from '../src/backend/supabase/database/row';
import { KeyValueStore, memoryPreferences } from '../src/folio_flow/key_value_store';

export const USER = '5b0e4c7a-2222-4333-8444-955555555555';

export interface FakeProfiles {
  /** The stored row (null: the user has none). */
  row: ColumnMap | null;
  /** How many times the row was read. */
  reads: number;
  /** The column maps written, in order. */
  writes: ColumnMap[];
  /** The next writes fail with it, as a lost connection does, until it is set back to null. */
  failWrites: Error | null;
  /** Holds every write until `release` is called. */
  holdWrites(): { release: () => void };
}

export async function profileCardSetUp(
  row: ColumnMap | null,
): Promise<{ app: FFAppState; profiles: FakeProfiles; restart: () => Promise<FFAppState> }> {
  const device = memoryPreferences();
  const store = await KeyValueStore.open(device);
  const app = FFAppState.resetInstance();
  await app.initializePersistedState(store);
  app.contestUpdatedAt = 'S1';
  app.contestPrior = 3199;
  setCurrentUser(new RezeduZaradavodSupabaseUser({ id: USER, email: 'jogador@vantio.dev' }));
  let gate: Promise<void> | null = null;
  const profiles: FakeProfiles = {
    row: row && { id: USER, ...row },
    reads: 0,
    writes: [],
    failWrites: null,
    holdWrites() {
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return { release: () => release() };
    },
  };
  vi.spyOn(ProfilesTable.prototype, 'querySingleRow').mockImplementation(async () => {
    profiles.reads += 1;
    return profiles.row ? [new ProfilesRow({ ...profiles.row })] : [];
  });
  vi.spyOn(ProfilesTable.prototype, 'update').mockImplementation(async (data) => {
    if (gate) await gate;
    profiles.writes.push(data);
    if (profiles.failWrites) throw profiles.failWrites;
    if (!profiles.row) return [];
    profiles.row = { ...profiles.row, ...data };
    return [new ProfilesRow({ ...profiles.row })];
  });
  /** The store as the next start of the app finds it on the device. */
  const restart = async () => {
    await store.flush();
    const reopened = FFAppState.resetInstance();
    await reopened.initializePersistedState(await KeyValueStore.open(device));
    return reopened;
  };
  return { app, profiles, restart };
}
