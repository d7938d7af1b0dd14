import type { FFAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/supabase_user_provider';
import { ProfilesTable, type ProfilesRow } from '../../backend/supabase/database/database';
import { useQuery } from '../../folio_flow/use_query';
import { useFFAppState } from '../../use_app_state';

/** The profile row could not be read: shown instead of a default name or an empty form. */
export const ERRO_CARREGAR_PERFIL = 'Não foi possível carregar o seu perfil.';

/**
 * The key under which the home page, the profile page and their cards share the user's profile
 * row: the user's id followed by the contest's update stamp, so a new draw reads it again; "0"
 * when both are empty.
 */
export const profileRowKey = (app: FFAppState, userId: string): string =>
  `${userId}${app.contestUpdatedAt}` || '0';

/**
 * The signed-in user's profile row: at most one row (none also when the query failed). Nobody
 * signed in has none: the pages still up for a moment after a sign-out or a deletion ask nothing.
 */
export const fetchProfileRow = async (userId: string): Promise<ProfilesRow[]> =>
  userId === '' ? [] : new ProfilesTable().querySingleRow((q) => q.eq('id', userId));

/** The shared profile row through the store's cache; `overrideCache` asks the backend afresh. */
export function readProfileRow(
  app: FFAppState,
  userId: string,
  overrideCache = false,
): Promise<ProfilesRow[]> {
  const key = profileRowKey(app, userId);
  return app.queryProfile<ProfilesRow[]>({
    uniqueQueryKey: key,
    overrideCache,
    requestFn: () => fetchProfileRow(userId),
  });
}

export interface ProfileRowState {
  /** The row, or null when the backend gave none. */
  row: ProfilesRow | null;
  /** False until the first answer is in. */
  hasData: boolean;
  /** The read failed and no row is held: the card shows its error, never an empty profile. */
  failed: boolean;
  /** Asks the backend again, past the cache. */
  retry: () => void;
}

/**
 * The shared profile row for a card. It looks in the cache again at every store notification, so a
 * card that dropped the row's key and notified reads the row afresh; while it does, the previous
 * row stays on screen. A raised `refreshProfile` forces one fresh request.
 */
export function useProfileRow(): ProfileRowState {
  const app = useFFAppState();
  const userId = currentUserUid();
  const state = useQuery<ProfilesRow[]>({
    key: profileRowKey(app, userId),
    version: app.getVersion(),
    read: (overrideCache) => readProfileRow(app, userId, overrideCache),
    forceRefresh: app.refreshProfile,
  });
  return {
    row: state.data?.[0] ?? null,
    hasData: state.hasData,
    failed: state.failed,
    retry: state.retry,
  };
}
