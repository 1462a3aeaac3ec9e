// The settings the service runs with, read once at start from the environment (see
// `config-schema.ts` for each setting, its default and its rules).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import {
  AMAP_TILE_ORIGIN,
  DEFAULT_S3_REGION,
  FALLBACK_WEB_PUSH_SUBJECT,
  environmentSchema,
  featuresOf,
  problemsOf,
  settingsSchema,
  type Env,
  type Settings,
} from './config-schema';
import type { AlipaySettings } from './providers/payment/alipay';
import type { WechatPaySettings } from './providers/payment/wechat';

export {
  AMAP_TILE_ORIGIN,
  DEFAULT_AMAP_KEY,
  DEFAULT_TENCENT_KEY,
  DEFAULT_WEB_PUSH_ORIGINS,
  SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM,
  tileOriginOf,
  type Env,
} from './config-schema';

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

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'ConfigError';
  }
}

/** The process environment over the values of `.env` in `cwd`, when that file exists. */
export function readEnvironment(processEnv: Env, cwd: string): Env {
  const file = path.join(cwd, '.env');
  if (!existsSync(file)) return processEnv;
  return { ...parseEnv(readFileSync(file, 'utf8')), ...processEnv };
}

/** A value the rules between settings have made sure of. */
function given<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('A setting the rules require is missing');
  return value;
}

/** The settings in the shape the service uses, their defaults that hang on other settings filled in. */
function toConfig(s: Settings, cwd: string): Config {
  const appEnv = s.APP_ENV ?? s.NODE_ENV ?? 'development';
  const named = featuresOf(s.SMS_PROVIDER, s.PUSH_PROVIDER, s.PAYMENT_PROVIDER);
  const notifyBase = s.PUBLIC_BASE_URL ?? '';
  const httpsBase = s.PUBLIC_BASE_URL?.startsWith('https://') === true ? s.PUBLIC_BASE_URL : undefined;
  const builtTiles = s.VITE_MAP_TILE_URL;
  return {
    port: s.PORT,
    host: s.HOST ?? (appEnv === 'production' ? '0.0.0.0' : '127.0.0.1'),
    dataDir: path.resolve(cwd, s.DATA_DIR),
    databaseUrl: s.DATABASE_URL,
    publicBaseUrl: s.PUBLIC_BASE_URL,
    uploadMaxBytes: s.UPLOAD_MAX_BYTES,
    sessionTtlDays: s.SESSION_TTL_DAYS,
    appDistDir: path.resolve(cwd, s.APP_DIST_DIR),
    adminDistDir: path.resolve(cwd, s.ADMIN_DIST_DIR),
    appEnv,
    logLevel: s.LOG_LEVEL,
    push: {
      getui: named.has('getui')
        ? {
            baseUrl: s.PUSH_GETUI_BASE_URL,
            appId: given(s.PUSH_GETUI_APP_ID),
            appKey: given(s.PUSH_GETUI_APP_KEY),
            masterSecret: given(s.PUSH_GETUI_MASTER_SECRET),
            androidComponent: s.PUSH_GETUI_ANDROID_COMPONENT,
          }
        : undefined,
      webPush: named.has('webpush')
        ? {
            vapid:
              s.PUSH_WEBPUSH_VAPID_PUBLIC_KEY !== undefined && s.PUSH_WEBPUSH_VAPID_PRIVATE_KEY !== undefined
                ? { publicKey: s.PUSH_WEBPUSH_VAPID_PUBLIC_KEY, privateKey: s.PUSH_WEBPUSH_VAPID_PRIVATE_KEY }
                : undefined,
            subject: s.PUSH_WEBPUSH_SUBJECT ?? httpsBase ?? FALLBACK_WEB_PUSH_SUBJECT,
            endpointOrigins: s.PUSH_WEBPUSH_ENDPOINT_ORIGINS,
          }
        : undefined,
      offlineTtlSeconds: s.PUSH_OFFLINE_TTL_SECONDS,
    },
    sms: named.has('aliyun')
      ? {
          provider: 'aliyun',
          aliyun: {
            endpoint: s.SMS_ALIYUN_ENDPOINT,
            accessKeyId: given(s.SMS_ALIYUN_ACCESS_KEY_ID),
            accessKeySecret: given(s.SMS_ALIYUN_ACCESS_KEY_SECRET),
            signName: given(s.SMS_ALIYUN_SIGN_NAME),
            templateCode: given(s.SMS_ALIYUN_TEMPLATE_CODE),
            noticeTemplateCode: s.SMS_ALIYUN_NOTICE_TEMPLATE_CODE,
          },
        }
      : { provider: 'dev' },
    smsCodeSecret: s.SMS_CODE_SECRET,
    smsAddressHourlyLimit: s.SMS_ADDRESS_HOURLY_LIMIT,
    smsResendPauseSeconds: s.SMS_RESEND_PAUSE_SECONDS,
    trustProxy: s.TRUST_PROXY ?? false,
    places: {
      amapKeys: s.PLACES_AMAP_KEYS,
      tencentKeys: s.PLACES_TENCENT_KEYS,
      dailyQuota: s.PLACES_DAILY_QUOTA,
      amapUpstream:
        s.PLACES_AMAP_UPSTREAM_URL !== undefined && s.PLACES_AMAP_UPSTREAM_KEY !== undefined
          ? { baseUrl: s.PLACES_AMAP_UPSTREAM_URL, key: s.PLACES_AMAP_UPSTREAM_KEY }
          : null,
      tencentUpstream:
        s.PLACES_TENCENT_UPSTREAM_URL !== undefined && s.PLACES_TENCENT_UPSTREAM_KEY !== undefined
          ? { baseUrl: s.PLACES_TENCENT_UPSTREAM_URL, key: s.PLACES_TENCENT_UPSTREAM_KEY }
          : null,
      upstreamTimeoutMs: s.PLACES_UPSTREAM_TIMEOUT_MS,
      geocodeCacheSeconds: s.PLACES_GEOCODE_CACHE_SECONDS,
      searchCacheSeconds: s.PLACES_SEARCH_CACHE_SECONDS,
      cacheEntries: s.PLACES_CACHE_ENTRIES,
      perMinuteLimit: s.PLACES_PER_MINUTE_LIMIT,
    },
    payment: named.has('sandbox')
      ? { provider: 'sandbox', sandboxKey: s.PAYMENT_SANDBOX_KEY }
      : {
          provider: 'real',
          alipay: named.has('alipay')
            ? {
                appId: given(s.ALIPAY_APP_ID),
                sellerId: given(s.ALIPAY_SELLER_ID),
                privateKey: given(s.ALIPAY_APP_PRIVATE_KEY_FILE),
                alipayPublicKey: given(s.ALIPAY_PUBLIC_KEY_FILE),
                gateway: s.ALIPAY_GATEWAY,
                notifyUrl: `${notifyBase}/api/pay/notify/alipay`,
              }
            : undefined,
          wechat: named.has('wechat')
            ? {
                appId: given(s.WECHAT_PAY_APP_ID),
                mchId: given(s.WECHAT_PAY_MCH_ID),
                mchSerialNo: given(s.WECHAT_PAY_MCH_SERIAL_NO),
                mchPrivateKey: given(s.WECHAT_PAY_MCH_PRIVATE_KEY_FILE),
                apiV3Key: given(s.WECHAT_PAY_API_V3_KEY),
                platformPublicKey: given(s.WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE),
                platformSerial: given(s.WECHAT_PAY_PLATFORM_SERIAL),
                apiBase: s.WECHAT_PAY_API_BASE,
                notifyUrl: `${notifyBase}/api/pay/notify/wechat`,
              }
            : undefined,
        },
    signIn: {
      failureLimit: s.SIGN_IN_FAILURE_LIMIT,
      addressFailureLimit: s.SIGN_IN_ADDRESS_FAILURE_LIMIT,
      failureWindowMinutes: s.SIGN_IN_FAILURE_WINDOW_MINUTES,
    },
    positionReportSeconds: s.POSITION_REPORT_SECONDS,
    pushRegisterPerMinute: s.PUSH_REGISTER_PER_MINUTE,
    uploadConcurrentPerPerson: s.UPLOAD_CONCURRENT_PER_PERSON,
    // AMap's tiles and, when the app is built with other tiles in the same environment, theirs.
    cspImageOrigins:
      s.CSP_IMAGE_ORIGINS ??
      (builtTiles === undefined || builtTiles === null || builtTiles === AMAP_TILE_ORIGIN
        ? [AMAP_TILE_ORIGIN]
        : [AMAP_TILE_ORIGIN, builtTiles]),
    seedDemo: s.SEED_DEMO === undefined ? appEnv !== 'production' : s.SEED_DEMO === '1',
    redis: s.REDIS_URL === undefined ? undefined : { url: s.REDIS_URL, keyPrefix: s.REDIS_KEY_PREFIX },
    s3:
      s.S3_BUCKET === undefined
        ? undefined
        : {
            bucket: s.S3_BUCKET,
            region: s.S3_REGION ?? DEFAULT_S3_REGION,
            endpoint: s.S3_ENDPOINT,
            accessKeyId: s.S3_ACCESS_KEY_ID,
            secretAccessKey: s.S3_SECRET_ACCESS_KEY,
            // Services other than AWS mostly know only path-style addresses.
            forcePathStyle: s.S3_FORCE_PATH_STYLE ?? s.S3_ENDPOINT !== undefined,
            keyPrefix: s.S3_KEY_PREFIX,
            serve: s.S3_SERVE,
            signedUrlSeconds: s.S3_SIGNED_URL_SECONDS,
          },
    shutdownTimeoutMs: s.SHUTDOWN_TIMEOUT_SECONDS * 1000,
    receiptFont:
      s.RECEIPT_FONT_FILE === undefined
        ? undefined
        : { file: s.RECEIPT_FONT_FILE, name: s.RECEIPT_FONT_NAME },
  };
}

/** Reads and checks the service's settings; throws a ConfigError listing every bad value. */
export function loadConfig(env: Env, cwd: string = process.cwd()): Config {
  const environment = environmentSchema(cwd);
  const parsed = settingsSchema(environment)
    .transform((settings) => toConfig(settings, cwd))
    .safeParse(env);
  if (!parsed.success) throw new ConfigError(problemsOf(environment.shape, parsed.error.issues, env));
  return parsed.data;
}
