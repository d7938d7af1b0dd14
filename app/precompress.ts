import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Fonts in woff2, pictures and source maps are left alone: the first two are compressed already,
// and maps are fetched only by developer tools.
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
const BINARY = new Set(['.ttf', '.ico']);

/** Below this a compressed copy saves less than its own response headers. */
const SMALLEST = 512;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Writes `name.br` and `name.gz` beside a file, each only where it comes out smaller. */
async function compressFile(file: string): Promise<void> {
  const ext = extname(file);
  if (!TEXT.has(ext) && !BINARY.has(ext)) return;
  const raw = await readFile(file);
  if (raw.length < SMALLEST) return;
  const [br, gzipped] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: TEXT.has(ext)
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gz(raw, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([
    br.length < raw.length ? writeFile(`${file}.br`, br) : undefined,
    gzipped.length < raw.length ? writeFile(`${file}.gz`, gzipped) : undefined,
  ]);
}

/** Compresses every file of a finished build that gains by it. */
export async function compressBuild(outDir: string): Promise<void> {
  const files = (await filesUnder(outDir)).filter((f) => !/\.(br|gz)$/.test(f));
  await Promise.all(files.map(compressFile));
}

/**
 * Leaves a brotli and a gzip copy beside every text file of the build, so the backend answers each
 * request with the smallest form the browser takes without compressing anything while it waits.
 * It runs after every other plugin has written its files (the push worker is built last).
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => compressBuild(outDir),
    },
  };
}
