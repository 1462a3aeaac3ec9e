// The app takes code tables, paths and constants from the contract, whose modules also build the
// service's zod schemas at load time. The bundler keeps every definition it cannot prove free of
// side effects, so each unused schema would keep all of zod in the app. A contract module only
// declares things, and its package says it has no side effects; here each of its top-level
// definitions that calls something is made into a call of its own, marked pure: a definition
// the app does not use is then left out, zod with it, and one it uses runs as before.
import path from 'node:path';
import type { Plugin } from 'vite';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const FUNCTION = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** Whether evaluating the node calls something (calls inside function bodies run later). */
function callsWhenEvaluated(node: Node): boolean {
  if (FUNCTION.has(node.type)) return false;
  if (node.type === 'CallExpression' || node.type === 'NewExpression') return true;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    for (const child of Array.isArray(value) ? value : [value]) {
      if (isNode(child) && callsWhenEvaluated(child)) return true;
    }
  }
  return false;
}

/** The initial values of the module's top-level definitions that call something while loading. */
function callingDefinitions(program: Node): Node[] {
  const found: Node[] = [];
  for (const statement of (program.body as Node[] | undefined) ?? []) {
    const declaration =
      statement.type === 'ExportNamedDeclaration' && isNode(statement.declaration)
        ? statement.declaration
        : statement;
    if (declaration.type !== 'VariableDeclaration') continue;
    for (const declarator of (declaration.declarations as Node[] | undefined) ?? []) {
      const init = declarator.init;
      if (isNode(init) && callsWhenEvaluated(init)) found.push(init);
    }
  }
  return found;
}

/**
 * The module's code with `const x = <value>` turned into `const x = PURE (() => (<value>))()` for
 * each top-level definition whose value calls something; `ast` is the code's syntax tree.
 */
export function wrapDefinitionsPure(code: string, ast: unknown): string {
  if (!isNode(ast)) return code;
  let wrapped = code;
  for (const init of callingDefinitions(ast).sort((a, b) => b.start - a.start)) {
    wrapped = `${wrapped.slice(0, init.start)}/*#__PURE__*/ (() => (${wrapped.slice(init.start, init.end)}))()${wrapped.slice(init.end)}`;
  }
  return wrapped;
}

export function pureContract(contractDir: string): Plugin {
  const root = path.resolve(contractDir) + path.sep;
  return {
    name: 'kestrune-pure-contract',
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(root) || !/\.[cm]?[jt]s$/.test(id)) return null;
      return { code: wrapDefinitionsPure(code, this.parse(code)), map: null };
    },
  };
}
