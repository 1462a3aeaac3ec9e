import {
  ApiError,
  ApiPath,
  BadInput,
  CONTACT_NAME_MAX_LENGTH,
  COUPON_TYPES,
  COUPON_TYPES_OF_ROLE,
  ContactKind,
  CouponStatus,
  CouponType,
  DEV_SMS_OUTBOX_PATH,
  HALL_STATUSES,
  NoPermission,
  NotFound,
  NotSignedIn,
  OrderRefusal,
  OrderStatus,
  OrderType,
  Refusal,
  Role,
  SERVICE_UTC_OFFSET_SECONDS,
  SUCCESS_CODE,
  TariffSettingKey,
  TooManyRequests,
  UNCLEAN_TEXT_PROBLEM,
  UPLOADS_PREFIX,
  UserStatus,
  agoText,
  carTypeSchema,
  checkPublish,
  contactLabels,
  contactRefusal,
  couponEntrySchema,
  createSessions,
  dispatchMoneyOf,
  endpoint,
  engineOf,
  failure,
  findCustomerPage,
  findDriverTakes,
  findListedTake,
  findOrderById,
  findOrderByNumber,
  findOwnOrder,
  formatYuan,
  hallOrders,
  hashToken,
  kmOfMetres,
  lazyPackage,
  newToken,
  noInput,
  noticeSchema,
  ok,
  openDatabase,
  orderContactSchema,
  orderEnds,
  orderRecordSchema,
  pageWindow,
  pageWithTotal,
  parseYuan,
  pointOf,
  publishingEndpoints,
  replyEnvelopeOf,
  replyForError,
  roleSchema,
  settingsVersionOf,
  tipOf,
  toOrderRecord,
  towingCouponTypeOf,
  typed,
  uncleanTextPath
} from "./chunk-6BTCHIXW.js";

// server/src/app.ts
import { randomUUID as randomUUID6 } from "node:crypto";
import compress from "@fastify/compress";
import rateLimit2 from "@fastify/rate-limit";
import Fastify from "fastify";

// server/src/jobs/job-lock.ts
import { randomUUID } from "node:crypto";
function localJobLock() {
  const running = /* @__PURE__ */ new Set();
  return {
    async runOnce(name, _periodMs, job) {
      if (running.has(name)) return false;
      running.add(name);
      try {
        await job();
        return true;
      } finally {
        running.delete(name);
      }
    }
  };
}
var RELEASE_SCRIPT = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end`;
function claimMs(periodMs) {
  return Math.max(1e3, periodMs - Math.min(6e4, Math.floor(periodMs / 10)));
}
function redisJobLock(redis) {
  const owner = randomUUID();
  return {
    async runOnce(name, periodMs, job) {
      const key = redis.key(`job:${name}`);
      const claim = `${owner}:${randomUUID()}`;
      const taken = await redis.client.set(key, claim, "PX", claimMs(periodMs), "NX");
      if (taken !== "OK") return false;
      try {
        await job();
      } catch (error) {
        await redis.client.eval(RELEASE_SCRIPT, 1, key, claim);
        throw error;
      }
      return true;
    }
  };
}

// server/src/providers/push/redis-fanout.ts
import { randomUUID as randomUUID2 } from "node:crypto";

// server/src/within-time.ts
function withinTime(work, ms, message) {
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

// server/src/redis/connection.ts
var ioredis = lazyPackage("ioredis");
var REDIS_WAIT_MS = 5e3;
function readyOf(redis) {
  if (redis.status === "ready") return Promise.resolve();
  return new Promise((resolve) => redis.once("ready", () => resolve()));
}
async function quit(redis) {
  if (redis.status !== "ready") {
    redis.disconnect();
    return;
  }
  try {
    await withinTime(redis.quit(), REDIS_WAIT_MS, "Redis did not close in time");
  } catch {
    redis.disconnect();
  }
}
function openRedis(settings, log) {
  const client = new (ioredis()).Redis(settings.url, { connectionName: "kestrune", maxRetriesPerRequest: 3 });
  const subscriber = client.duplicate({ connectionName: "kestrune-subscriber" });
  for (const redis of [client, subscriber]) {
    let reported = false;
    redis.on("error", (error) => {
      if (reported) return;
      reported = true;
      log.warn({ err: error }, "Redis connection lost; reconnecting");
    });
    redis.on("ready", () => {
      if (reported) log.info("Redis connection back");
      reported = false;
    });
  }
  return {
    client,
    subscriber,
    key: (name) => `${settings.keyPrefix}${name}`,
    async ping() {
      if (client.status !== "ready") throw new Error(`Redis is not connected (${client.status})`);
      await withinTime(client.ping(), REDIS_WAIT_MS, "Redis did not answer in time");
    },
    async close() {
      await Promise.all([quit(client), quit(subscriber)]);
    }
  };
}

// server/src/providers/push/redis-fanout.ts
var RedisFanout = class {
  constructor(local, redis, log) {
    this.local = local;
    this.redis = redis;
    this.log = log;
    this.channel = redis.key("push");
  }
  local;
  redis;
  log;
  origin = randomUUID2();
  channel;
  onMessage = (channel, text) => {
    if (channel !== this.channel) return;
    let message;
    try {
      message = JSON.parse(text);
    } catch (error) {
      this.log.warn({ err: error }, "unreadable push fan-out message");
      return;
    }
    if (message.from !== this.origin) this.local.deliver(message.clientKeys, message.delivery);
  };
  /** Resolves once the other instances' deliveries reach this one; rejects when Redis cannot be reached. */
  async start() {
    this.redis.subscriber.on("message", this.onMessage);
    try {
      const subscribed = readyOf(this.redis.subscriber).then(
        () => this.redis.subscriber.subscribe(this.channel)
      );
      await withinTime(subscribed, REDIS_WAIT_MS, "no answer in time");
    } catch (error) {
      throw new Error("Redis cannot be reached at REDIS_URL", { cause: error });
    }
  }
  deliver(clientKeys, delivery) {
    this.local.deliver(clientKeys, delivery);
    const message = { from: this.origin, clientKeys, delivery };
    this.redis.client.publish(this.channel, JSON.stringify(message)).catch((error) => {
      this.log.error({ err: error, id: delivery.id }, "push not passed to the other instances");
    });
  }
  close() {
    this.redis.subscriber.off("message", this.onMessage);
    this.local.close();
  }
};

// server/src/redis/settings-news.ts
import { randomUUID as randomUUID3 } from "node:crypto";
var SettingsNews = class {
  constructor(redis, version, log) {
    this.redis = redis;
    this.version = version;
    this.log = log;
    this.channel = redis.key("settings");
  }
  redis;
  version;
  log;
  origin = randomUUID3();
  channel;
  stopListening;
  onMessage = (channel, from) => {
    if (channel === this.channel && from !== this.origin) this.version.changed("elsewhere");
  };
  onReturn = () => this.version.changed("elsewhere");
  /** Resolves once the others' news reaches this instance. */
  async start() {
    this.redis.subscriber.on("message", this.onMessage);
    this.redis.subscriber.on("ready", this.onReturn);
    await this.redis.subscriber.subscribe(this.channel);
    this.stopListening = this.version.onChange(() => {
      this.redis.client.publish(this.channel, this.origin).catch((error) => {
        this.log.error({ err: error }, "settings change not passed to the other instances");
      });
    });
  }
  close() {
    this.stopListening?.();
    this.redis.subscriber.off("message", this.onMessage);
    this.redis.subscriber.off("ready", this.onReturn);
  }
};

// server/src/cluster.ts
function createCluster(settings, hub, log, settingsVersion) {
  if (settings === void 0) {
    return {
      redis: null,
      delivery: hub,
      jobLock: localJobLock(),
      start: async () => void 0,
      close: async () => void 0
    };
  }
  const redis = openRedis(settings, log);
  const fanout = new RedisFanout(hub, redis, log);
  const news = settingsVersion === void 0 ? void 0 : new SettingsNews(redis, settingsVersion, log);
  return {
    redis,
    delivery: fanout,
    jobLock: redisJobLock(redis),
    start: async () => {
      await fanout.start();
      await news?.start();
    },
    close: async () => {
      news?.close();
      await redis.close();
    }
  };
}

// server/src/background-work.ts
function createBackgroundWork(log) {
  const running = /* @__PURE__ */ new Set();
  return {
    run(name, task) {
      const done = Promise.resolve().then(task).catch((error) => log.error({ err: error }, `${name} failed`)).finally(() => running.delete(done));
      running.add(done);
    },
    async idle() {
      while (running.size > 0) await Promise.all([...running]);
    }
  };
}
async function forEachAtMost(items, limit, action) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await action(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

// contract/src/settings.ts
var SettingKey = {
  /** Path of the notification sound. */
  audio: "audio_",
  shareContent: "share_content",
  miniShareTitle: "mini_share_title",
  miniShareImage: "mini_share_image",
  appShareTitle: "app_share_title",
  appShareImage: "app_share_image",
  appTimelineTitle: "app_wxceneTimeline_title",
  /** "<iOS version code>,<Android version code>". */
  versionStr: "version_str",
  contactService: "contact_service",
  /** Where the update prompt's download button leads; blank for the service's own download page. */
  appDownloadUrl: "app_download_url",
  // The document keys carry trailing blanks: the app sends them that way.
  serviceAgreement: "service_agreement ",
  aboutUs: "about_us ",
  privacyPolicy: "privacy_policy  ",
  /** The operator's ICP filing number, shown on the settings page, and the filing-lookup site. */
  filingNumber: "filing_number",
  filingUrl: "filing_url",
  /** Where the app-download page sends Android and iPhone users; empty while there is no release. */
  androidDownloadUrl: "app_android_url",
  iosDownloadUrl: "app_ios_url"
};
var SHARE_SETTING_KEYS = [
  SettingKey.shareContent,
  SettingKey.miniShareTitle,
  SettingKey.miniShareImage,
  SettingKey.appShareTitle,
  SettingKey.appShareImage,
  SettingKey.appTimelineTitle
];

// contract/src/push.ts
import { z as z2 } from "zod";

// contract/src/tracking.ts
import { z } from "zod";
var STAR_MIN = 1;
var STAR_MAX = 5;
var RATING_COMMENT_MAX_LENGTH = 200;
var RATING_EDIT_DAYS = 7;
var wholeNumber = z.union([z.number().int(), z.string().trim().regex(/^\d+$/).transform(Number)]);
var recordId = wholeNumber.pipe(z.number().int().min(1));
var optionalId = z.union([z.null(), z.literal(""), wholeNumber.pipe(z.number().int().min(0))]).optional().transform((value) => typeof value === "number" && value > 0 ? value : null);
var coordinate = z.union([z.number(), z.string().max(32), z.null()]).optional();
var reportPositionRequestSchema = z.object({
  longitude: coordinate,
  latitude: coordinate,
  /** One order the driver holds; without it, every order they have under way. */
  order_id: optionalId
});
var reportPositionReplySchema = z.object({ orders: z.number().int() });
var orderIdRequestSchema = z.object({ id: recordId });
var PositionTarget = { Start: "start", End: "end" };
var orderPositionSchema = z.object({
  order_id: z.number().int(),
  /** GCJ-02 degrees. */
  longitude: z.number(),
  latitude: z.number(),
  /** When the driver's app reported it. */
  updatetime: z.number().int(),
  target: z.enum([PositionTarget.Start, PositionTarget.End]),
  /** Road metres to the target, estimated. */
  distance: z.number().int(),
  /** Whole minutes to the target at the configured speed; at least 1. */
  minutes: z.number().int()
});
var positionPushMessageSchema = z.object({
  type: z.literal("position"),
  data: z.object({ payload: orderPositionSchema })
});
var storyBase = { time: z.number().int() };
var driverStep = { ...storyBase, driver_name: z.string() };
var storyEventSchema = z.discriminatedUnion("event", [
  z.object({ event: z.literal("published"), ...storyBase }),
  z.object({ event: z.literal("accepted"), ...driverStep }),
  z.object({ event: z.literal("given_up"), ...driverStep, reason: z.string() }),
  z.object({
    event: z.literal("reach_start"),
    ...driverStep,
    /** Photo paths, in the order the driver chose them. */
    images: z.array(z.string()),
    remark: z.string()
  }),
  z.object({
    event: z.literal("reach_end"),
    ...driverStep,
    images: z.array(z.string()),
    remark: z.string()
  }),
  z.object({ event: z.literal("cancelled"), ...storyBase, reason: z.string() }),
  /** A tip added after publishing, yuan. */
  z.object({ event: z.literal("tip"), ...storyBase, tip: z.string() }),
  z.object({ event: z.literal("rated"), ...storyBase, star: z.number().int() })
]);
var orderRatingSchema = z.object({
  star: z.number().int(),
  /** "" when none was written, or when the operator hid it. */
  comment: z.string(),
  /** 1 when the operator hid the comment. */
  comment_hidden: z.number().int(),
  createtime: z.number().int(),
  updatetime: z.number().int(),
  /** Until this moment (Unix seconds) the customer may change it. */
  editable_until: z.number().int(),
  editable: z.boolean()
});
var orderStorySchema = z.object({
  /** Oldest first. */
  events: z.array(storyEventSchema),
  rating: orderRatingSchema.nullable(),
  /** The order is completed and not rated yet. */
  can_rate: z.boolean()
});
var rateOrderRequestSchema = z.object({
  id: recordId,
  /** "add" gives the rating, "edit" changes it within the days allowed. */
  op_type: z.enum(["add", "edit"]).default("add"),
  /** Whole stars, 1 to 5; the service judges it with a message of its own. */
  star: z.union([z.number(), z.string().max(16), z.null()]).optional(),
  comment: typed(1e3)
});
var RATINGS_PAGE_MAX = 50;
var getRatingsRequestSchema = z.object({
  /** The driver record; without it, the signed-in driver's own. */
  drive_id: optionalId,
  page: wholeNumber.pipe(z.number().int().min(1).max(1e3)).default(1),
  limit: wholeNumber.pipe(z.number().int().min(1).max(RATINGS_PAGE_MAX)).default(10)
});
var driverRatingSchema = z.object({
  id: z.number().int(),
  star: z.number().int(),
  /** "" when none was written or the operator hid it. */
  comment: z.string(),
  createtime: z.number().int()
});
var driverRatingsSchema = z.object({
  star_level: z.number(),
  count: z.number().int(),
  /** Newest first. */
  list: z.array(driverRatingSchema)
});
var ratingPushPayloadSchema = z.object({
  event: z.literal("rated"),
  order_id: z.number().int(),
  order_number: z.string()
});
var trackingEndpoints = {
  reportPosition: endpoint({
    path: ApiPath.reportPosition,
    methods: ["POST"],
    summary: "\u63A5\u5355\u53F8\u673A\u4E0A\u62A5\u5F53\u524D\u4F4D\u7F6E\uFF08\u8FDB\u884C\u4E2D\u7684\u8BA2\u5355\uFF1B\u4E0D\u5E26 order_id \u65F6\u4E3A\u5176\u5168\u90E8\u8FDB\u884C\u4E2D\u7684\u8BA2\u5355\uFF09",
    request: reportPositionRequestSchema,
    reply: reportPositionReplySchema
  }),
  getPosition: endpoint({
    path: ApiPath.getPosition,
    methods: ["POST"],
    summary: "\u4E0B\u5355\u4EBA\u67E5\u770B\u63A5\u5355\u53F8\u673A\u7684\u6700\u65B0\u4F4D\u7F6E\u3001\u8DDD\u79BB\u548C\u9884\u8BA1\u5230\u8FBE\u65F6\u95F4\uFF1B\u6CA1\u6709\u65F6\u4E3A null",
    request: orderIdRequestSchema,
    reply: orderPositionSchema.nullable()
  }),
  getOrderStory: endpoint({
    path: ApiPath.getOrderStory,
    methods: ["POST"],
    summary: "\u4E0B\u5355\u4EBA\u67E5\u770B\u8BA2\u5355\u7684\u7ECF\u8FC7\uFF08\u65F6\u95F4\u7EBF\uFF09\u548C\u81EA\u5DF1\u7684\u8BC4\u4EF7",
    request: orderIdRequestSchema,
    reply: orderStorySchema
  }),
  rateOrder: endpoint({
    path: ApiPath.rateOrder,
    methods: ["POST"],
    summary: "\u4E0B\u5355\u4EBA\u8BC4\u4EF7\u5B8C\u6210\u8BA2\u5355\u7684\u53F8\u673A\uFF08add\uFF0C\u6BCF\u5355\u4E00\u6B21\uFF09\u6216\u57287\u5929\u5185\u4FEE\u6539\uFF08edit\uFF09",
    request: rateOrderRequestSchema,
    reply: orderRatingSchema
  }),
  getRatings: endpoint({
    path: ApiPath.getRatings,
    methods: ["POST", "GET"],
    summary: "\u53F8\u673A\u6536\u5230\u7684\u8BC4\u4EF7\uFF0C\u65B0\u7684\u5728\u524D\uFF0C\u5206\u9875\uFF1B\u4E0D\u5E26 drive_id \u65F6\u4E3A\u81EA\u5DF1\u7684",
    request: getRatingsRequestSchema,
    reply: driverRatingsSchema
  })
};

// contract/src/push.ts
var pushContentSchema = z2.object({
  title: z2.string(),
  content: z2.string(),
  payload: z2.unknown()
});
var pushMessageSchema = z2.object({
  type: z2.literal("receive"),
  data: pushContentSchema
});
var pushRegistrationSchema = z2.object({ client_id: z2.string().min(1) });
var streamMessageSchema = z2.object({
  type: z2.enum([pushMessageSchema.shape.type.value, positionPushMessageSchema.shape.type.value]),
  data: z2.union([pushContentSchema, positionPushMessageSchema.shape.data])
});
var PUSH_EVENT_NAME = "message";
var pushStreamRequestSchema = z2.object({
  client_id: z2.string().min(1),
  /** For clients that cannot set the Last-Event-ID header (a fresh EventSource after a reload). */
  last_event_id: z2.string().optional()
});
var pushEndpoints = {
  pushRegister: endpoint({
    path: ApiPath.pushRegister,
    methods: ["POST"],
    summary: "\u767B\u8BB0\u4E00\u4E2A\u63A8\u9001\u5BA2\u6237\u7AEF\uFF08\u767B\u5F55\u65F6\u7ED1\u5B9A\u5230\u8D26\u53F7\uFF09",
    request: noInput,
    reply: pushRegistrationSchema
  }),
  pushStream: endpoint({
    path: ApiPath.pushStream,
    methods: ["GET"],
    summary: "\u63A8\u9001\u6D88\u606F\u6D41\uFF08text/event-stream\uFF0C\u4E8B\u4EF6\u540D message\uFF1BLast-Event-ID \u7EED\u4F20\uFF09",
    request: pushStreamRequestSchema,
    reply: streamMessageSchema,
    eventStream: true
  })
};

// contract/src/requests.ts
import { z as z3 } from "zod";
var getConfigurationRequestSchema = z3.object({ value: z3.string().min(1) });
var getConfigurationReplySchema = z3.object({ value: z3.string() });
var allConfigurationReplySchema = z3.record(z3.string(), z3.string());
var getConfigurationsRequestSchema = z3.object({
  values: z3.array(z3.string().min(1)).min(1).max(50)
});
var getConfigurationsReplySchema = z3.record(z3.string(), z3.string());
var uploadRequestSchema = z3.object({ file: z3.file() });
var uploadReplySchema = z3.object({ url: z3.string().startsWith("/"), fullurl: z3.string() });
var commonEndpoints = {
  getConfiguration: endpoint({
    path: ApiPath.getConfiguration,
    methods: ["POST", "GET"],
    summary: "\u4E00\u9879\u516C\u5F00\u8BBE\u7F6E\u7684\u503C",
    request: getConfigurationRequestSchema,
    reply: getConfigurationReplySchema
  }),
  getAllConfiguration: endpoint({
    path: ApiPath.getAllConfiguration,
    methods: ["POST", "GET"],
    summary: "\u5168\u90E8\u516C\u5F00\u8BBE\u7F6E\uFF08\u952E\u5230\u503C\uFF09",
    request: noInput,
    reply: allConfigurationReplySchema
  }),
  getConfigurations: endpoint({
    path: ApiPath.getConfigurations,
    methods: ["POST"],
    summary: "\u591A\u9879\u516C\u5F00\u8BBE\u7F6E\u7684\u503C\uFF08\u952E\u5230\u503C\uFF0C\u4E0D\u5B58\u5728\u7684\u952E\u4E0D\u5728\u5176\u4E2D\uFF09",
    request: getConfigurationsRequestSchema,
    reply: getConfigurationsReplySchema
  }),
  upload: endpoint({
    path: ApiPath.upload,
    methods: ["POST"],
    summary: "\u4E0A\u4F20\u4E00\u5F20\u56FE\u7247\uFF08multipart\uFF0C\u5B57\u6BB5 file\uFF09",
    request: uploadRequestSchema,
    reply: uploadReplySchema,
    multipart: true
  })
};

// contract/src/phone.ts
var MOBILE_NUMBER = /^(?:13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/;
function checkPhone(text) {
  return MOBILE_NUMBER.test(text);
}

// contract/src/account.ts
import { z as z4 } from "zod";
var ROLE_NAMES = {
  [Role.User]: "\u7528\u6237",
  [Role.Driver]: "\u53F8\u673A",
  [Role.Dispatcher]: "\u8C03\u5EA6"
};
var DEFAULT_AVATAR_PATH = "/static/image/user.png";
var SmsEvent = {
  Register: "register",
  MobileLogin: "mobilelogin",
  ResetPwd: "resetpwd"
};
var smsEventSchema = z4.enum([SmsEvent.Register, SmsEvent.MobileLogin, SmsEvent.ResetPwd]);
var SMS_CODE_COUNTDOWN_SECONDS = {
  [SmsEvent.Register]: 60,
  [SmsEvent.MobileLogin]: 60,
  [SmsEvent.ResetPwd]: 30
};
var PASSWORD_MAX_LENGTH = 128;
var PASSWORD_MIN_LENGTH = 6;
var NICKNAME_MAX_LENGTH = 30;
var mobile = typed(32);
var password = typed(PASSWORD_MAX_LENGTH);
var smsCode = typed(16);
var pushClientId = typed(128);
var registerRequestSchema = z4.object({
  type: z4.coerce.number().int(),
  mobile,
  password,
  repeat_password: password,
  code: smsCode,
  push_clientid: pushClientId
});
var loginRequestSchema = z4.object({ mobile, password, push_clientid: pushClientId });
var mobileLoginRequestSchema = z4.object({ mobile, captcha: smsCode, push_clientid: pushClientId });
var resetPwdRequestSchema = z4.object({
  mobile,
  newpassword: password,
  repeat_password: password,
  captcha: smsCode
});
var profileRequestSchema = z4.object({
  avatar: z4.string().max(255).optional(),
  nickname: z4.string().max(255).optional()
});
var smsSendRequestSchema = z4.object({ mobile, event: typed(32) });
var driverRecordSchema = z4.object({
  id: z4.number().int(),
  name: z4.string(),
  id_card: z4.string(),
  mobile: z4.string(),
  car_card: z4.string(),
  car_types_id: z4.number().int(),
  inspect_annually: z4.string(),
  driver_images: z4.string(),
  travel_images: z4.string(),
  car_images: z4.string(),
  insure_images: z4.string(),
  insurance_policy_images: z4.string(),
  /** Audit: 0 under review, 1 approved, 2 rejected. */
  status: z4.number().int(),
  /** The reason of a rejection. */
  remark: z4.string(),
  /** 0 unpaid, 1 paid. */
  pay_status: z4.number().int(),
  /** End of the membership, Unix seconds; 0 while none was bought. */
  expire_time: z4.number().int(),
  /** 0 order announcements on, 1 off. */
  audio_status: z4.number().int(),
  /** 1 automatic acceptance on, 0 off; the app shows it and does not change it. */
  auto_status: z4.number().int(),
  /** The customers' rating, 0 to 5. */
  star_level: z4.number(),
  /** The membership's validity as display text. */
  valid_str: z4.string(),
  createtime: z4.number().int(),
  updatetime: z4.number().int()
});
var userInfoSchema = z4.object({
  id: z4.number().int(),
  mobile: z4.string(),
  nickname: z4.string(),
  avatar: z4.string(),
  type: roleSchema,
  type_str: z4.string(),
  createtime: z4.number().int()
});
var signInReplySchema = z4.object({ userinfo: userInfoSchema.extend({ token: z4.string().min(1) }) });
var personalInformationSchema = userInfoSchema.extend({ drive_info: driverRecordSchema.optional() });
var devSmsOutboxEntrySchema = z4.object({
  mobile: z4.string(),
  event: z4.string(),
  code: z4.string(),
  text: z4.string(),
  /** Unix seconds. */
  time: z4.number().int()
});
var accountEndpoints = {
  register: endpoint({
    path: ApiPath.register,
    methods: ["POST"],
    summary: "\u6CE8\u518C\uFF1A\u4EE5\u77ED\u4FE1\u9A8C\u8BC1\u7801\u5F00\u6237\u5E76\u767B\u5F55",
    request: registerRequestSchema,
    reply: signInReplySchema
  }),
  login: endpoint({
    path: ApiPath.login,
    methods: ["POST"],
    summary: "\u5BC6\u7801\u767B\u5F55",
    request: loginRequestSchema,
    reply: signInReplySchema
  }),
  mobileLogin: endpoint({
    path: ApiPath.mobileLogin,
    methods: ["POST"],
    summary: "\u9A8C\u8BC1\u7801\u767B\u5F55",
    request: mobileLoginRequestSchema,
    reply: signInReplySchema
  }),
  resetPwd: endpoint({
    path: ApiPath.resetPwd,
    methods: ["POST"],
    summary: "\u4EE5\u77ED\u4FE1\u9A8C\u8BC1\u7801\u91CD\u7F6E\u5BC6\u7801\uFF0C\u5E76\u7ED3\u675F\u8BE5\u8D26\u53F7\u7684\u6240\u6709\u767B\u5F55",
    request: resetPwdRequestSchema,
    reply: z4.null()
  }),
  // The driver's hall and order detail ask by POST, the other screens by GET.
  getPersonalInformation: endpoint({
    path: ApiPath.getPersonalInformation,
    methods: ["GET", "POST"],
    summary: "\u5F53\u524D\u767B\u5F55\u8005\u7684\u8D44\u6599\uFF08\u53F8\u673A\u542B\u8BA4\u8BC1\u8BB0\u5F55\uFF09",
    request: noInput,
    reply: personalInformationSchema
  }),
  profile: endpoint({
    path: ApiPath.profile,
    methods: ["POST"],
    summary: "\u4FEE\u6539\u5934\u50CF\u6216\u6635\u79F0",
    request: profileRequestSchema,
    reply: personalInformationSchema
  }),
  accountCancellation: endpoint({
    path: ApiPath.accountCancellation,
    methods: ["POST"],
    summary: "\u6CE8\u9500\u8D26\u53F7\uFF1A\u7ACB\u5373\u505C\u7528\uFF0C\u5BBD\u9650\u671F\u540E\u5220\u9664\u4E2A\u4EBA\u8D44\u6599",
    request: noInput,
    reply: z4.null()
  }),
  logout: endpoint({
    path: ApiPath.logout,
    methods: ["POST"],
    summary: "\u9000\u51FA\u767B\u5F55\uFF1A\u7ED3\u675F\u672C\u6B21\u767B\u5F55\uFF0C\u672C\u673A\u4E0D\u518D\u6536\u5230\u8BE5\u8D26\u53F7\u7684\u63A8\u9001",
    request: noInput,
    reply: z4.null()
  }),
  smsSend: endpoint({
    path: ApiPath.smsSend,
    methods: ["POST"],
    summary: "\u53D1\u9001\u77ED\u4FE1\u9A8C\u8BC1\u7801\uFF08\u6CE8\u518C\u3001\u9A8C\u8BC1\u7801\u767B\u5F55\u3001\u91CD\u7F6E\u5BC6\u7801\uFF09",
    request: smsSendRequestSchema,
    reply: z4.null()
  })
};

// contract/src/notice.ts
import { z as z5 } from "zod";
var TipsType = {
  Drivers: 1,
  Users: 2,
  Dispatchers: 3
};
var tipsTypeSchema = z5.literal([TipsType.Drivers, TipsType.Users, TipsType.Dispatchers]);
var getTipsInfoRequestSchema = z5.object({ type: z5.coerce.number().pipe(tipsTypeSchema) });
var tipsInfoSchema = z5.object({
  type: tipsTypeSchema,
  title: z5.string(),
  /** Rich text (HTML). */
  content_: z5.string(),
  updatetime: z5.number().int()
});
var noticeEndpoints = {
  getTipsInfo: endpoint({
    path: ApiPath.getTipsInfo,
    methods: ["GET"],
    summary: "\u67D0\u7C7B\u7528\u6237\u7684\u63D0\u793A\u8BF4\u660E\uFF08\u5BCC\u6587\u672C\uFF09",
    request: getTipsInfoRequestSchema,
    reply: tipsInfoSchema
  })
};

// contract/src/driving.ts
import { z as z7 } from "zod";

// contract/src/following.ts
import { z as z6 } from "zod";
var wholeNumber2 = z6.union([z6.number().int(), z6.string().trim().regex(/^\d+$/).transform(Number)]);
var getOrderRequestSchema = z6.object({ id: wholeNumber2.pipe(z6.number().int().min(1)) });
var orderViewCarTypeSchema = z6.object({
  id: z6.number().int(),
  car_type: z6.string(),
  load_num: z6.number(),
  start_price: z6.string()
});
var orderDriverSchema = z6.object({
  id: z6.number().int(),
  name: z6.string(),
  star_level: z6.number(),
  car_card: z6.string(),
  mobile: z6.string(),
  /** Masked: the first and last three characters only. */
  id_card: z6.string(),
  car_types_id: z6.number().int()
});
var orderPersonSchema = z6.object({
  id: z6.number().int(),
  nickname: z6.string(),
  avatar: z6.string()
});
var orderViewSchema = orderRecordSchema.omit({ sender: true, receive: true, sender_id: true, receive_id: true }).extend({
  sender_id: z6.number().int().nullable(),
  receive_id: z6.number().int().nullable(),
  /** Null for a driver looking at an open order: contacts show only once the order is theirs. */
  sender: orderContactSchema.nullable(),
  receive: orderContactSchema.nullable(),
  cartype: orderViewCarTypeSchema.nullable(),
  coupons: z6.object({ id: z6.number().int(), price: z6.string() }).nullable(),
  /** Null while nobody holds the order. */
  drive: orderDriverSchema.nullable(),
  /** The account of the driver holding the order; its `avatar` is the driver's picture. */
  driveinfos: orderPersonSchema.nullable(),
  /** The customer's account; null for a driver looking at an open order. */
  userinfo: orderPersonSchema.nullable(),
  /** The road distance of the order as display text. */
  distance_str: z6.string()
});
var publicOrderViewSchema = orderRecordSchema.pick({
  id: true,
  order_number: true,
  type: true,
  status: true,
  trailer_start_time: true,
  trailer_time_str: true,
  trailer_time: true,
  start_address: true,
  start_longitude: true,
  start_latitude: true,
  start_province_id: true,
  start_city_id: true,
  start_area_id: true,
  end_address: true,
  end_longitude: true,
  end_latitude: true,
  end_province_id: true,
  end_city_id: true,
  end_area_id: true,
  car_model: true,
  car_types_id: true,
  remark: true,
  mileage: true,
  start_price: true,
  mileage_price: true,
  tip: true,
  coupon_price: true,
  order_money: true,
  dispatch_money: true,
  createtime: true,
  updatetime: true
}).extend({
  cartype: orderViewCarTypeSchema.nullable(),
  /** The amount the coupon took off; null when none was used. */
  coupons: z6.object({ price: z6.string() }).nullable(),
  /** True when another driver holds the order or completed it. */
  taken: z6.boolean(),
  distance_str: z6.string()
});
var orderNumber = z6.string().trim().min(1).max(32);
var operateOrderRequestSchema = z6.discriminatedUnion("type", [
  z6.object({ type: z6.literal("reset"), order_number: orderNumber }),
  z6.object({ type: z6.literal("del"), order_number: orderNumber }),
  z6.object({
    type: z6.literal("add"),
    order_number: orderNumber,
    /** Whole yuan; the service judges it with a message of its own. */
    tip: z6.union([z6.number(), z6.string().max(64), z6.null()]).optional()
  })
]);
var followingEndpoints = {
  getOrder: endpoint({
    path: ApiPath.getOrder,
    methods: ["POST"],
    summary: "\u4E00\u4E2A\u8BA2\u5355\u7684\u8BE6\u60C5\uFF1A\u5BA2\u6237\u4E0E\u63A5\u5355\u53F8\u673A\u770B\u5168\u90E8\uFF0C\u5176\u4ED6\u53F8\u673A\u770B\u516C\u5F00\u5185\u5BB9\u4E0E\u72B6\u6001",
    request: getOrderRequestSchema,
    reply: z6.union([orderViewSchema, publicOrderViewSchema])
  }),
  operateOrder: endpoint({
    path: ApiPath.operateOrder,
    methods: ["POST"],
    summary: "\u5BA2\u6237\u64CD\u4F5C\u81EA\u5DF1\u7684\u8BA2\u5355\uFF1A\u53D6\u6D88\uFF08reset\uFF09\u3001\u5220\u9664\uFF08del\uFF09\u3001\u52A0\u5C0F\u8D39\uFF08add\uFF0C\u7B54\u590D\u4E3A\u52A0\u540E\u7684\u8BA2\u5355\uFF09",
    request: operateOrderRequestSchema,
    reply: orderViewSchema.nullable()
  })
};

// contract/src/driving.ts
var DriverAudit = { UnderReview: 0, Approved: 1, Rejected: 2 };
var AudioStatus = { On: 0, Off: 1 };
var MONTH = "(?:0[1-9]|1[0-2])";
var DAY = "(?:0[1-9]|[12]\\d|3[01])";
var AREA = "[1-9]\\d{5}";
var ID_EIGHTEEN = new RegExp(`^${AREA}(?:18|19|[23]\\d)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`);
var ID_FIFTEEN = new RegExp(`^${AREA}\\d{2}${MONTH}${DAY}\\d{3}$`);
function checkIdCard(text) {
  return ID_EIGHTEEN.test(text) || ID_FIFTEEN.test(text);
}
var PROVINCE_ABBREVIATIONS = "\u4EAC\u6D25\u6CAA\u6E1D\u5180\u8C6B\u4E91\u8FBD\u9ED1\u6E58\u7696\u9C81\u65B0\u82CF\u6D59\u8D63\u9102\u6842\u7518\u664B\u8499\u9655\u5409\u95FD\u8D35\u7CA4\u9752\u85CF\u5DDD\u5B81\u743C";
var CAR_CARD = new RegExp(`^[${PROVINCE_ABBREVIATIONS}][A-Z](?:[A-Z0-9]{5,6}|[A-Z0-9]{4}[\u6302\u5B66])$`);
function checkCarCard(text) {
  return CAR_CARD.test(text);
}
var wholeNumber3 = z7.union([
  z7.number().int(),
  z7.string().trim().regex(/^-?\d+$/).transform(Number)
]);
var optionalId2 = z7.union([z7.null(), z7.literal(""), wholeNumber3.pipe(z7.number().int().min(0))]).optional().transform((value) => typeof value === "number" && value > 0 ? value : null);
var coordinate2 = z7.union([z7.number(), z7.string().max(32), z7.null()]).optional();
var areaName = z7.union([z7.string().max(64), z7.number()]).optional().transform((value) => {
  const text = value === void 0 ? "" : String(value).trim();
  return text === "" || text === "-1" ? null : text;
});
var kindFilter = wholeNumber3.pipe(z7.union([z7.literal(-1), z7.literal([1, 2])])).optional().transform((value) => value === void 0 || value === -1 ? null : value);
var statusFilter = z7.union([z7.number().int(), z7.string().max(32), z7.null()]).optional().transform((value, context) => {
  const text = value === void 0 || value === null ? "" : String(value).trim();
  if (text === "" || text === "-1") return null;
  const parts = text.split(",").map((part) => part.trim());
  if (!parts.every((part) => /^[0-4]$/.test(part))) {
    context.addIssue({ code: "custom", message: "\u53D6\u503C\u4E0D\u6B63\u786E" });
    return z7.NEVER;
  }
  return [...new Set(parts.map(Number))];
});
var photoPair = typed(600);
var driveApplysRequestSchema = z7.object({
  op_type: z7.enum(["add", "edit"]),
  /** The record being corrected; "edit" only. */
  drive_id: optionalId2,
  name: typed(255),
  id_card: typed(64),
  mobile: typed(32),
  car_card: typed(32),
  car_types_id: optionalId2,
  inspect_annually: typed(255),
  driver_images: photoPair,
  travel_images: photoPair,
  car_images: photoPair,
  /** The identity-card photos. */
  insure_images: photoPair,
  /** The insurance photos. */
  insurance_policy_images: photoPair
});
var driveApplysReplySchema = z7.object({ product_id: z7.number().int() });
var hallRequestSchema = z7.object({
  drive_longitude: coordinate2,
  drive_latitude: coordinate2,
  drive_address: typed(255),
  type: kindFilter,
  page: wholeNumber3.pipe(z7.number().int().min(0).max(1e3)).default(0),
  limit: wholeNumber3.pipe(z7.number().int().min(1).max(100)).default(30),
  start_province_id: areaName,
  start_city_id: areaName,
  end_province_id: areaName,
  end_city_id: areaName
});
var driverOrderListRequestSchema = z7.object({
  type: kindFilter,
  status: statusFilter,
  page: wholeNumber3.pipe(z7.number().int().min(0)).default(1),
  limit: wholeNumber3.pipe(z7.number().int().min(1).max(1e3)).default(10)
});
var CUSTOMER_PAGE_MAX = 1e3;
var customerOrderListRequestSchema = z7.object({
  status: statusFilter,
  page: wholeNumber3.pipe(z7.number().int().min(1)).default(1),
  limit: wholeNumber3.pipe(z7.number().int().min(1).max(CUSTOMER_PAGE_MAX)).default(CUSTOMER_PAGE_MAX)
});
var orderCarTypeSchema = z7.object({ car_type: z7.string(), load_num: z7.number() });
var driverOrderSummarySchema = orderRecordSchema.pick({
  id: true,
  order_number: true,
  type: true,
  trailer_time_str: true,
  trailer_time: true,
  start_address: true,
  start_longitude: true,
  start_latitude: true,
  start_province_id: true,
  start_city_id: true,
  start_area_id: true,
  end_address: true,
  end_longitude: true,
  end_latitude: true,
  end_province_id: true,
  end_city_id: true,
  end_area_id: true,
  mileage: true,
  car_model: true,
  car_types_id: true,
  remark: true,
  order_money: true,
  tip: true,
  dispatch_money: true,
  createtime: true
}).extend({
  /** As this driver sees it: 3 for an order they gave up, whatever happened to it since. */
  status: z7.number().int(),
  /** How long ago the order was published, as display text. */
  ago_time: z7.string()
});
var hallOrderSchema = driverOrderSummarySchema.extend({
  car_type_info: orderCarTypeSchema.optional(),
  /** Straight-line metres from the position sent to the start. */
  distance: z7.number().int()
});
var driverListOrderSchema = driverOrderSummarySchema.extend({
  ...orderRecordSchema.pick({
    accept_time: true,
    start_address_time: true,
    end_time: true,
    start_image: true,
    start_remark: true,
    end_image: true,
    end_remark: true
  }).shape,
  cartype: orderCarTypeSchema.extend({ start_price: z7.string() }).optional(),
  /** The reason this driver gave when giving the order up. */
  drive_remark: z7.string()
});
var orderListRequestSchema = z7.union([
  hallRequestSchema,
  driverOrderListRequestSchema,
  customerOrderListRequestSchema
]);
var orderListReplySchema = z7.union([
  z7.array(hallOrderSchema),
  z7.array(driverListOrderSchema),
  z7.array(orderViewSchema)
]);
var orderNumber2 = typed(32);
var receivingOrdersRequestSchema = z7.object({
  order_number: orderNumber2,
  /** The driver record's id as the phone knows it. */
  id: optionalId2
});
var STEP_REMARK_MAX_LENGTH = 100;
var STEP_PHOTOS_MAX = 3;
var driveOperateOrderRequestSchema = z7.discriminatedUnion("type", [
  z7.object({
    type: z7.literal("reach_start"),
    order_number: orderNumber2,
    start_remark: typed(1e3),
    start_image: typed(1e3)
  }),
  z7.object({
    type: z7.literal("reach_end"),
    order_number: orderNumber2,
    end_remark: typed(1e3),
    end_image: typed(1e3)
  }),
  z7.object({ type: z7.literal("cancel"), order_number: orderNumber2, drive_remark: typed(1e3) }),
  z7.object({ type: z7.literal("del"), order_number: orderNumber2 })
]);
var editAudioRequestSchema = z7.object({
  drive_id: optionalId2,
  audio_status: wholeNumber3.pipe(z7.literal([AudioStatus.On, AudioStatus.Off]))
});
var orderPushPayloadSchema = z7.object({
  /** What happened: a new order nearby, or a step of the person's own order. */
  event: z7.enum(["new_order", "accepted", "reach_start", "reach_end", "cancel", "tip"]),
  order_id: z7.number().int(),
  order_number: z7.string()
});
var auditPushPayloadSchema = z7.object({
  event: z7.literal("audit"),
  status: z7.literal([DriverAudit.Approved, DriverAudit.Rejected])
});
var getMsgRequestSchema = z7.object({
  page: wholeNumber3.pipe(z7.number().int().min(1)).default(1),
  limit: wholeNumber3.pipe(z7.number().int().min(1).max(1e3)).default(10)
});
var msgIdRequestSchema = z7.object({ id: wholeNumber3.pipe(z7.number().int().min(1)) });
var messageRecordSchema = z7.object({
  id: z7.number().int(),
  msg_title: z7.string(),
  msg_content: z7.string(),
  /** Picture paths joined with ","; "" for none. */
  images: z7.string(),
  /** 0 unread, 1 read. */
  read_status: z7.number().int(),
  /** The order the message is about; null for none. */
  order_id: z7.number().int().nullable(),
  createtime: z7.number().int()
});
var drivingEndpoints = {
  driveApplys: endpoint({
    path: ApiPath.driveApplys,
    methods: ["POST"],
    summary: "\u53F8\u673A\u8BA4\u8BC1\uFF1A\u63D0\u4EA4\uFF08add\uFF09\u6216\u4FEE\u6539\u540E\u91CD\u65B0\u63D0\u4EA4\uFF08edit\uFF09",
    request: driveApplysRequestSchema,
    reply: driveApplysReplySchema
  }),
  getOrderList: endpoint({
    path: ApiPath.getOrderList,
    methods: ["POST"],
    summary: "\u8BA2\u5355\u5217\u8868\uFF1A\u53F8\u673A\u5E26\u4F4D\u7F6E\u4E3A\u63A5\u5355\u5927\u5385\uFF0C\u4E0D\u5E26\u4F4D\u7F6E\u4E3A\u81EA\u5DF1\u7684\u8BA2\u5355\uFF1B\u7528\u6237\u548C\u8C03\u5EA6\u4E3A\u81EA\u5DF1\u53D1\u5E03\u7684\u8BA2\u5355",
    request: orderListRequestSchema,
    reply: orderListReplySchema,
    /** The customer's lists only: how many orders match over all pages. */
    envelope: { total: z7.number().int().optional() }
  }),
  receivingOrders: endpoint({
    path: ApiPath.receivingOrders,
    methods: ["POST"],
    summary: "\u53F8\u673A\u63A5\u5355",
    request: receivingOrdersRequestSchema,
    reply: z7.null()
  }),
  driveOperateOrder: endpoint({
    path: ApiPath.driveOperateOrder,
    methods: ["POST"],
    summary: "\u53F8\u673A\u7684\u6B65\u9AA4\uFF1A\u5230\u8FBE\u8D77\u70B9\u3001\u5230\u8FBE\u7EC8\u70B9\u3001\u53D6\u6D88\u63A5\u5355\u3001\u4ECE\u5217\u8868\u5220\u9664",
    request: driveOperateOrderRequestSchema,
    reply: z7.null()
  }),
  editAudio: endpoint({
    path: ApiPath.editAudio,
    methods: ["POST"],
    summary: "\u6253\u5F00\u6216\u5173\u95ED\u65B0\u8BA2\u5355\u8BED\u97F3\u64AD\u62A5",
    request: editAudioRequestSchema,
    reply: z7.null()
  }),
  getMsg: endpoint({
    path: ApiPath.getMsg,
    methods: ["POST"],
    summary: "\u6D88\u606F\u4E2D\u5FC3\uFF0C\u65B0\u7684\u5728\u524D\uFF0C\u5206\u9875\uFF1Bunread \u4E3A\u5168\u90E8\u672A\u8BFB\u6761\u6570",
    request: getMsgRequestSchema,
    reply: z7.array(messageRecordSchema),
    /** How many of the person's messages are unread, over all pages. */
    envelope: { unread: z7.number().int() }
  }),
  delMsg: endpoint({
    path: ApiPath.delMsg,
    methods: ["POST"],
    summary: "\u5220\u9664\u4E00\u6761\u6D88\u606F",
    request: msgIdRequestSchema,
    reply: z7.null()
  }),
  editMsg: endpoint({
    path: ApiPath.editMsg,
    methods: ["POST"],
    summary: "\u628A\u4E00\u6761\u6D88\u606F\u6807\u4E3A\u5DF2\u8BFB",
    request: msgIdRequestSchema,
    reply: z7.null()
  })
};

// contract/src/favourites.ts
import { z as z8 } from "zod";
var CollectKind = { Driver: 1, Shop: 2 };
var wholeNumber4 = z8.union([z8.number().int(), z8.string().trim().regex(/^\d+$/).transform(Number)]);
var recordId2 = wholeNumber4.pipe(z8.number().int().min(1));
var collectKind = wholeNumber4.pipe(z8.literal([CollectKind.Driver, CollectKind.Shop]));
var FAVOURITES_PAGE_MAX = 100;
var operateCollectRequestSchema = z8.discriminatedUnion("op_type", [
  z8.object({
    op_type: z8.literal("add"),
    /** The driver record's id for a driver, the shop's id for a shop. */
    product_id: recordId2,
    type: collectKind
  }),
  z8.object({
    op_type: z8.literal("select"),
    type: collectKind,
    page: wholeNumber4.pipe(z8.number().int().min(1)).default(1),
    limit: wholeNumber4.pipe(z8.number().int().min(1).max(FAVOURITES_PAGE_MAX)).default(10)
  }),
  /** `id` is the favourite's own id. */
  z8.object({ op_type: z8.literal("cancel"), type: collectKind, id: recordId2 })
]);
var collectReplySchema = z8.object({ id: z8.number().int() });
var favouriteDriverSchema = z8.object({
  id: z8.number().int(),
  name: z8.string(),
  star_level: z8.number(),
  mobile: z8.string(),
  car_card: z8.string(),
  /** Masked: the first and last three characters only. */
  id_card: z8.string(),
  car_types_id: z8.number().int(),
  userinfo: z8.object({ id: z8.number().int(), nickname: z8.string(), avatar: z8.string() })
});
var favouriteShopSchema = z8.object({
  id: z8.number().int(),
  cover_image: z8.string(),
  /** 1 open, 0 resting. */
  trade_status: z8.number().int(),
  store_name: z8.string(),
  star_level: z8.number(),
  /** Views of the shop's page. */
  pv: z8.number().int(),
  store_address: z8.string(),
  store_address_longitude: z8.string(),
  store_address_latitude: z8.string()
});
var favouriteBase = { id: z8.number().int(), product_id: z8.number().int(), createtime: z8.number().int() };
var favouriteRecordSchema = z8.discriminatedUnion("type", [
  z8.object({
    ...favouriteBase,
    type: z8.literal(CollectKind.Driver),
    drive: favouriteDriverSchema,
    /** The driver's flatbed; null when it is no longer known. */
    car_type: carTypeSchema.nullable()
  }),
  z8.object({
    ...favouriteBase,
    type: z8.literal(CollectKind.Shop),
    smallstore: favouriteShopSchema,
    /** The certification of the listing the shop belongs to: "企业认证" or "个人认证". */
    auty_type_str: z8.string()
  })
]);
var operateCollectReplySchema = z8.union([
  collectReplySchema,
  z8.array(favouriteRecordSchema),
  z8.null()
]);
var favouriteEndpoints = {
  operateCollect: endpoint({
    path: ApiPath.operateCollect,
    methods: ["POST"],
    summary: "\u6536\u85CF\u53F8\u673A\u6216\u5E97\u94FA\uFF1Aadd \u6536\u85CF\u3001select \u5206\u9875\u5217\u51FA\u3001cancel \u53D6\u6D88",
    request: operateCollectRequestSchema,
    reply: operateCollectReplySchema
  })
};

// contract/src/places.ts
import { z as z9 } from "zod";
var areaRequestSchema = z9.object({
  pid: z9.union([
    z9.null(),
    z9.literal(""),
    z9.number().int().min(0),
    z9.string().trim().regex(/^\d{1,12}$/).transform(Number)
  ]).optional().transform((value) => typeof value === "number" && value > 0 ? value : null)
});
var AreaLevel = { Province: 1, City: 2, District: 3 };
var areaRecordSchema = z9.object({
  /** The division's six-digit code as a number; sent back as `pid` for its children. */
  id: z9.number().int(),
  /** The name, for display. */
  label: z9.string(),
  name: z9.string(),
  /** The code of the division above; 0 for provinces. */
  pid: z9.number().int(),
  /** 1 province, 2 city, 3 district. */
  level: z9.number().int()
});
var placeEndpoints = {
  area: endpoint({
    path: ApiPath.area,
    methods: ["POST", "GET"],
    summary: "\u7701\u4EFD\u5217\u8868\uFF0C\u6216\u67D0\u4E2A\u884C\u653F\u533A\u4E0B\u4E00\u7EA7\u7684\u884C\u653F\u533A",
    request: areaRequestSchema,
    reply: z9.array(areaRecordSchema)
  })
};

// contract/src/merchants.ts
import { z as z10 } from "zod";
var MerchantPath = {
  getStoreTypeList: ApiPath.getStoreTypeList,
  applysSubmit: ApiPath.applysSubmit,
  operateSmallStore: ApiPath.operateSmallStore,
  getStoreInfo: ApiPath.getStoreInfo,
  getAddPv: ApiPath.getAddPv,
  getTotalPv: ApiPath.getTotalPv,
  getReport: ApiPath.getReport,
  report: ApiPath.report
};
var ListingAudit = { UnderReview: 0, Approved: 1, Rejected: 2 };
var AutyType = { Enterprise: 1, Personal: 2 };
var AUTY_TEXTS = {
  [AutyType.Enterprise]: "\u5546\u5BB6\u8BA4\u8BC1",
  [AutyType.Personal]: "\u4E2A\u4EBA\u8BA4\u8BC1"
};
var TradeStatus = { Open: 1, Resting: 2 };
var ShopAudit = { UnderReview: 0, Approved: 1, Rejected: 2 };
var StoreStatus = { None: 0, Operating: 1, Expired: 2, Deleted: 3 };
var SHOPS_PER_GROUP = 3;
var STORE_IMAGES_MAX = 4;
var DIRECTORY_DEPTH_MAX = 500;
var DIRECTORY_PAGE_MAX = 50;
var REPORT_CONTENT_MAX_LENGTH = 100;
var REPORT_IMAGES_MAX = 4;
var STORE_NAME_MAX_LENGTH = 50;
var STORE_CONTENT_MAX_LENGTH = 1e3;
var NUMBER_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;
function fromText(schema) {
  return z10.preprocess(
    (value) => typeof value === "string" && NUMBER_TEXT.test(value) ? Number(value) : value,
    schema
  );
}
var id = fromText(z10.number().int().min(1));
var optionalId3 = z10.union([z10.null(), z10.literal(""), fromText(z10.number().int().min(0))]).optional().transform((value) => typeof value === "number" && value > 0 ? value : null);
var coordinate3 = z10.union([z10.number(), z10.string().max(32), z10.null()]).optional();
var idList = z10.union([
  z10.array(id).max(100),
  id.transform((value) => [value]),
  z10.string().max(1e3).regex(/^\d+(?:,\d+)*$/).transform((text) => text.split(",").map(Number))
]).pipe(z10.array(z10.number().int().min(1)).min(1).max(100));
var pathList = z10.union([z10.array(z10.string().max(255)).max(20), z10.string().max(5e3)]).optional().transform(
  (value) => (Array.isArray(value) ? value : (value ?? "").split(",")).map((path8) => path8.trim()).filter((path8) => path8 !== "")
);
var filter = (values) => fromText(z10.union([z10.literal(-1), z10.literal(values)])).optional().transform((value) => value === void 0 || value === -1 ? null : value);
var storeTypeListRequestSchema = z10.object({
  page: fromText(z10.number().int().min(1)).default(1),
  limit: fromText(z10.number().int().min(1).max(999)).default(999)
});
var storeTypeEntrySchema = z10.object({
  id: z10.number().int(),
  name: z10.string(),
  /** A picture path beginning with "/". */
  logo_image: z10.string()
});
var listingFields = {
  business_name: typed(100),
  auty_type: fromText(z10.literal([AutyType.Enterprise, AutyType.Personal])),
  license_image: typed(255),
  badge_image: typed(255),
  portrait_image: typed(255),
  content: typed(STORE_CONTENT_MAX_LENGTH),
  cover_image: typed(255),
  store_images: pathList,
  contacts_name: typed(50),
  contacts_phone: typed(32),
  store_address: typed(255),
  store_longitude: coordinate3,
  store_latitude: coordinate3,
  store_type_id: optionalId3
};
var listingPage = {
  page: fromText(z10.number().int().min(0)).default(1).transform((page2) => Math.max(1, page2)),
  limit: fromText(z10.number().int().min(1).max(100)).default(10)
};
var applysSubmitRequestSchema = z10.discriminatedUnion("op_type", [
  z10.object({ op_type: z10.literal("add"), ...listingFields }),
  z10.object({ op_type: z10.literal("edit"), store_id: id, ...listingFields }),
  z10.object({ op_type: z10.literal("select"), store_id: id }),
  z10.object({
    op_type: z10.literal("person_select"),
    status: filter([ListingAudit.UnderReview, ListingAudit.Approved, ListingAudit.Rejected]),
    /** Present (-1 for all) for the operating tab; absent for the audit tab. */
    store_status: fromText(
      z10.union([z10.literal(-1), z10.literal([StoreStatus.Operating, StoreStatus.Expired, StoreStatus.Deleted])])
    ).optional(),
    ...listingPage
  }),
  z10.object({ op_type: z10.literal("del"), store_id: id }),
  z10.object({ op_type: z10.literal("num"), store_id: id }),
  z10.object({ op_type: z10.literal("total") })
]);
var listingOrderInfoSchema = z10.object({
  store_prices_id: z10.number().int(),
  /** Yuan before coupons, two decimals. */
  order_old_money: z10.string(),
  num: z10.number().int(),
  /** 1 WeChat Pay, 2 Alipay. */
  type: z10.number().int(),
  /** The price entry paid: its days, and its `type` (1 regular, 2 discounted, 3 renewal). */
  store_price: z10.object({ days: z10.number().int(), type: z10.number().int() })
});
var storeApplyRecordSchema = z10.object({
  id: z10.number().int(),
  business_name: z10.string(),
  auty_type: z10.number().int(),
  license_image: z10.string(),
  badge_image: z10.string(),
  portrait_image: z10.string(),
  content: z10.string(),
  cover_image: z10.string(),
  store_images: z10.string(),
  contacts_name: z10.string(),
  contacts_phone: z10.string(),
  store_address: z10.string(),
  store_longitude: z10.number(),
  store_latitude: z10.number(),
  store_type_id: z10.number().int(),
  storetype: z10.object({ id: z10.number().int(), name: z10.string() }).nullable(),
  /** Audit of the latest submission. */
  status: z10.number().int(),
  remark: z10.string(),
  pass_time: z10.number().int(),
  pay_status: z10.number().int(),
  pay_time: z10.number().int(),
  createtime: z10.number().int(),
  /** Groups bought. */
  num: z10.number().int(),
  built_store_num: z10.number().int(),
  /** Small shops that may still be built. */
  small_store_num: z10.number().int(),
  /** End of the paid period, Unix seconds; 0 before the first payment. */
  expire_time: z10.number().int(),
  store_status: z10.number().int(),
  order_info: listingOrderInfoSchema.nullable()
});
var listingTotalsSchema = z10.object({
  audit: z10.number().int(),
  no_pass: z10.number().int(),
  pass: z10.number().int(),
  expire: z10.number().int()
});
var listingCreatedSchema = z10.object({ product_id: z10.number().int() });
var builtCountSchema = z10.object({ num: z10.number().int() });
var shopListingInfoSchema = z10.object({
  id: z10.number().int(),
  business_name: z10.string(),
  num: z10.number().int(),
  built_store_num: z10.number().int(),
  small_store_num: z10.number().int(),
  expire_time: z10.number().int()
});
var smallStoreRecordSchema = z10.object({
  id: z10.number().int(),
  store_applys_id: z10.number().int(),
  store_type_id: z10.number().int(),
  store_name: z10.string(),
  store_content: z10.string(),
  store_address: z10.string(),
  store_address_longitude: z10.number(),
  store_address_latitude: z10.number(),
  store_image: z10.string(),
  cover_image: z10.string(),
  name: z10.string(),
  phone: z10.string(),
  second_phone: z10.string(),
  trade_status: z10.number().int(),
  star_level: z10.number(),
  pv: z10.number().int(),
  auty_type: z10.number().int(),
  at_str: z10.string(),
  /** The shop's own audit. */
  status: z10.number().int(),
  remark: z10.string(),
  /** Whole metres from the position sent; null when none was sent. */
  distance: z10.number().int().nullable(),
  distance_str: z10.string(),
  store_infos: shopListingInfoSchema,
  createtime: z10.number().int()
});
var shopListFields = {
  user_longitude: coordinate3,
  user_latitude: coordinate3,
  /** Shop kind: 1 business, 2 person. */
  store_type: filter([AutyType.Enterprise, AutyType.Personal]),
  trade_status: filter([TradeStatus.Open, TradeStatus.Resting]),
  keyword: typed(64),
  /** From 0. */
  page: fromText(z10.number().int().min(0)).default(0),
  limit: fromText(z10.number().int().min(1).max(DIRECTORY_PAGE_MAX)).default(10)
};
var shopFields = {
  store_applys_id: id,
  store_type_id: optionalId3,
  store_name: typed(STORE_NAME_MAX_LENGTH),
  store_content: typed(STORE_CONTENT_MAX_LENGTH),
  store_address: typed(255),
  store_address_longitude: coordinate3,
  store_address_latitude: coordinate3,
  store_image: pathList,
  cover_image: typed(255),
  name: typed(50),
  phone: typed(32),
  second_phone: typed(32)
};
var operateSmallStoreRequestSchema = z10.discriminatedUnion("op_type", [
  z10.object({ op_type: z10.literal("select"), store_applys_id: optionalId3, ...shopListFields }),
  z10.object({ op_type: z10.literal("details"), small_store_id: id }),
  z10.object({ op_type: z10.literal("add_pv"), store_id: id }),
  z10.object({ op_type: z10.literal("add"), ...shopFields }),
  z10.object({
    op_type: z10.literal("edit"),
    store_id: idList,
    trade_status: fromText(z10.literal([TradeStatus.Open, TradeStatus.Resting]))
  }),
  z10.object({ op_type: z10.literal("del"), store_id: idList, store_applys_id: id })
]);
var storeInfoRequestSchema = z10.object({ type_id: id, ...shopListFields });
var shopCreatedSchema = z10.object({ id: z10.number().int() });
var reportReasonSchema = z10.object({ id: z10.number().int(), reason_str: z10.string() });
var reportRequestSchema = z10.object({
  store_id: id,
  reason_id: optionalId3,
  reason_content: z10.string().max(REPORT_CONTENT_MAX_LENGTH).default(""),
  phone: typed(32),
  reason_images: pathList
});
var merchantEndpoints = {
  getStoreTypeList: endpoint({
    path: MerchantPath.getStoreTypeList,
    methods: ["POST", "GET"],
    summary: "\u5546\u94FA\u5206\u7C7B",
    request: storeTypeListRequestSchema,
    reply: z10.array(storeTypeEntrySchema)
  }),
  applysSubmit: endpoint({
    path: MerchantPath.applysSubmit,
    methods: ["POST"],
    summary: "\u5546\u5BB6\u5165\u9A7B\uFF1A\u7533\u8BF7\u3001\u4FEE\u6539\u3001\u67E5\u770B\u3001\u5217\u8868\u3001\u5220\u9664\u3001\u5C0F\u5E97\u6570\u3001\u7EDF\u8BA1",
    request: applysSubmitRequestSchema,
    // The fullest shapes first: a reply is written through the first that fits it.
    reply: z10.union([
      storeApplyRecordSchema,
      z10.array(storeApplyRecordSchema),
      listingTotalsSchema,
      listingCreatedSchema,
      builtCountSchema,
      z10.null()
    ])
  }),
  operateSmallStore: endpoint({
    path: MerchantPath.operateSmallStore,
    methods: ["POST"],
    summary: "\u5C0F\u5E97\uFF1A\u9644\u8FD1\u5546\u5BB6\u3001\u6211\u7684\u5C0F\u5E97\u3001\u8BE6\u60C5\u3001\u6D4F\u89C8\u3001\u65B0\u589E\u3001\u8425\u4E1A\u72B6\u6001\u3001\u5220\u9664",
    request: operateSmallStoreRequestSchema,
    reply: z10.union([smallStoreRecordSchema, z10.array(smallStoreRecordSchema), shopCreatedSchema, z10.null()])
  }),
  getStoreInfo: endpoint({
    path: MerchantPath.getStoreInfo,
    methods: ["POST"],
    summary: "\u9644\u8FD1\u5546\u5BB6\uFF08\u6309\u5206\u7C7B\uFF09",
    request: storeInfoRequestSchema,
    reply: z10.array(smallStoreRecordSchema)
  }),
  getAddPv: endpoint({
    path: MerchantPath.getAddPv,
    methods: ["GET", "POST"],
    summary: "\u9644\u8FD1\u5546\u5BB6\u6D4F\u89C8\u4E00\u6B21",
    request: noInput,
    reply: z10.null()
  }),
  getTotalPv: endpoint({
    path: MerchantPath.getTotalPv,
    methods: ["POST", "GET"],
    summary: "\u9644\u8FD1\u5546\u5BB6\u603B\u6D4F\u89C8\u91CF",
    request: noInput,
    reply: z10.number().int()
  }),
  getReport: endpoint({
    path: MerchantPath.getReport,
    methods: ["GET", "POST"],
    summary: "\u4E3E\u62A5\u539F\u56E0",
    request: noInput,
    reply: z10.array(reportReasonSchema)
  }),
  report: endpoint({
    path: MerchantPath.report,
    methods: ["POST"],
    summary: "\u4E3E\u62A5\u5546\u5BB6",
    request: reportRequestSchema,
    reply: z10.null()
  })
};

// contract/src/personal.ts
import { z as z11 } from "zod";
var wholeNumber5 = z11.union([
  z11.number().int(),
  z11.string().trim().regex(/^-?\d+$/).transform(Number)
]);
var recordId3 = wholeNumber5.pipe(z11.number().int().min(1));
var COUPON_TAG_TEXTS = {
  [CouponType.UserShop]: "\u5546\u94FA\u62B5\u7528\u5238",
  [CouponType.UserTowing]: "\u62D6\u8F66\u62B5\u7528\u5238",
  [CouponType.DriverRenewal]: "\u7EED\u8D39\u62B5\u7528\u5238",
  [CouponType.DriverShop]: "\u5546\u94FA\u62B5\u7528\u5238",
  [CouponType.DispatcherTowing]: "\u62D6\u8F66\u62B5\u7528\u5238",
  [CouponType.DispatcherShop]: "\u5546\u94FA\u62B5\u7528\u5238"
};
var receiveCouponsRequestSchema = z11.object({ type: wholeNumber5.pipe(z11.literal(COUPON_TYPES)) });
var delCouponsLogsRequestSchema = z11.object({ id: recordId3 });
var noticeIdRequestSchema = z11.object({ id: recordId3 });
var OPINION_MAX_LENGTH = 500;
var addOpinionRequestSchema = z11.object({ content: typed(OPINION_MAX_LENGTH * 4) });
var personalEndpoints = {
  receiveCoupons: endpoint({
    path: ApiPath.receiveCoupons,
    methods: ["POST"],
    summary: "\u5206\u4EAB\u540E\u9886\u53D6\u4E00\u5F20\u6240\u9009\u7C7B\u578B\u7684\u4F18\u60E0\u5238\uFF08\u6BCF\u7C7B\u6BCF\u5929\u6B21\u6570\u6709\u9650\uFF09",
    request: receiveCouponsRequestSchema,
    reply: couponEntrySchema
  }),
  delCouponsLogs: endpoint({
    path: ApiPath.delCouponsLogs,
    methods: ["POST"],
    summary: "\u5220\u9664\u4E00\u5F20\u5DF2\u4F7F\u7528\u6216\u5DF2\u8FC7\u671F\u7684\u4F18\u60E0\u5238",
    request: delCouponsLogsRequestSchema,
    reply: z11.null()
  }),
  getNoticeInfo: endpoint({
    path: ApiPath.getNoticeInfo,
    methods: ["POST", "GET"],
    summary: "\u4E00\u6761\u516C\u544A",
    request: noticeIdRequestSchema,
    reply: noticeSchema
  }),
  addOpinion: endpoint({
    path: ApiPath.addOpinion,
    methods: ["POST"],
    summary: "\u610F\u89C1\u7BB1\uFF1A\u63D0\u4EA4\u4E00\u6761\u5EFA\u8BAE",
    request: addOpinionRequestSchema,
    reply: z11.null()
  })
};

// contract/src/payment.ts
import { z as z12 } from "zod";
var PAYMENT_NOTICE_PREFIX = "/api/pay/notify/";
var PaymentNoticePath = {
  alipay: `${PAYMENT_NOTICE_PREFIX}alipay`,
  wechat: `${PAYMENT_NOTICE_PREFIX}wechat`,
  sandbox: `${PAYMENT_NOTICE_PREFIX}sandbox`
};
var SANDBOX_CHECKOUT_PREFIX = "/pay/sandbox/";
var PaymentType = {
  ListingPackage: 1,
  ListingRenewal: 2,
  DriverMembership: 3,
  MembershipRenewal: 4
};
var PAYMENT_TYPES = Object.values(PaymentType);
var PriceCategory = { Listing: 1, Membership: 2 };
var PriceType = { Regular: 1, Discounted: 2, Renewal: 3 };
var PRICE_TYPE_LABELS = {
  [PriceType.Regular]: "\u6B63\u4EF7",
  [PriceType.Discounted]: "\u4F18\u60E0\u4EF7",
  [PriceType.Renewal]: "\u7EED\u8D39"
};
var PayType = { Wechat: "wechat", Alipay: "alipay" };
var PaymentOrderStatus = { Created: 0, Paid: 1, Closed: 2, PaidAfterClose: 3 };
var PAYMENT_NUM_MAX = 999;
var SANDBOX_RESULT_SOURCE = "kestrune-sandbox-pay";
var wholeNumber6 = z12.union([
  z12.number().int(),
  z12.string().trim().regex(/^-?\d+$/).transform(Number)
]);
var recordId4 = wholeNumber6.pipe(z12.number().int().min(1));
var getPriceRequestSchema = z12.object({
  category: wholeNumber6.pipe(z12.literal([PriceCategory.Listing, PriceCategory.Membership]))
});
var priceEntrySchema = z12.object({
  id: z12.number().int(),
  /** 1 regular, 2 discounted, 3 renewal. */
  type: z12.number().int(),
  /** Yuan, two decimals. */
  price: z12.string(),
  /** Days of validity one payment buys. */
  days: z12.number().int()
});
var couponIds = z12.union([z12.string().max(1e3), z12.number().int(), z12.null()]).optional().transform((value, context) => {
  const text = value === void 0 || value === null ? "" : String(value).trim();
  if (text === "") return [];
  const parts = text.split(",").map((part) => part.trim());
  if (!parts.every((part) => /^[1-9]\d{0,15}$/.test(part))) {
    context.addIssue({ code: "custom", message: "\u53D6\u503C\u4E0D\u6B63\u786E" });
    return z12.NEVER;
  }
  return parts.map(Number);
});
var storePayRequestSchema = z12.object({
  product_id: wholeNumber6.pipe(z12.number().int().min(0)),
  store_prices_id: recordId4,
  type: wholeNumber6.pipe(z12.literal(PAYMENT_TYPES)),
  pay_type: z12.enum([PayType.Wechat, PayType.Alipay]),
  /** A route of the app; kept with the order, not acted on. */
  returnurl: typed(255),
  /** Groups, for the listing payments; the service decides for the others. */
  num: wholeNumber6.pipe(z12.number().int().min(1).max(PAYMENT_NUM_MAX)).optional(),
  coupon_id: couponIds
});
var storePayReplySchema = z12.string();
var delDriveInfoRequestSchema = z12.object({ id: recordId4 });
var payEndpoints = {
  getPrice: endpoint({
    path: ApiPath.getPrice,
    methods: ["POST"],
    summary: "\u4EF7\u683C\u5217\u8868\uFF1A1 \u5165\u9A7B\u5957\u9910\uFF08\u6BCF\u7EC4\uFF09\uFF0C2 \u53F8\u673A\u4F1A\u5458\uFF1B\u6309\u8FD0\u8425\u8BBE\u5B9A\u7684\u987A\u5E8F",
    request: getPriceRequestSchema,
    reply: z12.array(priceEntrySchema)
  }),
  storePay: endpoint({
    path: ApiPath.storePay,
    methods: ["POST"],
    summary: "\u521B\u5EFA\u652F\u4ED8\u8BA2\u5355\uFF0C\u91D1\u989D\u7531\u670D\u52A1\u8BA1\u7B97\uFF1B\u8FD4\u56DE\u624B\u673A\u652F\u4ED8\u670D\u52A1\u6240\u9700\u7684\u8BA2\u5355\u4FE1\u606F",
    request: storePayRequestSchema,
    reply: storePayReplySchema
  }),
  delDriveInfo: endpoint({
    path: ApiPath.delDriveInfo,
    methods: ["POST"],
    summary: "\u653E\u5F03\u672C\u4EBA\u672A\u652F\u4ED8\u7684\u53F8\u673A\u8BA4\u8BC1\u4FE1\u606F",
    request: delDriveInfoRequestSchema,
    reply: z12.null()
  })
};

// contract/src/health.ts
import { z as z13 } from "zod";
var HealthPath = {
  /** 200 while the process answers at all. */
  alive: "/healthz",
  /** 200 when the instance can serve: database reachable and migrated, Redis reachable when used. */
  ready: "/readyz"
};
var readinessSchema = z13.object({
  status: z13.enum(["ready", "not ready"]),
  checks: z13.object({ database: z13.string(), migrations: z13.string(), redis: z13.string() })
});

// server/src/modules/push/service.ts
import { randomBytes } from "node:crypto";
var DAY_SECONDS = 24 * 60 * 60;
var MESSAGE_RETENTION_SECONDS = 7 * DAY_SECONDS;
var UNBOUND_CLIENT_SECONDS = 30 * DAY_SECONDS;
var REPLAY_LIMIT = 500;
function newClientId() {
  return randomBytes(24).toString("base64url");
}
function liveBinding(eb, now) {
  return eb.or([
    eb("push_clients.session_hash", "is", null),
    eb.exists(
      eb.selectFrom("sessions").select("sessions.token_hash").whereRef("sessions.token_hash", "=", "push_clients.session_hash").where("sessions.expires_at", ">", now)
    )
  ]);
}
function createPushService(db, clock, hub, delivery = hub) {
  const keyOf = hashToken;
  async function clientKeysOf(userId, now) {
    const clients = await db.selectFrom("push_clients").select("client_key").where("user_id", "=", userId).where((eb) => liveBinding(eb, now)).execute();
    return clients.map((client) => client.client_key);
  }
  async function storedAfter(userId, lastEventId) {
    const rows = await db.selectFrom("push_messages").select(["id", "body"]).where("user_id", "=", userId).where("id", ">", lastEventId).where("createtime", ">=", clock.now() - MESSAGE_RETENTION_SECONDS).orderBy("id").limit(REPLAY_LIMIT).execute();
    return rows.map((row) => ({ id: row.id, message: JSON.parse(row.body) }));
  }
  return {
    async register(session) {
      const now = clock.now();
      const clientId = newClientId();
      await db.deleteFrom("push_clients").where("user_id", "is", null).where("last_seen", "<", now - UNBOUND_CLIENT_SECONDS).execute();
      await db.insertInto("push_clients").values({
        client_key: keyOf(clientId),
        user_id: session?.userId ?? null,
        session_hash: session?.sessionHash ?? null,
        createtime: now,
        last_seen: now
      }).execute();
      return clientId;
    },
    async bind(clientId, session) {
      if (clientId === "") return false;
      const result = await db.updateTable("push_clients").set({ user_id: session.userId, session_hash: session.sessionHash, last_seen: clock.now() }).where("client_key", "=", keyOf(clientId)).executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    async unbind(clientId) {
      await db.updateTable("push_clients").set({ user_id: null, session_hash: null }).where("client_key", "=", keyOf(clientId)).execute();
    },
    async unbindSession(sessionHash) {
      await db.updateTable("push_clients").set({ user_id: null, session_hash: null }).where("session_hash", "=", sessionHash).execute();
    },
    async unbindUser(userId) {
      await db.updateTable("push_clients").set({ user_id: null, session_hash: null }).where("user_id", "=", userId).execute();
    },
    async send(userId, content) {
      const now = clock.now();
      const message = { type: "receive", data: content };
      const row = await db.insertInto("push_messages").values({ user_id: userId, body: JSON.stringify(message), createtime: now }).returning("id").executeTakeFirstOrThrow();
      await db.deleteFrom("push_messages").where("createtime", "<", now - MESSAGE_RETENTION_SECONDS).execute();
      delivery.deliver(await clientKeysOf(userId, now), { id: row.id, message });
      return row.id;
    },
    async sendLive(userId, message) {
      delivery.deliver(await clientKeysOf(userId, clock.now()), { id: null, message });
    },
    async openStream(clientId, lastEventId, sink) {
      const clientKey = keyOf(clientId);
      const now = clock.now();
      const client = await db.selectFrom("push_clients").select((eb) => ["user_id", eb.case().when(liveBinding(eb, now)).then(1).else(0).end().as("bound")]).where("client_key", "=", clientKey).executeTakeFirst();
      if (client === void 0) return null;
      await db.updateTable("push_clients").set({ last_seen: now }).where("client_key", "=", clientKey).execute();
      const stream = hub.attach(clientKey, sink);
      try {
        const replay = lastEventId === null || client.user_id === null || Number(client.bound) !== 1 ? [] : await storedAfter(client.user_id, lastEventId);
        stream.start(replay);
      } catch (error) {
        stream.detach();
        throw error;
      }
      return stream;
    }
  };
}

// server/src/providers/sms/index.ts
var SmsDeliveryError = class extends Error {
  constructor(message, options) {
    super(message, options);
    this.name = "SmsDeliveryError";
  }
};

// server/src/providers/settings/index.ts
function databaseSettings(db) {
  return {
    async values(keys) {
      if (keys.length === 0) return /* @__PURE__ */ new Map();
      const rows = await db.selectFrom("settings").select(["key", "value"]).where("key", "in", [...keys]).execute();
      return new Map(rows.map((row) => [row.key, row.value.trim()]));
    }
  };
}
var BadSetting = class extends Error {
  constructor(key, value) {
    super(`Setting ${key} is not usable: ${JSON.stringify(value ?? null)}`);
    this.name = "BadSetting";
  }
};

// server/src/modules/limits/settings.ts
var LimitSettingKey = {
  orderTipMax: "order_tip_max",
  driverMaxOpenOrders: "driver_max_open_orders",
  driverDailyGiveups: "driver_daily_giveups",
  smsDailyPerMobile: "sms_daily_per_mobile",
  uploadDailyMb: "upload_daily_mb"
};
var LIMIT_SETTINGS = [
  {
    key: LimitSettingKey.orderTipMax,
    value: "5000",
    isPublic: false,
    label: "\u5355\u4E2A\u8BA2\u5355\u5C0F\u8D39\u603B\u989D\u4E0A\u9650\uFF08\u5143\uFF09",
    meaning: "\u53D1\u5E03\u65F6\u586B\u5199\u7684\u5C0F\u8D39\u4E0E\u4E4B\u540E\u8FFD\u52A0\u7684\u5C0F\u8D39\u5408\u8BA1\u4E0D\u80FD\u8D85\u8FC7\u6B64\u91D1\u989D\u3002",
    min: 0,
    max: 1e6
  },
  {
    key: LimitSettingKey.driverMaxOpenOrders,
    value: "2",
    isPublic: false,
    label: "\u53F8\u673A\u540C\u65F6\u8FDB\u884C\u7684\u8BA2\u5355\u6570\u4E0A\u9650",
    meaning: "\u53F8\u673A\u5DF2\u63A5\u5355\u3001\u5C1A\u672A\u5B8C\u6210\u7684\u8BA2\u5355\u8FBE\u5230\u6B64\u6570\u65F6\uFF0C\u4E0D\u80FD\u518D\u63A5\u65B0\u7684\u8BA2\u5355\u3002",
    min: 1,
    max: 100
  },
  {
    key: LimitSettingKey.driverDailyGiveups,
    value: "3",
    isPublic: false,
    label: "\u53F8\u673A\u6BCF\u5929\u53D6\u6D88\u63A5\u5355\u6B21\u6570\u4E0A\u9650",
    meaning: "\u53F8\u673A\u6BCF\u5929\uFF08\u5317\u4EAC\u65F6\u95F4\uFF09\u6700\u591A\u53EF\u653E\u5F03\u6B64\u6570\u91CF\u7684\u5DF2\u63A5\u8BA2\u5355\uFF0C\u7528\u5B8C\u540E\u5F53\u5929\u4E0D\u80FD\u518D\u53D6\u6D88\uFF0C\u9700\u5230\u8FBE\u8D77\u70B9\u540E\u7EE7\u7EED\u5B8C\u6210\u3002",
    min: 0,
    max: 100
  },
  {
    key: LimitSettingKey.smsDailyPerMobile,
    value: "10",
    isPublic: false,
    label: "\u6BCF\u4E2A\u624B\u673A\u53F7\u6BCF\u5929\u77ED\u4FE1\u9A8C\u8BC1\u7801\u6761\u6570\u4E0A\u9650",
    meaning: "\u540C\u4E00\u624B\u673A\u53F7\u6BCF\u5929\uFF08\u5317\u4EAC\u65F6\u95F4\uFF09\u6700\u591A\u6536\u5230\u6B64\u6570\u91CF\u7684\u9A8C\u8BC1\u7801\u77ED\u4FE1\uFF0C\u5404\u7528\u9014\u5408\u8BA1\u3002",
    min: 1,
    max: 1e3
  },
  {
    key: LimitSettingKey.uploadDailyMb,
    value: "200",
    isPublic: false,
    label: "\u6BCF\u4EBA\u6BCF\u5929\u4E0A\u4F20\u56FE\u7247\u603B\u91CF\u4E0A\u9650\uFF08MB\uFF09",
    meaning: "\u540C\u4E00\u8D26\u53F7\u6BCF\u5929\uFF08\u5317\u4EAC\u65F6\u95F4\uFF09\u4E0A\u4F20\u7684\u56FE\u7247\u5408\u8BA1\u4E0D\u80FD\u8D85\u8FC7\u6B64\u5927\u5C0F\uFF08\u6309\u538B\u7F29\u540E\u4FDD\u5B58\u7684\u5927\u5C0F\u8BA1\uFF09\u3002",
    min: 1,
    max: 1e5
  }
];
var byKey = new Map(LIMIT_SETTINGS.map((setting) => [setting.key, setting]));
async function readLimit({ settings }, key) {
  const definition = byKey.get(key);
  const text = (await settings.values([key])).get(key);
  const value = Number(text);
  if (definition === void 0 || text === void 0 || !/^\d+$/.test(text) || value < definition.min || value > definition.max) {
    throw new BadSetting(key, text);
  }
  return value;
}

// server/src/modules/user/repo.ts
async function findUserByMobile(db, mobile2) {
  return db.selectFrom("users").selectAll().where("mobile", "=", mobile2).executeTakeFirst();
}
async function findUserById(db, id2) {
  return db.selectFrom("users").selectAll().where("id", "=", id2).executeTakeFirst();
}

// server/src/modules/sms/codes.ts
import { createHmac, randomBytes as randomBytes2, randomInt } from "node:crypto";
var CODE_TTL_SECONDS = 5 * 60;
var MAX_WRONG_TRIES = 5;
var CODE_RETENTION_SECONDS = 24 * 60 * 60;
var CODE_KEY_SETTING = "sms_code_secret";
function newSmsCode() {
  return String(randomInt(0, 1e6)).padStart(6, "0");
}
function stateOf(row, now) {
  if (row.used_at !== null) return "wrong";
  if (row.expiretime <= now) return "expired";
  if (row.tries >= MAX_WRONG_TRIES) return "locked";
  return "live";
}
async function loadKey(db, clock, configured) {
  if (configured !== void 0) return configured;
  await db.insertInto("settings").values({
    key: CODE_KEY_SETTING,
    value: randomBytes2(32).toString("hex"),
    is_public: 0,
    updatetime: clock.now()
  }).onConflict((conflict) => conflict.column("key").doNothing()).execute();
  const row = await db.selectFrom("settings").select("value").where("key", "=", CODE_KEY_SETTING).executeTakeFirstOrThrow();
  return row.value;
}
function createSmsCodes(db, clock, secret) {
  let key;
  const hashOf = async (mobile2, event, code) => {
    key ??= loadKey(db, clock, secret).catch((error) => {
      key = void 0;
      throw error;
    });
    return createHmac("sha256", await key).update(`${mobile2}
${event}
${code}`, "utf8").digest("hex");
  };
  const latest = (mobile2, event) => db.selectFrom("sms_codes").select(["id", "tries", "used_at", "expiretime"]).where("mobile", "=", mobile2).where("event", "=", event).orderBy("id", "desc").limit(1).executeTakeFirst();
  return {
    async store(mobile2, event, code) {
      const now = clock.now();
      await db.insertInto("sms_codes").values({
        mobile: mobile2,
        event,
        code_hash: await hashOf(mobile2, event, code),
        createtime: now,
        expiretime: now + CODE_TTL_SECONDS
      }).execute();
    },
    async check(mobile2, event, code) {
      const now = clock.now();
      const row = await latest(mobile2, event);
      if (row === void 0) return "wrong";
      const state = stateOf(row, now);
      if (state !== "live") return state;
      const liveCode = () => db.updateTable("sms_codes").where("id", "=", row.id).where("used_at", "is", null).where("tries", "<", MAX_WRONG_TRIES).where("expiretime", ">", now);
      const used = await liveCode().set({ used_at: now }).where("code_hash", "=", await hashOf(mobile2, event, code)).executeTakeFirst();
      if (used.numUpdatedRows > 0n) return "ok";
      const counted = await liveCode().set((eb) => ({ tries: eb("tries", "+", 1) })).returning("tries").executeTakeFirst();
      if (counted !== void 0) return counted.tries >= MAX_WRONG_TRIES ? "locked" : "wrong";
      const current = await db.selectFrom("sms_codes").select(["id", "tries", "used_at", "expiretime"]).where("id", "=", row.id).executeTakeFirstOrThrow();
      const settled = stateOf(current, now);
      return settled === "live" ? "wrong" : settled;
    },
    async prune() {
      await db.deleteFrom("sms_codes").where("createtime", "<", clock.now() - CODE_RETENTION_SECONDS).execute();
    }
  };
}

// server/src/modules/limits/china-day.ts
var CHINA_OFFSET_SECONDS = 8 * 3600;
var DAY_SECONDS2 = 24 * 3600;
function chinaDayOf(unixSeconds) {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS) / DAY_SECONDS2);
}
function chinaDayStart(unixSeconds) {
  return chinaDayOf(unixSeconds) * DAY_SECONDS2 - CHINA_OFFSET_SECONDS;
}

// server/src/modules/sms/limits.ts
var HOUR_SECONDS = 3600;
async function claimSendSlot(db, slot, now, pauseSeconds) {
  const result = await db.insertInto("sms_send_pauses").values({ ...slot, sent_at: now }).onConflict(
    (conflict) => conflict.columns(["mobile", "event"]).doUpdateSet({ sent_at: now }).where("sms_send_pauses.sent_at", "<=", now - pauseSeconds)
  ).executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}
async function releaseSendSlot(db, slot, claimedAt) {
  await db.deleteFrom("sms_send_pauses").where("mobile", "=", slot.mobile).where("event", "=", slot.event).where("sent_at", "=", claimedAt).execute();
}
async function countMobileSend(db, mobile2, now, limit) {
  const result = await db.insertInto("sms_mobile_counts").values({ mobile: mobile2, day: chinaDayOf(now), count: 1 }).onConflict(
    (conflict) => conflict.columns(["mobile", "day"]).doUpdateSet((eb) => ({ count: eb("sms_mobile_counts.count", "+", 1) })).where("sms_mobile_counts.count", "<", limit)
  ).executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}
async function uncountMobileSend(db, mobile2, countedAt) {
  await db.updateTable("sms_mobile_counts").set((eb) => ({ count: eb("count", "-", 1) })).where("mobile", "=", mobile2).where("day", "=", chinaDayOf(countedAt)).where("count", ">", 0).execute();
}
async function countAddressRequest(db, address2, now, limit) {
  const hour = Math.floor(now / HOUR_SECONDS);
  const result = await db.insertInto("sms_address_counts").values({ address: address2, hour, count: 1 }).onConflict(
    (conflict) => conflict.columns(["address", "hour"]).doUpdateSet((eb) => ({ count: eb("sms_address_counts.count", "+", 1) })).where("sms_address_counts.count", "<", limit)
  ).executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}
async function pruneLimits(db, now, pauseSeconds) {
  await db.deleteFrom("sms_send_pauses").where("sent_at", "<=", now - pauseSeconds).execute();
  await db.deleteFrom("sms_address_counts").where("hour", "<", Math.floor(now / HOUR_SECONDS)).execute();
  await db.deleteFrom("sms_mobile_counts").where("day", "<", chinaDayOf(now)).execute();
}

// server/src/modules/sms/texts.ts
var PURPOSE = {
  [SmsEvent.Register]: "\u60A8\u6B63\u5728\u6CE8\u518C Kestrune \u8D26\u53F7",
  [SmsEvent.MobileLogin]: "\u60A8\u6B63\u5728\u767B\u5F55 Kestrune",
  [SmsEvent.ResetPwd]: "\u60A8\u6B63\u5728\u91CD\u7F6E Kestrune \u767B\u5F55\u5BC6\u7801"
};
function smsText(event, code) {
  return `\u3010Kestrune\u3011${PURPOSE[event]}\uFF0C\u9A8C\u8BC1\u7801\uFF1A${code}\uFF0C5\u5206\u949F\u5185\u6709\u6548\uFF0C\u8BF7\u52FF\u6CC4\u9732\u7ED9\u4ED6\u4EBA\u3002`;
}
var SmsRefusal = {
  badMobile: "\u8BF7\u8F93\u5165\u6709\u6548\u7684\u624B\u673A\u53F7",
  badEvent: "\u77ED\u4FE1\u7C7B\u578B\u4E0D\u6B63\u786E",
  tooSoon: "\u53D1\u9001\u8FC7\u4E8E\u9891\u7E41\uFF0C\u8BF7\u7A0D\u540E\u518D\u8BD5",
  tooManyFromAddress: "\u53D1\u9001\u6B21\u6570\u8FC7\u591A\uFF0C\u8BF7\u4E00\u5C0F\u65F6\u540E\u518D\u8BD5",
  tooManyForMobile: "\u8BE5\u624B\u673A\u53F7\u4ECA\u5929\u83B7\u53D6\u9A8C\u8BC1\u7801\u7684\u6B21\u6570\u5DF2\u8FBE\u4E0A\u9650\uFF0C\u8BF7\u660E\u5929\u518D\u8BD5",
  notRegistered: "\u8BE5\u624B\u673A\u53F7\u672A\u6CE8\u518C",
  deliveryFailed: "\u77ED\u4FE1\u53D1\u9001\u5931\u8D25\uFF0C\u8BF7\u7A0D\u540E\u518D\u8BD5",
  wrongCode: "\u9A8C\u8BC1\u7801\u9519\u8BEF",
  expiredCode: "\u9A8C\u8BC1\u7801\u5DF2\u8FC7\u671F\uFF0C\u8BF7\u91CD\u65B0\u83B7\u53D6",
  lockedCode: "\u9A8C\u8BC1\u7801\u9519\u8BEF\u6B21\u6570\u8FC7\u591A\uFF0C\u8BF7\u91CD\u65B0\u83B7\u53D6"
};

// server/src/modules/user/rules.ts
var UserRefusal = {
  badRole: "\u8BF7\u9009\u62E9\u6CE8\u518C\u8EAB\u4EFD\uFF1A\u7528\u6237\u3001\u53F8\u673A\u6216\u8C03\u5EA6",
  incomplete: "\u8BF7\u5B8C\u5584\u4FE1\u606F",
  noMobile: "\u8BF7\u8F93\u5165\u624B\u673A\u53F7",
  badMobile: "\u624B\u673A\u53F7\u683C\u5F0F\u9519\u8BEF",
  noPassword: "\u8BF7\u8F93\u5165\u5BC6\u7801",
  shortPassword: `\u767B\u5F55\u5BC6\u7801\u81F3\u5C11${PASSWORD_MIN_LENGTH}\u4F4D`,
  shortNewPassword: `\u65B0\u5BC6\u7801\u81F3\u5C11${PASSWORD_MIN_LENGTH}\u4F4D`,
  passwordsDiffer: "\u4E24\u6B21\u8F93\u5165\u5BC6\u7801\u4E0D\u4E00\u81F4",
  noCode: "\u8BF7\u8F93\u5165\u9A8C\u8BC1\u7801",
  registered: "\u8BE5\u624B\u673A\u53F7\u5DF2\u6CE8\u518C",
  cancelling: "\u8BE5\u624B\u673A\u53F7\u7684\u8D26\u53F7\u6B63\u5728\u6CE8\u9500\u4E2D\uFF0C\u6682\u4E0D\u80FD\u6CE8\u518C",
  wrongPassword: "\u624B\u673A\u53F7\u6216\u5BC6\u7801\u9519\u8BEF",
  cancelled: "\u8BE5\u8D26\u53F7\u5DF2\u6CE8\u9500",
  disabled: "\u8BE5\u8D26\u53F7\u5DF2\u88AB\u7981\u7528\uFF0C\u8BF7\u8054\u7CFB\u5BA2\u670D",
  badAvatar: "\u5934\u50CF\u56FE\u7247\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u4E0A\u4F20",
  longNickname: `\u6635\u79F0\u4E0D\u80FD\u8D85\u8FC7${NICKNAME_MAX_LENGTH}\u4E2A\u5B57`
};
var blank = (text) => text.trim() === "";
function registrationProblem(input) {
  if (!roleSchema.safeParse(input.type).success) return UserRefusal.badRole;
  if ([input.mobile, input.password, input.repeat_password].some(blank)) return UserRefusal.incomplete;
  if (!checkPhone(input.mobile)) return UserRefusal.badMobile;
  if (input.password.length < PASSWORD_MIN_LENGTH) return UserRefusal.shortPassword;
  if (input.password !== input.repeat_password) return UserRefusal.passwordsDiffer;
  if (blank(input.code)) return UserRefusal.noCode;
  return null;
}
function passwordLoginProblem(input) {
  if (blank(input.mobile)) return UserRefusal.noMobile;
  if (!checkPhone(input.mobile)) return UserRefusal.badMobile;
  if (blank(input.password)) return UserRefusal.noPassword;
  return null;
}
function codeLoginProblem(input) {
  if (blank(input.mobile)) return UserRefusal.noMobile;
  if (!checkPhone(input.mobile)) return UserRefusal.badMobile;
  if (blank(input.captcha)) return UserRefusal.noCode;
  return null;
}
function resetProblem(input) {
  if ([input.mobile, input.newpassword, input.repeat_password].some(blank)) return UserRefusal.incomplete;
  if (!checkPhone(input.mobile)) return UserRefusal.badMobile;
  if (input.newpassword.length < PASSWORD_MIN_LENGTH) return UserRefusal.shortNewPassword;
  if (input.newpassword !== input.repeat_password) return UserRefusal.passwordsDiffer;
  if (blank(input.captcha)) return UserRefusal.noCode;
  return null;
}
function accountRefusalForRegistration(status) {
  return status === UserStatus.Cancelled ? UserRefusal.cancelling : UserRefusal.registered;
}
function signInRefusal(status) {
  if (status === UserStatus.Normal) return null;
  return status === UserStatus.Cancelled ? UserRefusal.cancelled : UserRefusal.disabled;
}
function nicknameTooLong(nickname) {
  return [...nickname].length > NICKNAME_MAX_LENGTH;
}
function roleOf(type) {
  return roleSchema.parse(type);
}

// server/src/modules/sms/service.ts
function resendPauseOf(event, configuredSeconds) {
  return Math.min(configuredSeconds, SMS_CODE_COUNTDOWN_SECONDS[event]);
}
var CHECK_REFUSALS = {
  wrong: SmsRefusal.wrongCode,
  expired: SmsRefusal.expiredCode,
  locked: SmsRefusal.lockedCode
};
function createSmsService(options) {
  const { db, clock, provider } = options;
  const codes = createSmsCodes(db, clock, options.codeSecret);
  return {
    async send({ mobile: mobile2, event: eventText, address: address2 }) {
      if (!checkPhone(mobile2)) throw new Refusal(SmsRefusal.badMobile);
      const parsed = smsEventSchema.safeParse(eventText);
      if (!parsed.success) throw new Refusal(SmsRefusal.badEvent);
      const event = parsed.data;
      const account = await findUserByMobile(db, mobile2);
      if (event === SmsEvent.Register && account !== void 0) {
        throw new Refusal(accountRefusalForRegistration(account.status));
      }
      if (event !== SmsEvent.Register && account === void 0) throw new Refusal(SmsRefusal.notRegistered);
      const now = clock.now();
      if (!await countAddressRequest(db, address2, now, options.addressHourlyLimit)) {
        throw new Refusal(SmsRefusal.tooManyFromAddress);
      }
      const slot = { mobile: mobile2, event };
      if (!await claimSendSlot(db, slot, now, resendPauseOf(event, options.resendPauseSeconds)))
        throw new Refusal(SmsRefusal.tooSoon);
      const dailyLimit = await readLimit(options, LimitSettingKey.smsDailyPerMobile);
      if (!await countMobileSend(db, mobile2, now, dailyLimit)) {
        await releaseSendSlot(db, slot, now);
        throw new Refusal(SmsRefusal.tooManyForMobile);
      }
      const code = newSmsCode();
      try {
        await provider.send({ mobile: mobile2, event, code, text: smsText(event, code) });
      } catch (error) {
        await releaseSendSlot(db, slot, now);
        await uncountMobileSend(db, mobile2, now);
        if (error instanceof SmsDeliveryError) throw new Refusal(SmsRefusal.deliveryFailed);
        throw error;
      }
      await codes.store(mobile2, event, code);
    },
    async consume(mobile2, event, code) {
      const outcome = await codes.check(mobile2, event, code);
      if (outcome !== "ok") throw new Refusal(CHECK_REFUSALS[outcome]);
    },
    async prune() {
      await codes.prune();
      await pruneLimits(db, clock.now(), options.resendPauseSeconds);
    }
  };
}

// server/src/providers/payment/index.ts
var PaymentProviderError = class extends Error {
  constructor(message, options) {
    super(message, options);
    this.name = "PaymentProviderError";
  }
};
function headerOf(notice, name) {
  const value = notice.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? "";
}
var BEIJING_OFFSET_SECONDS = 8 * 60 * 60;
function chinaTimeText(unixSeconds) {
  return new Date((unixSeconds + BEIJING_OFFSET_SECONDS) * 1e3).toISOString().slice(0, 19).replace("T", " ");
}
function chinaTimeRfc3339(unixSeconds) {
  return `${chinaTimeText(unixSeconds).replace(" ", "T")}+08:00`;
}

// server/src/providers/payment/alipay.ts
var alipaySdk = lazyPackage("alipay-sdk");
var PAID_STATUSES = /* @__PURE__ */ new Set(["TRADE_SUCCESS", "TRADE_FINISHED"]);
var SUCCESS_CODE2 = "10000";
var TRADE_NOT_EXIST = "ACQ.TRADE_NOT_EXIST";
var AlipayPayment = class {
  constructor(settings) {
    this.settings = settings;
    this.sdk = new (alipaySdk()).AlipaySdk({
      appId: settings.appId,
      privateKey: settings.privateKey,
      keyType: settings.privateKey.includes("BEGIN RSA PRIVATE KEY") ? "PKCS1" : "PKCS8",
      alipayPublicKey: settings.alipayPublicKey,
      gateway: settings.gateway,
      signType: "RSA2",
      timeout: settings.timeoutMs ?? 1e4
    });
  }
  settings;
  name = "alipay";
  sdk;
  async createOrder(order) {
    return this.sdk.sdkExecute("alipay.trade.app.pay", {
      notifyUrl: this.settings.notifyUrl,
      bizContent: {
        outTradeNo: order.outTradeNo,
        totalAmount: formatYuan(order.amountFen),
        subject: order.title,
        productCode: "QUICK_MSECURITY_PAY",
        timeExpire: chinaTimeText(order.expireTime)
      }
    });
  }
  async readNotice(notice) {
    const fields = Object.fromEntries(new URLSearchParams(notice.body));
    if (!this.sdk.checkNotifySignV2(fields)) return { kind: "refused", reason: "bad signature" };
    if (fields.app_id !== this.settings.appId) return { kind: "refused", reason: "another app id" };
    if (fields.seller_id !== this.settings.sellerId) return { kind: "refused", reason: "another seller" };
    const outTradeNo = fields.out_trade_no ?? "";
    const status = fields.trade_status ?? "";
    if (!PAID_STATUSES.has(status)) return { kind: "ignored", outTradeNo, reason: `trade status ${status}` };
    const amountFen = parseYuan(fields.total_amount);
    if (amountFen === null) return { kind: "refused", reason: "no total_amount" };
    return {
      kind: "paid",
      payment: { outTradeNo, tradeNo: fields.trade_no ?? "", amountFen, record: fields }
    };
  }
  async call(method, outTradeNo) {
    try {
      return await this.sdk.exec(
        method,
        { bizContent: { out_trade_no: outTradeNo } },
        { validateSign: true }
      );
    } catch (error) {
      throw new PaymentProviderError(`alipay ${method} failed`, { cause: error });
    }
  }
  async queryTrade(outTradeNo) {
    const result = await this.call("alipay.trade.query", outTradeNo);
    if (result.code !== SUCCESS_CODE2) {
      if (result.subCode === TRADE_NOT_EXIST) return { state: "unknown" };
      throw new PaymentProviderError(`alipay trade query: ${result.code ?? ""} ${result.subCode ?? ""}`);
    }
    const status = String(result.tradeStatus ?? "");
    if (PAID_STATUSES.has(status)) {
      const amountFen = parseYuan(result.totalAmount);
      if (amountFen === null) throw new PaymentProviderError("alipay trade query without an amount");
      return {
        state: "paid",
        payment: { outTradeNo, tradeNo: String(result.tradeNo ?? ""), amountFen, record: result }
      };
    }
    return status === "TRADE_CLOSED" ? { state: "closed" } : { state: "open" };
  }
  async closeTrade(outTradeNo) {
    const result = await this.call("alipay.trade.close", outTradeNo);
    if (result.code === SUCCESS_CODE2 || result.subCode === TRADE_NOT_EXIST) return;
    throw new PaymentProviderError(`alipay trade close: ${result.code ?? ""} ${result.subCode ?? ""}`);
  }
  noticeAnswer(accepted) {
    return { status: 200, contentType: "text/plain; charset=utf-8", body: accepted ? "success" : "fail" };
  }
};

// server/src/providers/payment/sandbox.ts
import { createHmac as createHmac2, randomBytes as randomBytes3, timingSafeEqual } from "node:crypto";
var SANDBOX_KEY_SETTING = "payment_sandbox_key";
var SANDBOX_APP_ID = "sandbox";
function sandboxSignedText(fields) {
  return Object.keys(fields).filter((key) => key !== "sign").sort().map((key) => `${key}=${fields[key]}`).join("&");
}
function sandboxSign(key, fields) {
  return createHmac2("sha256", key).update(sandboxSignedText(fields), "utf8").digest("hex");
}
function sameText(a, b) {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}
var SandboxPayment = class {
  constructor(db, clock, configuredKey) {
    this.db = db;
    this.clock = clock;
    this.configuredKey = configuredKey;
  }
  db;
  clock;
  configuredKey;
  name = "sandbox";
  key;
  /** The configured key, or one generated once and shared through the database by every instance. */
  signingKey() {
    this.key ??= (async () => {
      if (this.configuredKey !== void 0) return this.configuredKey;
      await this.db.insertInto("settings").values({
        key: SANDBOX_KEY_SETTING,
        value: randomBytes3(32).toString("hex"),
        is_public: 0,
        updatetime: this.clock.now()
      }).onConflict((conflict) => conflict.column("key").doNothing()).execute();
      const row = await this.db.selectFrom("settings").select("value").where("key", "=", SANDBOX_KEY_SETTING).executeTakeFirstOrThrow();
      return row.value;
    })().catch((error) => {
      this.key = void 0;
      throw error;
    });
    return this.key;
  }
  async createOrder(order) {
    const key = await this.signingKey();
    const checkoutUrl = `${SANDBOX_CHECKOUT_PREFIX}${order.outTradeNo}`;
    if (order.payType === PayType.Wechat) {
      const fields2 = {
        appid: SANDBOX_APP_ID,
        partnerid: SANDBOX_APP_ID,
        prepayid: order.outTradeNo,
        package: "Sign=WXPay",
        noncestr: randomBytes3(16).toString("hex"),
        timestamp: String(this.clock.now()),
        checkout_url: checkoutUrl
      };
      return JSON.stringify({ ...fields2, sign: sandboxSign(key, fields2) });
    }
    const fields = {
      app_id: SANDBOX_APP_ID,
      method: "alipay.trade.app.pay",
      out_trade_no: order.outTradeNo,
      total_amount: formatYuan(order.amountFen),
      checkout_url: checkoutUrl
    };
    const signed = { ...fields, sign: sandboxSign(key, fields) };
    return new URLSearchParams(signed).toString();
  }
  /** The notice the sandbox sends when its checkout page is paid: a JSON body, signed. */
  async paidNotice(outTradeNo, amountFen) {
    const key = await this.signingKey();
    const fields = {
      app_id: SANDBOX_APP_ID,
      out_trade_no: outTradeNo,
      trade_no: `SB${this.clock.now()}${randomBytes3(6).toString("hex")}`,
      total_amount: formatYuan(amountFen),
      trade_status: "TRADE_SUCCESS",
      notify_time: String(this.clock.now())
    };
    return JSON.stringify({ ...fields, sign: sandboxSign(key, fields) });
  }
  async readNotice(notice) {
    let parsed;
    try {
      parsed = JSON.parse(notice.body);
    } catch {
      return { kind: "refused", reason: "the body is not JSON" };
    }
    if (typeof parsed !== "object" || parsed === null) return { kind: "refused", reason: "not an object" };
    const entries = Object.entries(parsed);
    if (!entries.every(([, value]) => typeof value === "string")) {
      return { kind: "refused", reason: "a field is not text" };
    }
    const fields = Object.fromEntries(entries);
    const key = await this.signingKey();
    if (!sameText(fields.sign ?? "", sandboxSign(key, fields))) {
      return { kind: "refused", reason: "bad signature" };
    }
    if (fields.app_id !== SANDBOX_APP_ID) return { kind: "refused", reason: "another app id" };
    const outTradeNo = fields.out_trade_no ?? "";
    if (fields.trade_status !== "TRADE_SUCCESS") {
      return { kind: "ignored", outTradeNo, reason: `trade status ${fields.trade_status ?? ""}` };
    }
    const amountFen = parseYuan(fields.total_amount);
    if (amountFen === null) return { kind: "refused", reason: "no amount" };
    return {
      kind: "paid",
      payment: { outTradeNo, tradeNo: fields.trade_no ?? "", amountFen, record: fields }
    };
  }
  /** Nothing is paid here except through a notice, which the ledger has already read. */
  async queryTrade() {
    return { state: "open" };
  }
  /** The checkout page refuses orders the ledger has closed; there is nothing to close here. */
  async closeTrade() {
  }
  noticeAnswer(accepted) {
    return {
      status: accepted ? 200 : 400,
      contentType: "text/plain; charset=utf-8",
      body: accepted ? "success" : "fail"
    };
  }
};

// server/src/providers/payment/wechat.ts
import { createDecipheriv, createSign, createVerify, randomBytes as randomBytes4 } from "node:crypto";
var WECHAT_CLOCK_SKEW_SECONDS = 5 * 60;
function wechatMessage(timestamp, nonce, body) {
  return `${timestamp}
${nonce}
${body}
`;
}
function isObject(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
var WechatPayment = class {
  constructor(settings, clock) {
    this.settings = settings;
    this.clock = clock;
  }
  settings;
  clock;
  name = "wechat";
  sign(text) {
    return createSign("RSA-SHA256").update(text, "utf8").sign(this.settings.mchPrivateKey, "base64");
  }
  nonce() {
    return randomBytes4(16).toString("hex");
  }
  /** Whether the headers carry the platform's fresh signature over this body. */
  verified(headers, body) {
    const timestamp = headers("wechatpay-timestamp");
    const nonce = headers("wechatpay-nonce");
    const signature = headers("wechatpay-signature");
    if (headers("wechatpay-serial") !== this.settings.platformSerial) return "another platform serial";
    if (!/^\d+$/.test(timestamp) || nonce === "" || signature === "") return "unsigned";
    if (Math.abs(this.clock.now() - Number(timestamp)) > WECHAT_CLOCK_SKEW_SECONDS) return "stale timestamp";
    const good = createVerify("RSA-SHA256").update(wechatMessage(timestamp, nonce, body), "utf8").verify(this.settings.platformPublicKey, signature, "base64");
    return good ? null : "bad signature";
  }
  async request(method, path8, payload) {
    const body = payload === void 0 ? "" : JSON.stringify(payload);
    const timestamp = String(this.clock.now());
    const nonce = this.nonce();
    const signature = this.sign(`${method}
${path8}
${timestamp}
${nonce}
${body}
`);
    const { mchId, mchSerialNo } = this.settings;
    const authorization = `WECHATPAY2-SHA256-RSA2048 mchid="${mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${mchSerialNo}"`;
    let response;
    let text;
    try {
      response = await fetch(`${this.settings.apiBase}${path8}`, {
        method,
        headers: {
          authorization,
          accept: "application/json",
          ...payload === void 0 ? {} : { "content-type": "application/json" }
        },
        ...payload === void 0 ? {} : { body },
        signal: AbortSignal.timeout(this.settings.timeoutMs ?? 1e4)
      });
      text = await response.text();
    } catch (error) {
      throw new PaymentProviderError(`wechat ${method} ${path8} failed`, { cause: error });
    }
    if (response.status >= 300) {
      let code = "";
      try {
        const parsed = JSON.parse(text);
        if (isObject(parsed) && typeof parsed.code === "string") code = parsed.code;
      } catch {
        code = "";
      }
      return { status: response.status, code, data: null };
    }
    const problem = this.verified((name) => response.headers.get(name) ?? "", text);
    if (problem !== null) throw new PaymentProviderError(`wechat answer of ${path8}: ${problem}`);
    let data = null;
    if (text !== "") {
      try {
        data = JSON.parse(text);
      } catch (error) {
        throw new PaymentProviderError(`wechat answer of ${path8} is not JSON`, { cause: error });
      }
    }
    return { status: response.status, code: "", data };
  }
  async createOrder(order) {
    const { appId, mchId, notifyUrl } = this.settings;
    const answer = await this.request("POST", "/v3/pay/transactions/app", {
      appid: appId,
      mchid: mchId,
      description: order.title,
      out_trade_no: order.outTradeNo,
      time_expire: chinaTimeRfc3339(order.expireTime),
      notify_url: notifyUrl,
      amount: { total: order.amountFen, currency: "CNY" }
    });
    const prepayId = isObject(answer.data) ? answer.data.prepay_id : void 0;
    if (answer.status !== 200 || typeof prepayId !== "string") {
      throw new PaymentProviderError(`wechat prepay: ${answer.status} ${answer.code}`);
    }
    const timestamp = String(this.clock.now());
    const noncestr = this.nonce();
    const sign = this.sign(`${appId}
${timestamp}
${noncestr}
${prepayId}
`);
    return JSON.stringify({
      appid: appId,
      partnerid: mchId,
      prepayid: prepayId,
      package: "Sign=WXPay",
      noncestr,
      timestamp,
      sign
    });
  }
  /** Opens a notice's resource; null when it does not open under the API v3 key. */
  decrypt(resource) {
    const { ciphertext, nonce, associated_data: aad, algorithm } = resource;
    if (algorithm !== "AEAD_AES_256_GCM" || typeof ciphertext !== "string" || typeof nonce !== "string") {
      return null;
    }
    try {
      const bytes = Buffer.from(ciphertext, "base64");
      const tagStart = bytes.length - 16;
      if (tagStart < 0) return null;
      const decipher = createDecipheriv("aes-256-gcm", Buffer.from(this.settings.apiV3Key, "utf8"), nonce);
      decipher.setAuthTag(bytes.subarray(tagStart));
      decipher.setAAD(Buffer.from(typeof aad === "string" ? aad : "", "utf8"));
      const plain = Buffer.concat([decipher.update(bytes.subarray(0, tagStart)), decipher.final()]);
      return JSON.parse(plain.toString("utf8"));
    } catch {
      return null;
    }
  }
  ours(transaction) {
    if (transaction.appid !== this.settings.appId) return "another app id";
    if (transaction.mchid !== this.settings.mchId) return "another merchant";
    return null;
  }
  async readNotice(notice) {
    const problem = this.verified((name) => headerOf(notice, name), notice.body);
    if (problem !== null) return { kind: "refused", reason: problem };
    let parsed;
    try {
      parsed = JSON.parse(notice.body);
    } catch {
      return { kind: "refused", reason: "the body is not JSON" };
    }
    if (!isObject(parsed) || !isObject(parsed.resource)) return { kind: "refused", reason: "no resource" };
    const opened = this.decrypt(parsed.resource);
    if (!isObject(opened)) return { kind: "refused", reason: "the resource does not open" };
    const transaction = opened;
    const foreign = this.ours(transaction);
    if (foreign !== null) return { kind: "refused", reason: foreign };
    const outTradeNo = transaction.out_trade_no ?? "";
    if (parsed.event_type !== "TRANSACTION.SUCCESS" || transaction.trade_state !== "SUCCESS") {
      return { kind: "ignored", outTradeNo, reason: `trade state ${transaction.trade_state ?? ""}` };
    }
    const total = transaction.amount?.total;
    if (typeof total !== "number" || !Number.isSafeInteger(total)) {
      return { kind: "refused", reason: "no amount" };
    }
    return {
      kind: "paid",
      payment: {
        outTradeNo,
        tradeNo: transaction.transaction_id ?? "",
        amountFen: total,
        record: { id: parsed.id, event_type: parsed.event_type, transaction: opened }
      }
    };
  }
  async queryTrade(outTradeNo) {
    const path8 = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${encodeURIComponent(this.settings.mchId)}`;
    const answer = await this.request("GET", path8);
    if (answer.status === 404 && answer.code === "ORDER_NOT_EXIST") return { state: "unknown" };
    if (answer.status !== 200 || !isObject(answer.data)) {
      throw new PaymentProviderError(`wechat trade query: ${answer.status} ${answer.code}`);
    }
    const transaction = answer.data;
    const foreign = this.ours(transaction);
    if (foreign !== null) throw new PaymentProviderError(`wechat trade query: ${foreign}`);
    switch (transaction.trade_state) {
      case "SUCCESS": {
        const total = transaction.amount?.total;
        if (typeof total !== "number") throw new PaymentProviderError("wechat trade query without an amount");
        return {
          state: "paid",
          payment: {
            outTradeNo,
            tradeNo: transaction.transaction_id ?? "",
            amountFen: total,
            record: answer.data
          }
        };
      }
      case "NOTPAY":
      case "USERPAYING":
        return { state: "open" };
      default:
        return { state: "closed" };
    }
  }
  async closeTrade(outTradeNo) {
    const path8 = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}/close`;
    const answer = await this.request("POST", path8, { mchid: this.settings.mchId });
    if (answer.status === 204 || answer.status === 200) return;
    if (answer.code === "ORDER_NOT_EXIST" || answer.code === "ORDER_CLOSED") return;
    throw new PaymentProviderError(`wechat trade close: ${answer.status} ${answer.code}`);
  }
  noticeAnswer(accepted) {
    return accepted ? {
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ code: "SUCCESS", message: "\u6210\u529F" })
    } : {
      status: 400,
      contentType: "application/json",
      body: JSON.stringify({ code: "FAIL", message: "\u5931\u8D25" })
    };
  }
};

// server/src/providers/payment/create.ts
function createPayments(settings, db, clock) {
  const providers = [];
  if (settings.provider === "sandbox") providers.push(new SandboxPayment(db, clock, settings.sandboxKey));
  if (settings.provider === "real") {
    if (settings.alipay !== void 0) providers.push(new AlipayPayment(settings.alipay));
    if (settings.wechat !== void 0) providers.push(new WechatPayment(settings.wechat, clock));
  }
  const byName = new Map(providers.map((provider) => [provider.name, provider]));
  return {
    forPayType(payType) {
      if (settings.provider === "sandbox") return byName.get("sandbox");
      return byName.get(payType === PayType.Alipay ? "alipay" : "wechat");
    },
    byName: (name) => byName.get(name)
  };
}

// server/src/providers/push/sse-hub.ts
function formatEvent(delivery) {
  const id2 = delivery.id === null ? "" : `id: ${delivery.id}
`;
  return `${id2}event: ${PUSH_EVENT_NAME}
data: ${JSON.stringify(delivery.message)}

`;
}
var HEARTBEAT_CHUNK = ": heartbeat\n\n";
var STREAM_OPENED_CHUNK = "retry: 5000\n\n";
function closingChunk(random = Math.random) {
  return `: closing
retry: ${1e3 + Math.floor(random() * 3e3)}

`;
}
var WRITTEN_MEMORY = 1e3;
var SseStream = class {
  constructor(clientKey, sink, onDetach) {
    this.clientKey = clientKey;
    this.sink = sink;
    this.onDetach = onDetach;
  }
  clientKey;
  sink;
  onDetach;
  started = false;
  pending = [];
  written = /* @__PURE__ */ new Set();
  /** Set when the stream was ended before its replay was written: it ends right after it. */
  lastWords = null;
  /** Writes the stored messages the client missed, then whatever arrived meanwhile. */
  start(replay) {
    for (const delivery of replay) this.write(delivery);
    this.started = true;
    for (const delivery of this.pending.splice(0)) this.write(delivery);
    this.sink.write(STREAM_OPENED_CHUNK);
    if (this.lastWords !== null) this.end(this.lastWords);
  }
  push(delivery) {
    if (this.started) this.write(delivery);
    else this.pending.push(delivery);
  }
  heartbeat() {
    if (this.started) this.sink.write(HEARTBEAT_CHUNK);
  }
  detach() {
    this.onDetach(this);
  }
  /** Ends the stream, after its replay when that is still being fetched. */
  end(lastWords = "") {
    this.detach();
    if (!this.started) {
      this.lastWords = lastWords;
      return;
    }
    if (lastWords !== "") this.sink.write(lastWords);
    this.sink.end();
  }
  write(delivery) {
    if (delivery.id !== null) {
      if (this.written.has(delivery.id)) return;
      this.written.add(delivery.id);
      if (this.written.size > WRITTEN_MEMORY) this.written.delete(this.written.values().next().value ?? 0);
    }
    this.sink.write(formatEvent(delivery));
  }
};
var SseHub = class {
  streams = /* @__PURE__ */ new Map();
  heartbeat;
  closed = false;
  constructor(heartbeatMs = 25e3) {
    this.heartbeat = setInterval(() => this.each((stream) => stream.heartbeat()), heartbeatMs);
    this.heartbeat.unref();
  }
  attach(clientKey, sink) {
    const stream = new SseStream(clientKey, sink, (gone) => this.forget(gone));
    if (this.closed) {
      stream.end(closingChunk());
      return stream;
    }
    const set = this.streams.get(clientKey) ?? /* @__PURE__ */ new Set();
    set.add(stream);
    this.streams.set(clientKey, set);
    return stream;
  }
  deliver(clientKeys, delivery) {
    for (const key of clientKeys) {
      for (const stream of this.streams.get(key) ?? []) stream.push(delivery);
    }
  }
  close() {
    this.closed = true;
    clearInterval(this.heartbeat);
    this.each((stream) => stream.end(closingChunk()));
  }
  each(action) {
    for (const set of [...this.streams.values()]) for (const stream of [...set]) action(stream);
  }
  forget(stream) {
    const set = this.streams.get(stream.clientKey);
    if (set === void 0) return;
    set.delete(stream);
    if (set.size === 0) this.streams.delete(stream.clientKey);
  }
};

// server/src/providers/places/index.ts
var PlaceUpstreamError = class extends Error {
  constructor(message, options) {
    super(message, options);
    this.name = "PlaceUpstreamError";
  }
};

// server/src/providers/places/http-upstream.ts
var DEFAULT_CONTENT_TYPE = "application/json; charset=utf-8";
function readObject(body) {
  try {
    const value = JSON.parse(body);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
function createHttpUpstream(settings, timeoutMs) {
  return {
    async get(path8, query) {
      const params = new URLSearchParams(query);
      params.set("key", settings.key);
      let response;
      let body;
      try {
        response = await fetch(`${settings.baseUrl}${path8}?${params.toString()}`, {
          headers: { Accept: "application/json" },
          signal: AbortSignal.timeout(timeoutMs)
        });
        body = await response.text();
      } catch (error) {
        const timedOut = error instanceof Error && error.name === "TimeoutError";
        throw new PlaceUpstreamError(
          `${path8}: ${timedOut ? `no reply within ${timeoutMs} ms` : "unreachable"}`,
          {
            cause: timedOut ? void 0 : error
          }
        );
      }
      if (!response.ok) throw new PlaceUpstreamError(`${path8}: HTTP ${response.status}`);
      const json = readObject(body);
      if (json === null) throw new PlaceUpstreamError(`${path8}: the reply is not a JSON object`);
      const reply = {
        contentType: response.headers.get("content-type") ?? DEFAULT_CONTENT_TYPE,
        body,
        json
      };
      return reply;
    }
  };
}

// server/src/providers/routing/index.ts
var RoutingError = class extends Error {
  constructor(message, options) {
    super(message, options);
    this.name = "RoutingError";
  }
};

// server/src/providers/routing/amap.ts
var PATH = "/v3/direction/driving";
var SHORTEST_DISTANCE_STRATEGY = "2";
function amapPoint(point) {
  return `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`;
}
function drivingQuery(from, to) {
  return new URLSearchParams({
    origin: amapPoint(from),
    destination: amapPoint(to),
    strategy: SHORTEST_DISTANCE_STRATEGY,
    extensions: "base",
    output: "JSON"
  });
}
var AmapRouting = class {
  constructor(settings, timeoutMs, log) {
    this.log = log;
    this.upstream = createHttpUpstream(settings, timeoutMs);
  }
  log;
  upstream;
  async drivingMetres(from, to) {
    let reply;
    try {
      reply = (await this.upstream.get(PATH, drivingQuery(from, to))).json;
    } catch (error) {
      if (!(error instanceof PlaceUpstreamError)) throw error;
      this.log.warn({ reason: error.message }, "amap driving request failed");
      throw new RoutingError("amap driving request failed", { cause: error });
    }
    const route = reply.route;
    const distance = Number(route?.paths?.[0]?.distance);
    if (reply.status !== "1" || !Number.isFinite(distance) || distance < 0) {
      this.log.warn({ info: reply.info, infocode: reply.infocode }, "amap driving refused");
      throw new RoutingError(`amap driving refused: ${String(reply.infocode)}`);
    }
    return Math.round(distance);
  }
};

// server/src/modules/places/geo.ts
var EARTH_RADIUS_METRES = 63710088e-1;
var METRES_PER_DEGREE_LATITUDE = Math.PI * EARTH_RADIUS_METRES / 180;
var radians = (degrees) => degrees * Math.PI / 180;
function distanceMetres(a, b) {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}
function boxAround(centre, metres) {
  const dLat = metres / METRES_PER_DEGREE_LATITUDE;
  const cosLat = Math.cos(radians(Math.min(89, Math.abs(centre.latitude) + dLat)));
  const dLng = Math.min(180, metres / (METRES_PER_DEGREE_LATITUDE * cosLat));
  return {
    minLongitude: centre.longitude - dLng,
    maxLongitude: centre.longitude + dLng,
    minLatitude: centre.latitude - dLat,
    maxLatitude: centre.latitude + dLat
  };
}
function isValidPoint(longitude, latitude) {
  return Number.isFinite(longitude) && Number.isFinite(latitude) && Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90;
}

// server/src/providers/routing/estimate.ts
var EstimatedRouting = class {
  constructor(roadFactor) {
    this.roadFactor = roadFactor;
    if (!(Number.isFinite(roadFactor) && roadFactor >= 1)) {
      throw new Error(`A road factor must be a number of at least 1, not ${roadFactor}`);
    }
  }
  roadFactor;
  async drivingMetres(from, to) {
    return Math.round(distanceMetres(from, to) * this.roadFactor);
  }
};

// server/src/providers/routing/create.ts
var RoutingWithEstimate = class {
  constructor(service, estimate, log) {
    this.service = service;
    this.estimate = estimate;
    this.log = log;
  }
  service;
  estimate;
  log;
  async drivingMetres(from, to) {
    try {
      return await this.service.drivingMetres(from, to);
    } catch (error) {
      if (!(error instanceof RoutingError)) throw error;
      this.log.warn("driving distance estimated instead");
      return this.estimate.drivingMetres(from, to);
    }
  }
};
function createRoutingProvider(settings, timeoutMs, log) {
  const estimate = new EstimatedRouting(settings.roadFactor);
  return settings.amap === null ? estimate : new RoutingWithEstimate(new AmapRouting(settings.amap, timeoutMs, log), estimate, log);
}

// server/src/providers/sms/aliyun.ts
import { randomUUID as randomUUID4 } from "node:crypto";

// server/src/providers/sms/aliyun-signature.ts
import { createHmac as createHmac3 } from "node:crypto";
function percentEncode(value) {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`
  );
}
function canonicalizedQuery(params) {
  return Object.keys(params).sort().map((key) => `${percentEncode(key)}=${percentEncode(params[key] ?? "")}`).join("&");
}
function stringToSign(method, params) {
  return `${method}&${percentEncode("/")}&${percentEncode(canonicalizedQuery(params))}`;
}
function signRpcRequest(method, params, accessKeySecret) {
  return createHmac3("sha1", `${accessKeySecret}&`).update(stringToSign(method, params), "utf8").digest("base64");
}

// server/src/providers/sms/aliyun.ts
var TIMEOUT_MS = 1e4;
var METHOD = "POST";
function aliyunTimestamp(date) {
  return date.toISOString().replace(/\.\d{3}Z$/, "Z");
}
function sendSmsParams(settings, message, nonce, timestamp) {
  return {
    AccessKeyId: settings.accessKeyId,
    Action: "SendSms",
    Format: "JSON",
    PhoneNumbers: message.mobile,
    SignName: settings.signName,
    SignatureMethod: "HMAC-SHA1",
    SignatureNonce: nonce,
    SignatureVersion: "1.0",
    TemplateCode: settings.templateCode,
    TemplateParam: JSON.stringify({ code: message.code }),
    Timestamp: timestamp,
    Version: "2017-05-25"
  };
}
var AliyunSms = class {
  constructor(settings, log, now = () => /* @__PURE__ */ new Date()) {
    this.settings = settings;
    this.log = log;
    this.now = now;
  }
  settings;
  log;
  now;
  async send(message) {
    const params = sendSmsParams(this.settings, message, randomUUID4(), aliyunTimestamp(this.now()));
    const signature = signRpcRequest(METHOD, params, this.settings.accessKeySecret);
    const body = `${canonicalizedQuery(params)}&Signature=${percentEncode(signature)}`;
    let reply;
    try {
      const response = await fetch(`${this.settings.endpoint}/`, {
        method: METHOD,
        headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS)
      });
      reply = await response.json();
    } catch (error) {
      this.log.warn({ err: error }, "aliyun sms request failed");
      throw new SmsDeliveryError("aliyun sms request failed", { cause: error });
    }
    if (reply.Code !== "OK") {
      this.log.warn(
        { code: reply.Code, message: reply.Message, requestId: reply.RequestId },
        "aliyun sms refused"
      );
      throw new SmsDeliveryError(`aliyun sms refused: ${String(reply.Code)}`);
    }
  }
};

// server/src/providers/sms/dev-outbox.ts
var LIST_LIMIT = 100;
var DevOutboxSms = class {
  constructor(db, clock) {
    this.db = db;
    this.clock = clock;
  }
  db;
  clock;
  async send(message) {
    await this.db.insertInto("sms_outbox").values({
      mobile: message.mobile,
      event: message.event,
      code: message.code,
      text: message.text,
      createtime: this.clock.now()
    }).execute();
  }
  /** The newest messages first, for one mobile or for all. */
  async list(mobile2) {
    let query = this.db.selectFrom("sms_outbox").select(["mobile", "event", "code", "text", "createtime"]).orderBy("id", "desc").limit(LIST_LIMIT);
    if (mobile2 !== void 0) query = query.where("mobile", "=", mobile2);
    const rows = await query.execute();
    return rows.map(({ createtime, ...row }) => ({ ...row, time: createtime }));
  }
};

// server/src/providers/sms/create.ts
function createSmsProvider(settings, db, clock, log) {
  return settings.provider === "aliyun" ? new AliyunSms(settings.aliyun, log) : new DevOutboxSms(db, clock);
}

// server/src/providers/storage/create.ts
import path2 from "node:path";

// server/src/providers/storage/local-disk.ts
import { createReadStream } from "node:fs";
import { copyFile, mkdir, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";

// server/src/providers/storage/upload-paths.ts
import { randomBytes as randomBytes5 } from "node:crypto";
var STORED_PATH = /^\/uploads\/(\d{4})\/(\d{2})\/([0-9a-f]{32})\.([a-z0-9]{1,8})$/;
var EXTENSION = /^[a-z0-9]{1,8}$/;
function newUploadPlace(clock, ext) {
  if (!EXTENSION.test(ext)) throw new Error(`Unsupported file extension: ${ext}`);
  const date = new Date(clock.now() * 1e3);
  return {
    year: String(date.getUTCFullYear()).padStart(4, "0"),
    month: String(date.getUTCMonth() + 1).padStart(2, "0"),
    name: `${randomBytes5(16).toString("hex")}.${ext}`
  };
}
function uploadPathOf(place) {
  return `${UPLOADS_PREFIX}${place.year}/${place.month}/${place.name}`;
}
function uploadPlaceOf(publicPath) {
  const match = STORED_PATH.exec(publicPath);
  if (match === null) return null;
  const [, year = "", month = "", random = "", ext = ""] = match;
  return { year, month, name: `${random}.${ext}` };
}

// server/src/providers/storage/local-disk.ts
var LocalDiskStorage = class {
  constructor(root, clock) {
    this.clock = clock;
    this.root = path.resolve(root);
  }
  clock;
  root;
  async put(bytes, ext, _mime) {
    const place = await this.newPlace(ext);
    await writeFile(place.file, bytes, { flag: "wx" });
    return place.publicPath;
  }
  async putFile(source, ext, _mime) {
    const place = await this.newPlace(ext);
    try {
      await rename(source, place.file);
    } catch (error) {
      if (error.code !== "EXDEV") throw error;
      await copyFile(source, place.file);
      await rm(source, { force: true });
    }
    return place.publicPath;
  }
  async newPlace(ext) {
    const place = newUploadPlace(this.clock, ext);
    const dir = path.join(this.root, place.year, place.month);
    await mkdir(dir, { recursive: true });
    return { file: path.join(dir, place.name), publicPath: uploadPathOf(place) };
  }
  async open(publicPath) {
    const file = this.fileOf(publicPath);
    if (file === null) return null;
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      return { size: info.size, stream: () => createReadStream(file) };
    } catch (error) {
      if (error.code === "ENOENT") return null;
      throw error;
    }
  }
  async remove(publicPath) {
    const file = this.fileOf(publicPath);
    if (file !== null) await rm(file, { force: true });
  }
  fileOf(publicPath) {
    const place = uploadPlaceOf(publicPath);
    if (place === null) return null;
    const file = path.resolve(this.root, place.year, place.month, place.name);
    return file.startsWith(this.root + path.sep) ? file : null;
  }
};

// server/src/providers/storage/s3.ts
var s3 = lazyPackage("@aws-sdk/client-s3");
var presigner = lazyPackage(
  "@aws-sdk/s3-request-presigner"
);
function isMissing(error) {
  return error instanceof s3().S3ServiceException && (error.name === "NoSuchKey" || error.name === "NotFound" || error.$metadata.httpStatusCode === 404);
}
function s3ClientFor(settings) {
  return new (s3()).S3Client({
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    // Checksums only where S3 demands them: many compatible services refuse the SDK's default ones.
    ...settings.endpoint === void 0 ? {} : {
      endpoint: settings.endpoint,
      requestChecksumCalculation: "WHEN_REQUIRED",
      responseChecksumValidation: "WHEN_REQUIRED"
    },
    ...settings.accessKeyId === void 0 || settings.secretAccessKey === void 0 ? {} : {
      credentials: {
        accessKeyId: settings.accessKeyId,
        secretAccessKey: settings.secretAccessKey
      }
    }
  });
}
var S3Storage = class {
  constructor(client, settings, clock) {
    this.client = client;
    this.settings = settings;
    this.clock = clock;
  }
  client;
  settings;
  clock;
  async put(bytes, ext, mime) {
    const publicPath = uploadPathOf(newUploadPlace(this.clock, ext));
    await this.client.send(
      new (s3()).PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.keyOf(publicPath),
        Body: bytes,
        ContentType: mime,
        CacheControl: "public, max-age=31536000, immutable"
      })
    );
    return publicPath;
  }
  async open(publicPath) {
    if (uploadPlaceOf(publicPath) === null) return null;
    try {
      const object = await this.client.send(
        new (s3()).GetObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) })
      );
      const body = object.Body;
      if (body === void 0) return null;
      return { size: object.ContentLength ?? 0, stream: () => body };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  async remove(publicPath) {
    if (uploadPlaceOf(publicPath) === null) return;
    await this.client.send(
      new (s3()).DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) })
    );
  }
  async signedUrl(publicPath) {
    if (this.settings.serve !== "redirect" || uploadPlaceOf(publicPath) === null) return null;
    return presigner().getSignedUrl(
      this.client,
      new (s3()).GetObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(publicPath) }),
      { expiresIn: this.settings.signedUrlSeconds }
    );
  }
  /** Only called with paths `uploadPlaceOf` accepted. */
  keyOf(publicPath) {
    return `${this.settings.keyPrefix}${publicPath.slice(1)}`;
  }
};

// server/src/providers/storage/create.ts
function createStorage(config, clock) {
  if (config.s3 !== void 0) return new S3Storage(s3ClientFor(config.s3), config.s3, clock);
  return new LocalDiskStorage(path2.join(config.dataDir, "uploads"), clock);
}

// server/src/deps.ts
function createDeps(config, parts) {
  const { db, clock, log } = parts;
  const storage = parts.storage ?? createStorage(config, clock);
  const hub = parts.hub ?? new SseHub();
  const smsProvider = parts.smsProvider ?? createSmsProvider(config.sms, db, clock, log);
  const settings = databaseSettings(db);
  const push = createPushService(db, clock, hub, parts.delivery ?? hub);
  return {
    db,
    engine: engineOf(config),
    clock,
    sessions: createSessions(db, clock, config.sessionTtlDays, {
      sessionEnded: (tokenHash) => push.unbindSession(tokenHash),
      userSessionsEnded: (userId) => push.unbindUser(userId)
    }),
    push,
    sms: createSmsService({
      db,
      clock,
      provider: smsProvider,
      settings,
      codeSecret: config.smsCodeSecret,
      addressHourlyLimit: config.smsAddressHourlyLimit,
      resendPauseSeconds: config.smsResendPauseSeconds
    }),
    storage,
    payment: createPayments(config.payment, db, clock),
    routing: (settings2) => createRoutingProvider(settings2, config.places.upstreamTimeoutMs, log),
    settings,
    background: createBackgroundWork(log),
    log,
    config
  };
}

// server/src/http/auth.ts
import fp from "fastify-plugin";
var TOKEN_HEADER = "token";
function tokenOf(request) {
  const header = request.headers[TOKEN_HEADER];
  const token = Array.isArray(header) ? header[0] : header;
  return token === void 0 || token === "" ? void 0 : token;
}
function checkAuth(requirement, user) {
  if (requirement === void 0 || requirement === false) return;
  if (user === null) throw new NotSignedIn();
  if (requirement !== true && !requirement.roles.includes(user.type)) throw new NoPermission();
}
function requireUser(request) {
  if (request.user === null) throw new NotSignedIn();
  return request.user;
}
function requireSession(request) {
  const user = requireUser(request);
  if (request.sessionHash === null) throw new NotSignedIn();
  return { userId: user.id, sessionHash: request.sessionHash };
}
var authPlugin = fp(
  async (app, options) => {
    app.decorateRequest("user", null);
    app.decorateRequest("sessionHash", null);
    app.addHook("onRequest", (request, _reply, done) => {
      const token = tokenOf(request);
      if (token === void 0) {
        request.user = null;
        request.sessionHash = null;
        try {
          checkAuth(request.routeOptions.config.auth, null);
        } catch (error) {
          done(error);
          return;
        }
        done();
        return;
      }
      options.sessions.findSessionUser(token).then((user) => {
        request.user = user;
        request.sessionHash = user === null ? null : hashToken(token);
        checkAuth(request.routeOptions.config.auth, user);
      }).then(() => done(), done);
    });
  },
  { name: "kestrune-auth" }
);

// server/src/http/health.ts
import { sql as sql6 } from "kysely";

// server/src/db/migrate.ts
import { Migrator, sql as sql5 } from "kysely";

// server/src/db/migrations/0001_base.ts
function idColumn(engine) {
  return (col) => engine === "postgres" ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}
function baseSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createTable("users").addColumn("id", "integer", idColumn(engine)).addColumn("mobile", "varchar(32)", (col) => col.notNull().unique()).addColumn("password_hash", "text").addColumn("type", "integer", (col) => col.notNull().defaultTo(1)).addColumn("nickname", "varchar(64)", (col) => col.notNull().defaultTo("")).addColumn("avatar", "varchar(255)", (col) => col.notNull().defaultTo("")).addColumn("status", "integer", (col) => col.notNull().defaultTo(1)).addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("sessions").addColumn("token_hash", "varchar(64)", (col) => col.primaryKey()).addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("created_at", "bigint", (col) => col.notNull()).addColumn("expires_at", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("sessions_user_id").on("sessions").column("user_id").execute();
      await db.schema.createTable("settings").addColumn("key", "varchar(191)", (col) => col.primaryKey()).addColumn("value", "text", (col) => col.notNull()).addColumn("is_public", "integer", (col) => col.notNull().defaultTo(0)).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("uploads").addColumn("id", "integer", idColumn(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("path", "varchar(255)", (col) => col.notNull().unique()).addColumn("mime", "varchar(64)", (col) => col.notNull()).addColumn("size", "integer", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("uploads_user_id").on("uploads").column("user_id").execute();
      await db.schema.createTable("push_clients").addColumn("client_key", "varchar(64)", (col) => col.primaryKey()).addColumn("user_id", "integer", (col) => col.references("users.id").onDelete("set null")).addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("last_seen", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("push_clients_user_id").on("push_clients").column("user_id").execute();
      await db.schema.createTable("push_messages").addColumn("id", "integer", idColumn(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("body", "text", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("push_messages_user_id_id").on("push_messages").columns(["user_id", "id"]).execute();
      await db.schema.createIndex("push_messages_createtime").on("push_messages").column("createtime").execute();
    }
  };
}

// server/src/db/migrations/columns.ts
function idColumn2(engine) {
  return (col) => engine === "postgres" ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}
var emptyText = (col) => col.notNull().defaultTo("");
var zero = (col) => col.notNull().defaultTo(0);

// server/src/db/migrations/0002_accounts.ts
function accountsSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.alterTable("users").addColumn("cancelled_at", "bigint").execute();
      await db.schema.alterTable("users").addColumn("purged_at", "bigint").execute();
      await db.schema.createIndex("users_status_cancelled_at").on("users").columns(["status", "cancelled_at"]).execute();
      await db.schema.createTable("sms_codes").addColumn("id", "integer", idColumn2(engine)).addColumn("mobile", "varchar(32)", (col) => col.notNull()).addColumn("event", "varchar(32)", (col) => col.notNull()).addColumn("code_hash", "varchar(64)", (col) => col.notNull()).addColumn("tries", "integer", zero).addColumn("used_at", "bigint").addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("expiretime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("sms_codes_mobile_event_id").on("sms_codes").columns(["mobile", "event", "id"]).execute();
      await db.schema.createIndex("sms_codes_createtime").on("sms_codes").column("createtime").execute();
      await db.schema.createTable("sms_cooldowns").addColumn("mobile", "varchar(32)", (col) => col.primaryKey()).addColumn("sent_at", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("sms_address_counts").addColumn("address", "varchar(64)", (col) => col.notNull()).addColumn("hour", "bigint", (col) => col.notNull()).addColumn("count", "integer", (col) => col.notNull()).addPrimaryKeyConstraint("sms_address_counts_pk", ["address", "hour"]).execute();
      await db.schema.createTable("sms_outbox").addColumn("id", "integer", idColumn2(engine)).addColumn("mobile", "varchar(32)", (col) => col.notNull()).addColumn("event", "varchar(32)", (col) => col.notNull()).addColumn("code", "varchar(16)", (col) => col.notNull()).addColumn("text", "text", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("sms_outbox_mobile_id").on("sms_outbox").columns(["mobile", "id"]).execute();
      await db.schema.createTable("tips").addColumn("type", "integer", (col) => col.primaryKey()).addColumn("title", "varchar(255)", (col) => col.notNull()).addColumn("content_", "text", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("drive_applys").addColumn("id", "integer", idColumn2(engine)).addColumn("user_id", "integer", (col) => col.notNull().unique().references("users.id")).addColumn("name", "varchar(64)", emptyText).addColumn("id_card", "varchar(32)", emptyText).addColumn("mobile", "varchar(32)", emptyText).addColumn("car_card", "varchar(32)", emptyText).addColumn("car_types_id", "integer", zero).addColumn("inspect_annually", "varchar(64)", emptyText).addColumn("driver_images", "text", emptyText).addColumn("travel_images", "text", emptyText).addColumn("car_images", "text", emptyText).addColumn("insure_images", "text", emptyText).addColumn("insurance_policy_images", "text", emptyText).addColumn("status", "integer", zero).addColumn("remark", "text", emptyText).addColumn("pay_status", "integer", zero).addColumn("expire_time", "bigint", zero).addColumn("audio_status", "integer", zero).addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
    }
  };
}

// server/src/db/migrations/0003_places.ts
function placesSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createTable("places").addColumn("id", "integer", idColumn2(engine)).addColumn("kind", "varchar(16)", (col) => col.notNull()).addColumn("adcode", "varchar(12)", (col) => col.notNull()).addColumn("parent_adcode", "varchar(12)", emptyText).addColumn("name", "varchar(128)", (col) => col.notNull()).addColumn("address", "varchar(255)", emptyText).addColumn("type", "varchar(128)", emptyText).addColumn("typecode", "varchar(16)", emptyText).addColumn("longitude", "double precision", (col) => col.notNull()).addColumn("latitude", "double precision", (col) => col.notNull()).addColumn("province", "varchar(64)", emptyText).addColumn("city", "varchar(64)", emptyText).addColumn("district", "varchar(64)", emptyText).addColumn("tel", "varchar(64)", emptyText).execute();
      await db.schema.createIndex("places_kind_latitude_longitude").on("places").columns(["kind", "latitude", "longitude"]).execute();
      await db.schema.createIndex("places_kind_parent_adcode").on("places").columns(["kind", "parent_adcode"]).execute();
      await db.schema.createIndex("places_kind_adcode").on("places").columns(["kind", "adcode"]).execute();
      await db.schema.createTable("place_key_usage").addColumn("service", "varchar(16)", (col) => col.notNull()).addColumn("key_hash", "varchar(64)", (col) => col.notNull()).addColumn("day", "integer", (col) => col.notNull()).addColumn("count", "integer", (col) => col.notNull()).addPrimaryKeyConstraint("place_key_usage_pk", ["service", "key_hash", "day"]).execute();
    }
  };
}

// server/src/db/migrations/0004_publishing.ts
var one = (col) => col.notNull().defaultTo(1);
function publishingSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createTable("contacts").addColumn("id", "integer", idColumn2(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("type", "integer", (col) => col.notNull()).addColumn("name", "varchar(64)", (col) => col.notNull()).addColumn("phone", "varchar(32)", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("contacts_user_id_type_id").on("contacts").columns(["user_id", "type", "id"]).execute();
      await db.schema.createTable("banners").addColumn("id", "integer", idColumn2(engine)).addColumn("type", "integer", (col) => col.notNull()).addColumn("title", "varchar(255)", emptyText).addColumn("image", "varchar(255)", (col) => col.notNull()).addColumn("content_", "text", emptyText).addColumn("url", "varchar(255)", emptyText).addColumn("weigh", "integer", zero).addColumn("status", "integer", one).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("banners_type_status").on("banners").columns(["type", "status"]).execute();
      await db.schema.createTable("car_types").addColumn("id", "integer", idColumn2(engine)).addColumn("car_type", "varchar(64)", (col) => col.notNull()).addColumn("load_num", "double precision", (col) => col.notNull()).addColumn("start_price_fen", "integer", (col) => col.notNull()).addColumn("weigh", "integer", zero).addColumn("status", "integer", one).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("notices").addColumn("id", "integer", idColumn2(engine)).addColumn("category", "integer", (col) => col.notNull()).addColumn("title", "varchar(255)", (col) => col.notNull()).addColumn("content", "text", (col) => col.notNull()).addColumn("status", "integer", one).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("notices_status_category_createtime").on("notices").columns(["status", "category", "createtime"]).execute();
      await db.schema.createTable("coupons").addColumn("id", "integer", idColumn2(engine)).addColumn("type", "integer", (col) => col.notNull()).addColumn("price_fen", "integer", (col) => col.notNull()).addColumn("content", "varchar(255)", (col) => col.notNull()).addColumn("valid_days", "integer", (col) => col.notNull()).addColumn("welcome", "integer", zero).addColumn("status", "integer", one).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("coupons_logs").addColumn("id", "integer", idColumn2(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("coupons_id", "integer", (col) => col.notNull().references("coupons.id")).addColumn("type", "integer", (col) => col.notNull()).addColumn("status", "integer", zero).addColumn("effective_time", "bigint", (col) => col.notNull()).addColumn("use_time", "bigint").addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("coupons_logs_user_id_type_status").on("coupons_logs").columns(["user_id", "type", "status"]).execute();
      await db.schema.createTable("orders").addColumn("id", "integer", idColumn2(engine)).addColumn("order_number", "varchar(32)", (col) => col.notNull().unique()).addColumn("user_id", "integer", (col) => col.notNull().references("users.id")).addColumn("type", "integer", (col) => col.notNull()).addColumn("status", "integer", zero).addColumn("drive_id", "integer", (col) => col.references("drive_applys.id")).addColumn("accept_time", "bigint").addColumn("start_address_time", "bigint").addColumn("end_time", "bigint").addColumn("start_image", "text", emptyText).addColumn("start_remark", "text", emptyText).addColumn("end_image", "text", emptyText).addColumn("end_remark", "text", emptyText).addColumn("drive_remark", "text", emptyText).addColumn("cancel_time", "bigint").addColumn("cancel_reason", "text", emptyText).addColumn("trailer_start_time", "varchar(32)", (col) => col.notNull()).addColumn("trailer_time", "bigint", (col) => col.notNull()).addColumn("start_address", "varchar(255)", (col) => col.notNull()).addColumn("start_longitude", "double precision", (col) => col.notNull()).addColumn("start_latitude", "double precision", (col) => col.notNull()).addColumn("start_province", "varchar(64)", emptyText).addColumn("start_city", "varchar(64)", emptyText).addColumn("start_area", "varchar(64)", emptyText).addColumn("end_address", "varchar(255)", (col) => col.notNull()).addColumn("end_longitude", "double precision", (col) => col.notNull()).addColumn("end_latitude", "double precision", (col) => col.notNull()).addColumn("end_province", "varchar(64)", emptyText).addColumn("end_city", "varchar(64)", emptyText).addColumn("end_area", "varchar(64)", emptyText).addColumn("sender_id", "integer", (col) => col.notNull()).addColumn("sender_name", "varchar(64)", (col) => col.notNull()).addColumn("sender_phone", "varchar(32)", (col) => col.notNull()).addColumn("receive_id", "integer", (col) => col.notNull()).addColumn("receive_name", "varchar(64)", (col) => col.notNull()).addColumn("receive_phone", "varchar(32)", (col) => col.notNull()).addColumn("car_model", "varchar(64)", (col) => col.notNull()).addColumn("car_types_id", "integer", (col) => col.notNull().references("car_types.id")).addColumn("remark", "text", emptyText).addColumn("mileage_m", "integer", (col) => col.notNull()).addColumn("start_price_fen", "integer", (col) => col.notNull()).addColumn("mileage_price_fen", "integer", (col) => col.notNull()).addColumn("tip_fen", "integer", zero).addColumn("coupon_price_fen", "integer", zero).addColumn("order_money_fen", "integer", (col) => col.notNull()).addColumn("dispatch_money_fen", "integer").addColumn("coupons_logs_id", "integer", (col) => col.unique().references("coupons_logs.id")).addColumn("coupons_id", "integer", (col) => col.references("coupons.id")).addColumn("user_hidden", "integer", zero).addColumn("drive_hidden", "integer", zero).addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("orders_user_id_id").on("orders").columns(["user_id", "id"]).execute();
      await db.schema.createIndex("orders_drive_id_id").on("orders").columns(["drive_id", "id"]).execute();
      await db.schema.createIndex("orders_status_start_latitude_start_longitude").on("orders").columns(["status", "start_latitude", "start_longitude"]).execute();
      await db.schema.createTable("route_quotes").addColumn("route_key", "varchar(96)", (col) => col.primaryKey()).addColumn("metres", "integer", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("route_quotes_createtime").on("route_quotes").column("createtime").execute();
    }
  };
}

// server/src/db/migrations/0005_driving.ts
function drivingSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.alterTable("drive_applys").addColumn("auto_status", "integer", zero).execute();
      await db.schema.createTable("order_takes").addColumn("id", "integer", idColumn2(engine)).addColumn("order_id", "integer", (col) => col.notNull().references("orders.id")).addColumn("drive_id", "integer", (col) => col.notNull().references("drive_applys.id")).addColumn("accept_time", "bigint", (col) => col.notNull()).addColumn("cancel_time", "bigint").addColumn("drive_remark", "text", emptyText).addColumn("hidden", "integer", zero).addUniqueConstraint("order_takes_order_id_drive_id", ["order_id", "drive_id"]).execute();
      await db.schema.createIndex("order_takes_drive_id_hidden_id").on("order_takes").columns(["drive_id", "hidden", "id"]).execute();
      await db.schema.createTable("driver_positions").addColumn("user_id", "integer", (col) => col.primaryKey().references("users.id").onDelete("cascade")).addColumn("longitude", "double precision", (col) => col.notNull()).addColumn("latitude", "double precision", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("driver_positions_latitude_longitude").on("driver_positions").columns(["latitude", "longitude"]).execute();
      await db.schema.createTable("messages").addColumn("id", "integer", idColumn2(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("msg_title", "varchar(255)", (col) => col.notNull()).addColumn("msg_content", "text", (col) => col.notNull()).addColumn("images", "text", emptyText).addColumn("read_status", "integer", zero).addColumn("order_id", "integer", (col) => col.references("orders.id")).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("messages_user_id_id").on("messages").columns(["user_id", "id"]).execute();
    }
  };
}

// server/src/db/migrations/0006_following.ts
function followingSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createTable("collects").addColumn("id", "integer", idColumn2(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("type", "integer", (col) => col.notNull()).addColumn("product_id", "integer", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("collects_user_id_type_product_id").on("collects").columns(["user_id", "type", "product_id"]).unique().execute();
      await db.schema.alterTable("drive_applys").addColumn("star_level", "double precision", (col) => col.notNull().defaultTo(5)).execute();
    }
  };
}

// server/src/db/migrations/0008_payments.ts
import { sql } from "kysely";
var one2 = (col) => col.notNull().defaultTo(1);
var required = (col) => col.notNull();
function paymentsSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createTable("store_prices").addColumn("id", "integer", idColumn2(engine)).addColumn("category", "integer", required).addColumn("type", "integer", required).addColumn("price_fen", "integer", required).addColumn("days", "integer", required).addColumn("weigh", "integer", zero).addColumn("status", "integer", one2).addColumn("createtime", "bigint", required).execute();
      await db.schema.createIndex("store_prices_category_status").on("store_prices").columns(["category", "status"]).execute();
      await db.schema.createTable("payment_orders").addColumn("id", "integer", idColumn2(engine)).addColumn("out_trade_no", "varchar(64)", (col) => col.notNull().unique()).addColumn("user_id", "integer", (col) => col.notNull().references("users.id")).addColumn("type", "integer", required).addColumn("category", "integer", required).addColumn("product_id", "integer", required).addColumn("title", "varchar(255)", emptyText).addColumn("store_prices_id", "integer", (col) => col.notNull().references("store_prices.id")).addColumn("price_fen", "integer", required).addColumn("days", "integer", required).addColumn("num", "integer", required).addColumn("coupon_fen", "integer", zero).addColumn("amount_fen", "integer", required).addColumn("pay_type", "varchar(16)", required).addColumn("provider", "varchar(16)", required).addColumn("returnurl", "varchar(255)", emptyText).addColumn("status", "integer", zero).addColumn("trade_no", "varchar(64)", emptyText).addColumn("notice", "text", emptyText).addColumn("close_reason", "varchar(64)", emptyText).addColumn("createtime", "bigint", required).addColumn("expiretime", "bigint", required).addColumn("paid_time", "bigint").addColumn("closed_time", "bigint").execute();
      await db.schema.createIndex("payment_orders_one_open_per_product").on("payment_orders").columns(["category", "product_id"]).unique().where(sql.ref("status"), "=", 0).execute();
      await db.schema.createIndex("payment_orders_status_expiretime").on("payment_orders").columns(["status", "expiretime"]).execute();
      await db.schema.createIndex("payment_orders_category_product_id").on("payment_orders").columns(["category", "product_id", "status"]).execute();
      await db.schema.alterTable("coupons_logs").addColumn("held_by", "integer", (col) => col.references("payment_orders.id")).execute();
      await db.schema.createIndex("coupons_logs_held_by").on("coupons_logs").column("held_by").execute();
    }
  };
}

// server/src/db/migrations/0009_merchants.ts
import { sql as sql2 } from "kysely";
function merchantsSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createTable("store_types").addColumn("id", "integer", idColumn2(engine)).addColumn("name", "varchar(50)", (col) => col.notNull()).addColumn("logo_image", "varchar(255)", emptyText).addColumn("weigh", "integer", zero).addColumn("status", "integer", (col) => col.notNull().defaultTo(1)).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("store_applys").addColumn("id", "integer", idColumn2(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id")).addColumn("business_name", "varchar(100)", emptyText).addColumn("auty_type", "integer", (col) => col.notNull()).addColumn("license_image", "varchar(255)", emptyText).addColumn("badge_image", "varchar(255)", emptyText).addColumn("portrait_image", "varchar(255)", emptyText).addColumn("content", "text", emptyText).addColumn("cover_image", "varchar(255)", emptyText).addColumn("store_images", "text", emptyText).addColumn("contacts_name", "varchar(50)", emptyText).addColumn("contacts_phone", "varchar(32)", emptyText).addColumn("store_address", "varchar(255)", emptyText).addColumn("store_longitude", "double precision", zero).addColumn("store_latitude", "double precision", zero).addColumn("store_type_id", "integer", (col) => col.notNull().references("store_types.id")).addColumn("status", "integer", zero).addColumn("remark", "varchar(255)", emptyText).addColumn("approved", "integer", zero).addColumn("pending", "text").addColumn("pass_time", "bigint", zero).addColumn("pay_status", "integer", zero).addColumn("pay_time", "bigint", zero).addColumn("num", "integer", zero).addColumn("built_store_num", "integer", zero).addColumn("expire_time", "bigint", zero).addColumn("demo", "integer", zero).addColumn("deletetime", "bigint").addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("store_applys_user_id_id").on("store_applys").columns(["user_id", "id"]).execute();
      await db.schema.createIndex("store_applys_status_id").on("store_applys").columns(["status", "id"]).execute();
      await db.schema.createTable("small_stores").addColumn("id", "integer", idColumn2(engine)).addColumn("store_applys_id", "integer", (col) => col.notNull().references("store_applys.id")).addColumn("user_id", "integer", (col) => col.notNull().references("users.id")).addColumn("store_type_id", "integer", (col) => col.notNull().references("store_types.id")).addColumn("store_name", "varchar(50)", (col) => col.notNull()).addColumn("store_content", "text", emptyText).addColumn("store_address", "varchar(255)", emptyText).addColumn("store_address_longitude", "double precision", (col) => col.notNull()).addColumn("store_address_latitude", "double precision", (col) => col.notNull()).addColumn("store_image", "text", emptyText).addColumn("cover_image", "varchar(255)", emptyText).addColumn("name", "varchar(50)", emptyText).addColumn("phone", "varchar(32)", emptyText).addColumn("second_phone", "varchar(32)", emptyText).addColumn("trade_status", "integer", (col) => col.notNull().defaultTo(1)).addColumn("star_level", "double precision", (col) => col.notNull().defaultTo(5)).addColumn("pv", "bigint", zero).addColumn("status", "integer", zero).addColumn("remark", "varchar(255)", emptyText).addColumn("visible", "integer", zero).addColumn("listing_expire_time", "bigint", zero).addColumn("auty_type", "integer", (col) => col.notNull()).addColumn("deletetime", "bigint").addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("small_stores_store_applys_id_id").on("small_stores").columns(["store_applys_id", "id"]).execute();
      await db.schema.createIndex("small_stores_visible_latitude_longitude").on("small_stores").columns(["visible", "store_address_latitude", "store_address_longitude"]).execute();
      if (engine === "postgres") {
        await sql2`create index small_stores_position_gist on small_stores using gist (point(store_address_longitude, store_address_latitude)) where visible = 1`.execute(
          db
        );
      }
      await db.schema.createTable("page_views").addColumn("target", "integer", (col) => col.notNull()).addColumn("viewer", "varchar(80)", (col) => col.notNull()).addColumn("day", "integer", (col) => col.notNull()).addPrimaryKeyConstraint("page_views_pkey", ["target", "viewer", "day"]).execute();
      await db.schema.createIndex("page_views_day").on("page_views").column("day").execute();
      await db.schema.createTable("view_counters").addColumn("name", "varchar(50)", (col) => col.primaryKey()).addColumn("value", "bigint", zero).execute();
      await db.schema.createTable("report_reasons").addColumn("id", "integer", idColumn2(engine)).addColumn("reason_str", "varchar(100)", (col) => col.notNull()).addColumn("weigh", "integer", zero).addColumn("status", "integer", (col) => col.notNull().defaultTo(1)).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("reason_logs").addColumn("id", "integer", idColumn2(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id")).addColumn("store_id", "integer", (col) => col.notNull().references("small_stores.id")).addColumn("reason_id", "integer", (col) => col.notNull().references("report_reasons.id")).addColumn("reason_content", "varchar(255)", emptyText).addColumn("phone", "varchar(32)", emptyText).addColumn("reason_images", "text", emptyText).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("reason_logs_store_id").on("reason_logs").column("store_id").execute();
    }
  };
}

// server/src/db/migrations/0010_personal.ts
function personalSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.alterTable("coupons").addColumn("share", "integer", zero).execute();
      await db.updateTable("coupons").set({ share: 1 }).where("welcome", "=", 0).execute();
      await db.schema.alterTable("coupons_logs").addColumn("hidden", "integer", zero).execute();
      await db.schema.createTable("coupon_claim_counts").addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("type", "integer", (col) => col.notNull()).addColumn("day", "integer", (col) => col.notNull()).addColumn("count", "integer", (col) => col.notNull()).addPrimaryKeyConstraint("coupon_claim_counts_pkey", ["user_id", "type", "day"]).execute();
      await db.schema.createIndex("messages_user_id_read_status").on("messages").columns(["user_id", "read_status"]).execute();
      await db.schema.createTable("opinions").addColumn("id", "integer", idColumn2(engine)).addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade")).addColumn("content", "text", (col) => col.notNull()).addColumn("status", "integer", zero).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("opinions_user_id_createtime").on("opinions").columns(["user_id", "createtime"]).execute();
      await db.schema.createIndex("opinions_status_id").on("opinions").columns(["status", "id"]).execute();
    }
  };
}

// server/src/db/migrations/0011_operators.ts
import { sql as sql3 } from "kysely";
var APPEND_ONLY_MESSAGE = "operator_audit_log is append-only";
function operatorsSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createTable("operators").addColumn("id", "integer", idColumn2(engine)).addColumn("name", "varchar(64)", (col) => col.notNull().unique()).addColumn("role", "varchar(16)", (col) => col.notNull()).addColumn("password_hash", "text", (col) => col.notNull()).addColumn("must_change_password", "integer", (col) => col.notNull().defaultTo(1)).addColumn("status", "integer", (col) => col.notNull().defaultTo(1)).addColumn("last_sign_in_at", "bigint").addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createTable("operator_sessions").addColumn("token_hash", "varchar(64)", (col) => col.primaryKey()).addColumn(
        "operator_id",
        "integer",
        (col) => col.notNull().references("operators.id").onDelete("cascade")
      ).addColumn("created_at", "bigint", (col) => col.notNull()).addColumn("last_seen_at", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("operator_sessions_operator_id").on("operator_sessions").column("operator_id").execute();
      await db.schema.createTable("operator_sign_in_failures").addColumn("id", "integer", idColumn2(engine)).addColumn("name", "varchar(64)", (col) => col.notNull()).addColumn("address", "varchar(64)", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("operator_sign_in_failures_name").on("operator_sign_in_failures").columns(["name", "createtime"]).execute();
      await db.schema.createIndex("operator_sign_in_failures_address").on("operator_sign_in_failures").columns(["address", "createtime"]).execute();
      await db.schema.createTable("operator_audit_log").addColumn("id", "integer", idColumn2(engine)).addColumn("operator_id", "integer").addColumn("actor", "varchar(128)", (col) => col.notNull()).addColumn("action", "varchar(64)", (col) => col.notNull()).addColumn("target_type", "varchar(32)", (col) => col.notNull()).addColumn("target_id", "varchar(64)", (col) => col.notNull()).addColumn("before", "text", (col) => col.notNull()).addColumn("after", "text", (col) => col.notNull()).addColumn("address", "varchar(64)", (col) => col.notNull().defaultTo("")).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("operator_audit_log_target").on("operator_audit_log").columns(["target_type", "target_id"]).execute();
      await db.schema.createIndex("operator_audit_log_operator_id").on("operator_audit_log").column("operator_id").execute();
      await db.schema.createTable("operator_uploads").addColumn("id", "integer", idColumn2(engine)).addColumn("operator_id", "integer", (col) => col.references("operators.id").onDelete("set null")).addColumn("path", "varchar(255)", (col) => col.notNull().unique()).addColumn("mime", "varchar(64)", (col) => col.notNull()).addColumn("size", "integer", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.alterTable("opinions").addColumn("reply", "text", (col) => col.notNull().defaultTo("")).execute();
      await db.schema.alterTable("opinions").addColumn("reply_time", "bigint").execute();
      if (engine === "sqlite") {
        for (const event of ["update", "delete"]) {
          await sql3.raw(
            `create trigger operator_audit_log_no_${event} before ${event} on operator_audit_log begin select raise(abort, '${APPEND_ONLY_MESSAGE}'); end`
          ).execute(db);
        }
      } else {
        await sql3.raw(
          `create function operator_audit_log_append_only() returns trigger language plpgsql as $$ begin raise exception '${APPEND_ONLY_MESSAGE}'; end $$`
        ).execute(db);
        await sql3.raw(
          "create trigger operator_audit_log_no_change before update or delete on operator_audit_log for each row execute function operator_audit_log_append_only()"
        ).execute(db);
        await sql3.raw(
          "create trigger operator_audit_log_no_truncate before truncate on operator_audit_log for each statement execute function operator_audit_log_append_only()"
        ).execute(db);
      }
    }
  };
}

// server/src/db/migrations/0012_hardening.ts
function hardeningSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.dropTable("sms_cooldowns").execute();
      await db.schema.createTable("sms_send_pauses").addColumn("mobile", "varchar(32)", (col) => col.notNull()).addColumn("event", "varchar(32)", (col) => col.notNull()).addColumn("sent_at", "bigint", (col) => col.notNull()).addPrimaryKeyConstraint("sms_send_pauses_pk", ["mobile", "event"]).execute();
      await db.schema.createTable("sms_mobile_counts").addColumn("mobile", "varchar(32)", (col) => col.notNull()).addColumn("day", "integer", (col) => col.notNull()).addColumn("count", "integer", (col) => col.notNull()).addPrimaryKeyConstraint("sms_mobile_counts_pk", ["mobile", "day"]).execute();
      await db.schema.createTable("sign_in_failures").addColumn("id", "integer", idColumn2(engine)).addColumn("mobile", "varchar(32)", (col) => col.notNull()).addColumn("address", "varchar(64)", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("sign_in_failures_mobile_createtime").on("sign_in_failures").columns(["mobile", "createtime"]).execute();
      await db.schema.createIndex("sign_in_failures_address_createtime").on("sign_in_failures").columns(["address", "createtime"]).execute();
      await db.schema.createIndex("sign_in_failures_createtime").on("sign_in_failures").column("createtime").execute();
      await db.schema.alterTable("push_clients").addColumn("session_hash", "varchar(64)").execute();
      await db.schema.createIndex("push_clients_session_hash").on("push_clients").column("session_hash").execute();
      await db.schema.createTable("driver_give_ups").addColumn("id", "integer", idColumn2(engine)).addColumn(
        "drive_id",
        "integer",
        (col) => col.notNull().references("drive_applys.id").onDelete("cascade")
      ).addColumn("order_id", "integer", (col) => col.notNull().references("orders.id").onDelete("cascade")).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("driver_give_ups_drive_id_createtime").on("driver_give_ups").columns(["drive_id", "createtime"]).execute();
      await db.schema.createIndex("orders_drive_id_status").on("orders").columns(["drive_id", "status"]).execute();
      await db.schema.createIndex("uploads_user_id_createtime").on("uploads").columns(["user_id", "createtime"]).execute();
    }
  };
}

// server/src/db/migrations/0013_speed.ts
import { sql as sql4 } from "kysely";
function speedSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      if (engine !== "postgres") return;
      await sql4`create index orders_open_start_point on orders
        using gist (point(start_longitude, start_latitude)) where status in (0, 3)`.execute(db);
    }
  };
}

// server/src/db/migrations/0014_tracking.ts
function trackingSchema(engine) {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createTable("order_positions").addColumn("order_id", "integer", (col) => col.primaryKey().references("orders.id")).addColumn("drive_id", "integer", (col) => col.notNull().references("drive_applys.id")).addColumn("longitude", "double precision", (col) => col.notNull()).addColumn("latitude", "double precision", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).addColumn("road_ratio", "double precision", (col) => col.notNull()).addColumn("ratio_time", "bigint", (col) => col.notNull()).addColumn("target", "varchar(8)", (col) => col.notNull()).execute();
      await db.schema.createTable("order_tips").addColumn("id", "integer", idColumn2(engine)).addColumn("order_id", "integer", (col) => col.notNull().references("orders.id")).addColumn("tip_fen", "integer", (col) => col.notNull()).addColumn("createtime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("order_tips_order_id").on("order_tips").column("order_id").execute();
      await db.schema.createTable("order_ratings").addColumn("id", "integer", idColumn2(engine)).addColumn("order_id", "integer", (col) => col.notNull().unique().references("orders.id")).addColumn("drive_id", "integer", (col) => col.notNull().references("drive_applys.id")).addColumn("user_id", "integer", (col) => col.notNull().references("users.id")).addColumn("star", "integer", (col) => col.notNull()).addColumn("comment", "text", emptyText).addColumn("comment_hidden", "integer", zero).addColumn("createtime", "bigint", (col) => col.notNull()).addColumn("updatetime", "bigint", (col) => col.notNull()).execute();
      await db.schema.createIndex("order_ratings_drive_id_id").on("order_ratings").columns(["drive_id", "id"]).execute();
      await db.schema.alterTable("drive_applys").addColumn("rating_sum", "integer", zero).execute();
      await db.schema.alterTable("drive_applys").addColumn("rating_count", "integer", zero).execute();
    }
  };
}

// server/src/db/migrations/0015_console_more.ts
function consoleMoreSchema() {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db) {
      await db.schema.createIndex("payment_orders_status_paid_time").on("payment_orders").columns(["status", "paid_time"]).execute();
      await db.schema.createIndex("payment_orders_user_id_id").on("payment_orders").columns(["user_id", "id"]).execute();
    }
  };
}

// server/src/db/migrations/index.ts
function migrationsFor(engine) {
  return {
    "0001_base": baseSchema(engine),
    "0002_accounts": accountsSchema(engine),
    "0003_places": placesSchema(engine),
    "0004_publishing": publishingSchema(engine),
    "0005_driving": drivingSchema(engine),
    "0006_following": followingSchema(engine),
    "0008_payments": paymentsSchema(engine),
    "0009_merchants": merchantsSchema(engine),
    "0010_personal": personalSchema(engine),
    "0011_operators": operatorsSchema(engine),
    "0012_hardening": hardeningSchema(engine),
    "0013_speed": speedSchema(engine),
    "0014_tracking": trackingSchema(engine),
    "0015_console_more": consoleMoreSchema()
  };
}

// server/src/db/migrate.ts
async function currentSchema(db) {
  const result = await sql5`select current_schema() as schema`.execute(db);
  return result.rows[0]?.schema ?? void 0;
}
async function migrateToLatest(db, engine) {
  const migrationTableSchema = engine === "postgres" ? await currentSchema(db) : void 0;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(engine) },
    // Features land in parallel, so a database may already hold a later-numbered migration than
    // one that arrives next; each migration stands on its own, so order among them does not matter.
    allowUnorderedMigrations: true,
    ...migrationTableSchema === void 0 ? {} : { migrationTableSchema }
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== void 0) {
    const failed = results?.find((result) => result.status === "Error");
    throw new Error(`Migration ${failed?.migrationName ?? "(setup)"} failed`, { cause: error });
  }
  return (results ?? []).map((result) => result.migrationName);
}
async function pendingMigrations(db, engine) {
  const applied = await sql5`select name from kysely_migration`.execute(db);
  const done = new Set(applied.rows.map((row) => row.name));
  return Object.keys(migrationsFor(engine)).filter((name) => !done.has(name));
}

// server/src/http/health.ts
var CHECK_MS = 3e3;
var OK = "ok";
var FAILING = "failing";
var NOT_USED = "not used";
async function healthRoutes(app, options) {
  const { db, engine, redis } = options;
  let migrated = false;
  async function check(name, work) {
    try {
      return await withinTime(work(), CHECK_MS, `no answer within ${CHECK_MS} ms`);
    } catch (error) {
      app.log.warn({ err: error, check: name }, "readiness check failed");
      return FAILING;
    }
  }
  const database = () => check("database", async () => {
    await sql6`select 1`.execute(db);
    return OK;
  });
  const migrations = () => check("migrations", async () => {
    if (migrated) return OK;
    const pending = await pendingMigrations(db, engine);
    migrated = pending.length === 0;
    return migrated ? OK : `not applied: ${pending.join(", ")}`;
  });
  const redisCheck = () => redis === null ? Promise.resolve(NOT_USED) : check("redis", async () => {
    await redis.ping();
    return OK;
  });
  const quiet = { logLevel: "warn" };
  app.get(
    HealthPath.alive,
    quiet,
    async (_request, reply) => reply.header("Cache-Control", "no-store").send({ status: "alive" })
  );
  app.get(HealthPath.ready, quiet, async (_request, reply) => {
    const [databaseState, redisState] = await Promise.all([database(), redisCheck()]);
    const checks = {
      database: databaseState,
      migrations: databaseState === OK ? await migrations() : "unknown",
      redis: redisState
    };
    const ready = Object.values(checks).every((value) => value === OK || value === NOT_USED);
    const body = { status: ready ? "ready" : "not ready", checks };
    return reply.status(ready ? 200 : 503).header("Cache-Control", "no-store").send(body);
  });
}

// server/src/http/logging.ts
import { LogController } from "fastify";
import {
  destination as pinoDestination,
  pino,
  stdSerializers
} from "pino";
var REDACTED_PATHS = [
  "req.headers.token",
  "req.headers.authorization",
  "req.headers.cookie",
  "headers.token",
  "token",
  "*.token",
  "password",
  "*.password",
  "repeat_password",
  "*.repeat_password",
  "newpassword",
  "*.newpassword",
  "oldpassword",
  "*.oldpassword",
  "captcha",
  "*.captcha",
  "body.code",
  "*.body.code",
  "client_id",
  "*.client_id"
];
var SECRET_QUERY = /([?&](?:client_id|token)=)[^&#]*/gi;
function redactUrl(url) {
  return url.replace(SECRET_QUERY, "$1[Redacted]");
}
function serializeRequest(request) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip
  };
}
function requestFields(request, reply) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    statusCode: reply.statusCode,
    responseTime: Math.round(reply.elapsedTime * 10) / 10,
    remoteAddress: request.ip
  };
}
var RequestLog = class extends LogController {
  constructor(plain) {
    super();
    this.plain = plain;
  }
  plain;
  incomingRequest() {
  }
  requestCompleted(error, request, reply) {
    if (error) reply.log.error({ ...requestFields(request, reply), err: error }, "request errored");
    else if (this.plain === void 0) reply.log.info(requestFields(request, reply), "request completed");
    else if (this.plain.isLevelEnabled("info"))
      this.plain.info({ reqId: request.id, ...requestFields(request, reply) }, "request completed");
  }
};
function loggerOptions(level) {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: "[Redacted]" },
    serializers: {
      req: serializeRequest,
      res: (reply) => ({ statusCode: reply.statusCode }),
      err: stdSerializers.err
    }
  };
}
function createLogger(level, destination) {
  const options = loggerOptions(level);
  return destination === void 0 ? pino(options) : pino(options, destination);
}
function createLoggers(level, destination = pinoDestination(1)) {
  return { log: createLogger(level, destination), plain: pino({ level }, destination) };
}
var LOG_METHODS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];
function lazyChildLogger(logger, bindings, options) {
  let child;
  const made = () => child ??= logger.child(bindings, options);
  const lazy = {
    child: (more, moreOptions) => made().child(more, moreOptions)
  };
  for (const method of LOG_METHODS)
    lazy[method] = (...args) => made()[method](...args);
  Object.defineProperty(lazy, "level", {
    get: () => child?.level ?? logger.level,
    set: (level) => {
      made().level = level;
    },
    enumerable: true
  });
  return lazy;
}
async function terminalLogStream() {
  const { default: pretty } = await import("pino-pretty");
  return pretty({ colorize: true, translateTime: "SYS:HH:MM:ss", ignore: "pid,hostname,reqId", sync: true });
}

// server/src/http/openapi.ts
import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import fp2 from "fastify-plugin";
import { createJsonSchemaTransform } from "fastify-type-provider-zod";
var OPENAPI_PATH = "/api/openapi.json";
var API_DOCS_PATH = "/api/docs";
var openApi = fp2(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        openapi: "3.1.0",
        info: {
          title: "Kestrune API",
          version: "1",
          description: "Every reply is the envelope {code, msg, data}: code 1 with data on success, 0 with a msg the person can read when refused (HTTP 200) or when the input is bad (HTTP 400), 401 without a session."
        },
        components: {
          securitySchemes: {
            token: { type: "apiKey", in: "header", name: "token" },
            // The operator console (/admin/api): a session cookie, and the CSRF token on every change.
            operatorSession: { type: "apiKey", in: "cookie", name: "kestrune_operator" },
            csrfToken: { type: "apiKey", in: "header", name: "x-csrf-token" }
          }
        }
      },
      transform: createJsonSchemaTransform({
        skipList: [OPENAPI_PATH, `${API_DOCS_PATH}/*`, API_DOCS_PATH],
        zodToJsonConfig: { unrepresentable: "any" }
      })
    });
    await app.register(swaggerUi, { routePrefix: API_DOCS_PATH });
    app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
  },
  { name: "kestrune-openapi" }
);

// server/src/http/rate-limit-store.ts
function rateLimitStore(redis) {
  return redis === null ? {} : { redis: redis.client, nameSpace: redis.key("rate-limit:") };
}

// server/src/http/security-headers.ts
import fp3 from "fastify-plugin";
import helmet from "helmet";
function appDirectives(config) {
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:", ...config.cspImageOrigins],
    "font-src": ["'self'", "data:"],
    "media-src": ["'self'", "data:", "blob:"],
    "connect-src": ["'self'", "blob:", "data:"],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'self'"]
  };
}
function securityHeaders(config) {
  return {
    global: true,
    contentSecurityPolicy: contentSecurityPolicy(config),
    frameguard: { action: "sameorigin" },
    referrerPolicy: { policy: "strict-origin-when-cross-origin" }
  };
}
function contentSecurityPolicy(config, replaced = {}) {
  return { useDefaults: false, directives: { ...appDirectives(config), ...replaced } };
}
var POLICY = "content-security-policy";
var PAGE_ONLY = /* @__PURE__ */ new Set([
  POLICY,
  "cross-origin-opener-policy",
  "origin-agent-cluster",
  "x-dns-prefetch-control",
  "x-download-options",
  "x-xss-protection"
]);
function headerSetOf(options, ownPolicy = false) {
  const written = /* @__PURE__ */ new Map();
  const response = {
    setHeader: (name, value) => written.set(name.toLowerCase(), String(value)),
    removeHeader: () => void 0
  };
  helmet(options)(
    { headers: {} },
    response,
    () => void 0
  );
  const everywhere = [...written].filter(([name]) => !PAGE_ONLY.has(name) || ownPolicy && name === POLICY);
  const pages = [...written].filter(([name]) => PAGE_ONLY.has(name) && !(ownPolicy && name === POLICY));
  return { headers: everywhere, pageHeaders: pages, ownPolicy };
}
var PAGE_TYPES = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml)/i;
var securityHeadersPlugin = fp3(
  async (app, options) => {
    const { global: _global, enableCSPNonces: _nonces, ...shared } = options;
    const everywhere = headerSetOf(shared);
    app.addHook("onRoute", (route) => {
      if (route.helmet === void 0) return;
      route.config = {
        ...route.config,
        securityHeaders: route.helmet === false ? null : headerSetOf({ ...shared, ...route.helmet }, route.helmet.contentSecurityPolicy !== void 0)
      };
    });
    app.addHook("onRequest", (request, reply, done) => {
      const own = request.routeOptions.config.securityHeaders;
      if (own !== null) {
        for (const [name, value] of (own ?? everywhere).headers) reply.raw.setHeader(name, value);
      }
      done();
    });
    app.addHook("onSend", (request, reply, payload, done) => {
      const own = request.routeOptions.config.securityHeaders;
      const type = reply.getHeader("content-type");
      if (own !== null && typeof type === "string" && PAGE_TYPES.test(type)) {
        for (const [name, value] of (own ?? everywhere).pageHeaders)
          if (reply.getHeader(name) === void 0) reply.header(name, value);
      }
      done(null, payload);
    });
  },
  { name: "kestrune-security-headers" }
);

// server/src/http/text-guard.ts
import fp4 from "fastify-plugin";
function problemOf(request) {
  for (const part of [request.query, request.params, request.body]) {
    if (typeof part === "string") {
      if (uncleanTextPath(part) !== null) return `\u53C2\u6570\u9519\u8BEF\uFF1A\u8BF7\u6C42\u5185\u5BB9${UNCLEAN_TEXT_PROBLEM}`;
      continue;
    }
    const path8 = uncleanTextPath(part);
    if (path8 !== null) return `\u53C2\u6570\u9519\u8BEF\uFF1A${path8} ${UNCLEAN_TEXT_PROBLEM}`;
  }
  return null;
}
var textGuard = fp4(
  async (app) => {
    app.addHook("preValidation", (request, _reply, done) => {
      const problem = problemOf(request);
      done(problem === null ? void 0 : new BadInput(problem));
    });
  },
  { name: "kestrune-text-guard" }
);

// server/src/http/route.ts
import fastJson from "fast-json-stringify";
import { z as z14 } from "zod";

// server/src/http/validation.ts
var typeWords = {
  string: "\u5E94\u4E3A\u6587\u672C",
  number: "\u5E94\u4E3A\u6570\u5B57",
  int: "\u5E94\u4E3A\u6574\u6570",
  boolean: "\u5E94\u4E3A\u5E03\u5C14\u503C",
  array: "\u5E94\u4E3A\u5217\u8868",
  object: "\u5E94\u4E3A\u5BF9\u8C61"
};
function problemOf2(issue) {
  switch (issue.code) {
    case "invalid_type":
      if (issue.input === void 0 || issue.input === null) return "\u4E0D\u80FD\u4E3A\u7A7A";
      return typeWords[issue.expected] ?? "\u683C\u5F0F\u4E0D\u6B63\u786E";
    case "too_small":
      if (issue.origin === "string")
        return Number(issue.minimum) <= 1 ? "\u4E0D\u80FD\u4E3A\u7A7A" : `\u957F\u5EA6\u4E0D\u80FD\u5C11\u4E8E${issue.minimum}`;
      if (issue.origin === "array") return `\u81F3\u5C11\u9700\u8981${issue.minimum}\u9879`;
      return `\u4E0D\u80FD\u5C0F\u4E8E${issue.minimum}`;
    case "too_big":
      if (issue.origin === "string") return `\u957F\u5EA6\u4E0D\u80FD\u8D85\u8FC7${issue.maximum}`;
      if (issue.origin === "array") return `\u6700\u591A${issue.maximum}\u9879`;
      return `\u4E0D\u80FD\u5927\u4E8E${issue.maximum}`;
    case "invalid_value":
      return "\u53D6\u503C\u4E0D\u6B63\u786E";
    case "invalid_union":
      return issue.errors.every((branch) => branch.every((inner) => inner.code === "invalid_value")) ? "\u53D6\u503C\u4E0D\u6B63\u786E" : "\u683C\u5F0F\u4E0D\u6B63\u786E";
    case "custom":
      return issue.message;
    default:
      return "\u683C\u5F0F\u4E0D\u6B63\u786E";
  }
}
function inputProblemMessage(issue) {
  if (issue.path.length === 0) return "\u53C2\u6570\u9519\u8BEF\uFF1A\u8BF7\u6C42\u5185\u5BB9\u683C\u5F0F\u4E0D\u6B63\u786E";
  return `\u53C2\u6570\u9519\u8BEF\uFF1A${issue.path.join(".")} ${problemOf2(issue)}`;
}
function parseInput(schema, input) {
  const result = schema.safeParse(input, { reportInput: true });
  if (result.success) return result.data;
  const [first] = result.error.issues;
  throw new BadInput(first === void 0 ? "\u53C2\u6570\u9519\u8BEF\uFF1A\u8BF7\u6C42\u5185\u5BB9\u683C\u5F0F\u4E0D\u6B63\u786E" : inputProblemMessage(first));
}

// server/src/http/route.ts
function familyOf(path8) {
  return path8.split("/")[2] ?? "api";
}
function replySchemaOf(endpoint2) {
  if (endpoint2.eventStream) return { content: { "text/event-stream": { schema: endpoint2.reply } } };
  return replyEnvelopeOf(endpoint2);
}
var keepInput = () => (data) => ({ value: data ?? {} });
function declare(app, endpoint2, options, handler) {
  const reply = replySchemaOf(endpoint2);
  for (const method of endpoint2.methods) {
    const input = method === "GET" ? "querystring" : "body";
    app.route({
      method,
      url: endpoint2.path,
      config: { ...options.config, auth: options.auth },
      ...endpoint2.multipart || options.rawInput ? { validatorCompiler: keepInput } : {},
      schema: {
        summary: endpoint2.summary,
        tags: [options.tag ?? familyOf(endpoint2.path)],
        [input]: endpoint2.request,
        ...endpoint2.multipart ? { consumes: ["multipart/form-data"] } : {},
        ...options.auth ? { security: [{ token: [] }] } : {},
        response: { 200: reply },
        ...options.document
      },
      handler: async (request, res) => {
        const raw = method === "GET" ? request.query : request.body;
        return handler(endpoint2.multipart ? {} : raw, request, res);
      }
    });
  }
}
function addRoute(app, endpoint2, options, handler) {
  declare(app, endpoint2, options, (input, request) => handler(input, request));
}
function addStreamRoute(app, endpoint2, options, handler) {
  if (!endpoint2.eventStream) throw new Error(`${endpoint2.path} does not answer with an event stream`);
  declare(app, endpoint2, options, (input, request, reply) => handler(input, request, reply));
}
var zodValidatorCompiler = ({ schema }) => (data) => {
  const result = schema.safeParse(data ?? {}, { reportInput: true });
  if (result.success) return { value: result.data };
  const [first] = result.error.issues;
  return {
    error: new BadInput(first === void 0 ? "\u53C2\u6570\u9519\u8BEF\uFF1A\u8BF7\u6C42\u5185\u5BB9\u683C\u5F0F\u4E0D\u6B63\u786E" : inputProblemMessage(first))
  };
};
function failureBody(data) {
  if (typeof data !== "object" || data === null) return void 0;
  const { code, msg, data: payload } = data;
  if (payload !== null || code === SUCCESS_CODE || !Number.isSafeInteger(code) || typeof msg !== "string")
    return void 0;
  if (Object.keys(data).length !== 3) return void 0;
  return JSON.stringify({ code, msg, data: null });
}
var zodSerializerCompiler = ({ schema, url }) => (data) => {
  const failed = failureBody(data);
  if (failed !== void 0) return failed;
  const result = schema.safeParse(data);
  if (!result.success) throw new Error(`Reply of ${url} does not fit its schema: ${result.error.message}`);
  return JSON.stringify(result.data);
};
function simplified(schema) {
  if (Array.isArray(schema)) return schema.map(simplified);
  if (typeof schema !== "object" || schema === null) return schema;
  const entries = Object.entries(schema).filter(([key]) => key !== "$schema");
  const node = Object.fromEntries(entries.map(([key, value]) => [key, simplified(value)]));
  const choices = node.anyOf;
  if (Array.isArray(choices) && choices.length === 2 && Object.keys(node).length === 1) {
    const [first, second] = choices;
    const isNull = (choice) => choice?.type === "null" && Object.keys(choice).length === 1;
    const other = isNull(second) ? first : isNull(first) ? second : void 0;
    if (other !== void 0 && typeof other.type === "string" && other.anyOf === void 0)
      return { ...other, type: [other.type, "null"] };
  }
  return node;
}
function compiledWriter(schema) {
  const stripped = (io) => JSON.stringify(z14.toJSONSchema(schema, { io, unrepresentable: "any" })).replace(
    /,?"additionalProperties":false/g,
    ""
  );
  try {
    if (stripped("input").replace(/\{,/g, "{") !== stripped("output").replace(/\{,/g, "{")) return void 0;
    return fastJson(simplified(z14.toJSONSchema(schema, { io: "output", unrepresentable: "any" })));
  } catch {
    return void 0;
  }
}
var writers = /* @__PURE__ */ new WeakMap();
var compiledSerializerCompiler = (route) => {
  let writeReply;
  return (data) => {
    const failed = failureBody(data);
    if (failed !== void 0) return failed;
    if (writeReply === void 0) {
      writeReply = writers.get(route.schema) ?? compiledWriter(route.schema) ?? zodSerializerCompiler(route);
      writers.set(route.schema, writeReply);
    }
    return writeReply(data);
  };
};

// server/src/http/static-app.ts
import { existsSync } from "node:fs";
import path3 from "node:path";
import fastifyStatic from "@fastify/static";
var NOT_BUILT_TEXT = "The Kestrune app is not built yet. Run `npm run build` in the repository (or `npm start`), then reload this page.\n";
var RELEASE_FILES = /* @__PURE__ */ new Set(["index.html", "sw.js", "manifest.webmanifest"]);
var COMPRESSED_ENDING = /\.(br|gz)$/;
function cacheControlFor(root, filePath) {
  const relative = path3.relative(root, filePath).split(path3.sep).join("/").replace(COMPRESSED_ENDING, "");
  if (RELEASE_FILES.has(relative)) return "no-cache";
  if (relative.startsWith("assets/")) return "public, max-age=31536000, immutable";
  return "public, max-age=3600";
}
async function staticApp(app, options) {
  const root = path3.resolve(options.root);
  if (!existsSync(path3.join(root, "index.html"))) {
    app.get("/", async (_request, reply) => reply.type("text/plain; charset=utf-8").send(NOT_BUILT_TEXT));
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res, filePath) => {
      res.setHeader("Cache-Control", cacheControlFor(root, filePath));
      res.setHeader("Vary", "Accept-Encoding");
    }
  });
}

// server/src/admin/routes.ts
import multipart from "@fastify/multipart";

// contract/src/admin/content.ts
import { z as z16 } from "zod";

// contract/src/admin/access.ts
import { z as z15 } from "zod";
var OperatorRole = {
  /** Everything, the operators and the audit log among it. */
  Admin: "admin",
  /** Audits, orders and reports. */
  Auditor: "auditor",
  /** Reads orders and people, answers feedback. */
  Support: "support"
};
var operatorRoleSchema = z15.enum([OperatorRole.Admin, OperatorRole.Auditor, OperatorRole.Support]);
var OPERATOR_ROLE_NAMES = {
  [OperatorRole.Admin]: "\u7BA1\u7406\u5458",
  [OperatorRole.Auditor]: "\u5BA1\u6838\u5458",
  [OperatorRole.Support]: "\u5BA2\u670D"
};
function adminEndpoint(definition) {
  return definition;
}
function mayCall(access, role) {
  if (access === "anyone") return true;
  if (role === null) return false;
  return access === "signed-in" || access.includes(role);
}
var ALL_ROLES = [OperatorRole.Admin, OperatorRole.Auditor, OperatorRole.Support];
var ADMIN_ONLY = [OperatorRole.Admin];
var AUDITORS = [OperatorRole.Admin, OperatorRole.Auditor];
var CSRF_HEADER = "x-csrf-token";
var idInput = z15.coerce.number().int().positive();
var pageInput = z15.coerce.number().int().min(1).max(1e5).default(1);
var limitInput = z15.coerce.number().int().min(1).max(100).default(20);
var optionalText = (max) => z15.string().max(max).optional().transform((value) => value === void 0 || value.trim() === "" ? void 0 : value.trim());
var dateInput = z15.string().regex(/^\d{4}-\d{2}-\d{2}$/, "\u65E5\u671F\u683C\u5F0F\u5E94\u4E3A YYYY-MM-DD").optional().or(z15.literal("").transform(() => void 0));
var reasonInput = z15.string().trim().min(1, "\u8BF7\u586B\u5199\u539F\u56E0").max(200, "\u539F\u56E0\u4E0D\u80FD\u8D85\u8FC7200\u4E2A\u5B57");
var listEnvelope = { total: z15.number().int() };

// contract/src/admin/content.ts
var RICH_TEXT_MAX = 1e5;
var flag = z16.union([z16.literal(0), z16.literal(1)]);
var picture = z16.string().trim().max(255).regex(/^(\/|https?:\/\/)\S*$/, "\u56FE\u7247\u5730\u5740\u5E94\u4EE5 / \u6216 http(s):// \u5F00\u5934");
var bannerSchema = z16.object({
  id: z16.number().int(),
  type: z16.number().int(),
  title: z16.string(),
  image: z16.string(),
  content_: z16.string(),
  url: z16.string(),
  weigh: z16.number().int(),
  status: z16.number().int(),
  createtime: z16.number().int()
});
var noticeSchema2 = z16.object({
  id: z16.number().int(),
  category: z16.number().int(),
  title: z16.string(),
  content: z16.string(),
  status: z16.number().int(),
  createtime: z16.number().int()
});
var tipsSchema = z16.object({
  type: z16.number().int(),
  title: z16.string(),
  content_: z16.string(),
  updatetime: z16.number().int()
});
var documentSchema = z16.object({ key: z16.string(), title: z16.string(), content: z16.string() });
var carTypeSchema2 = z16.object({
  id: z16.number().int(),
  car_type: z16.string(),
  load_num: z16.number(),
  /** Yuan, two decimals. */
  start_price: z16.string(),
  weigh: z16.number().int(),
  status: z16.number().int()
});
var COUPON_TYPE_NAMES = {
  1: "\u7528\u6237 \xB7 \u5546\u94FA\u5165\u9A7B",
  2: "\u7528\u6237 \xB7 \u62D6\u8F66",
  3: "\u53F8\u673A \xB7 \u4F1A\u5458\u7EED\u8D39",
  4: "\u53F8\u673A \xB7 \u5546\u94FA\u5165\u9A7B",
  5: "\u8C03\u5EA6 \xB7 \u62D6\u8F66",
  6: "\u8C03\u5EA6 \xB7 \u5546\u94FA\u5165\u9A7B"
};
var couponDefinitionSchema = z16.object({
  id: z16.number().int(),
  type: z16.number().int(),
  /** Yuan, two decimals. */
  price: z16.string(),
  content: z16.string(),
  valid_days: z16.number().int(),
  /** 1: every new account of the type's role receives one. */
  welcome: z16.number().int(),
  /** 1: a completed share earns one, within the type's daily limit. */
  share: z16.number().int(),
  status: z16.number().int(),
  createtime: z16.number().int()
});
var contentEndpoints = {
  banners: adminEndpoint({
    path: "/admin/api/content/banners",
    methods: ["GET"],
    summary: "Banners of one place (1\u201312), or all",
    access: ADMIN_ONLY,
    request: z16.object({ type: z16.coerce.number().int().min(1).max(12).optional() }),
    reply: z16.array(bannerSchema)
  }),
  saveBanner: adminEndpoint({
    path: "/admin/api/content/saveBanner",
    methods: ["POST"],
    summary: "Adds (no id) or changes a banner; the rich text is cleaned",
    access: ADMIN_ONLY,
    request: z16.object({
      id: idInput.optional(),
      type: z16.coerce.number().int().min(1, "\u8BF7\u9009\u62E9\u4F4D\u7F6E").max(12),
      title: z16.string().trim().max(100, "\u6807\u9898\u4E0D\u80FD\u8D85\u8FC7100\u4E2A\u5B57").default(""),
      image: picture,
      content_: z16.string().max(RICH_TEXT_MAX).default(""),
      url: z16.string().trim().max(255).default(""),
      weigh: z16.coerce.number().int().min(0).max(1e5).default(0),
      status: flag.default(1)
    }),
    reply: bannerSchema
  }),
  deleteBanner: adminEndpoint({
    path: "/admin/api/content/deleteBanner",
    methods: ["POST"],
    summary: "Removes a banner",
    access: ADMIN_ONLY,
    request: z16.object({ id: idInput }),
    reply: z16.null()
  }),
  notices: adminEndpoint({
    path: "/admin/api/content/notices",
    methods: ["GET"],
    summary: "Public notices, newest first",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z16.array(noticeSchema2)
  }),
  saveNotice: adminEndpoint({
    path: "/admin/api/content/saveNotice",
    methods: ["POST"],
    summary: "Adds (no id) or changes a notice",
    access: ADMIN_ONLY,
    request: z16.object({
      id: idInput.optional(),
      category: z16.coerce.number().int().min(1, "\u8BF7\u9009\u62E9\u7C7B\u522B").max(2),
      title: z16.string().trim().min(1, "\u8BF7\u586B\u5199\u6807\u9898").max(100, "\u6807\u9898\u4E0D\u80FD\u8D85\u8FC7100\u4E2A\u5B57"),
      content: z16.string().trim().max(2e3, "\u5185\u5BB9\u4E0D\u80FD\u8D85\u8FC72000\u4E2A\u5B57").default(""),
      status: flag.default(1)
    }),
    reply: noticeSchema2
  }),
  deleteNotice: adminEndpoint({
    path: "/admin/api/content/deleteNotice",
    methods: ["POST"],
    summary: "Removes a notice",
    access: ADMIN_ONLY,
    request: z16.object({ id: idInput }),
    reply: z16.null()
  }),
  tips: adminEndpoint({
    path: "/admin/api/content/tips",
    methods: ["GET"],
    summary: "The tips popups of the three roles",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z16.array(tipsSchema)
  }),
  saveTips: adminEndpoint({
    path: "/admin/api/content/saveTips",
    methods: ["POST"],
    summary: "Changes a role's tips popup; the app shows it again to everyone of that role",
    access: ADMIN_ONLY,
    request: z16.object({
      type: z16.coerce.number().int().min(1).max(3),
      title: z16.string().trim().min(1, "\u8BF7\u586B\u5199\u6807\u9898").max(100, "\u6807\u9898\u4E0D\u80FD\u8D85\u8FC7100\u4E2A\u5B57"),
      content_: z16.string().max(RICH_TEXT_MAX)
    }),
    reply: tipsSchema
  }),
  documents: adminEndpoint({
    path: "/admin/api/content/documents",
    methods: ["GET"],
    summary: "The service agreement, the privacy policy and about us",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z16.array(documentSchema)
  }),
  saveDocument: adminEndpoint({
    path: "/admin/api/content/saveDocument",
    methods: ["POST"],
    summary: "Changes one of the three documents; the rich text is cleaned",
    access: ADMIN_ONLY,
    request: z16.object({ key: z16.string().max(64), content: z16.string().max(RICH_TEXT_MAX) }),
    reply: documentSchema
  }),
  carTypes: adminEndpoint({
    path: "/admin/api/content/carTypes",
    methods: ["GET"],
    summary: "Flatbed types with their start prices, withdrawn ones too",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z16.array(carTypeSchema2)
  }),
  saveCarType: adminEndpoint({
    path: "/admin/api/content/saveCarType",
    methods: ["POST"],
    summary: "Adds (no id) or changes a flatbed type; status 0 withdraws it from new orders",
    access: ADMIN_ONLY,
    request: z16.object({
      id: idInput.optional(),
      car_type: z16.string().trim().min(1, "\u8BF7\u586B\u5199\u540D\u79F0").max(32, "\u540D\u79F0\u4E0D\u80FD\u8D85\u8FC732\u4E2A\u5B57"),
      load_num: z16.coerce.number().positive("\u8F7D\u91CD\u5E94\u5927\u4E8E0").max(100, "\u8F7D\u91CD\u4E0D\u80FD\u8D85\u8FC7100\u5428"),
      start_price: z16.string().trim().max(16),
      weigh: z16.coerce.number().int().min(0).max(1e5).default(0),
      status: flag.default(1)
    }),
    reply: carTypeSchema2
  }),
  coupons: adminEndpoint({
    path: "/admin/api/content/coupons",
    methods: ["GET"],
    summary: "Coupon definitions, withdrawn ones too",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z16.array(couponDefinitionSchema)
  }),
  saveCoupon: adminEndpoint({
    path: "/admin/api/content/saveCoupon",
    methods: ["POST"],
    summary: "Adds (no id) or changes a coupon definition; coupons already held keep their terms",
    access: ADMIN_ONLY,
    request: z16.object({
      id: idInput.optional(),
      type: z16.coerce.number().int().min(1, "\u8BF7\u9009\u62E9\u7C7B\u578B").max(6),
      price: z16.string().trim().max(16),
      content: z16.string().trim().min(1, "\u8BF7\u586B\u5199\u540D\u79F0").max(64, "\u540D\u79F0\u4E0D\u80FD\u8D85\u8FC764\u4E2A\u5B57"),
      valid_days: z16.coerce.number().int().min(1, "\u6709\u6548\u5929\u6570\u81F3\u5C111\u5929").max(3650, "\u6709\u6548\u5929\u6570\u4E0D\u80FD\u8D85\u8FC73650\u5929"),
      welcome: flag.default(0),
      share: flag.default(0),
      status: flag.default(1)
    }),
    reply: couponDefinitionSchema
  }),
  upload: adminEndpoint({
    path: "/admin/api/content/upload",
    methods: ["POST"],
    summary: "Uploads one picture (multipart field `file`) for banners and rich text",
    access: ADMIN_ONLY,
    multipart: true,
    request: noInput,
    reply: z16.object({ url: z16.string() })
  })
};

// contract/src/admin/drivers.ts
import { z as z18 } from "zod";

// contract/src/admin/operators.ts
import { z as z17 } from "zod";
var OPERATOR_NAME_PATTERN = /^[A-Za-z0-9_.-]{2,32}$/;
var operatorSchema = z17.object({
  id: z17.number().int(),
  name: z17.string(),
  role: operatorRoleSchema,
  /** 1 active, 0 disabled. */
  status: z17.number().int(),
  must_change_password: z17.boolean(),
  last_sign_in_at: z17.number().int().nullable(),
  createtime: z17.number().int()
});
var oneTimePasswordSchema = z17.object({
  operator: operatorSchema,
  /** Shown once; the operator must replace it at the first sign-in. */
  one_time_password: z17.string()
});
var auditEntrySchema = z17.object({
  id: z17.number().int(),
  operator_id: z17.number().int().nullable(),
  actor: z17.string(),
  action: z17.string(),
  target_type: z17.string(),
  target_id: z17.string(),
  before: z17.unknown(),
  after: z17.unknown(),
  address: z17.string(),
  createtime: z17.number().int()
});
var operatorEndpoints = {
  list: adminEndpoint({
    path: "/admin/api/operators/list",
    methods: ["GET"],
    summary: "Every operator",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z17.array(operatorSchema)
  }),
  create: adminEndpoint({
    path: "/admin/api/operators/create",
    methods: ["POST"],
    summary: "A new operator with a one-time password",
    access: ADMIN_ONLY,
    request: z17.object({
      name: z17.string().trim().regex(OPERATOR_NAME_PATTERN, "\u8D26\u53F7\u4E3A2\u523032\u4F4D\u5B57\u6BCD\u3001\u6570\u5B57\u6216 _ . -"),
      role: operatorRoleSchema
    }),
    reply: oneTimePasswordSchema
  }),
  update: adminEndpoint({
    path: "/admin/api/operators/update",
    methods: ["POST"],
    summary: "Changes an operator's role or disables/enables them; disabling ends their sessions",
    access: ADMIN_ONLY,
    request: z17.object({
      id: idInput,
      role: operatorRoleSchema.optional(),
      status: z17.union([z17.literal(0), z17.literal(1)]).optional()
    }),
    reply: operatorSchema
  }),
  resetPassword: adminEndpoint({
    path: "/admin/api/operators/resetPassword",
    methods: ["POST"],
    summary: "A new one-time password for an operator; ends their sessions",
    access: ADMIN_ONLY,
    request: z17.object({ id: idInput }),
    reply: oneTimePasswordSchema
  }),
  auditLog: adminEndpoint({
    path: "/admin/api/operators/auditLog",
    methods: ["GET"],
    summary: "The audit log, newest first",
    access: ADMIN_ONLY,
    request: z17.object({
      operator_id: idInput.optional(),
      action: optionalText(64),
      target_type: optionalText(32),
      target_id: optionalText(64),
      page: pageInput,
      limit: limitInput
    }),
    reply: z17.array(auditEntrySchema),
    envelope: listEnvelope
  })
};

// contract/src/admin/drivers.ts
var MEMBERSHIP_DAYS_MAX = 3650;
var driverSummarySchema = z18.object({
  id: z18.number().int(),
  user_id: z18.number().int(),
  account_mobile: z18.string(),
  name: z18.string(),
  mobile: z18.string(),
  car_card: z18.string(),
  car_type: z18.string(),
  /** 0 under review, 1 approved, 2 rejected. */
  status: z18.number().int(),
  pay_status: z18.number().int(),
  /** End of the membership; 0 for none. */
  expire_time: z18.number().int(),
  remark: z18.string(),
  createtime: z18.number().int(),
  updatetime: z18.number().int()
});
var photoGroupSchema = z18.object({ title: z18.string(), images: z18.array(z18.string()) });
var driverDetailSchema = driverSummarySchema.extend({
  id_card: z18.string(),
  inspect_annually: z18.string(),
  load_num: z18.number().nullable(),
  /** The five groups of two photos, in the enrollment form's order. */
  photos: z18.array(photoGroupSchema),
  /** A payment paid the membership: an approval keeps its dates and grants no days. */
  paid_by_payment: z18.boolean(),
  history: z18.array(auditEntrySchema)
});
var driverEndpoints = {
  queue: adminEndpoint({
    path: "/admin/api/drivers/queue",
    methods: ["GET"],
    summary: "Driver records by audit state, the longest waiting first",
    access: AUDITORS,
    request: z18.object({
      status: z18.coerce.number().int().min(0).max(2).default(0),
      mobile: optionalText(32),
      page: pageInput,
      limit: limitInput
    }),
    reply: z18.array(driverSummarySchema),
    envelope: listEnvelope
  }),
  record: adminEndpoint({
    path: "/admin/api/drivers/record",
    methods: ["GET"],
    summary: "One driver record with its ten photos and its audit history",
    access: ALL_ROLES,
    request: z18.object({ id: idInput }),
    reply: driverDetailSchema
  }),
  approve: adminEndpoint({
    path: "/admin/api/drivers/approve",
    methods: ["POST"],
    summary: "Approves the record; one no payment paid is also marked paid and runs `days` longer, one a payment paid keeps its dates",
    access: AUDITORS,
    request: z18.object({ id: idInput, days: z18.coerce.number().int().min(0).max(MEMBERSHIP_DAYS_MAX) }),
    reply: driverSummarySchema
  }),
  reject: adminEndpoint({
    path: "/admin/api/drivers/reject",
    methods: ["POST"],
    summary: "Rejects the record with the reason the driver reads",
    access: AUDITORS,
    request: z18.object({ id: idInput, reason: reasonInput }),
    reply: driverSummarySchema
  }),
  membership: adminEndpoint({
    path: "/admin/api/drivers/membership",
    methods: ["POST"],
    summary: "Sets the membership's last day (China time)",
    access: AUDITORS,
    request: z18.object({
      id: idInput,
      end_date: dateInput.refine((value) => value !== void 0, "\u8BF7\u9009\u62E9\u5230\u671F\u65E5"),
      reason: reasonInput
    }),
    reply: driverSummarySchema
  })
};

// contract/src/admin/feedback.ts
import { z as z19 } from "zod";
var FEEDBACK_READERS = [OperatorRole.Admin, OperatorRole.Support];
var FEEDBACK_REPLY_MAX_LENGTH = 500;
var feedbackSchema = z19.object({
  id: z19.number().int(),
  user_id: z19.number().int(),
  mobile: z19.string(),
  content: z19.string(),
  /** 0 new, 1 read. */
  status: z19.number().int(),
  reply: z19.string(),
  reply_time: z19.number().int().nullable(),
  createtime: z19.number().int()
});
var feedbackEndpoints = {
  inbox: adminEndpoint({
    path: "/admin/api/feedback/inbox",
    methods: ["GET"],
    summary: "Suggestions of the feedback box, newest first; status 0 the unread ones only",
    access: FEEDBACK_READERS,
    request: z19.object({
      status: z19.coerce.number().int().min(0).max(1).optional(),
      page: pageInput,
      limit: limitInput
    }),
    reply: z19.array(feedbackSchema),
    envelope: listEnvelope
  }),
  markRead: adminEndpoint({
    path: "/admin/api/feedback/markRead",
    methods: ["POST"],
    summary: "Marks a suggestion read without answering it",
    access: FEEDBACK_READERS,
    request: z19.object({ id: idInput }),
    reply: feedbackSchema
  }),
  reply: adminEndpoint({
    path: "/admin/api/feedback/reply",
    methods: ["POST"],
    summary: "Answers a suggestion: the answer goes to the person's message centre and by push",
    access: FEEDBACK_READERS,
    request: z19.object({
      id: idInput,
      reply: z19.string().trim().min(1, "\u8BF7\u586B\u5199\u56DE\u590D").max(FEEDBACK_REPLY_MAX_LENGTH, `\u56DE\u590D\u4E0D\u80FD\u8D85\u8FC7${FEEDBACK_REPLY_MAX_LENGTH}\u4E2A\u5B57`)
    }),
    reply: feedbackSchema
  })
};

// contract/src/admin/merchants.ts
import { z as z20 } from "zod";
var listingSummarySchema = z20.object({
  id: z20.number().int(),
  user_id: z20.number().int(),
  account_mobile: z20.string(),
  /** The latest submission's name, a change waiting for the audit included. */
  business_name: z20.string(),
  contacts_name: z20.string(),
  contacts_phone: z20.string(),
  store_address: z20.string(),
  /** 0 under review, 1 approved, 2 rejected. */
  status: z20.number().int(),
  pay_status: z20.number().int(),
  remark: z20.string(),
  /** A change to an approved listing waits for the audit. */
  has_pending: z20.boolean(),
  updatetime: z20.number().int()
});
var shopSummarySchema = z20.object({
  id: z20.number().int(),
  store_applys_id: z20.number().int(),
  user_id: z20.number().int(),
  store_name: z20.string(),
  store_address: z20.string(),
  phone: z20.string(),
  status: z20.number().int(),
  remark: z20.string(),
  updatetime: z20.number().int()
});
var reportSchema = z20.object({
  id: z20.number().int(),
  createtime: z20.number().int(),
  store_id: z20.number().int(),
  store_name: z20.string(),
  reason_str: z20.string(),
  reason_content: z20.string(),
  phone: z20.string(),
  reporter_mobile: z20.string(),
  reason_images: z20.string()
});
var listingBriefSchema = z20.object({
  id: z20.number().int(),
  /** The latest submission's name. */
  business_name: z20.string(),
  status: z20.number().int(),
  pay_status: z20.number().int(),
  num: z20.number().int(),
  built_store_num: z20.number().int(),
  expire_time: z20.number().int(),
  /** Deleted by its merchant. */
  deleted: z20.boolean(),
  createtime: z20.number().int()
});
var listingContentSchema = z20.object({
  business_name: z20.string(),
  /** 1 enterprise, 2 personal. */
  auty_type: z20.number().int(),
  content: z20.string(),
  contacts_name: z20.string(),
  contacts_phone: z20.string(),
  store_address: z20.string(),
  store_longitude: z20.number(),
  store_latitude: z20.number(),
  store_type_id: z20.number().int(),
  /** '' when the category no longer exists. */
  store_type_name: z20.string(),
  /** Licence, identity card, cover and shop pictures, each group as the listing holds it. */
  pictures: z20.array(photoGroupSchema)
});
var listingShopSchema = z20.object({
  id: z20.number().int(),
  store_name: z20.string(),
  store_address: z20.string(),
  name: z20.string(),
  phone: z20.string(),
  second_phone: z20.string(),
  /** 1 open, 2 resting. */
  trade_status: z20.number().int(),
  /** Its own audit: 0 under review, 1 approved, 2 rejected. */
  status: z20.number().int(),
  remark: z20.string(),
  /** Shown in the directory now. */
  visible: z20.boolean(),
  /** Cover first, then the shop's pictures. */
  pictures: z20.array(z20.string()),
  deletetime: z20.number().int().nullable(),
  createtime: z20.number().int()
});
var listingDetailSchema = z20.object({
  id: z20.number().int(),
  user_id: z20.number().int(),
  account_mobile: z20.string(),
  /** Audit of the latest submission: 0 under review, 1 approved, 2 rejected. */
  status: z20.number().int(),
  remark: z20.string(),
  /** Some content passed the audit once. */
  approved: z20.boolean(),
  pass_time: z20.number().int(),
  pay_status: z20.number().int(),
  pay_time: z20.number().int(),
  num: z20.number().int(),
  built_store_num: z20.number().int(),
  expire_time: z20.number().int(),
  demo: z20.boolean(),
  deletetime: z20.number().int().nullable(),
  createtime: z20.number().int(),
  updatetime: z20.number().int(),
  /** The latest submission, a change waiting for the audit included. */
  submitted: listingContentSchema,
  /** The approved content that stays public while a change waits; null when none waits. */
  published: listingContentSchema.nullable(),
  shops: z20.array(listingShopSchema),
  history: z20.array(auditEntrySchema)
});
var queue = z20.object({
  status: z20.coerce.number().int().min(0).max(2).default(0),
  page: pageInput,
  limit: limitInput
});
var merchantEndpoints2 = {
  listings: adminEndpoint({
    path: "/admin/api/merchants/listings",
    methods: ["GET"],
    summary: "Merchant listings by audit state, the longest waiting first",
    access: AUDITORS,
    request: queue,
    reply: z20.array(listingSummarySchema),
    envelope: listEnvelope
  }),
  listing: adminEndpoint({
    path: "/admin/api/merchants/listing",
    methods: ["GET"],
    summary: "One listing with its pictures, a change waiting beside the public content, its shops and its audit history",
    access: ALL_ROLES,
    request: z20.object({ id: idInput }),
    reply: listingDetailSchema
  }),
  approveListing: adminEndpoint({
    path: "/admin/api/merchants/approveListing",
    methods: ["POST"],
    summary: "Approves a listing's latest submission; the merchant is told",
    access: AUDITORS,
    request: z20.object({ id: idInput }),
    reply: z20.null()
  }),
  rejectListing: adminEndpoint({
    path: "/admin/api/merchants/rejectListing",
    methods: ["POST"],
    summary: "Rejects a listing's latest submission with the reason the merchant reads",
    access: AUDITORS,
    request: z20.object({ id: idInput, reason: reasonInput }),
    reply: z20.null()
  }),
  shops: adminEndpoint({
    path: "/admin/api/merchants/shops",
    methods: ["GET"],
    summary: "Small shops by audit state, the longest waiting first",
    access: AUDITORS,
    request: queue,
    reply: z20.array(shopSummarySchema),
    envelope: listEnvelope
  }),
  approveShop: adminEndpoint({
    path: "/admin/api/merchants/approveShop",
    methods: ["POST"],
    summary: "Approves a small shop; it shows in the directory while its listing runs",
    access: AUDITORS,
    request: z20.object({ id: idInput }),
    reply: z20.null()
  }),
  rejectShop: adminEndpoint({
    path: "/admin/api/merchants/rejectShop",
    methods: ["POST"],
    summary: "Rejects a small shop with the reason the merchant reads",
    access: AUDITORS,
    request: z20.object({ id: idInput, reason: reasonInput }),
    reply: z20.null()
  }),
  reports: adminEndpoint({
    path: "/admin/api/merchants/reports",
    methods: ["GET"],
    summary: "Reports of small shops with their reasons, newest first",
    access: AUDITORS,
    request: z20.object({}),
    reply: z20.array(reportSchema)
  })
};

// contract/src/admin/orders.ts
import { z as z21 } from "zod";
var orderSummarySchema = z21.object({
  id: z21.number().int(),
  order_number: z21.string(),
  /** 1 ordinary, 2 dispatch. */
  type: z21.number().int(),
  status: z21.number().int(),
  customer_id: z21.number().int(),
  customer_mobile: z21.string(),
  driver_name: z21.string().nullable(),
  driver_mobile: z21.string().nullable(),
  start_city: z21.string(),
  start_area: z21.string(),
  end_city: z21.string(),
  end_area: z21.string(),
  /** Yuan, two decimals. */
  order_money: z21.string(),
  /** True once the holding driver reported arrival at the start. */
  arrived: z21.boolean(),
  createtime: z21.number().int()
});
var orderStepSchema = z21.object({
  title: z21.string(),
  time: z21.number().int(),
  remark: z21.string(),
  images: z21.array(z21.string())
});
var orderHolderSchema = z21.object({
  drive_id: z21.number().int(),
  user_id: z21.number().int(),
  name: z21.string(),
  mobile: z21.string(),
  accept_time: z21.number().int(),
  /** When they gave it up; null while holding or after carrying it out. */
  cancel_time: z21.number().int().nullable(),
  drive_remark: z21.string()
});
var orderMessageSchema = z21.object({
  id: z21.number().int(),
  user_id: z21.number().int(),
  mobile: z21.string(),
  title: z21.string(),
  content: z21.string(),
  createtime: z21.number().int()
});
var orderStorySchema2 = z21.object({
  order: orderSummarySchema.extend({
    trailer_start_time: z21.string(),
    start_address: z21.string(),
    end_address: z21.string(),
    sender_name: z21.string(),
    sender_phone: z21.string(),
    receive_name: z21.string(),
    receive_phone: z21.string(),
    car_model: z21.string(),
    car_type: z21.string(),
    remark: z21.string(),
    /** Kilometres, one decimal. */
    mileage: z21.string(),
    start_price: z21.string(),
    mileage_price: z21.string(),
    tip: z21.string(),
    coupon_price: z21.string(),
    dispatch_money: z21.string().nullable(),
    cancel_reason: z21.string()
  }),
  coupon: z21.object({ coupons_id: z21.number().int().nullable(), content: z21.string() }).nullable(),
  steps: z21.array(orderStepSchema),
  holders: z21.array(orderHolderSchema),
  messages: z21.array(orderMessageSchema),
  operator_actions: z21.array(auditEntrySchema),
  /** True for an order under way whose driver has arrived: only the console can end it. */
  closable: z21.boolean()
});
var orderEndpoints = {
  search: adminEndpoint({
    path: "/admin/api/orders/search",
    methods: ["GET"],
    summary: "Orders by number, mobile (customer, driver or contact), start city, status and date",
    access: ALL_ROLES,
    request: z21.object({
      order_number: optionalText(32),
      mobile: optionalText(32),
      city: optionalText(64),
      status: z21.coerce.number().int().min(0).max(4).optional(),
      date_from: dateInput,
      date_to: dateInput,
      page: pageInput,
      limit: limitInput
    }),
    reply: z21.array(orderSummarySchema),
    envelope: listEnvelope
  }),
  story: adminEndpoint({
    path: "/admin/api/orders/story",
    methods: ["GET"],
    summary: "An order's whole story: steps, holders, messages, operator actions",
    access: ALL_ROLES,
    request: z21.object({ id: idInput }),
    reply: orderStorySchema2
  }),
  close: adminEndpoint({
    path: "/admin/api/orders/close",
    methods: ["POST"],
    summary: "Closes an order that failed after the driver arrived; customer and driver are told",
    access: AUDITORS,
    request: z21.object({ id: idInput, reason: reasonInput }),
    reply: orderSummarySchema
  })
};

// contract/src/admin/overview.ts
import { z as z22 } from "zod";
var overviewSchema = z22.object({
  /** Orders published today (China time), by status. */
  today_by_status: z22.array(z22.object({ status: z22.number().int(), count: z22.number().int() })),
  /** Orders waiting for a driver, the longest waiting first (at most 10). */
  open_orders: z22.object({
    count: z22.number().int(),
    oldest: z22.array(
      z22.object({
        id: z22.number().int(),
        order_number: z22.string(),
        start_city: z22.string(),
        createtime: z22.number().int(),
        /** Seconds since it was published. */
        age: z22.number().int()
      })
    )
  }),
  /** Orders under way whose driver has arrived at the start. */
  arrived_orders: z22.number().int(),
  drivers_waiting: z22.number().int(),
  /** Payment orders paid today (China time): how many, and their sum in yuan with two decimals. */
  payments_today: z22.object({ count: z22.number().int(), amount: z22.string() }),
  /** The last 30 days, oldest first. */
  days: z22.array(
    z22.object({
      /** YYYY-MM-DD, China time. */
      day: z22.string(),
      published: z22.number().int(),
      completed: z22.number().int(),
      cancelled: z22.number().int(),
      /** Payment orders paid that day, and their sum in yuan with two decimals. */
      paid: z22.number().int(),
      paid_amount: z22.string()
    })
  )
});
var overviewEndpoints = {
  overview: adminEndpoint({
    path: "/admin/api/overview",
    methods: ["GET"],
    summary: "Today's orders and payments, open orders and their age, audits waiting, the last 30 days",
    access: ALL_ROLES,
    request: noInput,
    reply: overviewSchema
  })
};

// contract/src/admin/payments.ts
import { z as z23 } from "zod";
var PAYMENT_TYPE_NAMES = {
  [PaymentType.ListingPackage]: "\u5546\u5BB6\u5165\u9A7B\u5957\u9910",
  [PaymentType.ListingRenewal]: "\u5546\u5BB6\u5165\u9A7B\u7EED\u8D39",
  [PaymentType.DriverMembership]: "\u53F8\u673A\u4F1A\u5458",
  [PaymentType.MembershipRenewal]: "\u53F8\u673A\u4F1A\u5458\u7EED\u8D39"
};
var PAYMENT_STATUS_NAMES = {
  [PaymentOrderStatus.Created]: "\u5F85\u652F\u4ED8",
  [PaymentOrderStatus.Paid]: "\u5DF2\u652F\u4ED8",
  [PaymentOrderStatus.Closed]: "\u5DF2\u5173\u95ED"
};
var paymentOrderSummarySchema = z23.object({
  id: z23.number().int(),
  out_trade_no: z23.string(),
  user_id: z23.number().int(),
  /** The payer's account. */
  mobile: z23.string(),
  /** 1 listing package, 2 its renewal, 3 driver membership, 4 its renewal. */
  type: z23.number().int(),
  /** With `category` it names the product: a listing (1) or a driver record (2). */
  product_id: z23.number().int(),
  category: z23.number().int(),
  title: z23.string(),
  /** Yuan, two decimals: what the payer was asked to pay. */
  amount: z23.string(),
  pay_type: z23.string(),
  provider: z23.string(),
  /** 0 created, 1 paid, 2 closed. */
  status: z23.number().int(),
  /** The provider's own number of the trade; '' until paid. */
  trade_no: z23.string(),
  createtime: z23.number().int(),
  paid_time: z23.number().int().nullable(),
  closed_time: z23.number().int().nullable()
});
var ledgerEntrySchema = z23.object({
  event: z23.enum(["created", "paid", "closed"]),
  time: z23.number().int(),
  /** The provider's trade number, on the paid entry. */
  trade_no: z23.string(),
  /** The closing reason's code, on the closed entry. */
  reason: z23.string()
});
var paymentOrderDetailSchema = paymentOrderSummarySchema.extend({
  store_prices_id: z23.number().int(),
  /** Yuan, two decimals: the price entry as it was when the order was made. */
  price: z23.string(),
  days: z23.number().int(),
  num: z23.number().int(),
  /** Yuan, two decimals, taken off by coupons. */
  coupon: z23.string(),
  returnurl: z23.string(),
  /** The provider takes no payment after this moment. */
  expiretime: z23.number().int(),
  /** The coupons the order held or spent. */
  coupons: z23.array(z23.object({ id: z23.number().int(), content: z23.string(), price: z23.string() })),
  entries: z23.array(ledgerEntrySchema),
  /** The verified notice (or trade query) that paid the order, as indented JSON text; '' for none. */
  notice: z23.string()
});
var paymentEndpoints = {
  searchPayments: adminEndpoint({
    path: "/admin/api/payments/search",
    methods: ["GET"],
    summary: "Payment orders by out_trade_no, the payer's mobile, status and the day made, newest first",
    access: AUDITORS,
    request: z23.object({
      out_trade_no: optionalText(64),
      mobile: optionalText(32),
      status: z23.coerce.number().int().min(0).max(2).optional(),
      date_from: dateInput,
      date_to: dateInput,
      page: pageInput,
      limit: limitInput
    }),
    reply: z23.array(paymentOrderSummarySchema),
    envelope: listEnvelope
  }),
  paymentOrder: adminEndpoint({
    path: "/admin/api/payments/order",
    methods: ["GET"],
    summary: "One payment order with its ledger entries, coupons and the verified notice kept",
    access: AUDITORS,
    request: z23.object({ id: idInput }),
    reply: paymentOrderDetailSchema
  })
};

// contract/src/admin/people.ts
import { z as z24 } from "zod";
var personSummarySchema = z24.object({
  id: z24.number().int(),
  mobile: z24.string(),
  nickname: z24.string(),
  /** 1 user, 2 driver, 3 dispatcher. */
  type: z24.number().int(),
  /** 0 disabled, 1 normal, 2 cancelled by the owner. */
  status: z24.number().int(),
  createtime: z24.number().int(),
  /** The driver record's audit state; null without one. */
  driver_status: z24.number().int().nullable()
});
var personDetailSchema = z24.object({
  person: personSummarySchema.extend({ cancelled_at: z24.number().int().nullable() }),
  driver: driverSummarySchema.nullable(),
  /** Their merchant listings, newest first, deleted ones too. */
  listings: z24.array(listingBriefSchema),
  /** The latest orders they published. */
  orders: z24.array(orderSummarySchema),
  /** The latest orders they held as a driver. */
  driven_orders: z24.array(orderSummarySchema),
  order_count: z24.number().int(),
  driven_count: z24.number().int()
});
var peopleEndpoints = {
  search: adminEndpoint({
    path: "/admin/api/people/search",
    methods: ["GET"],
    summary: "Accounts by (part of) the mobile, newest first",
    access: ALL_ROLES,
    request: z24.object({ mobile: optionalText(32), page: pageInput, limit: limitInput }),
    reply: z24.array(personSummarySchema),
    envelope: listEnvelope
  }),
  detail: adminEndpoint({
    path: "/admin/api/people/detail",
    methods: ["GET"],
    summary: "A person's account, driver record, listings and orders",
    access: ALL_ROLES,
    request: z24.object({ id: idInput }),
    reply: personDetailSchema
  }),
  setStatus: adminEndpoint({
    path: "/admin/api/people/setStatus",
    methods: ["POST"],
    summary: "Disables (0) or enables (1) an account; disabling ends its sessions at once",
    access: ADMIN_ONLY,
    request: z24.object({ id: idInput, status: z24.union([z24.literal(0), z24.literal(1)]), reason: reasonInput }),
    reply: personSummarySchema
  })
};

// contract/src/admin/positions.ts
import { z as z25 } from "zod";
var positionEndpoints = {
  orderPosition: adminEndpoint({
    path: "/admin/api/orders/position",
    methods: ["GET"],
    summary: "Where the driver holding an order under way last reported being, with the way left; null otherwise",
    access: ALL_ROLES,
    request: z25.object({ id: idInput }),
    reply: orderPositionSchema.nullable()
  })
};

// contract/src/admin/prices.ts
import { z as z26 } from "zod";
var PRICE_CATEGORY_NAMES = {
  [PriceCategory.Membership]: "\u53F8\u673A\u4F1A\u5458",
  [PriceCategory.Listing]: "\u5546\u5BB6\u5165\u9A7B\u5957\u9910\uFF08\u6BCF\u7EC4\uFF09"
};
var PRICE_DAYS_MAX = 3650;
var categoryInput = z26.coerce.number().int().pipe(z26.literal([PriceCategory.Listing, PriceCategory.Membership], { message: "\u8BF7\u9009\u62E9\u4EA7\u54C1" }));
var priceRecordSchema = z26.object({
  id: z26.number().int(),
  /** 1 the listing package (per group), 2 the driver membership. */
  category: z26.number().int(),
  /** 1 regular, 2 discounted, 3 renewal. */
  type: z26.number().int(),
  /** Yuan, two decimals. */
  price: z26.string(),
  days: z26.number().int(),
  weigh: z26.number().int(),
  /** 1 offered, 0 retired. */
  status: z26.number().int(),
  createtime: z26.number().int()
});
var priceEndpoints = {
  prices: adminEndpoint({
    path: "/admin/api/prices/list",
    methods: ["GET"],
    summary: "A category's price entries: the offered ones in the app's order, then the retired ones",
    access: ADMIN_ONLY,
    request: z26.object({ category: categoryInput }),
    reply: z26.array(priceRecordSchema)
  }),
  savePrice: adminEndpoint({
    path: "/admin/api/prices/save",
    methods: ["POST"],
    summary: "Adds (no id; offered last in its category) or changes a price entry; orders already made keep their price",
    access: ADMIN_ONLY,
    request: z26.object({
      id: idInput.optional(),
      category: categoryInput,
      type: z26.coerce.number().int().pipe(
        z26.literal([PriceType.Regular, PriceType.Discounted, PriceType.Renewal], { message: "\u8BF7\u9009\u62E9\u7C7B\u578B" })
      ),
      price: z26.string().trim().max(16),
      days: z26.coerce.number().int("\u5929\u6570\u5E94\u4E3A\u6574\u6570").min(1, "\u5929\u6570\u81F3\u5C111\u5929").max(PRICE_DAYS_MAX, `\u5929\u6570\u4E0D\u80FD\u8D85\u8FC7${PRICE_DAYS_MAX}\u5929`)
    }),
    reply: priceRecordSchema
  }),
  reorderPrices: adminEndpoint({
    path: "/admin/api/prices/reorder",
    methods: ["POST"],
    summary: "Sets the order of a category's offered entries: `ids`, every one of them, first shown first",
    access: ADMIN_ONLY,
    request: z26.object({
      category: categoryInput,
      ids: z26.array(idInput).min(1).max(100)
    }),
    reply: z26.array(priceRecordSchema)
  }),
  setPriceStatus: adminEndpoint({
    path: "/admin/api/prices/setStatus",
    methods: ["POST"],
    summary: "Retires (0) a price entry from the checkout, or offers it again (1), last in its category",
    access: ADMIN_ONLY,
    request: z26.object({ id: idInput, status: z26.union([z26.literal(0), z26.literal(1)]) }),
    reply: priceRecordSchema
  })
};

// contract/src/admin/ratings.ts
import { z as z27 } from "zod";
var RATING_MODERATORS = [OperatorRole.Admin, OperatorRole.Support];
var ratingRecordSchema = z27.object({
  id: z27.number().int(),
  order_id: z27.number().int(),
  order_number: z27.string(),
  drive_id: z27.number().int(),
  driver_name: z27.string(),
  user_id: z27.number().int(),
  customer_mobile: z27.string(),
  star: z27.number().int(),
  /** The comment as written, hidden or not. */
  comment: z27.string(),
  /** 1 while the comment is hidden from the app. */
  comment_hidden: z27.number().int(),
  createtime: z27.number().int(),
  updatetime: z27.number().int()
});
var ratingEndpoints = {
  list: adminEndpoint({
    path: "/admin/api/ratings/list",
    methods: ["GET"],
    summary: "Customers' ratings of drivers, newest first; those with a comment only, or one driver's",
    access: RATING_MODERATORS,
    request: z27.object({
      drive_id: idInput.optional(),
      /** 1: only those with a comment. */
      commented: z27.coerce.number().int().min(0).max(1).optional(),
      page: pageInput,
      limit: limitInput
    }),
    reply: z27.array(ratingRecordSchema),
    envelope: listEnvelope
  }),
  hideComment: adminEndpoint({
    path: "/admin/api/ratings/hideComment",
    methods: ["POST"],
    summary: "Hides an abusive comment from the app, or shows it again; the stars still count",
    access: RATING_MODERATORS,
    request: z27.object({ id: idInput, hidden: z27.boolean() }),
    reply: ratingRecordSchema
  })
};

// contract/src/admin/reference.ts
import { z as z28 } from "zod";
var flag2 = z28.union([z28.literal(0), z28.literal(1)]);
var weighInput = z28.coerce.number().int().min(0).max(1e5).default(0);
var storeTypeRecordSchema = z28.object({
  id: z28.number().int(),
  name: z28.string(),
  logo_image: z28.string(),
  /** Higher first. */
  weigh: z28.number().int(),
  /** 1 offered, 0 retired. */
  status: z28.number().int(),
  createtime: z28.number().int(),
  /** Listings and small shops filed under it, deleted ones left out. */
  listings: z28.number().int(),
  shops: z28.number().int()
});
var reportReasonRecordSchema = z28.object({
  id: z28.number().int(),
  reason_str: z28.string(),
  /** Higher first. */
  weigh: z28.number().int(),
  /** 1 offered, 0 retired. */
  status: z28.number().int(),
  createtime: z28.number().int(),
  /** Reports made with it. */
  reports: z28.number().int()
});
var referenceEndpoints = {
  storeTypes: adminEndpoint({
    path: "/admin/api/reference/storeTypes",
    methods: ["GET"],
    summary: "Shop categories in the app\u2019s order, retired ones too",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z28.array(storeTypeRecordSchema)
  }),
  saveStoreType: adminEndpoint({
    path: "/admin/api/reference/saveStoreType",
    methods: ["POST"],
    summary: "Adds (no id) or changes a shop category; status 0 retires it from the directory filter and new applications",
    access: ADMIN_ONLY,
    request: z28.object({
      id: idInput.optional(),
      name: z28.string().trim().min(1, "\u8BF7\u586B\u5199\u540D\u79F0").max(32, "\u540D\u79F0\u4E0D\u80FD\u8D85\u8FC732\u4E2A\u5B57"),
      logo_image: z28.string().trim().max(255).regex(/^(\/|https?:\/\/)\S*$/, "\u56FE\u6807\u5730\u5740\u5E94\u4EE5 / \u6216 http(s):// \u5F00\u5934"),
      weigh: weighInput,
      status: flag2.default(1)
    }),
    reply: storeTypeRecordSchema
  }),
  reportReasons: adminEndpoint({
    path: "/admin/api/reference/reportReasons",
    methods: ["GET"],
    summary: "Report reasons in the app\u2019s order, retired ones too",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z28.array(reportReasonRecordSchema)
  }),
  saveReportReason: adminEndpoint({
    path: "/admin/api/reference/saveReportReason",
    methods: ["POST"],
    summary: "Adds (no id) or changes a report reason; status 0 retires it from the report form, reports made keep it",
    access: ADMIN_ONLY,
    request: z28.object({
      id: idInput.optional(),
      reason_str: z28.string().trim().min(1, "\u8BF7\u586B\u5199\u539F\u56E0").max(32, "\u539F\u56E0\u4E0D\u80FD\u8D85\u8FC732\u4E2A\u5B57"),
      weigh: weighInput,
      status: flag2.default(1)
    }),
    reply: reportReasonRecordSchema
  })
};

// contract/src/admin/session.ts
import { z as z29 } from "zod";
var OPERATOR_PASSWORD_MIN_LENGTH = 10;
var OPERATOR_PASSWORD_MAX_LENGTH = 128;
var operatorMeSchema = z29.object({
  id: z29.number().int(),
  name: z29.string(),
  role: operatorRoleSchema,
  /** True until the one-time password has been replaced; nothing else opens before that. */
  must_change_password: z29.boolean(),
  /** Sent back in the x-csrf-token header with every change. */
  csrf_token: z29.string()
});
var signInRequestSchema = z29.object({
  name: z29.string().trim().min(1, "\u8BF7\u8F93\u5165\u8D26\u53F7").max(64),
  password: z29.string().min(1, "\u8BF7\u8F93\u5165\u5BC6\u7801").max(OPERATOR_PASSWORD_MAX_LENGTH)
});
var changePasswordRequestSchema = z29.object({
  current_password: z29.string().min(1, "\u8BF7\u8F93\u5165\u5F53\u524D\u5BC6\u7801").max(OPERATOR_PASSWORD_MAX_LENGTH),
  new_password: z29.string().min(OPERATOR_PASSWORD_MIN_LENGTH, `\u65B0\u5BC6\u7801\u81F3\u5C11${OPERATOR_PASSWORD_MIN_LENGTH}\u4F4D`).max(OPERATOR_PASSWORD_MAX_LENGTH, `\u65B0\u5BC6\u7801\u4E0D\u80FD\u8D85\u8FC7${OPERATOR_PASSWORD_MAX_LENGTH}\u4F4D`)
});
var sessionEndpoints = {
  signIn: adminEndpoint({
    path: "/admin/api/session/signIn",
    methods: ["POST"],
    summary: "Operator sign-in; sets the session cookie",
    access: "anyone",
    request: signInRequestSchema,
    reply: operatorMeSchema
  }),
  signOut: adminEndpoint({
    path: "/admin/api/session/signOut",
    methods: ["POST"],
    summary: "Ends this session",
    access: "signed-in",
    request: noInput,
    reply: z29.null()
  }),
  me: adminEndpoint({
    path: "/admin/api/session/me",
    methods: ["GET"],
    summary: "The signed-in operator and the CSRF token",
    access: "signed-in",
    request: noInput,
    reply: operatorMeSchema
  }),
  changePassword: adminEndpoint({
    path: "/admin/api/session/changePassword",
    methods: ["POST"],
    summary: "Replaces the own password; ends the other sessions",
    access: "signed-in",
    request: changePasswordRequestSchema,
    reply: operatorMeSchema
  })
};

// contract/src/admin/settings.ts
import { z as z30 } from "zod";
var settingKindSchema = z30.enum(["text", "long-text", "number", "yuan", "url", "versions"]);
var settingEntrySchema = z30.object({
  key: z30.string(),
  /** Heading it is shown under. */
  group: z30.string(),
  label: z30.string(),
  /** What the value does, in the operator's words. */
  meaning: z30.string(),
  kind: settingKindSchema,
  value: z30.string(),
  updatetime: z30.number().int()
});
var settingEndpoints = {
  list: adminEndpoint({
    path: "/admin/api/settings/list",
    methods: ["GET"],
    summary: "The settings the console maintains, with their meaning",
    access: ADMIN_ONLY,
    request: noInput,
    reply: z30.array(settingEntrySchema)
  }),
  save: adminEndpoint({
    path: "/admin/api/settings/save",
    methods: ["POST"],
    summary: "Changes one setting; the value is checked against its kind",
    access: ADMIN_ONLY,
    request: z30.object({ key: z30.string().max(64), value: z30.string().max(2e3) }),
    reply: settingEntrySchema
  })
};

// server/src/modules/common/service.ts
import { readdir, readFile, rm as rm2, stat as stat2 } from "node:fs/promises";
import path4 from "node:path";
var IMAGE_TYPES = {
  "image/jpeg": { ext: "jpg", mime: "image/jpeg" },
  "image/png": { ext: "png", mime: "image/png" },
  "image/gif": { ext: "gif", mime: "image/gif" },
  "image/webp": { ext: "webp", mime: "image/webp" }
};
var imageTypeOf = (detected) => detected === void 0 ? null : IMAGE_TYPES[detected.mime] ?? null;
async function detectImage(bytes) {
  const { fileTypeFromBuffer } = await import("file-type");
  return imageTypeOf(await fileTypeFromBuffer(bytes));
}
async function detectImageFile(file) {
  const { fileTypeFromFile } = await import("file-type");
  return imageTypeOf(await fileTypeFromFile(file));
}
var KIB = 1024;
var MIB = 1024 * KIB;
function formatSizeLimit(bytes) {
  const [unit, size] = bytes >= MIB ? ["MB", bytes / MIB] : bytes >= KIB ? ["KB", bytes / KIB] : ["B", bytes];
  return `${Number(size.toFixed(1))}${unit}`;
}
function uploadWorkDir(config) {
  return path4.join(config.dataDir, "tmp", "uploads");
}
var LEFT_BEHIND_SECONDS = 3600;
async function pruneUploadWork({ config, clock }) {
  const dir = uploadWorkDir(config);
  const names = await readdir(dir).catch((error) => {
    if (error.code === "ENOENT") return [];
    throw error;
  });
  const before = (clock.now() - LEFT_BEHIND_SECONDS) * 1e3;
  for (const name of names) {
    const file = path4.join(dir, name);
    const info = await stat2(file).catch(() => null);
    if (info !== null && info.mtimeMs < before) await rm2(file, { force: true });
  }
}
var UploadRefusal = {
  quota: (mb) => `\u4ECA\u5929\u4E0A\u4F20\u7684\u56FE\u7247\u5DF2\u8FBE${mb}MB\u4E0A\u9650\uFF0C\u8BF7\u660E\u5929\u518D\u8BD5`
};
async function storedToday({ db, clock }, userId) {
  const row = await db.selectFrom("uploads").select((eb) => eb.fn.sum("size").as("bytes")).where("user_id", "=", userId).where("createtime", ">=", chinaDayStart(clock.now())).executeTakeFirstOrThrow();
  return Number(row.bytes ?? 0);
}
async function checkUploadQuota(deps, userId) {
  const quotaMb = await readLimit(deps, LimitSettingKey.uploadDailyMb);
  if (await storedToday(deps, userId) >= quotaMb * MIB) throw new Refusal(UploadRefusal.quota(quotaMb));
}
async function putPicture({ storage }, file, type) {
  if (storage.putFile !== void 0) return storage.putFile(file, type.ext, type.mime);
  return storage.put(await readFile(file), type.ext, type.mime);
}
async function storeUpload(deps, userId, file, type) {
  const { db, storage, clock } = deps;
  const { size } = await stat2(file);
  const path8 = await putPicture(deps, file, type);
  try {
    const quotaMb = await readLimit(deps, LimitSettingKey.uploadDailyMb);
    await db.insertInto("uploads").values({ user_id: userId, path: path8, mime: type.mime, size, createtime: clock.now() }).execute();
    if (await storedToday(deps, userId) > quotaMb * MIB) {
      await db.deleteFrom("uploads").where("path", "=", path8).execute();
      throw new Refusal(UploadRefusal.quota(quotaMb));
    }
  } catch (error) {
    await storage.remove(path8);
    throw error;
  }
  return { path: path8, mime: type.mime };
}
async function findUpload({ db }, path8) {
  return await db.selectFrom("uploads").select(["path", "mime"]).where("path", "=", path8).executeTakeFirst() ?? await db.selectFrom("operator_uploads").select(["path", "mime"]).where("path", "=", path8).executeTakeFirst();
}

// server/src/admin/access.ts
import { timingSafeEqual as timingSafeEqual2 } from "node:crypto";

// server/src/admin/operator-sessions.ts
import { createHash } from "node:crypto";
var SESSION_COOKIE = "kestrune_operator";
var COOKIE_PATH = "/admin/api";
var SESSION_IDLE_SECONDS = 2 * 3600;
var SESSION_MAX_SECONDS = 12 * 3600;
var SEEN_GRANULARITY_SECONDS = 60;
function csrfTokenOf(sessionToken) {
  return createHash("sha256").update(`csrf:${sessionToken}`, "utf8").digest("base64url");
}
async function createOperatorSession(db, operatorId, now) {
  const token = newToken();
  await db.deleteFrom("operator_sessions").where("operator_id", "=", operatorId).where("created_at", "<=", now - SESSION_MAX_SECONDS).execute();
  await db.insertInto("operator_sessions").values({ token_hash: hashToken(token), operator_id: operatorId, created_at: now, last_seen_at: now }).execute();
  return token;
}
async function findSessionOperator(db, token, now) {
  const tokenHash = hashToken(token);
  const row = await db.selectFrom("operator_sessions").innerJoin("operators", "operators.id", "operator_sessions.operator_id").select([
    "operators.id",
    "operators.name",
    "operators.role",
    "operators.must_change_password",
    "operator_sessions.last_seen_at"
  ]).where("operator_sessions.token_hash", "=", tokenHash).where("operator_sessions.created_at", ">", now - SESSION_MAX_SECONDS).where("operator_sessions.last_seen_at", ">", now - SESSION_IDLE_SECONDS).where("operators.status", "=", 1).executeTakeFirst();
  if (row === void 0) return null;
  if (now - row.last_seen_at >= SEEN_GRANULARITY_SECONDS) {
    await db.updateTable("operator_sessions").set({ last_seen_at: now }).where("token_hash", "=", tokenHash).execute();
  }
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    mustChangePassword: row.must_change_password === 1,
    token
  };
}
async function endOperatorSession(db, token) {
  await db.deleteFrom("operator_sessions").where("token_hash", "=", hashToken(token)).execute();
}
async function endOperatorSessions(db, operatorId, keepToken) {
  let query = db.deleteFrom("operator_sessions").where("operator_id", "=", operatorId);
  if (keepToken !== void 0) query = query.where("token_hash", "!=", hashToken(keepToken));
  await query.execute();
}
function cookieValue(header, name) {
  if (header === void 0) return void 0;
  for (const part of header.split(";")) {
    const index = part.indexOf("=");
    if (index < 0) continue;
    if (part.slice(0, index).trim() === name) {
      const value = part.slice(index + 1).trim();
      return value === "" ? void 0 : value;
    }
  }
  return void 0;
}
function sessionCookie(token, secure) {
  const parts = [
    `${SESSION_COOKIE}=${token}`,
    `Path=${COOKIE_PATH}`,
    "HttpOnly",
    "SameSite=Strict",
    token === "" ? "Max-Age=0" : `Max-Age=${SESSION_MAX_SECONDS}`
  ];
  if (secure) parts.push("Secure");
  return parts.join("; ");
}

// server/src/admin/access.ts
var OperatorForbidden = class extends ApiError {
  constructor(msg = "\u5F53\u524D\u89D2\u8272\u65E0\u6743\u8FDB\u884C\u6B64\u64CD\u4F5C") {
    super(msg, 403);
  }
};
var MUST_CHANGE_PASSWORD_MSG = "\u8BF7\u5148\u4FEE\u6539\u521D\u59CB\u5BC6\u7801";
var CSRF_MSG = "\u9875\u9762\u5DF2\u8FC7\u671F\uFF0C\u8BF7\u5237\u65B0\u540E\u91CD\u8BD5";
function sameText2(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual2(left, right);
}
async function operatorAccessHook(app) {
  app.decorateRequest("operator", null);
  app.decorateRequest("operatorCookie", null);
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.operatorCookie !== null) reply.header("set-cookie", request.operatorCookie);
    return payload;
  });
  app.addHook("onRequest", async (request) => {
    const access = request.routeOptions.config.operatorAccess;
    if (access === void 0) return;
    const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
    request.operator = token === void 0 ? null : await findSessionOperator(app.db, token, app.clock.now());
    if (access === "anyone") return;
    const operator = request.operator;
    if (operator === null) throw new NotSignedIn();
    if (request.method !== "GET" && request.method !== "HEAD") {
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== "string" || !sameText2(sent, csrfTokenOf(operator.token))) {
        throw new OperatorForbidden(CSRF_MSG);
      }
    }
    if (access === "signed-in") return;
    if (operator.mustChangePassword) throw new OperatorForbidden(MUST_CHANGE_PASSWORD_MSG);
    if (!mayCall(access, operator.role)) throw new OperatorForbidden();
  });
}
function rolesText(access) {
  if (access === "anyone") return "anyone (no session)";
  if (access === "signed-in") return "any signed-in operator";
  return access.join(", ");
}
function addAdminRoute(app, endpoint2, handler) {
  const family = endpoint2.path.split("/")[3] ?? "console";
  addRoute(
    app,
    endpoint2,
    {
      tag: `admin: ${family}`,
      config: { operatorAccess: endpoint2.access },
      document: {
        description: `Roles: ${rolesText(endpoint2.access)}.`,
        "x-roles": endpoint2.access === "anyone" || endpoint2.access === "signed-in" ? [endpoint2.access] : [...endpoint2.access],
        ...endpoint2.access === "anyone" ? {} : { security: [{ operatorSession: [], csrfToken: [] }] }
      }
    },
    handler
  );
}
function requireOperator(request) {
  if (request.operator === null) throw new NotSignedIn();
  return request.operator;
}
function actorOf(request) {
  const operator = requireOperator(request);
  return { operatorId: operator.id, name: operator.name, address: request.ip };
}

// server/src/admin/audit-log.ts
import { userInfo } from "node:os";
function commandLineActor() {
  let user = "";
  try {
    user = userInfo().username;
  } catch {
  }
  return { operatorId: null, name: user === "" ? "\u547D\u4EE4\u884C" : `\u547D\u4EE4\u884C\uFF08${user}\uFF09`, address: "" };
}
async function recordChange(db, now, actor, change) {
  await db.insertInto("operator_audit_log").values({
    operator_id: actor.operatorId,
    actor: actor.name,
    action: change.action,
    target_type: change.targetType,
    target_id: String(change.targetId),
    before: JSON.stringify(change.before),
    after: JSON.stringify(change.after),
    address: actor.address,
    createtime: now
  }).execute();
}
function fieldsOf(row, keys) {
  return Object.fromEntries(keys.map((key) => [key, row[key]]));
}
function toAuditEntry(row) {
  return {
    id: row.id,
    operator_id: row.operator_id,
    actor: row.actor,
    action: row.action,
    target_type: row.target_type,
    target_id: row.target_id,
    before: JSON.parse(row.before),
    after: JSON.parse(row.after),
    address: row.address,
    createtime: row.createtime
  };
}
async function listAuditLog(db, filter2) {
  let query = db.selectFrom("operator_audit_log");
  if (filter2.operator_id !== void 0) query = query.where("operator_id", "=", filter2.operator_id);
  if (filter2.action !== void 0) query = query.where("action", "=", filter2.action);
  if (filter2.target_type !== void 0) query = query.where("target_type", "=", filter2.target_type);
  if (filter2.target_id !== void 0) query = query.where("target_id", "=", filter2.target_id);
  const [rows, count2] = await Promise.all([
    query.selectAll().orderBy("id", "desc").limit(filter2.limit).offset((filter2.page - 1) * filter2.limit).execute(),
    query.select((eb) => eb.fn.countAll().as("total")).executeTakeFirstOrThrow()
  ]);
  return { entries: rows.map(toAuditEntry), total: Number(count2.total) };
}
async function historyOf(db, targetType, targetId) {
  const rows = await db.selectFrom("operator_audit_log").selectAll().where("target_type", "=", targetType).where("target_id", "=", String(targetId)).orderBy("id").execute();
  return rows.map(toAuditEntry);
}

// server/src/admin/rich-text.ts
var sanitizer = lazyPackage("sanitize-html");
var allowedTags = () => [
  ...sanitizer().defaults.allowedTags.filter((tag) => tag !== "style"),
  "img",
  "span",
  "font",
  "u",
  "s"
];
function cleanRichText(html) {
  const sanitizeHtml = sanitizer();
  return sanitizeHtml(html, {
    allowedTags: allowedTags(),
    allowedAttributes: {
      a: ["href", "title", "target", "rel"],
      img: ["src", "alt", "title", "width", "height", "style"],
      "*": ["style", "class"]
    },
    allowedStyles: {
      "*": {
        color: [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i],
        "background-color": [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i],
        "text-align": [/^(left|right|center|justify)$/],
        "font-size": [/^\d+(?:\.\d+)?(px|em|rem|%)$/],
        "font-weight": [/^(bold|normal|\d{3})$/],
        width: [/^\d+(?:\.\d+)?(px|%)$/],
        "max-width": [/^\d+(?:\.\d+)?(px|%)$/],
        height: [/^(auto|\d+(?:\.\d+)?px)$/]
      }
    },
    allowedSchemes: ["http", "https", "mailto", "tel"],
    // Stored pictures are paths on this service ("/uploads/...").
    allowedSchemesAppliedToAttributes: ["href", "src"],
    allowProtocolRelative: false,
    transformTags: { a: sanitizeHtml.simpleTransform("a", { rel: "noopener noreferrer" }) }
  }).trim();
}

// server/src/admin/content.ts
var ContentRefusal = {
  unknownBanner: "\u8F6E\u64AD\u56FE\u4E0D\u5B58\u5728",
  unknownNotice: "\u516C\u544A\u4E0D\u5B58\u5728",
  unknownTips: "\u63D0\u793A\u4E0D\u5B58\u5728",
  unknownDocument: "\u6587\u6863\u4E0D\u5B58\u5728",
  unknownCarType: "\u677F\u8F66\u7C7B\u578B\u4E0D\u5B58\u5728",
  badPrice: "\u8D77\u6B65\u4EF7\u683C\u5F0F\u9519\u8BEF\uFF0C\u5E94\u4E3A\u4E0D\u5C0F\u4E8E0\u3001\u6700\u591A\u4E24\u4F4D\u5C0F\u6570\u7684\u91D1\u989D",
  badCouponPrice: "\u9762\u989D\u683C\u5F0F\u9519\u8BEF\uFF0C\u5E94\u4E3A\u5927\u4E8E0\u3001\u6700\u591A\u4E24\u4F4D\u5C0F\u6570\u7684\u91D1\u989D",
  unknownCoupon: "\u4F18\u60E0\u5238\u4E0D\u5B58\u5728",
  emptyDocument: "\u6587\u6863\u5185\u5BB9\u4E0D\u80FD\u4E3A\u7A7A"
};
var DOCUMENTS = [
  { key: SettingKey.serviceAgreement, title: "\u670D\u52A1\u534F\u8BAE" },
  { key: SettingKey.privacyPolicy, title: "\u9690\u79C1\u653F\u7B56" },
  { key: SettingKey.aboutUs, title: "\u5173\u4E8E\u6211\u4EEC" }
];
var BANNER_FIELDS = ["type", "title", "image", "content_", "url", "weigh", "status"];
async function listBanners(db, type) {
  let query = db.selectFrom("banners").selectAll();
  if (type !== void 0) query = query.where("type", "=", type);
  return query.orderBy("type").orderBy("weigh", "desc").orderBy("id").execute();
}
async function saveBanner(deps, actor, input) {
  const now = deps.clock.now();
  const values = {
    type: input.type,
    title: input.title,
    image: input.image,
    content_: cleanRichText(input.content_),
    url: input.url,
    weigh: input.weigh,
    status: input.status
  };
  return deps.db.transaction().execute(async (trx) => {
    const before = input.id === void 0 ? void 0 : await trx.selectFrom("banners").selectAll().where("id", "=", input.id).executeTakeFirst();
    if (input.id !== void 0 && before === void 0) throw new Refusal(ContentRefusal.unknownBanner);
    const row = before === void 0 ? await trx.insertInto("banners").values({ ...values, createtime: now }).returningAll().executeTakeFirstOrThrow() : await trx.updateTable("banners").set(values).where("id", "=", before.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "banner.save",
      targetType: "banner",
      targetId: row.id,
      before: before === void 0 ? null : fieldsOf(before, BANNER_FIELDS),
      after: fieldsOf(row, BANNER_FIELDS)
    });
    return row;
  });
}
async function deleteBanner(deps, actor, id2) {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom("banners").selectAll().where("id", "=", id2).executeTakeFirst();
    if (before === void 0) throw new Refusal(ContentRefusal.unknownBanner);
    await trx.deleteFrom("banners").where("id", "=", id2).execute();
    await recordChange(trx, now, actor, {
      action: "banner.delete",
      targetType: "banner",
      targetId: id2,
      before: fieldsOf(before, BANNER_FIELDS),
      after: null
    });
  });
}
var NOTICE_FIELDS = ["category", "title", "content", "status"];
async function listNotices(db) {
  return db.selectFrom("notices").selectAll().orderBy("createtime", "desc").orderBy("id", "desc").execute();
}
async function saveNotice(deps, actor, input) {
  const now = deps.clock.now();
  const values = {
    category: input.category,
    title: input.title,
    content: input.content,
    status: input.status
  };
  return deps.db.transaction().execute(async (trx) => {
    const before = input.id === void 0 ? void 0 : await trx.selectFrom("notices").selectAll().where("id", "=", input.id).executeTakeFirst();
    if (input.id !== void 0 && before === void 0) throw new Refusal(ContentRefusal.unknownNotice);
    const row = before === void 0 ? await trx.insertInto("notices").values({ ...values, createtime: now }).returningAll().executeTakeFirstOrThrow() : await trx.updateTable("notices").set(values).where("id", "=", before.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "notice.save",
      targetType: "notice",
      targetId: row.id,
      before: before === void 0 ? null : fieldsOf(before, NOTICE_FIELDS),
      after: fieldsOf(row, NOTICE_FIELDS)
    });
    return row;
  });
}
async function deleteNotice(deps, actor, id2) {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom("notices").selectAll().where("id", "=", id2).executeTakeFirst();
    if (before === void 0) throw new Refusal(ContentRefusal.unknownNotice);
    await trx.deleteFrom("notices").where("id", "=", id2).execute();
    await recordChange(trx, now, actor, {
      action: "notice.delete",
      targetType: "notice",
      targetId: id2,
      before: fieldsOf(before, NOTICE_FIELDS),
      after: null
    });
  });
}
async function listTips(db) {
  return db.selectFrom("tips").selectAll().orderBy("type").execute();
}
async function saveTips(deps, actor, input) {
  const now = deps.clock.now();
  return deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom("tips").selectAll().where("type", "=", input.type).executeTakeFirst();
    const values = { title: input.title, content_: cleanRichText(input.content_), updatetime: now };
    const row = before === void 0 ? await trx.insertInto("tips").values({ type: input.type, ...values }).returningAll().executeTakeFirstOrThrow() : await trx.updateTable("tips").set(values).where("type", "=", input.type).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "tips.save",
      targetType: "tips",
      targetId: input.type,
      before: before === void 0 ? null : fieldsOf(before, ["title", "content_"]),
      after: fieldsOf(row, ["title", "content_"])
    });
    return row;
  });
}
async function listDocuments(db) {
  const rows = await db.selectFrom("settings").select(["key", "value"]).where(
    "key",
    "in",
    DOCUMENTS.map((document) => document.key)
  ).execute();
  const values = new Map(rows.map((row) => [row.key, row.value]));
  return DOCUMENTS.map((document) => ({ ...document, content: values.get(document.key) ?? "" }));
}
async function saveDocument(deps, actor, input) {
  const document = DOCUMENTS.find((entry) => entry.key === input.key);
  if (document === void 0) throw new Refusal(ContentRefusal.unknownDocument);
  const content = cleanRichText(input.content);
  if (content === "") throw new Refusal(ContentRefusal.emptyDocument);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom("settings").select("value").where("key", "=", document.key).executeTakeFirst();
    await trx.insertInto("settings").values({ key: document.key, value: content, is_public: 1, updatetime: now }).onConflict((conflict) => conflict.column("key").doUpdateSet({ value: content, updatetime: now })).execute();
    await recordChange(trx, now, actor, {
      action: "document.save",
      targetType: "document",
      targetId: document.key.trim(),
      before: before === void 0 ? null : { content: before.value },
      after: { content }
    });
  });
  settingsVersionOf(deps.db).changed();
  return { ...document, content };
}
function toCarType(row) {
  return {
    id: row.id,
    car_type: row.car_type,
    load_num: row.load_num,
    start_price: formatYuan(row.start_price_fen),
    weigh: row.weigh,
    status: row.status
  };
}
async function listCarTypes(db) {
  const rows = await db.selectFrom("car_types").selectAll().orderBy("weigh", "desc").orderBy("id").execute();
  return rows.map(toCarType);
}
var CAR_TYPE_FIELDS = ["car_type", "load_num", "start_price_fen", "weigh", "status"];
async function saveCarType(deps, actor, input) {
  const startPriceFen = parseYuan(input.start_price);
  if (startPriceFen === null) throw new Refusal(ContentRefusal.badPrice);
  const now = deps.clock.now();
  const values = {
    car_type: input.car_type,
    load_num: input.load_num,
    start_price_fen: startPriceFen,
    weigh: input.weigh,
    status: input.status
  };
  const row = await deps.db.transaction().execute(async (trx) => {
    const before = input.id === void 0 ? void 0 : await trx.selectFrom("car_types").selectAll().where("id", "=", input.id).executeTakeFirst();
    if (input.id !== void 0 && before === void 0) throw new Refusal(ContentRefusal.unknownCarType);
    const saved = before === void 0 ? await trx.insertInto("car_types").values({ ...values, createtime: now }).returningAll().executeTakeFirstOrThrow() : await trx.updateTable("car_types").set(values).where("id", "=", before.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "carType.save",
      targetType: "carType",
      targetId: saved.id,
      before: before === void 0 ? null : fieldsOf(before, CAR_TYPE_FIELDS),
      after: fieldsOf(saved, CAR_TYPE_FIELDS)
    });
    return saved;
  });
  return toCarType(row);
}
function toCoupon(row) {
  return {
    id: row.id,
    type: row.type,
    price: formatYuan(row.price_fen),
    content: row.content,
    valid_days: row.valid_days,
    welcome: row.welcome,
    share: row.share,
    status: row.status,
    createtime: row.createtime
  };
}
async function listCoupons(db) {
  const rows = await db.selectFrom("coupons").selectAll().orderBy("type").orderBy("id").execute();
  return rows.map(toCoupon);
}
var COUPON_FIELDS = ["type", "price_fen", "content", "valid_days", "welcome", "share", "status"];
async function saveCoupon(deps, actor, input) {
  const priceFen = parseYuan(input.price);
  if (priceFen === null || priceFen <= 0) throw new Refusal(ContentRefusal.badCouponPrice);
  const now = deps.clock.now();
  const values = {
    type: input.type,
    price_fen: priceFen,
    content: input.content,
    valid_days: input.valid_days,
    welcome: input.welcome,
    share: input.share,
    status: input.status
  };
  const row = await deps.db.transaction().execute(async (trx) => {
    const before = input.id === void 0 ? void 0 : await trx.selectFrom("coupons").selectAll().where("id", "=", input.id).executeTakeFirst();
    if (input.id !== void 0 && before === void 0) throw new Refusal(ContentRefusal.unknownCoupon);
    const saved = before === void 0 ? await trx.insertInto("coupons").values({ ...values, createtime: now }).returningAll().executeTakeFirstOrThrow() : await trx.updateTable("coupons").set(values).where("id", "=", before.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "coupon.save",
      targetType: "coupon",
      targetId: saved.id,
      before: before === void 0 ? null : fieldsOf(before, COUPON_FIELDS),
      after: fieldsOf(saved, COUPON_FIELDS)
    });
    return saved;
  });
  return toCoupon(row);
}

// server/src/modules/drive_applys/photos.ts
function splitPaths(text) {
  return text.split(",").map((path8) => path8.trim());
}
async function areOwnUploads(db, userId, paths2) {
  const wanted = [...new Set(paths2)];
  if (wanted.length === 0) return true;
  const found = await db.selectFrom("uploads").select("path").where("user_id", "=", userId).where("path", "in", wanted).execute();
  return found.length === wanted.length;
}

// server/src/modules/small_store/shops.ts
import { sql as sql9 } from "kysely";

// server/src/modules/store_applys/listing-rules.ts
var ListingRefusal = {
  unknown: "\u5546\u94FA\u4E0D\u5B58\u5728",
  certification: "\u8BF7\u5B8C\u5584\u8BA4\u8BC1\u4FE1\u606F",
  noPicture: "\u8BF7\u81F3\u5C11\u9009\u62E91\u5F20\u5546\u94FA\u56FE\u7247",
  tooManyPictures: `\u5546\u94FA\u56FE\u7247\u6700\u591A${STORE_IMAGES_MAX}\u5F20`,
  incomplete: "\u6709\u672A\u586B\u4FE1\u606F\u6216\u4FE1\u606F\u586B\u5199\u4E0D\u89C4\u8303",
  badPhone: "\u624B\u673A\u53F7\u7801\u683C\u5F0F\u9519\u8BEF",
  badPlace: "\u5546\u5BB6\u5730\u5740\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  unknownType: "\u5546\u94FA\u5206\u7C7B\u4E0D\u5B58\u5728",
  badPictures: "\u56FE\u7247\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u4E0A\u4F20",
  deleted: "\u5546\u94FA\u5DF2\u5220\u9664"
};
function checkListing(input) {
  const text = (value) => value.trim();
  const enterprise = input.auty_type === AutyType.Enterprise;
  if (text(input.business_name) === "" || text(input.badge_image) === "" || text(input.portrait_image) === "" || enterprise && text(input.license_image) === "") {
    return { ok: false, problem: ListingRefusal.certification };
  }
  if (input.store_images.length === 0) return { ok: false, problem: ListingRefusal.noPicture };
  if (input.store_images.length > STORE_IMAGES_MAX)
    return { ok: false, problem: ListingRefusal.tooManyPictures };
  if ([input.content, input.contacts_name, input.contacts_phone, input.store_address, input.cover_image].some(
    (value) => text(value) === ""
  ) || input.store_type_id === null) {
    return { ok: false, problem: ListingRefusal.incomplete };
  }
  if (!checkPhone(text(input.contacts_phone))) return { ok: false, problem: ListingRefusal.badPhone };
  const point = pointOf(input.store_longitude, input.store_latitude);
  if (point === null) return { ok: false, problem: ListingRefusal.badPlace };
  return {
    ok: true,
    value: {
      business_name: text(input.business_name),
      auty_type: input.auty_type,
      license_image: enterprise ? text(input.license_image) : "",
      badge_image: text(input.badge_image),
      portrait_image: text(input.portrait_image),
      content: input.content,
      cover_image: text(input.cover_image),
      store_images: input.store_images.join(","),
      contacts_name: text(input.contacts_name),
      contacts_phone: text(input.contacts_phone),
      store_address: text(input.store_address),
      store_longitude: point.longitude,
      store_latitude: point.latitude,
      store_type_id: input.store_type_id
    }
  };
}
function picturesOf(draft) {
  return [
    draft.license_image,
    draft.badge_image,
    draft.portrait_image,
    draft.cover_image,
    ...draft.store_images.split(",")
  ].map((path8) => path8.trim()).filter((path8) => path8 !== "");
}
function shopsLeft(num, built) {
  return Math.max(0, num * SHOPS_PER_GROUP - built);
}
function storeStatusOf(listing, now) {
  if (listing.deletetime !== null) return StoreStatus.Deleted;
  if (listing.approved !== 1 || listing.pay_status !== 1) return StoreStatus.None;
  return listing.expire_time > now ? StoreStatus.Operating : StoreStatus.Expired;
}
function withPending(row) {
  if (row.pending === null) return row;
  return { ...row, ...JSON.parse(row.pending) };
}
var DAY_SECONDS3 = 24 * 60 * 60;
function periodEnd(currentEnd, now, days) {
  return Math.max(currentEnd, now) + days * DAY_SECONDS3;
}
var AUDIT_WORDS = {
  [ListingAudit.UnderReview]: "under review",
  [ListingAudit.Approved]: "approved",
  [ListingAudit.Rejected]: "rejected"
};

// server/src/modules/small_store/visibility.ts
import { sql as sql7 } from "kysely";
async function syncShopsOfListing(db, listingId) {
  const listing = db.selectFrom("store_applys as a").where(sql7`a.id = small_stores.store_applys_id`);
  await db.updateTable("small_stores").set({
    visible: sql7`case when small_stores.status = ${ShopAudit.Approved} and small_stores.deletetime is null and exists ${listing.select(sql7.lit(1).as("one")).where("a.approved", "=", 1).where("a.pay_status", "=", 1).where("a.deletetime", "is", null)} then 1 else 0 end`,
    listing_expire_time: listing.select("a.expire_time"),
    auty_type: listing.select("a.auty_type")
  }).where("store_applys_id", "=", listingId).execute();
}

// server/src/modules/store_type/service.ts
async function listStoreTypes(deps, page2, limit) {
  const window = pageWindow((page2 - 1) * limit, limit);
  if (window.limit === 0) return [];
  return deps.db.selectFrom("store_types").select(["id", "name", "logo_image"]).where("status", "=", 1).orderBy("weigh", "desc").orderBy("id").limit(window.limit).offset(window.offset).execute();
}
async function offeredStoreType(db, id2) {
  return db.selectFrom("store_types").select(["id", "name"]).where("id", "=", id2).where("status", "=", 1).executeTakeFirst();
}
async function seedStoreTypes(db, clock, types) {
  const existing = await db.selectFrom("store_types").select("id").limit(1).executeTakeFirst();
  if (existing !== void 0 || types.length === 0) return 0;
  const now = clock.now();
  await db.insertInto("store_types").values(types.map((entry) => ({ ...entry, status: 1, createtime: now }))).execute();
  return types.length;
}

// server/src/modules/store_applys/listing-order.ts
async function listingOrderInfo(db, listingId) {
  const order = await db.selectFrom("payment_orders as o").innerJoin("store_prices as price", "price.id", "o.store_prices_id").select(["o.store_prices_id", "o.amount_fen", "o.coupon_fen", "o.num", "o.days", "o.pay_type"]).select("price.type as price_type").where("o.category", "=", PriceCategory.Listing).where("o.type", "=", PaymentType.ListingPackage).where("o.product_id", "=", listingId).where("o.status", "=", PaymentOrderStatus.Paid).orderBy("o.paid_time").orderBy("o.id").limit(1).executeTakeFirst();
  if (order === void 0) return null;
  return {
    store_prices_id: order.store_prices_id,
    order_old_money: formatYuan(order.amount_fen + order.coupon_fen),
    num: order.num,
    // How it was paid: 1 WeChat Pay, 2 Alipay.
    type: order.pay_type === PayType.Wechat ? 1 : 2,
    store_price: { days: order.days, type: order.price_type }
  };
}

// server/src/modules/store_applys/listing-view.ts
function toStoreApplyRecord(row, storeTypeName2, now, orderInfo = null) {
  const shown = withPending(row);
  return {
    id: row.id,
    business_name: shown.business_name,
    auty_type: shown.auty_type,
    license_image: shown.license_image,
    badge_image: shown.badge_image,
    portrait_image: shown.portrait_image,
    content: shown.content,
    cover_image: shown.cover_image,
    store_images: shown.store_images,
    contacts_name: shown.contacts_name,
    contacts_phone: shown.contacts_phone,
    store_address: shown.store_address,
    store_longitude: Number(shown.store_longitude),
    store_latitude: Number(shown.store_latitude),
    store_type_id: shown.store_type_id,
    storetype: storeTypeName2 === null ? null : { id: shown.store_type_id, name: storeTypeName2 },
    status: row.status,
    remark: row.remark,
    pass_time: row.pass_time,
    pay_status: row.pay_status,
    pay_time: row.pay_time,
    createtime: row.createtime,
    num: row.num,
    built_store_num: row.built_store_num,
    small_store_num: shopsLeft(row.num, row.built_store_num),
    expire_time: row.expire_time,
    store_status: storeStatusOf(row, now),
    order_info: orderInfo
  };
}

// server/src/modules/store_applys/service.ts
async function ownListing(db, userId, listingId) {
  const row = await db.selectFrom("store_applys").selectAll().where("id", "=", listingId).where("user_id", "=", userId).executeTakeFirst();
  if (row === void 0) throw new Refusal(ListingRefusal.unknown);
  return row;
}
async function checkedDraft(db, userId, input, knownPictures) {
  const checked = checkListing(input);
  if (!checked.ok) throw new Refusal(checked.problem);
  const draft = checked.value;
  if (await offeredStoreType(db, draft.store_type_id) === void 0) {
    throw new Refusal(ListingRefusal.unknownType);
  }
  const known = new Set(knownPictures);
  const fresh = picturesOf(draft).filter((path8) => !known.has(path8));
  if (!await areOwnUploads(db, userId, fresh)) throw new Refusal(ListingRefusal.badPictures);
  return draft;
}
async function addListing(deps, userId, input) {
  const draft = await checkedDraft(deps.db, userId, input, []);
  const now = deps.clock.now();
  const row = await deps.db.insertInto("store_applys").values({ ...draft, user_id: userId, status: ListingAudit.UnderReview, createtime: now, updatetime: now }).returning("id").executeTakeFirstOrThrow();
  return { product_id: row.id };
}
async function editListing(deps, userId, listingId, input) {
  const row = await ownListing(deps.db, userId, listingId);
  if (row.deletetime !== null) throw new Refusal(ListingRefusal.deleted);
  const draft = await checkedDraft(deps.db, userId, input, [
    ...picturesOf(row),
    ...picturesOf(withPending(row))
  ]);
  const now = deps.clock.now();
  const review = { status: ListingAudit.UnderReview, remark: "", updatetime: now };
  await deps.db.transaction().execute(async (trx) => {
    const changed = await trx.updateTable("store_applys").set(
      row.approved === 1 ? { ...review, pending: JSON.stringify(draft) } : { ...review, ...draft, pending: null }
    ).where("id", "=", listingId).where("user_id", "=", userId).where("deletetime", "is", null).executeTakeFirst();
    if (changed.numUpdatedRows === 0n) throw new Refusal(ListingRefusal.deleted);
    await syncShopsOfListing(trx, listingId);
  });
}
async function storeTypeName(db, id2) {
  const row = await db.selectFrom("store_types").select("name").where("id", "=", id2).executeTakeFirst();
  return row?.name ?? null;
}
async function listingOf(deps, userId, listingId) {
  const row = await ownListing(deps.db, userId, listingId);
  const shown = withPending(row);
  return toStoreApplyRecord(
    row,
    await storeTypeName(deps.db, shown.store_type_id),
    deps.clock.now(),
    await listingOrderInfo(deps.db, listingId)
  );
}
async function listingsOfPerson(deps, userId, input) {
  const operating = input.store_status !== void 0;
  const now = deps.clock.now();
  let query = deps.db.selectFrom("store_applys").leftJoin("store_types", "store_types.id", "store_applys.store_type_id").selectAll("store_applys").select("store_types.name as store_type_name").where("store_applys.user_id", "=", userId);
  if (operating) {
    query = query.where("store_applys.approved", "=", 1).where("store_applys.pay_status", "=", 1);
    if (input.store_status === StoreStatus.Deleted) {
      query = query.where("store_applys.deletetime", "is not", null);
    } else {
      query = query.where("store_applys.deletetime", "is", null);
      if (input.store_status === StoreStatus.Operating)
        query = query.where("store_applys.expire_time", ">", now);
      if (input.store_status === StoreStatus.Expired)
        query = query.where("store_applys.expire_time", "<=", now);
    }
  } else {
    query = query.where("store_applys.deletetime", "is", null);
    if (input.status !== null) query = query.where("store_applys.status", "=", input.status);
  }
  const window = pageWindow((input.page - 1) * input.limit, input.limit);
  if (window.limit === 0) return [];
  const rows = await query.orderBy("store_applys.id", "desc").limit(window.limit).offset(window.offset).execute();
  return rows.map((row) => {
    const { store_type_name: typeName, ...listing } = row;
    const shownType = withPending(listing).store_type_id;
    return toStoreApplyRecord(listing, shownType === listing.store_type_id ? typeName : null, now);
  });
}
async function deleteListing(deps, userId, listingId) {
  await ownListing(deps.db, userId, listingId);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    await trx.updateTable("store_applys").set({ deletetime: now, updatetime: now }).where("id", "=", listingId).where("user_id", "=", userId).where("deletetime", "is", null).execute();
    await syncShopsOfListing(trx, listingId);
  });
}
async function builtCount(deps, userId, listingId) {
  const row = await ownListing(deps.db, userId, listingId);
  return { num: row.built_store_num };
}
async function listingTotals(deps, userId) {
  const now = deps.clock.now();
  const rows = await deps.db.selectFrom("store_applys").select(["status", "approved", "pay_status", "expire_time"]).where("user_id", "=", userId).where("deletetime", "is", null).execute();
  const count2 = (test) => rows.filter(test).length;
  return {
    audit: count2((row) => row.status === ListingAudit.UnderReview),
    no_pass: count2((row) => row.status === ListingAudit.Rejected),
    pass: count2((row) => row.status === ListingAudit.Approved),
    expire: count2((row) => row.approved === 1 && row.pay_status === 1 && row.expire_time <= now)
  };
}
async function applysSubmit(deps, userId, input) {
  switch (input.op_type) {
    case "add": {
      const { op_type: _op, ...fields } = input;
      return addListing(deps, userId, fields);
    }
    case "edit": {
      const { op_type: _op, store_id: listingId, ...fields } = input;
      await editListing(deps, userId, listingId, fields);
      return null;
    }
    case "select":
      return listingOf(deps, userId, input.store_id);
    case "person_select":
      return listingsOfPerson(deps, userId, input);
    case "del":
      await deleteListing(deps, userId, input.store_id);
      return null;
    case "num":
      return builtCount(deps, userId, input.store_id);
    case "total":
      return listingTotals(deps, userId);
  }
}

// server/src/modules/small_store/directory.ts
import { sql as sql8 } from "kysely";
var METRES_PER_DEGREE = 111195;
var RING_RADII_METRES = [5e3, 2e4, 8e4, 32e4, 128e4];
function longitudeShrink(point) {
  return Math.cos(point.latitude * Math.PI / 180);
}
function squaredDegrees(point) {
  const shrink = longitudeShrink(point) ** 2;
  const dLat = sql8`(small_stores.store_address_latitude - ${point.latitude})`;
  const dLng = sql8`(small_stores.store_address_longitude - ${point.longitude})`;
  return sql8`(${dLat} * ${dLat} + ${dLng} * ${dLng} * ${shrink})`;
}
function metresOfSquaredDegrees(value) {
  return Math.sqrt(Math.max(0, value)) * METRES_PER_DEGREE;
}
function likePattern(keyword) {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
function visibleShops(db, query, now) {
  return db.selectFrom("small_stores").where(sql8`small_stores.visible = 1`).where("small_stores.listing_expire_time", ">", now).$if(query.category !== null, (qb) => qb.where("small_stores.store_type_id", "=", query.category ?? 0)).$if(query.kind !== null, (qb) => qb.where("small_stores.auty_type", "=", query.kind ?? 0)).$if(query.trade !== null, (qb) => qb.where("small_stores.trade_status", "=", query.trade ?? 0)).$if(
    query.keyword !== "",
    (qb) => qb.where(sql8`small_stores.store_name like ${likePattern(query.keyword)} escape '\\'`)
  );
}
function hits(shops, point, count2) {
  return shops.select(["small_stores.id", squaredDegrees(point).as("squared")]).orderBy("squared").orderBy("small_stores.id").limit(count2).execute();
}
async function nearestInBoxes(db, query, count2, now) {
  const { point } = query;
  let rows = [];
  for (const radius of [...RING_RADII_METRES, null]) {
    let shops = visibleShops(db, query, now);
    if (radius !== null) {
      const dLat = radius / METRES_PER_DEGREE;
      const dLng = dLat / Math.max(0.01, longitudeShrink(point));
      shops = shops.where("small_stores.store_address_latitude", ">=", point.latitude - dLat).where("small_stores.store_address_latitude", "<=", point.latitude + dLat).where("small_stores.store_address_longitude", ">=", point.longitude - dLng).where("small_stores.store_address_longitude", "<=", point.longitude + dLng);
    }
    rows = await hits(shops, point, count2);
    if (radius === null) break;
    const farthest = rows.at(-1);
    if (rows.length === count2 && farthest !== void 0 && metresOfSquaredDegrees(farthest.squared) <= radius) {
      break;
    }
  }
  return rows;
}
async function nearestByGist(db, query, count2, now) {
  const { point } = query;
  const position = sql8`point(small_stores.store_address_longitude, small_stores.store_address_latitude)`;
  const here = sql8`point(${point.longitude}, ${point.latitude})`;
  const first = await visibleShops(db, query, now).select(["small_stores.id", squaredDegrees(point).as("squared")]).orderBy(sql8`${position} <-> ${here}`).limit(count2).execute();
  if (first.length < count2) {
    return first.sort((a, b) => a.squared - b.squared || a.id - b.id);
  }
  const bound = Math.sqrt(Math.max(...first.map((row) => row.squared)));
  const radius = bound / Math.max(0.01, longitudeShrink(point)) * (1 + 1e-9) + 1e-12;
  const inCircle = visibleShops(db, query, now).where(
    sql8`${position} <@ circle(${here}, ${radius})`
  );
  return hits(inCircle, point, count2);
}
async function findDirectoryPage(db, engine, query, now) {
  const skip = query.page * query.limit;
  if (skip >= DIRECTORY_DEPTH_MAX) return [];
  const wanted = Math.min(skip + query.limit, DIRECTORY_DEPTH_MAX);
  const rows = engine === "postgres" ? await nearestByGist(db, query, wanted, now) : await nearestInBoxes(db, query, wanted, now);
  return rows.slice(skip);
}

// server/src/modules/small_store/shop-rules.ts
var ShopRefusal = {
  incomplete: "\u8BF7\u5B8C\u5584\u4FE1\u606F",
  noPicture: "\u8BF7\u6DFB\u52A0\u4E00\u4E9B\u5E97\u94FA\u56FE\u7247",
  tooManyPictures: `\u5E97\u94FA\u56FE\u7247\u6700\u591A${STORE_IMAGES_MAX}\u5F20`,
  badPhone: "\u8054\u7CFB\u7535\u8BDD1\u53F7\u7801\u683C\u5F0F\u9519\u8BEF",
  badSecondPhone: "\u8054\u7CFB\u7535\u8BDD2\u53F7\u7801\u683C\u5F0F\u9519\u8BEF",
  badPlace: "\u5E97\u94FA\u5B9A\u4F4D\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  unknownType: "\u5E97\u94FA\u5206\u7C7B\u4E0D\u5B58\u5728",
  badPictures: "\u56FE\u7247\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u4E0A\u4F20",
  unknown: "\u5C0F\u5E97\u4E0D\u5B58\u5728",
  deleted: "\u5C0F\u5E97\u5DF2\u5220\u9664",
  hidden: "\u5C0F\u5E97\u6682\u672A\u5C55\u793A",
  limit: "\u5C0F\u5E97\u6570\u91CF\u5DF2\u5230\u4E0A\u9650",
  listingExpired: "\u5546\u94FA\u5DF2\u8FC7\u671F",
  listingNotApproved: "\u5546\u94FA\u5BA1\u6838\u901A\u8FC7\u540E\u624D\u80FD\u5EFA\u7ACB\u5C0F\u5E97",
  listingNotPaid: "\u8BF7\u5148\u5B8C\u6210\u5165\u9A7B\u652F\u4ED8",
  badPosition: "\u5B9A\u4F4D\u4FE1\u606F\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u5B9A\u4F4D"
};
function checkShop(input) {
  const text = (value) => value.trim();
  const point = pointOf(input.store_address_longitude, input.store_address_latitude);
  const required2 = [
    input.store_name,
    input.store_content,
    input.store_address,
    input.name,
    input.phone,
    input.cover_image
  ];
  if (input.store_type_id === null || required2.some((value) => text(value) === "")) {
    return { ok: false, problem: ShopRefusal.incomplete };
  }
  if (input.store_image.length === 0) return { ok: false, problem: ShopRefusal.noPicture };
  if (input.store_image.length > STORE_IMAGES_MAX) return { ok: false, problem: ShopRefusal.tooManyPictures };
  if (!checkPhone(text(input.phone))) return { ok: false, problem: ShopRefusal.badPhone };
  if (text(input.second_phone) !== "" && !checkPhone(text(input.second_phone))) {
    return { ok: false, problem: ShopRefusal.badSecondPhone };
  }
  if (point === null) return { ok: false, problem: ShopRefusal.badPlace };
  return {
    ok: true,
    value: {
      store_type_id: input.store_type_id,
      store_name: text(input.store_name),
      store_content: input.store_content,
      store_address: text(input.store_address),
      store_address_longitude: point.longitude,
      store_address_latitude: point.latitude,
      store_image: input.store_image.join(","),
      cover_image: text(input.cover_image),
      name: text(input.name),
      phone: text(input.phone),
      second_phone: text(input.second_phone)
    }
  };
}
function distanceText(metres) {
  return metres < 1e3 ? `${metres}m` : `${Math.floor(metres / 1e3)}km`;
}

// server/src/modules/small_store/shop-view.ts
var LISTING_COLUMNS = [
  "store_applys.business_name as listing_business_name",
  "store_applys.num as listing_num",
  "store_applys.built_store_num as listing_built_store_num",
  "store_applys.expire_time as listing_expire_time_now"
];
function metresBetween(from, to) {
  const dLat = to.latitude - from.latitude;
  const dLng = (to.longitude - from.longitude) * longitudeShrink(from);
  return Math.round(metresOfSquaredDegrees(dLat * dLat + dLng * dLng));
}
function toSmallStoreRecord(row, from) {
  const position = {
    longitude: Number(row.store_address_longitude),
    latitude: Number(row.store_address_latitude)
  };
  const distance = from === null ? null : metresBetween(from, position);
  const auty = row.auty_type === AutyType.Enterprise ? AutyType.Enterprise : AutyType.Personal;
  return {
    id: row.id,
    store_applys_id: row.store_applys_id,
    store_type_id: row.store_type_id,
    store_name: row.store_name,
    store_content: row.store_content,
    store_address: row.store_address,
    store_address_longitude: position.longitude,
    store_address_latitude: position.latitude,
    store_image: row.store_image,
    cover_image: row.cover_image,
    name: row.name,
    phone: row.phone,
    second_phone: row.second_phone,
    trade_status: row.trade_status,
    star_level: Number(row.star_level),
    pv: Number(row.pv),
    auty_type: row.auty_type,
    at_str: AUTY_TEXTS[auty],
    status: row.status,
    remark: row.remark,
    distance,
    distance_str: distance === null ? "" : distanceText(distance),
    store_infos: {
      id: row.store_applys_id,
      business_name: row.listing_business_name,
      num: row.listing_num,
      built_store_num: row.listing_built_store_num,
      small_store_num: shopsLeft(row.listing_num, row.listing_built_store_num),
      expire_time: Number(row.listing_expire_time_now)
    },
    createtime: row.createtime
  };
}

// server/src/modules/small_store/shops.ts
function engineOf2(deps) {
  return deps.config.databaseUrl === void 0 ? "sqlite" : "postgres";
}
function shopsWithListing(db) {
  return db.selectFrom("small_stores").innerJoin("store_applys", "store_applys.id", "small_stores.store_applys_id").selectAll("small_stores").select(LISTING_COLUMNS);
}
async function shopsByIds(db, ids) {
  if (ids.length === 0) return /* @__PURE__ */ new Map();
  const rows = await shopsWithListing(db).where("small_stores.id", "in", ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}
async function directoryPage(deps, input, category) {
  const point = pointOf(input.user_longitude, input.user_latitude);
  if (point === null) throw new Refusal(ShopRefusal.badPosition);
  const hits2 = await findDirectoryPage(
    deps.db,
    engineOf2(deps),
    {
      point,
      category,
      kind: input.store_type,
      trade: input.trade_status,
      keyword: input.keyword.trim(),
      page: input.page,
      limit: input.limit
    },
    deps.clock.now()
  );
  const rows = await shopsByIds(
    deps.db,
    hits2.map((hit) => hit.id)
  );
  return hits2.flatMap((hit) => {
    const row = rows.get(hit.id);
    return row === void 0 ? [] : [toSmallStoreRecord(row, point)];
  });
}
async function shopsOfListing(deps, userId, listingId, input) {
  const listing = await ownListing(deps.db, userId, listingId);
  if (listing.deletetime !== null) throw new Refusal(ShopRefusal.deleted);
  if (listing.expire_time <= deps.clock.now()) throw new Refusal(ShopRefusal.listingExpired);
  const point = pointOf(input.user_longitude, input.user_latitude);
  const window = pageWindow(input.page * input.limit, input.limit);
  if (window.limit === 0) return [];
  const rows = await shopsWithListing(deps.db).where("small_stores.store_applys_id", "=", listingId).where("small_stores.deletetime", "is", null).$if(
    input.trade_status !== null,
    (qb) => qb.where("small_stores.trade_status", "=", input.trade_status ?? 0)
  ).orderBy("small_stores.id", "desc").limit(window.limit).offset(window.offset).execute();
  return rows.map((row) => toSmallStoreRecord(row, point));
}
async function shopDetails(deps, viewerId, shopId, from) {
  const row = (await shopsByIds(deps.db, [shopId])).get(shopId);
  if (row === void 0 || row.deletetime !== null) throw new Refusal(ShopRefusal.deleted);
  const shown = row.visible === 1 && row.listing_expire_time > deps.clock.now();
  if (!shown && row.user_id !== viewerId) throw new Refusal(ShopRefusal.hidden);
  return toSmallStoreRecord(row, from);
}
async function shopExists(db, shopId) {
  const row = await db.selectFrom("small_stores").select("id").where("id", "=", shopId).where("deletetime", "is", null).executeTakeFirst();
  return row !== void 0;
}
async function addShop(deps, userId, input) {
  const checked = checkShop(input);
  if (!checked.ok) throw new Refusal(checked.problem);
  const draft = checked.value;
  const listing = await ownListing(deps.db, userId, input.store_applys_id);
  const now = deps.clock.now();
  if (listing.deletetime !== null) throw new Refusal(ShopRefusal.deleted);
  if (listing.approved !== 1) throw new Refusal(ShopRefusal.listingNotApproved);
  if (listing.pay_status !== 1) throw new Refusal(ShopRefusal.listingNotPaid);
  if (listing.expire_time <= now) throw new Refusal(ShopRefusal.listingExpired);
  if (await offeredStoreType(deps.db, draft.store_type_id) === void 0) {
    throw new Refusal(ShopRefusal.unknownType);
  }
  const siblings = await deps.db.selectFrom("small_stores").select(["store_image", "cover_image"]).where("store_applys_id", "=", listing.id).execute();
  const known = /* @__PURE__ */ new Set([
    ...picturesOf(listing),
    ...siblings.flatMap((shop) => [shop.cover_image, ...shop.store_image.split(",")])
  ]);
  const fresh = [draft.cover_image, ...draft.store_image.split(",")].filter((path8) => !known.has(path8));
  if (!await areOwnUploads(deps.db, userId, fresh)) throw new Refusal(ShopRefusal.badPictures);
  return deps.db.transaction().execute(async (trx) => {
    const taken = await trx.updateTable("store_applys").set({ built_store_num: sql9`built_store_num + 1`, updatetime: now }).where("id", "=", listing.id).where("deletetime", "is", null).where(sql9`built_store_num < num * ${SHOPS_PER_GROUP}`).executeTakeFirst();
    if (taken.numUpdatedRows === 0n) throw new Refusal(ShopRefusal.limit);
    const row = await trx.insertInto("small_stores").values({
      ...draft,
      store_applys_id: listing.id,
      user_id: userId,
      auty_type: listing.auty_type,
      listing_expire_time: listing.expire_time,
      status: ShopAudit.UnderReview,
      visible: 0,
      createtime: now,
      updatetime: now
    }).returning("id").executeTakeFirstOrThrow();
    return { id: row.id };
  });
}
async function checkOwnShops(db, userId, shopIds, listingId) {
  const wanted = [...new Set(shopIds)];
  const found = await db.selectFrom("small_stores").select("id").where("id", "in", wanted).where("user_id", "=", userId).where("deletetime", "is", null).$if(listingId !== null, (qb) => qb.where("store_applys_id", "=", listingId ?? 0)).execute();
  if (found.length !== wanted.length) throw new Refusal(ShopRefusal.unknown);
}
async function setTradeStatus(deps, userId, shopIds, tradeStatus) {
  await checkOwnShops(deps.db, userId, shopIds, null);
  await deps.db.updateTable("small_stores").set({ trade_status: tradeStatus, updatetime: deps.clock.now() }).where("id", "in", shopIds).where("user_id", "=", userId).where("deletetime", "is", null).execute();
}
async function deleteShops(deps, userId, listingId, shopIds) {
  await checkOwnShops(deps.db, userId, shopIds, listingId);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const deleted = await trx.updateTable("small_stores").set({ deletetime: now, visible: 0, updatetime: now }).where("id", "in", shopIds).where("user_id", "=", userId).where("store_applys_id", "=", listingId).where("deletetime", "is", null).returning("id").execute();
    if (deleted.length === 0) return;
    await trx.updateTable("store_applys").set({ built_store_num: sql9`built_store_num - ${deleted.length}`, updatetime: now }).where("id", "=", listingId).execute();
  });
}
function storeInfo(deps, input) {
  const { type_id: category, ...fields } = input;
  return directoryPage(deps, fields, category);
}

// server/src/modules/reason_log/service.ts
var ReportRefusal = {
  incomplete: "\u8BF7\u5B8C\u5584\u4FE1\u606F",
  badPhone: "\u624B\u673A\u53F7\u7801\u683C\u5F0F\u9519\u8BEF",
  noPicture: "\u8BF7\u4E0A\u4F20\u4E3E\u62A5\u76F8\u5173\u622A\u56FE",
  tooManyPictures: `\u4E3E\u62A5\u622A\u56FE\u6700\u591A${REPORT_IMAGES_MAX}\u5F20`,
  unknownReason: "\u4E3E\u62A5\u539F\u56E0\u4E0D\u5B58\u5728",
  unknownShop: "\u5C0F\u5E97\u4E0D\u5B58\u5728",
  badPictures: "\u56FE\u7247\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u4E0A\u4F20"
};
async function listReportReasons(deps) {
  return deps.db.selectFrom("report_reasons").select(["id", "reason_str"]).where("status", "=", 1).orderBy("weigh", "desc").orderBy("id").execute();
}
async function reportShop(deps, userId, input) {
  if (input.reason_content === "" || input.phone === "" || input.reason_id === null) {
    throw new Refusal(ReportRefusal.incomplete);
  }
  if (!checkPhone(input.phone.trim())) throw new Refusal(ReportRefusal.badPhone);
  if (input.reason_images.length === 0) throw new Refusal(ReportRefusal.noPicture);
  if (input.reason_images.length > REPORT_IMAGES_MAX) throw new Refusal(ReportRefusal.tooManyPictures);
  const reason = await deps.db.selectFrom("report_reasons").select("id").where("id", "=", input.reason_id).where("status", "=", 1).executeTakeFirst();
  if (reason === void 0) throw new Refusal(ReportRefusal.unknownReason);
  if (!await shopExists(deps.db, input.store_id)) throw new Refusal(ReportRefusal.unknownShop);
  if (!await areOwnUploads(deps.db, userId, input.reason_images))
    throw new Refusal(ReportRefusal.badPictures);
  await deps.db.insertInto("reason_logs").values({
    user_id: userId,
    store_id: input.store_id,
    reason_id: reason.id,
    reason_content: input.reason_content,
    phone: input.phone.trim(),
    reason_images: input.reason_images.join(","),
    createtime: deps.clock.now()
  }).execute();
}
async function seedReportReasons(db, clock, reasons) {
  const existing = await db.selectFrom("report_reasons").select("id").limit(1).executeTakeFirst();
  if (existing !== void 0 || reasons.length === 0) return 0;
  const now = clock.now();
  await db.insertInto("report_reasons").values(
    reasons.map((reason_str, index) => ({ reason_str, weigh: reasons.length - index, createtime: now }))
  ).execute();
  return reasons.length;
}
async function listReports(db) {
  return db.selectFrom("reason_logs").innerJoin("small_stores", "small_stores.id", "reason_logs.store_id").innerJoin("report_reasons", "report_reasons.id", "reason_logs.reason_id").innerJoin("users", "users.id", "reason_logs.user_id").select([
    "reason_logs.id",
    "reason_logs.createtime",
    "reason_logs.store_id",
    "small_stores.store_name",
    "report_reasons.reason_str",
    "reason_logs.reason_content",
    "reason_logs.phone",
    "users.mobile as reporter_mobile",
    "reason_logs.reason_images"
  ]).orderBy("reason_logs.id", "desc").execute();
}

// server/src/modules/msg/service.ts
var MessageRefusal = { unknown: "\u6D88\u606F\u4E0D\u5B58\u5728" };
function toMessageRecord(row) {
  return {
    id: row.id,
    msg_title: row.msg_title,
    msg_content: row.msg_content,
    images: row.images,
    read_status: row.read_status,
    order_id: row.order_id,
    createtime: row.createtime
  };
}
async function addMessage({ db, clock }, message) {
  const row = await db.insertInto("messages").values({
    user_id: message.userId,
    msg_title: message.title,
    msg_content: message.content,
    images: (message.images ?? []).join(","),
    order_id: message.orderId ?? null,
    createtime: clock.now()
  }).returning("id").executeTakeFirstOrThrow();
  return row.id;
}
async function listMessages({ db }, userId, { page: page2, limit }) {
  const window = pageWindow((page2 - 1) * limit, limit);
  if (window.limit === 0) return [];
  const rows = await db.selectFrom("messages").selectAll().where("user_id", "=", userId).orderBy("id", "desc").limit(window.limit).offset(window.offset).execute();
  return rows.map(toMessageRecord);
}
async function countUnread({ db }, userId) {
  const row = await db.selectFrom("messages").select((eb) => eb.fn.countAll().as("unread")).where("user_id", "=", userId).where("read_status", "=", 0).executeTakeFirstOrThrow();
  return Number(row.unread);
}
async function deleteMessage({ db }, userId, id2) {
  const result = await db.deleteFrom("messages").where("id", "=", id2).where("user_id", "=", userId).executeTakeFirst();
  if (result.numDeletedRows === 0n) throw new Refusal(MessageRefusal.unknown);
}
async function markMessageRead({ db }, userId, id2) {
  const result = await db.updateTable("messages").set({ read_status: 1 }).where("id", "=", id2).where("user_id", "=", userId).executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new Refusal(MessageRefusal.unknown);
}

// server/src/modules/msg/notify.ts
async function notifyPerson(deps, userId, notice) {
  try {
    await addMessage(deps, {
      userId,
      title: notice.title,
      content: notice.content,
      orderId: notice.orderId ?? null
    });
    await deps.push.send(userId, { title: notice.title, content: notice.content, payload: notice.payload });
  } catch (error) {
    deps.log.error({ err: error, userId }, "notifying a person failed");
  }
}

// server/src/modules/store_applys/audit.ts
async function findListing(deps, listingId) {
  const row = await deps.db.selectFrom("store_applys").selectAll().where("id", "=", listingId).executeTakeFirst();
  if (row === void 0) return { ok: false, problem: `No listing #${listingId}`, refusal: "no_listing" };
  if (row.deletetime !== null) {
    return {
      ok: false,
      problem: `Listing #${listingId} was deleted by its merchant`,
      refusal: "listing_deleted"
    };
  }
  return { ok: true, record: row };
}
async function approveListing(deps, listingId) {
  const found = await findListing(deps, listingId);
  if (!found.ok) return found;
  const now = deps.clock.now();
  const content = withPending(found.record);
  const record = await deps.db.transaction().execute(async (trx) => {
    const { id: _id, pending: _pending, ...values } = content;
    const updated = await trx.updateTable("store_applys").set({
      ...values,
      pending: null,
      status: ListingAudit.Approved,
      approved: 1,
      remark: "",
      pass_time: now,
      updatetime: now
    }).where("id", "=", listingId).returningAll().executeTakeFirstOrThrow();
    await syncShopsOfListing(trx, listingId);
    return updated;
  });
  await notifyPerson(deps, record.user_id, {
    title: "\u5546\u5BB6\u5165\u9A7B\u5BA1\u6838\u901A\u8FC7",
    content: record.pay_status === 1 ? `\u60A8\u7684\u5546\u5BB6\u5165\u9A7B\u7533\u8BF7\u300C${record.business_name}\u300D\u5DF2\u5BA1\u6838\u901A\u8FC7\uFF0C\u73B0\u5728\u53EF\u4EE5\u5EFA\u7ACB\u5C0F\u5E97\u4E86\u3002` : `\u60A8\u7684\u5546\u5BB6\u5165\u9A7B\u7533\u8BF7\u300C${record.business_name}\u300D\u5DF2\u5BA1\u6838\u901A\u8FC7\uFF0C\u5B8C\u6210\u652F\u4ED8\u540E\u5373\u53EF\u5EFA\u7ACB\u5C0F\u5E97\u3002`,
    payload: { event: "listing_audit", store_id: record.id, status: record.status }
  });
  return { ok: true, record };
}
async function rejectListing(deps, listingId, reason) {
  const text = reason.trim();
  if (text === "") return { ok: false, problem: "A rejection needs a reason", refusal: "no_reason" };
  const found = await findListing(deps, listingId);
  if (!found.ok) return found;
  const now = deps.clock.now();
  const record = await deps.db.updateTable("store_applys").set({ status: ListingAudit.Rejected, remark: text, updatetime: now }).where("id", "=", listingId).returningAll().executeTakeFirstOrThrow();
  await notifyPerson(deps, record.user_id, {
    title: "\u5546\u5BB6\u5165\u9A7B\u5BA1\u6838\u672A\u901A\u8FC7",
    content: `\u60A8\u7684\u5546\u5BB6\u5165\u9A7B\u7533\u8BF7\u300C${withPending(record).business_name}\u300D\u672A\u901A\u8FC7\u5BA1\u6838\uFF0C\u539F\u56E0\uFF1A${text}\u3002\u8BF7\u4FEE\u6539\u8D44\u6599\u540E\u91CD\u65B0\u63D0\u4EA4\u3002`,
    payload: { event: "listing_audit", store_id: record.id, status: record.status }
  });
  return { ok: true, record };
}
async function decideShop(deps, shopId, status, remark) {
  const now = deps.clock.now();
  const record = await deps.db.transaction().execute(async (trx) => {
    const updated = await trx.updateTable("small_stores").set({ status, remark, updatetime: now }).where("id", "=", shopId).where("deletetime", "is", null).returning(["id", "store_name", "user_id", "status", "remark", "store_applys_id"]).executeTakeFirst();
    if (updated !== void 0) await syncShopsOfListing(trx, updated.store_applys_id);
    return updated;
  });
  if (record === void 0) return { ok: false, problem: `No small shop #${shopId}`, refusal: "no_shop" };
  const payload = { event: "shop_audit", small_store_id: record.id, status: record.status };
  await notifyPerson(
    deps,
    record.user_id,
    status === ShopAudit.Approved ? {
      title: "\u5C0F\u5E97\u5BA1\u6838\u901A\u8FC7",
      content: `\u60A8\u7684\u5C0F\u5E97\u300C${record.store_name}\u300D\u5DF2\u5BA1\u6838\u901A\u8FC7\uFF0C\u5DF2\u5728\u9644\u8FD1\u5546\u5BB6\u4E2D\u5C55\u793A\u3002`,
      payload
    } : {
      title: "\u5C0F\u5E97\u5BA1\u6838\u672A\u901A\u8FC7",
      content: `\u60A8\u7684\u5C0F\u5E97\u300C${record.store_name}\u300D\u672A\u901A\u8FC7\u5BA1\u6838\uFF0C\u539F\u56E0\uFF1A${remark}\u3002\u8BF7\u5220\u9664\u540E\u91CD\u65B0\u5EFA\u7ACB\u3002`,
      payload
    }
  );
  return { ok: true, record };
}
function approveShop(deps, shopId) {
  return decideShop(deps, shopId, ShopAudit.Approved, "");
}
async function rejectShop(deps, shopId, reason) {
  const text = reason.trim();
  if (text === "") return { ok: false, problem: "A rejection needs a reason", refusal: "no_reason" };
  return decideShop(deps, shopId, ShopAudit.Rejected, text);
}

// server/src/admin/merchant-audits.ts
var DECIDED_FIELDS = ["status", "remark"];
function refusalText(refusal, id2) {
  switch (refusal) {
    case "no_listing":
      return `\u5165\u9A7B\u7533\u8BF7 #${id2} \u4E0D\u5B58\u5728`;
    case "listing_deleted":
      return `\u5165\u9A7B\u7533\u8BF7 #${id2} \u5DF2\u88AB\u5546\u5BB6\u5220\u9664\uFF0C\u4E0D\u80FD\u518D\u5BA1\u6838`;
    case "no_shop":
      return `\u5C0F\u5E97 #${id2} \u4E0D\u5B58\u5728\u6216\u5DF2\u88AB\u5220\u9664`;
    case "no_reason":
      return "\u8BF7\u586B\u5199\u9A73\u56DE\u539F\u56E0";
  }
}
async function listingState(db, id2) {
  return db.selectFrom("store_applys").select(["status", "remark"]).where("id", "=", id2).executeTakeFirst();
}
async function shopState(db, id2) {
  return db.selectFrom("small_stores").select(["status", "remark"]).where("id", "=", id2).executeTakeFirst();
}
async function logged(deps, actor, change, before, decide) {
  const outcome = await decide();
  if (outcome.ok) {
    await recordChange(deps.db, deps.clock.now(), actor, {
      action: change.action,
      targetType: change.targetType,
      targetId: change.id,
      before: before === void 0 ? null : fieldsOf(before, DECIDED_FIELDS),
      after: fieldsOf(outcome.record, DECIDED_FIELDS)
    });
  }
  return outcome;
}
async function decideListing(deps, actor, id2, reason) {
  const before = await listingState(deps.db, id2);
  return reason === null ? logged(
    deps,
    actor,
    { action: "listing.approve", targetType: "listing", id: id2 },
    before,
    () => approveListing(deps, id2)
  ) : logged(
    deps,
    actor,
    { action: "listing.reject", targetType: "listing", id: id2 },
    before,
    () => rejectListing(deps, id2, reason)
  );
}
async function decideShop2(deps, actor, id2, reason) {
  const before = await shopState(deps.db, id2);
  return reason === null ? logged(
    deps,
    actor,
    { action: "shop.approve", targetType: "shop", id: id2 },
    before,
    () => approveShop(deps, id2)
  ) : logged(
    deps,
    actor,
    { action: "shop.reject", targetType: "shop", id: id2 },
    before,
    () => rejectShop(deps, id2, reason)
  );
}
async function listingQueue(db, filter2) {
  const query = db.selectFrom("store_applys").innerJoin("users", "users.id", "store_applys.user_id").where("store_applys.deletetime", "is", null).where("store_applys.status", "=", filter2.status);
  const rows = await query.selectAll("store_applys").select("users.mobile as account_mobile").orderBy("store_applys.updatetime").orderBy("store_applys.id").limit(filter2.limit).offset((filter2.page - 1) * filter2.limit).execute();
  const count2 = await query.select((eb) => eb.fn.countAll().as("total")).executeTakeFirstOrThrow();
  const items = rows.map((row) => {
    const latest = withPending(row);
    return {
      id: row.id,
      user_id: row.user_id,
      account_mobile: row.account_mobile,
      business_name: latest.business_name,
      contacts_name: latest.contacts_name,
      contacts_phone: latest.contacts_phone,
      store_address: latest.store_address,
      status: row.status,
      pay_status: row.pay_status,
      remark: row.remark,
      has_pending: row.pending !== null,
      updatetime: row.updatetime
    };
  });
  return { items, total: Number(count2.total) };
}
async function shopQueue(db, filter2) {
  const query = db.selectFrom("small_stores").where("deletetime", "is", null).where("status", "=", filter2.status);
  const items = await query.select([
    "id",
    "store_applys_id",
    "user_id",
    "store_name",
    "store_address",
    "phone",
    "status",
    "remark",
    "updatetime"
  ]).orderBy("updatetime").orderBy("id").limit(filter2.limit).offset((filter2.page - 1) * filter2.limit).execute();
  const count2 = await query.select((eb) => eb.fn.countAll().as("total")).executeTakeFirstOrThrow();
  return { items, total: Number(count2.total) };
}

// server/src/admin/listings.ts
var ListingRefusal2 = { unknown: "\u5165\u9A7B\u7533\u8BF7\u4E0D\u5B58\u5728" };
var paths = (...values) => values.flatMap((value) => value.split(",")).map((path8) => path8.trim()).filter((path8) => path8 !== "");
function listingContentOf(fields, storeTypeName2) {
  return {
    business_name: fields.business_name,
    auty_type: fields.auty_type,
    content: fields.content,
    contacts_name: fields.contacts_name,
    contacts_phone: fields.contacts_phone,
    store_address: fields.store_address,
    store_longitude: Number(fields.store_longitude),
    store_latitude: Number(fields.store_latitude),
    store_type_id: fields.store_type_id,
    store_type_name: storeTypeName2,
    pictures: [
      { title: "\u8425\u4E1A\u6267\u7167", images: paths(fields.license_image) },
      { title: "\u8EAB\u4EFD\u8BC1\u6B63\u53CD\u9762", images: paths(fields.badge_image, fields.portrait_image) },
      { title: "\u5546\u94FA\u5C01\u9762", images: paths(fields.cover_image) },
      { title: "\u5546\u94FA\u56FE\u7247", images: paths(fields.store_images) }
    ]
  };
}
async function listingsOfPerson2(db, userId) {
  const rows = await db.selectFrom("store_applys").selectAll().where("user_id", "=", userId).orderBy("id", "desc").execute();
  return rows.map((row) => ({
    id: row.id,
    business_name: withPending(row).business_name,
    status: row.status,
    pay_status: row.pay_status,
    num: row.num,
    built_store_num: row.built_store_num,
    expire_time: row.expire_time,
    deleted: row.deletetime !== null,
    createtime: row.createtime
  }));
}
async function shopsOf(db, listingId) {
  const rows = await db.selectFrom("small_stores").selectAll().where("store_applys_id", "=", listingId).orderBy("id").execute();
  return rows.map((row) => ({
    id: row.id,
    store_name: row.store_name,
    store_address: row.store_address,
    name: row.name,
    phone: row.phone,
    second_phone: row.second_phone,
    trade_status: row.trade_status,
    status: row.status,
    remark: row.remark,
    visible: row.visible === 1,
    pictures: [...new Set(paths(row.cover_image, row.store_image))],
    deletetime: row.deletetime,
    createtime: row.createtime
  }));
}
async function listingDetail(db, id2) {
  const row = await db.selectFrom("store_applys").innerJoin("users", "users.id", "store_applys.user_id").selectAll("store_applys").select("users.mobile as account_mobile").where("store_applys.id", "=", id2).executeTakeFirst();
  if (row === void 0) throw new Refusal(ListingRefusal2.unknown);
  const submitted = withPending(row);
  const typeIds = [.../* @__PURE__ */ new Set([row.store_type_id, submitted.store_type_id])];
  const types = await db.selectFrom("store_types").select(["id", "name"]).where("id", "in", typeIds).execute();
  const typeName = (typeId) => types.find((type) => type.id === typeId)?.name ?? "";
  return {
    id: row.id,
    user_id: row.user_id,
    account_mobile: row.account_mobile,
    status: row.status,
    remark: row.remark,
    approved: row.approved === 1,
    pass_time: row.pass_time,
    pay_status: row.pay_status,
    pay_time: row.pay_time,
    num: row.num,
    built_store_num: row.built_store_num,
    expire_time: row.expire_time,
    demo: row.demo === 1,
    deletetime: row.deletetime,
    createtime: row.createtime,
    updatetime: row.updatetime,
    submitted: listingContentOf(submitted, typeName(submitted.store_type_id)),
    published: row.pending === null ? null : listingContentOf(row, typeName(row.store_type_id)),
    shops: await shopsOf(db, id2),
    history: await historyOf(db, "listing", id2)
  };
}

// server/src/admin/china-days.ts
var CHINA_OFFSET_SECONDS2 = 8 * 3600;
var DAY_SECONDS4 = 24 * 3600;
function chinaDayStart2(unixSeconds) {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS2) / DAY_SECONDS4) * DAY_SECONDS4 - CHINA_OFFSET_SECONDS2;
}
function chinaDate(unixSeconds) {
  return new Date((unixSeconds + CHINA_OFFSET_SECONDS2) * 1e3).toISOString().slice(0, 10);
}
function startOfChinaDate(date) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== date) return null;
  return ms / 1e3 - CHINA_OFFSET_SECONDS2;
}

// server/src/modules/coupons_logs/service.ts
import { sql as sql10 } from "kysely";

// server/src/modules/user/profile.ts
var CHINA_OFFSET_SECONDS3 = 8 * 3600;
function validityText(expireTime) {
  if (expireTime <= 0) return "\u672A\u5F00\u901A";
  return new Date((expireTime + CHINA_OFFSET_SECONDS3) * 1e3).toISOString().slice(0, 10);
}
function toUserInfo(user) {
  const type = roleOf(user.type);
  return {
    id: user.id,
    mobile: user.mobile,
    nickname: user.nickname,
    avatar: user.avatar,
    type,
    type_str: ROLE_NAMES[type],
    createtime: user.createtime
  };
}
function toDriverRecord(row) {
  const { user_id: _userId, rating_sum: _sum, rating_count: _count, ...record } = row;
  return { ...record, star_level: Number(row.star_level), valid_str: validityText(row.expire_time) };
}
async function personalInformation(db, user) {
  const driver = await db.selectFrom("drive_applys").selectAll().where("user_id", "=", user.id).executeTakeFirst();
  const info = toUserInfo(user);
  return driver === void 0 ? info : { ...info, drive_info: toDriverRecord(driver) };
}

// server/src/modules/coupons_logs/notices.ts
var payloadOf = (types) => ({ event: "coupon_received", types: [...types] });
function couponReceivedNotice(type, priceFen, effectiveTime) {
  return {
    title: "\u4F18\u60E0\u5238\u5230\u8D26",
    content: `\u60A8\u83B7\u5F97\u4E86\u4E00\u5F20${formatYuan(priceFen)}\u5143${COUPON_TAG_TEXTS[type]}\uFF0C\u6709\u6548\u671F\u81F3${validityText(effectiveTime)}\uFF0C\u53EF\u5728\u201C\u6211\u7684\u4F18\u60E0\u5238\u201D\u4E2D\u67E5\u770B\u3002`,
    payload: payloadOf([type])
  };
}
function welcomeCouponsNotice(coupons) {
  const list = coupons.map((coupon) => `${formatYuan(coupon.price_fen)}\u5143${COUPON_TAG_TEXTS[coupon.type]}`).join("\u3001");
  return {
    title: "\u65B0\u4EBA\u4F18\u60E0\u5238\u5DF2\u5230\u8D26",
    content: `\u6B22\u8FCE\u52A0\u5165 Kestrune\uFF01\u60A8\u83B7\u5F97\u4E86${list}\uFF0C\u53EF\u5728\u201C\u6211\u7684\u4F18\u60E0\u5238\u201D\u4E2D\u67E5\u770B\u548C\u4F7F\u7528\u3002`,
    payload: payloadOf(coupons.map((coupon) => coupon.type))
  };
}

// server/src/modules/coupons_logs/service.ts
var LIVE_ORDER_STATUSES = [OrderStatus.Open, OrderStatus.Accepted, OrderStatus.Reopened];
var DAY_SECONDS5 = 24 * 60 * 60;
function couponStatusAt(stored, effectiveTime, now) {
  if (stored === CouponStatus.Used) return CouponStatus.Used;
  return effectiveTime < now ? CouponStatus.Expired : CouponStatus.Unused;
}
async function listCoupons2({ db, clock }, userId, query) {
  const now = clock.now();
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  if (window.limit === 0) return [];
  let select = db.selectFrom("coupons_logs as log").innerJoin("coupons", "coupons.id", "log.coupons_id").select([
    "log.id",
    "log.type",
    "log.status",
    "log.effective_time",
    "log.createtime",
    "coupons.id as coupons_id",
    "coupons.type as coupons_type",
    "coupons.price_fen",
    "coupons.content"
  ]).leftJoin(
    "payment_orders as holder",
    (join) => join.onRef("holder.id", "=", "log.held_by").on("holder.status", "=", PaymentOrderStatus.Created)
  ).select(["holder.id as holder_id"]).where("log.user_id", "=", userId).where("log.hidden", "=", 0);
  if (query.type !== null) select = select.where("log.type", "=", query.type);
  const productId = query.product_id ?? null;
  if (productId !== null) {
    select = select.where(
      (eb) => eb.or([
        eb("holder.id", "is", null),
        eb.and([
          eb("holder.product_id", "=", productId),
          // Renewal coupons are spent on the membership, shop coupons on listings.
          eb(
            "holder.category",
            "=",
            eb.case().when("log.type", "=", CouponType.DriverRenewal).then(PriceCategory.Membership).else(PriceCategory.Listing).end()
          )
        ])
      ])
    );
  }
  if (query.status === CouponStatus.Used) select = select.where("log.status", "=", CouponStatus.Used);
  if (query.status === CouponStatus.Unused) {
    select = select.where("log.status", "=", CouponStatus.Unused).where("log.effective_time", ">=", now);
  }
  if (query.status === CouponStatus.Expired) {
    select = select.where("log.status", "=", CouponStatus.Unused).where("log.effective_time", "<", now);
  }
  const rows = await select.orderBy(
    sql10`case when log.status = ${CouponStatus.Unused} and log.effective_time >= ${now} then 0 else 1 end`
  ).orderBy("log.effective_time").orderBy("log.id").limit(window.limit).offset(window.offset).execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    status: couponStatusAt(row.status, row.effective_time, now),
    effective_time: row.effective_time,
    createtime: row.createtime,
    coupons: {
      id: row.coupons_id,
      type: row.coupons_type,
      price: formatYuan(row.price_fen),
      content: row.content
    },
    paying: row.holder_id !== null && row.status === CouponStatus.Unused
  }));
}
async function findCouponDefinition(db, id2) {
  return db.selectFrom("coupons").select(["id", "type", "price_fen"]).where("id", "=", id2).where("status", "=", 1).executeTakeFirst();
}
async function findUsableCoupon(db, userId, id2, type, now) {
  return db.selectFrom("coupons_logs as log").innerJoin("coupons", "coupons.id", "log.coupons_id").select(["log.id", "log.coupons_id", "coupons.price_fen"]).where("log.id", "=", id2).where("log.user_id", "=", userId).where("log.type", "=", type).where("log.status", "=", CouponStatus.Unused).where("log.effective_time", ">=", now).executeTakeFirst();
}
async function useCoupon(trx, coupon, now) {
  const result = await trx.updateTable("coupons_logs").set({ status: CouponStatus.Used, use_time: now }).where("id", "=", coupon.id).where("user_id", "=", coupon.userId).where("type", "=", coupon.type).where("status", "=", CouponStatus.Unused).where("effective_time", ">=", now).executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
async function returnCoupon(trx, couponLogId) {
  await trx.updateTable("coupons_logs").set({ status: CouponStatus.Unused, use_time: null }).where("id", "=", couponLogId).where("status", "=", CouponStatus.Used).execute();
}
async function grantWelcomeCoupons(deps, userId, role) {
  const definitions = await deps.db.selectFrom("coupons").select(["id", "type", "valid_days", "price_fen"]).where("welcome", "=", 1).where("status", "=", 1).where("type", "in", [...COUPON_TYPES_OF_ROLE[role]]).orderBy("id").execute();
  if (definitions.length === 0) return 0;
  const now = deps.clock.now();
  await deps.db.insertInto("coupons_logs").values(
    definitions.map((definition) => ({
      user_id: userId,
      coupons_id: definition.id,
      type: definition.type,
      status: CouponStatus.Unused,
      effective_time: now + definition.valid_days * DAY_SECONDS5,
      createtime: now
    }))
  ).execute();
  await notifyPerson(deps, userId, welcomeCouponsNotice(definitions));
  return definitions.length;
}
var CouponRefusal = {
  unknown: "\u4F18\u60E0\u5238\u4E0D\u5B58\u5728",
  usable: "\u672A\u4F7F\u7528\u7684\u4F18\u60E0\u5238\u4E0D\u80FD\u5220\u9664",
  liveOrder: "\u8BE5\u4F18\u60E0\u5238\u6240\u7528\u7684\u8BA2\u5355\u5C1A\u672A\u7ED3\u675F\uFF0C\u6682\u4E0D\u80FD\u5220\u9664"
};
async function removeCoupon(deps, userId, id2) {
  const now = deps.clock.now();
  const result = await deps.db.updateTable("coupons_logs").set({ hidden: 1 }).where("id", "=", id2).where("user_id", "=", userId).where("hidden", "=", 0).where(
    (eb) => eb.or([
      eb.and([
        eb("status", "=", CouponStatus.Used),
        eb.not(
          eb.exists(
            eb.selectFrom("orders").select("orders.id").whereRef("orders.coupons_logs_id", "=", "coupons_logs.id").where("orders.status", "in", LIVE_ORDER_STATUSES)
          )
        )
      ]),
      eb.and([eb("status", "=", CouponStatus.Unused), eb("effective_time", "<", now)])
    ])
  ).executeTakeFirst();
  if (result.numUpdatedRows > 0n) return;
  const row = await deps.db.selectFrom("coupons_logs").select(["status"]).where("id", "=", id2).where("user_id", "=", userId).where("hidden", "=", 0).executeTakeFirst();
  if (row === void 0) throw new Refusal(CouponRefusal.unknown);
  throw new Refusal(row.status === CouponStatus.Used ? CouponRefusal.liveOrder : CouponRefusal.usable);
}
async function seedCoupons(db, clock, coupons) {
  const now = clock.now();
  const row = (coupon) => ({
    ...coupon,
    welcome: coupon.welcome ? 1 : 0,
    share: coupon.share ? 1 : 0,
    status: 1,
    createtime: now
  });
  const existing = await db.selectFrom("coupons").select("id").limit(1).executeTakeFirst();
  if (existing === void 0) {
    if (coupons.length > 0) await db.insertInto("coupons").values(coupons.map(row)).execute();
    return coupons.length;
  }
  const rewarded = await db.selectFrom("coupons").select("type").where("share", "=", 1).execute();
  const covered = new Set(rewarded.map((definition) => definition.type));
  const missing = coupons.filter((coupon) => coupon.share && !covered.has(coupon.type));
  if (missing.length > 0) await db.insertInto("coupons").values(missing.map(row)).execute();
  return missing.length;
}

// server/src/admin/orders.ts
var OrderCloseRefusal = {
  unknown: "\u8BA2\u5355\u4E0D\u5B58\u5728",
  notClosable: "\u53EA\u6709\u53F8\u673A\u5DF2\u5230\u8FBE\u8D77\u70B9\u3001\u5C1A\u672A\u5B8C\u6210\u7684\u8BA2\u5355\u53EF\u4EE5\u5173\u95ED"
};
function summaryQuery(db) {
  return db.selectFrom("orders").innerJoin("users as customer", "customer.id", "orders.user_id").leftJoin("drive_applys", "drive_applys.id", "orders.drive_id").leftJoin("users as driver", "driver.id", "drive_applys.user_id").select([
    "orders.id",
    "orders.order_number",
    "orders.type",
    "orders.status",
    "orders.user_id as customer_id",
    "customer.mobile as customer_mobile",
    "drive_applys.name as driver_name",
    "driver.mobile as driver_mobile",
    "orders.start_city",
    "orders.start_area",
    "orders.end_city",
    "orders.end_area",
    "orders.order_money_fen",
    "orders.start_address_time",
    "orders.createtime"
  ]);
}
function toSummary(row) {
  return {
    id: row.id,
    order_number: row.order_number,
    type: row.type,
    status: row.status,
    customer_id: row.customer_id,
    customer_mobile: row.customer_mobile,
    driver_name: row.driver_name,
    driver_mobile: row.driver_mobile,
    start_city: row.start_city,
    start_area: row.start_area,
    end_city: row.end_city,
    end_area: row.end_area,
    order_money: formatYuan(row.order_money_fen),
    arrived: row.start_address_time !== null,
    createtime: row.createtime
  };
}
var likePattern2 = (text) => `%${text.replace(/[%_\\]/g, "")}%`;
function dateBound(date, field) {
  if (date === void 0) return void 0;
  const start = startOfChinaDate(date);
  if (start === null) throw new Refusal(`${field}\u65E0\u6548`);
  return start;
}
async function searchOrders(db, filter2) {
  let query = summaryQuery(db);
  if (filter2.order_number !== void 0)
    query = query.where("orders.order_number", "like", likePattern2(filter2.order_number));
  if (filter2.mobile !== void 0) {
    const pattern = likePattern2(filter2.mobile);
    query = query.where(
      (eb) => eb.or([
        eb("customer.mobile", "like", pattern),
        eb("driver.mobile", "like", pattern),
        eb("orders.sender_phone", "like", pattern),
        eb("orders.receive_phone", "like", pattern)
      ])
    );
  }
  if (filter2.city !== void 0) {
    const pattern = likePattern2(filter2.city);
    query = query.where(
      (eb) => eb.or([eb("orders.start_city", "like", pattern), eb("orders.end_city", "like", pattern)])
    );
  }
  if (filter2.status !== void 0) query = query.where("orders.status", "=", filter2.status);
  const from = dateBound(filter2.date_from, "\u5F00\u59CB\u65E5\u671F");
  const to = dateBound(filter2.date_to, "\u7ED3\u675F\u65E5\u671F");
  if (from !== void 0) query = query.where("orders.createtime", ">=", from);
  if (to !== void 0) query = query.where("orders.createtime", "<", to + DAY_SECONDS4);
  const { rows, total } = await pageWithTotal(query, (q) => q.orderBy("orders.id", "desc"), filter2);
  return { items: rows.map(toSummary), total };
}
async function orderSummaries(db, where, limit) {
  let query = summaryQuery(db);
  if (where.customerId !== void 0) query = query.where("orders.user_id", "=", where.customerId);
  if (where.driveId !== void 0) {
    const driveId = where.driveId;
    query = query.where(
      (eb) => eb.or([
        eb("orders.drive_id", "=", driveId),
        eb(
          "orders.id",
          "in",
          eb.selectFrom("order_takes").select("order_id").where("drive_id", "=", driveId)
        )
      ])
    );
  }
  return (await query.orderBy("orders.id", "desc").limit(limit).execute()).map(toSummary);
}
var pictures = (text) => text.split(",").filter((path8) => path8 !== "");
function isClosable(order) {
  return order.status === OrderStatus.Accepted && order.start_address_time !== null && order.end_time === null;
}
async function orderStory(db, id2) {
  const summaryRow = await summaryQuery(db).where("orders.id", "=", id2).executeTakeFirst();
  if (summaryRow === void 0) throw new Refusal(OrderCloseRefusal.unknown);
  const order = await db.selectFrom("orders").selectAll().where("id", "=", id2).executeTakeFirstOrThrow();
  const [carType, coupon, holders, messages, actions] = await Promise.all([
    db.selectFrom("car_types").select("car_type").where("id", "=", order.car_types_id).executeTakeFirst(),
    order.coupons_id === null ? Promise.resolve(void 0) : db.selectFrom("coupons").select(["id", "content"]).where("id", "=", order.coupons_id).executeTakeFirst(),
    db.selectFrom("order_takes").innerJoin("drive_applys", "drive_applys.id", "order_takes.drive_id").innerJoin("users", "users.id", "drive_applys.user_id").select([
      "order_takes.drive_id",
      "drive_applys.user_id",
      "drive_applys.name",
      "users.mobile",
      "order_takes.accept_time",
      "order_takes.cancel_time",
      "order_takes.drive_remark"
    ]).where("order_takes.order_id", "=", id2).orderBy("order_takes.id").execute(),
    db.selectFrom("messages").innerJoin("users", "users.id", "messages.user_id").select([
      "messages.id",
      "messages.user_id",
      "users.mobile",
      "messages.msg_title as title",
      "messages.msg_content as content",
      "messages.createtime"
    ]).where("messages.order_id", "=", id2).orderBy("messages.id").execute(),
    historyOf(db, "order", id2)
  ]);
  const steps = [
    { title: "\u53D1\u5E03\u8BA2\u5355", time: order.createtime, remark: order.remark, images: [] }
  ];
  for (const holder of holders) {
    steps.push({
      title: `${holder.name || holder.mobile} \u63A5\u5355`,
      time: holder.accept_time,
      remark: "",
      images: []
    });
    if (holder.cancel_time !== null) {
      steps.push({
        title: `${holder.name || holder.mobile} \u653E\u5F03\u8BA2\u5355`,
        time: holder.cancel_time,
        remark: holder.drive_remark,
        images: []
      });
    }
  }
  if (order.start_address_time !== null) {
    steps.push({
      title: "\u5230\u8FBE\u8D77\u70B9",
      time: order.start_address_time,
      remark: order.start_remark,
      images: pictures(order.start_image)
    });
  }
  if (order.end_time !== null) {
    steps.push({
      title: "\u5B8C\u6210\u8BA2\u5355",
      time: order.end_time,
      remark: order.end_remark,
      images: pictures(order.end_image)
    });
  }
  if (order.cancel_time !== null) {
    const closed = actions.some((action) => action.action === "order.close");
    steps.push({
      title: closed ? "\u5E73\u53F0\u5173\u95ED\u8BA2\u5355" : "\u5BA2\u6237\u53D6\u6D88\u8BA2\u5355",
      time: order.cancel_time,
      remark: order.cancel_reason,
      images: []
    });
  }
  steps.sort((a, b) => a.time - b.time);
  return {
    order: {
      ...toSummary(summaryRow),
      trailer_start_time: order.trailer_start_time,
      start_address: order.start_address,
      end_address: order.end_address,
      sender_name: order.sender_name,
      sender_phone: order.sender_phone,
      receive_name: order.receive_name,
      receive_phone: order.receive_phone,
      car_model: order.car_model,
      car_type: carType?.car_type ?? "",
      remark: order.remark,
      mileage: (order.mileage_m / 1e3).toFixed(1),
      start_price: formatYuan(order.start_price_fen),
      mileage_price: formatYuan(order.mileage_price_fen),
      tip: formatYuan(order.tip_fen),
      coupon_price: formatYuan(order.coupon_price_fen),
      dispatch_money: order.dispatch_money_fen === null ? null : formatYuan(order.dispatch_money_fen),
      cancel_reason: order.cancel_reason
    },
    coupon: order.coupons_id === null ? null : { coupons_id: order.coupons_id, content: coupon?.content ?? "" },
    steps,
    holders,
    messages,
    operator_actions: actions,
    closable: isClosable(order)
  };
}
var CLOSE_FIELDS = ["status", "cancel_time", "cancel_reason", "coupons_logs_id"];
async function closeOrder(deps, actor, id2, reason) {
  const text = reason.trim();
  const now = deps.clock.now();
  const closed = await deps.db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom("orders").selectAll().where("id", "=", id2).executeTakeFirst();
    if (order === void 0) throw new Refusal(OrderCloseRefusal.unknown);
    if (!isClosable(order)) throw new Refusal(OrderCloseRefusal.notClosable);
    const changed = await trx.updateTable("orders").set({
      status: OrderStatus.Cancelled,
      cancel_time: now,
      cancel_reason: text,
      coupons_logs_id: null,
      updatetime: now
    }).where("id", "=", id2).where("status", "=", OrderStatus.Accepted).where("end_time", "is", null).returningAll().executeTakeFirst();
    if (changed === void 0) throw new Refusal(OrderCloseRefusal.notClosable);
    if (order.coupons_logs_id !== null) await returnCoupon(trx, order.coupons_logs_id);
    await recordChange(trx, now, actor, {
      action: "order.close",
      targetType: "order",
      targetId: id2,
      before: fieldsOf(order, CLOSE_FIELDS),
      after: fieldsOf(changed, CLOSE_FIELDS)
    });
    return changed;
  });
  const payload = {
    event: "cancel",
    order_id: closed.id,
    order_number: closed.order_number
  };
  await notifyPerson(deps, closed.user_id, {
    title: "\u8BA2\u5355\u5DF2\u5173\u95ED",
    content: `\u60A8\u7684\u8BA2\u5355${closed.order_number}\u5DF2\u7531\u5E73\u53F0\u5173\u95ED\uFF0C\u539F\u56E0\uFF1A${text}\u3002`,
    payload,
    orderId: closed.id
  });
  if (closed.drive_id !== null) {
    const driver = await deps.db.selectFrom("drive_applys").select("user_id").where("id", "=", closed.drive_id).executeTakeFirst();
    if (driver !== void 0) {
      await notifyPerson(deps, driver.user_id, {
        title: "\u8BA2\u5355\u5DF2\u5173\u95ED",
        content: `\u8BA2\u5355${closed.order_number}\uFF08${closed.start_address}\uFF09\u5DF2\u7531\u5E73\u53F0\u5173\u95ED\uFF0C\u539F\u56E0\uFF1A${text}\u3002`,
        payload,
        orderId: closed.id
      });
    }
  }
  return toSummary(await summaryQuery(deps.db).where("orders.id", "=", id2).executeTakeFirstOrThrow());
}

// server/src/admin/payments.ts
var PaymentRefusal = { unknown: "\u652F\u4ED8\u8BA2\u5355\u4E0D\u5B58\u5728" };
function ordersWithPayer(db) {
  return db.selectFrom("payment_orders").innerJoin("users", "users.id", "payment_orders.user_id").selectAll("payment_orders").select("users.mobile");
}
function toSummary2(row) {
  return {
    id: row.id,
    out_trade_no: row.out_trade_no,
    user_id: row.user_id,
    mobile: row.mobile,
    type: row.type,
    category: row.category,
    product_id: row.product_id,
    title: row.title,
    amount: formatYuan(row.amount_fen),
    pay_type: row.pay_type,
    provider: row.provider,
    status: row.status,
    trade_no: row.trade_no,
    createtime: row.createtime,
    paid_time: row.paid_time,
    closed_time: row.closed_time
  };
}
async function searchPayments(db, filter2) {
  let query = ordersWithPayer(db);
  if (filter2.out_trade_no !== void 0) {
    query = query.where("payment_orders.out_trade_no", "like", likePattern2(filter2.out_trade_no));
  }
  if (filter2.mobile !== void 0) query = query.where("users.mobile", "like", likePattern2(filter2.mobile));
  if (filter2.status !== void 0) query = query.where("payment_orders.status", "=", filter2.status);
  const from = dateBound(filter2.date_from, "\u5F00\u59CB\u65E5\u671F");
  const to = dateBound(filter2.date_to, "\u7ED3\u675F\u65E5\u671F");
  if (from !== void 0) query = query.where("payment_orders.createtime", ">=", from);
  if (to !== void 0) query = query.where("payment_orders.createtime", "<", to + DAY_SECONDS4);
  const { rows, total } = await pageWithTotal(query, (q) => q.orderBy("payment_orders.id", "desc"), filter2);
  return { items: rows.map(toSummary2), total };
}
function ledgerEntriesOf(row) {
  const entries = [{ event: "created", time: row.createtime, trade_no: "", reason: "" }];
  if (row.status === PaymentOrderStatus.Paid && row.paid_time !== null) {
    entries.push({ event: "paid", time: row.paid_time, trade_no: row.trade_no, reason: "" });
  }
  if (row.status === PaymentOrderStatus.Closed && row.closed_time !== null) {
    entries.push({ event: "closed", time: row.closed_time, trade_no: "", reason: row.close_reason });
  }
  return entries;
}
function readableNotice(notice) {
  if (notice === "") return "";
  try {
    return JSON.stringify(JSON.parse(notice), null, 2);
  } catch {
    return notice;
  }
}
async function paymentOrderDetail(db, id2) {
  const row = await ordersWithPayer(db).where("payment_orders.id", "=", id2).executeTakeFirst();
  if (row === void 0) throw new Refusal(PaymentRefusal.unknown);
  const coupons = await db.selectFrom("coupons_logs").innerJoin("coupons", "coupons.id", "coupons_logs.coupons_id").select(["coupons_logs.id", "coupons.content", "coupons.price_fen"]).where("coupons_logs.held_by", "=", id2).orderBy("coupons_logs.id").execute();
  return {
    ...toSummary2(row),
    store_prices_id: row.store_prices_id,
    price: formatYuan(row.price_fen),
    days: row.days,
    num: row.num,
    coupon: formatYuan(row.coupon_fen),
    returnurl: row.returnurl,
    expiretime: row.expiretime,
    coupons: coupons.map((coupon) => ({
      id: coupon.id,
      content: coupon.content,
      price: formatYuan(coupon.price_fen)
    })),
    entries: ledgerEntriesOf(row),
    notice: readableNotice(row.notice)
  };
}

// server/src/admin/prices.ts
var PriceRefusal = {
  unknown: "\u4EF7\u683C\u4E0D\u5B58\u5728",
  badPrice: "\u4EF7\u683C\u683C\u5F0F\u9519\u8BEF\uFF0C\u5E94\u4E3A\u5927\u4E8E0\u3001\u6700\u591A\u4E24\u4F4D\u5C0F\u6570\u7684\u91D1\u989D",
  otherCategory: "\u4E0D\u80FD\u66F4\u6539\u4EF7\u683C\u6240\u5C5E\u7684\u4EA7\u54C1",
  staleOrder: "\u4EF7\u683C\u5217\u8868\u5DF2\u6709\u53D8\u5316\uFF0C\u8BF7\u5237\u65B0\u540E\u91CD\u65B0\u6392\u5E8F"
};
var WEIGH_STEP = 10;
var PRICE_FIELDS = ["category", "type", "price_fen", "days", "weigh", "status"];
function toPriceRecord(row) {
  return {
    id: row.id,
    category: row.category,
    type: row.type,
    price: formatYuan(row.price_fen),
    days: row.days,
    weigh: row.weigh,
    status: row.status,
    createtime: row.createtime
  };
}
function entriesOf(db, category) {
  return db.selectFrom("store_prices").selectAll().where("category", "=", category).orderBy("status", "desc").orderBy("weigh", "desc").orderBy("id").execute();
}
async function listPriceEntries(db, category) {
  return (await entriesOf(db, category)).map(toPriceRecord);
}
async function lastWeigh(db, category) {
  const row = await db.selectFrom("store_prices").select((eb) => eb.fn.min("weigh").as("lowest")).where("category", "=", category).where("status", "=", 1).executeTakeFirst();
  const lowest = row?.lowest;
  return lowest === null || lowest === void 0 ? 0 : Number(lowest) - WEIGH_STEP;
}
async function findPrice(db, id2) {
  const row = await db.selectFrom("store_prices").selectAll().where("id", "=", id2).executeTakeFirst();
  if (row === void 0) throw new Refusal(PriceRefusal.unknown);
  return row;
}
async function savePrice(deps, actor, input) {
  const priceFen = parseYuan(input.price);
  if (priceFen === null || priceFen <= 0) throw new Refusal(PriceRefusal.badPrice);
  const now = deps.clock.now();
  const values = { type: input.type, price_fen: priceFen, days: input.days };
  const row = await deps.db.transaction().execute(async (trx) => {
    const before = input.id === void 0 ? void 0 : await findPrice(trx, input.id);
    if (before !== void 0 && before.category !== input.category) {
      throw new Refusal(PriceRefusal.otherCategory);
    }
    const saved = before === void 0 ? await trx.insertInto("store_prices").values({
      ...values,
      category: input.category,
      weigh: await lastWeigh(trx, input.category),
      status: 1,
      createtime: now
    }).returningAll().executeTakeFirstOrThrow() : await trx.updateTable("store_prices").set(values).where("id", "=", before.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "price.save",
      targetType: "price",
      targetId: saved.id,
      before: before === void 0 ? null : fieldsOf(before, PRICE_FIELDS),
      after: fieldsOf(saved, PRICE_FIELDS)
    });
    return saved;
  });
  return toPriceRecord(row);
}
async function reorderPrices(deps, actor, input) {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const offered = (await entriesOf(trx, input.category)).filter((row) => row.status === 1);
    const current = offered.map((row) => row.id);
    const wanted = new Set(input.ids);
    if (wanted.size !== input.ids.length || wanted.size !== current.length || !current.every((id2) => wanted.has(id2))) {
      throw new Refusal(PriceRefusal.staleOrder);
    }
    for (const [index, id2] of input.ids.entries()) {
      await trx.updateTable("store_prices").set({ weigh: (input.ids.length - index) * WEIGH_STEP }).where("id", "=", id2).execute();
    }
    await recordChange(trx, now, actor, {
      action: "price.reorder",
      targetType: "priceList",
      targetId: input.category,
      before: { order: current },
      after: { order: [...input.ids] }
    });
  });
  return listPriceEntries(deps.db, input.category);
}
async function setPriceStatus(deps, actor, input) {
  const now = deps.clock.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const before = await findPrice(trx, input.id);
    if (before.status === input.status) return before;
    const changed = await trx.updateTable("store_prices").set(input.status === 1 ? { status: 1, weigh: await lastWeigh(trx, before.category) } : { status: 0 }).where("id", "=", before.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: input.status === 1 ? "price.restore" : "price.retire",
      targetType: "price",
      targetId: before.id,
      before: fieldsOf(before, PRICE_FIELDS),
      after: fieldsOf(changed, PRICE_FIELDS)
    });
    return changed;
  });
  return toPriceRecord(row);
}

// server/src/admin/reference-data.ts
var ReferenceRefusal = {
  unknownStoreType: "\u5546\u94FA\u5206\u7C7B\u4E0D\u5B58\u5728",
  duplicateStoreType: "\u5DF2\u6709\u540C\u540D\u7684\u5546\u94FA\u5206\u7C7B",
  unknownReason: "\u4E3E\u62A5\u539F\u56E0\u4E0D\u5B58\u5728",
  duplicateReason: "\u5DF2\u6709\u76F8\u540C\u7684\u4E3E\u62A5\u539F\u56E0"
};
var STORE_TYPE_FIELDS = ["name", "logo_image", "weigh", "status"];
var REASON_FIELDS = ["reason_str", "weigh", "status"];
async function countsBy(db, table) {
  const rows = await db.selectFrom(table).select(["store_type_id", (eb) => eb.fn.countAll().as("count")]).where("deletetime", "is", null).groupBy("store_type_id").execute();
  return new Map(rows.map((row) => [row.store_type_id, Number(row.count)]));
}
async function listStoreTypeRecords(db) {
  const [rows, listings, shops] = await Promise.all([
    db.selectFrom("store_types").selectAll().orderBy("weigh", "desc").orderBy("id").execute(),
    countsBy(db, "store_applys"),
    countsBy(db, "small_stores")
  ]);
  return rows.map((row) => ({
    ...row,
    listings: listings.get(row.id) ?? 0,
    shops: shops.get(row.id) ?? 0
  }));
}
async function saveStoreType(deps, actor, input) {
  const now = deps.clock.now();
  const values = { name: input.name, logo_image: input.logo_image, weigh: input.weigh, status: input.status };
  const saved = await deps.db.transaction().execute(async (trx) => {
    const before = input.id === void 0 ? void 0 : await trx.selectFrom("store_types").selectAll().where("id", "=", input.id).executeTakeFirst();
    if (input.id !== void 0 && before === void 0) throw new Refusal(ReferenceRefusal.unknownStoreType);
    let sameName = trx.selectFrom("store_types").select("id").where("name", "=", input.name);
    if (before !== void 0) sameName = sameName.where("id", "!=", before.id);
    if (await sameName.executeTakeFirst() !== void 0) {
      throw new Refusal(ReferenceRefusal.duplicateStoreType);
    }
    const row = before === void 0 ? await trx.insertInto("store_types").values({ ...values, createtime: now }).returningAll().executeTakeFirstOrThrow() : await trx.updateTable("store_types").set(values).where("id", "=", before.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "storeType.save",
      targetType: "storeType",
      targetId: row.id,
      before: before === void 0 ? null : fieldsOf(before, STORE_TYPE_FIELDS),
      after: fieldsOf(row, STORE_TYPE_FIELDS)
    });
    return row;
  });
  const record = (await listStoreTypeRecords(deps.db)).find((entry) => entry.id === saved.id);
  if (record === void 0) throw new Error(`The store type ${saved.id} is gone`);
  return record;
}
async function listReportReasonRecords(db) {
  const [rows, counts] = await Promise.all([
    db.selectFrom("report_reasons").selectAll().orderBy("weigh", "desc").orderBy("id").execute(),
    db.selectFrom("reason_logs").select(["reason_id", (eb) => eb.fn.countAll().as("count")]).groupBy("reason_id").execute()
  ]);
  const reports = new Map(counts.map((row) => [row.reason_id, Number(row.count)]));
  return rows.map((row) => ({ ...row, reports: reports.get(row.id) ?? 0 }));
}
async function saveReportReason(deps, actor, input) {
  const now = deps.clock.now();
  const values = { reason_str: input.reason_str, weigh: input.weigh, status: input.status };
  const saved = await deps.db.transaction().execute(async (trx) => {
    const before = input.id === void 0 ? void 0 : await trx.selectFrom("report_reasons").selectAll().where("id", "=", input.id).executeTakeFirst();
    if (input.id !== void 0 && before === void 0) throw new Refusal(ReferenceRefusal.unknownReason);
    let same = trx.selectFrom("report_reasons").select("id").where("reason_str", "=", input.reason_str);
    if (before !== void 0) same = same.where("id", "!=", before.id);
    if (await same.executeTakeFirst() !== void 0) throw new Refusal(ReferenceRefusal.duplicateReason);
    const row = before === void 0 ? await trx.insertInto("report_reasons").values({ ...values, createtime: now }).returningAll().executeTakeFirstOrThrow() : await trx.updateTable("report_reasons").set(values).where("id", "=", before.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "reportReason.save",
      targetType: "reportReason",
      targetId: row.id,
      before: before === void 0 ? null : fieldsOf(before, REASON_FIELDS),
      after: fieldsOf(row, REASON_FIELDS)
    });
    return row;
  });
  const record = (await listReportReasonRecords(deps.db)).find((entry) => entry.id === saved.id);
  if (record === void 0) throw new Error(`The report reason ${saved.id} is gone`);
  return record;
}

// server/src/admin/feedback.ts
var FeedbackRefusal = { unknown: "\u53CD\u9988\u4E0D\u5B58\u5728" };
function feedbackQuery(db) {
  return db.selectFrom("opinions").innerJoin("users", "users.id", "opinions.user_id").select([
    "opinions.id",
    "opinions.user_id",
    "users.mobile",
    "opinions.content",
    "opinions.status",
    "opinions.reply",
    "opinions.reply_time",
    "opinions.createtime"
  ]);
}
async function feedbackOf(db, id2) {
  const row = await feedbackQuery(db).where("opinions.id", "=", id2).executeTakeFirst();
  if (row === void 0) throw new Refusal(FeedbackRefusal.unknown);
  return row;
}
async function feedbackInbox(db, filter2) {
  let query = feedbackQuery(db);
  if (filter2.status !== void 0) query = query.where("opinions.status", "=", filter2.status);
  const { rows, total } = await pageWithTotal(query, (q) => q.orderBy("opinions.id", "desc"), filter2);
  return { items: rows, total };
}
async function markFeedbackRead(deps, actor, id2) {
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom("opinions").selectAll().where("id", "=", id2).executeTakeFirst();
    if (before === void 0) throw new Refusal(FeedbackRefusal.unknown);
    if (before.status === 1) return;
    await trx.updateTable("opinions").set({ status: 1 }).where("id", "=", id2).execute();
    await recordChange(trx, now, actor, {
      action: "feedback.read",
      targetType: "feedback",
      targetId: id2,
      before: fieldsOf(before, ["status"]),
      after: { status: 1 }
    });
  });
  return feedbackOf(deps.db, id2);
}
async function replyToFeedback(deps, actor, id2, reply) {
  const text = reply.trim();
  const now = deps.clock.now();
  const answered = await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom("opinions").selectAll().where("id", "=", id2).executeTakeFirst();
    if (before === void 0) throw new Refusal(FeedbackRefusal.unknown);
    const after = await trx.updateTable("opinions").set({ status: 1, reply: text, reply_time: now }).where("id", "=", id2).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "feedback.reply",
      targetType: "feedback",
      targetId: id2,
      before: fieldsOf(before, ["status", "reply"]),
      after: fieldsOf(after, ["status", "reply"])
    });
    return after;
  });
  await notifyPerson(deps, answered.user_id, {
    title: "\u610F\u89C1\u53CD\u9988\u56DE\u590D",
    content: `\u60A8\u7684\u5EFA\u8BAE\u5DF2\u6536\u5230\u56DE\u590D\uFF1A${text}`,
    payload: null
  });
  return feedbackOf(deps.db, id2);
}

// server/src/modules/drive_applys/rules.ts
var NAME_MAX_LENGTH = 20;
var INSPECT_ANNUALLY_MAX_LENGTH = 30;
var EnrollRefusal = {
  incomplete: "\u8BF7\u5B8C\u5584\u4FE1\u606F",
  badPhone: "\u624B\u673A\u53F7\u7801\u683C\u5F0F\u9519\u8BEF",
  badIdCard: "\u8EAB\u4EFD\u8BC1\u53F7\u7801\u683C\u5F0F\u9519\u8BEF",
  longName: `\u53F8\u673A\u59D3\u540D\u4E0D\u80FD\u8D85\u8FC7${NAME_MAX_LENGTH}\u4E2A\u5B57`,
  badCarCard: "\u8F66\u724C\u53F7\u683C\u5F0F\u9519\u8BEF",
  longInspectAnnually: `\u5E74\u68C0\u6709\u6548\u671F\u4E0D\u80FD\u8D85\u8FC7${INSPECT_ANNUALLY_MAX_LENGTH}\u4E2A\u5B57`,
  badPhotos: "\u56FE\u7247\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u4E0A\u4F20",
  unknownCarType: "\u677F\u8F66\u7C7B\u578B\u4E0D\u5B58\u5728\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  alreadyEnrolled: "\u60A8\u5DF2\u63D0\u4EA4\u8FC7\u8BA4\u8BC1\u4FE1\u606F\uFF0C\u8BF7\u52FF\u91CD\u590D\u63D0\u4EA4",
  unknownRecord: "\u8BA4\u8BC1\u4FE1\u606F\u4E0D\u5B58\u5728"
};
var PHOTO_FIELDS = [
  "driver_images",
  "travel_images",
  "car_images",
  "insure_images",
  "insurance_policy_images"
];
var PHOTOS_PER_GROUP = 2;
var refuse = (problem) => ({ ok: false, problem });
function photoPair2(text) {
  const paths2 = splitPaths(text);
  if (paths2.length > PHOTOS_PER_GROUP) return "too_many";
  const [first = "", second = ""] = paths2;
  return first === "" || second === "" ? "missing" : [first, second];
}
function checkEnrollment(input) {
  const name = input.name.trim();
  const idCard = input.id_card.trim().toUpperCase();
  const mobile2 = input.mobile.trim();
  const carCard = input.car_card.trim().toUpperCase();
  const inspectAnnually = input.inspect_annually.trim();
  const texts = [name, idCard, mobile2, carCard, inspectAnnually];
  if (texts.some((text) => text === "") || input.car_types_id === null)
    return refuse(EnrollRefusal.incomplete);
  const photos = {};
  for (const field of PHOTO_FIELDS) {
    const pair = photoPair2(input[field]);
    if (pair === "missing") return refuse(EnrollRefusal.incomplete);
    if (pair === "too_many") return refuse(EnrollRefusal.badPhotos);
    photos[field] = pair;
  }
  if (!checkPhone(mobile2)) return refuse(EnrollRefusal.badPhone);
  if (!checkIdCard(idCard)) return refuse(EnrollRefusal.badIdCard);
  if (name.length > NAME_MAX_LENGTH) return refuse(EnrollRefusal.longName);
  if (!checkCarCard(carCard)) return refuse(EnrollRefusal.badCarCard);
  if (inspectAnnually.length > INSPECT_ANNUALLY_MAX_LENGTH) return refuse(EnrollRefusal.longInspectAnnually);
  return {
    ok: true,
    value: {
      name,
      id_card: idCard,
      mobile: mobile2,
      car_card: carCard,
      car_types_id: input.car_types_id,
      inspect_annually: inspectAnnually,
      photos
    }
  };
}

// server/src/modules/store_applys/listing-payment.ts
var PaymentRefusal2 = {
  alreadyPaid: "\u8BE5\u5546\u94FA\u5DF2\u652F\u4ED8\uFF0C\u5982\u9700\u5EF6\u957F\u6709\u6548\u671F\u8BF7\u7EED\u8D39",
  notPaidYet: "\u8BF7\u5148\u5B8C\u6210\u5165\u9A7B\u652F\u4ED8"
};
async function listingRow(db, listingId) {
  return db.selectFrom("store_applys").select(["id", "user_id", "business_name", "pay_status", "num", "expire_time", "deletetime"]).where("id", "=", listingId).executeTakeFirst();
}
var listingPurchase = {
  async load(deps, productId) {
    const row = await listingRow(deps.db, productId);
    if (row === void 0) return void 0;
    const problem = row.deletetime !== null ? ListingRefusal.deleted : row.pay_status === 1 ? PaymentRefusal2.alreadyPaid : null;
    return { ownerId: row.user_id, category: PriceCategory.Listing, problem, title: row.business_name };
  },
  async grant(trx, productId, { days, num, now }) {
    const row = await listingRow(trx, productId);
    if (row === void 0) return;
    await trx.updateTable("store_applys").set({
      pay_status: 1,
      pay_time: now,
      num: Math.max(1, num),
      expire_time: periodEnd(row.expire_time, now, days),
      updatetime: now
    }).where("id", "=", productId).execute();
    await syncShopsOfListing(trx, productId);
  },
  paidMessage(productTitle) {
    return {
      title: "\u5546\u94FA\u5165\u9A7B\u652F\u4ED8\u6210\u529F",
      content: `\u60A8\u5DF2\u6210\u529F\u8D2D\u4E70\u5546\u94FA\u300C${productTitle}\u300D\u7684\u5165\u9A7B\u5957\u9910\uFF0C\u5BA1\u6838\u901A\u8FC7\u540E\u5373\u53EF\u5EFA\u7ACB\u5C0F\u5E97\u3002`
    };
  }
};
var listingRenewal = {
  async load(deps, productId) {
    const row = await listingRow(deps.db, productId);
    if (row === void 0) return void 0;
    const problem = row.deletetime !== null ? ListingRefusal.deleted : row.pay_status !== 1 ? PaymentRefusal2.notPaidYet : null;
    return {
      ownerId: row.user_id,
      category: PriceCategory.Listing,
      problem,
      title: row.business_name,
      quantity: Math.max(1, row.num)
    };
  },
  async grant(trx, productId, { days, now }) {
    const row = await listingRow(trx, productId);
    if (row === void 0) return;
    await trx.updateTable("store_applys").set({ expire_time: periodEnd(row.expire_time, now, days), updatetime: now }).where("id", "=", productId).execute();
    await syncShopsOfListing(trx, productId);
  },
  paidMessage(productTitle) {
    return { title: "\u5546\u94FA\u7EED\u8D39\u6210\u529F", content: `\u5546\u94FA\u300C${productTitle}\u300D\u5DF2\u7EED\u8D39\u6210\u529F\uFF0C\u6709\u6548\u671F\u5DF2\u5EF6\u957F\u3002` };
  }
};

// server/src/modules/pay/driver-membership.ts
var MEMBERSHIP_TITLE = "\u53F8\u673A\u4F1A\u5458";
var MembershipRefusal = {
  alreadyPaid: "\u4F1A\u5458\u8D39\u7528\u5DF2\u652F\u4ED8\uFF0C\u8BF7\u52FF\u91CD\u590D\u652F\u4ED8",
  notYetPaid: "\u8BF7\u5148\u5F00\u901A\u53F8\u673A\u4F1A\u5458"
};
var DAY_SECONDS6 = 24 * 60 * 60;
async function recordOf(db, id2) {
  return db.selectFrom("drive_applys").select(["id", "user_id", "pay_status", "expire_time"]).where("id", "=", id2).executeTakeFirst();
}
var membershipPurchase = {
  async load({ db }, productId) {
    const record = await recordOf(db, productId);
    if (record === void 0) return void 0;
    return {
      ownerId: record.user_id,
      category: PriceCategory.Membership,
      problem: record.pay_status === 1 ? MembershipRefusal.alreadyPaid : null,
      title: MEMBERSHIP_TITLE,
      quantity: 1
    };
  },
  async grant(trx, productId, { days, now }) {
    const result = await trx.updateTable("drive_applys").set({ pay_status: 1, expire_time: now + days * DAY_SECONDS6, updatetime: now }).where("id", "=", productId).executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new Error(`The driver record ${productId} is gone`);
  },
  paidMessage: (title) => ({
    title: "\u4F1A\u5458\u652F\u4ED8\u6210\u529F",
    content: `\u60A8\u5DF2\u6210\u529F\u652F\u4ED8${title}\u8D39\u7528\uFF0C\u8BA4\u8BC1\u4FE1\u606F\u6B63\u5728\u5BA1\u6838\u4E2D\uFF0C\u5BA1\u6838\u901A\u8FC7\u540E\u5373\u53EF\u63A5\u5355\u3002`
  })
};
var membershipRenewal = {
  async load({ db }, productId) {
    const record = await recordOf(db, productId);
    if (record === void 0) return void 0;
    return {
      ownerId: record.user_id,
      category: PriceCategory.Membership,
      problem: record.pay_status === 1 ? null : MembershipRefusal.notYetPaid,
      title: MEMBERSHIP_TITLE,
      quantity: 1
    };
  },
  async grant(trx, productId, { days, now }) {
    const record = await recordOf(trx, productId);
    if (record === void 0) throw new Error(`The driver record ${productId} is gone`);
    await trx.updateTable("drive_applys").set({ expire_time: membershipEnd(record.expire_time, now, days) }).where("id", "=", productId).execute();
  },
  paidMessage: (title) => ({
    title: "\u4F1A\u5458\u7EED\u8D39\u6210\u529F",
    content: `\u60A8\u7684${title}\u5DF2\u7EED\u8D39\u6210\u529F\uFF0C\u6709\u6548\u671F\u5DF2\u5EF6\u957F\u3002`
  })
};

// server/src/modules/pay/kinds.ts
var PRODUCT_KINDS = {
  [PaymentType.ListingPackage]: listingPurchase,
  [PaymentType.ListingRenewal]: listingRenewal,
  [PaymentType.DriverMembership]: membershipPurchase,
  [PaymentType.MembershipRenewal]: membershipRenewal
};

// server/src/modules/pay/ledger.ts
var PAYMENT_ORDER_TTL_SECONDS = 30 * 60;
function kindOf(type) {
  return PRODUCT_KINDS[type];
}
async function findPaymentOrder(db, outTradeNo) {
  return db.selectFrom("payment_orders").selectAll().where("out_trade_no", "=", outTradeNo).executeTakeFirst();
}
async function settlePayment(deps, provider, payment) {
  const now = deps.clock.now();
  const outcome = await deps.db.transaction().execute(async (trx) => {
    const order = await findPaymentOrder(trx, payment.outTradeNo);
    if (order === void 0 || order.provider !== provider) return { settlement: "mismatch" };
    if (payment.amountFen !== order.amount_fen) return { settlement: "mismatch", order };
    const kind = kindOf(order.type);
    if (kind === void 0) throw new Error(`No product kind for payment type ${order.type}`);
    const paidFields = { trade_no: payment.tradeNo, notice: JSON.stringify(payment.record), paid_time: now };
    const claimed = await trx.updateTable("payment_orders").set({ status: PaymentOrderStatus.Paid, ...paidFields }).where("id", "=", order.id).where("status", "=", PaymentOrderStatus.Created).executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) {
      const late = await trx.updateTable("payment_orders").set({ status: PaymentOrderStatus.PaidAfterClose, ...paidFields }).where("id", "=", order.id).where("status", "=", PaymentOrderStatus.Closed).executeTakeFirst();
      if (late.numUpdatedRows > 0n) return { settlement: "closed", order, recorded: true };
      const current = await findPaymentOrder(trx, payment.outTradeNo);
      const settlement = current?.status === PaymentOrderStatus.Paid ? "already_paid" : "closed";
      return { settlement, order, recorded: false };
    }
    await trx.updateTable("coupons_logs").set({ status: CouponStatus.Used, use_time: now }).where("held_by", "=", order.id).where("status", "=", CouponStatus.Unused).execute();
    await kind.grant(trx, order.product_id, { days: order.days, num: order.num, now });
    const message = kind.paidMessage(order.title);
    await addMessage({ ...deps, db: trx }, { userId: order.user_id, ...message });
    return { settlement: "granted", order, message };
  });
  if (outcome.settlement === "granted") {
    try {
      const { order, message } = outcome;
      const payload = {
        event: "paid",
        type: order.type,
        product_id: order.product_id
      };
      await deps.push.send(order.user_id, { ...message, payload });
    } catch (error) {
      deps.log.error({ err: error, outTradeNo: payment.outTradeNo }, "pushing a payment message failed");
    }
  }
  if (outcome.settlement === "closed" && outcome.recorded) {
    deps.log.error(
      { outTradeNo: payment.outTradeNo, tradeNo: payment.tradeNo, provider },
      "a closed payment order was paid; the payment needs refunding"
    );
  }
  if (outcome.settlement === "mismatch") {
    deps.log.warn(
      {
        outTradeNo: payment.outTradeNo,
        provider,
        amountFen: payment.amountFen,
        orderAmountFen: outcome.order?.amount_fen
      },
      "a payment that matches no order was refused"
    );
  }
  return outcome.settlement;
}
async function markClosed(trx, orderId, reason, now) {
  const closed = await trx.updateTable("payment_orders").set({ status: PaymentOrderStatus.Closed, close_reason: reason, closed_time: now }).where("id", "=", orderId).where("status", "=", PaymentOrderStatus.Created).executeTakeFirst();
  if (closed.numUpdatedRows === 0n) return false;
  await trx.updateTable("coupons_logs").set({ held_by: null }).where("held_by", "=", orderId).where("status", "=", CouponStatus.Unused).execute();
  return true;
}
async function closeUnsent(deps, orderId, reason) {
  await deps.db.transaction().execute((trx) => markClosed(trx, orderId, reason, deps.clock.now()));
}
async function closePaymentOrder(deps, order, reason) {
  if (order.status !== PaymentOrderStatus.Created) return "not_open";
  const provider = deps.payment.byName(order.provider);
  if (provider !== void 0) {
    const trade = await provider.queryTrade(order.out_trade_no);
    if (trade.state === "paid") {
      const settlement = await settlePayment(deps, provider.name, trade.payment);
      return settlement === "granted" || settlement === "already_paid" ? "paid" : "not_open";
    }
    if (trade.state !== "closed") await provider.closeTrade(order.out_trade_no);
  }
  const closed = await deps.db.transaction().execute((trx) => markClosed(trx, order.id, reason, deps.clock.now()));
  return closed ? "closed" : "not_open";
}
async function openOrdersOf(db, category, productId) {
  return db.selectFrom("payment_orders").selectAll().where("category", "=", category).where("product_id", "=", productId).where("status", "=", PaymentOrderStatus.Created).execute();
}
async function hasPaidOrder(db, category, productId) {
  const row = await db.selectFrom("payment_orders").select("id").where("category", "=", category).where("product_id", "=", productId).where("status", "=", PaymentOrderStatus.Paid).executeTakeFirst();
  return row !== void 0;
}

// server/src/admin/driver-audits.ts
var DEFAULT_MEMBERSHIP_DAYS = 365;
var DriverAuditRefusal = {
  unknown: "\u53F8\u673A\u8BB0\u5F55\u4E0D\u5B58\u5728",
  badDate: "\u5230\u671F\u65E5\u65E0\u6548"
};
var PHOTO_TITLES = {
  driver_images: "\u9A7E\u9A76\u8BC1",
  travel_images: "\u8F66\u8F86\u884C\u9A76\u8BC1",
  car_images: "\u4EBA\u8F66\u5408\u7167",
  insure_images: "\u8EAB\u4EFD\u8BC1",
  insurance_policy_images: "\u4FDD\u9669"
};
var AUDIT_FIELDS = ["status", "pay_status", "expire_time", "remark"];
function membershipEnd(currentEnd, now, days) {
  return Math.max(currentEnd, now) + days * DAY_SECONDS4;
}
function membershipOnApproval(record, paidByPayment, days, now) {
  if (paidByPayment || days <= 0) return {};
  return { pay_status: 1, expire_time: membershipEnd(record.expire_time, now, days) };
}
function summaryQuery2(db) {
  return db.selectFrom("drive_applys").innerJoin("users", "users.id", "drive_applys.user_id").leftJoin("car_types", "car_types.id", "drive_applys.car_types_id").select([
    "drive_applys.id",
    "drive_applys.user_id",
    "users.mobile as account_mobile",
    "drive_applys.name",
    "drive_applys.mobile",
    "drive_applys.car_card",
    "car_types.car_type",
    "car_types.load_num",
    "drive_applys.status",
    "drive_applys.pay_status",
    "drive_applys.expire_time",
    "drive_applys.remark",
    "drive_applys.createtime",
    "drive_applys.updatetime"
  ]);
}
function toSummary3(row) {
  return {
    id: row.id,
    user_id: row.user_id,
    account_mobile: row.account_mobile,
    name: row.name,
    mobile: row.mobile,
    car_card: row.car_card,
    car_type: row.car_type ?? "",
    status: row.status,
    pay_status: row.pay_status,
    expire_time: row.expire_time,
    remark: row.remark,
    createtime: row.createtime,
    updatetime: row.updatetime
  };
}
async function driverSummary(db, id2) {
  const row = await summaryQuery2(db).where("drive_applys.id", "=", id2).executeTakeFirst();
  if (row === void 0) throw new Refusal(DriverAuditRefusal.unknown);
  return toSummary3(row);
}
async function driverSummaryOfUser(db, userId) {
  const row = await summaryQuery2(db).where("drive_applys.user_id", "=", userId).executeTakeFirst();
  return row === void 0 ? null : toSummary3(row);
}
async function driverQueue(db, filter2) {
  let query = summaryQuery2(db).where("drive_applys.status", "=", filter2.status);
  if (filter2.mobile !== void 0) {
    const pattern = `%${filter2.mobile.replace(/[%_\\]/g, "")}%`;
    query = query.where(
      (eb) => eb.or([eb("users.mobile", "like", pattern), eb("drive_applys.mobile", "like", pattern)])
    );
  }
  const { rows, total } = await pageWithTotal(
    query,
    (q) => q.orderBy("drive_applys.updatetime").orderBy("drive_applys.id"),
    filter2
  );
  return { items: rows.map(toSummary3), total };
}
async function driverDetail(db, id2) {
  const summary = await driverSummary(db, id2);
  const row = await db.selectFrom("drive_applys").selectAll().where("id", "=", id2).executeTakeFirstOrThrow();
  const carType = await db.selectFrom("car_types").select("load_num").where("id", "=", row.car_types_id).executeTakeFirst();
  return {
    ...summary,
    id_card: row.id_card,
    inspect_annually: row.inspect_annually,
    load_num: carType?.load_num ?? null,
    photos: PHOTO_FIELDS.map((field) => ({
      title: PHOTO_TITLES[field],
      images: row[field].split(",").filter((path8) => path8 !== "")
    })),
    paid_by_payment: await hasPaidOrder(db, PriceCategory.Membership, id2),
    history: await historyOf(db, "driver", id2)
  };
}
async function changeRecord(deps, actor, id2, action, change, notice) {
  const now = deps.clock.now();
  const updated = await deps.db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom("drive_applys").selectAll().where("id", "=", id2).executeTakeFirst();
    if (row === void 0) throw new Refusal(DriverAuditRefusal.unknown);
    const changed = await trx.updateTable("drive_applys").set({ ...await change(row, now, trx), updatetime: now }).where("id", "=", id2).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action,
      targetType: "driver",
      targetId: id2,
      before: fieldsOf(row, AUDIT_FIELDS),
      after: fieldsOf(changed, AUDIT_FIELDS)
    });
    return changed;
  });
  await notifyPerson(deps, updated.user_id, notice(updated));
  return driverSummary(deps.db, id2);
}
function approveDriver(deps, actor, id2, days) {
  return changeRecord(
    deps,
    actor,
    id2,
    "driver.approve",
    async (row, now, trx) => ({
      status: DriverAudit.Approved,
      remark: "",
      ...membershipOnApproval(row, await hasPaidOrder(trx, PriceCategory.Membership, id2), days, now)
    }),
    (row) => ({
      title: "\u8BA4\u8BC1\u5BA1\u6838\u901A\u8FC7",
      content: row.expire_time > deps.clock.now() ? `\u60A8\u7684\u53F8\u673A\u8BA4\u8BC1\u5DF2\u5BA1\u6838\u901A\u8FC7\uFF0C\u4F1A\u5458\u6709\u6548\u671F\u81F3${validityText(row.expire_time)}\uFF0C\u73B0\u5728\u53EF\u4EE5\u63A5\u5355\u4E86\u3002` : "\u60A8\u7684\u53F8\u673A\u8BA4\u8BC1\u5DF2\u5BA1\u6838\u901A\u8FC7\uFF0C\u5F00\u901A\u4F1A\u5458\u540E\u5373\u53EF\u63A5\u5355\u3002",
      payload: { event: "audit", status: DriverAudit.Approved }
    })
  );
}
function rejectDriver(deps, actor, id2, reason) {
  const text = reason.trim();
  if (text === "") throw new Refusal("\u8BF7\u586B\u5199\u9A73\u56DE\u539F\u56E0");
  return changeRecord(
    deps,
    actor,
    id2,
    "driver.reject",
    async () => ({ status: DriverAudit.Rejected, remark: text }),
    () => ({
      title: "\u8BA4\u8BC1\u5BA1\u6838\u672A\u901A\u8FC7",
      content: `\u60A8\u7684\u53F8\u673A\u8BA4\u8BC1\u672A\u901A\u8FC7\u5BA1\u6838\uFF0C\u539F\u56E0\uFF1A${text}\u3002\u8BF7\u4FEE\u6539\u4FE1\u606F\u540E\u91CD\u65B0\u63D0\u4EA4\u3002`,
      payload: { event: "audit", status: DriverAudit.Rejected }
    })
  );
}
function setMembershipEnd(deps, actor, id2, endDate, reason) {
  const dayStart = startOfChinaDate(endDate);
  if (dayStart === null) throw new Refusal(DriverAuditRefusal.badDate);
  const expireTime = dayStart + DAY_SECONDS4 - 1;
  return changeRecord(
    deps,
    actor,
    id2,
    "driver.membership",
    async () => ({ expire_time: expireTime, pay_status: 1 }),
    () => ({
      title: "\u4F1A\u5458\u6709\u6548\u671F\u5DF2\u8C03\u6574",
      content: `\u60A8\u7684\u53F8\u673A\u4F1A\u5458\u6709\u6548\u671F\u5DF2\u8C03\u6574\u81F3${validityText(expireTime)}\uFF0C\u539F\u56E0\uFF1A${reason.trim()}\u3002`,
      payload: null
    })
  );
}
async function driverIdOfMobile(db, mobile2) {
  const user = await db.selectFrom("users").select("id").where("mobile", "=", mobile2).executeTakeFirst();
  if (user === void 0) return `No account with the mobile ${mobile2}`;
  const record = await db.selectFrom("drive_applys").select("id").where("user_id", "=", user.id).executeTakeFirst();
  if (record === void 0) return `The account ${mobile2} has no driver record`;
  return record.id;
}

// server/src/admin/operators.ts
import { randomInt as randomInt2 } from "node:crypto";

// server/src/modules/user/passwords.ts
import { randomBytes as randomBytes6 } from "node:crypto";
import argon2 from "argon2";
function hashPassword(password2) {
  return argon2.hash(password2, { type: argon2.argon2id });
}
var standInHash;
async function passwordMatches(hash, password2) {
  if (hash === null || hash === void 0) {
    standInHash ??= hashPassword(randomBytes6(16).toString("hex"));
    await argon2.verify(await standInHash, password2);
    return false;
  }
  return argon2.verify(hash, password2);
}

// server/src/admin/sign-in-limit.ts
var FAILURE_WINDOW_SECONDS = 15 * 60;
var NAME_FAILURE_LIMIT = 5;
var ADDRESS_FAILURE_LIMIT = 20;
var SIGN_IN_LIMIT_MSG = `\u767B\u5F55\u5931\u8D25\u6B21\u6570\u8FC7\u591A\uFF0C\u8BF7${FAILURE_WINDOW_SECONDS / 60}\u5206\u949F\u540E\u518D\u8BD5`;
async function failuresSince(db, column, value, since) {
  const row = await db.selectFrom("operator_sign_in_failures").select((eb) => eb.fn.countAll().as("count")).where(column, "=", value).where("createtime", ">", since).executeTakeFirstOrThrow();
  return Number(row.count);
}
async function checkSignInLimit(db, name, address2, now) {
  const since = now - FAILURE_WINDOW_SECONDS;
  if (await failuresSince(db, "name", name, since) >= NAME_FAILURE_LIMIT || await failuresSince(db, "address", address2, since) >= ADDRESS_FAILURE_LIMIT) {
    throw new Refusal(SIGN_IN_LIMIT_MSG);
  }
}
async function noteSignInFailure(db, name, address2, now) {
  await db.deleteFrom("operator_sign_in_failures").where("createtime", "<=", now - FAILURE_WINDOW_SECONDS).execute();
  await db.insertInto("operator_sign_in_failures").values({ name, address: address2, createtime: now }).execute();
}
async function clearSignInFailures(db, name) {
  await db.deleteFrom("operator_sign_in_failures").where("name", "=", name).execute();
}

// server/src/admin/operators.ts
var OperatorRefusal = {
  wrongPassword: "\u8D26\u53F7\u6216\u5BC6\u7801\u9519\u8BEF",
  disabled: "\u8BE5\u8D26\u53F7\u5DF2\u505C\u7528\uFF0C\u8BF7\u8054\u7CFB\u7BA1\u7406\u5458",
  nameTaken: "\u8BE5\u8D26\u53F7\u5DF2\u5B58\u5728",
  unknown: "\u8FD0\u8425\u8D26\u53F7\u4E0D\u5B58\u5728",
  wrongCurrent: "\u5F53\u524D\u5BC6\u7801\u9519\u8BEF",
  samePassword: "\u65B0\u5BC6\u7801\u4E0D\u80FD\u4E0E\u5F53\u524D\u5BC6\u7801\u76F8\u540C",
  lastAdmin: "\u81F3\u5C11\u8981\u4FDD\u7559\u4E00\u4E2A\u542F\u7528\u7684\u7BA1\u7406\u5458",
  notSelf: "\u4E0D\u80FD\u505C\u7528\u6216\u964D\u7EA7\u81EA\u5DF1\u7684\u8D26\u53F7"
};
var PASSWORD_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789";
var ONE_TIME_PASSWORD_LENGTH = 16;
function oneTimePassword() {
  return Array.from(
    { length: ONE_TIME_PASSWORD_LENGTH },
    () => PASSWORD_ALPHABET[randomInt2(PASSWORD_ALPHABET.length)]
  ).join("");
}
function toOperatorRecord(row) {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    status: row.status,
    must_change_password: row.must_change_password === 1,
    last_sign_in_at: row.last_sign_in_at,
    createtime: row.createtime
  };
}
function meOf(operator) {
  return {
    id: operator.id,
    name: operator.name,
    role: operator.role,
    must_change_password: operator.mustChangePassword,
    csrf_token: csrfTokenOf(operator.token)
  };
}
async function operatorById(deps, id2) {
  const row = await deps.db.selectFrom("operators").selectAll().where("id", "=", id2).executeTakeFirst();
  if (row === void 0) throw new Refusal(OperatorRefusal.unknown);
  return row;
}
async function createOperator(deps, actor, input) {
  const password2 = oneTimePassword();
  const passwordHash = await hashPassword(password2);
  const now = deps.clock.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom("operators").select("id").where("name", "=", input.name).executeTakeFirst();
    if (taken !== void 0) throw new Refusal(OperatorRefusal.nameTaken);
    const created = await trx.insertInto("operators").values({
      name: input.name,
      role: input.role,
      password_hash: passwordHash,
      must_change_password: 1,
      status: 1,
      createtime: now,
      updatetime: now
    }).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "operator.create",
      targetType: "operator",
      targetId: created.id,
      before: null,
      after: fieldsOf(created, ["name", "role", "status"])
    });
    return created;
  });
  return { operator: toOperatorRecord(row), one_time_password: password2 };
}
async function signIn(deps, input, address2) {
  const now = deps.clock.now();
  await checkSignInLimit(deps.db, input.name, address2, now);
  const row = await deps.db.selectFrom("operators").selectAll().where("name", "=", input.name).executeTakeFirst();
  if (!await passwordMatches(row?.password_hash, input.password) || row === void 0) {
    await noteSignInFailure(deps.db, input.name, address2, now);
    throw new Refusal(OperatorRefusal.wrongPassword);
  }
  if (row.status !== 1) throw new Refusal(OperatorRefusal.disabled);
  await clearSignInFailures(deps.db, input.name);
  await deps.db.updateTable("operators").set({ last_sign_in_at: now }).where("id", "=", row.id).execute();
  const token = await createOperatorSession(deps.db, row.id, now);
  return {
    token,
    me: meOf({
      id: row.id,
      name: row.name,
      role: row.role,
      mustChangePassword: row.must_change_password === 1,
      token
    })
  };
}
async function signOut(deps, operator) {
  await endOperatorSession(deps.db, operator.token);
}
async function changeOwnPassword(deps, operator, actor, input) {
  const row = await operatorById(deps, operator.id);
  if (!await passwordMatches(row.password_hash, input.current_password)) {
    throw new Refusal(OperatorRefusal.wrongCurrent);
  }
  if (input.current_password === input.new_password) throw new Refusal(OperatorRefusal.samePassword);
  const passwordHash = await hashPassword(input.new_password);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    await trx.updateTable("operators").set({ password_hash: passwordHash, must_change_password: 0, updatetime: now }).where("id", "=", row.id).execute();
    await recordChange(trx, now, actor, {
      action: "operator.changePassword",
      targetType: "operator",
      targetId: row.id,
      before: { must_change_password: row.must_change_password === 1 },
      after: { must_change_password: false }
    });
  });
  await endOperatorSessions(deps.db, row.id, operator.token);
  return meOf({ ...operator, mustChangePassword: false });
}
async function listOperators(deps) {
  const rows = await deps.db.selectFrom("operators").selectAll().orderBy("id").execute();
  return rows.map(toOperatorRecord);
}
async function activeAdminCount(deps) {
  const row = await deps.db.selectFrom("operators").select((eb) => eb.fn.countAll().as("count")).where("role", "=", OperatorRole.Admin).where("status", "=", 1).executeTakeFirstOrThrow();
  return Number(row.count);
}
async function updateOperator(deps, actor, input) {
  const row = await operatorById(deps, input.id);
  const role = input.role ?? row.role;
  const status = input.status ?? row.status;
  const losesAdmin = row.role === OperatorRole.Admin && row.status === 1 && (role !== OperatorRole.Admin || status !== 1);
  if (losesAdmin && row.id === actor.operatorId) throw new Refusal(OperatorRefusal.notSelf);
  if (losesAdmin && await activeAdminCount(deps) <= 1) throw new Refusal(OperatorRefusal.lastAdmin);
  const now = deps.clock.now();
  const updated = await deps.db.transaction().execute(async (trx) => {
    const changed = await trx.updateTable("operators").set({ role, status, updatetime: now }).where("id", "=", row.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "operator.update",
      targetType: "operator",
      targetId: row.id,
      before: fieldsOf(row, ["role", "status"]),
      after: fieldsOf(changed, ["role", "status"])
    });
    return changed;
  });
  if (updated.status !== 1) await endOperatorSessions(deps.db, row.id);
  return toOperatorRecord(updated);
}
async function resetOperatorPassword(deps, actor, id2) {
  const row = await operatorById(deps, id2);
  const password2 = oneTimePassword();
  const passwordHash = await hashPassword(password2);
  const now = deps.clock.now();
  const updated = await deps.db.transaction().execute(async (trx) => {
    const changed = await trx.updateTable("operators").set({ password_hash: passwordHash, must_change_password: 1, updatetime: now }).where("id", "=", row.id).returningAll().executeTakeFirstOrThrow();
    await recordChange(trx, now, actor, {
      action: "operator.resetPassword",
      targetType: "operator",
      targetId: row.id,
      before: { must_change_password: row.must_change_password === 1 },
      after: { must_change_password: true }
    });
    return changed;
  });
  await endOperatorSessions(deps.db, row.id);
  return { operator: toOperatorRecord(updated), one_time_password: password2 };
}

// server/src/db/errors.ts
function isUniqueViolation(error) {
  const code = error?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE";
}

// server/src/modules/car_type/service.ts
function toCarType2(row) {
  return {
    id: row.id,
    car_type: row.car_type,
    load_num: Number(row.load_num),
    start_price: formatYuan(row.start_price_fen)
  };
}
var columns = ["id", "car_type", "load_num", "start_price_fen"];
async function listCarTypes2({ db }) {
  const rows = await db.selectFrom("car_types").select(columns).where("status", "=", 1).orderBy("weigh", "desc").orderBy("id").execute();
  return rows.map(toCarType2);
}
async function findOfferedCarType(db, id2) {
  return db.selectFrom("car_types").select(columns).where("id", "=", id2).where("status", "=", 1).executeTakeFirst();
}
async function seedCarTypes(db, clock, carTypes) {
  const existing = await db.selectFrom("car_types").select("id").limit(1).executeTakeFirst();
  if (existing !== void 0 || carTypes.length === 0) return 0;
  const now = clock.now();
  await db.insertInto("car_types").values(carTypes.map((carType) => ({ ...carType, status: 1, createtime: now }))).execute();
  return carTypes.length;
}

// server/src/modules/drive_applys/service.ts
async function findDriverRecord(db, userId) {
  return db.selectFrom("drive_applys").selectAll().where("user_id", "=", userId).executeTakeFirst();
}
function recordValues(draft) {
  const photos = Object.fromEntries(PHOTO_FIELDS.map((field) => [field, draft.photos[field].join(",")]));
  return {
    name: draft.name,
    id_card: draft.id_card,
    mobile: draft.mobile,
    car_card: draft.car_card,
    car_types_id: draft.car_types_id,
    inspect_annually: draft.inspect_annually,
    ...photos
  };
}
async function saveDriverRecord({ db, clock }, user, input) {
  const checked = checkEnrollment(input);
  if (!checked.ok) throw new Refusal(checked.problem);
  const draft = checked.value;
  if (await findOfferedCarType(db, draft.car_types_id) === void 0) {
    throw new Refusal(EnrollRefusal.unknownCarType);
  }
  const paths2 = PHOTO_FIELDS.flatMap((field) => draft.photos[field]);
  if (!await areOwnUploads(db, user.id, paths2)) throw new Refusal(EnrollRefusal.badPhotos);
  const now = clock.now();
  const values = recordValues(draft);
  if (input.op_type === "edit") {
    if (input.drive_id === null) throw new Refusal(EnrollRefusal.unknownRecord);
    const result = await db.updateTable("drive_applys").set({ ...values, status: DriverAudit.UnderReview, remark: "", updatetime: now }).where("id", "=", input.drive_id).where("user_id", "=", user.id).executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new Refusal(EnrollRefusal.unknownRecord);
    return { product_id: input.drive_id };
  }
  if (await findDriverRecord(db, user.id) !== void 0) throw new Refusal(EnrollRefusal.alreadyEnrolled);
  try {
    const row = await db.insertInto("drive_applys").values({
      ...values,
      user_id: user.id,
      status: DriverAudit.UnderReview,
      createtime: now,
      updatetime: now
    }).returning("id").executeTakeFirstOrThrow();
    return { product_id: row.id };
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(EnrollRefusal.alreadyEnrolled);
    throw error;
  }
}
async function setAudioStatus({ db }, userId, driveId, audioStatus) {
  if (driveId === null) throw new Refusal(EnrollRefusal.unknownRecord);
  const result = await db.updateTable("drive_applys").set({ audio_status: audioStatus }).where("id", "=", driveId).where("user_id", "=", userId).executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new Refusal(EnrollRefusal.unknownRecord);
}

// server/src/modules/orders/publishing/settings.ts
var RoutingSettingKey = {
  /** AMap web service key for driving routes; blank means the estimate. */
  amapKey: "routing_amap_key",
  amapUrl: "routing_amap_url",
  /** Road distance over straight-line distance, for the estimate. */
  roadFactor: "routing_road_factor"
};
var DEFAULT_AMAP_URL = "https://restapi.amap.com";
var ORDER_SETTINGS = [
  { key: TariffSettingKey.startKm, value: "5", isPublic: true },
  { key: TariffSettingKey.kmPrice, value: "6.00", isPublic: true },
  { key: RoutingSettingKey.amapKey, value: "", isPublic: false },
  { key: RoutingSettingKey.amapUrl, value: DEFAULT_AMAP_URL, isPublic: false },
  { key: RoutingSettingKey.roadFactor, value: "1.3", isPublic: false }
];
async function readTariff({ settings }) {
  const values = await settings.values([TariffSettingKey.startKm, TariffSettingKey.kmPrice]);
  const startKmText = values.get(TariffSettingKey.startKm);
  const startKm = Number(startKmText);
  if (startKmText === void 0 || !/^\d+(\.\d)?$/.test(startKmText)) {
    throw new BadSetting(TariffSettingKey.startKm, startKmText);
  }
  const kmPriceFen = parseYuan(values.get(TariffSettingKey.kmPrice));
  if (kmPriceFen === null)
    throw new BadSetting(TariffSettingKey.kmPrice, values.get(TariffSettingKey.kmPrice));
  return { startTenths: Math.round(startKm * 10), kmPriceFen };
}
async function readRoutingSettings({ settings }) {
  const values = await settings.values(Object.values(RoutingSettingKey));
  const factorText = values.get(RoutingSettingKey.roadFactor) ?? "";
  const roadFactor = Number(factorText);
  if (factorText === "" || !Number.isFinite(roadFactor) || roadFactor < 1) {
    throw new BadSetting(RoutingSettingKey.roadFactor, factorText);
  }
  const key = values.get(RoutingSettingKey.amapKey) ?? "";
  const baseUrl = (values.get(RoutingSettingKey.amapUrl) || DEFAULT_AMAP_URL).replace(/\/+$/, "");
  return { amap: key === "" ? null : { key, baseUrl }, roadFactor };
}

// server/src/modules/orders/tracking/estimate.ts
var RATIO_MIN_STRAIGHT_METRES = 200;
function targetOf(order) {
  return order.start_address_time === null ? PositionTarget.Start : PositionTarget.End;
}
function targetPoint(order, target) {
  return target === PositionTarget.Start ? { longitude: Number(order.start_longitude), latitude: Number(order.start_latitude) } : { longitude: Number(order.end_longitude), latitude: Number(order.end_latitude) };
}
function roadRatioOf(roadMetres, straightMetres, previous) {
  if (straightMetres < RATIO_MIN_STRAIGHT_METRES || !Number.isFinite(roadMetres)) return previous;
  return Math.max(1, roadMetres / straightMetres);
}
function minutesFor(roadMetres, speedKmh) {
  const metresPerMinute = speedKmh * 1e3 / 60;
  return Math.max(1, Math.ceil(Math.max(0, roadMetres) / metresPerMinute));
}

// server/src/modules/orders/tracking/settings.ts
var TrackingSettingKey = {
  /** The average speed of a tow truck on its way, km/h. */
  speedKmh: "tracking_speed_kmh",
  /**
   * How often the road distance of an order under way is measured again with the route service
   * (when one is configured); between measurements the last road factor is applied to the
   * straight-line distance, so a report every 10 s does not cost a route query every 10 s.
   */
  routeSeconds: "tracking_route_seconds"
};
var TRACKING_SETTINGS = [
  { key: TrackingSettingKey.speedKmh, value: "40", isPublic: false },
  { key: TrackingSettingKey.routeSeconds, value: "120", isPublic: false }
];
function positiveNumber(values, key) {
  const text = values.get(key);
  const value = Number(text);
  if (text === void 0 || text === "" || !Number.isFinite(value) || value <= 0)
    throw new BadSetting(key, text);
  return value;
}
async function readTrackingSettings({ settings }) {
  const values = await settings.values(Object.values(TrackingSettingKey));
  return {
    speedKmh: positiveNumber(values, TrackingSettingKey.speedKmh),
    routeSeconds: positiveNumber(values, TrackingSettingKey.routeSeconds)
  };
}

// server/src/modules/orders/tracking/positions.ts
var PositionRefusal = {
  notEnrolled: "\u8BF7\u5148\u5B8C\u6210\u53F8\u673A\u8BA4\u8BC1",
  badPosition: "\u4F4D\u7F6E\u4FE1\u606F\u4E0D\u6B63\u786E",
  notHolder: "\u60A8\u4E0D\u662F\u8BE5\u8BA2\u5355\u7684\u63A5\u5355\u53F8\u673A",
  noOrder: "\u8BA2\u5355\u4E0D\u5B58\u5728"
};
function heldOrders(db, driveId, orderId) {
  return db.selectFrom("orders").selectAll().where("drive_id", "=", driveId).where("status", "=", OrderStatus.Accepted).$if(orderId !== null, (qb) => qb.where("id", "=", orderId ?? 0)).execute();
}
async function stillHeld(db, orderId, driveId) {
  const [order] = await heldOrders(db, driveId, orderId);
  return order !== void 0;
}
async function forgetPosition(db, orderId) {
  await db.deleteFrom("order_positions").where("order_id", "=", orderId).execute();
}
function knownRatio(row, target, routing) {
  return row !== void 0 && row.target === target ? row.road_ratio : routing.roadFactor;
}
async function ratioFor(deps, orderId, leg, settings, now) {
  const { routing, tracking } = settings;
  if (routing.amap === null) return { ratio: routing.roadFactor, measuredAt: now };
  const previous = await deps.db.selectFrom("order_positions").selectAll().where("order_id", "=", orderId).executeTakeFirst();
  const known = knownRatio(previous, leg.target, routing);
  const sameLeg = previous !== void 0 && previous.target === leg.target;
  if (sameLeg && now - previous.ratio_time < tracking.routeSeconds) {
    return { ratio: known, measuredAt: previous.ratio_time };
  }
  const road = await deps.routing(routing).drivingMetres(leg.from, leg.to);
  return { ratio: roadRatioOf(road, distanceMetres(leg.from, leg.to), known), measuredAt: now };
}
function positionView(order, row, ratio, speedKmh) {
  const target = targetOf(order);
  const point = { longitude: Number(row.longitude), latitude: Number(row.latitude) };
  const distance = Math.round(distanceMetres(point, targetPoint(order, target)) * ratio);
  return {
    order_id: order.id,
    ...point,
    updatetime: row.updatetime,
    target,
    distance,
    minutes: minutesFor(distance, speedKmh)
  };
}
async function storePosition(deps, driveId, order, point, settings, now) {
  const { db } = deps;
  const target = targetOf(order);
  const leg = { from: point, to: targetPoint(order, target), target };
  const { ratio, measuredAt } = await ratioFor(deps, order.id, leg, settings, now);
  const values = {
    drive_id: driveId,
    longitude: point.longitude,
    latitude: point.latitude,
    updatetime: now,
    road_ratio: ratio,
    ratio_time: measuredAt,
    target
  };
  await db.insertInto("order_positions").values({ order_id: order.id, ...values }).onConflict((conflict) => conflict.column("order_id").doUpdateSet(values)).execute();
  if (!await stillHeld(db, order.id, driveId)) {
    await forgetPosition(db, order.id);
    return null;
  }
  return positionView(order, values, ratio, settings.tracking.speedKmh);
}
async function reportPosition(deps, user, input) {
  const point = pointOf(input.longitude, input.latitude);
  if (point === null) throw new Refusal(PositionRefusal.badPosition);
  const record = await findDriverRecord(deps.db, user.id);
  if (record === void 0) throw new Refusal(PositionRefusal.notEnrolled);
  const orders = await heldOrders(deps.db, record.id, input.order_id);
  if (input.order_id !== null && orders.length === 0) throw new Refusal(PositionRefusal.notHolder);
  if (orders.length === 0) return { orders: 0 };
  const settings = { routing: await readRoutingSettings(deps), tracking: await readTrackingSettings(deps) };
  const now = deps.clock.now();
  let taken = 0;
  for (const order of orders) {
    const position = await storePosition(deps, record.id, order, point, settings, now);
    if (position === null) continue;
    taken += 1;
    try {
      await deps.push.sendLive(order.user_id, { type: "position", data: { payload: position } });
    } catch (error) {
      deps.log.error({ err: error, orderId: order.id }, "pushing a position failed");
    }
  }
  return { orders: taken };
}
async function positionOfOrder(deps, order) {
  if (order.status !== OrderStatus.Accepted || order.drive_id === null) return null;
  const row = await deps.db.selectFrom("order_positions").selectAll().where("order_id", "=", order.id).where("drive_id", "=", order.drive_id).executeTakeFirst();
  if (row === void 0) return null;
  const routing = await readRoutingSettings(deps);
  const { speedKmh } = await readTrackingSettings(deps);
  return positionView(order, row, knownRatio(row, targetOf(order), routing), speedKmh);
}
async function customerPosition(deps, viewer, orderId) {
  const order = await findOrderById(deps.db, orderId);
  if (order === void 0 || order.user_id !== viewer.id) throw new Refusal(PositionRefusal.noOrder);
  return positionOfOrder(deps, order);
}
async function operatorPosition(deps, orderId) {
  const order = await findOrderById(deps.db, orderId);
  if (order === void 0) throw new Refusal(PositionRefusal.noOrder);
  return positionOfOrder(deps, order);
}

// server/src/admin/overview.ts
import { sql as sql11 } from "kysely";
var CHART_DAYS = 30;
var OLDEST_SHOWN = 10;
var OPEN_STATUSES = [OrderStatus.Open, OrderStatus.Reopened];
async function count(query) {
  return Number((await query.executeTakeFirstOrThrow()).count);
}
async function overviewOf(db, now) {
  const today = chinaDayStart2(now);
  const firstDay = today - (CHART_DAYS - 1) * DAY_SECONDS4;
  const byStatus = await db.selectFrom("orders").select(["status", (eb) => eb.fn.countAll().as("count")]).where("createtime", ">=", today).groupBy("status").execute();
  const openQuery = db.selectFrom("orders").where("status", "in", OPEN_STATUSES);
  const oldest = await openQuery.select(["id", "order_number", "start_city", "createtime"]).orderBy("createtime").orderBy("id").limit(OLDEST_SHOWN).execute();
  const days = Array.from({ length: CHART_DAYS }, (_, index) => ({
    day: chinaDate(firstDay + index * DAY_SECONDS4),
    published: 0,
    completed: 0,
    cancelled: 0,
    paid: 0,
    paidFen: 0
  }));
  const firstDayNumber = (firstDay + CHINA_OFFSET_SECONDS2) / DAY_SECONDS4;
  const dayOf = (column) => sql11`(${sql11.ref(column)} + ${sql11.lit(CHINA_OFFSET_SECONDS2)}) / ${sql11.lit(DAY_SECONDS4)}`;
  const perDay = async (column, status) => {
    const day = dayOf(column);
    let query = db.selectFrom("orders").select([day.as("day"), (eb) => eb.fn.countAll().as("count")]).where(column, ">=", firstDay);
    if (status !== null) query = query.where("status", "=", status);
    const rows = await query.groupBy(day).execute();
    return rows.map((row) => ({ index: Number(row.day) - firstDayNumber, count: Number(row.count) }));
  };
  for (const { index, count: count2 } of await perDay("createtime", null)) {
    const slot = days[index];
    if (slot !== void 0) slot.published = count2;
  }
  for (const { index, count: count2 } of await perDay("end_time", OrderStatus.Completed)) {
    const slot = days[index];
    if (slot !== void 0) slot.completed = count2;
  }
  for (const { index, count: count2 } of await perDay("cancel_time", OrderStatus.Cancelled)) {
    const slot = days[index];
    if (slot !== void 0) slot.cancelled = count2;
  }
  const paidDay = dayOf("paid_time");
  const paidRows = await db.selectFrom("payment_orders").select([
    paidDay.as("day"),
    (eb) => eb.fn.countAll().as("count"),
    (eb) => eb.fn.sum("amount_fen").as("fen")
  ]).where("status", "=", PaymentOrderStatus.Paid).where("paid_time", ">=", firstDay).groupBy(paidDay).execute();
  for (const row of paidRows) {
    const slot = days[Number(row.day) - firstDayNumber];
    if (slot === void 0) continue;
    slot.paid = Number(row.count);
    slot.paidFen = Number(row.fen);
  }
  const lastDay = days[days.length - 1];
  return {
    today_by_status: [
      OrderStatus.Open,
      OrderStatus.Accepted,
      OrderStatus.Completed,
      OrderStatus.Reopened,
      OrderStatus.Cancelled
    ].map((status) => ({ status, count: Number(byStatus.find((row) => row.status === status)?.count ?? 0) })),
    open_orders: {
      count: await count(openQuery.select((eb) => eb.fn.countAll().as("count"))),
      oldest: oldest.map((order) => ({ ...order, age: Math.max(0, now - order.createtime) }))
    },
    arrived_orders: await count(
      db.selectFrom("orders").select((eb) => eb.fn.countAll().as("count")).where("status", "=", OrderStatus.Accepted).where("start_address_time", "is not", null)
    ),
    drivers_waiting: await count(
      db.selectFrom("drive_applys").select((eb) => eb.fn.countAll().as("count")).where("status", "=", DriverAudit.UnderReview)
    ),
    payments_today: { count: lastDay?.paid ?? 0, amount: formatYuan(lastDay?.paidFen ?? 0) },
    days: days.map(({ paidFen, ...day }) => ({ ...day, paid_amount: formatYuan(paidFen) }))
  };
}

// server/src/admin/people.ts
var PersonRefusal = {
  unknown: "\u8D26\u53F7\u4E0D\u5B58\u5728",
  cancelled: "\u8BE5\u8D26\u53F7\u5DF2\u6CE8\u9500\uFF0C\u4E0D\u80FD\u542F\u7528\u6216\u7981\u7528"
};
var RECENT_ORDERS = 20;
function summaryQuery3(db) {
  return db.selectFrom("users").leftJoin("drive_applys", "drive_applys.user_id", "users.id").select([
    "users.id",
    "users.mobile",
    "users.nickname",
    "users.type",
    "users.status",
    "users.createtime",
    "users.cancelled_at",
    "drive_applys.status as driver_status"
  ]);
}
function toSummary4(row) {
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    type: row.type,
    status: row.status,
    createtime: row.createtime,
    driver_status: row.driver_status
  };
}
async function searchPeople(db, filter2) {
  let query = summaryQuery3(db);
  if (filter2.mobile !== void 0) {
    query = query.where("users.mobile", "like", `%${filter2.mobile.replace(/[%_\\]/g, "")}%`);
  }
  const { rows, total } = await pageWithTotal(query, (q) => q.orderBy("users.id", "desc"), filter2);
  return { items: rows.map(toSummary4), total };
}
async function countOf(db, column, value) {
  const row = await db.selectFrom("orders").select((eb) => eb.fn.countAll().as("count")).where(column, "=", value).executeTakeFirstOrThrow();
  return Number(row.count);
}
async function personDetail(db, id2) {
  const row = await summaryQuery3(db).where("users.id", "=", id2).executeTakeFirst();
  if (row === void 0) throw new Refusal(PersonRefusal.unknown);
  const driver = await driverSummaryOfUser(db, id2);
  return {
    person: { ...toSummary4(row), cancelled_at: row.cancelled_at },
    driver,
    listings: await listingsOfPerson2(db, id2),
    orders: await orderSummaries(db, { customerId: id2 }, RECENT_ORDERS),
    driven_orders: driver === null ? [] : await orderSummaries(db, { driveId: driver.id }, RECENT_ORDERS),
    order_count: await countOf(db, "user_id", id2),
    driven_count: driver === null ? 0 : await countOf(db, "drive_id", driver.id)
  };
}
async function setPersonStatus(deps, actor, input) {
  const now = deps.clock.now();
  const status = input.status === 0 ? UserStatus.Disabled : UserStatus.Normal;
  await deps.db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom("users").selectAll().where("id", "=", input.id).executeTakeFirst();
    if (user === void 0) throw new Refusal(PersonRefusal.unknown);
    if (user.status === UserStatus.Cancelled) throw new Refusal(PersonRefusal.cancelled);
    if (user.status === status) return;
    await trx.updateTable("users").set({ status, updatetime: now }).where("id", "=", user.id).execute();
    if (status === UserStatus.Disabled)
      await trx.deleteFrom("sessions").where("user_id", "=", user.id).execute();
    await recordChange(trx, now, actor, {
      action: "user.status",
      targetType: "user",
      targetId: user.id,
      before: fieldsOf(user, ["status"]),
      after: { status, reason: input.reason.trim() }
    });
  });
  if (status === UserStatus.Disabled) await deps.push.unbindUser(input.id);
  const row = await summaryQuery3(deps.db).where("users.id", "=", input.id).executeTakeFirstOrThrow();
  return toSummary4(row);
}

// server/src/admin/ratings.ts
var RatingRefusal = { unknown: "\u8BC4\u4EF7\u4E0D\u5B58\u5728" };
function ratingQuery(db) {
  return db.selectFrom("order_ratings").innerJoin("orders", "orders.id", "order_ratings.order_id").innerJoin("drive_applys", "drive_applys.id", "order_ratings.drive_id").innerJoin("users", "users.id", "order_ratings.user_id").select([
    "order_ratings.id",
    "order_ratings.order_id",
    "orders.order_number",
    "order_ratings.drive_id",
    "drive_applys.name as driver_name",
    "order_ratings.user_id",
    "users.mobile as customer_mobile",
    "order_ratings.star",
    "order_ratings.comment",
    "order_ratings.comment_hidden",
    "order_ratings.createtime",
    "order_ratings.updatetime"
  ]);
}
async function ratingOf(db, id2) {
  const row = await ratingQuery(db).where("order_ratings.id", "=", id2).executeTakeFirst();
  if (row === void 0) throw new Refusal(RatingRefusal.unknown);
  return row;
}
async function listRatings(db, filter2) {
  let query = ratingQuery(db);
  if (filter2.drive_id !== void 0) query = query.where("order_ratings.drive_id", "=", filter2.drive_id);
  if (filter2.commented === 1) query = query.where("order_ratings.comment", "<>", "");
  const { rows, total } = await pageWithTotal(query, (q) => q.orderBy("order_ratings.id", "desc"), filter2);
  return { items: rows, total };
}
async function setRatingCommentHidden(deps, actor, id2, hidden) {
  const now = deps.clock.now();
  const value = hidden ? 1 : 0;
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom("order_ratings").selectAll().where("id", "=", id2).executeTakeFirst();
    if (before === void 0) throw new Refusal(RatingRefusal.unknown);
    if (before.comment_hidden === value) return;
    await trx.updateTable("order_ratings").set({ comment_hidden: value }).where("id", "=", id2).execute();
    await recordChange(trx, now, actor, {
      action: hidden ? "rating.hideComment" : "rating.showComment",
      targetType: "rating",
      targetId: id2,
      before: fieldsOf(before, ["comment_hidden"]),
      after: { comment_hidden: value }
    });
  });
  return ratingOf(deps.db, id2);
}

// server/src/modules/coupons_logs/claim-settings.ts
function dailyClaimLimitKey(type) {
  return `coupon_claims_per_day_${type}`;
}
var COUPON_CLAIM_SETTINGS = COUPON_TYPES.map((type) => ({
  key: dailyClaimLimitKey(type),
  value: "1",
  isPublic: false
}));
var BadSetting2 = class extends Error {
  constructor(key, value) {
    super(`Setting ${key} is not usable: ${JSON.stringify(value ?? null)}`);
    this.name = "BadSetting";
  }
};
async function readDailyClaimLimit(db, type) {
  const key = dailyClaimLimitKey(type);
  const row = await db.selectFrom("settings").select("value").where("key", "=", key).executeTakeFirst();
  const text = row?.value.trim();
  if (text === void 0 || !/^\d{1,6}$/.test(text)) throw new BadSetting2(key, text);
  return Number(text);
}

// server/src/modules/opinion/settings.ts
var OPINION_HOURLY_LIMIT_KEY = "opinion_hourly_limit";
var OPINION_SETTINGS = [
  { key: OPINION_HOURLY_LIMIT_KEY, value: "5", isPublic: false }
];
var BadSetting3 = class extends Error {
  constructor(key, value) {
    super(`Setting ${key} is not usable: ${JSON.stringify(value ?? null)}`);
    this.name = "BadSetting";
  }
};
async function readOpinionHourlyLimit(db) {
  const row = await db.selectFrom("settings").select("value").where("key", "=", OPINION_HOURLY_LIMIT_KEY).executeTakeFirst();
  const text = row?.value.trim();
  if (text === void 0 || !/^[1-9]\d{0,5}$/.test(text))
    throw new BadSetting3(OPINION_HOURLY_LIMIT_KEY, text);
  return Number(text);
}

// server/src/modules/orders/hall/announce-settings.ts
var DrivingSettingKey = {
  /** Drivers within this many kilometres of a new order's start hear about it. */
  announceRadiusKm: "announce_radius_km",
  /** Only positions the driver's hall sent within this many minutes count. */
  announcePositionMinutes: "announce_position_minutes"
};
var DRIVING_SETTINGS = [
  { key: DrivingSettingKey.announceRadiusKm, value: "30", isPublic: false },
  { key: DrivingSettingKey.announcePositionMinutes, value: "30", isPublic: false }
];
function positiveNumber2(values, key) {
  const text = values.get(key);
  const value = Number(text);
  if (text === void 0 || text === "" || !Number.isFinite(value) || value <= 0)
    throw new BadSetting(key, text);
  return value;
}
async function readAnnounceSettings({ settings }) {
  const values = await settings.values(Object.values(DrivingSettingKey));
  return {
    radiusMetres: positiveNumber2(values, DrivingSettingKey.announceRadiusKm) * 1e3,
    positionSeconds: positiveNumber2(values, DrivingSettingKey.announcePositionMinutes) * 60
  };
}

// server/src/admin/setting-definitions.ts
var trimmed = (max, required2) => (value) => {
  const text = value.trim();
  if (required2 && text === "") return { problem: "\u8BF7\u586B\u5199\u5185\u5BB9" };
  if (text.length > max) return { problem: `\u4E0D\u80FD\u8D85\u8FC7${max}\u4E2A\u5B57` };
  return { value: text };
};
var decimal = (pattern, min, max, problem) => (value) => {
  const text = value.trim();
  const number = Number(text);
  return pattern.test(text) && number >= min && number <= max ? { value: text } : { problem };
};
var yuan = (max) => (value) => {
  const fen = parseYuan(value);
  if (fen === null || fen > max * 100) return { problem: `\u5E94\u4E3A0\u5230${max}\u4E4B\u95F4\u3001\u6700\u591A\u4E24\u4F4D\u5C0F\u6570\u7684\u91D1\u989D` };
  return { value: `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, "0")}` };
};
var address = (required2) => (value) => {
  const text = value.trim();
  if (text === "" && !required2) return { value: "" };
  return /^https?:\/\/\S+$/i.test(text) && text.length <= 255 ? { value: text } : { problem: "\u5E94\u4E3A http:// \u6216 https:// \u5F00\u5934\u7684\u7F51\u5740" };
};
var picture2 = (value) => {
  const text = value.trim();
  return /^(\/\S+|https?:\/\/\S+)$/i.test(text) && text.length <= 255 ? { value: text } : { problem: "\u5E94\u4E3A\u4E0A\u4F20\u540E\u7684\u56FE\u7247\u8DEF\u5F84\uFF08\u4EE5 / \u5F00\u5934\uFF09\u6216\u5B8C\u6574\u7F51\u5740" };
};
var versions = (value) => {
  const text = value.replace(/\s+/g, "");
  return /^\d{1,9},\d{1,9}$/.test(text) ? { value: text } : { problem: "\u5E94\u4E3A\u4E24\u4E2A\u7248\u672C\u53F7\uFF0C\u4EE5\u82F1\u6587\u9017\u53F7\u5206\u9694\uFF1AiOS,Android\uFF0C\u4F8B\u5982 201,201" };
};
var phone = (value) => {
  const text = value.trim();
  return /^[0-9+\-() ]{5,20}$/.test(text) ? { value: text } : { problem: "\u5E94\u4E3A\u7535\u8BDD\u53F7\u7801\uFF0C\u4F8B\u5982 400-800-1234" };
};
var SETTING_DEFINITIONS = [
  {
    key: TariffSettingKey.startKm,
    group: "\u8BA1\u4EF7",
    label: "\u8D77\u6B65\u91CC\u7A0B\uFF08\u516C\u91CC\uFF09",
    meaning: "\u677F\u8F66\u8D77\u6B65\u4EF7\u5305\u542B\u7684\u91CC\u7A0B\uFF1B\u8D85\u51FA\u90E8\u5206\u6309\u6BCF\u516C\u91CC\u4EF7\u683C\u8BA1\u8D39\uFF0C\u7CBE\u786E\u52300.1\u516C\u91CC\u3002\u65B0\u7684\u4F30\u4EF7\u548C\u65B0\u8BA2\u5355\u7ACB\u5373\u4F7F\u7528\u3002",
    kind: "number",
    isPublic: true,
    check: decimal(/^\d+(\.\d)?$/, 0, 1e3, "\u5E94\u4E3A0\u52301000\u4E4B\u95F4\u3001\u6700\u591A\u4E00\u4F4D\u5C0F\u6570\u7684\u516C\u91CC\u6570")
  },
  {
    key: TariffSettingKey.kmPrice,
    group: "\u8BA1\u4EF7",
    label: "\u6BCF\u516C\u91CC\u4EF7\u683C\uFF08\u5143\uFF09",
    meaning: "\u8D85\u51FA\u8D77\u6B65\u91CC\u7A0B\u540E\u6BCF\u516C\u91CC\u7684\u4EF7\u683C\u3002\u5DF2\u53D1\u5E03\u7684\u8BA2\u5355\u4EF7\u683C\u4E0D\u53D8\uFF0C\u65B0\u7684\u4F30\u4EF7\u548C\u65B0\u8BA2\u5355\u7ACB\u5373\u4F7F\u7528\u3002",
    kind: "yuan",
    isPublic: true,
    check: yuan(1e3)
  },
  {
    key: RoutingSettingKey.roadFactor,
    group: "\u8BA1\u4EF7",
    label: "\u9053\u8DEF\u7CFB\u6570",
    meaning: "\u672A\u914D\u7F6E\u8DEF\u7EBF\u670D\u52A1\u65F6\uFF0C\u7528\u76F4\u7EBF\u8DDD\u79BB\u4E58\u4EE5\u6B64\u7CFB\u6570\u4F30\u7B97\u9053\u8DEF\u91CC\u7A0B\uFF08\u4E0D\u5C0F\u4E8E1\uFF09\u3002",
    kind: "number",
    isPublic: false,
    check: decimal(/^\d+(\.\d{1,2})?$/, 1, 5, "\u5E94\u4E3A1\u52305\u4E4B\u95F4\u3001\u6700\u591A\u4E24\u4F4D\u5C0F\u6570\u7684\u6570")
  },
  {
    key: DrivingSettingKey.announceRadiusKm,
    group: "\u65B0\u8BA2\u5355\u64AD\u62A5",
    label: "\u64AD\u62A5\u534A\u5F84\uFF08\u516C\u91CC\uFF09",
    meaning: "\u65B0\u8BA2\u5355\u53D1\u5E03\u540E\uFF0C\u8D77\u70B9\u8FD9\u4E48\u8FDC\u4EE5\u5185\u3001\u5F00\u542F\u4E86\u64AD\u62A5\u7684\u53F8\u673A\u4F1A\u6536\u5230\u63A8\u9001\u3002",
    kind: "number",
    isPublic: false,
    check: decimal(/^\d+(\.\d)?$/, 0.1, 1e3, "\u5E94\u4E3A0.1\u52301000\u4E4B\u95F4\u3001\u6700\u591A\u4E00\u4F4D\u5C0F\u6570\u7684\u516C\u91CC\u6570")
  },
  {
    key: DrivingSettingKey.announcePositionMinutes,
    group: "\u65B0\u8BA2\u5355\u64AD\u62A5",
    label: "\u4F4D\u7F6E\u6709\u6548\u65F6\u95F4\uFF08\u5206\u949F\uFF09",
    meaning: "\u53EA\u6709\u5728\u8FD9\u4E48\u591A\u5206\u949F\u5185\u4ECE\u62A2\u5355\u5927\u5385\u4E0A\u62A5\u8FC7\u4F4D\u7F6E\u7684\u53F8\u673A\u624D\u7B97\u5728\u9644\u8FD1\uFF1B\u66F4\u65E9\u7684\u4F4D\u7F6E\u4E0D\u518D\u53EF\u4FE1\u3002",
    kind: "number",
    isPublic: false,
    check: decimal(/^\d+$/, 1, 1440, "\u5E94\u4E3A1\u52301440\u4E4B\u95F4\u7684\u6574\u6570\u5206\u949F")
  },
  {
    key: TrackingSettingKey.speedKmh,
    group: "\u5230\u8FBE\u9884\u4F30",
    label: "\u677F\u8F66\u5E73\u5747\u8F66\u901F\uFF08\u516C\u91CC/\u5C0F\u65F6\uFF09",
    meaning: "\u53F8\u673A\u524D\u5F80\u8D77\u70B9\u548C\u7EC8\u70B9\u9014\u4E2D\uFF0C\u5BA2\u6237\u770B\u5230\u7684\u201C\u9884\u8BA1X\u5206\u949F\u5230\u8FBE\u201D\u6309\u5269\u4F59\u9053\u8DEF\u91CC\u7A0B\u548C\u6B64\u8F66\u901F\u8BA1\u7B97\u3002",
    kind: "number",
    isPublic: false,
    check: decimal(/^\d+(\.\d)?$/, 5, 150, "\u5E94\u4E3A5\u5230150\u4E4B\u95F4\u3001\u6700\u591A\u4E00\u4F4D\u5C0F\u6570\u7684\u8F66\u901F")
  },
  {
    key: TrackingSettingKey.routeSeconds,
    group: "\u5230\u8FBE\u9884\u4F30",
    label: "\u9053\u8DEF\u91CC\u7A0B\u91CD\u65B0\u6D4B\u91CF\u95F4\u9694\uFF08\u79D2\uFF09",
    meaning: "\u914D\u7F6E\u4E86\u8DEF\u7EBF\u670D\u52A1\u65F6\uFF0C\u8FDB\u884C\u4E2D\u8BA2\u5355\u7684\u9053\u8DEF\u91CC\u7A0B\u6BCF\u9694\u8FD9\u4E48\u4E45\u7528\u8DEF\u7EBF\u670D\u52A1\u91CD\u65B0\u6D4B\u91CF\u4E00\u6B21\uFF1B\u5176\u95F4\u6309\u4E0A\u6B21\u6D4B\u5F97\u7684\u9053\u8DEF\u7CFB\u6570\u4F30\u7B97\uFF0C\u4EE5\u8282\u7701\u8DEF\u7EBF\u670D\u52A1\u7684\u8C03\u7528\u6B21\u6570\u3002",
    kind: "number",
    isPublic: false,
    check: decimal(/^\d+$/, 10, 3600, "\u5E94\u4E3A10\u52303600\u4E4B\u95F4\u7684\u6574\u6570\u79D2")
  },
  {
    key: SettingKey.shareContent,
    group: "\u5206\u4EAB",
    label: "\u5206\u4EAB\u6458\u8981",
    meaning: "\u5206\u4EAB\u5230\u670B\u53CB\u5708\u548C\u597D\u53CB\u65F6\u663E\u793A\u7684\u8BF4\u660E\u6587\u5B57\u3002",
    kind: "long-text",
    isPublic: true,
    check: trimmed(200, false)
  },
  {
    key: SettingKey.miniShareTitle,
    group: "\u5206\u4EAB",
    label: "\u9875\u9762\u5206\u4EAB\u6807\u9898",
    meaning: "\u4ECE\u9875\u9762\u53F3\u4E0A\u89D2\u5206\u4EAB\u83DC\u5355\u5206\u4EAB\u65F6\u7684\u6807\u9898\uFF1B\u4E3A\u7A7A\u65F6\u7528\u201CKestrune\u201D\u3002",
    kind: "text",
    isPublic: true,
    check: trimmed(64, false)
  },
  {
    key: SettingKey.miniShareImage,
    group: "\u5206\u4EAB",
    label: "\u9875\u9762\u5206\u4EAB\u56FE\u7247",
    meaning: "\u4ECE\u5206\u4EAB\u83DC\u5355\u5206\u4EAB\u65F6\u7684\u56FE\u7247\u3002",
    kind: "url",
    isPublic: true,
    check: picture2
  },
  {
    key: SettingKey.appShareTitle,
    group: "\u5206\u4EAB",
    label: "\u5E94\u7528\u5206\u4EAB\u6807\u9898",
    meaning: "\u5206\u4EAB\u7ED9\u5FAE\u4FE1\u597D\u53CB\u65F6\u7684\u6807\u9898\u3002",
    kind: "text",
    isPublic: true,
    check: trimmed(64, false)
  },
  {
    key: SettingKey.appShareImage,
    group: "\u5206\u4EAB",
    label: "\u5E94\u7528\u5206\u4EAB\u56FE\u7247",
    meaning: "\u5206\u4EAB\u5230\u5FAE\u4FE1\u65F6\u7684\u7F29\u7565\u56FE\u3002",
    kind: "url",
    isPublic: true,
    check: picture2
  },
  {
    key: SettingKey.appTimelineTitle,
    group: "\u5206\u4EAB",
    label: "\u670B\u53CB\u5708\u5206\u4EAB\u6807\u9898",
    meaning: "\u5206\u4EAB\u5230\u5FAE\u4FE1\u670B\u53CB\u5708\u65F6\u7684\u6807\u9898\uFF0C\u94FE\u63A5\u6307\u5411\u5E94\u7528\u4E0B\u8F7D\u9875\u3002",
    kind: "text",
    isPublic: true,
    check: trimmed(64, false)
  },
  ...COUPON_TYPES.map((type) => ({
    key: dailyClaimLimitKey(type),
    group: "\u5206\u4EAB\u9886\u5238",
    label: `\u6BCF\u65E5\u5206\u4EAB\u9886\u5238\u6B21\u6570\uFF1A${COUPON_TYPE_NAMES[type]}`,
    meaning: `\u6BCF\u4EBA\u6BCF\u5929\uFF08\u6309\u5317\u4EAC\u65F6\u95F4\uFF09\u5206\u4EAB\u540E\u6700\u591A\u9886\u53D6\u51E0\u5F20\u201C${COUPON_TYPE_NAMES[type]}\u201D\u7C7B\u7684\u5206\u4EAB\u5238\uFF1B0 \u8868\u793A\u5206\u4EAB\u4E0D\u518D\u9886\u5230\u8FD9\u7C7B\u5238\u3002\u9886\u5230\u54EA\u5F20\u5238\u7531\u201C\u4F18\u60E0\u5238\u201D\u4E2D\u6807\u4E3A\u5206\u4EAB\u5238\u7684\u5B9A\u4E49\u51B3\u5B9A\u3002`,
    kind: "number",
    isPublic: false,
    check: decimal(/^\d{1,6}$/, 0, 999999, "\u5E94\u4E3A0\u5230999999\u4E4B\u95F4\u7684\u6574\u6570")
  })),
  {
    key: OPINION_HOURLY_LIMIT_KEY,
    group: "\u610F\u89C1\u53CD\u9988",
    label: "\u6BCF\u5C0F\u65F6\u53CD\u9988\u6761\u6570\u4E0A\u9650",
    meaning: "\u540C\u4E00\u4E2A\u4EBA\u4E00\u5C0F\u65F6\u5185\u6700\u591A\u63D0\u4EA4\u51E0\u6761\u610F\u89C1\u53CD\u9988\uFF0C\u9632\u6B62\u5237\u5C4F\u3002",
    kind: "number",
    isPublic: false,
    check: decimal(/^[1-9]\d{0,5}$/, 1, 999999, "\u5E94\u4E3A1\u5230999999\u4E4B\u95F4\u7684\u6574\u6570")
  },
  {
    key: SettingKey.versionStr,
    group: "\u7248\u672C\u4E0E\u4E0B\u8F7D",
    label: "\u6700\u65B0\u7248\u672C\u53F7",
    meaning: "iOS \u4E0E Android \u7684\u6700\u65B0\u7248\u672C\u53F7\uFF08iOS,Android\uFF09\u3002\u624B\u673A\u4E0A\u7684\u7248\u672C\u53F7\u8F83\u5C0F\u65F6\uFF0C\u5E94\u7528\u63D0\u793A\u66F4\u65B0\u3002",
    kind: "versions",
    isPublic: true,
    check: versions
  },
  {
    key: SettingKey.appDownloadUrl,
    group: "\u7248\u672C\u4E0E\u4E0B\u8F7D",
    label: "\u4E0B\u8F7D\u5730\u5740",
    meaning: "\u66F4\u65B0\u63D0\u793A\u4E2D\u201C\u7ACB\u5373\u4E0B\u8F7D\u201D\u6253\u5F00\u7684\u7F51\u5740\uFF1B\u4E3A\u7A7A\u65F6\u6253\u5F00\u672C\u670D\u52A1\u7684\u4E0B\u8F7D\u9875 /appdownload\u3002",
    kind: "url",
    isPublic: true,
    check: address(false)
  },
  {
    key: SettingKey.contactService,
    group: "\u5BA2\u670D",
    label: "\u5BA2\u670D\u7535\u8BDD",
    meaning: "\u201C\u6211\u7684\u201D\u9875\u9762\u201C\u8054\u7CFB\u5BA2\u670D\u201D\u62E8\u6253\u7684\u53F7\u7801\u3002",
    kind: "text",
    isPublic: true,
    check: phone
  },
  {
    key: SettingKey.filingNumber,
    group: "\u5907\u6848",
    label: "\u5907\u6848\u53F7",
    meaning: "\u8BBE\u7F6E\u9875\u5E95\u90E8\u663E\u793A\u7684 ICP \u5907\u6848\u53F7\u3002",
    kind: "text",
    isPublic: true,
    check: trimmed(64, false)
  },
  {
    key: SettingKey.filingUrl,
    group: "\u5907\u6848",
    label: "\u5907\u6848\u67E5\u8BE2\u7F51\u5740",
    meaning: "\u70B9\u51FB\u5907\u6848\u53F7\u6253\u5F00\u7684\u67E5\u8BE2\u7F51\u7AD9\u3002",
    kind: "url",
    isPublic: true,
    check: address(false)
  },
  ...LIMIT_SETTINGS.map((limit) => ({
    key: limit.key,
    group: "\u9632\u6EE5\u7528\u9650\u5236",
    label: limit.label,
    meaning: limit.meaning,
    kind: "number",
    isPublic: limit.isPublic,
    check: decimal(/^\d+$/, limit.min, limit.max, `\u5E94\u4E3A${limit.min}\u5230${limit.max}\u4E4B\u95F4\u7684\u6574\u6570`)
  }))
];

// server/src/admin/settings.ts
async function listSettings(db) {
  const rows = await db.selectFrom("settings").select(["key", "value", "updatetime"]).where(
    "key",
    "in",
    SETTING_DEFINITIONS.map((definition) => definition.key)
  ).execute();
  const stored = new Map(rows.map((row) => [row.key, row]));
  return SETTING_DEFINITIONS.map((definition) => entryOf(definition, stored.get(definition.key)));
}
function entryOf(definition, row) {
  return {
    key: definition.key,
    group: definition.group,
    label: definition.label,
    meaning: definition.meaning,
    kind: definition.kind,
    value: row?.value ?? "",
    updatetime: row?.updatetime ?? 0
  };
}
async function saveSetting(deps, actor, input) {
  const definition = SETTING_DEFINITIONS.find((entry) => entry.key === input.key);
  if (definition === void 0) throw new Refusal("\u8BE5\u8BBE\u7F6E\u4E0D\u80FD\u5728\u63A7\u5236\u53F0\u4FEE\u6539");
  const checked = definition.check(input.value);
  if ("problem" in checked) throw new Refusal(`${definition.label}\uFF1A${checked.problem}`);
  const now = deps.clock.now();
  await deps.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom("settings").select("value").where("key", "=", definition.key).executeTakeFirst();
    await trx.insertInto("settings").values({
      key: definition.key,
      value: checked.value,
      is_public: definition.isPublic ? 1 : 0,
      updatetime: now
    }).onConflict((conflict) => conflict.column("key").doUpdateSet({ value: checked.value, updatetime: now })).execute();
    await recordChange(trx, now, actor, {
      action: "setting.save",
      targetType: "setting",
      targetId: definition.key,
      before: before === void 0 ? null : { value: before.value },
      after: { value: checked.value }
    });
  });
  settingsVersionOf(deps.db).changed();
  return entryOf(definition, { value: checked.value, updatetime: now });
}

// server/src/admin/uploads.ts
async function storeOperatorUpload(deps, operatorId, bytes, type) {
  const path8 = await deps.storage.put(bytes, type.ext, type.mime);
  try {
    await deps.db.insertInto("operator_uploads").values({
      operator_id: operatorId,
      path: path8,
      mime: type.mime,
      size: bytes.byteLength,
      createtime: deps.clock.now()
    }).execute();
  } catch (error) {
    await deps.storage.remove(path8);
    throw error;
  }
  return path8;
}

// server/src/admin/routes.ts
var FILE_FIELD = "file";
async function pictureOf(request, maxBytes) {
  const missing = new Refusal("\u8BF7\u9009\u62E9\u8981\u4E0A\u4F20\u7684\u56FE\u7247");
  if (!request.isMultipart()) throw missing;
  const part = await request.file();
  if (part === void 0 || part.fieldname !== FILE_FIELD) throw missing;
  try {
    return await part.toBuffer();
  } catch (error) {
    if (error.code === "FST_REQ_FILE_TOO_LARGE") {
      throw new Refusal(`\u56FE\u7247\u4E0D\u80FD\u8D85\u8FC7${formatSizeLimit(maxBytes)}`);
    }
    throw error;
  }
}
function decided(outcome, id2, msg) {
  if (!outcome.ok) throw new Refusal(refusalText(outcome.refusal, id2));
  return ok(null, msg);
}
async function adminRoutes(app) {
  const { deps } = app;
  const maxBytes = app.config.uploadMaxBytes;
  await app.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 20, parts: 21 } });
  await operatorAccessHook(app);
  addAdminRoute(app, sessionEndpoints.signIn, async (input, request) => {
    const signedIn = await signIn(deps, input, request.ip);
    request.log.info({ operator: signedIn.me.name }, "operator signed in");
    request.operatorCookie = sessionCookie(signedIn.token, request.protocol === "https");
    return ok(signedIn.me, "\u767B\u5F55\u6210\u529F");
  });
  addAdminRoute(app, sessionEndpoints.signOut, async (_input, request) => {
    await signOut(deps, requireOperator(request));
    request.operatorCookie = sessionCookie("", request.protocol === "https");
    return ok(null, "\u5DF2\u9000\u51FA\u767B\u5F55");
  });
  addAdminRoute(app, sessionEndpoints.me, async (_input, request) => ok(meOf(requireOperator(request))));
  addAdminRoute(
    app,
    sessionEndpoints.changePassword,
    async (input, request) => ok(await changeOwnPassword(deps, requireOperator(request), actorOf(request), input), "\u5BC6\u7801\u5DF2\u4FEE\u6539")
  );
  addAdminRoute(app, overviewEndpoints.overview, async () => ok(await overviewOf(deps.db, deps.clock.now())));
  addAdminRoute(app, driverEndpoints.queue, async (input) => {
    const { items, total } = await driverQueue(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, driverEndpoints.record, async (input) => ok(await driverDetail(deps.db, input.id)));
  addAdminRoute(
    app,
    driverEndpoints.approve,
    async (input, request) => ok(await approveDriver(deps, actorOf(request), input.id, input.days), "\u5DF2\u5BA1\u6838\u901A\u8FC7")
  );
  addAdminRoute(
    app,
    driverEndpoints.reject,
    async (input, request) => ok(await rejectDriver(deps, actorOf(request), input.id, input.reason), "\u5DF2\u9A73\u56DE")
  );
  addAdminRoute(
    app,
    driverEndpoints.membership,
    async (input, request) => ok(
      await setMembershipEnd(deps, actorOf(request), input.id, input.end_date ?? "", input.reason),
      "\u5DF2\u8C03\u6574"
    )
  );
  addAdminRoute(app, merchantEndpoints2.listings, async (input) => {
    const { items, total } = await listingQueue(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, merchantEndpoints2.listing, async (input) => ok(await listingDetail(deps.db, input.id)));
  addAdminRoute(
    app,
    merchantEndpoints2.approveListing,
    async (input, request) => decided(await decideListing(deps, actorOf(request), input.id, null), input.id, "\u5DF2\u5BA1\u6838\u901A\u8FC7")
  );
  addAdminRoute(
    app,
    merchantEndpoints2.rejectListing,
    async (input, request) => decided(await decideListing(deps, actorOf(request), input.id, input.reason), input.id, "\u5DF2\u9A73\u56DE")
  );
  addAdminRoute(app, merchantEndpoints2.shops, async (input) => {
    const { items, total } = await shopQueue(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(
    app,
    merchantEndpoints2.approveShop,
    async (input, request) => decided(await decideShop2(deps, actorOf(request), input.id, null), input.id, "\u5DF2\u5BA1\u6838\u901A\u8FC7")
  );
  addAdminRoute(
    app,
    merchantEndpoints2.rejectShop,
    async (input, request) => decided(await decideShop2(deps, actorOf(request), input.id, input.reason), input.id, "\u5DF2\u9A73\u56DE")
  );
  addAdminRoute(app, merchantEndpoints2.reports, async () => ok(await listReports(deps.db)));
  addAdminRoute(app, orderEndpoints.search, async (input) => {
    const { items, total } = await searchOrders(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, orderEndpoints.story, async (input) => ok(await orderStory(deps.db, input.id)));
  addAdminRoute(app, positionEndpoints.orderPosition, async (input) => ok(await operatorPosition(deps, input.id)));
  addAdminRoute(
    app,
    orderEndpoints.close,
    async (input, request) => ok(await closeOrder(deps, actorOf(request), input.id, input.reason), "\u8BA2\u5355\u5DF2\u5173\u95ED")
  );
  addAdminRoute(app, paymentEndpoints.searchPayments, async (input) => {
    const { items, total } = await searchPayments(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, paymentEndpoints.paymentOrder, async (input) => ok(await paymentOrderDetail(deps.db, input.id)));
  addAdminRoute(app, peopleEndpoints.search, async (input) => {
    const { items, total } = await searchPeople(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(app, peopleEndpoints.detail, async (input) => ok(await personDetail(deps.db, input.id)));
  addAdminRoute(
    app,
    peopleEndpoints.setStatus,
    async (input, request) => ok(
      await setPersonStatus(deps, actorOf(request), input),
      input.status === 0 ? "\u8D26\u53F7\u5DF2\u7981\u7528" : "\u8D26\u53F7\u5DF2\u542F\u7528"
    )
  );
  addAdminRoute(app, feedbackEndpoints.inbox, async (input) => {
    const { items, total } = await feedbackInbox(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(
    app,
    feedbackEndpoints.markRead,
    async (input, request) => ok(await markFeedbackRead(deps, actorOf(request), input.id), "\u5DF2\u6807\u8BB0\u4E3A\u5DF2\u8BFB")
  );
  addAdminRoute(
    app,
    feedbackEndpoints.reply,
    async (input, request) => ok(await replyToFeedback(deps, actorOf(request), input.id, input.reply), "\u5DF2\u56DE\u590D")
  );
  addAdminRoute(app, ratingEndpoints.list, async (input) => {
    const { items, total } = await listRatings(deps.db, input);
    return { ...ok(items), total };
  });
  addAdminRoute(
    app,
    ratingEndpoints.hideComment,
    async (input, request) => ok(
      await setRatingCommentHidden(deps, actorOf(request), input.id, input.hidden),
      input.hidden ? "\u5DF2\u9690\u85CF\u8BC4\u4EF7\u5185\u5BB9" : "\u5DF2\u6062\u590D\u663E\u793A\u8BC4\u4EF7\u5185\u5BB9"
    )
  );
  addAdminRoute(app, contentEndpoints.banners, async (input) => ok(await listBanners(deps.db, input.type)));
  addAdminRoute(
    app,
    contentEndpoints.saveBanner,
    async (input, request) => ok(await saveBanner(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, contentEndpoints.deleteBanner, async (input, request) => {
    await deleteBanner(deps, actorOf(request), input.id);
    return ok(null, "\u5DF2\u5220\u9664");
  });
  addAdminRoute(app, contentEndpoints.notices, async () => ok(await listNotices(deps.db)));
  addAdminRoute(
    app,
    contentEndpoints.saveNotice,
    async (input, request) => ok(await saveNotice(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, contentEndpoints.deleteNotice, async (input, request) => {
    await deleteNotice(deps, actorOf(request), input.id);
    return ok(null, "\u5DF2\u5220\u9664");
  });
  addAdminRoute(app, contentEndpoints.tips, async () => ok(await listTips(deps.db)));
  addAdminRoute(
    app,
    contentEndpoints.saveTips,
    async (input, request) => ok(await saveTips(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, contentEndpoints.documents, async () => ok(await listDocuments(deps.db)));
  addAdminRoute(
    app,
    contentEndpoints.saveDocument,
    async (input, request) => ok(await saveDocument(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, contentEndpoints.carTypes, async () => ok(await listCarTypes(deps.db)));
  addAdminRoute(
    app,
    contentEndpoints.saveCarType,
    async (input, request) => ok(await saveCarType(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, contentEndpoints.coupons, async () => ok(await listCoupons(deps.db)));
  addAdminRoute(
    app,
    contentEndpoints.saveCoupon,
    async (input, request) => ok(await saveCoupon(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, priceEndpoints.prices, async (input) => ok(await listPriceEntries(deps.db, input.category)));
  addAdminRoute(
    app,
    priceEndpoints.savePrice,
    async (input, request) => ok(await savePrice(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(
    app,
    priceEndpoints.reorderPrices,
    async (input, request) => ok(await reorderPrices(deps, actorOf(request), input), "\u987A\u5E8F\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(
    app,
    priceEndpoints.setPriceStatus,
    async (input, request) => ok(await setPriceStatus(deps, actorOf(request), input), input.status === 0 ? "\u5DF2\u505C\u7528" : "\u5DF2\u6062\u590D")
  );
  addAdminRoute(app, referenceEndpoints.storeTypes, async () => ok(await listStoreTypeRecords(deps.db)));
  addAdminRoute(
    app,
    referenceEndpoints.saveStoreType,
    async (input, request) => ok(await saveStoreType(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, referenceEndpoints.reportReasons, async () => ok(await listReportReasonRecords(deps.db)));
  addAdminRoute(
    app,
    referenceEndpoints.saveReportReason,
    async (input, request) => ok(await saveReportReason(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, contentEndpoints.upload, async (_input, request) => {
    const bytes = await pictureOf(request, maxBytes);
    const type = await detectImage(bytes);
    if (type === null) throw new Refusal("\u53EA\u80FD\u4E0A\u4F20\u56FE\u7247\u6587\u4EF6");
    const path8 = await storeOperatorUpload(deps, requireOperator(request).id, bytes, type);
    return ok({ url: path8 }, "\u4E0A\u4F20\u6210\u529F");
  });
  addAdminRoute(app, settingEndpoints.list, async () => ok(await listSettings(deps.db)));
  addAdminRoute(
    app,
    settingEndpoints.save,
    async (input, request) => ok(await saveSetting(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(app, operatorEndpoints.list, async () => ok(await listOperators(deps)));
  addAdminRoute(
    app,
    operatorEndpoints.create,
    async (input, request) => ok(await createOperator(deps, actorOf(request), input), "\u5DF2\u521B\u5EFA")
  );
  addAdminRoute(
    app,
    operatorEndpoints.update,
    async (input, request) => ok(await updateOperator(deps, actorOf(request), input), "\u5DF2\u4FDD\u5B58")
  );
  addAdminRoute(
    app,
    operatorEndpoints.resetPassword,
    async (input, request) => ok(await resetOperatorPassword(deps, actorOf(request), input.id), "\u5DF2\u91CD\u7F6E")
  );
  addAdminRoute(app, operatorEndpoints.auditLog, async (input) => {
    const { entries, total } = await listAuditLog(deps.db, input);
    return { ...ok(entries), total };
  });
}

// server/src/admin/static-console.ts
import { existsSync as existsSync2 } from "node:fs";
import path5 from "node:path";
import fastifyStatic2 from "@fastify/static";
var CONSOLE_PREFIX = "/admin/";
var NOT_BUILT_TEXT2 = "The Kestrune operator console is not built yet. Run `npm run build` in the repository (or `npm start`), then reload this page.\n";
async function staticConsole(app, options) {
  const root = path5.resolve(options.root);
  app.get("/admin", async (_request, reply) => reply.redirect(CONSOLE_PREFIX));
  if (!existsSync2(path5.join(root, "index.html"))) {
    app.get(
      CONSOLE_PREFIX,
      async (_request, reply) => reply.type("text/plain; charset=utf-8").send(NOT_BUILT_TEXT2)
    );
    return;
  }
  await app.register(fastifyStatic2, {
    root,
    prefix: CONSOLE_PREFIX,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader("Cache-Control", cacheControlFor(root, filePath));
      res.setHeader("X-Frame-Options", "DENY");
      res.setHeader("Content-Security-Policy", "frame-ancestors 'none'");
    }
  });
}

// server/src/modules/address/service.ts
var LEVELS = {
  province: AreaLevel.Province,
  city: AreaLevel.City,
  district: AreaLevel.District
};
async function listAreas({ db }, pid) {
  const parent = pid === null ? "" : String(pid);
  const rows = await db.selectFrom("places").select(["kind", "adcode", "parent_adcode", "name"]).where("kind", "in", ["province", "city", "district"]).where("parent_adcode", "=", parent).where("adcode", "!=", parent).orderBy("adcode").execute();
  return rows.map((row) => ({
    id: Number(row.adcode),
    label: row.name,
    name: row.name,
    pid: row.parent_adcode === "" ? 0 : Number(row.parent_adcode),
    level: LEVELS[row.kind] ?? 0
  }));
}

// server/src/modules/address/routes.ts
async function addressRoutes(app) {
  const { deps } = app;
  addRoute(app, placeEndpoints.area, {}, async ({ pid }) => ok(await listAreas(deps, pid)));
}

// server/src/modules/appdownload/page.ts
var appDownloadPath = "/appdownload";
var appDownloadStylePath = "/appdownload/page.css";
var fallbackSummary = "\u4E00\u5FC3\u4E00\u610F || Kestrune \u4E13\u6CE8\u9053\u8DEF\u6551\u63F4 \u5546\u65C5\u8F7F\u8FD0";
function safeLink(value) {
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}
var ESCAPES = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;"
};
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}
function isWeChat(userAgent) {
  return /MicroMessenger/i.test(userAgent ?? "");
}
function button(label, href, comingText) {
  if (href === null) return `<span class="download download--off" aria-disabled="true">${comingText}</span>`;
  return `<a class="download" href="${escapeHtml(href)}" rel="noopener">${label}</a>`;
}
function appDownloadHtml(links, options) {
  const summary = links.summary.trim() || fallbackSummary;
  const hint = options.weChat ? '<p class="hint" role="note">\u8BF7\u70B9\u51FB\u53F3\u4E0A\u89D2\u201C\u2026\u201D\uFF0C\u9009\u62E9\u201C\u5728\u6D4F\u89C8\u5668\u4E2D\u6253\u5F00\u201D\u540E\u4E0B\u8F7D</p>' : "";
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>\u4E0B\u8F7D Kestrune \u9053\u8DEF\u6551\u63F4</title>
<link rel="stylesheet" href="${appDownloadStylePath}">
</head>
<body>
<main class="page">
<img class="logo" src="/icons/icon-192.png" alt="" width="96" height="96">
<h1>Kestrune \u9053\u8DEF\u6551\u63F4</h1>
<p class="summary">${escapeHtml(summary)}</p>
${hint}
<nav class="downloads" aria-label="\u4E0B\u8F7D">
${button("Android \u7248\u4E0B\u8F7D", safeLink(links.android), "Android \u7248\u5373\u5C06\u4E0A\u7EBF")}
${button("iPhone \u7248\u4E0B\u8F7D", safeLink(links.ios), "iPhone \u7248\u5373\u5C06\u4E0A\u7EBF")}
</nav>
</main>
</body>
</html>
`;
}
var appDownloadCss = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f5f6f8;color:#1f2329;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft YaHei",sans-serif}
.page{max-width:480px;margin:0 auto;padding:56px 24px 32px;text-align:center}
.logo{border-radius:22px}
h1{margin:20px 0 8px;font-size:24px}
.summary{margin:0 0 24px;color:#4e5969;font-size:15px;line-height:1.6}
.hint{margin:0 0 20px;padding:10px 12px;border-radius:8px;background:#fff4e5;color:#8a4b00;font-size:14px}
.downloads{display:flex;flex-direction:column;gap:14px}
.download{display:block;padding:14px 0;border-radius:24px;background:#1f6fe5;color:#fff;font-size:17px;text-decoration:none}
.download:focus-visible{outline:3px solid #0b3d91;outline-offset:3px}
.download--off{background:#e5e6eb;color:#4e5969}
`;

// server/src/modules/appdownload/routes.ts
async function downloadLinks({ db }) {
  const rows = await db.selectFrom("settings").select(["key", "value"]).where("key", "in", [SettingKey.androidDownloadUrl, SettingKey.iosDownloadUrl, SettingKey.shareContent]).where("is_public", "=", 1).execute();
  const value = (key) => rows.find((row) => row.key === key)?.value ?? "";
  return {
    android: value(SettingKey.androidDownloadUrl),
    ios: value(SettingKey.iosDownloadUrl),
    summary: value(SettingKey.shareContent)
  };
}
async function appDownloadRoutes(app) {
  const { deps } = app;
  app.get(appDownloadPath, async (request, reply) => {
    const html = appDownloadHtml(await downloadLinks(deps), {
      weChat: isWeChat(request.headers["user-agent"])
    });
    return reply.type("text/html; charset=utf-8").header("Cache-Control", "no-cache").send(html);
  });
  app.get(
    appDownloadStylePath,
    async (_request, reply) => reply.type("text/css; charset=utf-8").header("Cache-Control", "public, max-age=3600").send(appDownloadCss)
  );
}

// server/src/modules/banner/service.ts
async function listBanners2({ db }, type) {
  return db.selectFrom("banners").select(["id", "type", "title", "image", "content_", "url"]).where("type", "=", type).where("status", "=", 1).orderBy("weigh", "desc").orderBy("id").execute();
}
async function seedBanners(db, clock, banners) {
  const existing = await db.selectFrom("banners").select("id").limit(1).executeTakeFirst();
  if (existing !== void 0 || banners.length === 0) return 0;
  const now = clock.now();
  await db.insertInto("banners").values(banners.map((banner) => ({ ...banner, status: 1, createtime: now }))).execute();
  return banners.length;
}

// server/src/modules/banner/routes.ts
async function bannerRoutes(app) {
  const { deps } = app;
  addRoute(app, publishingEndpoints.getBanner, {}, async ({ type }) => ok(await listBanners2(deps, type)));
}

// server/src/modules/car_type/routes.ts
async function carTypeRoutes(app) {
  const { deps } = app;
  addRoute(app, publishingEndpoints.getCarType, {}, async () => ok(await listCarTypes2(deps)));
}

// server/src/modules/orders/customer/order-access.ts
var HELD_STATUSES = [OrderStatus.Accepted, OrderStatus.Completed, OrderStatus.Cancelled];
function isHeld(order) {
  return order.drive_id !== null && HELD_STATUSES.includes(order.status);
}
function holdsOrder(driveId, order) {
  return driveId !== void 0 && order.drive_id === driveId && isHeld(order);
}
function driverAccess(record, order) {
  return holdsOrder(record?.id, order) ? "full" : "public";
}
async function accessOf(db, viewer, order) {
  if (order.user_id === viewer.id) return "full";
  if (viewer.type !== Role.Driver) return null;
  const record = await db.selectFrom("drive_applys").select("id").where("user_id", "=", viewer.id).executeTakeFirst();
  return driverAccess(record, order);
}

// server/src/modules/orders/replies/order-view.ts
function distanceText2(metres) {
  const whole = Math.max(0, Math.floor(metres));
  return whole < 1e3 ? `${whole}m` : `${Math.floor(whole / 1e3)}km`;
}
function maskIdCard(idCard) {
  const chars = Array.from(idCard);
  if (chars.length <= 6) return "*".repeat(chars.length);
  return `${chars.slice(0, 3).join("")}${"*".repeat(chars.length - 6)}${chars.slice(-3).join("")}`;
}
function holderOf(row) {
  return row.status === OrderStatus.Open || row.status === OrderStatus.Reopened ? null : row.drive_id;
}
var unique = (ids) => [
  ...new Set(ids.filter((id2) => id2 !== null))
];
async function carTypesById(db, ids) {
  if (ids.length === 0) return /* @__PURE__ */ new Map();
  const rows = await db.selectFrom("car_types").select(["id", "car_type", "load_num"]).where("id", "in", ids).execute();
  return new Map(rows.map((row) => [row.id, { car_type: row.car_type, load_num: Number(row.load_num) }]));
}
async function driversById(db, ids) {
  if (ids.length === 0) return /* @__PURE__ */ new Map();
  const rows = await db.selectFrom("drive_applys").innerJoin("users", "users.id", "drive_applys.user_id").select([
    "drive_applys.id",
    "drive_applys.name",
    "drive_applys.star_level",
    "drive_applys.car_card",
    "drive_applys.mobile",
    "drive_applys.id_card",
    "drive_applys.car_types_id",
    "users.id as user_id",
    "users.nickname",
    "users.avatar"
  ]).where("drive_applys.id", "in", ids).execute();
  return new Map(
    rows.map((row) => [
      row.id,
      {
        drive: {
          id: row.id,
          name: row.name,
          star_level: Number(row.star_level),
          car_card: row.car_card,
          mobile: row.mobile,
          id_card: maskIdCard(row.id_card),
          car_types_id: row.car_types_id
        },
        account: { id: row.user_id, nickname: row.nickname, avatar: row.avatar }
      }
    ])
  );
}
async function accountsById(db, ids) {
  if (ids.length === 0) return /* @__PURE__ */ new Map();
  const rows = await db.selectFrom("users").select(["id", "nickname", "avatar"]).where("id", "in", ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}
function carTypeOf(row, carType) {
  return carType === void 0 ? null : { id: row.car_types_id, ...carType, start_price: formatYuan(row.start_price_fen) };
}
async function orderViews(db, rows) {
  const carTypes = await carTypesById(db, unique(rows.map((row) => row.car_types_id)));
  const drivers3 = await driversById(db, unique(rows.map(holderOf)));
  const customers3 = await accountsById(db, unique(rows.map((row) => row.user_id)));
  return rows.map((row) => {
    const record = toOrderRecord(row);
    const holder = holderOf(row);
    const driver = holder === null ? void 0 : drivers3.get(holder);
    return {
      ...record,
      drive_id: holder,
      cartype: carTypeOf(row, carTypes.get(row.car_types_id)),
      coupons: row.coupons_id === null ? null : { id: row.coupons_id, price: formatYuan(row.coupon_price_fen) },
      drive: driver?.drive ?? null,
      driveinfos: driver?.account ?? null,
      userinfo: customers3.get(row.user_id) ?? null,
      distance_str: distanceText2(row.mileage_m)
    };
  });
}
async function publicOrderView(db, row) {
  const carTypes = await carTypesById(db, [row.car_types_id]);
  return {
    id: row.id,
    order_number: row.order_number,
    type: row.type,
    status: row.status,
    trailer_start_time: row.trailer_start_time,
    trailer_time_str: row.trailer_start_time,
    trailer_time: row.trailer_time,
    ...orderEnds(row),
    car_model: row.car_model,
    car_types_id: row.car_types_id,
    remark: row.remark,
    mileage: kmOfMetres(row.mileage_m),
    start_price: formatYuan(row.start_price_fen),
    mileage_price: formatYuan(row.mileage_price_fen),
    tip: formatYuan(row.tip_fen),
    coupon_price: formatYuan(row.coupon_price_fen),
    order_money: formatYuan(row.order_money_fen),
    dispatch_money: dispatchMoneyOf(row),
    createtime: row.createtime,
    updatetime: row.updatetime,
    cartype: carTypeOf(row, carTypes.get(row.car_types_id)),
    coupons: row.coupons_id === null ? null : { price: formatYuan(row.coupon_price_fen) },
    taken: isHeld(row),
    distance_str: distanceText2(row.mileage_m)
  };
}

// server/src/modules/collect/service.ts
var CollectRefusal = {
  unknownDriver: "\u53F8\u673A\u4E0D\u5B58\u5728",
  unknownShop: "\u5C0F\u5E97\u4E0D\u5B58\u5728",
  unknown: "\u6536\u85CF\u4E0D\u5B58\u5728"
};
async function isApprovedDriver(db, driveId) {
  const row = await db.selectFrom("drive_applys").select("id").where("id", "=", driveId).where("status", "=", DriverAudit.Approved).executeTakeFirst();
  return row !== void 0;
}
async function addFavourite({ db, clock }, userId, kind, productId) {
  if (kind === CollectKind.Driver && !await isApprovedDriver(db, productId)) {
    throw new Refusal(CollectRefusal.unknownDriver);
  }
  if (kind === CollectKind.Shop && !await shopExists(db, productId)) {
    throw new Refusal(CollectRefusal.unknownShop);
  }
  await db.insertInto("collects").values({ user_id: userId, type: kind, product_id: productId, createtime: clock.now() }).onConflict((conflict) => conflict.columns(["user_id", "type", "product_id"]).doNothing()).execute();
  const row = await db.selectFrom("collects").select("id").where("user_id", "=", userId).where("type", "=", kind).where("product_id", "=", productId).executeTakeFirstOrThrow();
  return row.id;
}
async function favouriteDrivers(db, userId, { page: page2, limit }) {
  const window = pageWindow((page2 - 1) * limit, limit);
  if (window.limit === 0) return [];
  const rows = await db.selectFrom("collects").innerJoin("drive_applys", "drive_applys.id", "collects.product_id").innerJoin("users", "users.id", "drive_applys.user_id").leftJoin("car_types", "car_types.id", "drive_applys.car_types_id").select([
    "collects.id",
    "collects.product_id",
    "collects.createtime",
    "drive_applys.name",
    "drive_applys.star_level",
    "drive_applys.mobile",
    "drive_applys.car_card",
    "drive_applys.id_card",
    "drive_applys.car_types_id",
    "users.id as user_id",
    "users.nickname",
    "users.avatar",
    "car_types.id as car_type_id",
    "car_types.car_type",
    "car_types.load_num",
    "car_types.start_price_fen"
  ]).where("collects.user_id", "=", userId).where("collects.type", "=", CollectKind.Driver).orderBy("collects.id", "desc").limit(window.limit).offset(window.offset).execute();
  return rows.map((row) => ({
    id: row.id,
    type: CollectKind.Driver,
    product_id: row.product_id,
    createtime: row.createtime,
    drive: {
      id: row.product_id,
      name: row.name,
      star_level: Number(row.star_level),
      mobile: row.mobile,
      car_card: row.car_card,
      id_card: maskIdCard(row.id_card),
      car_types_id: row.car_types_id,
      userinfo: { id: row.user_id, nickname: row.nickname, avatar: row.avatar }
    },
    car_type: row.car_type_id === null || row.car_type === null || row.load_num === null || row.start_price_fen === null ? null : toCarType2({
      id: row.car_type_id,
      car_type: row.car_type,
      load_num: row.load_num,
      start_price_fen: row.start_price_fen
    })
  }));
}
async function listFavourites({ db }, userId, query) {
  if (query.kind === CollectKind.Driver) return favouriteDrivers(db, userId, query);
  return favouriteShops(db, userId, query);
}
async function favouriteShops(db, userId, { page: page2, limit }) {
  const window = pageWindow((page2 - 1) * limit, limit);
  if (window.limit === 0) return [];
  const rows = await db.selectFrom("collects").innerJoin("small_stores", "small_stores.id", "collects.product_id").select([
    "collects.id",
    "collects.product_id",
    "collects.createtime",
    "small_stores.cover_image",
    "small_stores.store_image",
    "small_stores.trade_status",
    "small_stores.store_name",
    "small_stores.star_level",
    "small_stores.pv",
    "small_stores.store_address",
    "small_stores.store_address_longitude",
    "small_stores.store_address_latitude",
    "small_stores.auty_type"
  ]).where("collects.user_id", "=", userId).where("collects.type", "=", CollectKind.Shop).where("small_stores.deletetime", "is", null).orderBy("collects.id", "desc").limit(window.limit).offset(window.offset).execute();
  return rows.map((row) => ({
    id: row.id,
    type: CollectKind.Shop,
    product_id: row.product_id,
    createtime: row.createtime,
    smallstore: {
      id: row.product_id,
      cover_image: row.cover_image || (row.store_image.split(",")[0] ?? ""),
      trade_status: row.trade_status,
      store_name: row.store_name,
      star_level: Number(row.star_level),
      pv: Number(row.pv),
      store_address: row.store_address,
      store_address_longitude: String(row.store_address_longitude),
      store_address_latitude: String(row.store_address_latitude)
    },
    auty_type_str: row.auty_type === AutyType.Enterprise ? "\u4F01\u4E1A\u8BA4\u8BC1" : "\u4E2A\u4EBA\u8BA4\u8BC1"
  }));
}
async function cancelFavourite({ db }, userId, kind, id2) {
  const result = await db.deleteFrom("collects").where("id", "=", id2).where("user_id", "=", userId).where("type", "=", kind).executeTakeFirst();
  if (result.numDeletedRows === 0n) throw new Refusal(CollectRefusal.unknown);
}

// server/src/modules/collect/routes.ts
async function collectRoutes(app) {
  const { deps } = app;
  addRoute(app, favouriteEndpoints.operateCollect, { auth: true }, async (input, request) => {
    const userId = requireUser(request).id;
    switch (input.op_type) {
      case "add":
        return ok({ id: await addFavourite(deps, userId, input.type, input.product_id) }, "\u6536\u85CF\u6210\u529F");
      case "select":
        return ok(
          await listFavourites(deps, userId, { kind: input.type, page: input.page, limit: input.limit })
        );
      case "cancel":
        await cancelFavourite(deps, userId, input.type, input.id);
        return ok(null, "\u5DF2\u53D6\u6D88");
    }
  });
}

// server/src/modules/common/routes.ts
import { randomBytes as randomBytes7 } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir as mkdir2, rm as rm3 } from "node:fs/promises";
import path6 from "node:path";
import { pipeline } from "node:stream/promises";
import multipart2 from "@fastify/multipart";

// server/src/modules/common/picture.ts
var sharpPackage = lazyPackage("sharp");
var sharpReady = false;
function sharp(...args) {
  const tools = sharpPackage();
  if (!sharpReady) {
    tools.cache(false);
    sharpReady = true;
  }
  return tools(...args);
}
var MAX_INPUT_PIXELS = 5e7;
var UnreadablePicture = class extends Error {
  constructor(cause) {
    super("The picture could not be decoded", { cause });
    this.name = "UnreadablePicture";
  }
};
async function reencodePicture(source, target, type) {
  const animated = type.ext === "gif" || type.ext === "webp";
  let picture3 = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, animated, failOn: "error" });
  if (!animated) picture3 = picture3.autoOrient();
  switch (type.ext) {
    case "jpg":
      picture3 = picture3.jpeg({ quality: 85 });
      break;
    case "png":
      picture3 = picture3.png();
      break;
    case "webp":
      picture3 = picture3.webp({ quality: 85 });
      break;
    case "gif":
      picture3 = picture3.gif();
      break;
    default:
      throw new Error(`No encoder for ${type.ext}`);
  }
  try {
    await picture3.toFile(target);
  } catch (error) {
    if (error.code !== void 0) throw error;
    throw new UnreadablePicture(error);
  }
}

// server/src/modules/common/upload-gate.ts
function createUploadGate(limits) {
  const queues = /* @__PURE__ */ new Map();
  function leave(personId, queue2) {
    const next = queue2.waiting.shift();
    if (next !== void 0) return next();
    queue2.running -= 1;
    if (queue2.running === 0) queues.delete(personId);
  }
  return {
    async enter(personId) {
      let queue2 = queues.get(personId);
      if (queue2 === void 0) {
        queue2 = { running: 0, waiting: [] };
        queues.set(personId, queue2);
      }
      const own = queue2;
      let left = false;
      const release = () => {
        if (left) return;
        left = true;
        leave(personId, own);
      };
      if (own.running < limits.running) {
        own.running += 1;
        return release;
      }
      if (own.waiting.length >= limits.waiting) return false;
      await new Promise((resolve) => own.waiting.push(resolve));
      return release;
    }
  };
}

// server/src/modules/common/routes.ts
var FILE_FIELD2 = "file";
var UPLOADS_WAITING_PER_PERSON = 20;
var UploadText = {
  missing: "\u8BF7\u9009\u62E9\u8981\u4E0A\u4F20\u7684\u56FE\u7247",
  notPicture: "\u53EA\u80FD\u4E0A\u4F20\u56FE\u7247\u6587\u4EF6",
  unreadable: "\u56FE\u7247\u65E0\u6CD5\u8BC6\u522B\uFF0C\u8BF7\u6362\u4E00\u5F20\u56FE\u7247",
  tooMany: "\u540C\u65F6\u4E0A\u4F20\u7684\u56FE\u7247\u8FC7\u591A\uFF0C\u8BF7\u7A0D\u540E\u518D\u8BD5"
};
function isFileTooLarge(error) {
  return typeof error === "object" && error !== null && "code" in error && error.code === "FST_REQ_FILE_TOO_LARGE";
}
async function receiveFileField(request, file, maxBytes) {
  if (!request.isMultipart()) throw new Refusal(UploadText.missing);
  const part = await request.file();
  if (part === void 0 || part.fieldname !== FILE_FIELD2) throw new Refusal(UploadText.missing);
  const tooLarge = new Refusal(`\u56FE\u7247\u4E0D\u80FD\u8D85\u8FC7${formatSizeLimit(maxBytes)}`);
  try {
    await pipeline(part.file, createWriteStream(file, { flags: "wx" }));
  } catch (error) {
    if (isFileTooLarge(error)) throw tooLarge;
    throw error;
  }
  if (part.file.truncated) throw tooLarge;
}
async function commonRoutes(app) {
  const { deps } = app;
  const maxBytes = deps.config.uploadMaxBytes;
  const workDir = uploadWorkDir(deps.config);
  const gate = createUploadGate({
    running: deps.config.uploadConcurrentPerPerson,
    waiting: UPLOADS_WAITING_PER_PERSON
  });
  await app.register(multipart2, { limits: { fileSize: maxBytes, files: 1, fields: 20, parts: 21 } });
  addRoute(app, commonEndpoints.upload, { auth: true }, async (_input, request) => {
    const user = requireUser(request);
    const leave = await gate.enter(user.id);
    if (leave === false) throw new TooManyRequests(UploadText.tooMany);
    const name = randomBytes7(16).toString("hex");
    const received = path6.join(workDir, `${name}.in`);
    const reencoded = path6.join(workDir, `${name}.out`);
    try {
      await checkUploadQuota(deps, user.id);
      await mkdir2(workDir, { recursive: true });
      await receiveFileField(request, received, maxBytes);
      const type = await detectImageFile(received);
      if (type === null) throw new Refusal(UploadText.notPicture);
      try {
        await reencodePicture(received, reencoded, type);
      } catch (error) {
        if (error instanceof UnreadablePicture) throw new Refusal(UploadText.unreadable);
        throw error;
      }
      const stored = await storeUpload(deps, user.id, reencoded, type);
      const base = deps.config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
      return ok({ url: stored.path, fullurl: `${base}${stored.path}` }, "\u4E0A\u4F20\u6210\u529F");
    } finally {
      leave();
      await Promise.all([rm3(received, { force: true }), rm3(reencoded, { force: true })]);
    }
  });
  app.get(
    `${UPLOADS_PREFIX}*`,
    // Pictures are public and may be shown by the app from another origin (VITE_IMG_BASE).
    { helmet: { crossOriginResourcePolicy: { policy: "cross-origin" } } },
    async (request, reply) => {
      const rest = request.params["*"];
      const path8 = `${UPLOADS_PREFIX}${rest}`;
      const upload = await findUpload(deps, path8);
      if (upload === void 0) return reply.callNotFound();
      const signed = await deps.storage.signedUrl?.(path8) ?? null;
      if (signed !== null) return reply.header("Cache-Control", "private, max-age=60").redirect(signed, 302);
      const file = await deps.storage.open(path8);
      if (file === null) return reply.callNotFound();
      return reply.header("Content-Type", upload.mime).header("Content-Length", file.size).header("X-Content-Type-Options", "nosniff").header("Cache-Control", "public, max-age=31536000, immutable").send(file.stream());
    }
  );
}

// server/src/modules/configuration/service.ts
var held = /* @__PURE__ */ new WeakMap();
async function publicSettings(db) {
  const version = settingsVersionOf(db);
  const kept = held.get(db);
  if (kept !== void 0 && kept.version === version.value) return kept.values;
  const readAt = version.value;
  const rows = await db.selectFrom("settings").select(["key", "value"]).where("is_public", "=", 1).orderBy("key").execute();
  const values = new Map(rows.map((row) => [row.key, row.value]));
  if (version.value === readAt) held.set(db, { version: readAt, values });
  return values;
}
async function getPublicSetting({ db }, key) {
  const value = (await publicSettings(db)).get(key);
  if (value === void 0) throw new Refusal("\u914D\u7F6E\u9879\u4E0D\u5B58\u5728");
  return value;
}
async function getPublicSettings({ db }, keys) {
  const values = await publicSettings(db);
  const found = {};
  for (const key of keys) {
    const value = values.get(key);
    if (value !== void 0) found[key] = value;
  }
  return found;
}
async function getAllPublicSettings({ db }) {
  return Object.fromEntries(await publicSettings(db));
}
async function seedSettings(db, clock, settings) {
  const now = clock.now();
  let added = 0;
  for (const setting of settings) {
    const result = await db.insertInto("settings").values({
      key: setting.key,
      value: setting.value,
      is_public: setting.isPublic ? 1 : 0,
      updatetime: now
    }).onConflict((conflict) => conflict.column("key").doNothing()).executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0n);
  }
  return added;
}

// server/src/modules/configuration/routes.ts
async function configurationRoutes(app) {
  const { deps } = app;
  addRoute(
    app,
    commonEndpoints.getConfiguration,
    {},
    async ({ value: key }) => ok({ value: await getPublicSetting(deps, key) })
  );
  addRoute(
    app,
    commonEndpoints.getConfigurations,
    {},
    async ({ values: keys }) => ok(await getPublicSettings(deps, keys))
  );
  addRoute(app, commonEndpoints.getAllConfiguration, {}, async () => ok(await getAllPublicSettings(deps)));
}

// server/src/modules/contacts/service.ts
var ContactRefusal = {
  incomplete: "\u8BF7\u5B8C\u5584\u4FE1\u606F",
  badPhone: "\u7535\u8BDD\u683C\u5F0F\u9519\u8BEF",
  longName: `\u59D3\u540D\u4E0D\u80FD\u8D85\u8FC7${CONTACT_NAME_MAX_LENGTH}\u4E2A\u5B57`,
  notFound: "\u8054\u7CFB\u4EBA\u4E0D\u5B58\u5728"
};
function newContactProblem(input) {
  if (input.phone.trim() === "" || input.name.trim() === "") return ContactRefusal.incomplete;
  if (!checkPhone(input.phone)) return ContactRefusal.badPhone;
  if (input.name.trim().length > CONTACT_NAME_MAX_LENGTH) return ContactRefusal.longName;
  return null;
}
var contactColumns = ["id", "type", "name", "phone"];
async function listContacts({ db }, userId, kind) {
  return db.selectFrom("contacts").select(contactColumns).where("user_id", "=", userId).where("type", "=", kind).orderBy("id", "desc").execute();
}
async function addContact({ db, clock }, userId, input) {
  const problem = newContactProblem(input);
  if (problem !== null) throw new Refusal(problem);
  return db.insertInto("contacts").values({
    user_id: userId,
    type: input.type,
    name: input.name.trim(),
    phone: input.phone,
    createtime: clock.now()
  }).returning(contactColumns).executeTakeFirstOrThrow();
}
async function deleteContact({ db }, userId, id2) {
  const result = await db.deleteFrom("contacts").where("id", "=", id2).where("user_id", "=", userId).executeTakeFirst();
  if (result.numDeletedRows === 0n) throw new Refusal(ContactRefusal.notFound);
}
async function findOwnContact(db, userId, id2, kind) {
  return db.selectFrom("contacts").select(contactColumns).where("id", "=", id2).where("user_id", "=", userId).where("type", "=", kind).executeTakeFirst();
}

// server/src/modules/contacts/routes.ts
async function contactsRoutes(app) {
  const { deps } = app;
  addRoute(app, publishingEndpoints.operateContacts, { auth: true }, async (input, request) => {
    const userId = requireUser(request).id;
    switch (input.operate) {
      case "get":
        return ok(await listContacts(deps, userId, input.type));
      case "del":
        await deleteContact(deps, userId, input.id);
        return ok(null, "\u5220\u9664\u6210\u529F");
      case "add":
        return ok(await addContact(deps, userId, input), "\u6DFB\u52A0\u6210\u529F");
    }
  });
}

// server/src/modules/coupons_logs/claims.ts
var DAY_SECONDS7 = 24 * 60 * 60;
var CHINA_OFFSET_SECONDS4 = 8 * 60 * 60;
function chinaDayOf2(unixSeconds) {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS4) / DAY_SECONDS7);
}
var ClaimRefusal = {
  otherRole: "\u8BE5\u4F18\u60E0\u5238\u4E0D\u9002\u7528\u4E8E\u60A8\u7684\u8EAB\u4EFD",
  paused: "\u8BE5\u4F18\u60E0\u5238\u6682\u505C\u9886\u53D6",
  none: "\u6682\u65E0\u53EF\u9886\u53D6\u7684\u4F18\u60E0\u5238"
};
function claimLimitText(limit) {
  return limit === 1 ? "\u4ECA\u5929\u5DF2\u9886\u53D6\u8FC7\u8BE5\u4F18\u60E0\u5238\uFF0C\u8BF7\u660E\u5929\u518D\u6765" : `\u8BE5\u4F18\u60E0\u5238\u6BCF\u5929\u6700\u591A\u9886\u53D6${limit}\u5F20\uFF0C\u8BF7\u660E\u5929\u518D\u6765`;
}
async function receiveCoupon(deps, user, type) {
  if (!COUPON_TYPES_OF_ROLE[user.type].includes(type)) throw new Refusal(ClaimRefusal.otherRole);
  const limit = await readDailyClaimLimit(deps.db, type);
  if (limit === 0) throw new Refusal(ClaimRefusal.paused);
  const definition = await deps.db.selectFrom("coupons").select(["id", "type", "price_fen", "content", "valid_days"]).where("type", "=", type).where("share", "=", 1).where("status", "=", 1).orderBy("id", "desc").executeTakeFirst();
  if (definition === void 0) throw new Refusal(ClaimRefusal.none);
  const now = deps.clock.now();
  const day = chinaDayOf2(now);
  const effectiveTime = now + definition.valid_days * DAY_SECONDS7;
  const logId = await deps.db.transaction().execute(async (trx) => {
    await trx.deleteFrom("coupon_claim_counts").where("user_id", "=", user.id).where("type", "=", type).where("day", "<", day).execute();
    const counted = await trx.insertInto("coupon_claim_counts").values({ user_id: user.id, type, day, count: 1 }).onConflict(
      (conflict) => conflict.columns(["user_id", "type", "day"]).doUpdateSet((eb) => ({ count: eb("coupon_claim_counts.count", "+", 1) })).where("coupon_claim_counts.count", "<", limit)
    ).executeTakeFirst();
    if (Number(counted.numInsertedOrUpdatedRows ?? 0n) === 0) throw new Refusal(claimLimitText(limit));
    const row = await trx.insertInto("coupons_logs").values({
      user_id: user.id,
      coupons_id: definition.id,
      type,
      status: CouponStatus.Unused,
      effective_time: effectiveTime,
      createtime: now
    }).returning("id").executeTakeFirstOrThrow();
    return row.id;
  });
  await notifyPerson(deps, user.id, couponReceivedNotice(type, definition.price_fen, effectiveTime));
  return {
    id: logId,
    type,
    status: CouponStatus.Unused,
    effective_time: effectiveTime,
    createtime: now,
    coupons: {
      id: definition.id,
      type: definition.type,
      price: formatYuan(definition.price_fen),
      content: definition.content
    },
    paying: false
  };
}

// server/src/modules/coupons_logs/routes.ts
async function couponsLogsRoutes(app) {
  const { deps } = app;
  addRoute(
    app,
    publishingEndpoints.getCouponsList,
    { auth: true },
    async (input, request) => ok(await listCoupons2(deps, requireUser(request).id, input))
  );
  addRoute(
    app,
    personalEndpoints.receiveCoupons,
    { auth: true },
    async ({ type }, request) => ok(await receiveCoupon(deps, requireUser(request), type), "\u9886\u53D6\u6210\u529F")
  );
  addRoute(app, personalEndpoints.delCouponsLogs, { auth: true }, async ({ id: id2 }, request) => {
    await removeCoupon(deps, requireUser(request).id, id2);
    return ok(null, "\u5DF2\u5220\u9664");
  });
}

// server/src/modules/drive_applys/discard.ts
import { sql as sql12 } from "kysely";

// server/src/modules/pay/pay-rules.ts
import { randomBytes as randomBytes8 } from "node:crypto";
function categoryOf(type) {
  return type === PaymentType.ListingPackage || type === PaymentType.ListingRenewal ? PriceCategory.Listing : PriceCategory.Membership;
}
function buysGroups(type) {
  return categoryOf(type) === PriceCategory.Listing;
}
var SHOP_COUPON_OF_ROLE = {
  [Role.User]: CouponType.UserShop,
  [Role.Driver]: CouponType.DriverShop,
  [Role.Dispatcher]: CouponType.DispatcherShop
};
function couponTypeFor(type, role) {
  if (type === PaymentType.ListingRenewal) return SHOP_COUPON_OF_ROLE[role];
  if (type === PaymentType.MembershipRenewal) return CouponType.DriverRenewal;
  return null;
}
function priceFits(type, entry) {
  if (entry.category !== categoryOf(type)) return false;
  const renewal = type === PaymentType.ListingRenewal || type === PaymentType.MembershipRenewal;
  return !renewal || entry.type === PriceType.Renewal;
}
function amountOf(priceFen, num, couponFens) {
  const baseFen = priceFen * num;
  const couponFen = couponFens.reduce((sum, fen) => sum + fen, 0);
  return { baseFen, couponFen, amountFen: baseFen - couponFen };
}
var MIN_AMOUNT_FEN = 1;
function newOutTradeNo(nowSeconds) {
  const moment = new Date((nowSeconds + 8 * 60 * 60) * 1e3).toISOString().replace(/\D/g, "").slice(0, 14);
  return `KP${moment}${randomBytes8(6).toString("hex")}`;
}

// server/src/modules/pay/prices.ts
async function listPrices(db, category) {
  const rows = await db.selectFrom("store_prices").select(["id", "type", "price_fen", "days"]).where("category", "=", category).where("status", "=", 1).orderBy("weigh", "desc").orderBy("id").execute();
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    price: formatYuan(row.price_fen),
    days: row.days
  }));
}
async function findOfferedPrice(db, id2) {
  return db.selectFrom("store_prices").select(["id", "category", "type", "price_fen", "days"]).where("id", "=", id2).where("status", "=", 1).executeTakeFirst();
}
async function seedPrices(db, clock, prices) {
  const present = await db.selectFrom("store_prices").select("category").distinct().execute();
  const seeded = new Set(present.map((row) => row.category));
  const missing = prices.filter((price) => !seeded.has(price.category));
  if (missing.length === 0) return 0;
  const now = clock.now();
  await db.insertInto("store_prices").values(missing.map((price) => ({ ...price, status: 1, createtime: now }))).execute();
  return missing.length;
}

// server/src/modules/pay/store-pay.ts
var PayRefusal = {
  unknownProduct: "\u5546\u54C1\u4E0D\u5B58\u5728",
  unsupported: "\u6682\u4E0D\u652F\u6301\u8D2D\u4E70\u8BE5\u5546\u54C1",
  unknownPrice: "\u4EF7\u683C\u5DF2\u53D8\u66F4\uFF0C\u8BF7\u5237\u65B0\u540E\u91CD\u8BD5",
  priceMismatch: "\u4EF7\u683C\u4E0E\u5546\u54C1\u4E0D\u7B26\uFF0C\u8BF7\u5237\u65B0\u540E\u91CD\u8BD5",
  payTypeUnavailable: "\u6682\u4E0D\u652F\u6301\u8BE5\u652F\u4ED8\u65B9\u5F0F",
  noCoupons: "\u8BE5\u5546\u54C1\u4E0D\u80FD\u4F7F\u7528\u4F18\u60E0\u5238",
  badCoupon: "\u4F18\u60E0\u5238\u4E0D\u53EF\u7528\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  tooLittle: "\u652F\u4ED8\u91D1\u989D\u4E0D\u80FD\u5C0F\u4E8E0.01",
  busy: "\u6709\u4E00\u7B14\u652F\u4ED8\u6B63\u5728\u8FDB\u884C\uFF0C\u8BF7\u7A0D\u540E\u518D\u8BD5",
  providerDown: "\u652F\u4ED8\u670D\u52A1\u6682\u4E0D\u53EF\u7528\uFF0C\u8BF7\u7A0D\u540E\u518D\u8BD5"
};
async function closeEarlierOrders(deps, category, productId) {
  for (const order of await openOrdersOf(deps.db, category, productId)) {
    try {
      await closePaymentOrder(deps, order, "replaced");
    } catch (error) {
      if (!(error instanceof PaymentProviderError)) throw error;
      deps.log.warn(
        { err: error, outTradeNo: order.out_trade_no },
        "an earlier payment order could not be closed"
      );
      throw new Refusal(PayRefusal.providerDown);
    }
  }
}
async function usableCoupons(deps, user, input, now) {
  if (input.coupon_id.length === 0) return [];
  const couponType = couponTypeFor(input.type, user.type);
  if (couponType === null) throw new Refusal(PayRefusal.noCoupons);
  const ids = input.coupon_id;
  if (new Set(ids).size !== ids.length) throw new Refusal(PayRefusal.badCoupon);
  const rows = await deps.db.selectFrom("coupons_logs as log").innerJoin("coupons", "coupons.id", "log.coupons_id").select(["log.id", "coupons.price_fen"]).where("log.id", "in", ids).where("log.user_id", "=", user.id).where("log.type", "=", couponType).where("log.status", "=", CouponStatus.Unused).where("log.effective_time", ">=", now).where("log.held_by", "is", null).execute();
  if (rows.length !== ids.length) throw new Refusal(PayRefusal.badCoupon);
  return rows;
}
async function storePay(deps, user, input) {
  const kind = kindOf(input.type);
  if (kind === void 0) throw new Refusal(PayRefusal.unsupported);
  const provider = deps.payment.forPayType(input.pay_type);
  if (provider === void 0) throw new Refusal(PayRefusal.payTypeUnavailable);
  const category = categoryOf(input.type);
  const first = await kind.load(deps, input.product_id);
  if (first === void 0 || first.ownerId !== user.id || first.category !== category) {
    throw new Refusal(PayRefusal.unknownProduct);
  }
  await closeEarlierOrders(deps, category, input.product_id);
  const product = await kind.load(deps, input.product_id);
  if (product === void 0) throw new Refusal(PayRefusal.unknownProduct);
  if (product.problem !== null) throw new Refusal(product.problem);
  const price = await findOfferedPrice(deps.db, input.store_prices_id);
  if (price === void 0) throw new Refusal(PayRefusal.unknownPrice);
  if (!priceFits(input.type, price)) throw new Refusal(PayRefusal.priceMismatch);
  const now = deps.clock.now();
  const num = product.quantity ?? (buysGroups(input.type) ? input.num ?? 1 : 1);
  const coupons = await usableCoupons(deps, user, input, now);
  const amount = amountOf(
    price.price_fen,
    num,
    coupons.map((coupon) => coupon.price_fen)
  );
  if (amount.amountFen < MIN_AMOUNT_FEN) throw new Refusal(PayRefusal.tooLittle);
  const outTradeNo = newOutTradeNo(now);
  const expireTime = now + PAYMENT_ORDER_TTL_SECONDS;
  let orderId;
  try {
    orderId = await deps.db.transaction().execute(async (trx) => {
      const row = await trx.insertInto("payment_orders").values({
        out_trade_no: outTradeNo,
        user_id: user.id,
        type: input.type,
        category,
        product_id: input.product_id,
        title: product.title,
        store_prices_id: price.id,
        price_fen: price.price_fen,
        days: price.days,
        num,
        coupon_fen: amount.couponFen,
        amount_fen: amount.amountFen,
        pay_type: input.pay_type,
        provider: provider.name,
        returnurl: input.returnurl,
        status: PaymentOrderStatus.Created,
        createtime: now,
        expiretime: expireTime
      }).returning("id").executeTakeFirstOrThrow();
      if (coupons.length > 0) {
        const held2 = await trx.updateTable("coupons_logs").set({ held_by: row.id }).where(
          "id",
          "in",
          coupons.map((coupon) => coupon.id)
        ).where("user_id", "=", user.id).where("status", "=", CouponStatus.Unused).where("held_by", "is", null).executeTakeFirst();
        if (Number(held2.numUpdatedRows) !== coupons.length) throw new Refusal(PayRefusal.badCoupon);
      }
      return row.id;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(PayRefusal.busy);
    throw error;
  }
  try {
    return await provider.createOrder({
      outTradeNo,
      amountFen: amount.amountFen,
      title: product.title,
      payType: input.pay_type,
      expireTime
    });
  } catch (error) {
    deps.log.error(
      { err: error, outTradeNo, provider: provider.name },
      "the payment provider refused an order"
    );
    await closeUnsent(deps, orderId, "provider_failed");
    throw new Refusal(PayRefusal.providerDown);
  }
}

// server/src/modules/drive_applys/discard.ts
var DiscardRefusal = {
  unknownRecord: "\u8BA4\u8BC1\u4FE1\u606F\u4E0D\u5B58\u5728",
  paid: "\u4F1A\u5458\u8D39\u7528\u5DF2\u652F\u4ED8\uFF0C\u8BA4\u8BC1\u4FE1\u606F\u4E0D\u80FD\u5220\u9664"
};
async function discardUnpaidRecord(deps, userId, id2) {
  const { db } = deps;
  const record = await db.selectFrom("drive_applys").select(["id", "pay_status"]).where("id", "=", id2).where("user_id", "=", userId).executeTakeFirst();
  if (record === void 0) throw new Refusal(DiscardRefusal.unknownRecord);
  if (record.pay_status === 1 || await hasPaidOrder(db, PriceCategory.Membership, id2)) {
    throw new Refusal(DiscardRefusal.paid);
  }
  for (const order of await openOrdersOf(db, PriceCategory.Membership, id2)) {
    try {
      if (await closePaymentOrder(deps, order, "discarded") === "paid")
        throw new Refusal(DiscardRefusal.paid);
    } catch (error) {
      if (!(error instanceof PaymentProviderError)) throw error;
      deps.log.warn({ err: error, outTradeNo: order.out_trade_no }, "a payment order could not be closed");
      throw new Refusal(PayRefusal.providerDown);
    }
  }
  const deleted = await db.deleteFrom("drive_applys").where("id", "=", id2).where("user_id", "=", userId).where("pay_status", "=", 0).where(
    ({ not, exists, selectFrom }) => not(
      exists(
        selectFrom("payment_orders").select(sql12.lit(1).as("one")).where("category", "=", PriceCategory.Membership).where("product_id", "=", id2).where("status", "in", [PaymentOrderStatus.Created, PaymentOrderStatus.Paid])
      )
    )
  ).executeTakeFirst();
  if (deleted.numDeletedRows === 0n) throw new Refusal(DiscardRefusal.paid);
}

// server/src/modules/drive_applys/routes.ts
async function driveApplysRoutes(app) {
  const { deps } = app;
  addRoute(
    app,
    drivingEndpoints.driveApplys,
    { auth: { roles: [Role.Driver] } },
    async (input, request) => ok(
      await saveDriverRecord(deps, requireUser(request), input),
      input.op_type === "edit" ? "\u5DF2\u63D0\u4EA4\u7533\u8BF7\uFF0C\u8BF7\u7B49\u5019\u5BA1\u6838\u7ED3\u679C" : "\u63D0\u4EA4\u6210\u529F"
    )
  );
  addRoute(app, payEndpoints.delDriveInfo, { auth: { roles: [Role.Driver] } }, async (input, request) => {
    await discardUnpaidRecord(deps, requireUser(request).id, input.id);
    return ok(null, "\u5DF2\u5220\u9664");
  });
}

// server/src/modules/msg/routes.ts
async function msgRoutes(app) {
  const { deps } = app;
  addRoute(app, drivingEndpoints.getMsg, { auth: true }, async (input, request) => {
    const userId = requireUser(request).id;
    const [list, unread] = await Promise.all([listMessages(deps, userId, input), countUnread(deps, userId)]);
    return { ...ok(list), unread };
  });
  addRoute(app, drivingEndpoints.delMsg, { auth: true }, async ({ id: id2 }, request) => {
    await deleteMessage(deps, requireUser(request).id, id2);
    return ok(null, "\u5DF2\u5220\u9664");
  });
  addRoute(app, drivingEndpoints.editMsg, { auth: true }, async ({ id: id2 }, request) => {
    await markMessageRead(deps, requireUser(request).id, id2);
    return ok(null);
  });
}

// server/src/modules/notice/notices.ts
async function listNotices2({ db }, query) {
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  if (window.limit === 0) return [];
  let select = db.selectFrom("notices").select(["id", "category", "title", "content", "createtime"]).where("status", "=", 1);
  if (query.category !== null) select = select.where("category", "=", query.category);
  return select.orderBy("createtime", "desc").orderBy("id", "desc").limit(window.limit).offset(window.offset).execute();
}
var NoticeRefusal = { unknown: "\u516C\u544A\u4E0D\u5B58\u5728" };
async function findNotice({ db }, id2) {
  const row = await db.selectFrom("notices").select(["id", "category", "title", "content", "createtime"]).where("id", "=", id2).where("status", "=", 1).executeTakeFirst();
  if (row === void 0) throw new Refusal(NoticeRefusal.unknown);
  return row;
}
async function seedNotices(db, clock, notices) {
  const existing = await db.selectFrom("notices").select("id").limit(1).executeTakeFirst();
  if (existing !== void 0 || notices.length === 0) return 0;
  const now = clock.now();
  await db.insertInto("notices").values(
    notices.map((notice, index) => ({
      ...notice,
      status: 1,
      createtime: now - notices.length + index + 1
    }))
  ).execute();
  return notices.length;
}

// server/src/modules/notice/service.ts
async function getTips({ db }, type) {
  const row = await db.selectFrom("tips").select(["title", "content_", "updatetime"]).where("type", "=", type).executeTakeFirst();
  if (row === void 0) throw new Refusal("\u6682\u65E0\u63D0\u793A\u4FE1\u606F");
  return { type, ...row };
}
async function seedTips(db, clock, tips) {
  let added = 0;
  for (const tip of tips) {
    const result = await db.insertInto("tips").values({ ...tip, updatetime: clock.now() }).onConflict((conflict) => conflict.column("type").doNothing()).executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0n);
  }
  return added;
}

// server/src/modules/notice/routes.ts
async function noticeRoutes(app) {
  const { deps } = app;
  addRoute(app, noticeEndpoints.getTipsInfo, {}, async ({ type }) => ok(await getTips(deps, type)));
  addRoute(app, publishingEndpoints.getNotice, {}, async (input) => ok(await listNotices2(deps, input)));
  addRoute(app, personalEndpoints.getNoticeInfo, {}, async ({ id: id2 }) => ok(await findNotice(deps, id2)));
}

// server/src/modules/opinion/service.ts
import { sql as sql13 } from "kysely";
var HOUR_SECONDS2 = 60 * 60;
var OpinionRefusal = {
  empty: "\u5EFA\u8BAE\u4E0D\u80FD\u4E3A\u7A7A",
  long: `\u5EFA\u8BAE\u4E0D\u80FD\u8D85\u8FC7${OPINION_MAX_LENGTH}\u4E2A\u5B57`,
  often: "\u63D0\u4EA4\u592A\u9891\u7E41\u4E86\uFF0C\u8BF7\u7A0D\u540E\u518D\u8BD5"
};
function opinionTextOf(content) {
  const text = content.replace(/\r\n?/g, "\n");
  if (text.trim() === "") return { ok: false, problem: OpinionRefusal.empty };
  if (Array.from(text).length > OPINION_MAX_LENGTH) return { ok: false, problem: OpinionRefusal.long };
  return { ok: true, text };
}
async function addOpinion(deps, userId, content) {
  const checked = opinionTextOf(content);
  if (!checked.ok) throw new Refusal(checked.problem);
  const limit = await readOpinionHourlyLimit(deps.db);
  const now = deps.clock.now();
  const recent = deps.db.selectFrom("opinions").select((eb) => eb.fn.countAll().as("sent")).where("user_id", "=", userId).where("createtime", ">", now - HOUR_SECONDS2);
  const result = await deps.db.insertInto("opinions").columns(["user_id", "content", "createtime"]).expression(
    // Typed, since PostgreSQL reads a bare parameter in a select list as text.
    deps.db.selectNoFrom([
      sql13`cast(${userId} as integer)`.as("user_id"),
      sql13`cast(${checked.text} as text)`.as("content"),
      sql13`cast(${now} as bigint)`.as("createtime")
    ]).where(recent, "<", limit)
  ).executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0n) === 0) throw new Refusal(OpinionRefusal.often);
}

// server/src/modules/opinion/routes.ts
async function opinionRoutes(app) {
  addRoute(app, personalEndpoints.addOpinion, { auth: true }, async ({ content }, request) => {
    await addOpinion(app.deps, requireUser(request).id, content);
    return ok(null, "\u611F\u8C22\u60A8\u7684\u53CD\u9988");
  });
}

// server/src/modules/orders/customer/actions.ts
import { sql as sql14 } from "kysely";

// server/src/modules/orders/customer/action-rules.ts
var CustomerRefusal = {
  unknown: "\u8BA2\u5355\u4E0D\u5B58\u5728",
  cancelCompleted: "\u8BA2\u5355\u5DF2\u5B8C\u6210\uFF0C\u4E0D\u80FD\u53D6\u6D88",
  cancelCancelled: "\u8BA2\u5355\u5DF2\u53D6\u6D88",
  cancelArrived: "\u53F8\u673A\u5DF2\u5230\u8FBE\u8D77\u70B9\uFF0C\u4E0D\u80FD\u53D6\u6D88\u8BA2\u5355",
  cancelBusy: "\u8BA2\u5355\u72B6\u6001\u5DF2\u53D8\u5316\uFF0C\u8BF7\u5237\u65B0\u540E\u91CD\u8BD5",
  deleteOpen: "\u53EA\u80FD\u5220\u9664\u5DF2\u5B8C\u6210\u6216\u5DF2\u53D6\u6D88\u7684\u8BA2\u5355",
  noTip: "\u8BF7\u8F93\u5165\u5C0F\u8D39\u91D1\u989D",
  tipCompleted: "\u8BA2\u5355\u5DF2\u5B8C\u6210\uFF0C\u4E0D\u80FD\u518D\u52A0\u5C0F\u8D39",
  tipCancelled: "\u8BA2\u5355\u5DF2\u53D6\u6D88\uFF0C\u4E0D\u80FD\u518D\u52A0\u5C0F\u8D39"
};
var LIVE_STATUSES = [
  OrderStatus.Open,
  OrderStatus.Accepted,
  OrderStatus.Reopened
];
var FINISHED_STATUSES = [OrderStatus.Completed, OrderStatus.Cancelled];
function cancelProblem(order) {
  if (order === void 0) return CustomerRefusal.unknown;
  if (order.status === OrderStatus.Completed) return CustomerRefusal.cancelCompleted;
  if (order.status === OrderStatus.Cancelled) return CustomerRefusal.cancelCancelled;
  if (order.start_address_time !== null) return CustomerRefusal.cancelArrived;
  return null;
}
function deleteProblem(order) {
  if (order === void 0) return CustomerRefusal.unknown;
  return FINISHED_STATUSES.includes(order.status) ? null : CustomerRefusal.deleteOpen;
}
function tipOrderProblem(order) {
  if (order === void 0) return CustomerRefusal.unknown;
  if (order.status === OrderStatus.Completed) return CustomerRefusal.tipCompleted;
  if (order.status === OrderStatus.Cancelled) return CustomerRefusal.tipCancelled;
  return null;
}
function tipTotalTooHigh(capYuan) {
  return `\u5C0F\u8D39\u603B\u989D\u4E0D\u80FD\u8D85\u8FC7${capYuan}\u5143`;
}
function addedTipOf(value) {
  if (value === void 0 || value === null || String(value).trim() === "") {
    return { ok: false, problem: CustomerRefusal.noTip };
  }
  return tipOf(value);
}

// server/src/modules/orders/customer/holder-notices.ts
var payloadOf2 = (event, order) => ({
  event,
  order_id: order.id,
  order_number: order.order_number
});
function cancelledNotice(order) {
  return {
    title: "\u5BA2\u6237\u5DF2\u53D6\u6D88\u8BA2\u5355",
    content: `\u8BA2\u5355${order.order_number}\uFF08${order.start_address}\uFF09\u5DF2\u88AB\u5BA2\u6237\u53D6\u6D88\uFF0C\u65E0\u9700\u518D\u524D\u5F80\u8D77\u70B9\u3002`,
    payload: payloadOf2("cancel", order),
    orderId: order.id
  };
}
function tipAddedNotice(order, addedFen) {
  return {
    title: "\u5BA2\u6237\u52A0\u4E86\u5C0F\u8D39",
    content: `\u8BA2\u5355${order.order_number}\u7684\u5BA2\u6237\u52A0\u4E86${formatYuan(addedFen)}\u5143\u5C0F\u8D39\uFF0C\u5C0F\u8D39\u5171${formatYuan(order.tip_fen)}\u5143\u3002`,
    payload: payloadOf2("tip", order),
    orderId: order.id
  };
}

// server/src/modules/orders/customer/actions.ts
var CANCEL_ATTEMPTS = 3;
async function tellHolder(deps, driveId, notice) {
  const driver = await deps.db.selectFrom("drive_applys").select("user_id").where("id", "=", driveId).executeTakeFirst();
  if (driver !== void 0) await notifyPerson(deps, driver.user_id, notice);
}
async function cancelOrder(deps, customer, number) {
  for (let attempt = 0; attempt < CANCEL_ATTEMPTS; attempt += 1) {
    const order = await findOwnOrder(deps.db, customer.id, number);
    const problem = cancelProblem(order);
    if (problem !== null || order === void 0) throw new Refusal(problem ?? CustomerRefusal.unknown);
    const now = deps.clock.now();
    const cancelled = await deps.db.transaction().execute(async (trx) => {
      const result = await trx.updateTable("orders").set({ status: OrderStatus.Cancelled, cancel_time: now, updatetime: now, coupons_logs_id: null }).where("id", "=", order.id).where("status", "=", order.status).where("start_address_time", "is", null).where("drive_id", order.drive_id === null ? "is" : "=", order.drive_id).executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      if (order.coupons_logs_id !== null) await returnCoupon(trx, order.coupons_logs_id);
      await forgetPosition(trx, order.id);
      return true;
    });
    if (!cancelled) continue;
    if (order.status === OrderStatus.Accepted && order.drive_id !== null)
      await tellHolder(deps, order.drive_id, cancelledNotice(order));
    return;
  }
  throw new Refusal(CustomerRefusal.cancelBusy);
}
async function hideOrder(deps, customer, number) {
  const result = await deps.db.updateTable("orders").set({ user_hidden: 1, updatetime: deps.clock.now() }).where("order_number", "=", number).where("user_id", "=", customer.id).where("status", "in", FINISHED_STATUSES).executeTakeFirst();
  if (result.numUpdatedRows > 0n) return;
  throw new Refusal(
    deleteProblem(await findOwnOrder(deps.db, customer.id, number)) ?? CustomerRefusal.unknown
  );
}
async function addTip(deps, customer, number, tip) {
  const added = addedTipOf(tip);
  if (!added.ok) throw new Refusal(added.problem);
  const tipFen = added.value;
  const capYuan = await readLimit(deps, LimitSettingKey.orderTipMax);
  const total = sql14`start_price_fen + mileage_price_fen + tip_fen + ${tipFen} - coupon_price_fen`;
  const now = deps.clock.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const updated = await trx.updateTable("orders").set({
      tip_fen: sql14`tip_fen + ${tipFen}`,
      order_money_fen: sql14`case when ${total} > 0 then ${total} else 0 end`,
      updatetime: now
    }).where("order_number", "=", number).where("user_id", "=", customer.id).where("status", "in", LIVE_STATUSES).where(sql14`tip_fen + ${tipFen}`, "<=", capYuan * 100).returningAll().executeTakeFirst();
    if (updated !== void 0 && tipFen > 0)
      await trx.insertInto("order_tips").values({ order_id: updated.id, tip_fen: tipFen, createtime: now }).execute();
    return updated;
  });
  if (row === void 0) {
    const order = await findOwnOrder(deps.db, customer.id, number);
    throw new Refusal(tipOrderProblem(order) ?? (order ? tipTotalTooHigh(capYuan) : CustomerRefusal.unknown));
  }
  if (row.status === OrderStatus.Accepted && row.drive_id !== null)
    await tellHolder(deps, row.drive_id, tipAddedNotice(row, tipFen));
  const [view] = await orderViews(deps.db, [row]);
  if (view === void 0) throw new Refusal(CustomerRefusal.unknown);
  return view;
}

// server/src/modules/orders/customer/order-detail.ts
var ORDER_UNKNOWN = "\u8BA2\u5355\u4E0D\u5B58\u5728";
async function orderDetail(deps, viewer, id2) {
  const row = await findOrderById(deps.db, id2);
  const access = row === void 0 ? null : await accessOf(deps.db, viewer, row);
  if (row === void 0 || access === null) throw new Refusal(ORDER_UNKNOWN);
  if (access === "public") return publicOrderView(deps.db, row);
  const [view] = await orderViews(deps.db, [row]);
  if (view === void 0) throw new Refusal(ORDER_UNKNOWN);
  return view;
}

// server/src/modules/orders/driver/customer-notices.ts
var titles = {
  accepted: "\u53F8\u673A\u5DF2\u63A5\u5355",
  reach_start: "\u53F8\u673A\u5DF2\u5230\u8FBE\u8D77\u70B9",
  reach_end: "\u8BA2\u5355\u5DF2\u5B8C\u6210",
  cancel: "\u53F8\u673A\u5DF2\u53D6\u6D88\u63A5\u5355"
};
function customerNotice(step, order, driver, reason = "") {
  const who = `${driver.name}\u5E08\u5085`;
  const content = {
    accepted: `\u60A8\u7684\u8BA2\u5355${order.order_number}\u5DF2\u7531${who}\u63A5\u5355\uFF0C\u8F66\u724C\u53F7${driver.car_card}\uFF0C\u8054\u7CFB\u7535\u8BDD${driver.mobile}\u3002`,
    reach_start: `${who}\u5DF2\u5230\u8FBE\u8D77\u70B9\uFF08${order.start_address}\uFF09\uFF0C\u8BA2\u5355${order.order_number}\u3002`,
    reach_end: `${who}\u5DF2\u5C06\u8F66\u8F86\u9001\u8FBE\u76EE\u7684\u5730\uFF08${order.end_address}\uFF09\uFF0C\u8BA2\u5355${order.order_number}\u5DF2\u5B8C\u6210\u3002`,
    cancel: `${who}\u5DF2\u53D6\u6D88\u63A5\u5355\uFF0C\u539F\u56E0\uFF1A${reason}\u3002\u8BA2\u5355${order.order_number}\u5DF2\u91CD\u65B0\u5F00\u653E\uFF0C\u7B49\u5F85\u5176\u4ED6\u53F8\u673A\u63A5\u5355\u3002`
  }[step];
  const payload = { event: step, order_id: order.id, order_number: order.order_number };
  return { title: titles[step], content, payload, orderId: order.id };
}

// server/src/modules/orders/driver/driver-limits.ts
var DriverLimitRefusal = {
  tooManyOpen: (max) => `\u60A8\u5DF2\u6709${max}\u4E2A\u8BA2\u5355\u5C1A\u672A\u5B8C\u6210\uFF0C\u8BF7\u5B8C\u6210\u540E\u518D\u63A5\u65B0\u7684\u8BA2\u5355`,
  tooManyGiveUps: (max) => `\u60A8\u4ECA\u5929\u5DF2\u53D6\u6D88${max}\u6B21\u63A5\u5355\uFF0C\u8FBE\u5230\u6BCF\u65E5\u4E0A\u9650\uFF0C\u8BF7\u7EE7\u7EED\u5B8C\u6210\u8BE5\u8BA2\u5355`
};
async function lockDriverRecord(trx, driveId) {
  await trx.updateTable("drive_applys").set((eb) => ({ updatetime: eb.ref("updatetime") })).where("id", "=", driveId).execute();
}
async function openOrdersOf2(trx, driveId) {
  const row = await trx.selectFrom("orders").select((eb) => eb.fn.countAll().as("count")).where("drive_id", "=", driveId).where("status", "=", OrderStatus.Accepted).executeTakeFirstOrThrow();
  return Number(row.count);
}
async function giveUpsToday(trx, driveId, now) {
  const row = await trx.selectFrom("driver_give_ups").select((eb) => eb.fn.countAll().as("count")).where("drive_id", "=", driveId).where("createtime", ">=", chinaDayStart(now)).executeTakeFirstOrThrow();
  return Number(row.count);
}
async function recordGiveUp(trx, giveUp2) {
  await trx.insertInto("driver_give_ups").values({ drive_id: giveUp2.driveId, order_id: giveUp2.orderId, createtime: giveUp2.now }).execute();
}

// server/src/modules/orders/driver/step-rules.ts
var StepRefusal = {
  notEnrolled: "\u8BF7\u5148\u5B8C\u6210\u53F8\u673A\u8BA4\u8BC1",
  noOrder: "\u8BA2\u5355\u4E0D\u5B58\u5728",
  notHolder: "\u60A8\u4E0D\u662F\u8BE5\u8BA2\u5355\u7684\u63A5\u5355\u53F8\u673A",
  cancelled: "\u8BA2\u5355\u5DF2\u53D6\u6D88",
  completed: "\u8BA2\u5355\u5DF2\u5B8C\u6210",
  alreadyAtStart: "\u5DF2\u786E\u8BA4\u5230\u8FBE\u8D77\u70B9\uFF0C\u8BF7\u52FF\u91CD\u590D\u63D0\u4EA4",
  notAtStart: "\u8BF7\u5148\u786E\u8BA4\u5230\u8FBE\u8D77\u70B9",
  arrived: "\u53F8\u673A\u5DF2\u5230\u8FBE\u8D77\u70B9\uFF0C\u4E0D\u80FD\u53D6\u6D88\u8BA2\u5355",
  noReason: "\u8BF7\u586B\u5199\u8BA2\u5355\u53D6\u6D88\u539F\u56E0",
  longReason: `\u53D6\u6D88\u539F\u56E0\u4E0D\u80FD\u8D85\u8FC7${STEP_REMARK_MAX_LENGTH}\u4E2A\u5B57`,
  longRemark: `\u5907\u6CE8\u4E0D\u80FD\u8D85\u8FC7${STEP_REMARK_MAX_LENGTH}\u4E2A\u5B57`,
  tooManyPhotos: `\u6700\u591A\u4E0A\u4F20${STEP_PHOTOS_MAX}\u5F20\u56FE\u7247`,
  badPhotos: "\u56FE\u7247\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u4E0A\u4F20",
  underWay: "\u8FDB\u884C\u4E2D\u7684\u8BA2\u5355\u4E0D\u80FD\u5220\u9664"
};
function stepProblem(order, driveId, step) {
  if (order === void 0) return StepRefusal.noOrder;
  if (order.status === OrderStatus.Cancelled && order.drive_id === driveId) return StepRefusal.cancelled;
  if (order.drive_id !== driveId) return StepRefusal.notHolder;
  if (order.status === OrderStatus.Completed) return StepRefusal.completed;
  if (order.status === OrderStatus.Cancelled) return StepRefusal.cancelled;
  if (order.status !== OrderStatus.Accepted) return StepRefusal.notHolder;
  const atStart = order.start_address_time !== null;
  if (step === "reach_start" && atStart) return StepRefusal.alreadyAtStart;
  if (step === "reach_end" && !atStart) return StepRefusal.notAtStart;
  if (step === "cancel" && atStart) return StepRefusal.arrived;
  return null;
}
function stepRemarkOf(text, tooLong = StepRefusal.longRemark) {
  const remark = text.trim();
  return remark.length > STEP_REMARK_MAX_LENGTH ? { ok: false, problem: tooLong } : { ok: true, value: remark };
}
function stepPhotosOf(text) {
  if (text.trim() === "") return { ok: true, value: [] };
  const paths2 = splitPaths(text);
  if (paths2.some((path8) => path8 === "")) return { ok: false, problem: StepRefusal.badPhotos };
  if (paths2.length > STEP_PHOTOS_MAX) return { ok: false, problem: StepRefusal.tooManyPhotos };
  return { ok: true, value: paths2 };
}

// server/src/modules/orders/driver/steps.ts
function unwrap(checked) {
  if (!checked.ok) throw new Refusal(checked.problem);
  return checked.value;
}
async function ownPhotos(db, userId, text) {
  const paths2 = unwrap(stepPhotosOf(text));
  if (!await areOwnUploads(db, userId, paths2)) throw new Refusal(StepRefusal.badPhotos);
  return paths2.join(",");
}
async function guardedStep(deps, record, orderNumber3, step, apply) {
  const order = await findOrderByNumber(deps.db, orderNumber3);
  const problem = stepProblem(order, record.id, step);
  if (problem !== null || order === void 0) throw new Refusal(problem ?? StepRefusal.noOrder);
  if (await apply(order)) return order;
  const latest = await findOrderByNumber(deps.db, orderNumber3);
  throw new Refusal(stepProblem(latest, record.id, step) ?? StepRefusal.notHolder);
}
function holding(db, order, record) {
  return db.updateTable("orders").where("id", "=", order.id).where("drive_id", "=", record.id).where("status", "=", OrderStatus.Accepted);
}
async function arrive(deps, user, record, input, written, update) {
  const remark = unwrap(stepRemarkOf(written.remark));
  const images = await ownPhotos(deps.db, user.id, written.images);
  const now = deps.clock.now();
  const order = await guardedStep(deps, record, input.order_number, input.type, async (held2) => {
    const result = await update(holding(deps.db, held2, record), { remark, images, now }).executeTakeFirst();
    return result.numUpdatedRows > 0n;
  });
  if (input.type === "reach_end") await forgetPosition(deps.db, order.id);
  await notifyPerson(deps, order.user_id, customerNotice(input.type, order, record));
}
function reachStart(deps, user, record, input) {
  const written = { remark: input.start_remark, images: input.start_image };
  return arrive(
    deps,
    user,
    record,
    input,
    written,
    (held2, { remark, images, now }) => held2.where("start_address_time", "is", null).set({ start_address_time: now, start_remark: remark, start_image: images, updatetime: now })
  );
}
function reachEnd(deps, user, record, input) {
  const written = { remark: input.end_remark, images: input.end_image };
  return arrive(
    deps,
    user,
    record,
    input,
    written,
    (held2, { remark, images, now }) => held2.where("start_address_time", "is not", null).set({
      status: OrderStatus.Completed,
      end_time: now,
      end_remark: remark,
      end_image: images,
      updatetime: now
    })
  );
}
async function giveUp(deps, record, input) {
  const reason = unwrap(stepRemarkOf(input.drive_remark, StepRefusal.longReason));
  if (reason === "") throw new Refusal(StepRefusal.noReason);
  const now = deps.clock.now();
  const maxGiveUps = await readLimit(deps, LimitSettingKey.driverDailyGiveups);
  const order = await guardedStep(
    deps,
    record,
    input.order_number,
    "cancel",
    (held2) => deps.db.transaction().execute(async (trx) => {
      await lockDriverRecord(trx, record.id);
      if (await giveUpsToday(trx, record.id, now) >= maxGiveUps) {
        throw new Refusal(DriverLimitRefusal.tooManyGiveUps(maxGiveUps));
      }
      const result = await holding(trx, held2, record).where("start_address_time", "is", null).set({
        status: OrderStatus.Reopened,
        drive_id: null,
        accept_time: null,
        drive_remark: reason,
        updatetime: now
      }).executeTakeFirst();
      if (result.numUpdatedRows === 0n) return false;
      await trx.updateTable("order_takes").set({ cancel_time: now, drive_remark: reason }).where("order_id", "=", held2.id).where("drive_id", "=", record.id).execute();
      await recordGiveUp(trx, { driveId: record.id, orderId: held2.id, now });
      await forgetPosition(trx, held2.id);
      return true;
    })
  );
  await notifyPerson(deps, order.user_id, customerNotice("cancel", order, record, reason));
}
async function hideFromList(deps, record, input) {
  const order = await findOrderByNumber(deps.db, input.order_number);
  const take = order === void 0 ? void 0 : await findListedTake(deps.db, order.id, record.id);
  if (order === void 0 || take === void 0) throw new Refusal(StepRefusal.noOrder);
  const over = order.status === OrderStatus.Completed || order.status === OrderStatus.Cancelled;
  if (take.cancel_time === null && !over) throw new Refusal(StepRefusal.underWay);
  await deps.db.updateTable("order_takes").set({ hidden: 1 }).where("id", "=", take.id).execute();
}
async function operateAsDriver(deps, user, input) {
  const record = await findDriverRecord(deps.db, user.id);
  if (record === void 0) throw new Refusal(StepRefusal.notEnrolled);
  switch (input.type) {
    case "reach_start":
      return reachStart(deps, user, record, input);
    case "reach_end":
      return reachEnd(deps, user, record, input);
    case "cancel":
      return giveUp(deps, record, input);
    case "del":
      return hideFromList(deps, record, input);
  }
}

// server/src/modules/orders/hall/accept.ts
var AcceptRefusal = {
  notEnrolled: "\u8BF7\u5148\u5B8C\u6210\u53F8\u673A\u8BA4\u8BC1",
  wrongRecord: "\u53F8\u673A\u4FE1\u606F\u6709\u8BEF\uFF0C\u8BF7\u5237\u65B0\u540E\u91CD\u8BD5",
  underReview: "\u60A8\u7684\u8BA4\u8BC1\u4FE1\u606F\u6B63\u5728\u5BA1\u6838\u4E2D\uFF0C\u5BA1\u6838\u901A\u8FC7\u540E\u624D\u80FD\u63A5\u5355",
  rejected: "\u60A8\u7684\u8BA4\u8BC1\u4FE1\u606F\u672A\u901A\u8FC7\u5BA1\u6838\uFF0C\u8BF7\u4FEE\u6539\u540E\u91CD\u65B0\u63D0\u4EA4",
  unpaid: "\u8BF7\u5148\u652F\u4ED8\u4F1A\u5458\u8D39\u7528",
  expired: "\u4F1A\u5458\u5DF2\u8FC7\u671F\uFF0C\u8BF7\u524D\u5F80\u7EED\u8D39",
  noOrder: "\u8BA2\u5355\u4E0D\u5B58\u5728",
  taken: "\u8BA2\u5355\u5DF2\u88AB\u63A5",
  ownAlready: "\u60A8\u5DF2\u63A5\u4E0B\u8BE5\u8BA2\u5355",
  completed: "\u8BA2\u5355\u5DF2\u5B8C\u6210",
  cancelled: "\u8BA2\u5355\u5DF2\u53D6\u6D88"
};
function driverProblem(record, claimedId, now) {
  if (record === void 0) return AcceptRefusal.notEnrolled;
  if (claimedId !== null && claimedId !== record.id) return AcceptRefusal.wrongRecord;
  if (record.status === DriverAudit.UnderReview) return AcceptRefusal.underReview;
  if (record.status !== DriverAudit.Approved) return AcceptRefusal.rejected;
  if (record.pay_status !== 1) return AcceptRefusal.unpaid;
  if (record.expire_time <= now) return AcceptRefusal.expired;
  return null;
}
function closedOrderProblem(order, driveId) {
  if (order.status === OrderStatus.Completed) return AcceptRefusal.completed;
  if (order.status === OrderStatus.Cancelled) return AcceptRefusal.cancelled;
  return order.drive_id === driveId ? AcceptRefusal.ownAlready : AcceptRefusal.taken;
}
async function acceptOrder(deps, user, input) {
  const now = deps.clock.now();
  const record = await findDriverRecord(deps.db, user.id);
  const problem = driverProblem(record, input.id, now);
  if (problem !== null || record === void 0) throw new Refusal(problem ?? AcceptRefusal.notEnrolled);
  const order = await findOrderByNumber(deps.db, input.order_number);
  if (order === void 0) throw new Refusal(AcceptRefusal.noOrder);
  if (!HALL_STATUSES.includes(order.status))
    throw new Refusal(closedOrderProblem(order, record.id));
  const maxOpen = await readLimit(deps, LimitSettingKey.driverMaxOpenOrders);
  const outcome = await deps.db.transaction().execute(async (trx) => {
    await lockDriverRecord(trx, record.id);
    if (await openOrdersOf2(trx, record.id) >= maxOpen) return "busy";
    const taken = await trx.updateTable("orders").set({ status: OrderStatus.Accepted, drive_id: record.id, accept_time: now, updatetime: now }).where("id", "=", order.id).where("status", "in", HALL_STATUSES).executeTakeFirst();
    if (taken.numUpdatedRows === 0n) return "lost";
    await trx.insertInto("order_takes").values({ order_id: order.id, drive_id: record.id, accept_time: now }).onConflict(
      (conflict) => conflict.columns(["order_id", "drive_id"]).doUpdateSet({ accept_time: now, cancel_time: null, drive_remark: "", hidden: 0 })
    ).execute();
    return "won";
  });
  if (outcome === "busy") throw new Refusal(DriverLimitRefusal.tooManyOpen(maxOpen));
  if (outcome === "lost") {
    const latest = await findOrderByNumber(deps.db, order.order_number);
    throw new Refusal(latest === void 0 ? AcceptRefusal.noOrder : closedOrderProblem(latest, record.id));
  }
  await notifyPerson(deps, order.user_id, customerNotice("accepted", order, record));
}

// server/src/modules/orders/customer/customer-list.ts
async function customerOrders(deps, customer, body) {
  const query = parseInput(customerOrderListRequestSchema, body ?? {});
  const { rows, total } = await findCustomerPage(deps.db, customer.id, query);
  return { list: await orderViews(deps.db, rows), total };
}

// server/src/modules/orders/replies/driver-summary.ts
function toDriverOrderSummary(row, now) {
  return {
    id: row.id,
    order_number: row.order_number,
    type: row.type,
    status: row.status,
    trailer_time_str: row.trailer_start_time,
    trailer_time: row.trailer_time,
    ago_time: agoText(row.createtime, now),
    ...orderEnds(row),
    mileage: kmOfMetres(row.mileage_m),
    car_model: row.car_model,
    car_types_id: row.car_types_id,
    remark: row.remark,
    order_money: formatYuan(row.order_money_fen),
    tip: formatYuan(row.tip_fen),
    dispatch_money: dispatchMoneyOf(row),
    createtime: row.createtime
  };
}

// server/src/modules/orders/driver/driver-list.ts
async function driverOrders(deps, user, input) {
  const record = await findDriverRecord(deps.db, user.id);
  if (record === void 0) return [];
  const page2 = Math.max(1, input.page);
  const rows = await findDriverTakes(deps.db, record.id, { ...input, page: page2 });
  const now = deps.clock.now();
  return rows.map((row) => {
    const givenUp = row.take_cancel_time !== null;
    return {
      ...toDriverOrderSummary(row, now),
      status: Number(row.shown_status),
      ...row.car_type_name === null || row.car_type_load_num === null || row.car_type_start_price_fen === null ? {} : {
        cartype: {
          car_type: row.car_type_name,
          load_num: Number(row.car_type_load_num),
          start_price: formatYuan(row.car_type_start_price_fen)
        }
      },
      accept_time: row.take_accept_time,
      start_address_time: givenUp ? null : row.start_address_time,
      end_time: givenUp ? null : row.end_time,
      start_image: givenUp ? "" : row.start_image,
      start_remark: givenUp ? "" : row.start_remark,
      end_image: givenUp ? "" : row.end_image,
      end_remark: givenUp ? "" : row.end_remark,
      drive_remark: row.take_drive_remark
    };
  });
}

// server/src/modules/orders/order-list.ts
function sendsPosition(body) {
  if (typeof body !== "object" || body === null) return false;
  const { drive_longitude: longitude, drive_latitude: latitude } = body;
  const given = (value) => value !== void 0 && value !== null && value !== "";
  return given(longitude) || given(latitude);
}
async function orderList(deps, user, body) {
  if (user.type === Role.Driver) {
    return {
      list: sendsPosition(body) ? await hallOrders(deps, user, parseInput(hallRequestSchema, body)) : await driverOrders(deps, user, parseInput(driverOrderListRequestSchema, body))
    };
  }
  return customerOrders(deps, user, body);
}

// server/src/modules/orders/publishing/mileage.ts
var ROUTE_QUOTE_SECONDS = 30 * 60;
function routeKey(from, to) {
  return `${amapPoint(from)};${amapPoint(to)}`;
}
async function measureRoute(deps, from, to) {
  const settings = await readRoutingSettings(deps);
  const provider = deps.routing(settings);
  if (settings.amap === null) return provider.drivingMetres(from, to);
  const now = deps.clock.now();
  const key = routeKey(from, to);
  const cached = await deps.db.selectFrom("route_quotes").select("metres").where("route_key", "=", key).where("createtime", ">", now - ROUTE_QUOTE_SECONDS).executeTakeFirst();
  if (cached !== void 0) return cached.metres;
  const metres = await provider.drivingMetres(from, to);
  await deps.db.deleteFrom("route_quotes").where("createtime", "<=", now - ROUTE_QUOTE_SECONDS).execute();
  await deps.db.insertInto("route_quotes").values({ route_key: key, metres, createtime: now }).onConflict((conflict) => conflict.column("route_key").doUpdateSet({ metres, createtime: now })).execute();
  return metres;
}
async function measureMileage(deps, input) {
  const from = pointOf(input.start_longitude, input.start_latitude);
  if (from === null) throw new Refusal(OrderRefusal.badStart);
  const to = pointOf(input.end_longitude, input.end_latitude);
  if (to === null) throw new Refusal(OrderRefusal.badEnd);
  return { mileage: kmOfMetres(await measureRoute(deps, from, to)) };
}

// server/src/modules/places/regeo.ts
var REGION_RANGE_METRES = 15e4;
async function regionOf(db, longitude, latitude) {
  if (!isValidPoint(longitude, latitude)) return null;
  const point = { longitude, latitude };
  const box = boxAround(point, REGION_RANGE_METRES);
  const rows = await db.selectFrom("places").select(["adcode", "province", "city", "district", "longitude", "latitude"]).where("kind", "=", "district").where("latitude", ">=", box.minLatitude).where("latitude", "<=", box.maxLatitude).where("longitude", ">=", box.minLongitude).where("longitude", "<=", box.maxLongitude).execute();
  let best = null;
  let bestDistance = REGION_RANGE_METRES;
  for (const row of rows) {
    const distance = distanceMetres(point, row);
    if (distance <= bestDistance) {
      bestDistance = distance;
      best = {
        province: row.province,
        city: row.city,
        district: row.district,
        adcode: row.adcode,
        centre: { longitude: row.longitude, latitude: row.latitude }
      };
    }
  }
  return best;
}

// server/src/modules/orders/hall/announce.ts
var ANNOUNCE_MAX_DRIVERS = 200;
var ANNOUNCE_CONCURRENCY = 8;
function announcementOf(order) {
  const from = `${order.start_city_id}${order.start_area_id}` || order.start_address;
  const to = `${order.end_city_id}${order.end_area_id}` || order.end_address;
  const dispatch = order.type === OrderType.Dispatch ? `\uFF0C\u8C03\u5EA6\u8D39\uFFE5${order.dispatch_money ?? "0.00"}` : "";
  const payload = {
    event: "new_order",
    order_id: order.id,
    order_number: order.order_number
  };
  return {
    title: order.type === OrderType.Dispatch ? "\u9644\u8FD1\u6709\u65B0\u7684\u8C03\u5EA6\u5355" : "\u9644\u8FD1\u6709\u65B0\u7684\u6551\u63F4\u8BA2\u5355",
    content: `${from} \u2192 ${to}\uFF0C\u7EA6${order.mileage}km\uFF0C\u62D6\u8F66\u65F6\u95F4${order.trailer_time_str}\uFF0C\u8BA2\u5355\u8D39\u7528\uFFE5${order.order_money}${dispatch}`,
    payload
  };
}
async function driversToAnnounce(db, start, settings, now) {
  const box = boxAround(start, settings.radiusMetres);
  const rows = await db.selectFrom("driver_positions").innerJoin("drive_applys", "drive_applys.user_id", "driver_positions.user_id").innerJoin("users", "users.id", "driver_positions.user_id").select(["driver_positions.user_id", "driver_positions.longitude", "driver_positions.latitude"]).where("driver_positions.latitude", ">=", box.minLatitude).where("driver_positions.latitude", "<=", box.maxLatitude).where("driver_positions.longitude", ">=", box.minLongitude).where("driver_positions.longitude", "<=", box.maxLongitude).where("driver_positions.updatetime", ">=", now - settings.positionSeconds).where("drive_applys.audio_status", "=", AudioStatus.On).where("drive_applys.status", "=", DriverAudit.Approved).where("drive_applys.pay_status", "=", 1).where("drive_applys.expire_time", ">", now).where("users.type", "=", Role.Driver).where("users.status", "=", UserStatus.Normal).execute();
  return rows.map((row) => ({ userId: row.user_id, metres: distanceMetres(start, row) })).filter((driver) => driver.metres <= settings.radiusMetres).sort((a, b) => a.metres - b.metres).slice(0, ANNOUNCE_MAX_DRIVERS).map((driver) => driver.userId);
}
async function announceOrder(deps, order) {
  try {
    const settings = await readAnnounceSettings(deps);
    const start = { longitude: order.start_longitude, latitude: order.start_latitude };
    const drivers3 = await driversToAnnounce(deps.db, start, settings, deps.clock.now());
    const content = announcementOf(order);
    await forEachAtMost(drivers3, ANNOUNCE_CONCURRENCY, async (userId) => {
      try {
        await deps.push.send(userId, content);
      } catch (error) {
        deps.log.error({ err: error, orderId: order.id, userId }, "announcing an order to a driver failed");
      }
    });
  } catch (error) {
    deps.log.error({ err: error, orderId: order.id }, "announcing an order failed");
  }
}

// server/src/modules/orders/publishing/order-number.ts
import { randomInt as randomInt3 } from "node:crypto";
var two = (value) => String(value).padStart(2, "0");
function newOrderNumber(now) {
  const local = new Date((now + SERVICE_UTC_OFFSET_SECONDS) * 1e3);
  const stamp = [
    String(local.getUTCFullYear()),
    two(local.getUTCMonth() + 1),
    two(local.getUTCDate()),
    two(local.getUTCHours()),
    two(local.getUTCMinutes()),
    two(local.getUTCSeconds())
  ].join("");
  return `${stamp}${String(randomInt3(0, 1e6)).padStart(6, "0")}`;
}

// server/src/modules/orders/publishing/tariff.ts
function tenthsOfMetres(metres) {
  return Math.round(metres / 100);
}
function priceOf(tariff, input) {
  const extraTenths = Math.max(0, input.mileageTenths - tariff.startTenths);
  const mileagePriceFen = Math.floor((extraTenths * tariff.kmPriceFen + 5) / 10);
  const beforeCoupon = input.startPriceFen + mileagePriceFen + input.tipFen;
  return {
    startPriceFen: input.startPriceFen,
    mileagePriceFen,
    tipFen: input.tipFen,
    couponFen: input.couponFen,
    totalFen: Math.max(0, beforeCoupon - input.couponFen)
  };
}

// server/src/modules/orders/publishing/publish.ts
var ORDER_NUMBER_ATTEMPTS = 3;
async function regionNames(deps, place) {
  const region = await regionOf(deps.db, place.longitude, place.latitude);
  return { province: region?.province ?? "", city: region?.city ?? "", area: region?.district ?? "" };
}
async function releaseOrder(deps, user, input) {
  const now = deps.clock.now();
  const checked = checkPublish(input, user.type, now);
  if (!checked.ok) throw new Refusal(checked.problem);
  const draft = checked.value;
  const tipCapYuan = await readLimit(deps, LimitSettingKey.orderTipMax);
  if (draft.tipFen > tipCapYuan * 100) throw new Refusal(tipTotalTooHigh(tipCapYuan));
  const labels = contactLabels(user.type);
  const sender = await findOwnContact(deps.db, user.id, draft.senderId, ContactKind.Sender);
  if (sender === void 0) throw new Refusal(contactRefusal.unknown(labels.sender));
  const receiver = await findOwnContact(deps.db, user.id, draft.receiveId, ContactKind.Receiver);
  if (receiver === void 0) throw new Refusal(contactRefusal.unknown(labels.receiver));
  const carType = await findOfferedCarType(deps.db, draft.carTypesId);
  if (carType === void 0) throw new Refusal(OrderRefusal.unknownCarType);
  const couponType = towingCouponTypeOf(user.type);
  const coupon = draft.couponLogId === null || couponType === null ? void 0 : await findUsableCoupon(deps.db, user.id, draft.couponLogId, couponType, now);
  if (draft.couponLogId !== null && coupon === void 0) throw new Refusal(OrderRefusal.badCoupon);
  const metres = await measureRoute(deps, draft.start, draft.end);
  const mileageTenths = tenthsOfMetres(metres);
  const price = priceOf(await readTariff(deps), {
    mileageTenths,
    startPriceFen: carType.start_price_fen,
    tipFen: draft.tipFen,
    couponFen: coupon?.price_fen ?? 0
  });
  if (draft.orderMoneyFen !== price.totalFen) throw new Refusal(OrderRefusal.priceChanged);
  const start = await regionNames(deps, draft.start);
  const end = await regionNames(deps, draft.end);
  const values = {
    user_id: user.id,
    type: user.type === Role.Dispatcher ? OrderType.Dispatch : OrderType.Ordinary,
    status: OrderStatus.Open,
    trailer_start_time: draft.towingTime.text,
    trailer_time: draft.towingTime.start,
    start_address: draft.start.address,
    start_longitude: draft.start.longitude,
    start_latitude: draft.start.latitude,
    start_province: start.province,
    start_city: start.city,
    start_area: start.area,
    end_address: draft.end.address,
    end_longitude: draft.end.longitude,
    end_latitude: draft.end.latitude,
    end_province: end.province,
    end_city: end.city,
    end_area: end.area,
    sender_id: sender.id,
    sender_name: sender.name,
    sender_phone: sender.phone,
    receive_id: receiver.id,
    receive_name: receiver.name,
    receive_phone: receiver.phone,
    car_model: draft.carModel,
    car_types_id: carType.id,
    remark: draft.remark,
    mileage_m: mileageTenths * 100,
    start_price_fen: price.startPriceFen,
    mileage_price_fen: price.mileagePriceFen,
    tip_fen: price.tipFen,
    coupon_price_fen: price.couponFen,
    order_money_fen: price.totalFen,
    dispatch_money_fen: draft.dispatchMoneyFen,
    coupons_logs_id: coupon?.id ?? null,
    coupons_id: coupon?.coupons_id ?? null,
    createtime: now,
    updatetime: now
  };
  for (let attempt = 1; ; attempt += 1) {
    try {
      const row = await deps.db.transaction().execute(async (trx) => {
        if (coupon !== void 0 && couponType !== null) {
          const used = await useCoupon(trx, { id: coupon.id, userId: user.id, type: couponType }, now);
          if (!used) throw new Refusal(OrderRefusal.badCoupon);
        }
        return trx.insertInto("orders").values({ ...values, order_number: newOrderNumber(now) }).returningAll().executeTakeFirstOrThrow();
      });
      const record = toOrderRecord(row);
      deps.background.run("announcing an order", () => announceOrder(deps, record));
      return record;
    } catch (error) {
      if (attempt < ORDER_NUMBER_ATTEMPTS && isUniqueViolation(error)) continue;
      throw error;
    }
  }
}

// server/src/modules/orders/publishing/quote.ts
function toTotalMoneyReply(price) {
  return {
    total: formatYuan(price.totalFen),
    coupon_price: formatYuan(price.couponFen),
    start_price: formatYuan(price.startPriceFen),
    mileage_price: formatYuan(price.mileagePriceFen),
    tip: formatYuan(price.tipFen)
  };
}
async function quoteTotal(deps, user, input) {
  const tip = tipOf(input.tip);
  if (!tip.ok) throw new Refusal(tip.problem);
  let startPriceFen = 0;
  if (input.car_types_id !== null) {
    const carType = await findOfferedCarType(deps.db, input.car_types_id);
    if (carType === void 0) throw new Refusal(OrderRefusal.unknownCarType);
    startPriceFen = carType.start_price_fen;
  }
  let couponFen = 0;
  if (input.coupon_id !== null) {
    const coupon = await findCouponDefinition(deps.db, input.coupon_id);
    if (coupon === void 0 || coupon.type !== towingCouponTypeOf(user.type)) {
      throw new Refusal(OrderRefusal.badCoupon);
    }
    couponFen = coupon.price_fen;
  }
  const price = priceOf(await readTariff(deps), {
    mileageTenths: Math.round(input.mileage * 10),
    startPriceFen,
    tipFen: tip.value,
    couponFen
  });
  return toTotalMoneyReply(price);
}

// server/src/modules/orders/routes.ts
var customers = { auth: { roles: [Role.User, Role.Dispatcher] } };
var drivers = { auth: { roles: [Role.Driver] } };
var driverStepMessages = {
  reach_start: "\u63D0\u4EA4\u6210\u529F",
  reach_end: "\u63D0\u4EA4\u6210\u529F",
  cancel: "\u8BA2\u5355\u5DF2\u53D6\u6D88",
  del: "\u5DF2\u5220\u9664"
};
async function ordersRoutes(app) {
  const { deps } = app;
  addRoute(
    app,
    publishingEndpoints.getMileage,
    { auth: true },
    async (input) => ok(await measureMileage(deps, input))
  );
  addRoute(
    app,
    publishingEndpoints.getTotalMoney,
    { auth: true },
    async (input, request) => ok(await quoteTotal(deps, requireUser(request), input))
  );
  addRoute(
    app,
    publishingEndpoints.releaseOrders,
    customers,
    async (input, request) => ok(await releaseOrder(deps, requireUser(request), input), "\u53D1\u5E03\u6210\u529F")
  );
  addRoute(app, drivingEndpoints.getOrderList, { auth: true, rawInput: true }, async (body, request) => {
    const { list, total } = await orderList(deps, requireUser(request), body);
    return total === void 0 ? ok(list) : { ...ok(list), total };
  });
  addRoute(app, drivingEndpoints.receivingOrders, drivers, async (input, request) => {
    await acceptOrder(deps, requireUser(request), input);
    return ok(null, "\u63A5\u5355\u6210\u529F");
  });
  addRoute(app, drivingEndpoints.driveOperateOrder, drivers, async (input, request) => {
    await operateAsDriver(deps, requireUser(request), input);
    return ok(null, driverStepMessages[input.type]);
  });
  addRoute(app, drivingEndpoints.editAudio, drivers, async (input, request) => {
    await setAudioStatus(deps, requireUser(request).id, input.drive_id, input.audio_status);
    return ok(null, "\u8BBE\u7F6E\u6210\u529F");
  });
  addRoute(
    app,
    followingEndpoints.getOrder,
    { auth: true },
    async ({ id: id2 }, request) => ok(await orderDetail(deps, requireUser(request), id2))
  );
  addRoute(app, followingEndpoints.operateOrder, customers, async (input, request) => {
    const customer = requireUser(request);
    switch (input.type) {
      case "reset":
        await cancelOrder(deps, customer, input.order_number);
        return ok(null, "\u5DF2\u53D6\u6D88");
      case "del":
        await hideOrder(deps, customer, input.order_number);
        return ok(null, "\u5DF2\u5220\u9664");
      case "add":
        return ok(await addTip(deps, customer, input.order_number, input.tip), "\u6DFB\u52A0\u5C0F\u8D39\u6210\u529F");
    }
  });
}

// server/src/modules/orders/rating/rate.ts
import { sql as sql16 } from "kysely";

// server/src/modules/orders/rating/average.ts
import { sql as sql15 } from "kysely";
function averageSql(sum, count2) {
  const total = sql15`cast(${sum} as integer)`;
  const ratings = sql15`cast(${count2} as integer)`;
  return sql15`(${total} * 20 + ${ratings}) / (2 * ${ratings}) / 10.0`;
}

// server/src/modules/orders/rating/rules.ts
var RatingRefusal2 = {
  noOrder: "\u8BA2\u5355\u4E0D\u5B58\u5728",
  notCompleted: "\u8BA2\u5355\u5B8C\u6210\u540E\u624D\u80FD\u8BC4\u4EF7",
  rated: "\u60A8\u5DF2\u8BC4\u4EF7\u8FC7\u8BE5\u8BA2\u5355",
  notRated: "\u60A8\u8FD8\u6CA1\u6709\u8BC4\u4EF7\u8BE5\u8BA2\u5355",
  tooLate: `\u8BC4\u4EF7\u5DF2\u8D85\u8FC7${RATING_EDIT_DAYS}\u5929\uFF0C\u4E0D\u80FD\u4FEE\u6539`,
  badStar: `\u8BF7\u9009\u62E9${STAR_MIN}\u5230${STAR_MAX}\u661F`,
  longComment: `\u8BC4\u4EF7\u5185\u5BB9\u4E0D\u80FD\u8D85\u8FC7${RATING_COMMENT_MAX_LENGTH}\u4E2A\u5B57`,
  busy: "\u8BC4\u4EF7\u5DF2\u53D8\u5316\uFF0C\u8BF7\u5237\u65B0\u540E\u91CD\u8BD5",
  noDriver: "\u53F8\u673A\u4E0D\u5B58\u5728"
};
var RATING_EDIT_SECONDS = RATING_EDIT_DAYS * 24 * 60 * 60;
function starOf(value) {
  const text = value === void 0 || value === null ? "" : String(value).trim();
  const star = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(star) && star >= STAR_MIN && star <= STAR_MAX ? { ok: true, value: star } : { ok: false, problem: RatingRefusal2.badStar };
}
function commentOf(text) {
  const comment = text.trim();
  return Array.from(comment).length > RATING_COMMENT_MAX_LENGTH ? { ok: false, problem: RatingRefusal2.longComment } : { ok: true, value: comment };
}
function rateProblem(order, customerId) {
  if (order === void 0 || order.user_id !== customerId) return RatingRefusal2.noOrder;
  if (order.status !== OrderStatus.Completed || order.drive_id === null) return RatingRefusal2.notCompleted;
  return null;
}
function editableUntil(rating) {
  return rating.createtime + RATING_EDIT_SECONDS;
}
function toOrderRating(row, now) {
  const until = editableUntil(row);
  return {
    star: row.star,
    comment: row.comment_hidden === 1 ? "" : row.comment,
    comment_hidden: row.comment_hidden,
    createtime: row.createtime,
    updatetime: row.updatetime,
    editable_until: until,
    editable: now <= until
  };
}

// server/src/modules/orders/rating/rate.ts
var EDIT_ATTEMPTS = 3;
function unwrap2(checked) {
  if (!checked.ok) throw new Refusal(checked.problem);
  return checked.value;
}
function ratedNotice(order, star) {
  const payload = { event: "rated", order_id: order.id, order_number: order.order_number };
  return {
    title: "\u6536\u5230\u65B0\u7684\u8BC4\u4EF7",
    content: `\u8BA2\u5355${order.order_number}\u7684\u5BA2\u6237\u7ED9\u4E86\u60A8${star}\u661F\u8BC4\u4EF7\u3002`,
    payload,
    orderId: order.id
  };
}
async function findRating(deps, orderId) {
  return deps.db.selectFrom("order_ratings").selectAll().where("order_id", "=", orderId).executeTakeFirst();
}
async function addRating(deps, order, star, comment) {
  const now = deps.clock.now();
  const added = await deps.db.transaction().execute(async (trx) => {
    const row = await trx.insertInto("order_ratings").values({
      order_id: order.id,
      drive_id: order.drive_id,
      user_id: order.user_id,
      star,
      comment,
      createtime: now,
      updatetime: now
    }).onConflict((conflict) => conflict.column("order_id").doNothing()).returningAll().executeTakeFirst();
    if (row === void 0) return void 0;
    await trx.updateTable("drive_applys").set({
      rating_sum: sql16`rating_sum + ${star}`,
      rating_count: sql16`rating_count + 1`,
      star_level: averageSql(sql16`rating_sum + ${star}`, sql16`rating_count + 1`)
    }).where("id", "=", order.drive_id).execute();
    return row;
  });
  if (added === void 0) throw new Refusal(RatingRefusal2.rated);
  const driver = await deps.db.selectFrom("drive_applys").select("user_id").where("id", "=", order.drive_id).executeTakeFirst();
  if (driver !== void 0) await notifyPerson(deps, driver.user_id, ratedNotice(order, star));
  return toOrderRating(added, now);
}
async function editRating(deps, order, star, comment) {
  for (let attempt = 0; attempt < EDIT_ATTEMPTS; attempt += 1) {
    const current = await findRating(deps, order.id);
    if (current === void 0) throw new Refusal(RatingRefusal2.notRated);
    const now = deps.clock.now();
    if (now > editableUntil(current)) throw new Refusal(RatingRefusal2.tooLate);
    const edited = await deps.db.transaction().execute(async (trx) => {
      const row = await trx.updateTable("order_ratings").set({ star, comment, updatetime: now }).where("id", "=", current.id).where("star", "=", current.star).returningAll().executeTakeFirst();
      if (row === void 0) return void 0;
      const change = star - current.star;
      await trx.updateTable("drive_applys").set({
        rating_sum: sql16`rating_sum + ${change}`,
        star_level: averageSql(sql16`rating_sum + ${change}`, sql16`rating_count`)
      }).where("id", "=", current.drive_id).execute();
      return row;
    });
    if (edited !== void 0) return toOrderRating(edited, now);
  }
  throw new Refusal(RatingRefusal2.busy);
}
async function rateOrder(deps, customer, input) {
  const star = unwrap2(starOf(input.star));
  const comment = unwrap2(commentOf(input.comment));
  const order = await findOrderById(deps.db, input.id);
  const problem = rateProblem(order, customer.id);
  if (problem !== null || order === void 0 || order.drive_id === null) {
    throw new Refusal(problem ?? RatingRefusal2.noOrder);
  }
  const rated = { ...order, drive_id: order.drive_id };
  return input.op_type === "add" ? addRating(deps, rated, star, comment) : editRating(deps, rated, star, comment);
}

// server/src/modules/orders/rating/ratings.ts
async function driverRatings(deps, viewer, input) {
  const record = await deps.db.selectFrom("drive_applys").select(["id", "star_level", "rating_count"]).$if(input.drive_id === null, (qb) => qb.where("user_id", "=", viewer.id)).$if(input.drive_id !== null, (qb) => qb.where("id", "=", input.drive_id ?? 0)).executeTakeFirst();
  if (record === void 0) throw new Refusal(RatingRefusal2.noDriver);
  const rows = await deps.db.selectFrom("order_ratings").select(["id", "star", "comment", "comment_hidden", "createtime"]).where("drive_id", "=", record.id).orderBy("id", "desc").limit(input.limit).offset((input.page - 1) * input.limit).execute();
  return {
    star_level: Number(record.star_level),
    count: record.rating_count,
    list: rows.map((row) => ({
      id: row.id,
      star: row.star,
      comment: row.comment_hidden === 1 ? "" : row.comment,
      createtime: row.createtime
    }))
  };
}

// server/src/modules/orders/tracking/story-rules.ts
var photosOf = (text) => text.trim() === "" ? [] : splitPaths(text);
function storyEvents(order, takes, tips, rated) {
  const events = [{ event: "published", time: order.createtime }];
  for (const tip of tips) events.push({ event: "tip", time: tip.createtime, tip: formatYuan(tip.tip_fen) });
  for (const take of [...takes].sort((a, b) => a.accept_time - b.accept_time)) {
    events.push({ event: "accepted", time: take.accept_time, driver_name: take.driver_name });
    if (take.cancel_time !== null) {
      events.push({
        event: "given_up",
        time: take.cancel_time,
        driver_name: take.driver_name,
        reason: take.drive_remark
      });
    }
  }
  const holder = takes.find((take) => take.drive_id === order.drive_id && take.cancel_time === null);
  const holderName = holder?.driver_name ?? "";
  if (order.start_address_time !== null) {
    events.push({
      event: "reach_start",
      time: order.start_address_time,
      driver_name: holderName,
      images: photosOf(order.start_image),
      remark: order.start_remark
    });
  }
  if (order.status === OrderStatus.Completed && order.end_time !== null) {
    events.push({
      event: "reach_end",
      time: order.end_time,
      driver_name: holderName,
      images: photosOf(order.end_image),
      remark: order.end_remark
    });
  }
  if (order.status === OrderStatus.Cancelled && order.cancel_time !== null) {
    events.push({ event: "cancelled", time: order.cancel_time, reason: order.cancel_reason });
  }
  if (rated !== null) events.push({ event: "rated", time: rated.createtime, star: rated.star });
  return events.sort((a, b) => a.time - b.time);
}

// server/src/modules/orders/tracking/story.ts
async function orderStory2(deps, viewer, orderId) {
  const order = await findOrderById(deps.db, orderId);
  if (order === void 0 || order.user_id !== viewer.id) throw new Refusal(CustomerRefusal.unknown);
  const takes = await deps.db.selectFrom("order_takes").innerJoin("drive_applys", "drive_applys.id", "order_takes.drive_id").select([
    "order_takes.drive_id",
    "drive_applys.name as driver_name",
    "order_takes.accept_time",
    "order_takes.cancel_time",
    "order_takes.drive_remark"
  ]).where("order_takes.order_id", "=", order.id).execute();
  const tips = await deps.db.selectFrom("order_tips").select(["tip_fen", "createtime"]).where("order_id", "=", order.id).orderBy("id").execute();
  const rating = await deps.db.selectFrom("order_ratings").selectAll().where("order_id", "=", order.id).executeTakeFirst();
  return {
    events: storyEvents(order, takes, tips, rating ?? null),
    rating: rating === void 0 ? null : toOrderRating(rating, deps.clock.now()),
    can_rate: order.status === OrderStatus.Completed && rating === void 0
  };
}

// server/src/modules/orders/tracking/routes.ts
var customers2 = { auth: { roles: [Role.User, Role.Dispatcher] } };
var drivers2 = { auth: { roles: [Role.Driver] } };
async function trackingRoutes(app) {
  const { deps } = app;
  addRoute(
    app,
    trackingEndpoints.reportPosition,
    drivers2,
    async (input, request) => ok(await reportPosition(deps, requireUser(request), input))
  );
  addRoute(
    app,
    trackingEndpoints.getPosition,
    customers2,
    async ({ id: id2 }, request) => ok(await customerPosition(deps, requireUser(request), id2))
  );
  addRoute(
    app,
    trackingEndpoints.getOrderStory,
    customers2,
    async ({ id: id2 }, request) => ok(await orderStory2(deps, requireUser(request), id2))
  );
  addRoute(
    app,
    trackingEndpoints.rateOrder,
    customers2,
    async (input, request) => ok(await rateOrder(deps, requireUser(request), input), input.op_type === "add" ? "\u8BC4\u4EF7\u6210\u529F" : "\u4FEE\u6539\u6210\u529F")
  );
  addRoute(
    app,
    trackingEndpoints.getRatings,
    { auth: true },
    async (input, request) => ok(await driverRatings(deps, requireUser(request), input))
  );
}

// server/src/modules/pay/notices.ts
async function receiveNotice(deps, providerName, notice) {
  const provider = deps.payment.byName(providerName);
  if (provider === void 0) return void 0;
  const reading = await provider.readNotice(notice);
  if (reading.kind === "refused") {
    deps.log.warn({ provider: provider.name, reason: reading.reason }, "a payment notice was refused");
    return provider.noticeAnswer(false);
  }
  if (reading.kind === "ignored") {
    deps.log.info(
      { provider: provider.name, outTradeNo: reading.outTradeNo, reason: reading.reason },
      "a payment notice about no payment"
    );
    return provider.noticeAnswer(true);
  }
  const settlement = await settlePayment(deps, provider.name, reading.payment);
  return provider.noticeAnswer(settlement !== "mismatch");
}

// server/src/modules/pay/sandbox-pages.ts
var SANDBOX_ASSETS = `${SANDBOX_CHECKOUT_PREFIX}assets/`;
var SANDBOX_STYLE_PATH = `${SANDBOX_ASSETS}checkout.css`;
var SANDBOX_SCRIPT_PATH = `${SANDBOX_ASSETS}result.js`;
var SANDBOX_CHECKOUT_SCRIPT_PATH = `${SANDBOX_ASSETS}checkout.js`;
var SANDBOX_CONTENT_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "script-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  // The app shows the page inside its own window, whatever host serves the app.
  "frame-ancestors *"
].join("; ");
function escape(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
function originOf(value) {
  if (typeof value !== "string" || value.length > 200) return null;
  try {
    const url = new URL(value);
    if (!/^(https?|capacitor|ionic):$/.test(url.protocol)) return null;
    return url.origin === "null" ? null : url.origin;
  } catch {
    return null;
  }
}
function page(title, body) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escape(title)}</title>
<link rel="stylesheet" href="${SANDBOX_STYLE_PATH}">
</head>
<body>
${body}
</body>
</html>
`;
}
var PAY_TYPE_NAMES = {
  [PayType.Wechat]: "\u5FAE\u4FE1\u652F\u4ED8",
  [PayType.Alipay]: "\u652F\u4ED8\u5B9D\u652F\u4ED8"
};
function returnQuery(origin) {
  return origin === null ? "" : `?return_origin=${encodeURIComponent(origin)}`;
}
function checkoutPage(view) {
  const base = `${SANDBOX_CHECKOUT_PREFIX}${encodeURIComponent(view.outTradeNo)}`;
  const origin = view.returnOrigin === null ? "" : escape(view.returnOrigin);
  return page(
    "\u6A21\u62DF\u652F\u4ED8",
    `<main class="sandbox">
<p class="sandbox__badge">\u6A21\u62DF\u652F\u4ED8</p>
<h1 class="sandbox__title">\u6A21\u62DF\u652F\u4ED8</h1>
<p class="sandbox__note">\u8FD9\u662F\u6D4B\u8BD5\u7528\u7684\u6A21\u62DF\u652F\u4ED8\uFF0C\u4E0D\u4F1A\u4EA7\u751F\u771F\u5B9E\u6263\u6B3E\u3002</p>
<dl class="sandbox__facts">
<dt>\u5546\u54C1</dt><dd>${escape(view.title)}</dd>
<dt>\u652F\u4ED8\u65B9\u5F0F</dt><dd>${escape(PAY_TYPE_NAMES[view.payType] ?? view.payType)}</dd>
<dt>\u8BA2\u5355\u53F7</dt><dd class="sandbox__mono">${escape(view.outTradeNo)}</dd>
</dl>
<p class="sandbox__amount"><span class="sandbox__label">\u91D1\u989D</span> \uFFE5${formatYuan(view.amountFen)}</p>
<form class="sandbox__actions" method="post" action="${base}/pay">
<input type="hidden" name="return_origin" value="${origin}">
<button type="submit" class="sandbox__pay">\u786E\u8BA4\u652F\u4ED8</button>
<a class="sandbox__cancel" href="${base}/cancel${returnQuery(view.returnOrigin)}">\u53D6\u6D88</a>
</form>
</main>
<script src="${SANDBOX_CHECKOUT_SCRIPT_PATH}" data-result-url="${base}/result${returnQuery(view.returnOrigin)}"></script>`
  );
}
var RESULT_TEXT = {
  success: "\u652F\u4ED8\u6210\u529F",
  fail: "\u652F\u4ED8\u5931\u8D25",
  cancel: "\u5DF2\u53D6\u6D88\u652F\u4ED8"
};
function resultPage(kind, outTradeNo, returnOrigin, detail = "") {
  const origin = returnOrigin === null ? "" : escape(returnOrigin);
  return page(
    `\u6A21\u62DF\u652F\u4ED8 - ${RESULT_TEXT[kind]}`,
    `<main class="sandbox" id="sandbox-result" data-source="${SANDBOX_RESULT_SOURCE}" data-result="${kind}" data-out-trade-no="${escape(outTradeNo)}" data-return-origin="${origin}">
<p class="sandbox__badge">\u6A21\u62DF\u652F\u4ED8</p>
<h1 class="sandbox__title sandbox__title--${kind}" role="status">${RESULT_TEXT[kind]}</h1>
${detail === "" ? "" : `<p class="sandbox__note">${escape(detail)}</p>`}
</main>
<script src="${SANDBOX_SCRIPT_PATH}"></script>`
  );
}
var SANDBOX_SCRIPT = `(function () {
  var el = document.getElementById('sandbox-result');
  if (!el) return;
  var origin = el.getAttribute('data-return-origin');
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (!origin || !target) return;
  target.postMessage(
    {
      source: el.getAttribute('data-source'),
      result: el.getAttribute('data-result'),
      out_trade_no: el.getAttribute('data-out-trade-no')
    },
    origin
  );
})();
`;
var SANDBOX_CHECKOUT_SCRIPT = `(function () {
  var script = document.currentScript;
  var resultUrl = script && script.getAttribute('data-result-url');
  var form = document.querySelector('form.sandbox__actions');
  var cancel = document.querySelector('a.sandbox__cancel');
  if (!resultUrl || !form || !cancel) return;
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var button = form.querySelector('button');
    if (button) button.disabled = true;
    var done = function () { location.replace(resultUrl); };
    fetch(form.action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(new FormData(form)).toString(),
      credentials: 'same-origin'
    }).then(done, done);
  });
  cancel.addEventListener('click', function (event) {
    event.preventDefault();
    location.replace(cancel.href);
  });
})();
`;
var SANDBOX_STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; background: #f5f6f8; color: #1f2329; font: 16px/1.5 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
.sandbox { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
.sandbox__badge { display: inline-block; margin: 0 0 8px; padding: 2px 10px; border-radius: 999px; background: #fff3e0; color: #8a4500; font-size: 13px; font-weight: 600; }
.sandbox__title { margin: 0 0 8px; font-size: 22px; }
.sandbox__title--success { color: #0a7d43; }
.sandbox__title--fail { color: #c0262b; }
.sandbox__note { margin: 0 0 16px; color: #4e5969; font-size: 14px; }
.sandbox__facts { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 16px; padding: 16px; border-radius: 12px; background: #fff; }
.sandbox__facts dt { color: #4e5969; }
.sandbox__facts dd { margin: 0; word-break: break-all; }
.sandbox__mono { font-family: ui-monospace, monospace; font-size: 13px; }
.sandbox__amount { margin: 0 0 24px; font-size: 28px; font-weight: 700; color: #c0262b; }
.sandbox__label { font-size: 14px; font-weight: 400; color: #4e5969; }
.sandbox__actions { display: flex; flex-direction: column; gap: 12px; }
.sandbox__pay, .sandbox__cancel { display: block; width: 100%; padding: 12px; border-radius: 24px; font-size: 16px; text-align: center; text-decoration: none; cursor: pointer; }
.sandbox__pay { border: 0; background: #1f6fe5; color: #fff; }
.sandbox__cancel { border: 1px solid #c9cdd4; background: #fff; color: #1f2329; }
.sandbox__pay:focus-visible, .sandbox__cancel:focus-visible { outline: 3px solid #1f6fe5; outline-offset: 2px; }
`;

// server/src/modules/pay/routes.ts
async function payRoutes(app) {
  const { deps } = app;
  addRoute(app, payEndpoints.getPrice, { auth: true }, async (input) => ok(await listPrices(deps.db, input.category)));
  addRoute(
    app,
    payEndpoints.storePay,
    { auth: true },
    async (input, request) => ok(await storePay(deps, requireUser(request), input))
  );
}
async function paymentNoticeRoutes(app) {
  const { deps } = app;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    "*",
    { parseAs: "string", bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, body)
  );
  const notices = [
    [PaymentNoticePath.alipay, "alipay", "\u652F\u4ED8\u5B9D\u5F02\u6B65\u901A\u77E5"],
    [PaymentNoticePath.wechat, "wechat", "\u5FAE\u4FE1\u652F\u4ED8\u7ED3\u679C\u901A\u77E5"],
    [PaymentNoticePath.sandbox, "sandbox", "\u6A21\u62DF\u652F\u4ED8\u901A\u77E5"]
  ];
  for (const [url, provider, summary] of notices) {
    app.post(url, { schema: { summary, tags: ["pay"] } }, async (request, reply) => {
      const body = typeof request.body === "string" ? request.body : "";
      try {
        const answer = await receiveNotice(deps, provider, { headers: request.headers, body });
        if (answer === void 0)
          return reply.status(404).type("text/plain; charset=utf-8").send("Not found\n");
        return reply.status(answer.status).type(answer.contentType).send(answer.body);
      } catch (error) {
        request.log.error({ err: error, provider }, "a payment notice could not be handled");
        const answer = deps.payment.byName(provider)?.noticeAnswer(false);
        return reply.status(500).type(answer?.contentType ?? "text/plain").send(answer?.body ?? "fail");
      }
    });
  }
}
async function sandboxCheckoutRoutes(app) {
  const { deps } = app;
  const sandbox = deps.payment.byName("sandbox");
  if (!(sandbox instanceof SandboxPayment)) return;
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body))))
  );
  const html = (reply, text, status = 200) => reply.status(status).header("content-security-policy", SANDBOX_CONTENT_POLICY).header("cache-control", "no-store").type("text/html; charset=utf-8").send(text);
  const tradeNoOf = (request) => String(request.params?.outTradeNo ?? "");
  const originIn = (source) => originOf(source?.return_origin);
  async function payable(request, reply, returnOrigin) {
    const outTradeNo = tradeNoOf(request);
    const order = await findPaymentOrder(deps.db, outTradeNo);
    if (order === void 0 || order.provider !== "sandbox") {
      return { page: html(reply, resultPage("fail", outTradeNo, returnOrigin, "\u8BA2\u5355\u4E0D\u5B58\u5728"), 404) };
    }
    if (order.status === PaymentOrderStatus.Paid) {
      return { page: html(reply, resultPage("success", outTradeNo, returnOrigin, "\u8BE5\u8BA2\u5355\u5DF2\u652F\u4ED8")) };
    }
    if (order.status === PaymentOrderStatus.Created && order.expiretime <= deps.clock.now()) {
      await closePaymentOrder(deps, order, "expired");
      return { page: html(reply, resultPage("fail", outTradeNo, returnOrigin, "\u8BA2\u5355\u5DF2\u8D85\u65F6\u5173\u95ED")) };
    }
    if (order.status !== PaymentOrderStatus.Created) {
      return { page: html(reply, resultPage("fail", outTradeNo, returnOrigin, "\u8BA2\u5355\u5DF2\u5173\u95ED")) };
    }
    return { order };
  }
  const tradePath = `${SANDBOX_CHECKOUT_PREFIX}:outTradeNo`;
  const hidden = { schema: { hide: true } };
  app.get(
    SANDBOX_STYLE_PATH,
    hidden,
    async (_request, reply) => reply.type("text/css; charset=utf-8").header("cache-control", "public, max-age=3600").send(SANDBOX_STYLE)
  );
  const scripts = [
    [SANDBOX_SCRIPT_PATH, SANDBOX_SCRIPT],
    [SANDBOX_CHECKOUT_SCRIPT_PATH, SANDBOX_CHECKOUT_SCRIPT]
  ];
  for (const [url, script] of scripts) {
    app.get(
      url,
      hidden,
      async (_request, reply) => reply.type("text/javascript; charset=utf-8").header("cache-control", "public, max-age=3600").send(script)
    );
  }
  app.get(tradePath, hidden, async (request, reply) => {
    const returnOrigin = originIn(request.query);
    const found = await payable(request, reply, returnOrigin);
    if ("page" in found) return found.page;
    const { order } = found;
    return html(
      reply,
      checkoutPage({
        outTradeNo: order.out_trade_no,
        title: order.title,
        amountFen: order.amount_fen,
        payType: order.pay_type,
        returnOrigin
      })
    );
  });
  app.post(`${tradePath}/pay`, hidden, async (request, reply) => {
    const returnOrigin = originIn(request.body);
    const found = await payable(request, reply, returnOrigin);
    if ("page" in found) return found.page;
    const { order } = found;
    const body = await sandbox.paidNotice(order.out_trade_no, order.amount_fen);
    const answer = await receiveNotice(deps, "sandbox", { headers: {}, body });
    const paid = answer !== void 0 && answer.status === 200;
    return html(reply, resultPage(paid ? "success" : "fail", order.out_trade_no, returnOrigin));
  });
  app.get(`${tradePath}/result`, hidden, async (request, reply) => {
    const returnOrigin = originIn(request.query);
    const found = await payable(request, reply, returnOrigin);
    if ("page" in found) return found.page;
    return html(reply, resultPage("fail", found.order.out_trade_no, returnOrigin));
  });
  app.get(
    `${tradePath}/cancel`,
    hidden,
    async (request, reply) => html(reply, resultPage("cancel", tradeNoOf(request), originIn(request.query)))
  );
  app.setErrorHandler((error, request, reply) => {
    const busy = error instanceof PaymentProviderError;
    request.log.error({ err: error }, "the sandbox checkout failed");
    return html(reply, resultPage("fail", tradeNoOf(request), null, busy ? "\u8BF7\u7A0D\u540E\u518D\u8BD5" : "\u7CFB\u7EDF\u7E41\u5FD9"), 500);
  });
}

// server/src/modules/places/routes.ts
import rateLimit from "@fastify/rate-limit";

// server/src/providers/places/lru-reply-cache.ts
import { LRUCache } from "lru-cache";
function createLruReplyCache(maxEntries, clock) {
  const entries = new LRUCache({ max: maxEntries });
  return {
    async get(key) {
      const entry = entries.get(key);
      if (entry === void 0) return void 0;
      if (entry.expiresAt <= clock.now()) {
        entries.delete(key);
        return void 0;
      }
      return entry.reply;
    },
    async set(key, reply, ttlSeconds) {
      if (ttlSeconds <= 0) return;
      entries.set(key, { reply, expiresAt: clock.now() + ttlSeconds });
    }
  };
}

// server/src/modules/places/amap-format.ts
var EMPTY = [];
var orEmpty = (text) => text === "" ? EMPTY : text;
var AMAP_OK = { status: "1", info: "OK", infocode: "10000" };
var AMAP_INVALID_KEY = { status: "0", info: "INVALID_USER_KEY", infocode: "10001" };
var AMAP_OVER_QUOTA = {
  status: "0",
  info: "DAILY_QUERY_OVER_LIMIT",
  infocode: "10003"
};
var AMAP_TOO_FREQUENT = {
  status: "0",
  info: "ACCESS_TOO_FREQUENT",
  infocode: "10004"
};
var AMAP_INVALID_PARAMS = { status: "0", info: "INVALID_PARAMS", infocode: "20000" };
var AMAP_MISSING_PARAMS = {
  status: "0",
  info: "MISSING_REQUIRED_PARAMS",
  infocode: "20001"
};
function amapPoiId(id2) {
  return `B0${id2.toString(36).toUpperCase().padStart(8, "0")}`;
}
var amapLocation = (longitude, latitude) => `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
function amapPoi(poi) {
  return {
    id: amapPoiId(poi.id),
    name: poi.name,
    type: poi.type,
    typecode: poi.typecode,
    address: orEmpty(poi.address),
    location: amapLocation(poi.longitude, poi.latitude),
    tel: orEmpty(poi.tel),
    pcode: `${poi.adcode.slice(0, 2)}0000`,
    pname: poi.province,
    cityname: poi.city,
    adcode: poi.adcode,
    adname: poi.district,
    distance: poi.distance === void 0 ? EMPTY : String(Math.round(poi.distance))
  };
}
function amapPlaceReply(total, pois) {
  return {
    ...AMAP_OK,
    count: String(total),
    suggestion: { keywords: EMPTY, cities: EMPTY },
    pois: pois.map(amapPoi)
  };
}
function amapCityListReply(total, cities) {
  return {
    ...AMAP_OK,
    count: String(total),
    suggestion: {
      keywords: EMPTY,
      cities: cities.map((city) => ({
        name: city.name,
        num: String(city.count),
        // The telephone area code, which the places table does not hold.
        citycode: EMPTY,
        adcode: city.adcode
      }))
    },
    pois: EMPTY
  };
}
var isMunicipality = (region) => region.city === region.province;
function amapRegeoReply(region, nearby) {
  const nearest = nearby?.[0];
  const place = nearest !== void 0 && (nearest.distance ?? Infinity) <= 100 ? nearest.name : "";
  const formatted = region === null ? "" : `${region.province}${isMunicipality(region) ? "" : region.city}${region.district}${place}`;
  const addressComponent = {
    country: region === null ? EMPTY : "\u4E2D\u56FD",
    province: orEmpty(region?.province ?? ""),
    // The service leaves the city empty for the four municipalities.
    city: region === null || isMunicipality(region) ? EMPTY : region.city,
    citycode: EMPTY,
    district: orEmpty(region?.district ?? ""),
    adcode: orEmpty(region?.adcode ?? ""),
    township: EMPTY,
    towncode: EMPTY,
    neighborhood: { name: EMPTY, type: EMPTY },
    building: { name: EMPTY, type: EMPTY },
    streetNumber: { street: EMPTY, number: EMPTY, location: EMPTY, direction: EMPTY, distance: EMPTY },
    businessAreas: [EMPTY]
  };
  const regeocode = {
    formatted_address: orEmpty(formatted),
    addressComponent,
    ...nearby === null ? {} : {
      pois: nearby.map((poi) => ({
        id: amapPoiId(poi.id),
        name: poi.name,
        type: poi.type,
        tel: orEmpty(poi.tel),
        direction: EMPTY,
        distance: (poi.distance ?? 0).toFixed(4),
        location: amapLocation(poi.longitude, poi.latitude),
        address: orEmpty(poi.address),
        poiweight: EMPTY,
        businessarea: EMPTY
      })),
      roads: EMPTY,
      roadinters: EMPTY,
      aois: EMPTY
    }
  };
  return { ...AMAP_OK, regeocode };
}

// server/src/modules/places/data/poi-categories.ts
var POI_CATEGORIES = {
  sinopec: { type: "\u6C7D\u8F66\u670D\u52A1;\u52A0\u6CB9\u7AD9;\u4E2D\u56FD\u77F3\u5316", typecode: "010101" },
  petrochina: { type: "\u6C7D\u8F66\u670D\u52A1;\u52A0\u6CB9\u7AD9;\u4E2D\u56FD\u77F3\u6CB9", typecode: "010102" },
  shell: { type: "\u6C7D\u8F66\u670D\u52A1;\u52A0\u6CB9\u7AD9;\u58F3\u724C", typecode: "010103" },
  charging: { type: "\u6C7D\u8F66\u670D\u52A1;\u5145\u7535\u7AD9;\u5145\u7535\u7AD9", typecode: "011100" },
  wash: { type: "\u6C7D\u8F66\u670D\u52A1;\u6D17\u8F66\u573A;\u6D17\u8F66\u573A", typecode: "010500" },
  rescue: { type: "\u6C7D\u8F66\u670D\u52A1;\u6C7D\u8F66\u6551\u63F4;\u6C7D\u8F66\u6551\u63F4", typecode: "010800" },
  repair: { type: "\u6C7D\u8F66\u7EF4\u4FEE;\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE;\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE", typecode: "030000" },
  tyre: { type: "\u6C7D\u8F66\u7EF4\u4FEE;\u6C7D\u8F66\u7EF4\u4FEE;\u8F6E\u80CE\u670D\u52A1", typecode: "030100" },
  dealer: { type: "\u6C7D\u8F66\u9500\u552E;\u6C7D\u8F66\u9500\u552E;\u6C7D\u8F664S\u5E97", typecode: "020000" },
  hospital: { type: "\u533B\u7597\u4FDD\u5065\u670D\u52A1;\u7EFC\u5408\u533B\u9662;\u4E09\u7EA7\u7532\u7B49\u533B\u9662", typecode: "090101" },
  clinic: { type: "\u533B\u7597\u4FDD\u5065\u670D\u52A1;\u8BCA\u6240;\u8BCA\u6240", typecode: "090300" },
  mall: { type: "\u8D2D\u7269\u670D\u52A1;\u5546\u573A;\u8D2D\u7269\u4E2D\u5FC3", typecode: "060101" },
  supermarket: { type: "\u8D2D\u7269\u670D\u52A1;\u8D85\u7EA7\u5E02\u573A;\u8D85\u5E02", typecode: "060400" },
  metro: { type: "\u4EA4\u901A\u8BBE\u65BD\u670D\u52A1;\u5730\u94C1\u7AD9;\u5730\u94C1\u7AD9", typecode: "150500" },
  railway: { type: "\u4EA4\u901A\u8BBE\u65BD\u670D\u52A1;\u706B\u8F66\u7AD9;\u706B\u8F66\u7AD9", typecode: "150200" },
  parking: { type: "\u4EA4\u901A\u8BBE\u65BD\u670D\u52A1;\u505C\u8F66\u573A;\u505C\u8F66\u573A\u76F8\u5173", typecode: "150900" },
  serviceArea: { type: "\u9053\u8DEF\u9644\u5C5E\u8BBE\u65BD;\u670D\u52A1\u533A;\u9AD8\u901F\u670D\u52A1\u533A", typecode: "180300" },
  hotel: { type: "\u4F4F\u5BBF\u670D\u52A1;\u5BBE\u9986\u9152\u5E97;\u5BBE\u9986\u9152\u5E97", typecode: "100100" },
  sight: { type: "\u98CE\u666F\u540D\u80DC;\u98CE\u666F\u540D\u80DC;\u56FD\u5BB6\u7EA7\u666F\u70B9", typecode: "110200" },
  government: { type: "\u653F\u5E9C\u673A\u6784\u53CA\u793E\u4F1A\u56E2\u4F53;\u653F\u5E9C\u673A\u5173;\u533A\u53BF\u7EA7\u653F\u5E9C\u53CA\u4E8B\u4E1A\u5355\u4F4D", typecode: "130104" },
  police: { type: "\u653F\u5E9C\u673A\u6784\u53CA\u793E\u4F1A\u56E2\u4F53;\u516C\u68C0\u6CD5\u673A\u6784;\u516C\u5B89\u8B66\u5BDF", typecode: "130501" },
  bank: { type: "\u91D1\u878D\u4FDD\u9669\u670D\u52A1;\u94F6\u884C;\u94F6\u884C", typecode: "160100" },
  restaurant: { type: "\u9910\u996E\u670D\u52A1;\u4E2D\u9910\u5385;\u4E2D\u9910\u5385", typecode: "050100" }
};
var CATEGORY_WORDS = [
  ...new Set(Object.values(POI_CATEGORIES).flatMap((category) => category.type.split(";")))
];
function isGeneralKeyword(keyword) {
  return CATEGORY_WORDS.some((word) => word.endsWith(keyword));
}

// server/src/modules/places/query.ts
function queryText(query, name) {
  if (typeof query !== "object" || query === null) return void 0;
  const raw = query[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== "string" || value.trim() === "") return void 0;
  return value.trim();
}
function wholeNumberParam(text, fallback, min, max) {
  if (text === void 0) return { ok: true, value: fallback };
  if (!/^\d+$/.test(text)) return { ok: false };
  return { ok: true, value: Math.min(max, Math.max(min, Number(text))) };
}
var MAX_PAGE = 100;
function pagingOf(pageIndex, pageSize, sizes) {
  const size = wholeNumberParam(pageSize, sizes.default, 1, sizes.max);
  const page2 = wholeNumberParam(pageIndex, 1, 1, MAX_PAGE);
  if (!size.ok || !page2.ok) return null;
  return { skip: (page2.value - 1) * size.value, take: size.value };
}
function numberPair(text) {
  const match = text?.match(/^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/);
  if (match === null || match === void 0) return null;
  return [Number(match[1]), Number(match[2])];
}
function alternatives(text) {
  return (text ?? "").split("|").map((part) => part.trim()).filter((part) => part !== "");
}

// server/src/modules/places/search.ts
import { sql as sql17 } from "kysely";
var POI_COLUMNS = [
  "id",
  "name",
  "type",
  "typecode",
  "address",
  "longitude",
  "latitude",
  "adcode",
  "province",
  "city",
  "district",
  "tel"
];
var escapeLike = (text) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
function like(column, pattern) {
  return sql17`${sql17.ref(column)} like ${pattern} escape '\\'`;
}
var contains = (column, text) => like(column, `%${escapeLike(text)}%`);
function keywordsMatch(eb, keywords) {
  return eb.or(
    keywords.flatMap((keyword) => [
      contains("name", keyword),
      contains("address", keyword),
      contains("type", keyword)
    ])
  );
}
function typesMatch(eb, types) {
  return eb.or(
    types.map((type) => {
      if (!/^\d{6}$/.test(type)) return contains("type", type);
      const prefix = type.replace(/(00)+$/, "");
      return like("typecode", `${escapeLike(prefix)}%`);
    })
  );
}
function regionMatch(eb, region) {
  const parts = [eb("province", "=", region.province)];
  if (region.kind !== "province") parts.push(eb("city", "=", region.city));
  if (region.kind === "district") parts.push(eb("district", "=", region.district));
  return eb.and(parts);
}
function boxMatch(eb, box) {
  return eb.and([
    eb("latitude", ">=", box.minLatitude),
    eb("latitude", "<=", box.maxLatitude),
    eb("longitude", ">=", box.minLongitude),
    eb("longitude", "<=", box.maxLongitude)
  ]);
}
function keywordFilter(search) {
  return (eb) => {
    const parts = [eb("kind", "=", "poi")];
    if (search.keywords.length > 0) parts.push(keywordsMatch(eb, search.keywords));
    if (search.types !== void 0 && search.types.length > 0) parts.push(typesMatch(eb, search.types));
    if (search.region != null && search.regionOnly === true) parts.push(regionMatch(eb, search.region));
    if (search.box != null) parts.push(boxMatch(eb, search.box));
    return eb.and(parts);
  };
}
async function searchByKeyword(db, search) {
  const filter2 = keywordFilter(search);
  const counted = await db.selectFrom("places").select((eb) => eb.fn.countAll().as("total")).where(filter2).executeTakeFirstOrThrow();
  let query = db.selectFrom("places").select(POI_COLUMNS).where(filter2);
  const { region, regionOnly } = search;
  if (region != null && regionOnly !== true) {
    query = query.orderBy((eb) => eb.case().when(regionMatch(eb, region)).then(0).else(1).end());
  }
  const [first] = search.keywords;
  if (first !== void 0) {
    query = query.orderBy((eb) => eb.case().when(contains("name", first)).then(0).else(1).end());
  }
  const pois = await query.orderBy("id").offset(search.paging.skip).limit(search.paging.take).execute();
  return { total: Number(counted.total), pois };
}
async function searchAround(db, search) {
  const box = boxAround(search.centre, search.radiusMetres);
  const rows = await db.selectFrom("places").select(POI_COLUMNS).where(keywordFilter({ keywords: search.keywords, types: search.types, box })).execute();
  const hits2 = rows.map((row) => ({ ...row, distance: distanceMetres(search.centre, row) })).filter((row) => row.distance <= search.radiusMetres).sort((a, b) => a.distance - b.distance || a.id - b.id);
  const { skip, take } = search.paging;
  return { total: hits2.length, pois: hits2.slice(skip, skip + take) };
}
async function citiesMatching(db, search) {
  const groups = await db.selectFrom("places").select((eb) => ["province", "city", eb.fn.countAll().as("count")]).where(keywordFilter(search)).groupBy(["province", "city"]).execute();
  if (groups.length === 0) return [];
  const cities = await db.selectFrom("places").select(["province", "city", "adcode"]).where("kind", "=", "city").where(
    "city",
    "in",
    groups.map((group) => group.city)
  ).execute();
  const adcodeOf = new Map(cities.map((row) => [`${row.province}/${row.city}`, row.adcode]));
  return groups.map((group) => ({
    name: group.city,
    adcode: adcodeOf.get(`${group.province}/${group.city}`) ?? "",
    count: Number(group.count)
  })).sort((a, b) => b.count - a.count || a.adcode.localeCompare(b.adcode));
}
var ALL_DIVISIONS = ["province", "city", "district"];
async function resolveRegion(db, text, kinds = ALL_DIVISIONS) {
  const wanted = text.trim();
  if (wanted === "") return null;
  const rows = await db.selectFrom("places").select(["kind", "name", "province", "city", "district"]).where("kind", "in", [...kinds]).where(
    (eb) => /^\d{6}$/.test(wanted) ? eb("adcode", "=", wanted) : eb.or([eb("name", "=", wanted), like("name", `${escapeLike(wanted)}%`)])
  ).limit(50).execute();
  const rank = { city: 0, province: 1, district: 2 };
  const candidates = rows.filter((row) => row.kind in rank).sort(
    (a, b) => Number(b.name === wanted) - Number(a.name === wanted) || a.name.length - b.name.length || rank[a.kind] - rank[b.kind]
  );
  const best = candidates[0];
  if (best === void 0) return null;
  return { kind: best.kind, province: best.province, city: best.city, district: best.district };
}

// server/src/modules/places/amap.ts
var PAGE_SIZES = { default: 20, max: 25 };
var DEFAULT_AROUND_RADIUS = 3e3;
var MAX_AROUND_RADIUS = 5e4;
var DEFAULT_REGEO_RADIUS = 1e3;
var MAX_REGEO_RADIUS = 3e3;
var REGEO_POI_LIMIT = 30;
var MAX_REGEO_BATCH = 20;
var MAX_ALTERNATIVES = 20;
var MAX_SUGGESTED_CITIES = 20;
function alternativesOf(query, name) {
  const words = alternatives(queryText(query, name));
  return words.length > MAX_ALTERNATIVES ? null : words;
}
var pagingOfQuery = (query) => pagingOf(queryText(query, "page"), queryText(query, "offset"), PAGE_SIZES);
function pointOf2(text) {
  const pair = numberPair(text);
  if (pair === null || !isValidPoint(pair[0], pair[1])) return null;
  return { longitude: pair[0], latitude: pair[1] };
}
async function amapTextSearch(context, query) {
  const keywords = alternativesOf(query, "keywords");
  const types = alternativesOf(query, "types");
  if (keywords === null || types === null) return AMAP_INVALID_PARAMS;
  if (keywords.length === 0 && types.length === 0) return AMAP_MISSING_PARAMS;
  const paging = pagingOfQuery(query);
  if (paging === null) return AMAP_INVALID_PARAMS;
  const city = queryText(query, "city");
  if (city === void 0 && keywords.length > 0 && keywords.every(isGeneralKeyword)) {
    const cities = await citiesMatching(context.db, { keywords, types });
    if (cities.length > 1) {
      const total = cities.reduce((sum, entry) => sum + entry.count, 0);
      return amapCityListReply(total, cities.slice(0, MAX_SUGGESTED_CITIES));
    }
  }
  const region = city === void 0 ? null : await resolveRegion(context.db, city);
  const page2 = await searchByKeyword(context.db, {
    keywords,
    types,
    region,
    regionOnly: queryText(query, "citylimit") === "true",
    paging
  });
  return amapPlaceReply(page2.total, page2.pois);
}
async function amapAroundSearch(context, query) {
  const locationText = queryText(query, "location");
  if (locationText === void 0) return AMAP_MISSING_PARAMS;
  const centre = pointOf2(locationText);
  const paging = pagingOfQuery(query);
  const radiusText = queryText(query, "radius");
  const keywords = alternativesOf(query, "keywords");
  const types = alternativesOf(query, "types");
  const badRadius = radiusText !== void 0 && !/^\d+$/.test(radiusText);
  if (centre === null || paging === null || badRadius || keywords === null || types === null) {
    return AMAP_INVALID_PARAMS;
  }
  const asked = radiusText === void 0 ? DEFAULT_AROUND_RADIUS : Number(radiusText);
  const radiusMetres = asked > MAX_AROUND_RADIUS ? DEFAULT_AROUND_RADIUS : asked;
  const page2 = await searchAround(context.db, {
    centre,
    radiusMetres,
    keywords,
    types,
    paging
  });
  return amapPlaceReply(page2.total, page2.pois);
}
async function amapRegeo(context, query) {
  const locationText = queryText(query, "location");
  if (locationText === void 0) return AMAP_MISSING_PARAMS;
  const batch = queryText(query, "batch") === "true";
  const points = (batch ? locationText.split("|") : [locationText]).map(pointOf2);
  const radius = wholeNumberParam(queryText(query, "radius"), DEFAULT_REGEO_RADIUS, 0, MAX_REGEO_RADIUS);
  if (points.length > MAX_REGEO_BATCH || !radius.ok) return AMAP_INVALID_PARAMS;
  const valid = points.filter((point) => point !== null);
  if (valid.length !== points.length) return AMAP_INVALID_PARAMS;
  const withPois = queryText(query, "extensions") === "all";
  const regeocodes = await Promise.all(
    valid.map(async (point) => {
      const region = await regionOf(context.db, point.longitude, point.latitude);
      const nearby = withPois ? (await searchAround(context.db, {
        centre: point,
        radiusMetres: radius.value,
        keywords: [],
        paging: { skip: 0, take: REGEO_POI_LIMIT }
      })).pois : null;
      return amapRegeoReply(region, nearby);
    })
  );
  const [first] = regeocodes;
  if (!batch && first !== void 0) return first;
  return { ...AMAP_OK, regeocodes: regeocodes.map((reply) => reply.regeocode) };
}

// server/src/modules/places/pass-through.ts
var GEOCODE_DECIMALS = 4;
function roundedPoints(value) {
  return value.split("|").map(
    (pair) => pair.split(",").map((part) => {
      const number = Number(part);
      return part.trim() === "" || !Number.isFinite(number) ? part : number.toFixed(GEOCODE_DECIMALS);
    }).join(",")
  ).join("|");
}
function replyCacheKey(request, query) {
  const params = [...query].filter(([name]) => name !== "key").map(
    ([name, value]) => request.kind === "geocode" && name === "location" ? [name, roundedPoints(value)] : [name, value]
  ).sort(([a, x], [b, y]) => a === b ? x < y ? -1 : x > y ? 1 : 0 : a < b ? -1 : 1);
  return `${request.service} ${request.path}?${new URLSearchParams(params).toString()}`;
}
function createPassThrough(deps) {
  const inFlight = /* @__PURE__ */ new Map();
  async function ask(upstream, request, key) {
    const { service, path: path8 } = request;
    let reply;
    try {
      reply = await upstream.get(path8, request.query);
    } catch (error) {
      if (!(error instanceof PlaceUpstreamError)) throw error;
      deps.log.warn(
        { service, path: path8, reason: error.message },
        "place upstream failed, answered from the places table"
      );
      return null;
    }
    const wire = deps.wires[service];
    if (wire.succeeded(reply.json)) {
      await deps.cache.set(
        key,
        { contentType: reply.contentType, body: reply.body },
        deps.ttlSeconds[request.kind]
      );
    } else {
      deps.log.warn({ service, path: path8, ...wire.refusalOf(reply.json) }, "place upstream refused");
    }
    return { contentType: reply.contentType, body: reply.body };
  }
  return async function passOn(request) {
    const upstream = deps.upstreams[request.service];
    if (upstream === void 0) return null;
    const key = replyCacheKey(request, request.query);
    const cached = await deps.cache.get(key);
    if (cached !== void 0) return cached;
    const pending = inFlight.get(key);
    if (pending !== void 0) return pending;
    const asking = ask(upstream, request, key).finally(() => inFlight.delete(key));
    inFlight.set(key, asking);
    return asking;
  };
}

// server/src/modules/places/keys.ts
import { createHash as createHash2 } from "node:crypto";
var CHINA_OFFSET_SECONDS5 = 8 * 3600;
function chinaDay(unixSeconds) {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS5) / 86400);
}
var hashKey = (key) => createHash2("sha256").update(key).digest("hex");
var acceptedKeys = (settings, service) => service === "amap" ? settings.amapKeys : settings.tencentKeys;
async function checkKey(context, service, key) {
  if (key === void 0 || !acceptedKeys(context.settings, service).includes(key)) return "unknown";
  const row = await context.db.insertInto("place_key_usage").values({
    service,
    key_hash: hashKey(key),
    day: chinaDay(context.clock.now()),
    count: 1
  }).onConflict(
    (conflict) => conflict.columns(["service", "key_hash", "day"]).doUpdateSet((eb) => ({ count: eb(eb.ref("place_key_usage.count"), "+", 1) }))
  ).returning("count").executeTakeFirstOrThrow();
  return row.count > context.settings.dailyQuota ? "over-quota" : "ok";
}

// server/src/modules/places/tencent-format.ts
import { randomUUID as randomUUID5 } from "node:crypto";
var TENCENT_OK = { status: 0, message: "query ok" };
var TENCENT_INVALID_KEY = { status: 190, message: "\u65E0\u6548\u7684key" };
var TENCENT_MALFORMED_KEY = { status: 311, message: "key\u683C\u5F0F\u9519\u8BEF" };
var TENCENT_OVER_QUOTA = { status: 121, message: "\u6B64key\u6BCF\u65E5\u8C03\u7528\u91CF\u5DF2\u8FBE\u5230\u4E0A\u9650" };
var TENCENT_TOO_FREQUENT = { status: 120, message: "\u6B64key\u6BCF\u79D2\u8BF7\u6C42\u91CF\u5DF2\u8FBE\u5230\u4E0A\u9650" };
var TENCENT_BAD_PARAMS = { status: 310, message: "\u8BF7\u6C42\u53C2\u6570\u4FE1\u606F\u6709\u8BEF" };
var TENCENT_KEY_FORMAT = /^[0-9A-Z]{5}(-[0-9A-Z]{5}){5}$/;
var isTencentKeyFormat = (key) => key !== void 0 && TENCENT_KEY_FORMAT.test(key);
var requestId = () => randomUUID5().replace(/-/g, "");
function tencentFailure(status) {
  return { ...status, request_id: requestId() };
}
var tencentLocation = (longitude, latitude) => ({ lat: latitude, lng: longitude });
var tencentPoiId = (id2) => String(id2);
var tencentCategory = (type) => type.split(";").slice(0, 2).join(":");
var tencentDistance = (metres) => Math.round(metres * 10) / 10;
var distanceIfKnown = (poi) => poi.distance === void 0 ? {} : { _distance: tencentDistance(poi.distance) };
var poiDivisions = (poi) => ({
  adcode: Number(poi.adcode),
  province: poi.province,
  city: poi.city,
  district: poi.district
});
function tencentSearchReply(total, pois) {
  return {
    ...TENCENT_OK,
    count: total,
    request_id: requestId(),
    data: pois.map((poi) => ({
      id: tencentPoiId(poi.id),
      title: poi.name,
      address: poi.address,
      tel: poi.tel,
      category: tencentCategory(poi.type),
      type: 0,
      location: tencentLocation(poi.longitude, poi.latitude),
      ...distanceIfKnown(poi),
      ad_info: poiDivisions(poi)
    }))
  };
}
function tencentSuggestionReply(total, pois) {
  return {
    ...TENCENT_OK,
    count: total,
    request_id: requestId(),
    data: pois.map((poi) => ({
      id: tencentPoiId(poi.id),
      title: poi.name,
      address: poi.address,
      category: tencentCategory(poi.type),
      type: 0,
      location: tencentLocation(poi.longitude, poi.latitude),
      ...poiDivisions(poi),
      ...distanceIfKnown(poi)
    }))
  };
}
var isStreetAddress = (poi) => poi.address !== "" && !poi.address.endsWith("\u53F7\u7EBF");
function tencentGeocoderReply(input) {
  const { region } = input;
  const street = input.pois?.find((poi) => isStreetAddress(poi) && (poi.distance ?? Infinity) <= 500);
  const regionText = region === null ? "" : `${region.province}${region.city === region.province ? "" : region.city}${region.district}`;
  const address2 = `${regionText}${street?.address ?? ""}`;
  const nearest = input.pois?.[0];
  const divisionNames = {
    nation: region === null ? "" : "\u4E2D\u56FD",
    province: region?.province ?? "",
    city: region?.city ?? "",
    district: region?.district ?? ""
  };
  const result = {
    location: tencentLocation(input.longitude, input.latitude),
    address: address2,
    formatted_addresses: {
      recommend: nearest === void 0 ? address2 : `${region?.district ?? ""}${nearest.name}`,
      rough: regionText
    },
    address_component: {
      ...divisionNames,
      street: "",
      street_number: street?.address ?? ""
    },
    ad_info: {
      nation_code: region === null ? "" : "156",
      adcode: region?.adcode ?? "",
      city_code: region === null ? "" : `156${region.adcode.slice(0, 4)}00`,
      name: region === null ? "" : ["\u4E2D\u56FD", region.province, region.city, region.district].join(","),
      location: region === null ? tencentLocation(input.longitude, input.latitude) : tencentLocation(region.centre.longitude, region.centre.latitude),
      ...divisionNames
    },
    ...input.pois === null ? {} : {
      poi_count: input.pois.length,
      pois: input.pois.map((poi) => ({
        id: tencentPoiId(poi.id),
        title: poi.name,
        address: poi.address,
        category: tencentCategory(poi.type),
        location: tencentLocation(poi.longitude, poi.latitude),
        ad_info: poiDivisions(poi),
        _distance: tencentDistance(poi.distance ?? 0),
        _dir_desc: ""
      }))
    }
  };
  return { ...TENCENT_OK, request_id: requestId(), result };
}

// server/src/modules/places/service-wire.ts
var amapWire = {
  async keyRefusal(context, key) {
    const verdict = await checkKey(context, "amap", key);
    return verdict === "ok" ? null : verdict === "unknown" ? AMAP_INVALID_KEY : AMAP_OVER_QUOTA;
  },
  tooFrequent: () => AMAP_TOO_FREQUENT,
  succeeded: (reply) => reply.status === "1",
  refusalOf: (reply) => ({ info: reply.info, infocode: reply.infocode })
};
var tencentWire = {
  async keyRefusal(context, key) {
    if (!isTencentKeyFormat(key)) return tencentFailure(TENCENT_MALFORMED_KEY);
    const verdict = await checkKey(context, "tencent", key);
    if (verdict === "ok") return null;
    return tencentFailure(verdict === "unknown" ? TENCENT_INVALID_KEY : TENCENT_OVER_QUOTA);
  },
  tooFrequent: () => tencentFailure(TENCENT_TOO_FREQUENT),
  succeeded: (reply) => reply.status === 0,
  refusalOf: (reply) => ({ status: reply.status, message: reply.message })
};
var SERVICE_WIRES = {
  amap: amapWire,
  tencent: tencentWire
};

// server/src/modules/places/tencent.ts
var PAGE_SIZES2 = { default: 10, max: 20 };
var DEFAULT_GEOCODER_RADIUS = 1e3;
var MAX_GEOCODER_RADIUS = 5e3;
var MAX_SEARCH_RADIUS = 1e6;
function pointOf3(text) {
  const pair = numberPair(text);
  if (pair === null || !isValidPoint(pair[1], pair[0])) return null;
  return { latitude: pair[0], longitude: pair[1] };
}
function optionsOf(text) {
  const options = /* @__PURE__ */ new Map();
  for (const part of (text ?? "").split(";")) {
    const [name, value] = part.split("=");
    if (name !== void 0 && value !== void 0) options.set(name.trim(), value.trim());
  }
  return options;
}
async function tencentGeocoder(context, query) {
  const point = pointOf3(queryText(query, "location"));
  const options = optionsOf(queryText(query, "poi_options"));
  const radius = wholeNumberParam(options.get("radius"), DEFAULT_GEOCODER_RADIUS, 1, MAX_GEOCODER_RADIUS);
  const paging = pagingOf(options.get("page_index"), options.get("page_size"), PAGE_SIZES2);
  if (point === null || !radius.ok || paging === null) return tencentFailure(TENCENT_BAD_PARAMS);
  const region = await regionOf(context.db, point.longitude, point.latitude);
  const pois = queryText(query, "get_poi") === "1" ? (await searchAround(context.db, {
    centre: point,
    radiusMetres: radius.value,
    keywords: [],
    paging
  })).pois : null;
  return tencentGeocoderReply({ ...point, region, pois });
}
function boundaryOf(text) {
  const match = text.match(/^(nearby|region|rectangle)\((.*)\)$/);
  if (match === null) return null;
  const args = (match[2] ?? "").split(",").map((part) => part.trim());
  const numbers = args.map(Number);
  if (match[1] === "region") {
    const [name = "", autoExtend = "1"] = args;
    return name === "" ? null : { kind: "region", name, only: autoExtend === "0" };
  }
  if (match[1] === "nearby") {
    const centre = pointOf3(`${args[0] ?? ""},${args[1] ?? ""}`);
    const radius = numbers[2] ?? NaN;
    if (centre === null || !Number.isInteger(radius) || radius < 1) return null;
    return { kind: "nearby", centre, radiusMetres: Math.min(radius, MAX_SEARCH_RADIUS) };
  }
  const [lat1 = NaN, lng1 = NaN, lat2 = NaN, lng2 = NaN] = numbers;
  if (!isValidPoint(lng1, lat1) || !isValidPoint(lng2, lat2)) return null;
  return {
    kind: "rectangle",
    box: {
      minLatitude: Math.min(lat1, lat2),
      maxLatitude: Math.max(lat1, lat2),
      minLongitude: Math.min(lng1, lng2),
      maxLongitude: Math.max(lng1, lng2)
    }
  };
}
async function searchInCity(context, keyword, name, only, paging) {
  const city = await resolveRegion(context.db, name, ["city"]);
  if (city === null) return { total: 0, pois: [] };
  const inCity = await searchByKeyword(context.db, {
    keywords: [keyword],
    region: city,
    regionOnly: true,
    paging
  });
  if (inCity.total > 0 || only) return inCity;
  return searchByKeyword(context.db, { keywords: [keyword], paging });
}
async function tencentPlaceSearch(context, query) {
  const keyword = queryText(query, "keyword");
  const paging = pagingOf(queryText(query, "page_index"), queryText(query, "page_size"), PAGE_SIZES2);
  const boundaryText = queryText(query, "boundary");
  const regionText = queryText(query, "region");
  const boundary = boundaryText !== void 0 ? boundaryOf(boundaryText) : regionText !== void 0 ? { kind: "region", name: regionText, only: false } : null;
  if (keyword === void 0 || paging === null || boundary === null)
    return tencentFailure(TENCENT_BAD_PARAMS);
  let page2;
  if (boundary.kind === "nearby") {
    page2 = await searchAround(context.db, {
      centre: boundary.centre,
      radiusMetres: boundary.radiusMetres,
      keywords: [keyword],
      paging
    });
  } else if (boundary.kind === "region") {
    page2 = await searchInCity(context, keyword, boundary.name, boundary.only, paging);
  } else {
    page2 = await searchByKeyword(context.db, { keywords: [keyword], box: boundary.box, paging });
  }
  return tencentSearchReply(page2.total, page2.pois);
}
async function tencentSuggestion(context, query) {
  const keyword = queryText(query, "keyword");
  const paging = pagingOf(queryText(query, "page_index"), queryText(query, "page_size"), PAGE_SIZES2);
  const locationText = queryText(query, "location");
  const from = locationText === void 0 ? null : pointOf3(locationText);
  if (keyword === void 0 || paging === null || locationText !== void 0 && from === null) {
    return tencentFailure(TENCENT_BAD_PARAMS);
  }
  const regionText = queryText(query, "region");
  const only = queryText(query, "region_fix") === "1";
  const page2 = regionText === void 0 ? await searchByKeyword(context.db, { keywords: [keyword], paging }) : await searchInCity(context, keyword, regionText, only, paging);
  const pois = from === null ? page2.pois : page2.pois.map((poi) => ({ ...poi, distance: distanceMetres(from, poi) }));
  return tencentSuggestionReply(page2.total, pois);
}

// server/src/modules/places/routes.ts
var PlaceServicePath = {
  amapText: "/v3/place/text",
  amapAround: "/v3/place/around",
  amapRegeo: "/v3/geocode/regeo",
  tencentGeocoder: "/ws/geocoder/v1/",
  tencentSearch: "/ws/place/v1/search",
  tencentSuggestion: "/ws/place/v1/suggestion"
};
var ROUTES = [
  { service: "amap", path: PlaceServicePath.amapText, kind: "search", answer: amapTextSearch },
  { service: "amap", path: PlaceServicePath.amapAround, kind: "search", answer: amapAroundSearch },
  { service: "amap", path: PlaceServicePath.amapRegeo, kind: "geocode", answer: amapRegeo },
  { service: "tencent", path: PlaceServicePath.tencentGeocoder, kind: "geocode", answer: tencentGeocoder },
  { service: "tencent", path: PlaceServicePath.tencentSearch, kind: "search", answer: tencentPlaceSearch },
  { service: "tencent", path: PlaceServicePath.tencentSuggestion, kind: "search", answer: tencentSuggestion }
];
var urlsOf = (route) => route.path.endsWith("/") ? [route.path, route.path.slice(0, -1)] : [route.path];
var serviceOfUrl = (url) => url?.startsWith("/ws/") === true ? "tencent" : "amap";
var TooFrequent = class extends Error {
  constructor(service) {
    super(`Too many ${service} place requests`);
    this.service = service;
    this.name = "TooFrequent";
  }
  service;
};
var askerOf = (request) => request.user === null ? `address ${request.ip}` : `person ${request.user.id}`;
async function placeServiceRoutes(app) {
  const settings = app.config.places;
  const context = { db: app.db, clock: app.clock, settings };
  const timeoutMs = settings.upstreamTimeoutMs;
  const passOn = createPassThrough({
    upstreams: {
      ...settings.amapUpstream === null ? {} : { amap: createHttpUpstream(settings.amapUpstream, timeoutMs) },
      ...settings.tencentUpstream === null ? {} : { tencent: createHttpUpstream(settings.tencentUpstream, timeoutMs) }
    },
    wires: SERVICE_WIRES,
    cache: createLruReplyCache(settings.cacheEntries, app.clock),
    ttlSeconds: { geocode: settings.geocodeCacheSeconds, search: settings.searchCacheSeconds },
    log: app.log
  });
  await app.register(rateLimit, {
    ...rateLimitStore(app.cluster.redis),
    max: settings.perMinuteLimit,
    timeWindow: 6e4,
    keyGenerator: askerOf,
    errorResponseBuilder: (request) => new TooFrequent(serviceOfUrl(request.routeOptions.url))
  });
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof TooFrequent)
      return reply.status(200).send(SERVICE_WIRES[error.service].tooFrequent());
    throw error;
  });
  for (const route of ROUTES) {
    const wire = SERVICE_WIRES[route.service];
    for (const url of urlsOf(route)) {
      app.get(url, { schema: { hide: true } }, async (request, reply) => {
        const refusal = await wire.keyRefusal(context, queryText(request.query, "key"));
        if (refusal !== null) return refusal;
        const query = new URL(request.url, "http://place.invalid").searchParams;
        const passed = await passOn({ service: route.service, path: route.path, kind: route.kind, query });
        if (passed !== null) return reply.type(passed.contentType).send(passed.body);
        return route.answer(context, request.query);
      });
    }
  }
}

// server/src/modules/reason_log/routes.ts
async function reasonLogRoutes(app) {
  const { deps } = app;
  addRoute(app, merchantEndpoints.getReport, {}, async () => ok(await listReportReasons(deps)));
  addRoute(app, merchantEndpoints.report, { auth: true }, async (input, request) => {
    await reportShop(deps, requireUser(request).id, input);
    return ok(null, "\u5DF2\u63D0\u4EA4\u60A8\u7684\u4E3E\u62A5");
  });
}

// server/src/modules/small_store/page-views.ts
import { createHash as createHash3 } from "node:crypto";
import { sql as sql18 } from "kysely";
var CHINA_OFFSET_SECONDS6 = 8 * 60 * 60;
function chinaDay2(unixSeconds) {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS6) / 86400);
}
var DIRECTORY_TARGET = 0;
var DIRECTORY_COUNTER = "directory";
var KEPT_DAYS = 2;
function viewerOf(userId, address2) {
  if (userId !== null) return `u:${userId}`;
  return `a:${createHash3("sha256").update(address2).digest("hex").slice(0, 40)}`;
}
async function countOnce(db, target, viewer, now) {
  const inserted = await db.insertInto("page_views").values({ target, viewer, day: chinaDay2(now) }).onConflict((conflict) => conflict.columns(["target", "viewer", "day"]).doNothing()).returning("day").executeTakeFirst();
  return inserted !== void 0;
}
async function countShopView(db, shopId, viewer, now) {
  const shop = await db.selectFrom("small_stores").select("id").where("id", "=", shopId).where("deletetime", "is", null).executeTakeFirst();
  if (shop === void 0) return;
  if (await countOnce(db, shopId, viewer, now)) {
    await db.updateTable("small_stores").set({ pv: sql18`pv + 1` }).where("id", "=", shopId).execute();
  }
}
async function countDirectoryVisit(db, viewer, now) {
  if (!await countOnce(db, DIRECTORY_TARGET, viewer, now)) return;
  await db.insertInto("view_counters").values({ name: DIRECTORY_COUNTER, value: 1 }).onConflict(
    (conflict) => conflict.column("name").doUpdateSet({ value: sql18`view_counters.value + 1` })
  ).execute();
}
async function directoryVisits(db) {
  const row = await db.selectFrom("view_counters").select("value").where("name", "=", DIRECTORY_COUNTER).executeTakeFirst();
  return Number(row?.value ?? 0);
}
async function prunePageViews(db, now) {
  const result = await db.deleteFrom("page_views").where("day", "<", chinaDay2(now) - KEPT_DAYS).executeTakeFirst();
  return Number(result.numDeletedRows);
}

// server/src/modules/small_store/routes.ts
async function smallStoreRoutes(app) {
  const { deps } = app;
  addRoute(app, merchantEndpoints.operateSmallStore, {}, async (input, request) => {
    const viewerId = request.user?.id ?? null;
    switch (input.op_type) {
      case "select": {
        const { op_type: _op, store_applys_id: listingId, ...fields } = input;
        if (listingId === null) return ok(await directoryPage(deps, fields, null));
        return ok(await shopsOfListing(deps, requireUser(request).id, listingId, fields));
      }
      case "details":
        return ok(await shopDetails(deps, viewerId, input.small_store_id, null));
      case "add_pv":
        await countShopView(deps.db, input.store_id, viewerOf(viewerId, request.ip), deps.clock.now());
        return ok(null);
      case "add": {
        const { op_type: _op, ...fields } = input;
        return ok(await addShop(deps, requireUser(request).id, fields), "\u6DFB\u52A0\u6210\u529F,\u7B49\u5F85\u5BA1\u6838\u540E\u5B8C\u6210");
      }
      case "edit":
        await setTradeStatus(deps, requireUser(request).id, input.store_id, input.trade_status);
        return ok(null, "\u64CD\u4F5C\u6210\u529F");
      case "del":
        await deleteShops(deps, requireUser(request).id, input.store_applys_id, input.store_id);
        return ok(null, "\u5DF2\u5220\u9664");
    }
  });
  addRoute(app, merchantEndpoints.getStoreInfo, {}, async (input) => ok(await storeInfo(deps, input)));
  addRoute(app, merchantEndpoints.getAddPv, {}, async (_input, request) => {
    await countDirectoryVisit(deps.db, viewerOf(request.user?.id ?? null, request.ip), deps.clock.now());
    return ok(null);
  });
  addRoute(app, merchantEndpoints.getTotalPv, {}, async () => ok(await directoryVisits(deps.db)));
}

// server/src/modules/store_applys/routes.ts
var MESSAGES = {
  add: "\u63D0\u4EA4\u6210\u529F",
  edit: "\u66F4\u6539\u6210\u529F\uFF0C\u5DF2\u91CD\u65B0\u63D0\u4EA4\u5BA1\u6838",
  del: "\u5DF2\u5220\u9664"
};
async function storeApplysRoutes(app) {
  const { deps } = app;
  addRoute(
    app,
    merchantEndpoints.applysSubmit,
    { auth: true },
    async (input, request) => ok(await applysSubmit(deps, requireUser(request).id, input), MESSAGES[input.op_type] ?? "")
  );
}

// server/src/modules/store_type/routes.ts
async function storeTypeRoutes(app) {
  const { deps } = app;
  addRoute(
    app,
    merchantEndpoints.getStoreTypeList,
    {},
    async (input) => ok(await listStoreTypes(deps, input.page, input.limit))
  );
}

// server/src/modules/push/routes.ts
function lastEventIdOf(header, query) {
  const value = (Array.isArray(header) ? header[0] : header) ?? query;
  if (value === void 0 || !/^\d{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}
var STREAM_HEADERS = {
  "Content-Type": "text/event-stream; charset=utf-8",
  "Cache-Control": "no-cache, no-transform",
  Connection: "keep-alive",
  "X-Accel-Buffering": "no"
};
async function pushRoutes(app) {
  const { deps } = app;
  const pushRegisterLimit = {
    max: deps.config.pushRegisterPerMinute,
    timeWindow: 6e4,
    keyGenerator: (request) => request.user === null ? `push-register address ${request.ip}` : `push-register person ${request.user.id}`
  };
  addRoute(
    app,
    pushEndpoints.pushRegister,
    { config: { rateLimit: pushRegisterLimit } },
    async (_input, request) => ok({ client_id: await deps.push.register(request.user === null ? null : requireSession(request)) })
  );
  addStreamRoute(app, pushEndpoints.pushStream, {}, async (query, request, reply) => {
    const lastEventId = lastEventIdOf(request.headers["last-event-id"], query.last_event_id);
    const raw = reply.raw;
    let opened = false;
    const sink = {
      write(chunk) {
        if (!opened) {
          opened = true;
          reply.hijack();
          raw.writeHead(200, STREAM_HEADERS);
        }
        raw.write(chunk);
      },
      end() {
        raw.end();
      }
    };
    const stream = await deps.push.openStream(query.client_id, lastEventId, sink);
    if (stream === null) throw new NotFound("\u63A8\u9001\u5BA2\u6237\u7AEF\u4E0D\u5B58\u5728");
    request.raw.on("close", () => stream.detach());
    return reply;
  });
}

// server/src/modules/sms/routes.ts
import { z as z31 } from "zod";
var outboxQuerySchema = z31.object({ mobile: z31.string().min(1).optional() });
async function smsRoutes(app, options) {
  const { deps } = app;
  addRoute(app, accountEndpoints.smsSend, {}, async ({ mobile: mobile2, event }, request) => {
    await deps.sms.send({ mobile: mobile2, event, address: request.ip });
    return ok(null, "\u53D1\u9001\u6210\u529F");
  });
  const { outbox } = options;
  if (outbox !== null) {
    app.get(DEV_SMS_OUTBOX_PATH, async (request) => {
      const { mobile: mobile2 } = parseInput(outboxQuerySchema, request.query);
      return outbox.list(mobile2);
    });
  }
}

// server/src/modules/user/sign-in-limit.ts
function tooManyFailuresText(windowMinutes) {
  return `\u767B\u5F55\u5931\u8D25\u6B21\u6570\u8FC7\u591A\uFF0C\u8BF7${windowMinutes}\u5206\u949F\u540E\u518D\u8BD5`;
}
async function withinSignInLimit({ db, clock, config }, attempt, check) {
  const { failureLimit, failureWindowMinutes } = config.signIn;
  const now = clock.now();
  const since = now - failureWindowMinutes * 60;
  const row = await db.insertInto("sign_in_failures").values({ mobile: attempt.mobile, address: attempt.address, createtime: now }).returning("id").executeTakeFirstOrThrow();
  const countWhere = (column, value) => db.selectFrom("sign_in_failures").select((eb) => eb.fn.countAll().as("count")).where(column, "=", value).where("createtime", ">", since).where("id", "<=", row.id).executeTakeFirstOrThrow();
  const [byMobile, byAddress] = await Promise.all([
    countWhere("mobile", attempt.mobile),
    countWhere("address", attempt.address)
  ]);
  if (Number(byMobile.count) > failureLimit || Number(byAddress.count) > failureLimit) {
    await db.deleteFrom("sign_in_failures").where("id", "=", row.id).execute();
    throw new Refusal(tooManyFailuresText(failureWindowMinutes));
  }
  const passed = await check();
  if (passed) await db.deleteFrom("sign_in_failures").where("mobile", "=", attempt.mobile).execute();
  return passed;
}
async function pruneSignInFailures({ db, clock, config }) {
  const since = clock.now() - config.signIn.failureWindowMinutes * 60;
  await db.deleteFrom("sign_in_failures").where("createtime", "<=", since).execute();
}

// server/src/modules/user/service.ts
function refuseIf(problem) {
  if (problem !== null) throw new Refusal(problem);
}
async function signIn2(deps, user, pushClientId2) {
  const token = await deps.sessions.createSession(user.id);
  if (pushClientId2 !== "")
    await deps.push.bind(pushClientId2, { userId: user.id, sessionHash: hashToken(token) });
  return { userinfo: { ...toUserInfo(user), token } };
}
async function accountOfCode(deps, mobile2, event, code) {
  await deps.sms.consume(mobile2, event, code);
  const user = await findUserByMobile(deps.db, mobile2);
  if (user === void 0) throw new Refusal(SmsRefusal.wrongCode);
  refuseIf(signInRefusal(user.status));
  return user;
}
async function register(deps, input) {
  refuseIf(registrationProblem(input));
  const existing = await findUserByMobile(deps.db, input.mobile);
  if (existing !== void 0) throw new Refusal(accountRefusalForRegistration(existing.status));
  await deps.sms.consume(input.mobile, SmsEvent.Register, input.code);
  const now = deps.clock.now();
  const passwordHash = await hashPassword(input.password);
  let user;
  try {
    user = await deps.db.insertInto("users").values({
      mobile: input.mobile,
      password_hash: passwordHash,
      type: input.type,
      nickname: "",
      avatar: DEFAULT_AVATAR_PATH,
      status: UserStatus.Normal,
      createtime: now,
      updatetime: now
    }).returningAll().executeTakeFirstOrThrow();
  } catch (error) {
    const winner = await findUserByMobile(deps.db, input.mobile);
    if (winner !== void 0) throw new Refusal(accountRefusalForRegistration(winner.status));
    throw error;
  }
  const reply = await signIn2(deps, user, input.push_clientid);
  await grantWelcomeCoupons(deps, user.id, user.type);
  return reply;
}
async function passwordLogin(deps, input, address2) {
  refuseIf(passwordLoginProblem(input));
  const user = await findUserByMobile(deps.db, input.mobile);
  const matches = await withinSignInLimit(
    deps,
    { mobile: input.mobile, address: address2 },
    () => passwordMatches(user?.password_hash, input.password)
  );
  if (!matches || user === void 0) throw new Refusal(UserRefusal.wrongPassword);
  refuseIf(signInRefusal(user.status));
  return signIn2(deps, user, input.push_clientid);
}
async function codeLogin(deps, input) {
  refuseIf(codeLoginProblem(input));
  const user = await accountOfCode(deps, input.mobile, SmsEvent.MobileLogin, input.captcha);
  return signIn2(deps, user, input.push_clientid);
}
async function resetPassword(deps, input) {
  refuseIf(resetProblem(input));
  const user = await accountOfCode(deps, input.mobile, SmsEvent.ResetPwd, input.captcha);
  await deps.db.updateTable("users").set({ password_hash: await hashPassword(input.newpassword), updatetime: deps.clock.now() }).where("id", "=", user.id).execute();
  await deps.sessions.endUserSessions(user.id);
}
async function liveUser(deps, userId) {
  const user = await findUserById(deps.db, userId);
  if (user === void 0) throw new Error(`Signed-in user ${userId} has no row`);
  return user;
}
async function profileOf(deps, userId) {
  return personalInformation(deps.db, await liveUser(deps, userId));
}
async function avatarAllowed(deps, user, avatar) {
  if (avatar === "" || avatar === user.avatar) return true;
  const upload = await deps.db.selectFrom("uploads").select("id").where("path", "=", avatar).where("user_id", "=", user.id).executeTakeFirst();
  return upload !== void 0;
}
async function updateProfile(deps, userId, input) {
  const user = await liveUser(deps, userId);
  const avatar = input.avatar ?? user.avatar;
  const nickname = input.nickname ?? user.nickname;
  if (nicknameTooLong(nickname)) throw new Refusal(UserRefusal.longNickname);
  if (!await avatarAllowed(deps, user, avatar)) throw new Refusal(UserRefusal.badAvatar);
  await deps.db.updateTable("users").set({ avatar, nickname, updatetime: deps.clock.now() }).where("id", "=", userId).execute();
  return profileOf(deps, userId);
}
async function signOut2(deps, token) {
  await deps.sessions.endSession(token);
}
async function cancelAccount(deps, userId) {
  const now = deps.clock.now();
  await deps.db.updateTable("users").set({ status: UserStatus.Cancelled, cancelled_at: now, updatetime: now }).where("id", "=", userId).where("status", "=", UserStatus.Normal).execute();
  await deps.sessions.endUserSessions(userId);
}

// server/src/modules/user/routes.ts
async function userRoutes(app) {
  const { deps } = app;
  addRoute(app, accountEndpoints.register, {}, async (input) => ok(await register(deps, input), "\u6CE8\u518C\u6210\u529F"));
  addRoute(
    app,
    accountEndpoints.login,
    {},
    async (input, request) => ok(await passwordLogin(deps, input, request.ip), "\u767B\u5F55\u6210\u529F")
  );
  addRoute(app, accountEndpoints.mobileLogin, {}, async (input) => ok(await codeLogin(deps, input), "\u767B\u5F55\u6210\u529F"));
  addRoute(app, accountEndpoints.resetPwd, {}, async (input) => {
    await resetPassword(deps, input);
    return ok(null, "\u91CD\u7F6E\u5BC6\u7801\u6210\u529F\uFF0C\u8BF7\u91CD\u65B0\u767B\u5F55");
  });
  addRoute(
    app,
    accountEndpoints.getPersonalInformation,
    { auth: true },
    async (_input, request) => ok(await profileOf(deps, requireUser(request).id))
  );
  addRoute(
    app,
    accountEndpoints.profile,
    { auth: true },
    async (input, request) => ok(await updateProfile(deps, requireUser(request).id, input), "\u4FEE\u6539\u6210\u529F")
  );
  addRoute(app, accountEndpoints.logout, { auth: true }, async (_input, request) => {
    const token = tokenOf(request);
    if (token !== void 0) await signOut2(deps, token);
    return ok(null, "\u5DF2\u9000\u51FA\u767B\u5F55");
  });
  addRoute(app, accountEndpoints.accountCancellation, { auth: true }, async (_input, request) => {
    await cancelAccount(deps, requireUser(request).id);
    return ok(null, "\u6CE8\u9500\u7533\u8BF7\u5DF2\u63D0\u4EA4\uFF0C\u8D26\u53F7\u5C06\u572815\u5929\u5185\u5B8C\u6210\u6CE8\u9500");
  });
}

// server/src/providers/clock/index.ts
var systemClock = {
  now: () => Math.floor(Date.now() / 1e3)
};

// server/src/app.ts
function buildApp(config, options = {}) {
  const database = options.database ?? openDatabase(config);
  const clock = options.clock ?? systemClock;
  const hub = new SseHub();
  const loggers = createLoggers(config.logLevel, options.logStream);
  const app = Fastify({
    loggerInstance: loggers.log,
    genReqId: () => randomUUID6(),
    logController: new RequestLog(loggers.plain),
    childLoggerFactory: lazyChildLogger,
    trustProxy: config.trustProxy
  });
  const smsProvider = createSmsProvider(config.sms, database.db, clock, app.log);
  const cluster = createCluster(config.redis, hub, app.log, settingsVersionOf(database.db));
  const deps = createDeps(config, {
    db: database.db,
    clock,
    log: app.log,
    hub,
    delivery: cluster.delivery,
    smsProvider,
    ...options.storage ? { storage: options.storage } : {}
  });
  app.decorate("deps", deps);
  app.decorate("cluster", cluster);
  app.decorate("config", config);
  app.decorate("database", database);
  app.decorate("db", deps.db);
  app.decorate("clock", clock);
  app.decorate("sessions", deps.sessions);
  app.decorate("storage", deps.storage);
  app.decorate("push", deps.push);
  app.decorate("sms", deps.sms);
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(compiledSerializerCompiler);
  app.setErrorHandler((error, request, reply) => {
    const outcome = replyForError(error);
    if (outcome.unexpected) request.log.error({ err: error }, "unexpected fault");
    return reply.status(outcome.status).send(outcome.body);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/") || request.url.startsWith("/admin/api/"))
      return reply.status(404).send(failure("\u63A5\u53E3\u4E0D\u5B58\u5728"));
    return reply.status(404).type("text/plain; charset=utf-8").send("Not found\n");
  });
  app.addHook("onReady", () => cluster.start());
  app.addHook("preClose", async () => {
    await deps.background.idle();
    await cluster.delivery.close();
  });
  app.addHook("onClose", async () => {
    await cluster.close();
    await database.close();
  });
  app.register(healthRoutes, { db: database.db, engine: database.engine, redis: cluster.redis });
  app.register(securityHeadersPlugin, securityHeaders(config));
  app.register(rateLimit2, {
    global: false,
    errorResponseBuilder: () => new TooManyRequests(),
    ...rateLimitStore(cluster.redis)
  });
  app.register(compress, { encodings: ["br", "gzip"], globalDecompression: false });
  app.register(authPlugin, { sessions: deps.sessions });
  app.register(textGuard);
  app.register(openApi);
  app.register(configurationRoutes);
  app.register(commonRoutes);
  app.register(pushRoutes);
  app.register(userRoutes);
  app.register(smsRoutes, { outbox: smsProvider instanceof DevOutboxSms ? smsProvider : null });
  app.register(noticeRoutes);
  app.register(contactsRoutes);
  app.register(bannerRoutes);
  app.register(carTypeRoutes);
  app.register(couponsLogsRoutes);
  app.register(ordersRoutes);
  app.register(trackingRoutes);
  app.register(collectRoutes);
  app.register(driveApplysRoutes);
  app.register(msgRoutes);
  app.register(opinionRoutes);
  app.register(addressRoutes);
  app.register(placeServiceRoutes);
  app.register(storeTypeRoutes);
  app.register(storeApplysRoutes);
  app.register(smallStoreRoutes);
  app.register(reasonLogRoutes);
  app.register(appDownloadRoutes);
  app.register(payRoutes);
  app.register(paymentNoticeRoutes);
  app.register(sandboxCheckoutRoutes);
  app.register(adminRoutes);
  app.register(staticConsole, { root: config.adminDistDir });
  app.register(staticApp, { root: config.appDistDir });
  return app;
}

// server/src/config.ts
import { createPrivateKey, createPublicKey } from "node:crypto";
import { existsSync as existsSync3, readFileSync } from "node:fs";
import { isIP } from "node:net";
import path7 from "node:path";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";
import { z as z32 } from "zod";
var DEFAULT_AMAP_KEY = "5e1b0d7fa2c64e98b03f17ad9c2e6b41";
var DEFAULT_TENCENT_KEY = "TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW";
var ConfigError = class extends Error {
  constructor(problems) {
    super(problems.join("\n"));
    this.problems = problems;
    this.name = "ConfigError";
  }
  problems;
};
var DEFAULT_APP_DIST_DIR = fileURLToPath(new URL("../../app/dist", import.meta.url));
var DEFAULT_ADMIN_DIST_DIR = fileURLToPath(new URL("../../admin/dist", import.meta.url));
var MIB2 = 1024 * 1024;
var wholeNumber7 = (min, max) => z32.string().regex(/^\d+$/).transform(Number).pipe(z32.number().int().min(min).max(max));
var httpAddress = z32.string().regex(/^https?:\/\/[^\s/]+(\/\S*)?$/i).transform((value) => value.replace(/\/+$/, ""));
var appEnvSchema = z32.enum(["development", "test", "production"]);
var logLevelSchema = z32.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]);
function readField(env, field, problems) {
  const raw = env[field.name];
  if (raw === void 0 || raw.trim() === "") return void 0;
  const parsed = field.schema.safeParse(raw.trim());
  if (parsed.success) return parsed.data;
  problems.push(
    field.secret ? `${field.name} ${field.problem}` : `${field.name} ${field.problem} (got '${raw}')`
  );
  return void 0;
}
var isAddressOrRange = (text) => {
  const [address2 = "", bits, ...rest] = text.split("/");
  return isIP(address2) !== 0 && rest.length === 0 && (bits === void 0 || /^\d{1,3}$/.test(bits));
};
var trustProxySchema = z32.string().transform((value) => value.split(",").map((part) => part.trim())).refine((parts) => parts.every(isAddressOrRange));
var AMAP_TILE_ORIGIN = "https://*.is.autonavi.com";
function tileOriginOf(template) {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (match === null) return null;
  const [, scheme = "", host = ""] = match;
  const labels = host.split(".");
  const last = labels.map((label) => label.includes("{")).lastIndexOf(true);
  const named = last < 0 ? labels : ["*", ...labels.slice(last + 1)];
  return named.length > 1 && named.every((label) => /^(\*|[a-z0-9-]+(:\d{1,5})?)$/i.test(label)) ? `${scheme.toLowerCase()}://${named.join(".")}` : null;
}
var ORIGIN = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?$/i;
var originList = z32.string().transform((value) => value.split(",").map((part) => part.trim())).refine((parts) => parts.every((part) => ORIGIN.test(part)));
var keyList = (pattern) => z32.string().transform((value) => value.split(",").map((part) => part.trim())).refine((parts) => parts.every((part) => pattern.test(part)));
var AMAP_KEY = /^[0-9a-f]{32}$/;
var TENCENT_KEY = /^[0-9A-Z]{5}(-[0-9A-Z]{5}){5}$/;
function readUpstream(read, problems, prefix, keyPattern, keyProblem) {
  const urlName = `${prefix}_UPSTREAM_URL`;
  const keyName = `${prefix}_UPSTREAM_KEY`;
  const problemsBefore = problems.length;
  const baseUrl = read({
    name: urlName,
    schema: httpAddress,
    problem: "must be an http:// or https:// address"
  });
  const key = read({
    name: keyName,
    schema: z32.string().regex(keyPattern),
    problem: keyProblem,
    secret: true
  });
  if (baseUrl !== void 0 && key !== void 0) return { baseUrl, key };
  if (problems.length > problemsBefore) return null;
  if (baseUrl !== void 0) problems.push(`${keyName} must be set together with ${urlName}`);
  if (key !== void 0) problems.push(`${urlName} must be set together with ${keyName}`);
  return null;
}
function readPlaceServiceSettings(read, problems) {
  const amapKeys = read({
    name: "PLACES_AMAP_KEYS",
    schema: keyList(AMAP_KEY),
    problem: "must be a comma-separated list of 32 lowercase hexadecimal characters each",
    secret: true
  });
  const tencentKeys = read({
    name: "PLACES_TENCENT_KEYS",
    schema: keyList(TENCENT_KEY),
    problem: "must be a comma-separated list of keys like XXXXX-XXXXX-XXXXX-XXXXX-XXXXX-XXXXX",
    secret: true
  });
  const dailyQuota = read({
    name: "PLACES_DAILY_QUOTA",
    schema: wholeNumber7(1, 1e9),
    problem: "must be a whole number from 1 to 1000000000"
  });
  const amapUpstream = readUpstream(
    read,
    problems,
    "PLACES_AMAP",
    AMAP_KEY,
    "must be 32 lowercase hexadecimal characters"
  );
  const tencentUpstream = readUpstream(
    read,
    problems,
    "PLACES_TENCENT",
    TENCENT_KEY,
    "must be a key like XXXXX-XXXXX-XXXXX-XXXXX-XXXXX-XXXXX"
  );
  const upstreamTimeoutMs = read({
    name: "PLACES_UPSTREAM_TIMEOUT_MS",
    schema: wholeNumber7(100, 6e4),
    problem: "must be a whole number of milliseconds from 100 to 60000"
  });
  const geocodeCacheSeconds = read({
    name: "PLACES_GEOCODE_CACHE_SECONDS",
    schema: wholeNumber7(0, 30 * 86400),
    problem: "must be a whole number of seconds from 0 to 2592000"
  });
  const searchCacheSeconds = read({
    name: "PLACES_SEARCH_CACHE_SECONDS",
    schema: wholeNumber7(0, 30 * 86400),
    problem: "must be a whole number of seconds from 0 to 2592000"
  });
  const cacheEntries = read({
    name: "PLACES_CACHE_ENTRIES",
    schema: wholeNumber7(1, 1e7),
    problem: "must be a whole number from 1 to 10000000"
  });
  const perMinuteLimit = read({
    name: "PLACES_PER_MINUTE_LIMIT",
    schema: wholeNumber7(1, 1e5),
    problem: "must be a whole number from 1 to 100000"
  });
  return {
    amapKeys: amapKeys ?? [DEFAULT_AMAP_KEY],
    tencentKeys: tencentKeys ?? [DEFAULT_TENCENT_KEY],
    dailyQuota: dailyQuota ?? 1e5,
    amapUpstream,
    tencentUpstream,
    upstreamTimeoutMs: upstreamTimeoutMs ?? 3e3,
    geocodeCacheSeconds: geocodeCacheSeconds ?? 86400,
    searchCacheSeconds: searchCacheSeconds ?? 600,
    cacheEntries: cacheEntries ?? 1e4,
    perMinuteLimit: perMinuteLimit ?? 120
  };
}
var yesNo = z32.enum(["true", "false", "1", "0"]).transform((value) => value === "true" || value === "1");
function readRedisSettings(read) {
  const url = read({
    name: "REDIS_URL",
    schema: z32.string().regex(/^rediss?:\/\/\S+$/),
    problem: "must be a redis:// or rediss:// address",
    secret: true
  });
  const keyPrefix = read({
    name: "REDIS_KEY_PREFIX",
    schema: z32.string().regex(/^[\w.:-]{1,64}$/),
    problem: "must be up to 64 letters, digits or the characters _ . : -"
  });
  return url === void 0 ? void 0 : { url, keyPrefix: keyPrefix ?? "kestrune:" };
}
function readS3Settings(read, problems) {
  const bucket = read({
    name: "S3_BUCKET",
    schema: z32.string().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/),
    problem: "must be a bucket name: 3 to 63 lowercase letters, digits, dots or hyphens"
  });
  const region = read({
    name: "S3_REGION",
    schema: z32.string().regex(/^[a-z0-9-]{1,40}$/),
    problem: "must be a region name such as us-east-1"
  });
  const endpoint2 = read({
    name: "S3_ENDPOINT",
    schema: httpAddress,
    problem: "must be an http:// or https:// address"
  });
  const accessKeyId = read({ name: "S3_ACCESS_KEY_ID", schema: z32.string(), problem: "is not valid" });
  const secretAccessKey = read({
    name: "S3_SECRET_ACCESS_KEY",
    schema: z32.string(),
    problem: "is not valid",
    secret: true
  });
  const forcePathStyle = read({
    name: "S3_FORCE_PATH_STYLE",
    schema: yesNo,
    problem: "must be 'true' or 'false'"
  });
  const keyPrefix = read({
    name: "S3_KEY_PREFIX",
    schema: z32.string().regex(/^([\w.-]+\/)*$/),
    problem: "must be folder names ending in '/', such as kestrune/"
  });
  const serve = read({
    name: "S3_SERVE",
    schema: z32.enum(["proxy", "redirect"]),
    problem: "must be 'proxy' or 'redirect'"
  });
  const signedUrlSeconds = read({
    name: "S3_SIGNED_URL_SECONDS",
    schema: wholeNumber7(60, 7 * 24 * 3600),
    problem: "must be a whole number of seconds from 60 to 604800"
  });
  if (bucket === void 0) {
    const stray = [endpoint2, accessKeyId, secretAccessKey, region].some((value) => value !== void 0);
    if (stray) problems.push("S3_BUCKET must be set when other S3_ settings are");
    return void 0;
  }
  if (accessKeyId === void 0 !== (secretAccessKey === void 0)) {
    problems.push("S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together");
  }
  return {
    bucket,
    region: region ?? "us-east-1",
    endpoint: endpoint2,
    accessKeyId,
    secretAccessKey,
    // Services other than AWS mostly know only path-style addresses.
    forcePathStyle: forcePathStyle ?? endpoint2 !== void 0,
    keyPrefix: keyPrefix ?? "",
    serve: serve ?? "proxy",
    signedUrlSeconds: signedUrlSeconds ?? 900
  };
}
var DEV_SMS_IN_PRODUCTION_PROBLEM = "SMS_PROVIDER must name a real provider ('aliyun') in production: the 'dev' provider only keeps codes in a readable outbox";
function readSmsSettings(read, appEnv, problems) {
  const provider = read({
    name: "SMS_PROVIDER",
    schema: z32.enum(["dev", "aliyun"]),
    problem: "must be 'dev' or 'aliyun'"
  });
  if ((provider ?? "dev") === "dev") {
    if (appEnv === "production") problems.push(DEV_SMS_IN_PRODUCTION_PROBLEM);
    return { provider: "dev" };
  }
  const endpoint2 = read({
    name: "SMS_ALIYUN_ENDPOINT",
    schema: httpAddress,
    problem: "must be an http:// or https:// address"
  });
  const required2 = (name, secret = false) => {
    const value = read({ name, schema: z32.string(), problem: "is not valid", secret });
    if (value === void 0) problems.push(`${name} must be set when SMS_PROVIDER is 'aliyun'`);
    return value ?? "";
  };
  return {
    provider: "aliyun",
    aliyun: {
      endpoint: endpoint2 ?? "https://dysmsapi.aliyuncs.com",
      accessKeyId: required2("SMS_ALIYUN_ACCESS_KEY_ID"),
      accessKeySecret: required2("SMS_ALIYUN_ACCESS_KEY_SECRET", true),
      signName: required2("SMS_ALIYUN_SIGN_NAME"),
      templateCode: required2("SMS_ALIYUN_TEMPLATE_CODE")
    }
  };
}
var SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM = "PAYMENT_PROVIDER must name real providers ('alipay', 'wechat' or 'alipay,wechat') in production: the 'sandbox' takes payments without any money";
function readKeyFile(read, name, kind, cwd, problems) {
  const file = read({ name, schema: z32.string(), problem: "must be a file path" });
  if (file === void 0) {
    problems.push(`${name} must be set`);
    return void 0;
  }
  try {
    const pem = readFileSync(path7.resolve(cwd, file), "utf8");
    if (kind === "private") createPrivateKey(pem);
    else createPublicKey(pem);
    return pem;
  } catch {
    problems.push(`${name} must name a readable PEM ${kind} key file`);
    return void 0;
  }
}
function readAlipaySettings(read, notifyBase, cwd, problems) {
  const required2 = (name, schema, problem) => {
    const value = read({ name, schema, problem });
    if (value === void 0) problems.push(`${name} must be set when PAYMENT_PROVIDER names 'alipay'`);
    return value ?? "";
  };
  const gateway = read({
    name: "ALIPAY_GATEWAY",
    schema: httpAddress,
    problem: "must be an http:// or https:// address"
  });
  return {
    appId: required2("ALIPAY_APP_ID", z32.string().regex(/^\d{8,32}$/), "must be the app id, digits only"),
    sellerId: required2(
      "ALIPAY_SELLER_ID",
      z32.string().regex(/^2088\d{12}$/),
      "must be 16 digits beginning '2088'"
    ),
    privateKey: readKeyFile(read, "ALIPAY_APP_PRIVATE_KEY_FILE", "private", cwd, problems) ?? "",
    alipayPublicKey: readKeyFile(read, "ALIPAY_PUBLIC_KEY_FILE", "public", cwd, problems) ?? "",
    gateway: gateway ?? "https://openapi.alipay.com/gateway.do",
    notifyUrl: `${notifyBase}/api/pay/notify/alipay`
  };
}
function readWechatSettings(read, notifyBase, cwd, problems) {
  const required2 = (name, schema, problem, secret = false) => {
    const value = read({ name, schema, problem, secret });
    if (value === void 0) problems.push(`${name} must be set when PAYMENT_PROVIDER names 'wechat'`);
    return value ?? "";
  };
  const apiBase = read({
    name: "WECHAT_PAY_API_BASE",
    schema: httpAddress,
    problem: "must be an http:// or https:// address"
  });
  const serial = z32.string().regex(/^[0-9A-Za-z_-]{1,64}$/);
  return {
    appId: required2(
      "WECHAT_PAY_APP_ID",
      z32.string().regex(/^wx[0-9a-z]{16}$/),
      "must be 'wx' and 16 letters or digits"
    ),
    mchId: required2(
      "WECHAT_PAY_MCH_ID",
      z32.string().regex(/^\d{8,32}$/),
      "must be the merchant id, digits only"
    ),
    mchSerialNo: required2("WECHAT_PAY_MCH_SERIAL_NO", serial, "must be the certificate serial number"),
    mchPrivateKey: readKeyFile(read, "WECHAT_PAY_MCH_PRIVATE_KEY_FILE", "private", cwd, problems) ?? "",
    apiV3Key: required2("WECHAT_PAY_API_V3_KEY", z32.string().length(32), "must be 32 characters long", true),
    platformPublicKey: readKeyFile(read, "WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE", "public", cwd, problems) ?? "",
    platformSerial: required2("WECHAT_PAY_PLATFORM_SERIAL", serial, "must be the platform key serial"),
    apiBase: apiBase ?? "https://api.mch.weixin.qq.com",
    notifyUrl: `${notifyBase}/api/pay/notify/wechat`
  };
}
function readPaymentSettings(read, appEnv, publicBaseUrl, cwd, problems) {
  const names = read({
    name: "PAYMENT_PROVIDER",
    schema: z32.string().transform((value) => [...new Set(value.split(",").map((part) => part.trim()))].sort()).refine(
      (parts) => parts.length === 1 && parts[0] === "sandbox" || parts.every((p) => p === "alipay" || p === "wechat")
    ),
    problem: "must be 'sandbox', 'alipay', 'wechat' or 'alipay,wechat'"
  }) ?? ["sandbox"];
  if (names[0] === "sandbox") {
    if (appEnv === "production") problems.push(SANDBOX_PAYMENT_IN_PRODUCTION_PROBLEM);
    const sandboxKey = read({
      name: "PAYMENT_SANDBOX_KEY",
      schema: z32.string().min(16),
      problem: "must be at least 16 characters long",
      secret: true
    });
    return { provider: "sandbox", sandboxKey };
  }
  if (publicBaseUrl === void 0) {
    problems.push("PUBLIC_BASE_URL must be set for real payment providers: their notices are sent there");
  }
  const notifyBase = publicBaseUrl ?? "";
  return {
    provider: "real",
    alipay: names.includes("alipay") ? readAlipaySettings(read, notifyBase, cwd, problems) : void 0,
    wechat: names.includes("wechat") ? readWechatSettings(read, notifyBase, cwd, problems) : void 0
  };
}
function readEnvironment(processEnv, cwd) {
  const file = path7.join(cwd, ".env");
  if (!existsSync3(file)) return processEnv;
  return { ...parseEnv(readFileSync(file, "utf8")), ...processEnv };
}
function defaultImageOrigins(env) {
  const built = env.VITE_MAP_TILE_URL;
  const origin = built === void 0 || built.trim() === "" ? null : tileOriginOf(built);
  return origin === null || origin === AMAP_TILE_ORIGIN ? [AMAP_TILE_ORIGIN] : [AMAP_TILE_ORIGIN, origin];
}
function loadConfig(env, cwd = process.cwd()) {
  const problems = [];
  const read = (field) => readField(env, field, problems);
  const port = read({
    name: "PORT",
    schema: wholeNumber7(1, 65535),
    problem: "must be a whole number from 1 to 65535"
  });
  const host = read({
    name: "HOST",
    schema: z32.string().regex(/^\S+$/),
    problem: "must be a host name or address"
  });
  const dataDir = read({ name: "DATA_DIR", schema: z32.string(), problem: "must be a folder path" });
  const databaseUrl = read({
    name: "DATABASE_URL",
    schema: z32.string().regex(/^postgres(ql)?:\/\/\S+$/),
    problem: "must be a postgres:// or postgresql:// address",
    secret: true
  });
  const publicBaseUrl = read({
    name: "PUBLIC_BASE_URL",
    schema: httpAddress,
    problem: "must be an http:// or https:// address"
  });
  const uploadMaxBytes = read({
    name: "UPLOAD_MAX_BYTES",
    schema: wholeNumber7(1, 1024 * MIB2),
    problem: "must be a whole number of bytes from 1 to 1073741824"
  });
  const sessionTtlDays = read({
    name: "SESSION_TTL_DAYS",
    schema: wholeNumber7(1, 3650),
    problem: "must be a whole number of days from 1 to 3650"
  });
  const appDistDir = read({ name: "APP_DIST_DIR", schema: z32.string(), problem: "must be a folder path" });
  const adminDistDir = read({ name: "ADMIN_DIST_DIR", schema: z32.string(), problem: "must be a folder path" });
  const envProblem = "must be 'development', 'test' or 'production'";
  const appEnv = read({ name: "APP_ENV", schema: appEnvSchema, problem: envProblem });
  const nodeEnv = read({ name: "NODE_ENV", schema: appEnvSchema, problem: envProblem });
  const logLevel = read({
    name: "LOG_LEVEL",
    schema: logLevelSchema,
    problem: "must be one of fatal, error, warn, info, debug, trace, silent"
  });
  const pushProvider = read({
    name: "PUSH_PROVIDER",
    schema: z32.literal("local"),
    problem: "must be 'local'"
  });
  const addressHourlyLimit = read({
    name: "SMS_ADDRESS_HOURLY_LIMIT",
    schema: wholeNumber7(1, 1e5),
    problem: "must be a whole number from 1 to 100000"
  });
  const resendPauseSeconds = read({
    name: "SMS_RESEND_PAUSE_SECONDS",
    schema: wholeNumber7(1, 3600),
    problem: "must be a whole number of seconds from 1 to 3600"
  });
  const smsCodeSecret = read({
    name: "SMS_CODE_SECRET",
    schema: z32.string().min(16),
    problem: "must be at least 16 characters long",
    secret: true
  });
  const trustProxy = read({
    name: "TRUST_PROXY",
    schema: trustProxySchema,
    problem: "must be a comma-separated list of proxy addresses or CIDR ranges"
  });
  const signInFailureLimit = read({
    name: "SIGN_IN_FAILURE_LIMIT",
    schema: wholeNumber7(1, 1e4),
    problem: "must be a whole number from 1 to 10000"
  });
  const signInFailureWindowMinutes = read({
    name: "SIGN_IN_FAILURE_WINDOW_MINUTES",
    schema: wholeNumber7(1, 24 * 60),
    problem: "must be a whole number of minutes from 1 to 1440"
  });
  const pushRegisterPerMinute = read({
    name: "PUSH_REGISTER_PER_MINUTE",
    schema: wholeNumber7(1, 1e5),
    problem: "must be a whole number from 1 to 100000"
  });
  const uploadConcurrentPerPerson = read({
    name: "UPLOAD_CONCURRENT_PER_PERSON",
    schema: wholeNumber7(1, 100),
    problem: "must be a whole number from 1 to 100"
  });
  const cspImageOrigins = read({
    name: "CSP_IMAGE_ORIGINS",
    schema: originList,
    problem: 'must be a comma-separated list of https:// origins, "*." allowed as the first label'
  });
  const shutdownTimeoutSeconds = read({
    name: "SHUTDOWN_TIMEOUT_SECONDS",
    schema: wholeNumber7(1, 600),
    problem: "must be a whole number of seconds from 1 to 600"
  });
  const seedDemo = read({ name: "SEED_DEMO", schema: z32.enum(["0", "1"]), problem: "must be '0' or '1'" });
  const resolvedEnv = appEnv ?? nodeEnv ?? "development";
  const sms = readSmsSettings(read, resolvedEnv, problems);
  const places = readPlaceServiceSettings(read, problems);
  const redis = readRedisSettings(read);
  const s32 = readS3Settings(read, problems);
  const payment = readPaymentSettings(read, resolvedEnv, publicBaseUrl, cwd, problems);
  if (problems.length > 0) throw new ConfigError(problems);
  return {
    port: port ?? 8080,
    host: host ?? "0.0.0.0",
    dataDir: path7.resolve(cwd, dataDir ?? "./data"),
    databaseUrl,
    publicBaseUrl,
    uploadMaxBytes: uploadMaxBytes ?? 10 * MIB2,
    sessionTtlDays: sessionTtlDays ?? 30,
    appDistDir: appDistDir === void 0 ? DEFAULT_APP_DIST_DIR : path7.resolve(cwd, appDistDir),
    adminDistDir: adminDistDir === void 0 ? DEFAULT_ADMIN_DIST_DIR : path7.resolve(cwd, adminDistDir),
    appEnv: resolvedEnv,
    logLevel: logLevel ?? "info",
    pushProvider: pushProvider ?? "local",
    sms,
    smsCodeSecret,
    smsAddressHourlyLimit: addressHourlyLimit ?? 20,
    smsResendPauseSeconds: resendPauseSeconds ?? 60,
    trustProxy: trustProxy ?? false,
    places,
    signIn: {
      failureLimit: signInFailureLimit ?? 10,
      failureWindowMinutes: signInFailureWindowMinutes ?? 15
    },
    pushRegisterPerMinute: pushRegisterPerMinute ?? 10,
    uploadConcurrentPerPerson: uploadConcurrentPerPerson ?? 3,
    cspImageOrigins: cspImageOrigins ?? defaultImageOrigins(env),
    redis,
    s3: s32,
    shutdownTimeoutMs: (shutdownTimeoutSeconds ?? 10) * 1e3,
    seedDemo: seedDemo === void 0 ? resolvedEnv !== "production" : seedDemo === "1",
    payment
  };
}

export {
  createCluster,
  SettingKey,
  TipsType,
  ListingAudit,
  AutyType,
  TradeStatus,
  ShopAudit,
  PaymentType,
  PriceCategory,
  PriceType,
  PaymentOrderStatus,
  LIMIT_SETTINGS,
  PaymentProviderError,
  SseHub,
  createDeps,
  migrateToLatest,
  createLogger,
  terminalLogStream,
  operatorRoleSchema,
  OPERATOR_NAME_PATTERN,
  pruneUploadWork,
  commandLineActor,
  splitPaths,
  storeStatusOf,
  DAY_SECONDS3 as DAY_SECONDS,
  AUDIT_WORDS,
  syncShopsOfListing,
  seedStoreTypes,
  seedReportReasons,
  listReports,
  decideListing,
  decideShop2 as decideShop,
  validityText,
  seedCoupons,
  closePaymentOrder,
  DEFAULT_MEMBERSHIP_DAYS,
  approveDriver,
  rejectDriver,
  driverIdOfMobile,
  createOperator,
  seedCarTypes,
  ORDER_SETTINGS,
  TRACKING_SETTINGS,
  COUPON_CLAIM_SETTINGS,
  OPINION_SETTINGS,
  DRIVING_SETTINGS,
  seedBanners,
  seedSettings,
  seedPrices,
  seedNotices,
  seedTips,
  POI_CATEGORIES,
  prunePageViews,
  pruneSignInFailures,
  systemClock,
  buildApp,
  ConfigError,
  readEnvironment,
  loadConfig
};
//# sourceMappingURL=chunk-AD4VTMAZ.js.map
