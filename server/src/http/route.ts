// Routes are declared from the contract's endpoints: Fastify checks the input and writes the reply
// through the same Zod schemas the app is typed against, and the OpenAPI document is made from them.
import { replyEnvelopeOf, SUCCESS_CODE, type AnyEndpoint, type ApiEnvelope } from '@kestrune/contract';
import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
} from 'fastify';
import type { FastifySerializerCompiler } from 'fastify/types/schema';
import fastJson from 'fast-json-stringify';
import { z } from 'zod';
import type { AuthRequirement } from './auth';
import { BadInput } from './errors';
import { inputProblemMessage } from './validation';

export interface RouteOptions {
  /** `true` for any signed-in person, or the roles allowed; absent for anyone. */
  auth?: AuthRequirement;
  /** Heading the route is listed under in the API document; the path's family by default. */
  tag?: string;
  /** More route settings, read by a family's own hooks (the console's access rule). */
  config?: Omit<FastifyContextConfig, 'auth'>;
  /** Fields added to the route's entry in the API document (`description`, `security`, `x-` fields). */
  document?: Record<string, unknown>;
  /**
   * The handler gets the input as sent and checks it itself with one of the contract's schemas,
   * for a call whose input depends on who sends it. The endpoint's schema still documents it.
   */
  rawInput?: boolean;
}

type Input<E extends AnyEndpoint> = z.output<E['request']>;
type Extra<E extends AnyEndpoint> = E['envelope'] extends z.ZodRawShape
  ? z.input<z.ZodObject<E['envelope']>>
  : unknown;

/** What a handler answers: the envelope of `ok(data, msg)`, with the endpoint's extra fields. */
export type RouteReply<E extends AnyEndpoint> = ApiEnvelope<z.input<E['reply']>> & Extra<E>;

export type RouteHandler<E extends AnyEndpoint, In = Input<E>> = (
  input: In,
  request: FastifyRequest,
) => Promise<RouteReply<E>> | RouteReply<E>;

/** An event stream's handler writes the stream itself and returns the hijacked reply. */
export type StreamHandler<E extends AnyEndpoint> = (
  input: Input<E>,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<FastifyReply>;

function familyOf(path: string): string {
  return path.split('/')[2] ?? 'api';
}

/** The reply as the API document describes it: the envelope, an event stream, or a file. */
function replySchemaOf(endpoint: AnyEndpoint) {
  if (endpoint.eventStream) return { content: { 'text/event-stream': { schema: endpoint.reply } } };
  if (endpoint.download) return { content: { [endpoint.download]: { schema: endpoint.reply } } };
  return replyEnvelopeOf(endpoint);
}

// Leaves the input as sent, for handlers that read it themselves.
const keepInput: FastifySchemaCompiler<unknown> = () => (data) => ({ value: data ?? {} });
function declare(
  app: FastifyInstance,
  endpoint: AnyEndpoint,
  options: RouteOptions,
  handler: (input: unknown, request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  const reply = replySchemaOf(endpoint);
  for (const method of endpoint.methods) {
    const input = method === 'GET' ? 'querystring' : 'body';
    app.route({
      method,
      url: endpoint.path,
      config: { ...options.config, auth: options.auth },
      ...(endpoint.multipart || options.rawInput ? { validatorCompiler: keepInput } : {}),
      schema: {
        summary: endpoint.summary,
        tags: [options.tag ?? familyOf(endpoint.path)],
        [input]: endpoint.request,
        ...(endpoint.multipart ? { consumes: ['multipart/form-data'] } : {}),
        ...(options.auth ? { security: [{ token: [] }] } : {}),
        response: { 200: reply },
        ...options.document,
      },
      handler: async (request, res) => {
        const raw = method === 'GET' ? request.query : request.body;
        return handler(endpoint.multipart ? {} : raw, request, res);
      },
    });
  }
}

/**
 * Registers `endpoint` for each of its methods: a GET reads its query, a POST its JSON body (or,
 * for a multipart endpoint, nothing: its handler reads the form).
 */
export function addRoute<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteOptions & { rawInput: true },
  handler: RouteHandler<E, unknown>,
): void;
export function addRoute<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteOptions,
  handler: RouteHandler<E>,
): void;
export function addRoute<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteOptions,
  handler: RouteHandler<E, never>,
): void {
  declare(app, endpoint, options, (input, request) => handler(input as never, request));
}

/** Registers an event-stream endpoint; see `AnyEndpoint.eventStream`. */
export function addStreamRoute<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteOptions,
  handler: StreamHandler<E>,
): void {
  if (!endpoint.eventStream) throw new Error(`${endpoint.path} does not answer with an event stream`);
  declare(app, endpoint, options, (input, request, reply) => handler(input as Input<E>, request, reply));
}

/**
 * Registers a download endpoint (see `AnyEndpoint.download`): its handler sends the file, a
 * stream or a buffer, which is passed on as it is and not held to the reply schema.
 */
export function addFileRoute<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteOptions,
  handler: StreamHandler<E>,
): void {
  if (!endpoint.download) throw new Error(`${endpoint.path} does not answer with a file`);
  declare(app, endpoint, options, (input, request, reply) => handler(input as Input<E>, request, reply));
}

/** Whether `E` answers with an event stream or a file, as its contract declares. */
type SendsStreamOrFile<E extends AnyEndpoint> = [NonNullable<E['eventStream']>] extends [true]
  ? true
  : [NonNullable<E['download']>] extends [never]
    ? false
    : true;

/** The handler of `E`: one that writes the stream or the file when `E` answers with one, else an envelope's. */
export type HandlerOf<E extends AnyEndpoint> =
  SendsStreamOrFile<E> extends true ? StreamHandler<E> : RouteHandler<E>;

/**
 * How a family serves one of its endpoints: the route's options and its handler. A route of an
 * envelope that reads its input itself (`rawInput`) gets it as sent.
 */
export type FamilyRoute<E extends AnyEndpoint> =
  | (RouteOptions & { rawInput?: false; handler: HandlerOf<E> })
  | (SendsStreamOrFile<E> extends true
      ? never
      : RouteOptions & { rawInput: true; handler: RouteHandler<E, unknown> });

/**
 * A family's routes, one for each endpoint of its contract module under the endpoint's own name:
 * written as a record that `satisfies` this type, a route missing or misspelt fails the type check.
 */
export type FamilyRoutes<F extends Record<string, AnyEndpoint>> = { [K in keyof F]: FamilyRoute<F[K]> };

type AnyRoute = RouteOptions & {
  handler: (input: never, request: FastifyRequest, reply: FastifyReply) => unknown;
};

/** Registers every endpoint of a family (its contract module's record) with its route. */
export function addRoutes<F extends Record<string, AnyEndpoint>>(
  app: FastifyInstance,
  endpoints: F,
  routes: NoInfer<FamilyRoutes<F>>,
): void {
  const unknown = Object.keys(routes).filter((name) => !Object.hasOwn(endpoints, name));
  if (unknown.length > 0) throw new Error(`No endpoint of the family is named ${unknown.join(', ')}`);
  const byName = routes as Partial<Record<string, AnyRoute>>;
  for (const [name, endpoint] of Object.entries(endpoints)) {
    const route = byName[name];
    if (route === undefined) throw new Error(`${endpoint.path} has no route`);
    const { handler, ...options } = route;
    if (endpoint.eventStream) addStreamRoute(app, endpoint, options, handler as StreamHandler<AnyEndpoint>);
    else if (endpoint.download) addFileRoute(app, endpoint, options, handler as StreamHandler<AnyEndpoint>);
    else addRoute(app, endpoint, options, handler as RouteHandler<AnyEndpoint>);
  }
}

/** Checks a request part against its Zod schema; a problem is named in the person's words. */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data ?? {}, { reportInput: true });
    if (result.success) return { value: result.data };
    const [first] = result.error.issues;
    return {
      error: new BadInput(first === undefined ? '参数错误：请求内容格式不正确' : inputProblemMessage(first)),
    };
  };

/**
 * A refusal or failure as written: it carries none of the fields a success has beside `data` (a
 * list's total), so it is not held to the endpoint's schema. Undefined for any other reply.
 */
export function failureBody(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { code, msg, data: payload } = data as Record<string, unknown>;
  if (payload !== null || code === SUCCESS_CODE || !Number.isSafeInteger(code) || typeof msg !== 'string')
    return undefined;
  if (Object.keys(data).length !== 3) return undefined;
  return JSON.stringify({ code, msg, data: null });
}

/** Writes a reply through its schema, so nothing leaves that the contract does not name. */
export const zodSerializerCompiler: FastifySerializerCompiler<z.ZodType> =
  ({ schema, url }) =>
  (data) => {
    const failed = failureBody(data);
    if (failed !== undefined) return failed;
    const result = schema.safeParse(data);
    if (!result.success) throw new Error(`Reply of ${url} does not fit its schema: ${result.error.message}`);
    return JSON.stringify(result.data);
  };

type JsonSchema = { [key: string]: unknown };

/**
 * The JSON Schema of a reply as the writer reads it fastest: a value or null as one of two types,
 * not as a choice between two schemas (which the writer settles by validating the value).
 */
function simplified(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(simplified);
  if (typeof schema !== 'object' || schema === null) return schema;
  const entries = Object.entries(schema).filter(([key]) => key !== '$schema');
  const node: JsonSchema = Object.fromEntries(entries.map(([key, value]) => [key, simplified(value)]));
  const choices = node.anyOf;
  if (Array.isArray(choices) && choices.length === 2 && Object.keys(node).length === 1) {
    const [first, second] = choices as JsonSchema[];
    const isNull = (choice: JsonSchema | undefined) =>
      choice?.type === 'null' && Object.keys(choice).length === 1;
    const other = isNull(second) ? first : isNull(first) ? second : undefined;
    if (other !== undefined && typeof other.type === 'string' && other.anyOf === undefined)
      return { ...other, type: [other.type, 'null'] };
  }
  return node;
}

const isNullSchema = (node: JsonSchema) => node.type === 'null' && Object.keys(node).length === 1;

/** The schemas a value may fit: the branches of a choice, choices within it taken apart. */
function branchesOf(node: unknown): JsonSchema[] {
  if (typeof node !== 'object' || node === null) return [];
  const choices = (node as JsonSchema).anyOf;
  if (Array.isArray(choices) && Object.keys(node).length === 1) return choices.flatMap(branchesOf);
  return [node as JsonSchema];
}

/** The fields an object's schema, or that of a list's items, requires; undefined for other schemas. */
function requiredFields(branch: JsonSchema): string[] | undefined {
  const object = (branch.type === 'array' ? branch.items : branch) as JsonSchema | undefined;
  if (object?.type !== 'object' || !Array.isArray(object.required)) return undefined;
  return object.required as string[];
}

/**
 * An envelope whose `data` is a choice of objects or lists of them (one path answering several
 * lists) is written by the writer of its own branch, told by the fields only that branch requires,
 * read on the object or the list's first item: the writer of the whole choice tries the branches
 * one by one, validating the whole list against each, which costs more than writing it. Where the
 * fields do not tell one branch (an empty list, the fields of two), that writer decides; a value
 * that fits a branch holds its fields, so both choose alike.
 */
function choiceWriter(envelope: JsonSchema): ((data: unknown) => string) | undefined {
  const properties = envelope.properties as Record<string, unknown> | undefined;
  const branches = branchesOf(properties?.data);
  const choices = branches.filter((branch) => !isNullSchema(branch));
  if (choices.length < 2) return undefined;
  const required = choices.map(requiredFields);
  if (required.some((fields) => fields === undefined)) return undefined;
  const lists = choices.map((branch) => branch.type === 'array');
  // A list is never taken for an object: only branches of the same kind need telling apart.
  const marks = (required as string[][]).map((fields, index) =>
    fields.filter((field) =>
      required.every((other, j) => j === index || lists[j] !== lists[index] || !other?.includes(field)),
    ),
  );
  if (marks.some((fields) => fields.length === 0)) return undefined;
  const nullable = choices.length < branches.length;
  const writers = choices.map((branch) =>
    fastJson({
      ...envelope,
      properties: {
        ...properties,
        data: nullable ? simplified({ anyOf: [branch, { type: 'null' }] }) : branch,
      },
    } as never),
  );
  const whole = fastJson(envelope as never);
  return (reply) => {
    const data = (reply as { data?: unknown }).data;
    const list = Array.isArray(data);
    const sample: unknown = list ? data[0] : data;
    if (typeof sample !== 'object' || sample === null) return whole(reply);
    const fields = sample as Record<string, unknown>;
    let chosen: ((data: unknown) => string) | undefined;
    for (const [index, writer] of writers.entries()) {
      if (lists[index] !== list || !marks[index]?.every((field) => fields[field] !== undefined)) continue;
      if (chosen !== undefined) return whole(reply);
      chosen = writer;
    }
    return (chosen ?? whole)(reply);
  };
}

/**
 * A writer compiled from the reply's schema (fast-json-stringify): it writes only the fields the
 * schema names, as the Zod writer does, at a fraction of its cost, but checks nothing. The tests
 * write every reply through Zod, which refuses one that does not fit. A schema that changes
 * values on the way out (a transform, a default) is written through Zod here too.
 */
function compiledWriter(schema: z.ZodType): ((data: unknown) => string) | undefined {
  const stripped = (io: 'input' | 'output') =>
    JSON.stringify(z.toJSONSchema(schema, { io, unrepresentable: 'any' })).replace(
      /,?"additionalProperties":false/g,
      '',
    );
  try {
    if (stripped('input').replace(/\{,/g, '{') !== stripped('output').replace(/\{,/g, '{')) return undefined;
    const envelope = simplified(
      z.toJSONSchema(schema, { io: 'output', unrepresentable: 'any' }),
    ) as JsonSchema;
    return choiceWriter(envelope) ?? fastJson(envelope as never);
  } catch {
    return undefined;
  }
}

const writers = new WeakMap<z.ZodType, (data: unknown) => string>();

/**
 * Writes a reply with the writer compiled from its schema (see `compiledWriter`), compiled with
 * the route's first reply: a route never asked costs no memory.
 */
export const compiledSerializerCompiler: FastifySerializerCompiler<z.ZodType> = (route) => {
  let writeReply: ((data: unknown) => string) | undefined;
  return (data) => {
    const failed = failureBody(data);
    if (failed !== undefined) return failed;
    if (writeReply === undefined) {
      writeReply = writers.get(route.schema) ?? compiledWriter(route.schema) ?? zodSerializerCompiler(route);
      writers.set(route.schema, writeReply);
    }
    return writeReply(data);
  };
};
