// Hashes and checks passwords for the auth API on a thread of its own: bcrypt is slow on purpose,
// and on the request thread a flood of password tries would hold every other request back.
// Plain JavaScript, so that the thread starts without a compiler.
import { parentPort } from 'node:worker_threads';
import bcrypt from 'bcryptjs';

parentPort.on('message', ({ id, op, password, hash, rounds }) => {
  try {
    const result =
      op === 'hash' ? bcrypt.hashSync(password, rounds) : bcrypt.compareSync(password, hash);
    parentPort.postMessage({ id, result });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err?.message ?? err) });
  }
});
