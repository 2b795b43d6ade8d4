import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILES = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes `name.br` and `name.gz` beside each text file of the output, where they come out smaller. */
export async function compressFiles(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => TEXT_FILES.test(file));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const copies: [string, Buffer][] = [
        ['.br', await brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } })],
        ['.gz', await gz(content, { level: 9 })],
      ];
      for (const [suffix, copy] of copies) if (copy.length < content.length) await writeFile(file + suffix, copy);
    }),
  );
}

/**
 * Compresses the built site once, at build time, so a server sends the copies as they are. It runs
 * last, after every other plugin has written its files.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await compressFiles(outDir);
      },
    },
  };
}
