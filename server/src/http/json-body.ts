import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { BadInput } from './errors';

/** Nesting of arrays and objects a JSON body may have; no call takes more than a few levels. */
export const JSON_MAX_DEPTH = 16;
/**
 * Values a JSON body may hold, counted as its arrays, objects and the commas between their items;
 * the largest call takes a list of 100 ids.
 */
export const JSON_MAX_VALUES = 1000;

export const JsonShapeProblem = {
  deep: '参数错误：请求内容层次过深',
  large: '参数错误：请求内容项目过多',
} as const;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Why a JSON text is refused before it is parsed, or null: one pass over the text that skips its
 * strings and stops at the first level or value beyond the bounds, so no parser, guard or schema
 * ever walks a body nested thousands deep or a list of a million items.
 */
export function jsonShapeProblem(text: string): string | null {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // To the closing quote, stepping over escaped characters.
      for (i += 1; i < text.length; i += 1) {
        const inner = text.charCodeAt(i);
        if (inner === BACKSLASH) i += 1;
        else if (inner === QUOTE) break;
      }
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth += 1;
      values += 1;
      if (depth > JSON_MAX_DEPTH) return JsonShapeProblem.deep;
      if (values > JSON_MAX_VALUES) return JsonShapeProblem.large;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth -= 1;
    } else if (c === COMMA) {
      values += 1;
      if (values > JSON_MAX_VALUES) return JsonShapeProblem.large;
    }
  }
  return null;
}

/**
 * JSON bodies through Fastify's own parser (which refuses `__proto__` and `constructor` keys),
 * after the shape check above; a body beyond its bounds is bad input, answered at once.
 */
export const jsonBody = fp(
  async (app: FastifyInstance) => {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      const problem = jsonShapeProblem(text);
      if (problem !== null) {
        done(new BadInput(problem), undefined);
        return;
      }
      parse(request, text, done);
    });
  },
  { name: 'kestrune-json-body' },
);
