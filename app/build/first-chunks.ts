// The screens a visit starts on, each in one file of its own: a slow phone asks for a file at a
// time on each of its few connections, so the 20-odd files the bundler would split such a screen
// into cost a round trip each. Everything a first screen imports (apart from what the app's own
// start already loads) goes into that screen's file; what two or more of them import goes into
// one file they share. The other screens are split as the bundler splits them.
import path from 'node:path';
import type { GetManualChunk, ManualChunkMeta } from 'rollup';

/** The entry's own file. */
const START = 'index';

export interface FirstScreen {
  /** The name of its file, e.g. "home" (assets/home-<hash>.js). */
  name: string;
  /** Its page's source file. */
  page: string;
}

/** The modules `start` imports, directly or through others; imports made on demand do not count. */
function staticallyReached(start: readonly string[], meta: ManualChunkMeta): Set<string> {
  const reached = new Set<string>();
  const pending = [...start];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(meta.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Which file each module of the first screens goes into: its screen's, or `shared` when several
 * of them import it. Modules the entry imports stay in the entry's file, others are not named.
 * `later` are the parts the start loads on demand on every visit (once the first screen is up):
 * what they share with a first screen comes with the start too, else loading them would fetch that
 * screen's file.
 */
export function firstScreenFiles(
  screens: readonly FirstScreen[],
  meta: ManualChunkMeta,
  later: readonly string[] = [],
): Map<string, string> {
  const entries = [...meta.getModuleIds()].filter((id) => meta.getModuleInfo(id)?.isEntry);
  const atStart = staticallyReached(entries, meta);
  const startsLater = staticallyReached(
    later.map((file) => path.resolve(file)),
    meta,
  );
  const users = new Map<string, string[]>();
  for (const screen of screens) {
    for (const id of staticallyReached([path.resolve(screen.page)], meta)) {
      if (!atStart.has(id)) users.set(id, [...(users.get(id) ?? []), screen.name]);
    }
  }
  // The entry's modules are named too, so that a first screen's file does not take them in.
  const files = new Map<string, string>([...atStart].map((id) => [id, START]));
  // What every first screen needs comes with the start, whichever screen the visit starts on.
  for (const [id, names] of users) {
    files.set(id, names.length === screens.length || startsLater.has(id) ? START : names.join('-'));
  }
  return files;
}

/** Rollup's `manualChunks` for the first screens (worked out once the module graph is complete). */
export function firstScreenChunks(
  screens: readonly FirstScreen[],
  later: readonly string[] = [],
): GetManualChunk {
  let files: Map<string, string> | undefined;
  return (id, meta) => {
    files ??= firstScreenFiles(screens, meta, later);
    return files.get(id);
  };
}
