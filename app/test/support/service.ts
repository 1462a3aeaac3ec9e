// The service as the app's tests fake it: a table keyed by the contract's paths, each answer of the
// reply type the contract gives its path and each handler reading the request the contract gives it.
// A path that leaves the contract, or a reply that changes shape, breaks the tests that fake it when
// they are type-checked, not only when they run.
import type {
  EndpointAt,
  EndpointPath,
  EnvelopeExtraOf,
  FAILURE_CODE,
  NOT_SIGNED_IN_CODE,
  ReplyOf,
  RequestOf,
  SUCCESS_CODE,
} from '@kestrune/contract';
import type { FakeHttpCall, FakeHttpHandler, FakeHttpReply } from '@/platform/fake';

/** The `data` of a successful reply at `P`. */
export type ReplyAt<P extends EndpointPath> = ReplyOf<EndpointAt<P>>;

/** A successful envelope carrying `data`, and the fields beside it. */
export interface Success<T, Extra = Record<never, never>> {
  statusCode: 200;
  data: { code: typeof SUCCESS_CODE; msg: string; data: T } & Extra;
}

/** The service said no: any status, an envelope with a refusal's code and without `data`. */
export interface Refusal {
  statusCode: number;
  data: { code: typeof FAILURE_CODE | typeof NOT_SIGNED_IN_CODE; msg: string; data?: null };
}

/** A transfer that failed: the call rejects. */
export interface TransferFailure {
  statusCode: number;
  errMsg: string;
  data?: unknown;
}

/** A body that is no envelope at all, as a proxy's error page. */
export interface NotEnvelope {
  statusCode: number;
  data: string;
}

/** The fields a successful reply at `P` carries beside `data`. */
export type ExtraAt<P extends EndpointPath> = EnvelopeExtraOf<EndpointAt<P>>;

/** What the service may answer at `P`. */
export type ReplyTo<P extends EndpointPath> =
  Success<ReplyAt<P>, ExtraAt<P>> | Refusal | TransferFailure | NotEnvelope;

type KeysOf<T> = T extends unknown ? keyof T : never;
type FieldOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;
/** Every field of any form of a request, each optional: a handler reads what the form it got has. */
type AnyFormOf<T> = { [K in KeysOf<T>]?: FieldOf<T, K> };

/** A call to `P` as the fake http received it, its body the request the contract gives `P`. */
export type CallTo<P extends EndpointPath> = Omit<FakeHttpCall, 'data'> & {
  url: P;
  data?: AnyFormOf<RequestOf<EndpointAt<P>>>;
};

/** A reply, or a handler of the call; a handler may hold its reply back (a promise). */
export type Answer<P extends EndpointPath> =
  ReplyTo<P> | ((call: CallTo<P>) => ReplyTo<P> | Promise<ReplyTo<P>>);

/**
 * The outside place services' own paths, which the app reaches through its service but which
 * answer in their providers' wire formats, outside the contract.
 */
export type PlacePath = `/ws/${string}` | `/v3/${string}`;
export type PlaceAnswer = FakeHttpReply | ((call: FakeHttpCall) => FakeHttpReply | Promise<FakeHttpReply>);

/** Answers by path; a path missing from it fails the transfer. */
export type Service = { [P in EndpointPath]?: Answer<P> } & { [P in PlacePath]?: PlaceAnswer };

/** A successful reply with `data`, and `extra` beside it (a list's `total`). */
export function ok<T>(data: T): Success<T>;
export function ok<T, Extra extends Record<string, unknown>>(data: T, extra: Extra): Success<T, Extra>;
export function ok<T>(data: T, extra: Record<string, unknown> = {}): Success<T, Record<string, unknown>> {
  return { statusCode: 200, data: { ...extra, code: 1, msg: '', data } };
}

/**
 * A successful reply at `path` whose `data` the contract does not allow, for a test of how the app
 * bears what a broken or older service may send; the test says which field is off.
 */
export function offContract<P extends EndpointPath>(_path: P, data: unknown): ReplyTo<P> {
  return ok(data) as ReplyTo<P>;
}

/** A refusal of the service with its message and code. */
export const refused = (msg: string, code: Refusal['data']['code'] = 0): Refusal => ({
  statusCode: 200,
  data: { code, msg, data: null },
});

/** A reply to `path` held back until the test releases it. */
export function heldReply<P extends EndpointPath>(
  _path: P,
): { answer: () => Promise<ReplyTo<P>>; release(reply: ReplyTo<P>): void } {
  let release: (reply: ReplyTo<P>) => void = () => undefined;
  const promise = new Promise<ReplyTo<P>>((resolve) => {
    release = resolve;
  });
  return { answer: () => promise, release: (reply) => release(reply) };
}

const noReply = (call: FakeHttpCall): FakeHttpReply => ({
  statusCode: 0,
  errMsg: `no reply for ${call.url}`,
});

/** The fake http's handler answering from `service`, and from `otherwise` at any other path. */
export function serve(service: Service, otherwise: FakeHttpHandler = noReply): FakeHttpHandler {
  // Each path's answer is typed by its own key; the fake http hands over calls of every path.
  const table = service as Record<string, PlaceAnswer | undefined>;
  return (call) => {
    const answer = table[call.url] ?? otherwise;
    return typeof answer === 'function' ? answer(call) : answer;
  };
}
