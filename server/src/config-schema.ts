// The service's settings as one Zod schema of the environment. Each setting says how its text is
// read, its default, what follows its name when the text is wrong, and its row of the README's
// settings table (`npm run docs:settings` writes the table from here; a unit test fails when the
// README differs). The rules between settings are checked on the whole; `config.ts` turns the
// parsed settings into the `Config` the service runs with.
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export type Env = Readonly<Record<string, string | undefined>>;

/** The keys the app is built with, so that an installation answers it without further setup. */
export const DEFAULT_AMAP_KEY = '5e1b0d7fa2c64e98b03f17ad9c2e6b41';
export const DEFAULT_TENCENT_KEY = 'TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW';

/** The push services of the major browsers: Chrome and Edge, Firefox, Safari and Windows. */
export const DEFAULT_WEB_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

/** AMap's tile servers, the app's map tiles unless it is built with other ones. */
export const AMAP_TILE_ORIGIN = 'https://*.is.autonavi.com';

/** The Web Push contact when the service has no https address of its own. */
export const FALLBACK_WEB_PUSH_SUBJECT = 'mailto:push@kestrune.invalid';

/**
 * S3's region when S3_REGION is unset. Not the setting's schema default: a region left unset must
 * not count as an S3 setting made without a bucket.
 */
export const DEFAULT_S3_REGION = 'us-east-1';

export const DEV_SMS_IN_PRODUCTION_PROBLEM =
  "SMS_PROVIDER must name a real provider ('aliyun') in production: the 'dev' provider only keeps codes in a readable outbox";

export const SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM =
  "PAYMENT_PROVIDER must name real providers ('alipay', 'wechat' or 'alipay,wechat') in production: the 'sandbox' takes payments without any money";

const MIB = 1024 * 1024;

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

/** How a setting's text is read, and what follows the setting's name when it cannot be. */
export interface Kind<T> {
  schema: z.ZodType<T, string>;
  problem: string;
}

const kind = <T>(schema: z.ZodType<T, string>, problem: string): Kind<T> => ({ schema, problem });

export const wholeNumber = (min: number, max: number, unit?: string): Kind<number> =>
  kind(
    z.string().regex(/^\d+$/).transform(Number).pipe(z.number().int().min(min).max(max)),
    `must be a whole number ${unit === undefined ? '' : `of ${unit} `}from ${min} to ${max}`,
  );

const matching = (pattern: RegExp, problem: string): Kind<string> => kind(z.string().regex(pattern), problem);

const oneOf = <const V extends readonly [string, ...string[]]>(values: V, problem: string) =>
  kind(z.enum(values), problem);

/** Any text: the blanks around it are trimmed and an empty one is unset, so it cannot be wrong. */
const plainText = kind(z.string(), 'is not valid');

const httpAddress = kind(
  z
    .string()
    .regex(/^https?:\/\/[^\s/]+(\/\S*)?$/i)
    .transform((value) => value.replace(/\/+$/, '')),
  'must be an http:// or https:// address',
);

const commaList = (valid: (part: string) => boolean, problem: string, tidy = (part: string) => part) =>
  kind(
    z
      .string()
      .transform((value) => value.split(',').map((part) => tidy(part.trim())))
      .refine((parts) => parts.every(valid)),
    problem,
  );

const yesNo = kind(
  z.enum(['true', 'false', '1', '0']).transform((value) => value === 'true' || value === '1'),
  "must be 'true' or 'false'",
);

const isAddressOrRange = (text: string) => {
  const [address = '', bits, ...rest] = text.split('/');
  return isIP(address) !== 0 && rest.length === 0 && (bits === undefined || /^\d{1,3}$/.test(bits));
};

const AMAP_KEY = /^[0-9a-f]{32}$/;
const TENCENT_KEY = /^[0-9A-Z]{5}(-[0-9A-Z]{5}){5}$/;
const URL_SAFE_BASE64 = /^[A-Za-z0-9_-]+$/;
const CSP_ORIGIN = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?$/i;
const PUSH_ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;
const PUSH_KINDS: readonly string[] = ['local', 'getui', 'webpush'];
const GETUI_KEY = matching(/^[A-Za-z0-9]{1,64}$/, 'must be letters and digits as the GeTui console shows it');
const WECHAT_SERIAL = /^[0-9A-Za-z_-]{1,64}$/;

/** A PEM key read from the file a setting names, relative to the working folder. */
const pemKeyFile = (keyKind: 'private' | 'public', cwd: string) =>
  kind(
    z.string().transform((file, ctx) => {
      try {
        const pem = readFileSync(path.resolve(cwd, file), 'utf8');
        if (keyKind === 'private') createPrivateKey(pem);
        else createPublicKey(pem);
        return pem;
      } catch {
        ctx.addIssue({ code: 'custom', message: 'no readable key', input: file });
        return z.NEVER;
      }
    }),
    `must name a readable PEM ${keyKind} key file`,
  );

/** The outside services a setting may belong to: it is read only when its service is named. */
export type Feature = 'aliyun' | 'getui' | 'webpush' | 'sandbox' | 'alipay' | 'wechat';

const NAMED: Record<Feature, string> = {
  aliyun: "SMS_PROVIDER is 'aliyun'",
  getui: "PUSH_PROVIDER names 'getui'",
  webpush: "PUSH_PROVIDER names 'webpush'",
  sandbox: "PAYMENT_PROVIDER is 'sandbox'",
  alipay: "PAYMENT_PROVIDER names 'alipay'",
  wechat: "PAYMENT_PROVIDER names 'wechat'",
};

/** The services named by the three provider settings; an unset (or wrong) one names its default. */
export function featuresOf(
  sms: string | undefined,
  push: readonly string[] | undefined,
  payment: readonly string[] | undefined,
): ReadonlySet<Feature> {
  const named = new Set<Feature>();
  if (sms === 'aliyun') named.add('aliyun');
  if (push?.includes('getui') === true) named.add('getui');
  if (push?.includes('webpush') === true) named.add('webpush');
  for (const name of payment ?? ['sandbox']) named.add(name as Feature);
  return named;
}

/** A setting's lines in the README's settings table. */
export type SettingDoc =
  /** A row of its own; `default` words a default that is no plain value (else its value, or "(none)"). */
  | { meaning: string; default?: string }
  /** Named after another setting in that one's row: `A`, `B`. */
  | { rowOf: string }
  /** Named in the row of the setting it stands in for when that one is unset: `A` / `B`. */
  | { standsInFor: string }
  /** One of the app's build settings, documented with them, that the service reads too. */
  | { appBuild: true };

export interface SettingInfo {
  problem: string;
  /** Never repeated in a message: a secret, or a path to one. */
  secret: boolean;
  /** Read only when this service is named. */
  only: Feature | undefined;
  /** Must be set when `only` is named. */
  required: boolean;
  /** The default's words in the table: the doc's own, else the default value's text. */
  shownDefault: string | undefined;
  doc: SettingDoc;
}

export const settingInfo = z.registry<SettingInfo>();

interface SettingOptions<T> {
  fallback?: T;
  secret?: boolean;
  only?: Feature;
  required?: boolean;
  doc: SettingDoc;
}

const blankAsUnset = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const textOf = (value: unknown) => (Array.isArray(value) ? value.join(',') : String(value));

/** One setting of the environment: its text trimmed, a blank one unset, then read as `kind` says. */
export function setting<T>(
  kind: Kind<T>,
  options: SettingOptions<NoInfer<T>> & { fallback: NoInfer<T> },
): z.ZodType<T, unknown>;
export function setting<T>(
  kind: Kind<T>,
  options: SettingOptions<NoInfer<T>>,
): z.ZodType<T | undefined, unknown>;
export function setting<T>(
  { schema, problem }: Kind<T>,
  { fallback, secret = false, only, required = false, doc }: SettingOptions<T>,
): z.ZodType<T | undefined, unknown> {
  const read = fallback === undefined ? schema.optional() : schema.default(fallback as z.util.NoUndefined<T>);
  const worded = 'meaning' in doc ? doc.default : undefined;
  return z.preprocess(blankAsUnset, read).register(settingInfo, {
    problem,
    secret,
    only,
    required,
    shownDefault: worded ?? (fallback === undefined ? undefined : textOf(fallback)),
    doc,
  });
}

/** The settings, in the order of the README's table. */
export function environmentSchema(cwd: string) {
  return z.object({
    PORT: setting(wholeNumber(1, 65535), { fallback: 8080, doc: { meaning: 'port to serve on' } }),
    HOST: setting(matching(/^\S+$/, 'must be a host name or address'), {
      doc: {
        default: '127.0.0.1 (0.0.0.0 in production)',
        meaning: 'address to listen on; `0.0.0.0` serves every network the machine is on',
      },
    }),
    DATA_DIR: setting(plainText, {
      fallback: './data',
      doc: { meaning: 'the SQLite database and uploaded files' },
    }),
    DATABASE_URL: setting(
      matching(/^postgres(ql)?:\/\/\S+$/, 'must be a postgres:// or postgresql:// address'),
      { secret: true, doc: { meaning: '`postgres://...` to run on PostgreSQL' } },
    ),
    PUBLIC_BASE_URL: setting(httpAddress, {
      doc: { meaning: 'the address people reach the service at, for full links' },
    }),
    UPLOAD_MAX_BYTES: setting(wholeNumber(1, 1024 * MIB, 'bytes'), {
      fallback: 10 * MIB,
      doc: { meaning: 'largest accepted upload' },
    }),
    SESSION_TTL_DAYS: setting(wholeNumber(1, 3650, 'days'), {
      fallback: 30,
      doc: { meaning: 'how long a sign-in lasts' },
    }),
    PLACES_AMAP_KEYS: setting(
      commaList(
        (part) => AMAP_KEY.test(part),
        'must be a comma-separated list of 32 lowercase hexadecimal characters each',
      ),
      {
        fallback: [DEFAULT_AMAP_KEY],
        secret: true,
        doc: {
          default: "the app's built-in AMap key",
          meaning:
            "comma-separated AMap web-service keys the app may send to the service's place search (`/v3/...`)",
        },
      },
    ),
    PLACES_TENCENT_KEYS: setting(
      commaList(
        (part) => TENCENT_KEY.test(part),
        'must be a comma-separated list of keys like XXXXX-XXXXX-XXXXX-XXXXX-XXXXX-XXXXX',
      ),
      {
        fallback: [DEFAULT_TENCENT_KEY],
        secret: true,
        doc: {
          default: "the app's built-in Tencent key",
          meaning: 'comma-separated Tencent location-service keys the app may send to its `/ws/...` paths',
        },
      },
    ),
    PLACES_DAILY_QUOTA: setting(wholeNumber(1, 1_000_000_000), {
      fallback: 100_000,
      doc: { meaning: "requests per app key and day (China time) before the services' quota reply" },
    }),
    PLACES_AMAP_UPSTREAM_URL: setting(httpAddress, {
      doc: {
        meaning:
          'both set: `/v3/...` requests go on to the real AMap web service (e.g. `https://restapi.amap.com`) with this web-service key, and its replies come back unchanged; unset: answered from the places table',
      },
    }),
    PLACES_AMAP_UPSTREAM_KEY: setting(matching(AMAP_KEY, 'must be 32 lowercase hexadecimal characters'), {
      secret: true,
      doc: { rowOf: 'PLACES_AMAP_UPSTREAM_URL' },
    }),
    PLACES_TENCENT_UPSTREAM_URL: setting(httpAddress, {
      doc: {
        meaning: 'the same for `/ws/...` and the Tencent location service (e.g. `https://apis.map.qq.com`)',
      },
    }),
    PLACES_TENCENT_UPSTREAM_KEY: setting(
      matching(TENCENT_KEY, 'must be a key like XXXXX-XXXXX-XXXXX-XXXXX-XXXXX-XXXXX'),
      { secret: true, doc: { rowOf: 'PLACES_TENCENT_UPSTREAM_URL' } },
    ),
    PLACES_UPSTREAM_TIMEOUT_MS: setting(wholeNumber(100, 60_000, 'milliseconds'), {
      fallback: 3000,
      doc: {
        meaning:
          'time the real map services (places and driving routes) have to answer; after it, or on any failure, the answer comes from the places table (routes: the estimate) and the failure is logged',
      },
    }),
    PLACES_GEOCODE_CACHE_SECONDS: setting(wholeNumber(0, 30 * 86400, 'seconds'), {
      fallback: 86400,
      doc: {
        meaning: 'how long a reverse geocoding reply is reused for points within about 10 m (0: never)',
      },
    }),
    PLACES_SEARCH_CACHE_SECONDS: setting(wholeNumber(0, 30 * 86400, 'seconds'), {
      fallback: 600,
      doc: { meaning: 'how long a search reply is reused for the same request (0: never)' },
    }),
    PLACES_CACHE_ENTRIES: setting(wholeNumber(1, 10_000_000), {
      fallback: 10_000,
      doc: { meaning: 'replies kept at most (in the process)' },
    }),
    PLACES_PER_MINUTE_LIMIT: setting(wholeNumber(1, 100_000), {
      fallback: 120,
      doc: {
        meaning:
          'place requests one signed-in person, or one address when signed out, may make per minute; beyond it the services\' own "too frequent" reply',
      },
    }),
    APP_ENV: setting(
      oneOf(['development', 'test', 'production'], "must be 'development', 'test' or 'production'"),
      {
        doc: {
          default: 'development (`npm run start:prod`: production)',
          meaning: '`production` refuses the `dev` SMS provider and the payment sandbox',
        },
      },
    ),
    NODE_ENV: setting(
      oneOf(['development', 'test', 'production'], "must be 'development', 'test' or 'production'"),
      { doc: { standsInFor: 'APP_ENV' } },
    ),
    LOG_LEVEL: setting(
      oneOf(
        ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
        'must be one of fatal, error, warn, info, debug, trace, silent',
      ),
      { fallback: 'info', doc: { meaning: 'pino log level; at `info` one line per answered request' } },
    ),
    SEED_DEMO: setting(oneOf(['0', '1'], "must be '0' or '1'"), {
      doc: {
        default: '1 (0 in production)',
        meaning: '`0` leaves out the demonstration merchants and their shops around the demonstration places',
      },
    }),
    TRUST_PROXY: setting(
      commaList(isAddressOrRange, 'must be a comma-separated list of proxy addresses or CIDR ranges'),
      { doc: { meaning: 'proxy addresses or CIDR ranges whose `X-Forwarded-For` is believed' } },
    ),
    SMS_PROVIDER: setting(oneOf(['dev', 'aliyun'], "must be 'dev' or 'aliyun'"), {
      fallback: 'dev',
      doc: {
        meaning:
          "`dev` keeps codes in an outbox at `GET /dev/sms-outbox?mobile=` (the codes of that one mobile, newest first; a mobile is required, and only requests from this machine's loopback address that no proxy forwarded are answered); `aliyun` sends them",
      },
    }),
    SMS_ALIYUN_ACCESS_KEY_ID: setting(plainText, {
      only: 'aliyun',
      required: true,
      doc: { meaning: 'required with `SMS_PROVIDER=aliyun`' },
    }),
    SMS_ALIYUN_ACCESS_KEY_SECRET: setting(plainText, {
      only: 'aliyun',
      required: true,
      secret: true,
      doc: { rowOf: 'SMS_ALIYUN_ACCESS_KEY_ID' },
    }),
    SMS_ALIYUN_SIGN_NAME: setting(plainText, {
      only: 'aliyun',
      required: true,
      doc: { rowOf: 'SMS_ALIYUN_ACCESS_KEY_ID' },
    }),
    SMS_ALIYUN_TEMPLATE_CODE: setting(plainText, {
      only: 'aliyun',
      required: true,
      doc: { rowOf: 'SMS_ALIYUN_ACCESS_KEY_ID' },
    }),
    SMS_ALIYUN_ENDPOINT: setting(httpAddress, {
      only: 'aliyun',
      fallback: 'https://dysmsapi.aliyuncs.com',
      doc: { meaning: 'the Alibaba Cloud SMS endpoint' },
    }),
    SMS_ALIYUN_NOTICE_TEMPLATE_CODE: setting(plainText, {
      only: 'aliyun',
      doc: {
        meaning:
          'the template of the SMS about orders nobody took, with the variables `district`, `price` and `link`; unset, `aliyun` sends no such SMS (each attempt is logged)',
      },
    }),
    SMS_CODE_SECRET: setting(kind(z.string().min(16), 'must be at least 16 characters long'), {
      secret: true,
      doc: { default: '(generated, kept in the database)', meaning: 'key of the stored SMS code hashes' },
    }),
    SMS_ADDRESS_HOURLY_LIMIT: setting(wholeNumber(1, 100_000), {
      fallback: 20,
      doc: { meaning: 'codes one client address may ask for per hour' },
    }),
    SMS_RESEND_PAUSE_SECONDS: setting(wholeNumber(1, 3600, 'seconds'), {
      fallback: 60,
      doc: {
        meaning:
          "longest pause before one mobile may be sent another code for the same purpose; never longer than the app's countdown of that purpose (60 s sign-in and registration, 30 s password reset)",
      },
    }),
    SIGN_IN_FAILURE_LIMIT: setting(wholeNumber(1, 10_000), {
      fallback: 10,
      doc: {
        meaning:
          'wrong passwords one mobile may try within the window (counted from its first attempt); then password sign-in of that mobile pauses until the window ends, without checking the password. Each attempt is counted before its password is checked, so attempts sent at the same moment count against each other',
      },
    }),
    SIGN_IN_FAILURE_WINDOW_MINUTES: setting(wholeNumber(1, 24 * 60, 'minutes'), {
      fallback: 15,
      doc: { rowOf: 'SIGN_IN_FAILURE_LIMIT' },
    }),
    SIGN_IN_ADDRESS_FAILURE_LIMIT: setting(wholeNumber(1, 1_000_000), {
      fallback: 100,
      doc: {
        meaning:
          "wrong passwords one client address may try within the same window, whatever the mobiles; then password sign-in pauses there. Much higher than a mobile's, since many people may share one address behind a carrier's or an office's NAT",
      },
    }),
    POSITION_REPORT_SECONDS: setting(wholeNumber(0, 60, 'seconds'), {
      fallback: 5,
      doc: {
        meaning:
          "a driver's position reports are taken one per this many seconds (three in a row may come closer, as the phone reports at once when a screen opens and after each step); the others are answered HTTP 429. Counted in Redis when `REDIS_URL` is set; `0` takes every report",
      },
    }),
    PUSH_REGISTER_PER_MINUTE: setting(wholeNumber(1, 100_000), {
      fallback: 10,
      doc: {
        meaning:
          'push clients one address (a signed-in person: that person) may register per minute; beyond it HTTP 429',
      },
    }),
    UPLOAD_CONCURRENT_PER_PERSON: setting(wholeNumber(1, 100), {
      fallback: 3,
      doc: {
        meaning:
          'pictures of one person received and re-encoded at the same time; up to 20 more wait, any beyond are refused',
      },
    }),
    CSP_IMAGE_ORIGINS: setting(
      commaList(
        (part) => CSP_ORIGIN.test(part),
        'must be a comma-separated list of https:// origins, "*." allowed as the first label',
      ),
      {
        doc: {
          default:
            "AMap's tile servers, and the origin of `VITE_MAP_TILE_URL` when it is set for the service too",
          meaning:
            "comma-separated `https://` origins (`*.` allowed first) the app's page may load pictures from besides its own: map tiles, pictures of `VITE_IMG_BASE` or a bucket",
        },
      },
    ),
    VITE_MAP_TILE_URL: setting(kind(z.string().transform(tileOriginOf), 'is not valid'), {
      doc: { appBuild: true },
    }),
    APP_DIST_DIR: setting(plainText, {
      fallback: fileURLToPath(new URL('../../app/dist', import.meta.url)),
      doc: {
        default: 'app/dist',
        meaning:
          'the built app the service serves at `/` (relative to the working folder); without a build `/` answers that the app is not built',
      },
    }),
    ADMIN_DIST_DIR: setting(plainText, {
      fallback: fileURLToPath(new URL('../../admin/dist', import.meta.url)),
      doc: {
        default: 'admin/dist',
        meaning: 'the built operator console the service serves at `/admin/`',
      },
    }),
    PUSH_PROVIDER: setting(
      commaList(
        (part) => PUSH_KINDS.includes(part),
        "must be a comma-separated list of 'local', 'getui' and 'webpush'",
      ),
      {
        fallback: ['local'],
        doc: {
          meaning:
            'comma-separated push services: `local` (always on, also when not named) keeps messages in the database and streams them to open apps at `GET /api/push/stream`; `getui` also sends them to phones through GeTui; `webpush` to browsers that subscribed (see "Push" below)',
        },
      },
    ),
    PUSH_OFFLINE_TTL_SECONDS: setting(wholeNumber(0, 3 * 24 * 3600, 'seconds'), {
      fallback: 3600,
      doc: {
        meaning:
          "how long GeTui and the browsers' push services keep a message for a device that is offline (0: deliver now or never, at most 259200); a message not delivered by then is no longer retried",
      },
    }),
    PUSH_GETUI_APP_ID: setting(GETUI_KEY, {
      only: 'getui',
      required: true,
      doc: {
        meaning:
          "required with `getui`: the app's id, key and master secret from the GeTui console (the secret is never logged)",
      },
    }),
    PUSH_GETUI_APP_KEY: setting(GETUI_KEY, {
      only: 'getui',
      required: true,
      doc: { rowOf: 'PUSH_GETUI_APP_ID' },
    }),
    PUSH_GETUI_MASTER_SECRET: setting(GETUI_KEY, {
      only: 'getui',
      required: true,
      secret: true,
      doc: { rowOf: 'PUSH_GETUI_APP_ID' },
    }),
    PUSH_GETUI_BASE_URL: setting(httpAddress, {
      only: 'getui',
      fallback: 'https://restapi.getui.com/v2',
      doc: { meaning: "GeTui's RestAPI V2; the app id follows it in every call" },
    }),
    PUSH_GETUI_ANDROID_COMPONENT: setting(
      matching(
        /^[A-Za-z]\w*(\.[A-Za-z]\w*)+\/\.?[A-Za-z]\w*(\.[A-Za-z]\w*)*$/,
        'must be an Android component such as com.example.app/.MainActivity',
      ),
      {
        only: 'getui',
        doc: {
          meaning:
            "`package/activity` of the Android app: notifications through the phone makers' own channels open it with the title, text and payload as intent extras; unset, GeTui's own channel only",
        },
      },
    ),
    PUSH_WEBPUSH_VAPID_PUBLIC_KEY: setting(
      kind(
        z.string().regex(URL_SAFE_BASE64).length(87),
        'must be a VAPID public key: 87 URL-safe base64 characters',
      ),
      {
        only: 'webpush',
        doc: {
          default: '(generated, kept in the database)',
          meaning: 'the VAPID key pair (URL-safe base64) browsers subscribe with; both or neither',
        },
      },
    ),
    PUSH_WEBPUSH_VAPID_PRIVATE_KEY: setting(
      kind(
        z.string().regex(URL_SAFE_BASE64).length(43),
        'must be a VAPID private key: 43 URL-safe base64 characters',
      ),
      { only: 'webpush', secret: true, doc: { rowOf: 'PUSH_WEBPUSH_VAPID_PUBLIC_KEY' } },
    ),
    PUSH_WEBPUSH_SUBJECT: setting(
      matching(/^(https:\/\/\S+|mailto:\S+@\S+)$/, 'must be an https:// address or a mailto: address'),
      {
        only: 'webpush',
        doc: {
          default: `\`PUBLIC_BASE_URL\` when it is https, else ${FALLBACK_WEB_PUSH_SUBJECT}`,
          meaning: "the contact the browsers' push services are given (https: or mailto:)",
        },
      },
    ),
    PUSH_WEBPUSH_ENDPOINT_ORIGINS: setting(
      commaList(
        (part) => PUSH_ORIGIN.test(part),
        'must be a comma-separated list of origins such as https://fcm.googleapis.com ("*." allowed first)',
        (part) => part.replace(/\/+$/, ''),
      ),
      {
        only: 'webpush',
        fallback: DEFAULT_WEB_PUSH_ORIGINS,
        doc: {
          default: 'the push services of Chrome/Edge, Firefox, Safari and Windows',
          meaning:
            "comma-separated origins (`*.` allowed first) a subscription's endpoint may be at; the service posts to no other address",
        },
      },
    ),
    REDIS_URL: setting(matching(/^rediss?:\/\/\S+$/, 'must be a redis:// or rediss:// address'), {
      secret: true,
      doc: {
        meaning:
          '`redis://` or `rediss://`: several instances share push, rate limits and the hourly jobs through it',
      },
    }),
    REDIS_KEY_PREFIX: setting(
      matching(/^[\w.:-]{1,64}$/, 'must be up to 64 letters, digits or the characters _ . : -'),
      {
        fallback: 'kestrune:',
        doc: { meaning: 'begins every Redis key and channel, so installations can share one Redis' },
      },
    ),
    S3_BUCKET: setting(
      matching(
        /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/,
        'must be a bucket name: 3 to 63 lowercase letters, digits, dots or hyphens',
      ),
      {
        doc: { meaning: 'keep uploads in this S3-compatible bucket instead of `DATA_DIR/uploads`' },
      },
    ),
    S3_REGION: setting(matching(/^[a-z0-9-]{1,40}$/, 'must be a region name such as us-east-1'), {
      doc: { default: DEFAULT_S3_REGION, meaning: "the bucket's region" },
    }),
    S3_ENDPOINT: setting(httpAddress, {
      doc: { default: '(AWS)', meaning: "an S3-compatible service's address (MinIO, OSS, COS, ...)" },
    }),
    S3_ACCESS_KEY_ID: setting(plainText, {
      doc: { default: "(the SDK's credential chain)", meaning: 'set both or neither' },
    }),
    S3_SECRET_ACCESS_KEY: setting(plainText, { secret: true, doc: { rowOf: 'S3_ACCESS_KEY_ID' } }),
    S3_FORCE_PATH_STYLE: setting(yesNo, {
      doc: {
        default: 'true with `S3_ENDPOINT`, else false',
        meaning: 'bucket in the path rather than the host name',
      },
    }),
    S3_KEY_PREFIX: setting(
      matching(/^([\w.-]+\/)*$/, "must be folder names ending in '/', such as kestrune/"),
      { fallback: '', doc: { default: '(none)', meaning: 'folder the objects go in, ending in `/`' } },
    ),
    S3_SERVE: setting(oneOf(['proxy', 'redirect'], "must be 'proxy' or 'redirect'"), {
      fallback: 'proxy',
      doc: {
        meaning:
          '`proxy` streams files through the service; `redirect` sends clients to a signed bucket address',
      },
    }),
    S3_SIGNED_URL_SECONDS: setting(wholeNumber(60, 7 * 24 * 3600, 'seconds'), {
      fallback: 900,
      doc: { meaning: 'how long a signed address works' },
    }),
    SHUTDOWN_TIMEOUT_SECONDS: setting(wholeNumber(1, 600, 'seconds'), {
      fallback: 10,
      doc: { meaning: 'how long a stopping service lets requests in flight finish' },
    }),
    PAYMENT_PROVIDER: setting(
      kind(
        z
          .string()
          .transform((value) => [...new Set(value.split(',').map((part) => part.trim()))].sort())
          .refine(
            (parts) =>
              (parts.length === 1 && parts[0] === 'sandbox') ||
              parts.every((part) => part === 'alipay' || part === 'wechat'),
          ),
        "must be 'sandbox', 'alipay', 'wechat' or 'alipay,wechat'",
      ),
      {
        fallback: ['sandbox'],
        doc: {
          meaning:
            "`sandbox` takes every payment on the service's own checkout page `GET /pay/sandbox/<pass>/<out_trade_no>` (\"模拟支付\"; refused in production), whose address only the payer's session is given (the pass is signed with `PAYMENT_SANDBOX_KEY` over the order and that session, and stops working when the session ends) and which only the service's own pages may frame; `alipay`, `wechat` or `alipay,wechat` take real payments, each kind by its own provider (needs `PUBLIC_BASE_URL`, where the providers post their notices: `/api/pay/notify/alipay`, `/api/pay/notify/wechat`)",
        },
      },
    ),
    PAYMENT_SANDBOX_KEY: setting(kind(z.string().min(16), 'must be at least 16 characters long'), {
      only: 'sandbox',
      secret: true,
      doc: {
        default: '(generated, kept in the database)',
        meaning: 'key the sandbox signs its notices with (at least 16 characters)',
      },
    }),
    ALIPAY_APP_ID: setting(matching(/^\d{8,32}$/, 'must be the app id, digits only'), {
      only: 'alipay',
      required: true,
      doc: {
        meaning:
          "the app's id and the merchant's account (2088...), required with `alipay`; every notice must name both",
      },
    }),
    ALIPAY_SELLER_ID: setting(matching(/^2088\d{12}$/, "must be 16 digits beginning '2088'"), {
      only: 'alipay',
      required: true,
      doc: { rowOf: 'ALIPAY_APP_ID' },
    }),
    ALIPAY_APP_PRIVATE_KEY_FILE: setting(pemKeyFile('private', cwd), {
      only: 'alipay',
      required: true,
      secret: true,
      doc: {
        meaning:
          "PEM files: the app's private key (order strings are signed RSA2 with it) and Alipay's public key (notices and answers are verified with it)",
      },
    }),
    ALIPAY_PUBLIC_KEY_FILE: setting(pemKeyFile('public', cwd), {
      only: 'alipay',
      required: true,
      secret: true,
      doc: { rowOf: 'ALIPAY_APP_PRIVATE_KEY_FILE' },
    }),
    ALIPAY_GATEWAY: setting(httpAddress, {
      only: 'alipay',
      fallback: 'https://openapi.alipay.com/gateway.do',
      doc: { meaning: "Alipay's gateway (trade queries and closing)" },
    }),
    WECHAT_PAY_APP_ID: setting(matching(/^wx[0-9a-z]{16}$/, "must be 'wx' and 16 letters or digits"), {
      only: 'wechat',
      required: true,
      doc: {
        meaning: 'required with `wechat`: the app id, the merchant id and the serial of its API certificate',
      },
    }),
    WECHAT_PAY_MCH_ID: setting(matching(/^\d{8,32}$/, 'must be the merchant id, digits only'), {
      only: 'wechat',
      required: true,
      doc: { rowOf: 'WECHAT_PAY_APP_ID' },
    }),
    WECHAT_PAY_MCH_SERIAL_NO: setting(matching(WECHAT_SERIAL, 'must be the certificate serial number'), {
      only: 'wechat',
      required: true,
      doc: { rowOf: 'WECHAT_PAY_APP_ID' },
    }),
    WECHAT_PAY_MCH_PRIVATE_KEY_FILE: setting(pemKeyFile('private', cwd), {
      only: 'wechat',
      required: true,
      secret: true,
      doc: {
        meaning:
          "PEM file of the merchant's API private key (requests and the app's payment parameters are signed with it)",
      },
    }),
    WECHAT_PAY_API_V3_KEY: setting(kind(z.string().length(32), 'must be 32 characters long'), {
      only: 'wechat',
      required: true,
      secret: true,
      doc: {
        meaning: "the 32-character API v3 key that opens the notices' resource (AEAD_AES_256_GCM)",
      },
    }),
    WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE: setting(pemKeyFile('public', cwd), {
      only: 'wechat',
      required: true,
      secret: true,
      doc: {
        meaning:
          "WeChat Pay's public key (PEM file) and its id: every answer and notice must carry its signature",
      },
    }),
    WECHAT_PAY_PLATFORM_SERIAL: setting(matching(WECHAT_SERIAL, 'must be the platform key serial'), {
      only: 'wechat',
      required: true,
      doc: { rowOf: 'WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE' },
    }),
    WECHAT_PAY_API_BASE: setting(httpAddress, {
      only: 'wechat',
      fallback: 'https://api.mch.weixin.qq.com',
      doc: { meaning: "WeChat Pay's API" },
    }),
    RECEIPT_FONT_FILE: setting(
      kind(
        z
          .string()
          .refine((file) => existsSync(path.resolve(cwd, file)))
          .transform((file) => path.resolve(cwd, file)),
        'must name a font file (.ttf, .otf or .ttc) that exists',
      ),
      {
        doc: {
          default:
            "the first found of the systems' usual Noto Sans CJK files (Debian/Ubuntu `fonts-noto-cjk`: `/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc`; Fedora, Arch), then macOS's PingFang",
          meaning:
            'the Chinese font (`.ttf`, `.otf` or `.ttc`) the receipt\'s PDF embeds, only the characters it uses; with none found the service says so in its log at start, the receipt page still works and its PDF answers "电子回单PDF暂不可用，请稍后再试" (HTTP 503). The container image installs `fonts-noto-cjk`, as `bash .ci/run` does',
        },
      },
    ),
    RECEIPT_FONT_NAME: setting(
      matching(/^\S+$/, 'must be the PostScript name of a font in RECEIPT_FONT_FILE'),
      {
        doc: {
          default: 'NotoSansCJKsc-Regular for a `.ttc`',
          meaning: 'the PostScript name of the font to take from a collection (`.ttc`)',
        },
      },
    ),
  });
}

type Environment = ReturnType<typeof environmentSchema>;
export type Settings = z.output<Environment>;
type Shape = Environment['shape'];
type SettingName = keyof Shape & string;

const infoOf = (shape: Shape, name: string): SettingInfo | undefined =>
  Object.hasOwn(shape, name) ? settingInfo.get(shape[name as SettingName]) : undefined;

/** The environment without the settings of services that are not named: those are not read. */
function withoutUnnamed(shape: Shape, env: unknown): unknown {
  if (typeof env !== 'object' || env === null) return env;
  const raw = env as Env;
  const named = featuresOf(
    shape.SMS_PROVIDER.safeParse(raw.SMS_PROVIDER).data,
    shape.PUSH_PROVIDER.safeParse(raw.PUSH_PROVIDER).data,
    shape.PAYMENT_PROVIDER.safeParse(raw.PAYMENT_PROVIDER).data,
  );
  return Object.fromEntries(
    Object.entries(raw).filter(([name]) => {
      const only = infoOf(shape, name)?.only;
      return only === undefined || named.has(only);
    }),
  );
}

/** Marks a problem found between settings: its message is whole, not a setting's `problem`. */
const BETWEEN = { between: true } as const;

/** The rules between settings. A setting whose own value is wrong has been reported already. */
function checkTogether(shape: Shape, values: Settings, ctx: z.RefinementCtx<Settings>): void {
  const wrong = new Set(ctx.issues.map((issue) => issue.path?.[0]));
  const valid = <K extends SettingName>(name: K): Settings[K] | undefined =>
    wrong.has(name) ? undefined : values[name];
  const isSet = (name: SettingName) => valid(name) !== undefined;
  const report = (name: SettingName, message: string) =>
    ctx.addIssue({ code: 'custom', path: [name], message, params: BETWEEN, input: undefined });
  const bothOrNeither = (
    first: SettingName,
    second: SettingName,
    message: (missing: SettingName, given: SettingName) => string,
  ) => {
    if (wrong.has(first) || wrong.has(second) || isSet(first) === isSet(second)) return;
    const [missing, given] = isSet(first) ? [second, first] : [first, second];
    report(missing, message(missing, given));
  };

  const named = featuresOf(valid('SMS_PROVIDER'), valid('PUSH_PROVIDER'), valid('PAYMENT_PROVIDER'));
  for (const name of Object.keys(shape) as SettingName[]) {
    const { required, only } = infoOf(shape, name) ?? {};
    if (required === true && only !== undefined && named.has(only) && !wrong.has(name) && !isSet(name)) {
      report(name, `${name} must be set when ${NAMED[only]}`);
    }
  }

  for (const prefix of ['PLACES_AMAP', 'PLACES_TENCENT'] as const) {
    bothOrNeither(
      `${prefix}_UPSTREAM_URL`,
      `${prefix}_UPSTREAM_KEY`,
      (missing, given) => `${missing} must be set together with ${given}`,
    );
  }
  bothOrNeither(
    'PUSH_WEBPUSH_VAPID_PUBLIC_KEY',
    'PUSH_WEBPUSH_VAPID_PRIVATE_KEY',
    () => 'PUSH_WEBPUSH_VAPID_PUBLIC_KEY and PUSH_WEBPUSH_VAPID_PRIVATE_KEY must be set together',
  );

  if (isSet('S3_BUCKET')) {
    bothOrNeither(
      'S3_ACCESS_KEY_ID',
      'S3_SECRET_ACCESS_KEY',
      () => 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together',
    );
  } else if (!wrong.has('S3_BUCKET')) {
    const others = ['S3_ENDPOINT', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_REGION'] as const;
    if (others.some(isSet)) report('S3_BUCKET', 'S3_BUCKET must be set when other S3_ settings are');
  }

  if (
    (named.has('alipay') || named.has('wechat')) &&
    !wrong.has('PUBLIC_BASE_URL') &&
    !isSet('PUBLIC_BASE_URL')
  ) {
    report(
      'PUBLIC_BASE_URL',
      'PUBLIC_BASE_URL must be set for real payment providers: their notices are sent there',
    );
  }

  if ((valid('APP_ENV') ?? valid('NODE_ENV')) === 'production') {
    if (!named.has('aliyun')) report('SMS_PROVIDER', DEV_SMS_IN_PRODUCTION_PROBLEM);
    if (named.has('sandbox')) report('PAYMENT_PROVIDER', SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM);
  }
}

/** The whole environment read and checked: the settings, or issues for `problemsOf`. */
export function settingsSchema(environment: Environment) {
  const { shape } = environment;
  return z.preprocess(
    (env) => withoutUnnamed(shape, env),
    // The rules run even beside wrong values, so that one start lists every problem.
    environment.superRefine((values, ctx) => checkTogether(shape, values, ctx), { when: () => true }),
  );
}

/**
 * One line per problem, in the order of the settings: the setting, what it must be and, unless it
 * is secret, the value it was given.
 */
export function problemsOf(shape: Shape, issues: readonly z.core.$ZodIssue[], env: Env): string[] {
  const order = Object.keys(shape);
  const reported = new Set<string>();
  const lines: { at: number; text: string }[] = [];
  for (const issue of issues) {
    const name = String(issue.path[0]);
    const info = infoOf(shape, name);
    let text: string;
    if (issue.code === 'custom' && issue.params?.between === true) text = issue.message;
    else if (info === undefined || reported.has(name)) continue;
    else {
      reported.add(name);
      text = info.secret ? `${name} ${info.problem}` : `${name} ${info.problem} (got '${env[name]}')`;
    }
    lines.push({ at: order.indexOf(name), text });
  }
  return lines.sort((a, b) => a.at - b.at).map((line) => line.text);
}
