import { signedInBackendUser } from './backend_user';

/**
 * Adds 1 to the signed-in user's start counter, in one call that the backend adds in place (two
 * devices starting at once both count); a failure leaves it and start-up goes on.
 */
export async function startCount(): Promise<void> {
  const user = await signedInBackendUser();
  if (!user) {
    console.log('Start Count: User is not logged in');
    return;
  }
  // The call table is fetched here rather than with the start-up code: nothing waits for this.
  const { SupabaseGroup } = await import('../../backend/api_requests/api_calls');
  const call = SupabaseGroup.countStartCall;
  const response = await call.call({ userId: user.id });
  const count = call.startCount(response.jsonBody);
  if (!response.succeeded || count === null) {
    // The counter is only statistics.
    console.log('Error counting the start');
    return;
  }
  console.log(`Start Count incremented to ${count}`);
}
