// Brotli and gzip copies of the built text files, written beside them (main.js → main.js.br,
// main.js.gz), so that the service sends them as they are instead of compressing per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/;
/** Smaller files gain less than the headers of a compressed reply cost. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Writes the copies that come out smaller than the file; returns the bytes before and after brotli. */
async function compressFile(file: string): Promise<[number, number]> {
  const content = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: 9 }),
  ]);
  if (br.length < content.length) await writeFile(`${file}.br`, br);
  if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
  return [content.length, Math.min(br.length, content.length)];
}

/** The build's last step: every text file of the output folder gets its compressed copies. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kestrune-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = [];
        for (const file of await filesUnder(outDir)) {
          if (TEXT_FILE.test(file) && (await stat(file)).size >= MIN_BYTES) files.push(file);
        }
        const sizes = await Promise.all(files.map(compressFile));
        const before = sizes.reduce((sum, [raw]) => sum + raw, 0);
        const after = sizes.reduce((sum, [, br]) => sum + br, 0);
        this.info(
          `compressed ${files.length} files: ${(before / 1024).toFixed(0)} KiB, ${(after / 1024).toFixed(0)} KiB in brotli`,
        );
      },
    },
  };
}
