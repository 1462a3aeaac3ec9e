export interface CheckedPackage {
  /** The folder of its sources, from the repository's root. */
  sources: string;
  /** The tsconfig that resolves its imports, from the repository's root. */
  tsconfig: string;
}

export declare const PACKAGES: CheckedPackage[];

/** What breaks the import rules in the packages under `root`, one line each; empty when nothing does. */
export function importProblems(root: string, packages?: readonly CheckedPackage[]): Promise<string[]>;
