/*
 * Keeps the start:prod script and the Dockerfile command in step with the exported flag list,
 * including the order of the flags.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SERVICE_NODE_FLAGS } from '../../scripts/build';

/**
 * Resolves from this file's own location, so the working directory does not matter.
 */
const read = (file: string) =>
  readFileSync(fileURLToPath(new URL(`../../../${file}`, import.meta.url)), 'utf8');

describe('the node flags of the compiled service', () => {
  it('are those `npm run start:prod` and the container start it with', () => {
    const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    expect(scripts['start:prod']).toBe(
      `APP_ENV=production node ${SERVICE_NODE_FLAGS.join(' ')} server/dist/main.js start`,
    );
    // Without a CMD line in JSON array form, the fallback parses to null and the comparison fails.
    const command = /^CMD (\[.*\])$/m.exec(read('Dockerfile'))?.[1];
    expect(JSON.parse(command ?? 'null')).toEqual([
      'node',
      ...SERVICE_NODE_FLAGS,
      'server/dist/main.js',
      'start',
    ]);
  });
});
