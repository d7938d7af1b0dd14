import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * File changes that follow one database transaction: each change is done at once but can be undone,
 * so a failed commit leaves the disk as it was, and a reader never sees a half-written file (new
 * bytes are written beside the target and renamed over it).
 */
export class FileChanges {
  private undo: Array<() => Promise<void>> = [];
  private cleanup: string[] = [];
  private emptied: Array<{ dir: string; stopAt: string }> = [];

  constructor(private readonly tmpDir: string) {}

  private scratch(): string {
    return join(this.tmpDir, randomUUID());
  }

  /** Moves the current file aside, if any; gives where it went. */
  private async setAside(file: string): Promise<string | undefined> {
    const aside = this.scratch();
    try {
      await rename(file, aside);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
    this.undo.push(() => rename(aside, file));
    this.cleanup.push(aside);
    return aside;
  }

  async put(file: string, bytes: Uint8Array): Promise<void> {
    await mkdir(this.tmpDir, { recursive: true });
    const temp = this.scratch();
    await writeFile(temp, bytes);
    try {
      await mkdir(dirname(file), { recursive: true });
      await this.setAside(file);
      await rename(temp, file);
    } catch (err) {
      await rm(temp, { force: true });
      throw err;
    }
    this.undo.push(() => rm(file, { force: true }));
  }

  /** Removes a file; once committed, its folders up to `stopAt` go too when left empty. */
  async remove(file: string, stopAt: string): Promise<void> {
    await mkdir(this.tmpDir, { recursive: true });
    await this.setAside(file);
    this.emptied.push({ dir: dirname(file), stopAt });
  }

  /** The transaction committed: drop what was set aside. */
  async commit(): Promise<void> {
    this.undo = [];
    const files = this.cleanup.splice(0);
    await Promise.all(files.map((f) => rm(f, { force: true })));
    // An empty folder left behind would stand in the way of an object of the same name.
    for (const { dir, stopAt } of this.emptied.splice(0)) {
      for (let d = dir; d.startsWith(`${stopAt}/`); d = dirname(d)) {
        try {
          await rmdir(d);
        } catch {
          break;
        }
      }
    }
  }

  /** The transaction failed: put every file back as it was, newest change first. */
  async rollback(): Promise<void> {
    const steps = this.undo.splice(0).reverse();
    this.cleanup = [];
    this.emptied = [];
    for (const step of steps) await step().catch(() => {});
  }
}
