import { FFAppState } from '../app_state';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';

/**
 * Clears what the previous user left on the device: the working bet, the Sortiva choices, the
 * day markers, the password flag, the favourites and the caches of user data. Nothing is redrawn
 * until a later `update`.
 */
export async function resetAppState(): Promise<void> {
  logFirebaseEvent('resetAppState_update_app_state');
  const state = FFAppState.instance;
  state.jogo = [];
  state.QtdeNumeros = 15;
  state.photoUrl = '';
  state.SortivaCost = 15;
  state.SortivaBets = 5;
  state.SortivaNumbers = 15;
  state.surpresinha = '';
  state.showAppReview = false;
  state.lastDailyCheckDay = 0;
  state.lastVersionDayCheck = 0;
  state.userHasPassword = false;
  state.favoritos = [];
  state.newLogin = false;
  for (const clear of [
    () => state.clearQueryMyGroupsCache(),
    () => state.clearQueryGroupMemberCache(),
    () => state.clearQueryBetsNextCache(),
    () => state.clearQueryBetsPriorCache(),
    () => state.clearQueryGroupBetsNextCache(),
    () => state.clearQueryGroupBetsPriorCache(),
    () => state.clearQueryProfileCache(),
    () => state.clearQueryDesdobramentosCache(),
  ]) {
    logFirebaseEvent('resetAppState_clear_query_cache');
    clear();
  }
}
