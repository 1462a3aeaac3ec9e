/*
 * Checks `jsonShapeProblem`, which looks at the raw text of a JSON body and returns a problem when
 * it nests too deep or holds too many values, and null otherwise.
 */
import { describe, expect, it } from 'vitest';
import {
  JSON_MAX_DEPTH,
  JSON_MAX_VALUES,
  JsonShapeProblem,
  jsonShapeProblem,
} from '../../../src/http/json-body';

/**
 * Empty lists inside each other: `nested(3)` gives `[[[]]]`.
 */
const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('the shape check of JSON bodies', () => {
  // Brackets and commas count only outside texts, so the scan must know where a text ends. After
  // `\"` the text goes on and its 100 brackets are ignored; after `\\` the next quote closes it,
  // and the nesting that follows counts.
  it.each<[string, string, string | null]>([
    ['a plain object', '{"mobile":"13800138000","password":"x"}', null],
    ['nesting at the bound', nested(JSON_MAX_DEPTH), null],
    ['nesting one beyond', nested(JSON_MAX_DEPTH + 1), JsonShapeProblem.deep],
    [
      'objects nested beyond',
      `${'{"a":'.repeat(JSON_MAX_DEPTH + 1)}1${'}'.repeat(JSON_MAX_DEPTH + 1)}`,
      JsonShapeProblem.deep,
    ],
    ['brackets inside a text', `{"a":"${'['.repeat(100)}"}`, null],
    ['an escaped quote inside a text', `{"a":"\\"${'['.repeat(100)}"}`, null],
    [
      'an escaped backslash ending a text',
      `{"a":"\\\\","b":${nested(JSON_MAX_DEPTH + 1)}}`,
      JsonShapeProblem.deep,
    ],
    ['commas inside a text', `{"a":"${','.repeat(5000)}"}`, null],
    [
      'a list of as many values as the bound',
      `[${Array(JSON_MAX_VALUES - 1)
        .fill(0)
        .join(',')}]`,
      null,
    ],
    [
      'a list of one more',
      `[${Array(JSON_MAX_VALUES + 1)
        .fill(0)
        .join(',')}]`,
      JsonShapeProblem.large,
    ],
    ['an unclosed text', '{"a":"[[[[', null],
  ])('takes or refuses %s', (_name, text, problem) => {
    expect(jsonShapeProblem(text)).toBe(problem);
  });
});
