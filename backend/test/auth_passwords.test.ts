import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

const PASSWORDS = join(import.meta.dirname, '..', 'src', 'auth', 'passwords.ts');

const scripts = mkdtempSync(join(tmpdir(), 'passwords-'));
const running = new Set<ChildProcess>();
afterAll(() => {
  // A process that never ended (the fault this file is about) goes with the tests.
  for (const child of running) child.kill('SIGKILL');
  rmSync(scripts, { recursive: true, force: true });
});

/** Runs `code` in a Node process of its own and waits for that process to end by itself. */
function runAlone(code: string): Promise<{ status: number | null; out: string }> {
  const script = join(scripts, 'script.mjs');
  writeFileSync(script, code);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    running.add(child);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (status) => {
      running.delete(child);
      resolve({ status, out: out.trim() });
    });
  });
}

describe('the password threads', () => {
  // A tool that checks a password (the bench's password flood, a script) must end once its work
  // is done, and must not end while a check is still under way.
  test('answer every call and then let the process end by itself', async () => {
    const { status, out } = await runAlone(`
      const { hashPassword, checkPassword } = await import(${JSON.stringify(PASSWORDS)});
      const hash = await hashPassword('secret');
      const answers = await Promise.all([
        checkPassword('secret', hash),
        checkPassword('wrong', hash),
        checkPassword('secret', null),
      ]);
      console.log(JSON.stringify(answers));
    `);
    expect({ status, out }).toEqual({ status: 0, out: '[true,false,false]' });
  });
});
