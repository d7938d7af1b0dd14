/*
 * Starts the backend, builds the app against it unless told to skip that, then prints where
 * everything answers. A failed start ends the process with code 1, while a failed build is only
 * reported. Both signals lead to the same shutdown, which waits for the backend to stop before
 * exiting.
 */
import { join } from 'node:path';
import { buildApp } from './app_build';
import { startBackend, type Backend } from './backend';
import { takenOverBy } from './processes/takeover';

let backend: Backend;
try {
  backend = await startBackend({
    log: process.env.BACKEND_VERBOSE ? (line) => console.log(line) : undefined,
  });
} catch (err) {
  console.error(`The backend did not start: ${(err as Error).message}.`);
  process.exit(1);
}

if (!process.env.SKIP_APP_BUILD) {
  console.log('Building the app against this backend…');
  // The app's default build reads the key this backend generated, so it is built after the start.
  try {
    await buildApp(backend, { outDir: backend.config.appDist });
  } catch {
    console.error('The app did not build; the backend keeps running.');
  }
}

console.log(`
Vantio Lotofácil is running.
  App:     ${backend.url}/
  Outbox:  ${backend.url}/__dev/outbox   (sign-in links and SMS codes)
  Dev:     ${backend.url}/__dev
  Data:    ${join(backend.config.dataDir)}
Press Ctrl+C to stop.`);

let stopping = false;
async function shutdown() {
  // A repeated signal returns here while the first stop is still under way, so backend.stop() is
  // called once.
  if (stopping) return;
  stopping = true;
  await backend.stop();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', () => {
  // Read before shutdown begins, because the starting backend deletes its takeover file once this
  // process has ended.
  const by = takenOverBy(backend.config.dataDir);
  if (by) {
    console.log(
      `Another backend (process ${by.pid}, ${by.url}) is starting on ${backend.config.dataDir} ` +
        'and asked this one to stop; stopping.',
    );
  }
  void shutdown();
});
