import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { startBackend } from './backend';
import { projectRoot } from './config';

const backend = await startBackend({
  log: process.env.BACKEND_VERBOSE ? (line) => console.log(line) : undefined,
});

if (!process.env.SKIP_APP_BUILD) {
  console.log('Building the app against this backend…');
  // The app's default build reads the key this backend generated, so it is built after the start.
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: projectRoot,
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
process.on('SIGTERM', shutdown);
