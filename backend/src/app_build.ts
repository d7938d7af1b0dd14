import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Backend } from './backend';
import { projectRoot, sharedAppDist } from './config';

export interface AppBuild {
  outDir: string;
  /** Further arguments of `vite build`: another configuration, a base path. */
  args?: string[];
  /**
   * Builds against this backend whatever the environment or an `.env` file names, as a test or a
   * benchmark must. Without it the developer's own settings win and the default is this backend.
   */
  pinned?: boolean;
}

/** Builds the app for `backend` into `build.outDir`; rejects when the build fails. */
export async function buildApp(backend: Backend, build: AppBuild): Promise<void> {
  const args = ['vite', 'build', ...(build.args ?? []), '--outDir', build.outDir, '--emptyOutDir'];
  // Vite refuses a second build of the same project at once; a build into a folder of its own
  // cannot clash with another one, so that check is only kept for the shared folder.
  if (build.outDir !== sharedAppDist) args.push('--bypass-lock');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // The app's default settings read the key this backend generated and its port.
    LOCAL_DIR: backend.config.dataDir,
    PORT: String(backend.config.port),
  };
  if (build.pinned) {
    env.VITE_SUPABASE_URL = backend.url;
    env.VITE_SUPABASE_ANON_KEY = backend.secrets.anonKey;
  }
  const status = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', args, {
      cwd: join(projectRoot, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    child.on('error', fail);
    child.on('exit', done);
  });
  if (status !== 0)
    throw new Error(`the app did not build (vite build ${args.slice(2).join(' ')})`);
}
