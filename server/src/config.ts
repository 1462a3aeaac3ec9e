import { createPrivateKey, createPublicKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { z } from 'zod';
import type { AlipaySettings } from './providers/payment/alipay';
import type { WechatPaySettings } from './providers/payment/wechat';

export type AppEnv = 'development' | 'test' | 'production';
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  port: number;
  /** The loopback address unless set, outside production: a developer's service is not on the network. */
  host: string;
  /** Absolute; holds the SQLite file and the uploads. */
  dataDir: string;
  /** A postgres:// address; absent means the embedded SQLite database. */
  databaseUrl: string | undefined;
  /** Public address of the service without a trailing "/", for full file addresses. */
  publicBaseUrl: string | undefined;
  uploadMaxBytes: number;
  sessionTtlDays: number;
  /** Absolute; the built phone app. */
  appDistDir: string;
  /** Absolute; the built operator console. */
  adminDistDir: string;
  appEnv: AppEnv;
  logLevel: LogLevel;
  push: PushSettings;
  sms: SmsSettings;
  /** Key of the SMS code hashes; absent means one generated and kept in the database. */
  smsCodeSecret: string | undefined;
  /** Most codes one client address may ask for per hour. */
  smsAddressHourlyLimit: number;
  /** Longest pause before one mobile may be sent another code for the same purpose. */
  smsResendPauseSeconds: number;
  /** Addresses (or CIDR ranges) of the proxies whose X-Forwarded-For is believed; false for none. */
  trustProxy: false | string[];
  places: PlaceServiceSettings;
  payment: PaymentSettings;
  signIn: SignInLimitSettings;
  /** One driver's position reports are taken one per this many seconds (0: as many as come). */
  positionReportSeconds: number;
  /** Push clients one address may register per minute without signing in. */
  pushRegisterPerMinute: number;
  /** Uploads one person may send at the same time. */
  uploadConcurrentPerPerson: number;
  /** Origins beyond the service's own that the app's page may load pictures from (map tiles). */
  cspImageOrigins: string[];
  /** Whether seeding adds the demonstration merchants (SEED_DEMO=0 leaves them out). */
  seedDemo: boolean;
  /** Shared state of several instances; absent means one instance keeps it in memory. */
  redis: RedisSettings | undefined;
  /** Uploads in an S3-compatible bucket; absent means files in the data folder. */
  s3: S3Settings | undefined;
  /** How long a stopping service waits for requests in flight before it cuts them off. */
  shutdownTimeoutMs: number;
  /** The Chinese font the receipt's PDF embeds; absent means the first of the system's known ones. */
  receiptFont: { file: string; name: string | undefined } | undefined;
}

/** The push services beside the app's own stream (`local`, which always runs). */
export interface PushSettings {
  /** The phone push aggregator (GeTui RestAPI V2); absent when not named in PUSH_PROVIDER. */
  getui: GetuiSettings | undefined;
  /** Web Push to browsers; absent when not named in PUSH_PROVIDER. */
  webPush: WebPushSettings | undefined;
  /** How long a push service keeps a message for a device that is offline. */
  offlineTtlSeconds: number;
}

export interface GetuiSettings {
  /** e.g. https://restapi.getui.com/v2, without a trailing "/"; the app id follows it. */
  baseUrl: string;
  appId: string;
  appKey: string;
  masterSecret: string;
  /**
   * The Android activity (`package/activity`) that notifications through the phone makers' own
   * channels open, handing it the title, the text and the payload; absent: GeTui's channel only.
   */
  androidComponent: string | undefined;
}

export interface WebPushSettings {
  /** The VAPID key pair (URL-safe base64); absent means one generated and kept in the database. */
  vapid: { publicKey: string; privateKey: string } | undefined;
  /** The `sub` of the VAPID claims: an https: address or a mailto: address. */
  subject: string;
  /** Origins a subscription's endpoint may be at: the browsers' push services. */
  endpointOrigins: string[];
}

/** The push services of the major browsers: Chrome and Edge, Firefox, Safari, Windows. */
export const DEFAULT_WEB_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

export interface RedisSettings {
  url: string;
  /** Begins every key and channel name, so that several installations can share one server. */
  keyPrefix: string;
}

export interface S3Settings {
  bucket: string;
  region: string;
  /** An S3-compatible service's address; absent means AWS itself. */
  endpoint: string | undefined;
  /** Both absent means the SDK's own credential chain (environment, profile, instance role). */
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  /** Bucket in the path instead of the host name, as most S3-compatible services want. */
  forcePathStyle: boolean;
  /** Begins every object key, e.g. "kestrune/"; may be empty. */
  keyPrefix: string;
  /** `proxy` streams files through the service; `redirect` sends the client to a signed address. */
  serve: 'proxy' | 'redirect';
  /** How long a signed address works. */
  signedUrlSeconds: number;
}

/**
 * `sandbox`: the embedded stand-in takes every payment on a checkout page of this service.
 * `real`: Alipay and WeChat Pay, each when set up.
 */
export type PaymentSettings =
  | { provider: 'sandbox'; sandboxKey: string | undefined }
  | { provider: 'real'; alipay: AlipaySettings | undefined; wechat: WechatPaySettings | undefined };
/** Wrong passwords allowed within the window, before password sign-in pauses. */
export interface SignInLimitSettings {
  /** Per mobile. */
  failureLimit: number;
  /** Per client address: much higher, since many people may share one address behind a NAT. */
  addressFailureLimit: number;
  failureWindowMinutes: number;
}

/** An outside place service the place routes pass requests on to, with the installation's own key. */
export interface PlaceUpstreamSettings {
  /** e.g. https://restapi.amap.com, without a trailing "/". */
  baseUrl: string;
  key: string;
}

/**
 * The place routes (`/v3/...`, `/ws/...`): which app keys they accept and how often, the real
 * services they pass requests on to (null: answered from the places table), and how they spare them.
 */
export interface PlaceServiceSettings {
  /** AMap web-service keys the app may send. */
  amapKeys: string[];
  /** Tencent location-service keys the app may send. */
  tencentKeys: string[];
  /** Requests one key may make per day (China time) before the quota reply. */
  dailyQuota: number;
  amapUpstream: PlaceUpstreamSettings | null;
  tencentUpstream: PlaceUpstreamSettings | null;
  /** Milliseconds an outside map service (places and driving routes) has to answer. */
  upstreamTimeoutMs: number;
  /** Seconds a reverse geocoding reply is reused for points within about 10 m. */
  geocodeCacheSeconds: number;
  /** Seconds a search reply is reused for the same request. */
  searchCacheSeconds: number;
  /** Replies kept at most. */
  cacheEntries: number;
  /** Place requests one person (or, signed out, one address) may make per minute. */
  perMinuteLimit: number;
}

/** The keys the app is built with, so that an installation answers it without further setup. */
export const DEFAULT_AMAP_KEY = '5e1b0d7fa2c64e98b03f17ad9c2e6b41';
export const DEFAULT_TENCENT_KEY = 'TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW';

export interface AliyunSmsSettings {
  endpoint: string;
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  /** The template of notices (an order nobody took), with variables `district`, `price` and `link`. */
  noticeTemplateCode: string | undefined;
}

/** `dev` keeps messages in an outbox in the database instead of sending them. */
export type SmsSettings = { provider: 'dev' } | { provider: 'aliyun'; aliyun: AliyunSmsSettings };

export type Env = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'ConfigError';
  }
}

const DEFAULT_APP_DIST_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));
const DEFAULT_ADMIN_DIST_DIR = fileURLToPath(new URL('../../admin/dist', import.meta.url));
const MIB = 1024 * 1024;

const wholeNumber = (min: number, max: number) =>
  z.string().regex(/^\d+$/).transform(Number).pipe(z.number().int().min(min).max(max));

const httpAddress = z
  .string()
  .regex(/^https?:\/\/[^\s/]+(\/\S*)?$/i)
  .transform((value) => value.replace(/\/+$/, ''));

const appEnvSchema = z.enum(['development', 'test', 'production']);
const logLevelSchema = z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

/**
 * One setting: how to read it and what to say when it is wrong.
 * `secret` settings are never echoed back in a message.
 */
interface Field<T> {
  name: string;
  schema: z.ZodType<T, string>;
  problem: string;
  secret?: boolean;
}

function readField<T>(env: Env, field: Field<T>, problems: string[]): T | undefined {
  const raw = env[field.name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const parsed = field.schema.safeParse(raw.trim());
  if (parsed.success) return parsed.data;
  problems.push(
    field.secret ? `${field.name} ${field.problem}` : `${field.name} ${field.problem} (got '${raw}')`,
  );
  return undefined;
}

const isAddressOrRange = (text: string) => {
  const [address = '', bits, ...rest] = text.split('/');
  return isIP(address) !== 0 && rest.length === 0 && (bits === undefined || /^\d{1,3}$/.test(bits));
};

const trustProxySchema = z
  .string()
  .transform((value) => value.split(',').map((part) => part.trim()))
  .refine((parts) => parts.every(isAddressOrRange));

type Reader = <T>(field: Field<T>) => T | undefined;

/** AMap's tile servers, the app's map tiles unless it is built with other ones. */
export const AMAP_TILE_ORIGIN = 'https://*.is.autonavi.com';

/**
 * The origin a map tile address template (the app's VITE_MAP_TILE_URL) loads from, as a CSP
 * source: a host label holding a placeholder ("{s}") and those before it become "*".
 */
export function tileOriginOf(template: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (match === null) return null;
  const [, scheme = '', host = ''] = match;
  const labels = host.split('.');
  const last = labels.map((label) => label.includes('{')).lastIndexOf(true);
  const named = last < 0 ? labels : ['*', ...labels.slice(last + 1)];
  return named.length > 1 && named.every((label) => /^(\*|[a-z0-9-]+(:\d{1,5})?)$/i.test(label))
    ? `${scheme.toLowerCase()}://${named.join('.')}`
    : null;
}

const ORIGIN = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?$/i;
const originList = z
  .string()
  .transform((value) => value.split(',').map((part) => part.trim()))
  .refine((parts) => parts.every((part) => ORIGIN.test(part)));

const keyList = (pattern: RegExp) =>
  z
    .string()
    .transform((value) => value.split(',').map((part) => part.trim()))
    .refine((parts) => parts.every((part) => pattern.test(part)));

const AMAP_KEY = /^[0-9a-f]{32}$/;
const TENCENT_KEY = /^[0-9A-Z]{5}(-[0-9A-Z]{5}){5}$/;

/** An upstream is the pair of its address and key: both or neither. */
function readUpstream(
  read: Reader,
  problems: string[],
  prefix: string,
  keyPattern: RegExp,
  keyProblem: string,
): PlaceUpstreamSettings | null {
  const urlName = `${prefix}_UPSTREAM_URL`;
  const keyName = `${prefix}_UPSTREAM_KEY`;
  const problemsBefore = problems.length;
  const baseUrl = read({
    name: urlName,
    schema: httpAddress,
    problem: 'must be an http:// or https:// address',
  });
  const key = read({
    name: keyName,
    schema: z.string().regex(keyPattern),
    problem: keyProblem,
    secret: true,
  });
  if (baseUrl !== undefined && key !== undefined) return { baseUrl, key };
  // A value that was wrong has been reported already.
  if (problems.length > problemsBefore) return null;
  if (baseUrl !== undefined) problems.push(`${keyName} must be set together with ${urlName}`);
  if (key !== undefined) problems.push(`${urlName} must be set together with ${keyName}`);
  return null;
}

function readPlaceServiceSettings(read: Reader, problems: string[]): PlaceServiceSettings {
  const amapKeys = read({
    name: 'PLACES_AMAP_KEYS',
    schema: keyList(AMAP_KEY),
    problem: 'must be a comma-separated list of 32 lowercase hexadecimal characters each',
    secret: true,
  });
  const tencentKeys = read({
    name: 'PLACES_TENCENT_KEYS',
    schema: keyList(TENCENT_KEY),
    problem: 'must be a comma-separated list of keys like XXXXX-XXXXX-XXXXX-XXXXX-XXXXX-XXXXX',
    secret: true,
  });
  const dailyQuota = read({
    name: 'PLACES_DAILY_QUOTA',
    schema: wholeNumber(1, 1_000_000_000),
    problem: 'must be a whole number from 1 to 1000000000',
  });
  const amapUpstream = readUpstream(
    read,
    problems,
    'PLACES_AMAP',
    AMAP_KEY,
    'must be 32 lowercase hexadecimal characters',
  );
  const tencentUpstream = readUpstream(
    read,
    problems,
    'PLACES_TENCENT',
    TENCENT_KEY,
    'must be a key like XXXXX-XXXXX-XXXXX-XXXXX-XXXXX-XXXXX',
  );
  const upstreamTimeoutMs = read({
    name: 'PLACES_UPSTREAM_TIMEOUT_MS',
    schema: wholeNumber(100, 60_000),
    problem: 'must be a whole number of milliseconds from 100 to 60000',
  });
  const geocodeCacheSeconds = read({
    name: 'PLACES_GEOCODE_CACHE_SECONDS',
    schema: wholeNumber(0, 30 * 86400),
    problem: 'must be a whole number of seconds from 0 to 2592000',
  });
  const searchCacheSeconds = read({
    name: 'PLACES_SEARCH_CACHE_SECONDS',
    schema: wholeNumber(0, 30 * 86400),
    problem: 'must be a whole number of seconds from 0 to 2592000',
  });
  const cacheEntries = read({
    name: 'PLACES_CACHE_ENTRIES',
    schema: wholeNumber(1, 10_000_000),
    problem: 'must be a whole number from 1 to 10000000',
  });
  const perMinuteLimit = read({
    name: 'PLACES_PER_MINUTE_LIMIT',
    schema: wholeNumber(1, 100_000),
    problem: 'must be a whole number from 1 to 100000',
  });
  return {
    amapKeys: amapKeys ?? [DEFAULT_AMAP_KEY],
    tencentKeys: tencentKeys ?? [DEFAULT_TENCENT_KEY],
    dailyQuota: dailyQuota ?? 100_000,
    amapUpstream,
    tencentUpstream,
    upstreamTimeoutMs: upstreamTimeoutMs ?? 3000,
    geocodeCacheSeconds: geocodeCacheSeconds ?? 86400,
    searchCacheSeconds: searchCacheSeconds ?? 600,
    cacheEntries: cacheEntries ?? 10_000,
    perMinuteLimit: perMinuteLimit ?? 120,
  };
}

const PUSH_KINDS = ['local', 'getui', 'webpush'] as const;
const URL_SAFE_BASE64 = /^[A-Za-z0-9_-]+$/;
const PUSH_ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;

function readGetuiSettings(read: Reader, problems: string[]): GetuiSettings {
  const required = (name: string, secret = false): string => {
    const value = read({
      name,
      schema: z.string().regex(/^[A-Za-z0-9]{1,64}$/),
      problem: 'must be letters and digits as the GeTui console shows it',
      secret,
    });
    if (value === undefined) problems.push(`${name} must be set when PUSH_PROVIDER names 'getui'`);
    return value ?? '';
  };
  const baseUrl = read({
    name: 'PUSH_GETUI_BASE_URL',
    schema: httpAddress,
    problem: 'must be an http:// or https:// address',
  });
  const androidComponent = read({
    name: 'PUSH_GETUI_ANDROID_COMPONENT',
    schema: z.string().regex(/^[A-Za-z]\w*(\.[A-Za-z]\w*)+\/\.?[A-Za-z]\w*(\.[A-Za-z]\w*)*$/),
    problem: 'must be an Android component such as com.example.app/.MainActivity',
  });
  return {
    baseUrl: baseUrl ?? 'https://restapi.getui.com/v2',
    appId: required('PUSH_GETUI_APP_ID'),
    appKey: required('PUSH_GETUI_APP_KEY'),
    masterSecret: required('PUSH_GETUI_MASTER_SECRET', true),
    androidComponent,
  };
}

function readWebPushSettings(
  read: Reader,
  publicBaseUrl: string | undefined,
  problems: string[],
): WebPushSettings {
  const publicKey = read({
    name: 'PUSH_WEBPUSH_VAPID_PUBLIC_KEY',
    schema: z.string().regex(URL_SAFE_BASE64).length(87),
    problem: 'must be a VAPID public key: 87 URL-safe base64 characters',
  });
  const privateKey = read({
    name: 'PUSH_WEBPUSH_VAPID_PRIVATE_KEY',
    schema: z.string().regex(URL_SAFE_BASE64).length(43),
    problem: 'must be a VAPID private key: 43 URL-safe base64 characters',
    secret: true,
  });
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    problems.push('PUSH_WEBPUSH_VAPID_PUBLIC_KEY and PUSH_WEBPUSH_VAPID_PRIVATE_KEY must be set together');
  }
  const subject = read({
    name: 'PUSH_WEBPUSH_SUBJECT',
    schema: z.string().regex(/^(https:\/\/\S+|mailto:\S+@\S+)$/),
    problem: 'must be an https:// address or a mailto: address',
  });
  const endpointOrigins = read({
    name: 'PUSH_WEBPUSH_ENDPOINT_ORIGINS',
    schema: z
      .string()
      .transform((value) => value.split(',').map((part) => part.trim().replace(/\/+$/, '')))
      .refine((parts) => parts.every((part) => PUSH_ORIGIN.test(part))),
    problem:
      'must be a comma-separated list of origins such as https://fcm.googleapis.com ("*." allowed first)',
  });
  const https = publicBaseUrl?.startsWith('https://') === true ? publicBaseUrl : undefined;
  return {
    vapid: publicKey !== undefined && privateKey !== undefined ? { publicKey, privateKey } : undefined,
    subject: subject ?? https ?? 'mailto:push@kestrune.invalid',
    endpointOrigins: endpointOrigins ?? DEFAULT_WEB_PUSH_ORIGINS,
  };
}

function readPushSettings(read: Reader, publicBaseUrl: string | undefined, problems: string[]): PushSettings {
  const kinds =
    read({
      name: 'PUSH_PROVIDER',
      schema: z
        .string()
        .transform((value) => value.split(',').map((part) => part.trim()))
        .refine((parts) => parts.every((part) => (PUSH_KINDS as readonly string[]).includes(part))),
      problem: "must be a comma-separated list of 'local', 'getui' and 'webpush'",
    }) ?? [];
  const offlineTtlSeconds = read({
    name: 'PUSH_OFFLINE_TTL_SECONDS',
    schema: wholeNumber(0, 3 * 24 * 3600),
    problem: 'must be a whole number of seconds from 0 to 259200',
  });
  return {
    getui: kinds.includes('getui') ? readGetuiSettings(read, problems) : undefined,
    webPush: kinds.includes('webpush') ? readWebPushSettings(read, publicBaseUrl, problems) : undefined,
    offlineTtlSeconds: offlineTtlSeconds ?? 3600,
  };
}

const yesNo = z.enum(['true', 'false', '1', '0']).transform((value) => value === 'true' || value === '1');

function readRedisSettings(read: Reader): RedisSettings | undefined {
  const url = read({
    name: 'REDIS_URL',
    schema: z.string().regex(/^rediss?:\/\/\S+$/),
    problem: 'must be a redis:// or rediss:// address',
    secret: true,
  });
  const keyPrefix = read({
    name: 'REDIS_KEY_PREFIX',
    schema: z.string().regex(/^[\w.:-]{1,64}$/),
    problem: 'must be up to 64 letters, digits or the characters _ . : -',
  });
  return url === undefined ? undefined : { url, keyPrefix: keyPrefix ?? 'kestrune:' };
}

function readS3Settings(read: Reader, problems: string[]): S3Settings | undefined {
  const bucket = read({
    name: 'S3_BUCKET',
    schema: z.string().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/),
    problem: 'must be a bucket name: 3 to 63 lowercase letters, digits, dots or hyphens',
  });
  const region = read({
    name: 'S3_REGION',
    schema: z.string().regex(/^[a-z0-9-]{1,40}$/),
    problem: 'must be a region name such as us-east-1',
  });
  const endpoint = read({
    name: 'S3_ENDPOINT',
    schema: httpAddress,
    problem: 'must be an http:// or https:// address',
  });
  const accessKeyId = read({ name: 'S3_ACCESS_KEY_ID', schema: z.string(), problem: 'is not valid' });
  const secretAccessKey = read({
    name: 'S3_SECRET_ACCESS_KEY',
    schema: z.string(),
    problem: 'is not valid',
    secret: true,
  });
  const forcePathStyle = read({
    name: 'S3_FORCE_PATH_STYLE',
    schema: yesNo,
    problem: "must be 'true' or 'false'",
  });
  const keyPrefix = read({
    name: 'S3_KEY_PREFIX',
    schema: z.string().regex(/^([\w.-]+\/)*$/),
    problem: "must be folder names ending in '/', such as kestrune/",
  });
  const serve = read({
    name: 'S3_SERVE',
    schema: z.enum(['proxy', 'redirect']),
    problem: "must be 'proxy' or 'redirect'",
  });
  const signedUrlSeconds = read({
    name: 'S3_SIGNED_URL_SECONDS',
    schema: wholeNumber(60, 7 * 24 * 3600),
    problem: 'must be a whole number of seconds from 60 to 604800',
  });
  if (bucket === undefined) {
    const stray = [endpoint, accessKeyId, secretAccessKey, region].some((value) => value !== undefined);
    if (stray) problems.push('S3_BUCKET must be set when other S3_ settings are');
    return undefined;
  }
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  return {
    bucket,
    region: region ?? 'us-east-1',
    endpoint,
    accessKeyId,
    secretAccessKey,
    // Services other than AWS mostly know only path-style addresses.
    forcePathStyle: forcePathStyle ?? endpoint !== undefined,
    keyPrefix: keyPrefix ?? '',
    serve: serve ?? 'proxy',
    signedUrlSeconds: signedUrlSeconds ?? 900,
  };
}

const DEV_SMS_IN_PRODUCTION_PROBLEM =
  "SMS_PROVIDER must name a real provider ('aliyun') in production: the 'dev' provider only keeps codes in a readable outbox";

function readSmsSettings(read: Reader, appEnv: AppEnv, problems: string[]): SmsSettings {
  const provider = read({
    name: 'SMS_PROVIDER',
    schema: z.enum(['dev', 'aliyun']),
    problem: "must be 'dev' or 'aliyun'",
  });
  if ((provider ?? 'dev') === 'dev') {
    if (appEnv === 'production') problems.push(DEV_SMS_IN_PRODUCTION_PROBLEM);
    return { provider: 'dev' };
  }
  const endpoint = read({
    name: 'SMS_ALIYUN_ENDPOINT',
    schema: httpAddress,
    problem: 'must be an http:// or https:// address',
  });
  const required = (name: string, secret = false): string => {
    const value = read({ name, schema: z.string(), problem: 'is not valid', secret });
    if (value === undefined) problems.push(`${name} must be set when SMS_PROVIDER is 'aliyun'`);
    return value ?? '';
  };
  return {
    provider: 'aliyun',
    aliyun: {
      endpoint: endpoint ?? 'https://dysmsapi.aliyuncs.com',
      accessKeyId: required('SMS_ALIYUN_ACCESS_KEY_ID'),
      accessKeySecret: required('SMS_ALIYUN_ACCESS_KEY_SECRET', true),
      signName: required('SMS_ALIYUN_SIGN_NAME'),
      templateCode: required('SMS_ALIYUN_TEMPLATE_CODE'),
      noticeTemplateCode: read({
        name: 'SMS_ALIYUN_NOTICE_TEMPLATE_CODE',
        schema: z.string(),
        problem: 'is not valid',
      }),
    },
  };
}

export const SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM =
  "PAYMENT_PROVIDER must name real providers ('alipay', 'wechat' or 'alipay,wechat') in production: the 'sandbox' takes payments without any money";

type KeyKind = 'private' | 'public';

/** A PEM key from a file named by a setting; undefined (with a problem) when it cannot be read. */
function readKeyFile(
  read: Reader,
  name: string,
  kind: KeyKind,
  cwd: string,
  problems: string[],
): string | undefined {
  const file = read({ name, schema: z.string(), problem: 'must be a file path' });
  if (file === undefined) {
    problems.push(`${name} must be set`);
    return undefined;
  }
  try {
    const pem = readFileSync(path.resolve(cwd, file), 'utf8');
    if (kind === 'private') createPrivateKey(pem);
    else createPublicKey(pem);
    return pem;
  } catch {
    problems.push(`${name} must name a readable PEM ${kind} key file`);
    return undefined;
  }
}

function readAlipaySettings(
  read: Reader,
  notifyBase: string,
  cwd: string,
  problems: string[],
): AlipaySettings {
  const required = (name: string, schema: z.ZodType<string, string>, problem: string): string => {
    const value = read({ name, schema, problem });
    if (value === undefined) problems.push(`${name} must be set when PAYMENT_PROVIDER names 'alipay'`);
    return value ?? '';
  };
  const gateway = read({
    name: 'ALIPAY_GATEWAY',
    schema: httpAddress,
    problem: 'must be an http:// or https:// address',
  });
  return {
    appId: required('ALIPAY_APP_ID', z.string().regex(/^\d{8,32}$/), 'must be the app id, digits only'),
    sellerId: required(
      'ALIPAY_SELLER_ID',
      z.string().regex(/^2088\d{12}$/),
      "must be 16 digits beginning '2088'",
    ),
    privateKey: readKeyFile(read, 'ALIPAY_APP_PRIVATE_KEY_FILE', 'private', cwd, problems) ?? '',
    alipayPublicKey: readKeyFile(read, 'ALIPAY_PUBLIC_KEY_FILE', 'public', cwd, problems) ?? '',
    gateway: gateway ?? 'https://openapi.alipay.com/gateway.do',
    notifyUrl: `${notifyBase}/api/pay/notify/alipay`,
  };
}

function readWechatSettings(
  read: Reader,
  notifyBase: string,
  cwd: string,
  problems: string[],
): WechatPaySettings {
  const required = (name: string, schema: z.ZodType<string, string>, problem: string, secret = false) => {
    const value = read({ name, schema, problem, secret });
    if (value === undefined) problems.push(`${name} must be set when PAYMENT_PROVIDER names 'wechat'`);
    return value ?? '';
  };
  const apiBase = read({
    name: 'WECHAT_PAY_API_BASE',
    schema: httpAddress,
    problem: 'must be an http:// or https:// address',
  });
  const serial = z.string().regex(/^[0-9A-Za-z_-]{1,64}$/);
  return {
    appId: required(
      'WECHAT_PAY_APP_ID',
      z.string().regex(/^wx[0-9a-z]{16}$/),
      "must be 'wx' and 16 letters or digits",
    ),
    mchId: required(
      'WECHAT_PAY_MCH_ID',
      z.string().regex(/^\d{8,32}$/),
      'must be the merchant id, digits only',
    ),
    mchSerialNo: required('WECHAT_PAY_MCH_SERIAL_NO', serial, 'must be the certificate serial number'),
    mchPrivateKey: readKeyFile(read, 'WECHAT_PAY_MCH_PRIVATE_KEY_FILE', 'private', cwd, problems) ?? '',
    apiV3Key: required('WECHAT_PAY_API_V3_KEY', z.string().length(32), 'must be 32 characters long', true),
    platformPublicKey:
      readKeyFile(read, 'WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE', 'public', cwd, problems) ?? '',
    platformSerial: required('WECHAT_PAY_PLATFORM_SERIAL', serial, 'must be the platform key serial'),
    apiBase: apiBase ?? 'https://api.mch.weixin.qq.com',
    notifyUrl: `${notifyBase}/api/pay/notify/wechat`,
  };
}

function readPaymentSettings(
  read: Reader,
  appEnv: AppEnv,
  publicBaseUrl: string | undefined,
  cwd: string,
  problems: string[],
): PaymentSettings {
  const names = read({
    name: 'PAYMENT_PROVIDER',
    schema: z
      .string()
      .transform((value) => [...new Set(value.split(',').map((part) => part.trim()))].sort())
      .refine(
        (parts) =>
          (parts.length === 1 && parts[0] === 'sandbox') ||
          parts.every((p) => p === 'alipay' || p === 'wechat'),
      ),
    problem: "must be 'sandbox', 'alipay', 'wechat' or 'alipay,wechat'",
  }) ?? ['sandbox'];
  if (names[0] === 'sandbox') {
    if (appEnv === 'production') problems.push(SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM);
    const sandboxKey = read({
      name: 'PAYMENT_SANDBOX_KEY',
      schema: z.string().min(16),
      problem: 'must be at least 16 characters long',
      secret: true,
    });
    return { provider: 'sandbox', sandboxKey };
  }
  if (publicBaseUrl === undefined) {
    problems.push('PUBLIC_BASE_URL must be set for real payment providers: their notices are sent there');
  }
  const notifyBase = publicBaseUrl ?? '';
  return {
    provider: 'real',
    alipay: names.includes('alipay') ? readAlipaySettings(read, notifyBase, cwd, problems) : undefined,
    wechat: names.includes('wechat') ? readWechatSettings(read, notifyBase, cwd, problems) : undefined,
  };
}

/** The process environment over the values of `.env` in `cwd`, when that file exists. */
export function readEnvironment(processEnv: Env, cwd: string): Env {
  const file = path.join(cwd, '.env');
  if (!existsSync(file)) return processEnv;
  return { ...parseEnv(readFileSync(file, 'utf8')), ...processEnv };
}

/** AMap's tiles and, when the app is built with other tiles in the same environment, theirs. */
function defaultImageOrigins(env: Env): string[] {
  const built = env.VITE_MAP_TILE_URL;
  const origin = built === undefined || built.trim() === '' ? null : tileOriginOf(built);
  return origin === null || origin === AMAP_TILE_ORIGIN ? [AMAP_TILE_ORIGIN] : [AMAP_TILE_ORIGIN, origin];
}

/** Reads and checks the service's settings; throws a ConfigError listing every bad value. */
export function loadConfig(env: Env, cwd: string = process.cwd()): Config {
  const problems: string[] = [];
  const read = <T>(field: Field<T>) => readField(env, field, problems);

  const port = read({
    name: 'PORT',
    schema: wholeNumber(1, 65535),
    problem: 'must be a whole number from 1 to 65535',
  });
  const host = read({
    name: 'HOST',
    schema: z.string().regex(/^\S+$/),
    problem: 'must be a host name or address',
  });
  const dataDir = read({ name: 'DATA_DIR', schema: z.string(), problem: 'must be a folder path' });
  const databaseUrl = read({
    name: 'DATABASE_URL',
    schema: z.string().regex(/^postgres(ql)?:\/\/\S+$/),
    problem: 'must be a postgres:// or postgresql:// address',
    secret: true,
  });
  const publicBaseUrl = read({
    name: 'PUBLIC_BASE_URL',
    schema: httpAddress,
    problem: 'must be an http:// or https:// address',
  });
  const uploadMaxBytes = read({
    name: 'UPLOAD_MAX_BYTES',
    schema: wholeNumber(1, 1024 * MIB),
    problem: 'must be a whole number of bytes from 1 to 1073741824',
  });
  const sessionTtlDays = read({
    name: 'SESSION_TTL_DAYS',
    schema: wholeNumber(1, 3650),
    problem: 'must be a whole number of days from 1 to 3650',
  });
  const appDistDir = read({ name: 'APP_DIST_DIR', schema: z.string(), problem: 'must be a folder path' });
  const adminDistDir = read({ name: 'ADMIN_DIST_DIR', schema: z.string(), problem: 'must be a folder path' });
  const envProblem = "must be 'development', 'test' or 'production'";
  const appEnv = read({ name: 'APP_ENV', schema: appEnvSchema, problem: envProblem });
  const nodeEnv = read({ name: 'NODE_ENV', schema: appEnvSchema, problem: envProblem });
  const logLevel = read({
    name: 'LOG_LEVEL',
    schema: logLevelSchema,
    problem: 'must be one of fatal, error, warn, info, debug, trace, silent',
  });

  const addressHourlyLimit = read({
    name: 'SMS_ADDRESS_HOURLY_LIMIT',
    schema: wholeNumber(1, 100000),
    problem: 'must be a whole number from 1 to 100000',
  });
  const resendPauseSeconds = read({
    name: 'SMS_RESEND_PAUSE_SECONDS',
    schema: wholeNumber(1, 3600),
    problem: 'must be a whole number of seconds from 1 to 3600',
  });
  const smsCodeSecret = read({
    name: 'SMS_CODE_SECRET',
    schema: z.string().min(16),
    problem: 'must be at least 16 characters long',
    secret: true,
  });
  const trustProxy = read({
    name: 'TRUST_PROXY',
    schema: trustProxySchema,
    problem: 'must be a comma-separated list of proxy addresses or CIDR ranges',
  });
  const signInFailureLimit = read({
    name: 'SIGN_IN_FAILURE_LIMIT',
    schema: wholeNumber(1, 10_000),
    problem: 'must be a whole number from 1 to 10000',
  });
  const signInAddressFailureLimit = read({
    name: 'SIGN_IN_ADDRESS_FAILURE_LIMIT',
    schema: wholeNumber(1, 1_000_000),
    problem: 'must be a whole number from 1 to 1000000',
  });
  const signInFailureWindowMinutes = read({
    name: 'SIGN_IN_FAILURE_WINDOW_MINUTES',
    schema: wholeNumber(1, 24 * 60),
    problem: 'must be a whole number of minutes from 1 to 1440',
  });
  const positionReportSeconds = read({
    name: 'POSITION_REPORT_SECONDS',
    schema: wholeNumber(0, 60),
    problem: 'must be a whole number of seconds from 0 to 60',
  });
  const pushRegisterPerMinute = read({
    name: 'PUSH_REGISTER_PER_MINUTE',
    schema: wholeNumber(1, 100_000),
    problem: 'must be a whole number from 1 to 100000',
  });
  const uploadConcurrentPerPerson = read({
    name: 'UPLOAD_CONCURRENT_PER_PERSON',
    schema: wholeNumber(1, 100),
    problem: 'must be a whole number from 1 to 100',
  });
  const cspImageOrigins = read({
    name: 'CSP_IMAGE_ORIGINS',
    schema: originList,
    problem: 'must be a comma-separated list of https:// origins, "*." allowed as the first label',
  });
  const shutdownTimeoutSeconds = read({
    name: 'SHUTDOWN_TIMEOUT_SECONDS',
    schema: wholeNumber(1, 600),
    problem: 'must be a whole number of seconds from 1 to 600',
  });
  const seedDemo = read({ name: 'SEED_DEMO', schema: z.enum(['0', '1']), problem: "must be '0' or '1'" });
  const receiptFontFile = read({
    name: 'RECEIPT_FONT_FILE',
    schema: z.string().refine((file) => existsSync(path.resolve(cwd, file))),
    problem: 'must name a font file (.ttf, .otf or .ttc) that exists',
  });
  const receiptFontName = read({
    name: 'RECEIPT_FONT_NAME',
    schema: z.string().regex(/^\S+$/),
    problem: 'must be the PostScript name of a font in RECEIPT_FONT_FILE',
  });
  const resolvedEnv = appEnv ?? nodeEnv ?? 'development';
  const sms = readSmsSettings(read, resolvedEnv, problems);
  const places = readPlaceServiceSettings(read, problems);
  const redis = readRedisSettings(read);
  const s3 = readS3Settings(read, problems);
  const payment = readPaymentSettings(read, resolvedEnv, publicBaseUrl, cwd, problems);
  const push = readPushSettings(read, publicBaseUrl, problems);

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    port: port ?? 8080,
    host: host ?? (resolvedEnv === 'production' ? '0.0.0.0' : '127.0.0.1'),
    dataDir: path.resolve(cwd, dataDir ?? './data'),
    databaseUrl,
    publicBaseUrl,
    uploadMaxBytes: uploadMaxBytes ?? 10 * MIB,
    sessionTtlDays: sessionTtlDays ?? 30,
    appDistDir: appDistDir === undefined ? DEFAULT_APP_DIST_DIR : path.resolve(cwd, appDistDir),
    adminDistDir: adminDistDir === undefined ? DEFAULT_ADMIN_DIST_DIR : path.resolve(cwd, adminDistDir),
    appEnv: resolvedEnv,
    logLevel: logLevel ?? 'info',
    push,
    sms,
    smsCodeSecret,
    smsAddressHourlyLimit: addressHourlyLimit ?? 20,
    smsResendPauseSeconds: resendPauseSeconds ?? 60,
    trustProxy: trustProxy ?? false,
    places,
    signIn: {
      failureLimit: signInFailureLimit ?? 10,
      addressFailureLimit: signInAddressFailureLimit ?? 100,
      failureWindowMinutes: signInFailureWindowMinutes ?? 15,
    },
    positionReportSeconds: positionReportSeconds ?? 5,
    pushRegisterPerMinute: pushRegisterPerMinute ?? 10,
    uploadConcurrentPerPerson: uploadConcurrentPerPerson ?? 3,
    cspImageOrigins: cspImageOrigins ?? defaultImageOrigins(env),
    redis,
    s3,
    shutdownTimeoutMs: (shutdownTimeoutSeconds ?? 10) * 1000,
    seedDemo: seedDemo === undefined ? resolvedEnv !== 'production' : seedDemo === '1',
    payment,
    receiptFont:
      receiptFontFile === undefined
        ? undefined
        : { file: path.resolve(cwd, receiptFontFile), name: receiptFontName },
  };
}
