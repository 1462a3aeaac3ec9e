import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ConfigError,
  DEFAULT_AMAP_KEY,
  DEFAULT_TENCENT_KEY,
  loadConfig,
  tileOriginOf,
  type Env,
} from '../../src/config';
import { realPaymentEnv } from '../helpers/payment-keys';

const cwd = '/srv/kestrune';

const aliyun: Env = {
  SMS_PROVIDER: 'aliyun',
  SMS_ALIYUN_ACCESS_KEY_ID: 'LTAI-test-id',
  SMS_ALIYUN_ACCESS_KEY_SECRET: 'very-secret-key',
  SMS_ALIYUN_SIGN_NAME: 'Kestrune',
  SMS_ALIYUN_TEMPLATE_CODE: 'SMS_000001',
};

function problemsOf(env: Env): readonly string[] {
  try {
    loadConfig(env, cwd);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('loadConfig', () => {
  it('gives the defaults for an empty environment', () => {
    const config = loadConfig({}, cwd);
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/kestrune/data',
      databaseUrl: undefined,
      publicBaseUrl: undefined,
      uploadMaxBytes: 10 * 1024 * 1024,
      sessionTtlDays: 30,
      appEnv: 'development',
      logLevel: 'info',
      push: { getui: undefined, webPush: undefined, offlineTtlSeconds: 3600 },
      sms: { provider: 'dev' },
      smsCodeSecret: undefined,
      smsAddressHourlyLimit: 20,
      smsResendPauseSeconds: 60,
      trustProxy: false,
      signIn: { failureLimit: 10, addressFailureLimit: 100, failureWindowMinutes: 15 },
      positionReportSeconds: 5,
      pushRegisterPerMinute: 10,
      uploadConcurrentPerPerson: 3,
      cspImageOrigins: ['https://*.is.autonavi.com'],
    });
    expect(path.isAbsolute(config.appDistDir)).toBe(true);
    expect(config.appDistDir.endsWith(path.join('app', 'dist'))).toBe(true);
  });

  it.each<[string, Env, Record<string, unknown>]>([
    ['port', { PORT: '3000' }, { port: 3000 }],
    ['port with blanks around it', { PORT: ' 3000 ' }, { port: 3000 }],
    ['an empty value as unset', { PORT: '' }, { port: 8080 }],
    [
      'a relative data folder from the working folder',
      { DATA_DIR: 'var/db' },
      { dataDir: '/srv/kestrune/var/db' },
    ],
    ['an absolute data folder', { DATA_DIR: '/data' }, { dataDir: '/data' }],
    ['a postgres address', { DATABASE_URL: 'postgres://k@db/k' }, { databaseUrl: 'postgres://k@db/k' }],
    ['a postgresql address', { DATABASE_URL: 'postgresql://db/k' }, { databaseUrl: 'postgresql://db/k' }],
    [
      'a public address without its trailing slash',
      { PUBLIC_BASE_URL: 'https://k.example/' },
      { publicBaseUrl: 'https://k.example' },
    ],
    ['the upload limit', { UPLOAD_MAX_BYTES: '2048' }, { uploadMaxBytes: 2048 }],
    ['the session lifetime', { SESSION_TTL_DAYS: '7' }, { sessionTtlDays: 7 }],
    ['the app folder from the working folder', { APP_DIST_DIR: 'web' }, { appDistDir: '/srv/kestrune/web' }],
    [
      'NODE_ENV, listening on every address in production',
      { NODE_ENV: 'production', ...aliyun, ...realPaymentEnv() },
      { appEnv: 'production', host: '0.0.0.0' },
    ],
    ['the address to listen on', { HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    ['the loopback address in tests', { APP_ENV: 'test' }, { host: '127.0.0.1' }],
    ['APP_ENV over NODE_ENV', { NODE_ENV: 'production', APP_ENV: 'test' }, { appEnv: 'test' }],
    ['the log level', { LOG_LEVEL: 'debug' }, { logLevel: 'debug' }],
  ])('reads %s', (_name, env, expected) => {
    expect(loadConfig(env, cwd)).toMatchObject(expected);
  });

  it.each<[Env, string]>([
    [{ PORT: 'abc' }, "PORT must be a whole number from 1 to 65535 (got 'abc')"],
    [{ PORT: '0' }, "PORT must be a whole number from 1 to 65535 (got '0')"],
    [{ PORT: '65536' }, "PORT must be a whole number from 1 to 65535 (got '65536')"],
    [{ PORT: '80.5' }, "PORT must be a whole number from 1 to 65535 (got '80.5')"],
    [{ HOST: 'local host' }, "HOST must be a host name or address (got 'local host')"],
    [{ DATABASE_URL: 'mysql://root:pw@db/k' }, 'DATABASE_URL must be a postgres:// or postgresql:// address'],
    [
      { PUBLIC_BASE_URL: 'k.example' },
      "PUBLIC_BASE_URL must be an http:// or https:// address (got 'k.example')",
    ],
    [
      { UPLOAD_MAX_BYTES: '-1' },
      "UPLOAD_MAX_BYTES must be a whole number of bytes from 1 to 1073741824 (got '-1')",
    ],
    [
      { SESSION_TTL_DAYS: 'forever' },
      "SESSION_TTL_DAYS must be a whole number of days from 1 to 3650 (got 'forever')",
    ],
    [{ APP_ENV: 'staging' }, "APP_ENV must be 'development', 'test' or 'production' (got 'staging')"],
    [{ NODE_ENV: 'prod' }, "NODE_ENV must be 'development', 'test' or 'production' (got 'prod')"],
    [
      { LOG_LEVEL: 'loud' },
      "LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent (got 'loud')",
    ],
    [
      { PUSH_PROVIDER: 'local,apns' },
      "PUSH_PROVIDER must be a comma-separated list of 'local', 'getui' and 'webpush' (got 'local,apns')",
    ],
  ])('refuses %o', (env, message) => {
    expect(problemsOf(env)).toEqual([message]);
  });

  it('never repeats the database address, which may hold a password', () => {
    const [problem] = problemsOf({ DATABASE_URL: 'mysql://root:secret@db/k' });
    expect(problem).not.toContain('secret');
  });

  it('lists every bad value at once', () => {
    expect(problemsOf({ PORT: 'x', SESSION_TTL_DAYS: '0' })).toHaveLength(2);
  });

  it('lists wrong values beside the rules between settings, in the order of the settings', () => {
    expect(
      problemsOf({
        S3_ENDPOINT: 'http://minio.local:9000',
        SMS_PROVIDER: 'aliyun',
        SMS_ALIYUN_ACCESS_KEY_ID: 'LTAI-test-id',
        SMS_ALIYUN_SIGN_NAME: 'Kestrune',
        SMS_ALIYUN_TEMPLATE_CODE: 'SMS_000001',
        PORT: 'x',
      }),
    ).toEqual([
      "PORT must be a whole number from 1 to 65535 (got 'x')",
      "SMS_ALIYUN_ACCESS_KEY_SECRET must be set when SMS_PROVIDER is 'aliyun'",
      'S3_BUCKET must be set when other S3_ settings are',
    ]);
  });

  it('reports a required value that is set but wrong as wrong, not as missing', () => {
    expect(
      problemsOf({
        PUSH_PROVIDER: 'getui',
        PUSH_GETUI_APP_ID: 'App Id',
        PUSH_GETUI_APP_KEY: 'AppKey0123',
        PUSH_GETUI_MASTER_SECRET: 'MasterSecret0123',
      }),
    ).toEqual(["PUSH_GETUI_APP_ID must be letters and digits as the GeTui console shows it (got 'App Id')"]);
  });

  it.each<[string, Env]>([
    [
      'the Alibaba Cloud endpoint with the dev SMS provider',
      { SMS_ALIYUN_ENDPOINT: 'dysmsapi.aliyuncs.com' },
    ],
    ['GeTui keys without GeTui', { PUSH_PROVIDER: 'local,webpush', PUSH_GETUI_APP_ID: 'App Id' }],
    ['a Web Push subject without Web Push', { PUSH_WEBPUSH_SUBJECT: 'http://k.example' }],
    [
      'Web Push keys with an unknown push service named',
      { PUSH_PROVIDER: 'apns', PUSH_WEBPUSH_VAPID_PUBLIC_KEY: 'x' },
    ],
  ])('leaves unread the settings of a service not named: %s', (_name, env) => {
    const problems = problemsOf(env);
    expect(problems.filter((problem) => !problem.startsWith('PUSH_PROVIDER '))).toEqual([]);
  });

  it('reads the receipt font from the working folder and refuses one that is not there', () => {
    const fonts = path.dirname(new URL(import.meta.url).pathname);
    expect(loadConfig({ RECEIPT_FONT_FILE: 'config.test.ts' }, fonts).receiptFont).toEqual({
      file: path.join(fonts, 'config.test.ts'),
      name: undefined,
    });
    expect(problemsOf({ RECEIPT_FONT_FILE: 'NotoSansCJK.ttc' })).toEqual([
      "RECEIPT_FONT_FILE must name a font file (.ttf, .otf or .ttc) that exists (got 'NotoSansCJK.ttc')",
    ]);
  });

  describe('push settings', () => {
    const getui = {
      PUSH_PROVIDER: 'local,getui',
      PUSH_GETUI_APP_ID: 'AppId0123',
      PUSH_GETUI_APP_KEY: 'AppKey0123',
      PUSH_GETUI_MASTER_SECRET: 'MasterSecret0123',
    };

    it('reads the phone push service with its default address', () => {
      expect(loadConfig(getui, cwd).push).toEqual({
        getui: {
          baseUrl: 'https://restapi.getui.com/v2',
          appId: 'AppId0123',
          appKey: 'AppKey0123',
          masterSecret: 'MasterSecret0123',
          androidComponent: undefined,
        },
        webPush: undefined,
        offlineTtlSeconds: 3600,
      });
    });

    it('lists the missing keys of the phone push service without echoing the secret', () => {
      expect(problemsOf({ PUSH_PROVIDER: 'getui' })).toEqual([
        "PUSH_GETUI_APP_ID must be set when PUSH_PROVIDER names 'getui'",
        "PUSH_GETUI_APP_KEY must be set when PUSH_PROVIDER names 'getui'",
        "PUSH_GETUI_MASTER_SECRET must be set when PUSH_PROVIDER names 'getui'",
      ]);
      const [problem] = problemsOf({ ...getui, PUSH_GETUI_MASTER_SECRET: 'not a secret!' });
      expect(problem).not.toContain('not a secret');
    });

    it('reads Web Push with generated keys, the public address as subject and the browsers’ services', () => {
      const config = loadConfig({ PUSH_PROVIDER: 'webpush', PUBLIC_BASE_URL: 'https://k.example' }, cwd);
      expect(config.push.webPush).toEqual({
        vapid: undefined,
        subject: 'https://k.example',
        endpointOrigins: [
          'https://fcm.googleapis.com',
          'https://updates.push.services.mozilla.com',
          'https://web.push.apple.com',
          'https://*.notify.windows.com',
        ],
      });
      expect(loadConfig({ PUSH_PROVIDER: 'webpush' }, cwd).push.webPush?.subject).toBe(
        'mailto:push@kestrune.invalid',
      );
    });

    it.each<[Env, string]>([
      [
        { PUSH_PROVIDER: 'webpush', PUSH_WEBPUSH_VAPID_PUBLIC_KEY: 'B'.repeat(87) },
        'PUSH_WEBPUSH_VAPID_PUBLIC_KEY and PUSH_WEBPUSH_VAPID_PRIVATE_KEY must be set together',
      ],
      [
        { PUSH_PROVIDER: 'webpush', PUSH_WEBPUSH_SUBJECT: 'http://k.example' },
        "PUSH_WEBPUSH_SUBJECT must be an https:// address or a mailto: address (got 'http://k.example')",
      ],
      [
        { PUSH_PROVIDER: 'webpush', PUSH_WEBPUSH_ENDPOINT_ORIGINS: 'https://push.example/path' },
        'PUSH_WEBPUSH_ENDPOINT_ORIGINS must be a comma-separated list of origins such as https://fcm.googleapis.com ("*." allowed first) (got \'https://push.example/path\')',
      ],
      [
        { PUSH_OFFLINE_TTL_SECONDS: '259201' },
        "PUSH_OFFLINE_TTL_SECONDS must be a whole number of seconds from 0 to 259200 (got '259201')",
      ],
    ])('refuses %o', (env, message) => {
      expect(problemsOf(env)).toEqual([message]);
    });
  });

  describe('SMS settings', () => {
    it('reads the Alibaba Cloud provider with its default endpoint', () => {
      expect(loadConfig(aliyun, cwd).sms).toEqual({
        provider: 'aliyun',
        aliyun: {
          endpoint: 'https://dysmsapi.aliyuncs.com',
          accessKeyId: 'LTAI-test-id',
          accessKeySecret: 'very-secret-key',
          signName: 'Kestrune',
          templateCode: 'SMS_000001',
          noticeTemplateCode: undefined,
        },
      });
    });

    it('takes another endpoint without its trailing slash', () => {
      const config = loadConfig({ ...aliyun, SMS_ALIYUN_ENDPOINT: 'http://127.0.0.1:9000/' }, cwd);
      expect(config.sms).toMatchObject({ aliyun: { endpoint: 'http://127.0.0.1:9000' } });
    });

    it.each<[string, Env]>([
      ['NODE_ENV production with no provider named', { NODE_ENV: 'production' }],
      ['APP_ENV production with the dev provider named', { APP_ENV: 'production', SMS_PROVIDER: 'dev' }],
      ['APP_ENV production over NODE_ENV development', { APP_ENV: 'production', NODE_ENV: 'development' }],
    ])('refuses the dev provider in production: %s', (_name, env) => {
      expect(problemsOf({ ...env, ...realPaymentEnv() })).toEqual([
        "SMS_PROVIDER must name a real provider ('aliyun') in production: the 'dev' provider only keeps codes in a readable outbox",
      ]);
    });

    it('lists every missing Alibaba Cloud setting', () => {
      expect(problemsOf({ SMS_PROVIDER: 'aliyun' })).toEqual([
        "SMS_ALIYUN_ACCESS_KEY_ID must be set when SMS_PROVIDER is 'aliyun'",
        "SMS_ALIYUN_ACCESS_KEY_SECRET must be set when SMS_PROVIDER is 'aliyun'",
        "SMS_ALIYUN_SIGN_NAME must be set when SMS_PROVIDER is 'aliyun'",
        "SMS_ALIYUN_TEMPLATE_CODE must be set when SMS_PROVIDER is 'aliyun'",
      ]);
    });

    it.each<[Env, string]>([
      [{ SMS_PROVIDER: 'twilio' }, "SMS_PROVIDER must be 'dev' or 'aliyun' (got 'twilio')"],
      [
        { ...aliyun, SMS_ALIYUN_ENDPOINT: 'dysmsapi.aliyuncs.com' },
        "SMS_ALIYUN_ENDPOINT must be an http:// or https:// address (got 'dysmsapi.aliyuncs.com')",
      ],
      [
        { SMS_ADDRESS_HOURLY_LIMIT: '0' },
        "SMS_ADDRESS_HOURLY_LIMIT must be a whole number from 1 to 100000 (got '0')",
      ],
      ...['0', '3601', '1.5', 'soon'].map((value): [Env, string] => [
        { SMS_RESEND_PAUSE_SECONDS: value },
        `SMS_RESEND_PAUSE_SECONDS must be a whole number of seconds from 1 to 3600 (got '${value}')`,
      ]),
      [{ SMS_CODE_SECRET: 'short-secret' }, 'SMS_CODE_SECRET must be at least 16 characters long'],
      [
        { TRUST_PROXY: '10.0.0.1, proxy.local' },
        "TRUST_PROXY must be a comma-separated list of proxy addresses or CIDR ranges (got '10.0.0.1, proxy.local')",
      ],
      [
        { TRUST_PROXY: '999.0.0.1' },
        "TRUST_PROXY must be a comma-separated list of proxy addresses or CIDR ranges (got '999.0.0.1')",
      ],
    ])('refuses %o', (env, message) => {
      expect(problemsOf(env)).toEqual([message]);
    });

    it.each<[string, Env, Record<string, unknown>]>([
      ['the hourly limit per address', { SMS_ADDRESS_HOURLY_LIMIT: '5' }, { smsAddressHourlyLimit: 5 }],
      ['the resend pause', { SMS_RESEND_PAUSE_SECONDS: '2' }, { smsResendPauseSeconds: 2 }],
      [
        'the code key',
        { SMS_CODE_SECRET: '0123456789abcdef0123' },
        { smsCodeSecret: '0123456789abcdef0123' },
      ],
      [
        'the trusted proxies',
        { TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,::1' },
        { trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1'] },
      ],
    ])('reads %s', (_name, env, expected) => {
      expect(loadConfig(env, cwd)).toMatchObject(expected);
    });
  });

  describe('abuse limits and security headers', () => {
    it.each<[string, Env, Record<string, unknown>]>([
      [
        'the sign-in limit',
        { SIGN_IN_FAILURE_LIMIT: '5', SIGN_IN_FAILURE_WINDOW_MINUTES: '30' },
        { signIn: { failureLimit: 5, addressFailureLimit: 100, failureWindowMinutes: 30 } },
      ],
      [
        'the sign-in limit of one address',
        { SIGN_IN_ADDRESS_FAILURE_LIMIT: '1000' },
        { signIn: { failureLimit: 10, addressFailureLimit: 1000, failureWindowMinutes: 15 } },
      ],
      ['the pace of position reports', { POSITION_REPORT_SECONDS: '10' }, { positionReportSeconds: 10 }],
      ['position reports without a pace', { POSITION_REPORT_SECONDS: '0' }, { positionReportSeconds: 0 }],
      [
        'the push registrations per minute',
        { PUSH_REGISTER_PER_MINUTE: '60' },
        { pushRegisterPerMinute: 60 },
      ],
      ['the uploads at once', { UPLOAD_CONCURRENT_PER_PERSON: '1' }, { uploadConcurrentPerPerson: 1 }],
      [
        'picture origins',
        { CSP_IMAGE_ORIGINS: 'https://*.is.autonavi.com, https://cdn.example.com:8443' },
        { cspImageOrigins: ['https://*.is.autonavi.com', 'https://cdn.example.com:8443'] },
      ],
      [
        'the app’s own map tiles beside AMap’s',
        { VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' },
        { cspImageOrigins: ['https://*.is.autonavi.com', 'https://*.tile.example.org'] },
      ],
      [
        'AMap’s tiles named in the app’s setting once',
        { VITE_MAP_TILE_URL: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}' },
        { cspImageOrigins: ['https://*.is.autonavi.com'] },
      ],
    ])('reads %s', (_name, env, expected) => {
      expect(loadConfig(env, cwd)).toMatchObject(expected);
    });

    it.each<[Env, string]>([
      [
        { SIGN_IN_FAILURE_LIMIT: '0' },
        "SIGN_IN_FAILURE_LIMIT must be a whole number from 1 to 10000 (got '0')",
      ],
      [
        { SIGN_IN_ADDRESS_FAILURE_LIMIT: '0' },
        "SIGN_IN_ADDRESS_FAILURE_LIMIT must be a whole number from 1 to 1000000 (got '0')",
      ],
      [
        { POSITION_REPORT_SECONDS: '61' },
        "POSITION_REPORT_SECONDS must be a whole number of seconds from 0 to 60 (got '61')",
      ],
      [
        { SIGN_IN_FAILURE_WINDOW_MINUTES: '1441' },
        "SIGN_IN_FAILURE_WINDOW_MINUTES must be a whole number of minutes from 1 to 1440 (got '1441')",
      ],
      [
        { CSP_IMAGE_ORIGINS: 'http://tiles.example.com' },
        'CSP_IMAGE_ORIGINS must be a comma-separated list of https:// origins, "*." allowed as the first label (got \'http://tiles.example.com\')',
      ],
      [
        { CSP_IMAGE_ORIGINS: "https://x.example.com 'unsafe-inline'" },
        `CSP_IMAGE_ORIGINS must be a comma-separated list of https:// origins, "*." allowed as the first label (got 'https://x.example.com 'unsafe-inline'')`,
      ],
    ])('refuses %o', (env, message) => {
      expect(problemsOf(env)).toEqual([message]);
    });

    it.each<[string, string | null]>([
      ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
      ['http://tiles.example.com:8080/{z}/{x}/{y}.png', 'http://tiles.example.com:8080'],
      ['https://a{s}.b{s}.example.com/{z}', 'https://*.example.com'],
      ['/tiles/{z}/{x}/{y}.png', null],
      ['https://{s}/{z}', null],
    ])('takes the origin of the tile address %s', (template, origin) => {
      expect(tileOriginOf(template)).toBe(origin);
    });
  });

  describe('place service settings', () => {
    const defaults = {
      amapKeys: [DEFAULT_AMAP_KEY],
      tencentKeys: [DEFAULT_TENCENT_KEY],
      dailyQuota: 100000,
      amapUpstream: null,
      tencentUpstream: null,
      upstreamTimeoutMs: 3000,
      geocodeCacheSeconds: 86400,
      searchCacheSeconds: 600,
      cacheEntries: 10000,
      perMinuteLimit: 120,
    };

    it("accepts the app's built-in keys with a generous quota, and answers from the places table by default", () => {
      expect(loadConfig({}, cwd).places).toEqual(defaults);
    });

    it('reads lists of keys, the quota, the real services and how they are spared', () => {
      const places = loadConfig(
        {
          PLACES_AMAP_KEYS: ' 0123456789abcdef0123456789abcdef , ffffffffffffffffffffffffffffffff',
          PLACES_TENCENT_KEYS: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
          PLACES_DAILY_QUOTA: '5',
          PLACES_AMAP_UPSTREAM_URL: 'https://restapi.amap.com/',
          PLACES_AMAP_UPSTREAM_KEY: '00112233445566778899aabbccddeeff',
          PLACES_TENCENT_UPSTREAM_URL: 'https://apis.map.qq.com',
          PLACES_TENCENT_UPSTREAM_KEY: 'ZZZZZ-YYYYY-XXXXX-WWWWW-VVVVV-UUUUU',
          PLACES_UPSTREAM_TIMEOUT_MS: '1500',
          PLACES_GEOCODE_CACHE_SECONDS: '3600',
          PLACES_SEARCH_CACHE_SECONDS: '0',
          PLACES_CACHE_ENTRIES: '500',
          PLACES_PER_MINUTE_LIMIT: '30',
        },
        cwd,
      ).places;
      expect(places).toEqual({
        amapKeys: ['0123456789abcdef0123456789abcdef', 'ffffffffffffffffffffffffffffffff'],
        tencentKeys: ['AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF'],
        dailyQuota: 5,
        amapUpstream: { baseUrl: 'https://restapi.amap.com', key: '00112233445566778899aabbccddeeff' },
        tencentUpstream: { baseUrl: 'https://apis.map.qq.com', key: 'ZZZZZ-YYYYY-XXXXX-WWWWW-VVVVV-UUUUU' },
        upstreamTimeoutMs: 1500,
        geocodeCacheSeconds: 3600,
        searchCacheSeconds: 0,
        cacheEntries: 500,
        perMinuteLimit: 30,
      });
    });

    it.each<[Env, string]>([
      [{ PLACES_AMAP_KEYS: '0123456789ABCDEF0123456789ABCDEF' }, 'PLACES_AMAP_KEYS'],
      [{ PLACES_TENCENT_KEYS: 'aaaaa-bbbbb-ccccc-ddddd-eeeee-fffff' }, 'PLACES_TENCENT_KEYS'],
      [{ PLACES_DAILY_QUOTA: '0' }, 'PLACES_DAILY_QUOTA'],
      [
        { PLACES_AMAP_UPSTREAM_URL: 'https://restapi.amap.com', PLACES_AMAP_UPSTREAM_KEY: 'NOT-A-KEY-0123' },
        'PLACES_AMAP_UPSTREAM_KEY',
      ],
      [
        {
          PLACES_TENCENT_UPSTREAM_URL: 'ftp://apis.map.qq.com',
          PLACES_TENCENT_UPSTREAM_KEY: 'ZZZZZ-YYYYY-XXXXX-WWWWW-VVVVV-UUUUU',
        },
        'PLACES_TENCENT_UPSTREAM_URL',
      ],
      [{ PLACES_UPSTREAM_TIMEOUT_MS: '5' }, 'PLACES_UPSTREAM_TIMEOUT_MS'],
      [{ PLACES_PER_MINUTE_LIMIT: '0' }, 'PLACES_PER_MINUTE_LIMIT'],
    ])('refuses %j without repeating a key', (env, name) => {
      const problems = problemsOf(env);
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(new RegExp(`^${name} `));
      for (const [setting, value] of Object.entries(env)) {
        if (setting.endsWith('_KEY') || setting.endsWith('_KEYS')) expect(problems[0]).not.toContain(value);
      }
    });

    it.each([
      [
        { PLACES_AMAP_UPSTREAM_URL: 'https://restapi.amap.com' },
        'PLACES_AMAP_UPSTREAM_KEY must be set together with PLACES_AMAP_UPSTREAM_URL',
      ],
      [
        { PLACES_TENCENT_UPSTREAM_KEY: 'ZZZZZ-YYYYY-XXXXX-WWWWW-VVVVV-UUUUU' },
        'PLACES_TENCENT_UPSTREAM_URL must be set together with PLACES_TENCENT_UPSTREAM_KEY',
      ],
    ])('wants an upstream address and key together: %j', (env, problem) => {
      expect(problemsOf(env)).toEqual([problem]);
    });
  });

  describe('settings for several instances', () => {
    it('runs alone, keeping uploads on disk and waiting ten seconds when stopping, by default', () => {
      expect(loadConfig({}, cwd)).toMatchObject({
        redis: undefined,
        s3: undefined,
        shutdownTimeoutMs: 10_000,
      });
    });

    it.each<[string, Env, Record<string, unknown>]>([
      [
        'Redis with the default prefix',
        { REDIS_URL: 'redis://cache:6379/2' },
        { redis: { url: 'redis://cache:6379/2', keyPrefix: 'kestrune:' } },
      ],
      [
        'Redis over TLS with a prefix',
        { REDIS_URL: 'rediss://:pw@cache:6380', REDIS_KEY_PREFIX: 'k-prod:' },
        { redis: { url: 'rediss://:pw@cache:6380', keyPrefix: 'k-prod:' } },
      ],
      ['the time allowed to stop', { SHUTDOWN_TIMEOUT_SECONDS: '25' }, { shutdownTimeoutMs: 25_000 }],
      [
        'an AWS bucket with the credential chain',
        { S3_BUCKET: 'kestrune-uploads', S3_REGION: 'cn-north-1' },
        {
          s3: {
            bucket: 'kestrune-uploads',
            region: 'cn-north-1',
            endpoint: undefined,
            accessKeyId: undefined,
            secretAccessKey: undefined,
            forcePathStyle: false,
            keyPrefix: '',
            serve: 'proxy',
            signedUrlSeconds: 900,
          },
        },
      ],
      [
        'a compatible service, path-style unless told otherwise',
        {
          S3_BUCKET: 'uploads',
          S3_ENDPOINT: 'http://minio.local:9000/',
          S3_ACCESS_KEY_ID: 'id',
          S3_SECRET_ACCESS_KEY: 'secret',
          S3_KEY_PREFIX: 'kestrune/files/',
          S3_SERVE: 'redirect',
          S3_SIGNED_URL_SECONDS: '120',
        },
        {
          s3: {
            bucket: 'uploads',
            region: 'us-east-1',
            endpoint: 'http://minio.local:9000',
            accessKeyId: 'id',
            secretAccessKey: 'secret',
            forcePathStyle: true,
            keyPrefix: 'kestrune/files/',
            serve: 'redirect',
            signedUrlSeconds: 120,
          },
        },
      ],
      [
        'virtual-host addresses when asked',
        { S3_BUCKET: 'uploads', S3_ENDPOINT: 'https://oss.example', S3_FORCE_PATH_STYLE: 'false' },
        { s3: { forcePathStyle: false } },
      ],
    ])('reads %s', (_name, env, expected) => {
      expect(loadConfig(env, cwd)).toMatchObject(expected);
    });

    it.each<[Env, string]>([
      [{ REDIS_URL: 'cache:6379' }, 'REDIS_URL must be a redis:// or rediss:// address'],
      [
        { REDIS_KEY_PREFIX: 'a b' },
        "REDIS_KEY_PREFIX must be up to 64 letters, digits or the characters _ . : - (got 'a b')",
      ],
      [
        { SHUTDOWN_TIMEOUT_SECONDS: '0' },
        "SHUTDOWN_TIMEOUT_SECONDS must be a whole number of seconds from 1 to 600 (got '0')",
      ],
      [{ S3_ENDPOINT: 'http://minio.local:9000' }, 'S3_BUCKET must be set when other S3_ settings are'],
      [
        { S3_BUCKET: 'Uploads_1' },
        "S3_BUCKET must be a bucket name: 3 to 63 lowercase letters, digits, dots or hyphens (got 'Uploads_1')",
      ],
      [
        { S3_BUCKET: 'uploads', S3_ACCESS_KEY_ID: 'id' },
        'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together',
      ],
      [
        { S3_BUCKET: 'uploads', S3_KEY_PREFIX: 'kestrune' },
        "S3_KEY_PREFIX must be folder names ending in '/', such as kestrune/ (got 'kestrune')",
      ],
      [{ S3_BUCKET: 'uploads', S3_SERVE: 'cdn' }, "S3_SERVE must be 'proxy' or 'redirect' (got 'cdn')"],
      [
        { S3_BUCKET: 'uploads', S3_FORCE_PATH_STYLE: 'yes' },
        "S3_FORCE_PATH_STYLE must be 'true' or 'false' (got 'yes')",
      ],
    ])('refuses %o', (env, message) => {
      expect(problemsOf(env)).toEqual([message]);
    });

    it('never repeats the Redis address or the S3 secret', () => {
      const problems = problemsOf({
        REDIS_URL: 'http://:hunter2@cache',
        S3_BUCKET: 'b',
        S3_SECRET_ACCESS_KEY: 'hunter3',
      });
      expect(problems.join('\n')).not.toMatch(/hunter/);
    });
  });
});
