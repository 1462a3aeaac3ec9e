// The app takes code tables, paths and constants from the contract, whose modules also build the
// service's zod schemas at load time. The bundler keeps every call it cannot prove free of side
// effects, so each unused schema would keep all of zod in the app. A contract module only
// declares things, so every call made while it loads (outside a function body) is marked pure,
// and its package says it has no side effects: what the app does not use is then left out, zod
// with it.
import path from 'node:path';
import type { Plugin } from 'vite';

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const FUNCTION = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);
const PURE = '/*#__PURE__*/ ';

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** Positions of the calls made while the module loads. */
function loadTimeCalls(node: Node, found: number[]): number[] {
  if (FUNCTION.has(node.type)) return found;
  if (node.type === 'CallExpression' || node.type === 'NewExpression') found.push(node.start);
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    for (const child of Array.isArray(value) ? value : [value]) {
      if (isNode(child)) loadTimeCalls(child, found);
    }
  }
  return found;
}

/** The module's code with every call made while it loads marked pure; `ast` is its syntax tree. */
export function markLoadTimeCallsPure(code: string, ast: unknown): string {
  if (!isNode(ast)) return code;
  let marked = code;
  for (const start of loadTimeCalls(ast, []).sort((a, b) => b - a)) {
    marked = `${marked.slice(0, start)}${PURE}${marked.slice(start)}`;
  }
  return marked;
}

export function pureContract(contractDir: string): Plugin {
  const root = path.resolve(contractDir) + path.sep;
  return {
    name: 'kestrune-pure-contract',
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(root) || !/\.[cm]?[jt]s$/.test(id)) return null;
      return { code: markLoadTimeCallsPure(code, this.parse(code)), map: null };
    },
  };
}
