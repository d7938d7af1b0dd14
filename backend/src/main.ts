import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { startBackend, type Backend } from './backend';
import { projectRoot, sharedAppDist } from './config';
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
  const appDist = backend.config.appDist;
  const args = ['vite', 'build', '--outDir', appDist, '--emptyOutDir'];
  // Vite refuses a second build of the same project at once; a build into this backend's own
  // folder cannot clash with another one, so that check is only kept for the shared folder.
  if (appDist !== sharedAppDist) args.push('--bypass-lock');
  const build = spawnSync('npx', args, {
    cwd: join(projectRoot, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      LOCAL_DIR: backend.config.dataDir,
      PORT: String(backend.config.port),
    },
  });
  if (build.status !== 0) {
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
  if (stopping) return;
  stopping = true;
  await backend.stop();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', () => {
  const by = takenOverBy(backend.config.dataDir);
  if (by) {
    console.log(
      `Another backend (process ${by.pid}, ${by.url}) is starting on ${backend.config.dataDir} ` +
        'and asked this one to stop; stopping.',
    );
  }
  void shutdown();
});
