// Brotli and gzip copies of the built text files, written beside them (main.js → main.js.br,
// main.js.gz), so that the service sends them as they are instead of compressing per request.
import { compression } from 'vite-plugin-compression2';
import type { Plugin } from 'vite';

/** The files worth compressing: text, not pictures, fonts or sound, which are compressed already. */
export const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/;
/** Smaller files gain less than the headers of a compressed reply cost. */
export const MIN_BYTES = 1024;

export function compressedCopies(): Plugin {
  return compression({ include: TEXT_FILE, threshold: MIN_BYTES, algorithms: ['brotliCompress', 'gzip'] });
}
