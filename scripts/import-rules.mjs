// The rules the imports keep, checked by dependency-cruiser: no circle in any package (type-only
// and lazy imports count, since either ties the two files together as much as a plain import),
// nothing in the service's API families reaches up into the console's side, which builds on them,
// and the contract's plain entry (the app's) loads no module that builds schemas.
// `node scripts/import-rules.mjs` prints what breaks them; a unit test runs the same check.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

/** The packages checked: their sources, and the tsconfig that resolves their `@/` imports. */
export const PACKAGES = [
  { sources: 'app/src', tsconfig: 'app/tsconfig.json' },
  { sources: 'admin/src', tsconfig: 'admin/tsconfig.json' },
  { sources: 'server/src', tsconfig: 'server/tsconfig.json' },
  { sources: 'contract/src', tsconfig: 'contract/tsconfig.json' },
];

/** The contract's modules without schemas: its plain entry and the modules that entry lends. */
const PLAIN_CONTRACT = '^contract/src/(plain/|(paths|settings|phone)\\.ts$)';

const RULES = {
  forbidden: [
    { name: 'circle', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'modules-import-admin',
      severity: 'error',
      from: { path: '^server/src/modules/' },
      to: { path: '^server/src/admin/' },
    },
    {
      // The plain modules and the few others without schemas load only each other: types aside,
      // nothing the app takes from the contract reaches Zod.
      name: 'plain-contract-loads-schemas',
      severity: 'error',
      from: { path: PLAIN_CONTRACT },
      to: { pathNot: PLAIN_CONTRACT, dependencyTypesNot: ['type-only'] },
    },
  ],
};

/** One line per circle, whichever of its files it was found from: it starts at its first name. */
function describe(violation) {
  if (violation.rule.name !== 'circle') return `${violation.rule.name}: ${violation.from} → ${violation.to}`;
  const files = (violation.cycle ?? []).map((step) => step.name);
  const first = files.indexOf([...files].sort()[0]);
  const circle = [...files.slice(first), ...files.slice(0, first)];
  return `circle: ${[...circle, circle[0]].join(' → ')}`;
}

/** What breaks the rules in the packages under `root`, one line each; empty when nothing does. */
export async function importProblems(root, packages = PACKAGES) {
  const problems = [];
  for (const { sources, tsconfig } of packages) {
    const tsconfigFile = path.resolve(root, tsconfig);
    const result = await cruise(
      [sources],
      {
        baseDir: root,
        doNotFollow: { path: 'node_modules' },
        tsPreCompilationDeps: true,
        tsConfig: { fileName: tsconfigFile },
        validate: true,
        ruleSet: RULES,
      },
      {},
      { tsConfig: extractTSConfig(tsconfigFile) },
    );
    if (typeof result.output === 'string') throw new Error(result.output);
    problems.push(...result.output.summary.violations.map(describe));
  }
  return [...new Set(problems)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = await importProblems(root);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(
    'The imports keep their rules: no circle, nothing from server/src/modules into server/src/admin, no schema in the plain contract.',
  );
}
