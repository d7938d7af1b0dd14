// Ends the backend's child processes when the backend ends, however it ends (a kill -9 included).
// The backend holds this process's stdin open; the kernel closes it when the backend goes, and
// its parent process id changes. Lines read from stdin: "watch <pgid> <signal>" and "forget <pgid>".
// Plain JavaScript, so that it starts in a few milliseconds without a compiler.
import { createInterface } from 'node:readline';

const GRACE_MS = 10_000;
const parent = process.ppid;
const watched = new Map();

function alive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

let ending = false;
function endAll() {
  if (ending) return;
  ending = true;
  for (const [pgid, signal] of watched) {
    try {
      process.kill(-pgid, signal);
    } catch {
      watched.delete(pgid);
    }
  }
  const deadline = Date.now() + GRACE_MS;
  const check = setInterval(() => {
    for (const pgid of watched.keys()) if (!alive(pgid)) watched.delete(pgid);
    if (watched.size === 0 || Date.now() > deadline) {
      for (const pgid of watched.keys()) {
        try {
          process.kill(-pgid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      clearInterval(check);
      process.exit(0);
    }
  }, 100);
}

// Its own process group already keeps a terminal's Ctrl+C away; these keep a signal meant for the
// backend's group from ending the watch before the backend is gone.
process.on('SIGINT', () => {});
process.on('SIGHUP', () => {});

createInterface({ input: process.stdin })
  .on('line', (line) => {
    const [command, id, signal] = line.trim().split(/\s+/);
    const pgid = Number(id);
    if (!Number.isInteger(pgid) || pgid <= 1) return;
    if (command === 'watch') watched.set(pgid, signal || 'SIGTERM');
    else if (command === 'forget') watched.delete(pgid);
  })
  .on('close', endAll);

setInterval(() => {
  if (process.ppid !== parent) endAll();
}, 1000).unref();
