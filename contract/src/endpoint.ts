import { z } from 'zod';

export type HttpVerb = 'GET' | 'POST';

/**
 * One service call as both sides know it: its path, the methods the service answers (the first is
 * the one the app uses), what the request carries (the query of a GET, the JSON body of a POST),
 * and the `data` of a successful reply. `envelope` names fields a reply carries beside `data`
 * (a list's `total`).
 */
export type Methods = readonly [HttpVerb, ...HttpVerb[]];

/** The types of file a download endpoint answers with. */
export type DownloadType = 'text/csv' | 'application/pdf';

/**
 * `Stream` and `File` keep in the endpoint's type whether it answers with an event stream or a
 * file, so that the service's route for it must be of that kind.
 */
export interface EndpointDefinition<
  Path extends string = string,
  Request extends z.ZodType = z.ZodType,
  Reply extends z.ZodType = z.ZodType,
  Extra extends z.ZodRawShape = z.ZodRawShape,
  M extends Methods = Methods,
  Stream extends boolean = boolean,
  File extends DownloadType | undefined = DownloadType | undefined,
> {
  readonly path: Path;
  readonly methods: M;
  readonly summary: string;
  readonly request: Request;
  readonly reply: Reply;
  readonly envelope?: Extra;
  /**
   * The call sends a multipart form (its fields described by `request`, the file among them)
   * instead of a JSON body.
   */
  readonly multipart?: boolean;
  /**
   * The reply is a text/event-stream, not an envelope: each event's `data` is one `reply`, as JSON.
   * Only a refusal to open the stream comes back as an envelope.
   */
  readonly eventStream?: Stream;
  /**
   * The reply is a file of this type, streamed as it is made (`reply` describes its text), not an
   * envelope. Only a refusal to make it comes back as an envelope.
   */
  readonly download?: File;
}

export type AnyEndpoint = EndpointDefinition<string, z.ZodType, z.ZodType, z.ZodRawShape, Methods>;

export function endpoint<
  const Path extends string,
  Request extends z.ZodType,
  Reply extends z.ZodType,
  const M extends Methods,
  Extra extends z.ZodRawShape = Record<never, never>,
  const Stream extends boolean = false,
  const File extends DownloadType | undefined = undefined,
>(
  definition: EndpointDefinition<Path, Request, Reply, Extra, M, Stream, File>,
): EndpointDefinition<Path, Request, Reply, Extra, M, Stream, File> {
  return definition;
}

/** A call that takes nothing. */
export const noInput = z.object({});

/** The envelope of a reply to `e`: success carries `data`, a refusal `data` null. */
export function replyEnvelopeOf(e: AnyEndpoint) {
  return z.object({
    code: z.number().int(),
    msg: z.string(),
    data: e.reply.nullable(),
    ...(e.envelope ?? {}),
  });
}

/** What the caller sends to `E`. */
export type RequestOf<E extends AnyEndpoint> = z.input<E['request']>;
/** The `data` of a successful reply of `E`. */
export type ReplyOf<E extends AnyEndpoint> = z.output<E['reply']>;
/** The fields of a successful reply of `E` beside `data`. */
export type EnvelopeExtraOf<E extends AnyEndpoint> = keyof NonNullable<E['envelope']> extends never
  ? Record<never, never>
  : z.output<z.ZodObject<NonNullable<E['envelope']>>>;
