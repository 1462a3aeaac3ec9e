export declare const STAMP_FILE: string;

export interface Build {
  name: string;
  workspace: string;
  outDir: string;
  inputs: string[];
}

export declare const BUILDS: Build[];

/** The digest of the files under `inputs` (names and contents) and of the build's VITE_ settings. */
export function sourcesDigest(
  root: string,
  inputs: readonly string[],
  env?: Readonly<Record<string, string | undefined>>,
): string;

/** True when `outDir` holds a build made from sources of this digest. */
export function isBuildCurrent(outDir: string, digest: string): boolean;

/** Leaves the digest beside `outDir` (not in it: the service serves that folder). */
export function writeStamp(outDir: string, digest: string): void;
