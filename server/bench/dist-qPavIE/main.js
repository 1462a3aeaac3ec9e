import {
  AUDIT_WORDS,
  AutyType,
  COUPON_CLAIM_SETTINGS,
  ConfigError,
  DAY_SECONDS,
  DEFAULT_MEMBERSHIP_DAYS,
  DRIVING_SETTINGS,
  LIMIT_SETTINGS,
  ListingAudit,
  OPERATOR_NAME_PATTERN,
  OPINION_SETTINGS,
  ORDER_SETTINGS,
  POI_CATEGORIES,
  PaymentOrderStatus,
  PaymentProviderError,
  PaymentType,
  PriceCategory,
  PriceType,
  SettingKey,
  ShopAudit,
  SseHub,
  TRACKING_SETTINGS,
  TipsType,
  TradeStatus,
  approveDriver,
  buildApp,
  closePaymentOrder,
  commandLineActor,
  createCluster,
  createDeps,
  createLogger,
  createOperator,
  decideListing,
  decideShop,
  driverIdOfMobile,
  listReports,
  loadConfig,
  migrateToLatest,
  operatorRoleSchema,
  prunePageViews,
  pruneSignInFailures,
  pruneUploadWork,
  readEnvironment,
  rejectDriver,
  seedBanners,
  seedCarTypes,
  seedCoupons,
  seedNotices,
  seedPrices,
  seedReportReasons,
  seedSettings,
  seedStoreTypes,
  seedTips,
  splitPaths,
  storeStatusOf,
  syncShopsOfListing,
  systemClock,
  terminalLogStream,
  validityText
} from "./chunks/chunk-AD4VTMAZ.js";
import {
  ApiError,
  BannerType,
  CouponType,
  NoticeCategory,
  UserStatus,
  openDatabase,
  sqliteFileOf
} from "./chunks/chunk-6BTCHIXW.js";

// server/src/db/backup.ts
import { existsSync, renameSync, rmSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
var BACKUP_USAGE = `  operator backup <file>                        copy the embedded database to a new file while the
                                                service keeps serving (PostgreSQL: use pg_dump)
`;
var ALL_PAGES = 2147483647;
var postgresBackupHint = (file) => `The database is PostgreSQL; back it up with its own tool, for example:
  pg_dump --format=custom --file=${file} "$DATABASE_URL"`;
async function backupSqlite(source, destination, starting) {
  const partial = `${destination}.partial-${process.pid}`;
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    const done = await db.backup(partial, {
      progress({ totalPages }) {
        starting(totalPages);
        return ALL_PAGES;
      }
    });
    const copy = new SQLite(partial);
    try {
      copy.pragma("journal_mode = DELETE");
      const check = copy.pragma("integrity_check", { simple: true });
      if (check !== "ok") throw new Error(`The copy failed its integrity check: ${String(check)}`);
    } finally {
      copy.close();
    }
    renameSync(partial, destination);
    return done.totalPages;
  } catch (error) {
    for (const file of [partial, `${partial}-wal`, `${partial}-shm`]) rmSync(file, { force: true });
    throw error;
  } finally {
    db.close();
  }
}
async function runBackupCommand(args, config, cwd, io) {
  const [file, ...rest] = args;
  if (file === void 0 || file === "" || rest.length > 0) {
    io.err("backup needs exactly one argument: the file to write the copy to");
    return 2;
  }
  const destination = path.resolve(cwd, file);
  if (config.databaseUrl !== void 0) {
    io.err(postgresBackupHint(file));
    return 1;
  }
  const source = sqliteFileOf(config.dataDir);
  if (!existsSync(source)) {
    io.err(`There is no database at ${source} yet.`);
    return 1;
  }
  if (existsSync(destination)) {
    io.err(`${destination} already exists; name a new file.`);
    return 1;
  }
  if (!existsSync(path.dirname(destination))) {
    io.err(`The folder ${path.dirname(destination)} does not exist.`);
    return 1;
  }
  const pages = await backupSqlite(
    source,
    destination,
    (total) => io.out(`Copying ${total} pages of ${source} ...`)
  );
  io.out(`Backed up ${source} to ${destination} (${pages} pages)`);
  return 0;
}

// server/src/modules/appdownload/settings.ts
var APP_DOWNLOAD_SETTINGS = [
  { key: SettingKey.androidDownloadUrl, value: "", isPublic: true },
  { key: SettingKey.iosDownloadUrl, value: "", isPublic: true }
];

// server/src/modules/banner/defaults.ts
var howToPublish = `<h3>\u4E09\u6B65\u53D1\u5E03\u6551\u63F4</h3>
<p>1. \u9009\u62E9\u62D6\u8F66\u65F6\u95F4\u3001\u51FA\u53D1\u5730\u548C\u76EE\u7684\u5730\uFF1B</p>
<p>2. \u586B\u5199\u53D1\u8F66\u4EBA\u3001\u63A5\u8F66\u4EBA\u548C\u8F66\u8F86\u4FE1\u606F\uFF0C\u9009\u62E9\u677F\u8F66\u8981\u6C42\uFF1B</p>
<p>3. \u6838\u5BF9\u9884\u4F30\u4EF7\u683C\u540E\u70B9\u51FB\u201C\u53D1\u5E03\u201D\uFF0C\u9644\u8FD1\u53F8\u673A\u5373\u53EF\u63A5\u5355\u3002</p>`;
var driverWelcome = `<h3>\u52A0\u5165 Kestrune \u6551\u63F4\u53F8\u673A</h3>
<p>\u5B8C\u6210\u53F8\u673A\u8BA4\u8BC1\u5E76\u5F00\u901A\u4F1A\u5458\u540E\uFF0C\u5373\u53EF\u5728\u62A2\u5355\u5927\u5385\u63A5\u6536\u9644\u8FD1\u7684\u62D6\u8F66\u8BA2\u5355\uFF0C\u5F00\u542F\u201C\u542C\u5355\u64AD\u62A5\u201D\u4E0D\u9519\u8FC7\u4EFB\u4F55\u65B0\u8BA2\u5355\u3002</p>`;
var dispatchHowTo = `<h3>\u8C03\u5EA6\u53D1\u5355\u8BF4\u660E</h3>
<p>\u8C03\u5EA6\u8BA2\u5355\u4E0E\u666E\u901A\u8BA2\u5355\u53D1\u5E03\u65B9\u5F0F\u76F8\u540C\uFF0C\u9700\u53E6\u586B\u8C03\u5EA6\u91D1\uFF1B\u8C03\u5EA6\u91D1\u7531\u63A5\u5355\u53F8\u673A\u5728\u8BA2\u5355\u5B8C\u6210\u540E\u7EBF\u4E0B\u652F\u4ED8\u7ED9\u60A8\u3002</p>`;
var merchantWelcome = `<h3>\u8DEF\u8FB9\u5546\u5BB6\u514D\u8D39\u5C55\u793A</h3>
<p>\u4FEE\u8F66\u3001\u52A0\u6CB9\u3001\u9910\u996E\u3001\u4F4F\u5BBF\u2026\u2026\u5165\u9A7B Kestrune\uFF0C\u8BA9\u8FC7\u8DEF\u7684\u53F8\u673A\u548C\u8F66\u4E3B\u7B2C\u4E00\u65F6\u95F4\u627E\u5230\u60A8\u3002</p>`;
var membership = `<h3>\u53F8\u673A\u4F1A\u5458\u6743\u76CA</h3>
<p>\u4F1A\u5458\u6709\u6548\u671F\u5185\u4E0D\u9650\u6B21\u6570\u63A5\u5355\uFF0C\u4F18\u5148\u83B7\u5F97\u8BA2\u5355\u64AD\u62A5\u3002</p>`;
var listing = `<h3>\u5546\u94FA\u5165\u9A7B\u5957\u9910</h3>
<p>\u6BCF\u7EC4\u5957\u9910\u53EF\u5F00\u8BBE\u4E09\u95F4\u5C0F\u5E97\uFF0C\u5BA1\u6838\u901A\u8FC7\u540E\u5373\u5728\u9644\u8FD1\u5546\u5BB6\u4E2D\u5C55\u793A\u3002</p>`;
var banner = (type2, title, image, content_, url = "", weigh = 0) => ({ type: type2, title, image: `/static/banner/${image}`, content_, url, weigh });
var DEFAULT_BANNERS = [
  banner(BannerType.Hall, "\u63A5\u5355\u66F4\u5FEB\uFF0C\u6536\u5165\u66F4\u591A", "hall.svg", driverWelcome, "", 2),
  banner(BannerType.Hall, "\u5B89\u5168\u9A7E\u9A76\uFF0C\u5E73\u5B89\u5230\u8FBE", "safety.svg", "", "", 1),
  banner(BannerType.PublishUser, "\u4E00\u952E\u547C\u53EB\u9644\u8FD1\u6551\u63F4", "publish.svg", howToPublish, "", 2),
  banner(BannerType.PublishUser, "\u5B89\u5168\u9A7E\u9A76\uFF0C\u5E73\u5B89\u5230\u8FBE", "safety.svg", "", "", 1),
  banner(BannerType.PublishOthers, "\u8C03\u5EA6\u53D1\u5355\uFF0C\u6709\u507F\u6551\u63F4", "dispatch.svg", dispatchHowTo, "", 2),
  banner(BannerType.PublishOthers, "\u4E00\u952E\u547C\u53EB\u9644\u8FD1\u6551\u63F4", "publish.svg", howToPublish, "", 1),
  banner(BannerType.Directory, "\u8DEF\u8FB9\u5546\u5BB6\uFF0C\u4E00\u7AD9\u627E\u9F50", "merchants.svg", merchantWelcome),
  banner(BannerType.PersonalDriver, "\u5F00\u901A\u4F1A\u5458\uFF0C\u7545\u5FEB\u63A5\u5355", "membership.svg", membership),
  banner(BannerType.PersonalUser, "\u4E00\u952E\u547C\u53EB\u9644\u8FD1\u6551\u63F4", "publish.svg", howToPublish),
  banner(BannerType.PersonalDispatcher, "\u8C03\u5EA6\u53D1\u5355\uFF0C\u6709\u507F\u6551\u63F4", "dispatch.svg", dispatchHowTo),
  banner(BannerType.MembershipPurchase, "\u5F00\u901A\u4F1A\u5458\uFF0C\u7545\u5FEB\u63A5\u5355", "membership.svg", membership),
  banner(BannerType.ListingPurchase, "\u5546\u94FA\u5165\u9A7B\u5957\u9910", "merchants.svg", listing),
  banner(BannerType.PublishShare, "\u5206\u4EAB\u5230\u670B\u53CB\u5708\uFF0C\u9886\u53D6\u62D6\u8F66\u62B5\u7528\u5238", "share.svg", ""),
  banner(BannerType.MembershipRenewal, "\u5206\u4EAB\u5230\u670B\u53CB\u5708\uFF0C\u9886\u53D6\u7EED\u8D39\u62B5\u7528\u5238", "share.svg", ""),
  banner(BannerType.ListingRenewal, "\u5206\u4EAB\u5230\u670B\u53CB\u5708\uFF0C\u9886\u53D6\u5546\u94FA\u62B5\u7528\u5238", "share.svg", "")
];

// server/src/modules/car_type/defaults.ts
var DEFAULT_CAR_TYPES = [
  { car_type: "\u5C0F\u578B\u677F\u8F66", load_num: 3, start_price_fen: 15e3, weigh: 40 },
  { car_type: "\u4E2D\u578B\u677F\u8F66", load_num: 5, start_price_fen: 22e3, weigh: 30 },
  { car_type: "\u5927\u578B\u677F\u8F66", load_num: 8, start_price_fen: 3e4, weigh: 20 },
  { car_type: "\u91CD\u578B\u677F\u8F66", load_num: 15, start_price_fen: 45e3, weigh: 10 }
];

// server/src/modules/configuration/defaults.ts
var serviceAgreement = `<h2>Kestrune \u9053\u8DEF\u6551\u63F4\u670D\u52A1\u534F\u8BAE</h2>
<p>\u6B22\u8FCE\u4F7F\u7528 Kestrune \u9053\u8DEF\u6551\u63F4\u5E73\u53F0\uFF08\u4EE5\u4E0B\u7B80\u79F0\u201C\u672C\u5E73\u53F0\u201D\uFF09\u3002\u5728\u6CE8\u518C\u548C\u4F7F\u7528\u672C\u5E73\u53F0\u4E4B\u524D\uFF0C\u8BF7\u60A8\u4ED4\u7EC6\u9605\u8BFB\u672C\u534F\u8BAE\u3002\u60A8\u6CE8\u518C\u6216\u4F7F\u7528\u672C\u5E73\u53F0\uFF0C\u5373\u8868\u793A\u60A8\u5DF2\u9605\u8BFB\u5E76\u540C\u610F\u672C\u534F\u8BAE\u7684\u5168\u90E8\u5185\u5BB9\u3002</p>
<h3>\u4E00\u3001\u670D\u52A1\u5185\u5BB9</h3>
<p>\u672C\u5E73\u53F0\u4E3A\u8F66\u4E3B\u3001\u6551\u63F4\u53F8\u673A\u3001\u8C03\u5EA6\u5458\u53CA\u8DEF\u8FB9\u5546\u6237\u63D0\u4F9B\u9053\u8DEF\u6551\u63F4\u3001\u8F66\u8F86\u62D6\u8FD0\u4FE1\u606F\u53D1\u5E03\u4E0E\u64AE\u5408\u670D\u52A1\uFF0C\u4EE5\u53CA\u9644\u8FD1\u5546\u5BB6\u4FE1\u606F\u5C55\u793A\u670D\u52A1\u3002\u6551\u63F4\u3001\u62D6\u8FD0\u7B49\u670D\u52A1\u7531\u63A5\u5355\u53F8\u673A\u6216\u5546\u6237\u63D0\u4F9B\uFF0C\u8D39\u7528\u7531\u53CC\u65B9\u5728\u5E73\u53F0\u5916\u81EA\u884C\u7ED3\u7B97\u3002</p>
<h3>\u4E8C\u3001\u8D26\u53F7\u6CE8\u518C\u4E0E\u4F7F\u7528</h3>
<p>1. \u60A8\u5E94\u4F7F\u7528\u672C\u4EBA\u7684\u624B\u673A\u53F7\u7801\u6CE8\u518C\uFF0C\u5E76\u59A5\u5584\u4FDD\u7BA1\u8D26\u53F7\u4E0E\u5BC6\u7801\uFF0C\u56E0\u4FDD\u7BA1\u4E0D\u5584\u9020\u6210\u7684\u635F\u5931\u7531\u60A8\u81EA\u884C\u627F\u62C5\u3002</p>
<p>2. \u60A8\u63D0\u4EA4\u7684\u8EAB\u4EFD\u4FE1\u606F\u3001\u8BC1\u4EF6\u7167\u7247\u3001\u8F66\u8F86\u4FE1\u606F\u7B49\u5E94\u771F\u5B9E\u3001\u51C6\u786E\u3001\u5B8C\u6574\uFF1B\u53F8\u673A\u4E0E\u5546\u6237\u987B\u901A\u8FC7\u5E73\u53F0\u5BA1\u6838\u540E\u65B9\u53EF\u63D0\u4F9B\u670D\u52A1\u3002</p>
<h3>\u4E09\u3001\u7528\u6237\u884C\u4E3A\u89C4\u8303</h3>
<p>\u60A8\u4E0D\u5F97\u53D1\u5E03\u865A\u5047\u8BA2\u5355\u6216\u865A\u5047\u4FE1\u606F\uFF0C\u4E0D\u5F97\u6076\u610F\u63A5\u5355\u3001\u6076\u610F\u53D6\u6D88\u8BA2\u5355\uFF0C\u4E0D\u5F97\u5229\u7528\u672C\u5E73\u53F0\u4ECE\u4E8B\u4EFB\u4F55\u8FDD\u6CD5\u6D3B\u52A8\u3002</p>
<h3>\u56DB\u3001\u8D39\u7528\u8BF4\u660E</h3>
<p>\u53F8\u673A\u4F1A\u5458\u3001\u5546\u6237\u5165\u9A7B\u5957\u9910\u7B49\u4ED8\u8D39\u9879\u76EE\u7684\u4EF7\u683C\u4EE5\u8D2D\u4E70\u9875\u9762\u663E\u793A\u4E3A\u51C6\uFF0C\u652F\u4ED8\u6210\u529F\u540E\u5373\u65F6\u751F\u6548\u3002</p>
<h3>\u4E94\u3001\u8D23\u4EFB\u9650\u5236</h3>
<p>\u672C\u5E73\u53F0\u4EC5\u63D0\u4F9B\u4FE1\u606F\u670D\u52A1\u3002\u5BF9\u4E8E\u670D\u52A1\u63D0\u4F9B\u65B9\u4E0E\u60A8\u4E4B\u95F4\u56E0\u670D\u52A1\u8D28\u91CF\u3001\u8D39\u7528\u7B49\u4EA7\u751F\u7684\u7EA0\u7EB7\uFF0C\u672C\u5E73\u53F0\u5C06\u534F\u52A9\u8C03\u67E5\u5904\u7406\uFF0C\u4F46\u4E0D\u627F\u62C5\u7531\u6B64\u4EA7\u751F\u7684\u76F4\u63A5\u8D23\u4EFB\u3002</p>
<h3>\u516D\u3001\u534F\u8BAE\u4FEE\u6539</h3>
<p>\u672C\u5E73\u53F0\u6709\u6743\u6839\u636E\u4E1A\u52A1\u9700\u8981\u4FEE\u6539\u672C\u534F\u8BAE\uFF0C\u4FEE\u6539\u540E\u7684\u534F\u8BAE\u5C06\u5728\u5E73\u53F0\u5185\u516C\u5E03\u3002\u5982\u60A8\u7EE7\u7EED\u4F7F\u7528\u672C\u5E73\u53F0\uFF0C\u5373\u89C6\u4E3A\u540C\u610F\u4FEE\u6539\u540E\u7684\u534F\u8BAE\u3002</p>
<p>\u5982\u6709\u7591\u95EE\uFF0C\u8BF7\u8054\u7CFB\u5BA2\u670D\uFF1A400-800-1234\u3002</p>`;
var privacyPolicy = `<h2>Kestrune \u9690\u79C1\u653F\u7B56</h2>
<p>Kestrune \u9053\u8DEF\u6551\u63F4\u5E73\u53F0\uFF08\u4EE5\u4E0B\u7B80\u79F0\u201C\u6211\u4EEC\u201D\uFF09\u91CD\u89C6\u60A8\u7684\u4E2A\u4EBA\u4FE1\u606F\u4FDD\u62A4\u3002\u672C\u653F\u7B56\u8BF4\u660E\u6211\u4EEC\u4FDD\u5B58\u54EA\u4E9B\u4FE1\u606F\u3001\u4E3A\u4EC0\u4E48\u4FDD\u5B58\u3001\u4FDD\u5B58\u591A\u4E45\uFF0C\u4EE5\u53CA\u60A8\u5982\u4F55\u67E5\u770B\u548C\u5220\u9664\u5B83\u4EEC\u3002</p>
<h3>\u4E00\u3001\u6211\u4EEC\u4FDD\u5B58\u7684\u4FE1\u606F\u548C\u4FDD\u5B58\u671F\u9650</h3>
<p>1. \u8D26\u53F7\u4FE1\u606F\uFF1A\u624B\u673A\u53F7\u7801\u3001\u6635\u79F0\u3001\u5934\u50CF\u548C\u8EAB\u4EFD\uFF08\u7528\u6237\u3001\u53F8\u673A\u6216\u8C03\u5EA6\uFF09\u3002\u5BC6\u7801\u53EA\u4FDD\u5B58\u7ECF\u8FC7\u4E0D\u53EF\u9006\u52A0\u5BC6\u5904\u7406\u540E\u7684\u7ED3\u679C\uFF0C\u6211\u4EEC\u65E0\u6CD5\u770B\u5230\u60A8\u7684\u5BC6\u7801\u3002\u8D26\u53F7\u4FE1\u606F\u5728\u8D26\u53F7\u5B58\u7EED\u671F\u95F4\u4FDD\u5B58\u3002</p>
<p>2. \u767B\u5F55\u72B6\u6001\uFF1A\u6BCF\u6B21\u767B\u5F55\u751F\u6210\u4E00\u4E2A\u767B\u5F55\u51ED\u8BC1\uFF0C\u670D\u52A1\u5668\u53EA\u4FDD\u5B58\u5B83\u7684\u52A0\u5BC6\u6458\u8981\uFF0C\u9ED8\u8BA4 30 \u5929\u540E\u5931\u6548\u5E76\u5220\u9664\uFF1B\u4FEE\u6539\u5BC6\u7801\u65F6\u60A8\u7684\u6240\u6709\u767B\u5F55\u51ED\u8BC1\u7ACB\u5373\u5931\u6548\u3002</p>
<p>3. \u77ED\u4FE1\u9A8C\u8BC1\u7801\uFF1A\u53EA\u4FDD\u5B58\u9A8C\u8BC1\u7801\u7684\u52A0\u5BC6\u6458\u8981\uFF0C5 \u5206\u949F\u5185\u6709\u6548\uFF0C1 \u5929\u540E\u5220\u9664\u3002</p>
<p>4. \u8BA2\u5355\u4FE1\u606F\uFF1A\u8D77\u70B9\u548C\u7EC8\u70B9\u3001\u4EA4\u8F66\u4EBA\u4E0E\u63A5\u8F66\u4EBA\u7684\u59D3\u540D\u548C\u7535\u8BDD\u3001\u8F66\u8F86\u578B\u53F7\u3001\u5907\u6CE8\u3001\u5C0F\u8D39\u3001\u5230\u8FBE\u548C\u5B8C\u6210\u65F6\u53F8\u673A\u4E0A\u4F20\u7684\u73B0\u573A\u7167\u7247\u3002\u8BA2\u5355\u662F\u60A8\u4E0E\u53F8\u673A\u4E4B\u95F4\u670D\u52A1\u7684\u8BB0\u5F55\uFF0C\u5728\u8D26\u53F7\u5B58\u7EED\u671F\u95F4\u4FDD\u5B58\uFF1B\u8D26\u53F7\u6CE8\u9500\u540E\uFF0C\u8BA2\u5355\u4E2D\u4EA4\u8F66\u4EBA\u4E0E\u63A5\u8F66\u4EBA\u7684\u59D3\u540D\u548C\u7535\u8BDD\u4F1A\u88AB\u5220\u9664\u3002</p>
<p>5. \u4F4D\u7F6E\u4FE1\u606F\uFF1A\u53D1\u5E03\u8BA2\u5355\u65F6\u60A8\u9009\u62E9\u7684\u5730\u70B9\u968F\u8BA2\u5355\u4FDD\u5B58\u3002\u53F8\u673A\u6253\u5F00\u62A2\u5355\u5927\u5385\u65F6\uFF0C\u6211\u4EEC\u53EA\u4FDD\u5B58\u8BE5\u53F8\u673A\u6700\u8FD1\u4E00\u6B21\u4E0A\u62A5\u7684\u4F4D\u7F6E\uFF0C\u7528\u4E8E\u5411\u9644\u8FD1\u53F8\u673A\u63A8\u9001\u65B0\u8BA2\u5355\uFF0C\u65B0\u4F4D\u7F6E\u4F1A\u8986\u76D6\u65E7\u4F4D\u7F6E\uFF0C\u8D85\u8FC7 30 \u5206\u949F\u7684\u4F4D\u7F6E\u4E0D\u518D\u4F7F\u7528\u3002\u53F8\u673A\u63A5\u5355\u540E\u3001\u5B8C\u6210\u8BA2\u5355\u524D\uFF0C\u6211\u4EEC\u4FDD\u5B58\u8BE5\u53F8\u673A\u5728\u8FD9\u5F20\u8BA2\u5355\u4E0A\u6700\u8FD1\u4E00\u6B21\u4E0A\u62A5\u7684\u4F4D\u7F6E\uFF0C\u53EA\u7ED9\u4E0B\u5355\u4EBA\u67E5\u770B\u53F8\u673A\u8DDD\u79BB\u548C\u9884\u8BA1\u5230\u8FBE\u65F6\u95F4\uFF0C\u8BA2\u5355\u5B8C\u6210\u3001\u53F8\u673A\u53D6\u6D88\u63A5\u5355\u6216\u8BA2\u5355\u53D6\u6D88\u65F6\u7ACB\u5373\u5220\u9664\u3002</p>
<p>6. \u53F8\u673A\u8BA4\u8BC1\u4FE1\u606F\uFF1A\u59D3\u540D\u3001\u8EAB\u4EFD\u8BC1\u53F7\u3001\u8054\u7CFB\u7535\u8BDD\u3001\u8F66\u724C\u53F7\u3001\u5E74\u68C0\u4FE1\u606F\u4EE5\u53CA\u9A7E\u9A76\u8BC1\u3001\u884C\u9A76\u8BC1\u3001\u8F66\u8F86\u3001\u8EAB\u4EFD\u8BC1\u548C\u4FDD\u9669\u7684\u7167\u7247\uFF0C\u4EC5\u7528\u4E8E\u5E73\u53F0\u5BA1\u6838\uFF0C\u5728\u8D26\u53F7\u5B58\u7EED\u671F\u95F4\u4FDD\u5B58\u3002</p>
<p>7. \u5E38\u7528\u8054\u7CFB\u4EBA\u3001\u6536\u85CF\u548C\u6D88\u606F\uFF1A\u5728\u60A8\u5220\u9664\u5B83\u4EEC\u6216\u6CE8\u9500\u8D26\u53F7\u524D\u4FDD\u5B58\u3002\u63A8\u9001\u901A\u77E5\u7684\u5185\u5BB9\u5728\u670D\u52A1\u5668\u4E0A\u6700\u591A\u4FDD\u7559 7 \u5929\uFF0C\u7528\u4E8E\u624B\u673A\u91CD\u65B0\u8FDE\u7F51\u540E\u8865\u53D1\u3002</p>
<p>8. \u8BC4\u4EF7\uFF1A\u60A8\u5BF9\u53F8\u673A\u7684\u8BC4\u4EF7\uFF08\u661F\u7EA7\u548C\u8BC4\u4EF7\u5185\u5BB9\uFF09\u4F1A\u663E\u793A\u5728\u53F8\u673A\u7684\u8BE6\u60C5\u4E2D\uFF0C\u4F46\u4E0D\u663E\u793A\u60A8\u7684\u8EAB\u4EFD\uFF1B\u8D26\u53F7\u6CE8\u9500\u540E\uFF0C\u8BC4\u4EF7\u5185\u5BB9\u4F1A\u88AB\u5220\u9664\uFF0C\u661F\u7EA7\u4FDD\u7559\u3002</p>
<p>9. \u610F\u89C1\u53CD\u9988\uFF1A\u60A8\u63D0\u4EA4\u7684\u5EFA\u8BAE\u4FDD\u5B58\u7ED9\u8FD0\u8425\u4EBA\u5458\u5904\u7406\uFF0C\u5728\u8D26\u53F7\u5B58\u7EED\u671F\u95F4\u4FDD\u5B58\u3002</p>
<p>\u6211\u4EEC\u4E0D\u4FDD\u5B58\u60A8\u7684\u94F6\u884C\u5361\u6216\u652F\u4ED8\u8D26\u6237\u4FE1\u606F\uFF0C\u652F\u4ED8\u7531\u5FAE\u4FE1\u652F\u4ED8\u6216\u652F\u4ED8\u5B9D\u5B8C\u6210\u3002</p>
<h3>\u4E8C\u3001\u6211\u4EEC\u5982\u4F55\u4F7F\u7528\u4FE1\u606F</h3>
<p>\u4E0A\u8FF0\u4FE1\u606F\u4EC5\u7528\u4E8E\u64AE\u5408\u9053\u8DEF\u6551\u63F4\u8BA2\u5355\u3001\u901A\u77E5\u8BA2\u5355\u8FDB\u5C55\u3001\u5BA1\u6838\u53F8\u673A\u4E0E\u5546\u6237\u3001\u8BA1\u7B97\u91CC\u7A0B\u548C\u4EF7\u683C\u3001\u5BA2\u6237\u670D\u52A1\u4E0E\u5B89\u5168\u4FDD\u969C\uFF0C\u4E0D\u7528\u4E8E\u4E0E\u670D\u52A1\u65E0\u5173\u7684\u7528\u9014\u3002</p>
<h3>\u4E09\u3001\u4FE1\u606F\u7684\u5171\u4EAB</h3>
<p>\u4E3A\u5B8C\u6210\u6551\u63F4\u670D\u52A1\uFF0C\u8BA2\u5355\u7684\u5730\u70B9\u4E0E\u8054\u7CFB\u4EBA\u4FE1\u606F\u4F1A\u63D0\u4F9B\u7ED9\u63A5\u5355\u53F8\u673A\uFF0C\u63A5\u5355\u53F8\u673A\u7684\u59D3\u540D\u3001\u7535\u8BDD\u548C\u8F66\u724C\u4F1A\u63D0\u4F9B\u7ED9\u4E0B\u5355\u4EBA\u3002\u9664\u6CD5\u5F8B\u6CD5\u89C4\u8981\u6C42\u5916\uFF0C\u6211\u4EEC\u4E0D\u4F1A\u5411\u5176\u4ED6\u7B2C\u4E09\u65B9\u51FA\u552E\u6216\u63D0\u4F9B\u60A8\u7684\u4E2A\u4EBA\u4FE1\u606F\u3002\u5730\u70B9\u641C\u7D22\u7531\u5730\u56FE\u670D\u52A1\u5546\u5B8C\u6210\uFF0C\u6211\u4EEC\u53EA\u628A\u60A8\u8F93\u5165\u7684\u641C\u7D22\u6587\u5B57\u548C\u6240\u9009\u5730\u70B9\u53D1\u9001\u7ED9\u5730\u56FE\u670D\u52A1\u5546\u3002</p>
<h3>\u56DB\u3001\u4FE1\u606F\u7684\u5B58\u50A8\u4E0E\u4FDD\u62A4</h3>
<p>\u60A8\u7684\u4FE1\u606F\u5B58\u50A8\u5728\u4E2D\u534E\u4EBA\u6C11\u5171\u548C\u56FD\u5883\u5185\u7684\u670D\u52A1\u5668\u4E0A\uFF0C\u901A\u8FC7\u52A0\u5BC6\u8FDE\u63A5\u4F20\u8F93\uFF0C\u5E76\u91C7\u53D6\u8BBF\u95EE\u63A7\u5236\u7B49\u63AA\u65BD\u4FDD\u62A4\u3002</p>
<h3>\u4E94\u3001\u60A8\u7684\u6743\u5229</h3>
<p>\u60A8\u53EF\u4EE5\u5728\u201C\u6211\u7684\u201D\u9875\u9762\u67E5\u770B\u548C\u4FEE\u6539\u4E2A\u4EBA\u8D44\u6599\uFF0C\u5220\u9664\u6D88\u606F\u3001\u6536\u85CF\u3001\u4F18\u60E0\u5238\u548C\u5E38\u7528\u8054\u7CFB\u4EBA\uFF0C\u4E5F\u53EF\u4EE5\u5728\u201C\u8BBE\u7F6E\u201D\u4E2D\u6CE8\u9500\u8D26\u53F7\u3002\u6CE8\u9500\u540E\u8D26\u53F7\u7ACB\u5373\u505C\u7528\uFF0C15 \u5929\u540E\u6211\u4EEC\u5220\u9664\u60A8\u7684\u624B\u673A\u53F7\u7801\u3001\u6635\u79F0\u3001\u5934\u50CF\u3001\u5BC6\u7801\u3001\u8BA4\u8BC1\u4FE1\u606F\u548C\u7167\u7247\u3001\u5E38\u7528\u8054\u7CFB\u4EBA\u3001\u6536\u85CF\u3001\u6D88\u606F\u3001\u610F\u89C1\u53CD\u9988\u548C\u4F4D\u7F6E\u8BB0\u5F55\uFF0C\u53EA\u4FDD\u7559\u4E0D\u542B\u60A8\u4E2A\u4EBA\u4FE1\u606F\u7684\u8BA2\u5355\u8BB0\u5F55\u3002</p>
<p>\u5982\u60A8\u5BF9\u672C\u653F\u7B56\u6709\u4EFB\u4F55\u7591\u95EE\uFF0C\u8BF7\u8054\u7CFB\u5BA2\u670D\uFF1A400-800-1234\u3002</p>`;
var aboutUs = `<h2>\u5173\u4E8E\u6211\u4EEC</h2>
<p>Kestrune \u662F\u4E00\u4E2A\u9053\u8DEF\u6551\u63F4\u4E0E\u8F66\u8F86\u62D6\u8FD0\u670D\u52A1\u5E73\u53F0\uFF0C\u8FDE\u63A5\u9700\u8981\u6551\u63F4\u7684\u8F66\u4E3B\u3001\u4E13\u4E1A\u7684\u62D6\u8F66\u53F8\u673A\u4E0E\u8C03\u5EA6\u5458\uFF0C\u4EE5\u53CA\u6CBF\u9014\u7684\u8DEF\u8FB9\u5546\u5BB6\u3002</p>
<p>\u8F66\u4E3B\u53EF\u4EE5\u968F\u65F6\u53D1\u5E03\u6551\u63F4\u8BA2\u5355\u5E76\u5B9E\u65F6\u67E5\u770B\u53F8\u673A\u4F4D\u7F6E\uFF1B\u53F8\u673A\u53EF\u4EE5\u5728\u62A2\u5355\u5927\u5385\u63A5\u5355\u3001\u4E0A\u62A5\u5230\u8FBE\u4E0E\u5B8C\u6210\uFF1B\u5546\u6237\u53EF\u4EE5\u5165\u9A7B\u5E73\u53F0\uFF0C\u5C55\u793A\u81EA\u5DF1\u7684\u5C0F\u5E97\u3002</p>
<p>\u6211\u4EEC\u81F4\u529B\u4E8E\u8BA9\u6BCF\u4E00\u6B21\u9053\u8DEF\u6551\u63F4\u90FD\u66F4\u5FEB\u3001\u66F4\u900F\u660E\u3001\u66F4\u5B89\u5FC3\u3002</p>
<p>\u5BA2\u670D\u7535\u8BDD\uFF1A400-800-1234</p>`;
var DEFAULT_SETTINGS = [
  { key: SettingKey.audio, value: "/static/audio/notice.wav", isPublic: true },
  {
    key: SettingKey.shareContent,
    value: "\u4E00\u952E\u547C\u53EB\u9644\u8FD1\u6551\u63F4\u53F8\u673A\uFF0C\u62D6\u8F66\u3001\u642D\u7535\u3001\u6362\u80CE\u66F4\u7701\u5FC3",
    isPublic: true
  },
  { key: SettingKey.miniShareTitle, value: "Kestrune \u9053\u8DEF\u6551\u63F4", isPublic: true },
  { key: SettingKey.miniShareImage, value: "/static/share.jpg", isPublic: true },
  { key: SettingKey.appShareTitle, value: "Kestrune \u9053\u8DEF\u6551\u63F4", isPublic: true },
  { key: SettingKey.appShareImage, value: "/static/share.jpg", isPublic: true },
  { key: SettingKey.appTimelineTitle, value: "Kestrune \u9053\u8DEF\u6551\u63F4\uFF1A\u4E00\u952E\u547C\u53EB\u9644\u8FD1\u62D6\u8F66", isPublic: true },
  // iOS version code, Android version code; equal to the app's own, so no update is offered.
  { key: SettingKey.versionStr, value: "201,201", isPublic: true },
  { key: SettingKey.appDownloadUrl, value: "", isPublic: true },
  { key: SettingKey.contactService, value: "400-800-1234", isPublic: true },
  { key: SettingKey.serviceAgreement, value: serviceAgreement, isPublic: true },
  { key: SettingKey.privacyPolicy, value: privacyPolicy, isPublic: true },
  { key: SettingKey.aboutUs, value: aboutUs, isPublic: true },
  { key: SettingKey.filingNumber, value: "\u4EACICP\u59072026000000\u53F7-1", isPublic: true },
  { key: SettingKey.filingUrl, value: "https://beian.miit.gov.cn/", isPublic: true }
];

// server/src/modules/coupons_logs/defaults.ts
var welcome = (type2, price_fen, content, valid_days) => ({ type: type2, price_fen, content, valid_days, welcome: true, share: false });
var shareReward = (type2, price_fen, content) => ({ type: type2, price_fen, content, valid_days: 15, welcome: false, share: true });
var DEFAULT_COUPONS = [
  welcome(CouponType.UserTowing, 2e3, "\u65B0\u7528\u6237\u62D6\u8F66\u7ACB\u51CF", 30),
  welcome(CouponType.UserShop, 1e3, "\u65B0\u7528\u6237\u5546\u94FA\u5165\u9A7B\u7ACB\u51CF", 30),
  shareReward(CouponType.UserTowing, 1e3, "\u5206\u4EAB\u6709\u793C\u62D6\u8F66\u7ACB\u51CF"),
  welcome(CouponType.DriverRenewal, 3e3, "\u65B0\u53F8\u673A\u4F1A\u5458\u7EED\u8D39\u7ACB\u51CF", 60),
  welcome(CouponType.DriverShop, 1e3, "\u65B0\u53F8\u673A\u5546\u94FA\u5165\u9A7B\u7ACB\u51CF", 30),
  welcome(CouponType.DispatcherTowing, 2e3, "\u65B0\u8C03\u5EA6\u62D6\u8F66\u7ACB\u51CF", 30),
  welcome(CouponType.DispatcherShop, 1e3, "\u65B0\u8C03\u5EA6\u5546\u94FA\u5165\u9A7B\u7ACB\u51CF", 30),
  shareReward(CouponType.UserShop, 500, "\u5206\u4EAB\u6709\u793C\u5546\u94FA\u5165\u9A7B\u7ACB\u51CF"),
  shareReward(CouponType.DriverRenewal, 2e3, "\u5206\u4EAB\u6709\u793C\u4F1A\u5458\u7EED\u8D39\u7ACB\u51CF"),
  shareReward(CouponType.DriverShop, 500, "\u5206\u4EAB\u6709\u793C\u5546\u94FA\u5165\u9A7B\u7ACB\u51CF"),
  shareReward(CouponType.DispatcherTowing, 1e3, "\u5206\u4EAB\u6709\u793C\u62D6\u8F66\u7ACB\u51CF"),
  shareReward(CouponType.DispatcherShop, 500, "\u5206\u4EAB\u6709\u793C\u5546\u94FA\u5165\u9A7B\u7ACB\u51CF")
];

// server/src/modules/notice/defaults.ts
var driverTips = `<p>\u6B22\u8FCE\u52A0\u5165 Kestrune \u6551\u63F4\u53F8\u673A\u961F\u4F0D\uFF01\u63A5\u5355\u524D\u8BF7\u9605\u8BFB\u4EE5\u4E0B\u987B\u77E5\uFF1A</p>
<p>1. \u8BF7\u5148\u5B8C\u6210\u53F8\u673A\u8BA4\u8BC1\u5E76\u5F00\u901A\u4F1A\u5458\uFF0C\u5BA1\u6838\u901A\u8FC7\u540E\u65B9\u53EF\u5728\u62A2\u5355\u5927\u5385\u63A5\u5355\u3002</p>
<p>2. \u63A5\u5355\u540E\u8BF7\u5C3D\u5FEB\u8054\u7CFB\u4E0B\u5355\u4EBA\uFF0C\u6309\u7EA6\u5B9A\u65F6\u95F4\u5230\u8FBE\u8D77\u70B9\uFF0C\u5230\u8FBE\u548C\u5B8C\u6210\u65F6\u9700\u4E0A\u4F20\u73B0\u573A\u7167\u7247\u3002</p>
<p>3. \u5230\u8FBE\u8D77\u70B9\u524D\u5982\u786E\u9700\u653E\u5F03\u8BA2\u5355\uFF0C\u8BF7\u9009\u62E9\u653E\u5F03\u539F\u56E0\uFF0C\u8BA2\u5355\u5C06\u91CD\u65B0\u5F00\u653E\u7ED9\u5176\u4ED6\u53F8\u673A\uFF1B\u6076\u610F\u63A5\u5355\u3001\u9891\u7E41\u653E\u5F03\u5C06\u5F71\u54CD\u60A8\u7684\u8D26\u53F7\u3002</p>
<p>4. \u8BA2\u5355\u8D39\u7528\u7531\u60A8\u4E0E\u5BA2\u6237\u5728\u5E73\u53F0\u5916\u81EA\u884C\u7ED3\u7B97\uFF1B\u8C03\u5EA6\u8BA2\u5355\u5B8C\u6210\u540E\uFF0C\u8BF7\u6309\u7EA6\u5B9A\u5411\u8C03\u5EA6\u652F\u4ED8\u8C03\u5EA6\u8D39\u3002</p>
<p>5. \u8FD0\u8F93\u9014\u4E2D\u8BF7\u9075\u5B88\u4EA4\u901A\u6CD5\u89C4\uFF0C\u6CE8\u610F\u884C\u8F66\u5B89\u5168\uFF0C\u59A5\u5584\u4FDD\u7BA1\u5BA2\u6237\u8F66\u8F86\u3002</p>
<p>\u5982\u6709\u7591\u95EE\uFF0C\u8BF7\u8054\u7CFB\u5BA2\u670D\uFF1A400-800-1234\u3002</p>`;
var userTips = `<p>\u611F\u8C22\u60A8\u4F7F\u7528 Kestrune \u9053\u8DEF\u6551\u63F4\uFF01\u4E0B\u5355\u524D\u8BF7\u9605\u8BFB\u4EE5\u4E0B\u987B\u77E5\uFF1A</p>
<p>1. \u53D1\u5E03\u8BA2\u5355\u65F6\u8BF7\u51C6\u786E\u586B\u5199\u8D77\u70B9\u3001\u7EC8\u70B9\u3001\u4EA4\u8F66\u4EBA\u4E0E\u63A5\u8F66\u4EBA\u7684\u8054\u7CFB\u65B9\u5F0F\uFF0C\u4EE5\u53CA\u8F66\u8F86\u548C\u6240\u9700\u677F\u8F66\u7C7B\u578B\u3002</p>
<p>2. \u9875\u9762\u663E\u793A\u7684\u4EF7\u683C\u4E3A\u9884\u4F30\u4EF7\uFF0C\u5B9E\u9645\u8D39\u7528\u4EE5\u60A8\u4E0E\u53F8\u673A\u534F\u5546\u4E3A\u51C6\uFF0C\u5728\u5E73\u53F0\u5916\u81EA\u884C\u7ED3\u7B97\u3002</p>
<p>3. \u53F8\u673A\u63A5\u5355\u540E\uFF0C\u60A8\u53EF\u4EE5\u5728\u8BA2\u5355\u8BE6\u60C5\u4E2D\u5B9E\u65F6\u67E5\u770B\u53F8\u673A\u4F4D\u7F6E\uFF0C\u5E76\u53EF\u968F\u65F6\u62E8\u6253\u53F8\u673A\u7535\u8BDD\u3002</p>
<p>4. \u53F8\u673A\u5230\u8FBE\u8D77\u70B9\u524D\u60A8\u53EF\u4EE5\u53D6\u6D88\u8BA2\u5355\uFF1B\u5982\u9700\u52A0\u6025\uFF0C\u53EF\u4EE5\u4E3A\u8BA2\u5355\u6DFB\u52A0\u5C0F\u8D39\u3002</p>
<p>5. \u4EA4\u8F66\u524D\u8BF7\u6E05\u70B9\u8F66\u5185\u8D35\u91CD\u7269\u54C1\uFF0C\u5E76\u4E0E\u53F8\u673A\u786E\u8BA4\u8F66\u8F86\u72B6\u51B5\u3002</p>
<p>\u5982\u6709\u7591\u95EE\uFF0C\u8BF7\u8054\u7CFB\u5BA2\u670D\uFF1A400-800-1234\u3002</p>`;
var dispatcherTips = `<p>\u6B22\u8FCE\u4F7F\u7528 Kestrune \u8C03\u5EA6\u670D\u52A1\uFF01\u53D1\u5E03\u8C03\u5EA6\u8BA2\u5355\u524D\u8BF7\u9605\u8BFB\u4EE5\u4E0B\u987B\u77E5\uFF1A</p>
<p>1. \u8C03\u5EA6\u8BA2\u5355\u7684\u53D1\u5E03\u65B9\u5F0F\u4E0E\u666E\u901A\u8BA2\u5355\u76F8\u540C\uFF0C\u53E6\u9700\u586B\u5199\u8C03\u5EA6\u8D39\u3002</p>
<p>2. \u8C03\u5EA6\u8D39\u7531\u63A5\u5355\u53F8\u673A\u5728\u8BA2\u5355\u5B8C\u6210\u540E\u4E8E\u5E73\u53F0\u5916\u76F4\u63A5\u652F\u4ED8\u7ED9\u60A8\uFF0C\u5E73\u53F0\u4E0D\u4EE3\u6536\u4EE3\u4ED8\u3002</p>
<p>3. \u8BF7\u786E\u4FDD\u8BA2\u5355\u4FE1\u606F\u771F\u5B9E\u51C6\u786E\uFF0C\u5E76\u5728\u53F8\u673A\u63A5\u5355\u540E\u4FDD\u6301\u7535\u8BDD\u7545\u901A\uFF0C\u534F\u52A9\u53F8\u673A\u4E0E\u5BA2\u6237\u6C9F\u901A\u3002</p>
<p>4. \u53D1\u5E03\u865A\u5047\u8BA2\u5355\u6216\u6076\u610F\u8C03\u5EA6\u5C06\u5F71\u54CD\u60A8\u7684\u8D26\u53F7\u4F7F\u7528\u3002</p>
<p>\u5982\u6709\u7591\u95EE\uFF0C\u8BF7\u8054\u7CFB\u5BA2\u670D\uFF1A400-800-1234\u3002</p>`;
var DEFAULT_TIPS = [
  { type: TipsType.Drivers, title: "\u53F8\u673A\u63A5\u5355\u987B\u77E5", content_: driverTips },
  { type: TipsType.Users, title: "\u7528\u6237\u4E0B\u5355\u987B\u77E5", content_: userTips },
  { type: TipsType.Dispatchers, title: "\u8C03\u5EA6\u53D1\u5355\u987B\u77E5", content_: dispatcherTips }
];
var DEFAULT_NOTICES = [
  {
    category: NoticeCategory.Orders,
    title: "\u6B22\u8FCE\u4F7F\u7528 Kestrune \u9053\u8DEF\u6551\u63F4",
    content: "\u53D1\u5E03\u6551\u63F4\u8BA2\u5355\u540E\uFF0C\u9644\u8FD1\u7684\u6551\u63F4\u53F8\u673A\u4F1A\u7B2C\u4E00\u65F6\u95F4\u6536\u5230\u901A\u77E5\uFF0C\u8BF7\u4FDD\u6301\u7535\u8BDD\u7545\u901A\u3002"
  },
  {
    category: NoticeCategory.Orders,
    title: "\u8D39\u7528\u8BF4\u660E",
    content: "\u9875\u9762\u663E\u793A\u7684\u4EF7\u683C\u4E3A\u9884\u4F30\u4EF7\uFF0C\u5B9E\u9645\u8D39\u7528\u4EE5\u60A8\u4E0E\u53F8\u673A\u534F\u5546\u4E3A\u51C6\uFF0C\u5728\u5E73\u53F0\u5916\u81EA\u884C\u7ED3\u7B97\u3002"
  },
  {
    category: NoticeCategory.Orders,
    title: "\u5B89\u5168\u63D0\u793A",
    content: "\u4EA4\u8F66\u524D\u8BF7\u6E05\u70B9\u8F66\u5185\u8D35\u91CD\u7269\u54C1\uFF0C\u5E76\u4E0E\u53F8\u673A\u5171\u540C\u786E\u8BA4\u8F66\u8F86\u72B6\u51B5\u3002"
  },
  {
    category: NoticeCategory.Merchants,
    title: "\u5546\u5BB6\u5165\u9A7B\u5F00\u653E\u4E2D",
    content: "\u4FEE\u8F66\u3001\u52A0\u6CB9\u3001\u9910\u996E\u3001\u4F4F\u5BBF\u7B49\u8DEF\u8FB9\u5546\u5BB6\u5747\u53EF\u5165\u9A7B\uFF0C\u5BA1\u6838\u901A\u8FC7\u540E\u5373\u5728\u9644\u8FD1\u5546\u5BB6\u4E2D\u5C55\u793A\u3002"
  },
  {
    category: NoticeCategory.Merchants,
    title: "\u8BDA\u4FE1\u7ECF\u8425",
    content: "\u8BF7\u5982\u5B9E\u586B\u5199\u5E97\u94FA\u4FE1\u606F\u548C\u8425\u4E1A\u65F6\u95F4\uFF0C\u88AB\u591A\u6B21\u4E3E\u62A5\u7684\u5E97\u94FA\u5C06\u88AB\u4E0B\u67B6\u3002"
  }
];

// server/src/modules/pay/defaults.ts
var DEFAULT_PRICES = [
  { category: PriceCategory.Membership, type: PriceType.Regular, price_fen: 36500, days: 365, weigh: 30 },
  { category: PriceCategory.Membership, type: PriceType.Discounted, price_fen: 19900, days: 365, weigh: 20 },
  { category: PriceCategory.Membership, type: PriceType.Renewal, price_fen: 29900, days: 365, weigh: 10 },
  { category: PriceCategory.Listing, type: PriceType.Regular, price_fen: 3e4, days: 365, weigh: 30 },
  { category: PriceCategory.Listing, type: PriceType.Discounted, price_fen: 19900, days: 365, weigh: 20 },
  { category: PriceCategory.Listing, type: PriceType.Renewal, price_fen: 26e3, days: 365, weigh: 10 }
];

// server/src/modules/places/demo-pois.ts
import { z } from "zod";

// server/src/modules/places/data/demo-pois.json
var demo_pois_default = [
  {
    adcode: "110101",
    pois: [
      ["\u5929\u5B89\u95E8", "sight", "\u4E1C\u957F\u5B89\u8857", 116.397455, 39.909187, "010-63095718"],
      ["\u6545\u5BAB\u535A\u7269\u9662", "sight", "\u666F\u5C71\u524D\u88574\u53F7", 116.397026, 39.918058, "010-85007938"],
      ["\u5929\u5B89\u95E8\u5E7F\u573A", "sight", "\u4E1C\u957F\u5B89\u8857", 116.397827, 39.903735, ""],
      ["\u4E2D\u56FD\u56FD\u5BB6\u535A\u7269\u9986", "sight", "\u4E1C\u957F\u5B89\u885716\u53F7", 116.40133, 39.905301, "010-65116400"],
      ["\u52B3\u52A8\u4EBA\u6C11\u6587\u5316\u5BAB", "sight", "\u5929\u5B89\u95E8\u4E1C\u4FA7", 116.400851, 39.911446, "010-65252189"],
      ["\u5929\u5B89\u95E8\u4E1C(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF", 116.401216, 39.907795, ""],
      ["\u738B\u5E9C\u4E95(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF", 116.411715, 39.908099, ""],
      ["\u4E1C\u5355(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;5\u53F7\u7EBF", 116.418736, 39.908174, ""],
      ["\u706F\u5E02\u53E3(\u5730\u94C1\u7AD9)", "metro", "5\u53F7\u7EBF", 116.417955, 39.917353, ""],
      ["\u4E1C\u56DB(\u5730\u94C1\u7AD9)", "metro", "5\u53F7\u7EBF;6\u53F7\u7EBF", 116.417617, 39.924121, ""],
      ["\u524D\u95E8(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;8\u53F7\u7EBF", 116.398039, 39.899882, ""],
      ["\u5D07\u6587\u95E8(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;5\u53F7\u7EBF", 116.416948, 39.901019, ""],
      ["\u5317\u4EAC\u7AD9(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF", 116.427287, 39.904983, ""],
      ["\u91D1\u9C7C\u80E1\u540C(\u5730\u94C1\u7AD9)", "metro", "8\u53F7\u7EBF", 116.411202, 39.915787, ""],
      ["\u4E2D\u56FD\u7F8E\u672F\u9986(\u5730\u94C1\u7AD9)", "metro", "8\u53F7\u7EBF", 116.409914, 39.925082, ""],
      ["\u5317\u4EAC\u7AD9", "railway", "\u6BDB\u5BB6\u6E7E\u80E1\u540C\u753213\u53F7", 116.427034, 39.902842, "12306"],
      ["\u738B\u5E9C\u4E95\u767E\u8D27\u5927\u697C", "mall", "\u738B\u5E9C\u4E95\u5927\u8857255\u53F7", 116.411331, 39.914429, "010-65126677"],
      ["\u5317\u4EACapm", "mall", "\u738B\u5E9C\u4E95\u5927\u8857138\u53F7", 116.410907, 39.911789, "010-58176688"],
      ["\u4E1C\u65B9\u65B0\u5929\u5730", "mall", "\u4E1C\u957F\u5B89\u88571\u53F7\u4E1C\u65B9\u5E7F\u573A", 116.414513, 39.908972, "010-85186363"],
      ["\u738B\u5E9C\u4E2D\u73AF", "mall", "\u738B\u5E9C\u4E95\u5927\u8857269\u53F7", 116.412216, 39.916431, "010-65216868"],
      ["\u5317\u4EAC\u65B0\u4E16\u754C\u767E\u8D27(\u5D07\u6587\u95E8\u5E97)", "mall", "\u5D07\u6587\u95E8\u5916\u5927\u88573\u53F7", 116.417817, 39.897641, "010-67089900"],
      ["\u56FD\u745E\u8D2D\u7269\u4E2D\u5FC3", "mall", "\u5D07\u6587\u95E8\u5916\u5927\u885718\u53F7", 116.418961, 39.894152, "010-67193888"],
      ["\u7269\u7F8E\u8D85\u5E02(\u4E1C\u56DB\u5E97)", "supermarket", "\u4E1C\u56DB\u5317\u5927\u8857107\u53F7", 116.417441, 39.928019, "010-64033172"],
      ["\u534E\u666E\u8D85\u5E02(\u671D\u5185\u5E97)", "supermarket", "\u671D\u9633\u95E8\u5185\u5927\u885755\u53F7", 116.42405, 39.925614, "010-65250921"],
      ["\u5317\u4EAC\u534F\u548C\u533B\u9662(\u4E1C\u5355\u9662\u533A)", "hospital", "\u5E05\u5E9C\u56ED1\u53F7", 116.416891, 39.912864, "010-69156114"],
      ["\u5317\u4EAC\u533B\u9662", "hospital", "\u4E1C\u5355\u5927\u534E\u8DEF1\u53F7", 116.415318, 39.903865, "010-85132266"],
      ["\u5317\u4EAC\u540C\u4EC1\u533B\u9662(\u4E1C\u533A)", "hospital", "\u5D07\u6587\u95E8\u5185\u5927\u88578\u53F7", 116.416601, 39.901035, "010-58269911"],
      ["\u5317\u4EAC\u5E02\u9686\u798F\u533B\u9662", "hospital", "\u7F8E\u672F\u9986\u4E1C\u885718\u53F7", 116.411943, 39.927584, "010-84012388"],
      ["\u5317\u4EAC\u4E2D\u533B\u533B\u9662", "hospital", "\u7F8E\u672F\u9986\u540E\u885723\u53F7", 116.409082, 39.929896, "010-52176677"],
      ["\u4E1C\u57CE\u533A\u793E\u533A\u536B\u751F\u670D\u52A1\u4E2D\u5FC3(\u4E1C\u534E\u95E8)", "clinic", "\u5357\u6C60\u5B50\u5927\u8857\u75323\u53F7", 116.402958, 39.91269, "010-65253306"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E1C\u5355\u5317\u5927\u8857\u7AD9)", "sinopec", "\u4E1C\u5355\u5317\u5927\u8857\u4E0E\u91D1\u5B9D\u8857\u4EA4\u53C9\u53E3", 116.418512, 39.915219, "010-65136081"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u671D\u9633\u95E8\u5357\u5C0F\u8857\u7AD9)", "sinopec", "\u671D\u9633\u95E8\u5357\u5C0F\u8857118\u53F7", 116.428911, 39.919542, "010-65128460"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5D07\u6587\u95E8\u5916\u5927\u8857\u7AD9)", "sinopec", "\u5D07\u6587\u95E8\u5916\u5927\u8857\u753220\u53F7", 116.418204, 39.889416, "010-67113284"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E1C\u4E8C\u73AF\u7AD9)", "sinopec", "\u4E1C\u4E8C\u73AF\u5EFA\u56FD\u95E8\u5317\u5927\u8857", 116.434627, 39.911053, "010-65157023"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u5317\u4EAC\u7AD9\u4E1C\u8857\u7AD9)", "petrochina", "\u5317\u4EAC\u7AD9\u4E1C\u88579\u53F7", 116.432509, 39.903261, "010-65127744"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u5B89\u5B9A\u95E8\u4E1C\u5927\u8857\u7AD9)", "petrochina", "\u5B89\u5B9A\u95E8\u4E1C\u5927\u885728\u53F7", 116.41651, 39.948953, "010-64046651"],
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u4E1C\u76F4\u95E8\u5357\u5927\u8857\u7AD9)", "shell", "\u4E1C\u76F4\u95E8\u5357\u5927\u88575\u53F7", 116.43268, 39.937513, "010-64170815"],
      ["\u56FD\u5BB6\u7535\u7F51\u5145\u7535\u7AD9(\u4E1C\u5355\u7AD9)", "charging", "\u4E1C\u5355\u4E09\u676133\u53F7", 116.418066, 39.910827, "95598"],
      ["\u7279\u6765\u7535\u5145\u7535\u7AD9(\u738B\u5E9C\u4E95\u505C\u8F66\u573A)", "charging", "\u738B\u5E9C\u4E95\u5927\u8857200\u53F7\u5730\u4E0B\u4E8C\u5C42", 116.411508, 39.912694, "400-1300-001"],
      ["\u661F\u661F\u5145\u7535(\u5317\u4EAC\u7AD9\u505C\u8F66\u573A)", "charging", "\u5317\u4EAC\u7AD9\u897F\u88571\u53F7", 116.424187, 39.903614, "400-8288-517"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u4E1C\u57CE\u5D07\u6587\u95E8\u5E97)", "repair", "\u5D07\u6587\u95E8\u5916\u5927\u885740\u53F7", 116.418993, 39.886902, "010-67178832"],
      ["\u5317\u4EAC\u7965\u9F99\u6C7D\u8F66\u4FEE\u7406\u5382", "repair", "\u4E1C\u56DB\u5341\u6761\u753222\u53F7", 116.430411, 39.933281, "010-64015538"],
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u4E1C\u76F4\u95E8\u5E97)", "repair", "\u4E1C\u76F4\u95E8\u5317\u5C0F\u88576\u53F7", 116.427362, 39.943185, "010-64053316"],
      ["\u7C73\u5176\u6797\u9A70\u52A0\u6C7D\u8F66\u670D\u52A1\u4E2D\u5FC3(\u5E7F\u6E20\u95E8\u5E97)", "tyre", "\u5E7F\u6E20\u95E8\u5185\u5927\u885745\u53F7", 116.43278, 39.893726, "010-67118806"],
      ["\u4E1C\u65B9\u946B\u8BDA\u6C7D\u8F66\u6551\u63F4", "rescue", "\u4E1C\u82B1\u5E02\u5927\u885710\u53F7", 116.428457, 39.895182, "010-67135211"],
      ["\u4EAC\u901A\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9(\u4E1C\u57CE)", "rescue", "\u5EFA\u56FD\u95E8\u5185\u5927\u885718\u53F7", 116.428212, 39.907711, "010-65266122"],
      ["\u8F66\u4EAB\u5BB6\u6D17\u8F66\u7F8E\u5BB9(\u4E1C\u56DB\u5E97)", "wash", "\u4E1C\u56DB\u516D\u676156\u53F7", 116.42072, 39.929412, "010-64067731"],
      ["\u4E1C\u65B9\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u4E1C\u957F\u5B89\u88571\u53F7\u4E1C\u65B9\u5E7F\u573A\u5730\u4E0B", 116.413942, 39.908411, "010-85186688"],
      ["\u738B\u5E9C\u4E95\u767E\u8D27\u5927\u697C\u505C\u8F66\u573A", "parking", "\u738B\u5E9C\u4E95\u5927\u8857255\u53F7\u5730\u4E0B", 116.410671, 39.914902, ""],
      ["\u56FD\u5BB6\u535A\u7269\u9986\u5317\u4FA7\u505C\u8F66\u573A", "parking", "\u4E1C\u957F\u5B89\u885716\u53F7", 116.402571, 39.906441, ""],
      ["\u524D\u95E8\u4E1C\u505C\u8F66\u573A", "parking", "\u524D\u95E8\u4E1C\u5927\u885723\u53F7", 116.403112, 39.899587, ""],
      ["\u5317\u4EAC\u7AD9\u505C\u8F66\u573A", "parking", "\u5317\u4EAC\u7AD9\u8857", 116.426871, 39.903896, ""],
      ["\u5357\u6C60\u5B50\u505C\u8F66\u573A", "parking", "\u5357\u6C60\u5B50\u5927\u885711\u53F7", 116.403511, 39.910881, ""],
      ["\u5317\u4EAC\u996D\u5E97", "hotel", "\u4E1C\u957F\u5B89\u885733\u53F7", 116.408742, 39.909134, "010-65137766"],
      ["\u5317\u4EAC\u738B\u5E9C\u534A\u5C9B\u9152\u5E97", "hotel", "\u738B\u5E9C\u4E95\u91D1\u9C7C\u80E1\u540C8\u53F7", 116.412891, 39.915603, "010-85162888"],
      ["\u5168\u805A\u5FB7(\u524D\u95E8\u5E97)", "restaurant", "\u524D\u95E8\u5927\u885730\u53F7", 116.398456, 39.896837, "010-67011379"],
      ["\u56DB\u5B63\u6C11\u798F\u70E4\u9E2D\u5E97(\u6545\u5BAB\u5E97)", "restaurant", "\u5357\u6C60\u5B50\u5927\u885711\u53F7", 116.403101, 39.911852, "010-65267369"],
      ["\u4E1C\u57CE\u533A\u4EBA\u6C11\u653F\u5E9C", "government", "\u94B1\u7CAE\u80E1\u540C3\u53F7", 116.417013, 39.928564, "010-64012266"],
      ["\u5929\u5B89\u95E8\u5730\u533A\u7BA1\u7406\u59D4\u5458\u4F1A", "government", "\u5929\u5B89\u95E8\u5E7F\u573A\u4E1C\u4FA7", 116.399983, 39.904818, ""],
      ["\u4E1C\u534E\u95E8\u6D3E\u51FA\u6240", "police", "\u4E1C\u534E\u95E8\u5927\u885716\u53F7", 116.405417, 39.913518, "010-65124513"],
      ["\u4E2D\u56FD\u5DE5\u5546\u94F6\u884C(\u738B\u5E9C\u4E95\u652F\u884C)", "bank", "\u738B\u5E9C\u4E95\u5927\u8857219\u53F7", 116.411302, 39.91566, "95588"],
      ["\u5357\u9523\u9F13\u5DF7(\u5730\u94C1\u7AD9)", "metro", "6\u53F7\u7EBF;8\u53F7\u7EBF", 116.403117, 39.933581, ""],
      ["\u5F20\u81EA\u5FE0\u8DEF(\u5730\u94C1\u7AD9)", "metro", "5\u53F7\u7EBF", 116.417212, 39.933416, ""],
      ["\u96CD\u548C\u5BAB(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;5\u53F7\u7EBF", 116.417318, 39.949115, ""],
      ["\u671D\u9633\u95E8(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;6\u53F7\u7EBF", 116.434513, 39.924216, ""],
      ["\u5EFA\u56FD\u95E8(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF", 116.435216, 39.908613, ""],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E1C\u76F4\u95E8\u5185\u5927\u8857\u7AD9)", "sinopec", "\u4E1C\u76F4\u95E8\u5185\u5927\u8857186\u53F7", 116.428516, 39.940216, "010-64036612"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5E7F\u6E20\u95E8\u5185\u5927\u8857\u7AD9)", "sinopec", "\u5E7F\u6E20\u95E8\u5185\u5927\u885782\u53F7", 116.429013, 39.895216, "010-67126615"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u5929\u575B\u4E1C\u8DEF\u7AD9)", "petrochina", "\u5929\u575B\u4E1C\u8DEF\u75321\u53F7", 116.422514, 39.883016, "010-67015230"],
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u671D\u9633\u95E8\u5317\u5927\u8857\u7AD9)", "shell", "\u671D\u9633\u95E8\u5317\u5927\u885712\u53F7", 116.434812, 39.930116, "010-65518216"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u4E1C\u57CE\u5B89\u5B9A\u95E8\u5E97)", "repair", "\u5B89\u5B9A\u95E8\u5916\u5927\u8857138\u53F7", 116.408312, 39.955516, "010-64218835"],
      ["\u5317\u4EAC\u4E1C\u534E\u6C7D\u8F66\u4FEE\u7406\u5382", "repair", "\u4E1C\u82B1\u5E02\u5927\u885740\u53F7", 116.430812, 39.894516, "010-67157320"],
      ["\u97E9\u6CF0\u8F6E\u80CE(\u5D07\u6587\u95E8\u5E97)", "tyre", "\u5D07\u6587\u95E8\u5916\u5927\u885752\u53F7", 116.419212, 39.885413, "010-67152291"],
      ["\u4F73\u901A\u8F6E\u80CE(\u5B89\u5B9A\u95E8\u5E97)", "tyre", "\u5B89\u5B9A\u95E8\u5185\u5927\u8857218\u53F7", 116.408616, 39.946513, "010-64035527"],
      ["\u5317\u4EAC\u6D01\u8BDA\u6D17\u8F66\u4E2D\u5FC3(\u4E1C\u76F4\u95E8\u5E97)", "wash", "\u4E1C\u76F4\u95E8\u5317\u5C0F\u885718\u53F7", 116.427813, 39.945312, "010-64061829"],
      ["\u5317\u4EAC\u5B89\u534E\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u5B89\u5B9A\u95E8\u4E1C\u6EE8\u6CB3\u8DEF8\u53F7", 116.413516, 39.949813, "010-64286110"],
      ["\u91D1\u5B9D\u8857\u505C\u8F66\u573A", "parking", "\u91D1\u5B9D\u885788\u53F7\u5730\u4E0B", 116.420716, 39.915613, ""],
      ["\u5357\u9523\u9F13\u5DF7\u505C\u8F66\u573A", "parking", "\u5730\u5B89\u95E8\u4E1C\u5927\u885758\u53F7", 116.404512, 39.933116, ""],
      ["\u666F\u5C71\u516C\u56ED\u4E1C\u95E8\u505C\u8F66\u573A", "parking", "\u666F\u5C71\u4E1C\u8857", 116.401013, 39.925816, ""],
      ["\u5317\u4EAC\u4E2D\u533B\u836F\u5927\u5B66\u4E1C\u76F4\u95E8\u533B\u9662", "hospital", "\u6D77\u8FD0\u4ED35\u53F7", 116.425716, 39.935913, "010-84013190"],
      ["\u5317\u4EAC\u56FD\u9645\u996D\u5E97", "hotel", "\u5EFA\u56FD\u95E8\u5185\u5927\u88579\u53F7", 116.425516, 39.906513, "010-65126688"],
      ["\u5317\u4EAC\u738B\u5E9C\u4E95\u5E0C\u5C14\u987F\u9152\u5E97", "hotel", "\u738B\u5E9C\u4E95\u4E1C\u88578\u53F7", 116.414012, 39.914216, "010-58128888"]
    ]
  },
  {
    adcode: "110102",
    pois: [
      ["\u897F\u5355(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;4\u53F7\u7EBF", 116.374072, 39.907374, ""],
      ["\u5929\u5B89\u95E8\u897F(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF", 116.39144, 39.907489, ""],
      ["\u548C\u5E73\u95E8(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF", 116.384209, 39.899905, ""],
      ["\u5BA3\u6B66\u95E8(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;4\u53F7\u7EBF", 116.374354, 39.899562, ""],
      ["\u7075\u5883\u80E1\u540C(\u5730\u94C1\u7AD9)", "metro", "4\u53F7\u7EBF", 116.373906, 39.914386, ""],
      ["\u897F\u56DB(\u5730\u94C1\u7AD9)", "metro", "4\u53F7\u7EBF", 116.373627, 39.924085, ""],
      ["\u590D\u5174\u95E8(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF", 116.356866, 39.907335, ""],
      ["\u4E2D\u5C71\u516C\u56ED", "sight", "\u4E2D\u534E\u8DEF4\u53F7", 116.392519, 39.911902, "010-66055431"],
      ["\u5317\u6D77\u516C\u56ED", "sight", "\u6587\u6D25\u88571\u53F7", 116.383589, 39.925508, "010-64033225"],
      ["\u4EBA\u6C11\u5927\u4F1A\u5802", "sight", "\u897F\u957F\u5B89\u8857", 116.39186, 39.903363, "010-63096156"],
      ["\u56FD\u5BB6\u5927\u5267\u9662", "sight", "\u897F\u957F\u5B89\u88572\u53F7", 116.389594, 39.903359, "010-66550000"],
      ["\u897F\u5355\u5927\u60A6\u57CE", "mall", "\u897F\u5355\u5317\u5927\u8857131\u53F7", 116.373487, 39.911164, "010-66517777"],
      ["\u541B\u592A\u767E\u8D27", "mall", "\u897F\u5355\u5317\u5927\u8857133\u53F7", 116.374221, 39.912516, "010-66126888"],
      ["\u6C49\u5149\u767E\u8D27", "mall", "\u897F\u5355\u5317\u5927\u8857176\u53F7", 116.373216, 39.908735, "010-66012888"],
      ["\u897F\u5355\u5546\u573A", "mall", "\u897F\u5355\u5317\u5927\u8857120\u53F7", 116.374601, 39.910134, "010-66065588"],
      ["\u534E\u8054\u5546\u53A6(\u897F\u5355\u5E97)", "mall", "\u897F\u5355\u5317\u5927\u8857130\u53F7", 116.373821, 39.913418, "010-66023688"],
      ["\u7269\u7F8E\u8D85\u5E02(\u897F\u5355\u5E97)", "supermarket", "\u897F\u5355\u5317\u5927\u8857109\u53F7", 116.374911, 39.915762, "010-66183602"],
      ["\u5317\u4EAC\u5927\u5B66\u4EBA\u6C11\u533B\u9662(\u897F\u76F4\u95E8\u9662\u533A)", "hospital", "\u897F\u76F4\u95E8\u5357\u5927\u885711\u53F7", 116.354372, 39.937251, "010-88326666"],
      ["\u5317\u4EAC\u5927\u5B66\u7B2C\u4E00\u533B\u9662", "hospital", "\u897F\u4EC0\u5E93\u5927\u88578\u53F7", 116.378226, 39.925833, "010-83572211"],
      ["\u9996\u90FD\u533B\u79D1\u5927\u5B66\u9644\u5C5E\u5317\u4EAC\u513F\u7AE5\u533B\u9662", "hospital", "\u5357\u793C\u58EB\u8DEF56\u53F7", 116.353713, 39.912896, "010-59616161"],
      ["\u5317\u4EAC\u5E02\u809B\u80A0\u533B\u9662(\u4E8C\u9F99\u8DEF\u533B\u9662)", "hospital", "\u5FB7\u80DC\u95E8\u5185\u5927\u885716\u53F7", 116.380211, 39.937682, "010-83228000"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u897F\u957F\u5B89\u8857\u7AD9)", "sinopec", "\u897F\u957F\u5B89\u8857\u4E0E\u5E9C\u53F3\u8857\u4EA4\u53C9\u53E3\u897F\u5357", 116.382517, 39.906132, "010-66038552"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5BA3\u6B66\u95E8\u897F\u5927\u8857\u7AD9)", "sinopec", "\u5BA3\u6B66\u95E8\u897F\u5927\u8857\u753225\u53F7", 116.366123, 39.899142, "010-63034871"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u897F\u56DB\u5317\u5927\u8857\u7AD9)", "sinopec", "\u897F\u56DB\u5317\u5927\u8857158\u53F7", 116.373512, 39.932611, "010-66180235"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u590D\u5174\u95E8\u7AD9)", "petrochina", "\u590D\u5174\u95E8\u5185\u5927\u8857158\u53F7", 116.360731, 39.907012, "010-66016618"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u5E7F\u5B89\u95E8\u5185\u7AD9)", "petrochina", "\u5E7F\u5B89\u95E8\u5185\u5927\u8857301\u53F7", 116.358236, 39.889315, "010-63531076"],
      ["\u56FD\u5BB6\u7535\u7F51\u5145\u7535\u7AD9(\u897F\u5355\u7AD9)", "charging", "\u897F\u5355\u5317\u5927\u8857\u5927\u6728\u4ED3\u80E1\u540C\u53E3", 116.372102, 39.916517, "95598"],
      ["\u7279\u6765\u7535\u5145\u7535\u7AD9(\u91D1\u878D\u8857\u8D2D\u7269\u4E2D\u5FC3)", "charging", "\u91D1\u57CE\u574A\u88572\u53F7\u5730\u4E0B\u4E09\u5C42", 116.359751, 39.914016, "400-1300-001"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u897F\u57CE\u5E7F\u5B89\u95E8\u5E97)", "repair", "\u5E7F\u5B89\u95E8\u5185\u5927\u8857311\u53F7", 116.355986, 39.889201, "010-63555822"],
      ["\u5317\u4EAC\u91D1\u987A\u8FBE\u6C7D\u8F66\u4FEE\u7406\u6709\u9650\u516C\u53F8", "repair", "\u897F\u76F4\u95E8\u5185\u5927\u8857172\u53F7", 116.365019, 39.940133, "010-66185507"],
      ["\u535A\u4E16\u6C7D\u8F66\u670D\u52A1(\u897F\u4FBF\u95E8\u5E97)", "repair", "\u897F\u4FBF\u95E8\u5916\u5927\u88578\u53F7", 116.355208, 39.898637, "010-63266520"],
      ["\u4EAC\u897F\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u961C\u6210\u95E8\u5916\u5927\u88572\u53F7", 116.352517, 39.923606, "010-68052119"],
      ["\u56FA\u7279\u5F02\u8F6E\u80CE(\u5FB7\u80DC\u95E8\u5E97)", "tyre", "\u5FB7\u80DC\u95E8\u5916\u5927\u885711\u53F7", 116.378906, 39.950382, "010-62015318"],
      ["\u897F\u5355\u5927\u60A6\u57CE\u505C\u8F66\u573A", "parking", "\u897F\u5355\u5317\u5927\u8857131\u53F7\u5730\u4E0B", 116.372814, 39.911412, ""],
      ["\u56FD\u5BB6\u5927\u5267\u9662\u505C\u8F66\u573A", "parking", "\u897F\u957F\u5B89\u88572\u53F7\u5730\u4E0B", 116.389061, 39.902161, ""],
      ["\u91D1\u878D\u8857\u8D2D\u7269\u4E2D\u5FC3\u505C\u8F66\u573A", "parking", "\u91D1\u57CE\u574A\u88572\u53F7", 116.359402, 39.914409, ""],
      ["\u5317\u4EAC\u6C11\u65CF\u996D\u5E97", "hotel", "\u590D\u5174\u95E8\u5185\u5927\u885751\u53F7", 116.362451, 39.907217, "010-66014466"],
      ["\u897F\u57CE\u533A\u4EBA\u6C11\u653F\u5E9C", "government", "\u4E8C\u9F99\u8DEF27\u53F7", 116.366381, 39.915301, "010-88064004"],
      ["\u897F\u957F\u5B89\u8857\u6D3E\u51FA\u6240", "police", "\u897F\u957F\u5B89\u88575\u53F7", 116.380412, 39.906892, "010-66019311"],
      ["\u4E2D\u56FD\u94F6\u884C(\u897F\u5355\u652F\u884C)", "bank", "\u897F\u5355\u5317\u5927\u8857110\u53F7", 116.37511, 39.912303, "95566"],
      ["\u5E73\u5B89\u91CC(\u5730\u94C1\u7AD9)", "metro", "4\u53F7\u7EBF;6\u53F7\u7EBF;19\u53F7\u7EBF", 116.373412, 39.933216, ""],
      ["\u4EC0\u5239\u6D77(\u5730\u94C1\u7AD9)", "metro", "8\u53F7\u7EBF", 116.396512, 39.937816, ""],
      ["\u961C\u6210\u95E8(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF", 116.356216, 39.923513, ""],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u897F\u76F4\u95E8\u5357\u5C0F\u8857\u7AD9)", "petrochina", "\u897F\u76F4\u95E8\u5357\u5C0F\u8857135\u53F7", 116.359912, 39.935813, "010-66155216"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u864E\u574A\u8DEF\u7AD9)", "sinopec", "\u864E\u574A\u8DEF\u753215\u53F7", 116.384713, 39.886012, "010-63034527"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5730\u5B89\u95E8\u897F\u5927\u8857\u7AD9)", "sinopec", "\u5730\u5B89\u95E8\u897F\u5927\u8857153\u53F7", 116.385916, 39.933512, "010-66183351"],
      ["\u5317\u4EAC\u5FB7\u80DC\u6C7D\u8F66\u7EF4\u4FEE\u4E2D\u5FC3", "repair", "\u5FB7\u80DC\u95E8\u897F\u5927\u885718\u53F7", 116.372515, 39.944213, "010-62017733"],
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u83DC\u5E02\u53E3\u5E97)", "repair", "\u83DC\u5E02\u53E3\u5927\u88579\u53F7", 116.374912, 39.885116, "010-63178825"],
      ["\u9A6C\u724C\u8F6E\u80CE(\u897F\u76F4\u95E8\u5E97)", "tyre", "\u897F\u76F4\u95E8\u5185\u5927\u8857132\u53F7", 116.362213, 39.940516, "010-66163312"],
      ["\u5317\u4EAC\u8F66\u7F8E\u6C47\u6D17\u8F66(\u5BA3\u6B66\u95E8\u5E97)", "wash", "\u5BA3\u6B66\u95E8\u5185\u5927\u88576\u53F7", 116.374416, 39.903916, "010-66063175"],
      ["\u5317\u6D77\u516C\u56ED\u5317\u95E8\u505C\u8F66\u573A", "parking", "\u5730\u5B89\u95E8\u897F\u5927\u8857", 116.389212, 39.932916, ""],
      ["\u5317\u4EAC\u574A\u505C\u8F66\u573A", "parking", "\u5ECA\u623F\u5934\u6761\u5730\u4E0B", 116.394813, 39.896716, ""],
      ["\u5317\u4EAC\u79EF\u6C34\u6F6D\u533B\u9662(\u65B0\u8857\u53E3\u9662\u533A)", "hospital", "\u65B0\u8857\u53E3\u4E1C\u885731\u53F7", 116.372112, 39.943215, "010-58516688"],
      ["\u9996\u90FD\u533B\u79D1\u5927\u5B66\u5BA3\u6B66\u533B\u9662", "hospital", "\u957F\u693F\u885745\u53F7", 116.362815, 39.893812, "010-83198899"],
      ["\u5317\u4EAC\u91D1\u878D\u8857\u5A01\u65AF\u6C40\u5927\u9152\u5E97", "hotel", "\u91D1\u878D\u5927\u8857\u4E599\u53F7", 116.359616, 39.917013, "010-66068866"],
      ["\u91D1\u878D\u8857\u8D2D\u7269\u4E2D\u5FC3", "mall", "\u91D1\u57CE\u574A\u88572\u53F7", 116.359912, 39.913812, "010-66220136"],
      ["\u5317\u4EAC\u574A", "mall", "\u5ECA\u623F\u5934\u676119\u53F7", 116.395216, 39.897313, "010-63166688"]
    ]
  },
  {
    adcode: "110105",
    pois: [
      ["\u56FD\u8D38(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;10\u53F7\u7EBF", 116.461124, 39.909089, ""],
      ["\u56FD\u8D38\u5546\u57CE", "mall", "\u5EFA\u56FD\u95E8\u5916\u5927\u88571\u53F7", 116.459513, 39.909882, "010-65053366"],
      ["\u4E09\u91CC\u5C6F\u592A\u53E4\u91CC", "mall", "\u4E09\u91CC\u5C6F\u8DEF19\u53F7", 116.454961, 39.934081, "010-64176110"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E1C\u4E09\u73AF\u4E2D\u8DEF\u7AD9)", "sinopec", "\u4E1C\u4E09\u73AF\u4E2D\u8DEF39\u53F7", 116.461503, 39.915024, "010-65002547"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u671D\u9633\u95E8\u5916\u7AD9)", "petrochina", "\u671D\u9633\u95E8\u5916\u5927\u8857\u75326\u53F7", 116.441207, 39.923512, "010-65511829"],
      ["\u5317\u4EAC\u671D\u9633\u533B\u9662", "hospital", "\u5DE5\u4EBA\u4F53\u80B2\u573A\u5357\u8DEF8\u53F7", 116.449624, 39.925107, "010-85231000"],
      ["\u5317\u4EAC\u8FD0\u901A\u535A\u7136\u6C7D\u8F664S\u5E97", "dealer", "\u4E1C\u56DB\u73AF\u4E2D\u8DEF82\u53F7", 116.487813, 39.901322, "010-87796699"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u671D\u9633\u52B2\u677E\u5E97)", "repair", "\u52B2\u677E\u8DEF6\u53F7", 116.462413, 39.883719, "010-87711652"],
      ["\u4EAC\u4E1C\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9(\u671D\u9633)", "rescue", "\u897F\u5927\u671B\u8DEF27\u53F7", 116.478516, 39.899214, "010-87759110"],
      ["\u56FD\u8D38\u505C\u8F66\u573A", "parking", "\u5EFA\u56FD\u95E8\u5916\u5927\u88571\u53F7\u5730\u4E0B", 116.459011, 39.910211, ""],
      ["\u6C38\u5B89\u91CC(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF", 116.450412, 39.908116, ""],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u5EFA\u56FD\u95E8\u5916\u5927\u8857\u7AD9)", "petrochina", "\u5EFA\u56FD\u95E8\u5916\u5927\u8857\u753212\u53F7", 116.442513, 39.907916, "010-65158846"],
      ["\u5317\u4EAC\u671D\u5916\u6C7D\u8F66\u4FEE\u7406\u5382", "repair", "\u795E\u8DEF\u8857\u75328\u53F7", 116.446213, 39.923816, "010-65512877"],
      ["\u9996\u90FD\u513F\u79D1\u7814\u7A76\u6240\u9644\u5C5E\u513F\u7AE5\u533B\u9662", "hospital", "\u96C5\u5B9D\u8DEF2\u53F7", 116.436512, 39.913716, "010-85695555"],
      ["\u5317\u4EAC\u957F\u5BCC\u5BAB\u996D\u5E97", "hotel", "\u5EFA\u56FD\u95E8\u5916\u5927\u885726\u53F7", 116.443212, 39.908913, "010-65125555"],
      ["\u65E5\u575B\u516C\u56ED\u505C\u8F66\u573A", "parking", "\u65E5\u575B\u5317\u8DEF6\u53F7", 116.443816, 39.917612, ""]
    ]
  },
  {
    adcode: "110108",
    pois: [
      ["\u4E2D\u5173\u6751(\u5730\u94C1\u7AD9)", "metro", "4\u53F7\u7EBF", 116.316411, 39.983955, ""],
      ["\u5317\u4EAC\u5927\u5B66\u7B2C\u4E09\u533B\u9662", "hospital", "\u82B1\u56ED\u5317\u8DEF49\u53F7", 116.362123, 39.982615, "010-82266699"],
      ["\u4E2D\u5173\u6751\u5E7F\u573A\u8D2D\u7269\u4E2D\u5FC3", "mall", "\u4E2D\u5173\u6751\u5927\u885715\u53F7", 116.315812, 39.979821, "010-62627000"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5317\u56DB\u73AF\u897F\u8DEF\u7AD9)", "sinopec", "\u5317\u56DB\u73AF\u897F\u8DEF58\u53F7", 116.308522, 39.983201, "010-62565316"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u897F\u4E09\u73AF\u5317\u8DEF\u7AD9)", "petrochina", "\u897F\u4E09\u73AF\u5317\u8DEF72\u53F7", 116.310219, 39.943618, "010-68417552"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u6D77\u6DC0\u4E07\u67F3\u5E97)", "repair", "\u4E07\u6CC9\u6CB3\u8DEF68\u53F7", 116.302618, 39.973316, "010-62616658"],
      ["\u6D77\u6DC0\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u95F5\u5E84\u8DEF3\u53F7", 116.251012, 39.948719, "010-88492119"]
    ]
  },
  {
    adcode: "310101",
    pois: [
      ["\u5357\u4EAC\u4E1C\u8DEF(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;10\u53F7\u7EBF", 121.484106, 31.238207, ""],
      ["\u4EBA\u6C11\u5E7F\u573A(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF;8\u53F7\u7EBF", 121.473701, 31.232819, ""],
      ["\u8C6B\u56ED(\u5730\u94C1\u7AD9)", "metro", "10\u53F7\u7EBF;14\u53F7\u7EBF", 121.489101, 31.227321, ""],
      ["\u5916\u6EE9", "sight", "\u4E2D\u5C71\u4E1C\u4E00\u8DEF", 121.490317, 31.236191, ""],
      ["\u8C6B\u56ED", "sight", "\u798F\u4F51\u8DEF168\u53F7", 121.492156, 31.227298, "021-63260830"],
      ["\u4E0A\u6D77\u7B2C\u4E00\u767E\u8D27\u5546\u5E97", "mall", "\u5357\u4EAC\u4E1C\u8DEF830\u53F7", 121.477521, 31.236412, "021-63223344"],
      ["\u6765\u798F\u58EB\u5E7F\u573A(\u4EBA\u6C11\u5E7F\u573A\u5E97)", "mall", "\u897F\u85CF\u4E2D\u8DEF268\u53F7", 121.475712, 31.233617, "021-63403600"],
      ["\u4E0A\u6D77\u4EA4\u901A\u5927\u5B66\u533B\u5B66\u9662\u9644\u5C5E\u745E\u91D1\u533B\u9662", "hospital", "\u745E\u91D1\u4E8C\u8DEF197\u53F7", 121.466517, 31.211613, "021-64370045"],
      ["\u4E0A\u6D77\u957F\u5F81\u533B\u9662", "hospital", "\u51E4\u9633\u8DEF415\u53F7", 121.469281, 31.238104, "021-81885999"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E2D\u5C71\u5357\u8DEF\u7AD9)", "sinopec", "\u4E2D\u5C71\u5357\u8DEF1029\u53F7", 121.496213, 31.212817, "021-63770512"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u897F\u85CF\u5357\u8DEF\u7AD9)", "sinopec", "\u897F\u85CF\u5357\u8DEF1100\u53F7", 121.483816, 31.207419, "021-63023516"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u5EF6\u5B89\u4E1C\u8DEF\u7AD9)", "petrochina", "\u5EF6\u5B89\u4E1C\u8DEF1318\u53F7", 121.478518, 31.229916, "021-63282217"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u9EC4\u6D66\u6253\u6D66\u6865\u5E97)", "repair", "\u5F90\u5BB6\u6C47\u8DEF555\u53F7", 121.469913, 31.205712, "021-63021862"],
      ["\u4E0A\u6D77\u5F3A\u751F\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u5357\u8F66\u7AD9\u8DEF456\u53F7", 121.489712, 31.205116, "021-63780110"],
      ["\u4EBA\u6C11\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u4EBA\u6C11\u5927\u9053\u5730\u4E0B", 121.474312, 31.231708, ""],
      ["\u4E0A\u6D77\u548C\u5E73\u996D\u5E97", "hotel", "\u5357\u4EAC\u4E1C\u8DEF20\u53F7", 121.489506, 31.240314, "021-61386888"]
    ]
  },
  {
    adcode: "310106",
    pois: [
      ["\u9759\u5B89\u5BFA(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;7\u53F7\u7EBF", 121.44599, 31.223523, ""],
      ["\u9759\u5B89\u5609\u91CC\u4E2D\u5FC3", "mall", "\u5357\u4EAC\u897F\u8DEF1515\u53F7", 121.448612, 31.225017, "021-22030688"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5EF6\u5B89\u4E2D\u8DEF\u7AD9)", "sinopec", "\u5EF6\u5B89\u4E2D\u8DEF1202\u53F7", 121.445218, 31.220319, "021-62473315"],
      ["\u590D\u65E6\u5927\u5B66\u9644\u5C5E\u534E\u5C71\u533B\u9662", "hospital", "\u4E4C\u9C81\u6728\u9F50\u4E2D\u8DEF12\u53F7", 121.443615, 31.216713, "021-52889999"],
      ["\u4E0A\u6D77\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9(\u9759\u5B89)", "rescue", "\u5171\u548C\u65B0\u8DEF1301\u53F7", 121.452713, 31.263816, "021-56653110"],
      ["\u7279\u6765\u7535\u5145\u7535\u7AD9(\u9759\u5B89\u5927\u60A6\u57CE)", "charging", "\u897F\u85CF\u5317\u8DEF166\u53F7\u5730\u4E0B\u4E8C\u5C42", 121.471716, 31.243013, "400-1300-001"]
    ]
  },
  {
    adcode: "310115",
    pois: [
      ["\u9646\u5BB6\u5634(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;14\u53F7\u7EBF", 121.501998, 31.238286, ""],
      ["\u6B63\u5927\u5E7F\u573A", "mall", "\u9646\u5BB6\u5634\u897F\u8DEF168\u53F7", 121.498812, 31.237109, "021-68877888"],
      ["\u4E0A\u6D77\u4E1C\u65B9\u533B\u9662", "hospital", "\u5373\u58A8\u8DEF150\u53F7", 121.515213, 31.240116, "021-38804518"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u6D66\u4E1C\u5927\u9053\u7AD9)", "sinopec", "\u6D66\u4E1C\u5927\u90531568\u53F7", 121.535812, 31.250917, "021-58851276"],
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u4E16\u7EAA\u5927\u9053\u7AD9)", "shell", "\u4E16\u7EAA\u5927\u90531800\u53F7", 121.536118, 31.224213, "021-58304921"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u6D66\u4E1C\u91D1\u6865\u5E97)", "repair", "\u91D1\u6865\u8DEF1388\u53F7", 121.581219, 31.260712, "021-50301266"],
      ["\u4E0A\u6D77\u6D66\u4E1C\u6C7D\u8F66\u6551\u63F4\u4E2D\u5FC3", "rescue", "\u6768\u9AD8\u4E2D\u8DEF2108\u53F7", 121.552416, 31.239815, "021-58309110"]
    ]
  },
  {
    adcode: "440106",
    pois: [
      ["\u4F53\u80B2\u897F\u8DEF(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;3\u53F7\u7EBF", 113.321713, 23.136511, ""],
      ["\u73E0\u6C5F\u65B0\u57CE(\u5730\u94C1\u7AD9)", "metro", "3\u53F7\u7EBF;5\u53F7\u7EBF", 113.324116, 23.119612, ""],
      ["\u5929\u6CB3\u57CE", "mall", "\u5929\u6CB3\u8DEF208\u53F7", 113.323617, 23.137913, "020-85590968"],
      ["\u6B63\u4F73\u5E7F\u573A", "mall", "\u5929\u6CB3\u8DEF228\u53F7", 113.327312, 23.136214, "020-38331888"],
      ["\u4E2D\u5C71\u5927\u5B66\u9644\u5C5E\u7B2C\u4E09\u533B\u9662", "hospital", "\u5929\u6CB3\u8DEF600\u53F7", 113.345712, 23.136912, "020-85253333"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5929\u6CB3\u5317\u8DEF\u7AD9)", "sinopec", "\u5929\u6CB3\u5317\u8DEF568\u53F7", 113.338416, 23.143612, "020-38781126"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u9EC4\u57D4\u5927\u9053\u7AD9)", "sinopec", "\u9EC4\u57D4\u5927\u9053\u897F638\u53F7", 113.343918, 23.125716, "020-38266732"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u4E2D\u5C71\u5927\u9053\u7AD9)", "petrochina", "\u4E2D\u5C71\u5927\u9053\u897F89\u53F7", 113.350213, 23.125219, "020-85516602"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u5929\u6CB3\u68E0\u4E0B\u5E97)", "repair", "\u68E0\u4E0B\u4E2D\u5C71\u5927\u9053\u4E2D318\u53F7", 113.378716, 23.125912, "020-85621553"],
      ["\u5E7F\u5DDE\u5929\u6CB3\u9053\u8DEF\u6551\u63F4\u4E2D\u5FC3", "rescue", "\u5929\u6CB3\u5317\u8DEF908\u53F7", 113.352818, 23.146913, "020-87516110"],
      ["\u5929\u6CB3\u57CE\u505C\u8F66\u573A", "parking", "\u5929\u6CB3\u8DEF208\u53F7\u5730\u4E0B", 113.323112, 23.137412, ""]
    ]
  },
  {
    adcode: "440105",
    pois: [
      ["\u5E7F\u5DDE\u5854", "sight", "\u9605\u6C5F\u897F\u8DEF222\u53F7", 113.324513, 23.106413, "020-89338222"],
      ["\u5BA2\u6751(\u5730\u94C1\u7AD9)", "metro", "3\u53F7\u7EBF;8\u53F7\u7EBF", 113.320912, 23.095416, ""],
      ["\u4E2D\u5C71\u5927\u5B66\u5B59\u9038\u4ED9\u7EAA\u5FF5\u533B\u9662(\u5357\u9662\u533A)", "hospital", "\u76C8\u4E30\u8DEF33\u53F7", 113.318612, 23.099213, "020-81332199"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u65B0\u6E2F\u4E1C\u8DEF\u7AD9)", "sinopec", "\u65B0\u6E2F\u4E1C\u8DEF1066\u53F7", 113.352916, 23.101513, "020-84126637"],
      ["\u6D77\u73E0\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u5DE5\u4E1A\u5927\u9053\u4E2D318\u53F7", 113.276312, 23.083416, "020-84231110"]
    ]
  },
  {
    adcode: "440104",
    pois: [
      ["\u516C\u56ED\u524D(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF", 113.264712, 23.126213, ""],
      ["\u5317\u4EAC\u8DEF\u6B65\u884C\u8857", "sight", "\u5317\u4EAC\u8DEF", 113.269513, 23.124816, ""],
      ["\u4E2D\u5C71\u5927\u5B66\u9644\u5C5E\u7B2C\u4E00\u533B\u9662", "hospital", "\u4E2D\u5C71\u4E8C\u8DEF58\u53F7", 113.289516, 23.129213, "020-87755766"],
      ["\u5E7F\u4E1C\u7701\u4EBA\u6C11\u533B\u9662", "hospital", "\u4E2D\u5C71\u4E8C\u8DEF106\u53F7", 113.291313, 23.126914, "020-83827812"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u73AF\u5E02\u4E1C\u8DEF\u7AD9)", "sinopec", "\u73AF\u5E02\u4E1C\u8DEF400\u53F7", 113.291812, 23.141213, "020-87760221"],
      ["\u8D8A\u79C0\u533A\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u4E2D\u5FC3", "repair", "\u89E3\u653E\u5317\u8DEF1068\u53F7", 113.265414, 23.149712, "020-86662538"]
    ]
  },
  {
    adcode: "440304",
    pois: [
      ["\u4F1A\u5C55\u4E2D\u5FC3(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;4\u53F7\u7EBF", 114.055513, 22.537612, ""],
      ["\u5E02\u6C11\u4E2D\u5FC3(\u5730\u94C1\u7AD9)", "metro", "4\u53F7\u7EBF", 114.059612, 22.544413, ""],
      ["\u6DF1\u5733\u4F1A\u5C55\u4E2D\u5FC3", "sight", "\u798F\u534E\u4E09\u8DEF111\u53F7", 114.059213, 22.532116, "0755-82848800"],
      ["COCO Park", "mall", "\u798F\u534E\u4E09\u8DEF268\u53F7", 114.052716, 22.534214, "0755-82766666"],
      ["\u5317\u4EAC\u5927\u5B66\u6DF1\u5733\u533B\u9662", "hospital", "\u83B2\u82B1\u8DEF1120\u53F7", 114.047212, 22.561914, "0755-83923333"],
      ["\u6DF1\u5733\u5E02\u7B2C\u4E8C\u4EBA\u6C11\u533B\u9662", "hospital", "\u7B0B\u5C97\u897F\u8DEF3002\u53F7", 114.085512, 22.560713, "0755-83366388"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u6DF1\u5357\u5927\u9053\u7AD9)", "sinopec", "\u6DF1\u5357\u4E2D\u8DEF6011\u53F7", 114.071914, 22.541212, "0755-83216541"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u6EE8\u6CB3\u5927\u9053\u7AD9)", "petrochina", "\u6EE8\u6CB3\u5927\u90539003\u53F7", 114.041218, 22.525419, "0755-83480513"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u798F\u7530\u8F66\u516C\u5E99\u5E97)", "repair", "\u6CF0\u7136\u56DB\u8DEF21\u53F7", 114.024516, 22.534818, "0755-83410766"],
      ["\u6DF1\u5733\u798F\u7530\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u65B0\u6D32\u8DEF18\u53F7", 114.044113, 22.535512, "0755-83901110"],
      ["\u7279\u6765\u7535\u5145\u7535\u7AD9(\u798F\u7530\u4F1A\u5C55\u4E2D\u5FC3)", "charging", "\u798F\u534E\u4E09\u8DEF111\u53F7\u5730\u4E0B", 114.058716, 22.532912, "400-1300-001"]
    ]
  },
  {
    adcode: "440305",
    pois: [
      ["\u6DF1\u5927(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF", 113.936912, 22.540113, ""],
      ["\u6D77\u5CB8\u57CE", "mall", "\u6587\u5FC3\u4E94\u8DEF33\u53F7", 113.936316, 22.517213, "0755-86125888"],
      ["\u6DF1\u5733\u5E02\u5357\u5C71\u533A\u4EBA\u6C11\u533B\u9662", "hospital", "\u6843\u56ED\u8DEF89\u53F7", 113.920614, 22.534916, "0755-26553111"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5357\u6D77\u5927\u9053\u7AD9)", "sinopec", "\u5357\u6D77\u5927\u90532069\u53F7", 113.930712, 22.528913, "0755-26413385"],
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u6C99\u6CB3\u897F\u8DEF\u7AD9)", "shell", "\u6C99\u6CB3\u897F\u8DEF3011\u53F7", 113.951313, 22.549612, "0755-26717322"],
      ["\u5357\u5C71\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u4E2D\u5FC3", "repair", "\u5357\u5934\u5173\u53E3\u4E8C\u8DEF2\u53F7", 113.922115, 22.549216, "0755-26645718"]
    ]
  },
  {
    adcode: "510104",
    pois: [
      ["\u6625\u7199\u8DEF(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;3\u53F7\u7EBF", 104.080513, 30.655216, ""],
      ["\u592A\u53E4\u91CC", "sight", "\u4E2D\u7EB1\u5E3D\u88578\u53F7", 104.084312, 30.653414, "028-86005300"],
      ["\u6210\u90FDIFS\u56FD\u9645\u91D1\u878D\u4E2D\u5FC3", "mall", "\u7EA2\u661F\u8DEF\u4E09\u6BB51\u53F7", 104.082512, 30.656513, "028-86660000"],
      ["\u56DB\u5DDD\u7701\u7B2C\u4E8C\u4E2D\u533B\u533B\u9662", "hospital", "\u56DB\u9053\u885720\u53F7", 104.058211, 30.669413, "028-86631316"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E1C\u5927\u8857\u7AD9)", "sinopec", "\u4E1C\u5927\u8857\u4E0B\u4E1C\u5927\u8857\u6BB5188\u53F7", 104.087813, 30.650912, "028-86741137"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u4E00\u73AF\u8DEF\u4E1C\u6BB5\u7AD9)", "petrochina", "\u4E00\u73AF\u8DEF\u4E1C\u4E94\u6BB556\u53F7", 104.096414, 30.648816, "028-84453211"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u6210\u90FD\u9526\u6C5F\u5E97)", "repair", "\u9759\u6C99\u5357\u8DEF28\u53F7", 104.117112, 30.627213, "028-84712655"],
      ["\u6210\u90FD\u9526\u6C5F\u9053\u8DEF\u6551\u63F4\u4E2D\u5FC3", "rescue", "\u4E09\u8272\u8DEF38\u53F7", 104.121813, 30.607619, "028-85966110"]
    ]
  },
  {
    adcode: "510107",
    pois: [
      ["\u56DB\u5DDD\u5927\u5B66\u534E\u897F\u533B\u9662", "hospital", "\u56FD\u5B66\u5DF737\u53F7", 104.063013, 30.641814, "028-85422114"],
      ["\u6B66\u4FAF\u7960", "sight", "\u6B66\u4FAF\u7960\u5927\u8857231\u53F7", 104.047812, 30.646214, "028-85552397"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4EBA\u6C11\u5357\u8DEF\u7AD9)", "sinopec", "\u4EBA\u6C11\u5357\u8DEF\u56DB\u6BB512\u53F7", 104.069312, 30.629813, "028-85227613"],
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u4E8C\u73AF\u8DEF\u5357\u56DB\u6BB5\u7AD9)", "shell", "\u4E8C\u73AF\u8DEF\u5357\u56DB\u6BB551\u53F7", 104.048816, 30.626712, "028-85071329"],
      ["\u6B66\u4FAF\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u5382", "repair", "\u6B66\u5174\u4E09\u8DEF16\u53F7", 104.007913, 30.611219, "028-85361270"]
    ]
  },
  {
    adcode: "330102",
    pois: [
      ["\u5B9A\u5B89\u8DEF(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF", 120.170613, 30.251413, ""],
      ["\u6E56\u6EE8\u94F6\u6CF0in77", "mall", "\u4E1C\u5761\u8DEF7\u53F7", 120.164313, 30.256712, "0571-87920777"],
      ["\u6D59\u6C5F\u5927\u5B66\u533B\u5B66\u9662\u9644\u5C5E\u7B2C\u4E00\u533B\u9662", "hospital", "\u5E86\u6625\u8DEF79\u53F7", 120.179713, 30.259613, "0571-87236114"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u89E3\u653E\u8DEF\u7AD9)", "sinopec", "\u89E3\u653E\u8DEF218\u53F7", 120.173519, 30.254216, "0571-87211836"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u79CB\u6D9B\u8DEF\u7AD9)", "petrochina", "\u79CB\u6D9B\u5317\u8DEF78\u53F7", 120.196513, 30.258812, "0571-86027714"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u676D\u5DDE\u4E0A\u57CE\u5E97)", "repair", "\u671B\u6C5F\u4E1C\u8DEF332\u53F7", 120.188513, 30.236713, "0571-86530162"],
      ["\u676D\u5DDE\u4E0A\u57CE\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u4E4B\u6C5F\u8DEF1288\u53F7", 120.167016, 30.223413, "0571-86076110"]
    ]
  },
  {
    adcode: "330106",
    pois: [
      ["\u897F\u6E56\u98CE\u666F\u540D\u80DC\u533A", "sight", "\u9F99\u4E95\u8DEF1\u53F7", 120.141313, 30.243616, "0571-87179617"],
      ["\u6D59\u6C5F\u5927\u5B66\u533B\u5B66\u9662\u9644\u5C5E\u7B2C\u4E8C\u533B\u9662", "hospital", "\u89E3\u653E\u8DEF88\u53F7", 120.169213, 30.255617, "0571-87783777"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u6587\u4E09\u8DEF\u7AD9)", "sinopec", "\u6587\u4E09\u8DEF478\u53F7", 120.125416, 30.278213, "0571-88850217"],
      ["\u897F\u6E56\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u4E2D\u5FC3", "repair", "\u5929\u76EE\u5C71\u8DEF398\u53F7", 120.107912, 30.276415, "0571-88921360"]
    ]
  },
  {
    adcode: "420103",
    pois: [
      ["\u6C5F\u6C49\u8DEF(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;6\u53F7\u7EBF", 114.283212, 30.583413, ""],
      ["\u6B66\u6C49\u56FD\u9645\u5E7F\u573A", "mall", "\u89E3\u653E\u5927\u9053690\u53F7", 114.269913, 30.582016, "027-85716666"],
      ["\u534E\u4E2D\u79D1\u6280\u5927\u5B66\u540C\u6D4E\u533B\u5B66\u9662\u9644\u5C5E\u534F\u548C\u533B\u9662", "hospital", "\u89E3\u653E\u5927\u90531277\u53F7", 114.271312, 30.588713, "027-85726114"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u53D1\u5C55\u5927\u9053\u7AD9)", "sinopec", "\u53D1\u5C55\u5927\u9053168\u53F7", 114.275516, 30.604912, "027-85883216"],
      ["\u6C5F\u6C49\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u4E2D\u5FC3", "repair", "\u5E38\u9752\u8DEF9\u53F7", 114.247813, 30.615412, "027-83631255"]
    ]
  },
  {
    adcode: "420106",
    pois: [
      ["\u6B66\u6C49\u5927\u5B66\u4EBA\u6C11\u533B\u9662", "hospital", "\u5F20\u4E4B\u6D1E\u8DEF99\u53F7", 114.303813, 30.536713, "027-88041911"],
      ["\u9EC4\u9E64\u697C", "sight", "\u86C7\u5C71\u897F\u5C71\u5761\u72791\u53F7", 114.302512, 30.544814, "027-88875096"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u4E2D\u5317\u8DEF\u7AD9)", "petrochina", "\u4E2D\u5317\u8DEF227\u53F7", 114.338815, 30.567612, "027-86777615"],
      ["\u6B66\u660C\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u53CB\u8C0A\u5927\u9053508\u53F7", 114.351216, 30.593214, "027-86896110"]
    ]
  },
  {
    adcode: "120101",
    pois: [
      ["\u8425\u53E3\u9053(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;3\u53F7\u7EBF", 117.193597, 39.121528, ""],
      ["\u5C0F\u767D\u697C(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF", 117.211445, 39.114512, ""],
      ["\u4E94\u5927\u9053\u6587\u5316\u65C5\u6E38\u533A", "sight", "\u9A6C\u573A\u9053", 117.193036, 39.108972, "022-23305559"],
      ["\u5929\u6D25\u6052\u9686\u5E7F\u573A", "mall", "\u5357\u4EAC\u8DEF218\u53F7", 117.197633, 39.122928, "022-23169588"],
      ["\u5929\u6D25\u533B\u79D1\u5927\u5B66\u603B\u533B\u9662", "hospital", "\u978D\u5C71\u9053154\u53F7", 117.178926, 39.122464, "022-60362255"],
      ["\u6EE8\u6C5F\u9053\u505C\u8F66\u573A", "parking", "\u6EE8\u6C5F\u9053218\u53F7\u5730\u4E0B", 117.190033, 39.123394, ""],
      ["\u5929\u6D25\u5229\u987A\u5FB7\u5927\u996D\u5E97", "hotel", "\u53F0\u513F\u5E84\u8DEF33\u53F7", 117.208026, 39.117651, "022-58526888"]
    ]
  },
  {
    adcode: "120103",
    pois: [
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u53CB\u8C0A\u8DEF\u7AD9)", "sinopec", "\u53CB\u8C0A\u8DEF36\u53F7", 117.205501, 39.088441, "022-28352216"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u5929\u6D25\u6CB3\u897F\u53CB\u8C0A\u5357\u8DEF\u5E97)", "repair", "\u53CB\u8C0A\u5357\u8DEF126\u53F7", 117.207445, 39.070823, "022-88386217"],
      ["\u56FD\u5BB6\u7535\u7F51\u5145\u7535\u7AD9(\u5929\u6D25\u6CB3\u897F\u7AD9)", "charging", "\u9ED1\u725B\u57CE\u905316\u53F7", 117.222306, 39.086674, "95598"]
    ]
  },
  {
    adcode: "120104",
    pois: [
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u536B\u6D25\u5357\u8DEF\u7AD9)", "petrochina", "\u536B\u6D25\u5357\u8DEF88\u53F7", 117.167166, 39.088138, "022-23501338"],
      ["\u5929\u6D25\u6D25\u901A\u6C7D\u8F66\u7EF4\u4FEE\u6709\u9650\u516C\u53F8", "repair", "\u7EA2\u65D7\u5357\u8DEF238\u53F7", 117.160753, 39.091044, "022-23697715"],
      ["\u7C73\u5176\u6797\u9A70\u52A0\u6C7D\u8F66\u670D\u52A1\u4E2D\u5FC3(\u5929\u6D25\u7EA2\u65D7\u8DEF\u5E97)", "tyre", "\u7EA2\u65D7\u8DEF278\u53F7", 117.159381, 39.116767, "022-27613382"]
    ]
  },
  {
    adcode: "120102",
    pois: [
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u5929\u6D25\u6CB3\u4E1C\u5E97)", "repair", "\u5341\u4E00\u7ECF\u8DEF56\u53F7", 117.228122, 39.130866, "022-24316605"]
    ]
  },
  {
    adcode: "120105",
    pois: [
      ["\u5929\u6D25\u7AD9(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;3\u53F7\u7EBF;9\u53F7\u7EBF", 117.209377, 39.13601, ""],
      ["\u5929\u6D25\u7AD9", "railway", "\u65B0\u7EAC\u8DEF1\u53F7", 117.210292, 39.138655, "12306"],
      ["\u5929\u6D25\u7AD9\u540E\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u6D77\u6CB3\u4E1C\u8DEF", 117.209545, 39.140939, ""],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E2D\u5C71\u8DEF\u7AD9)", "sinopec", "\u4E2D\u5C71\u8DEF98\u53F7", 117.206716, 39.159372, "022-26283047"]
    ]
  },
  {
    adcode: "120106",
    pois: [
      ["\u5929\u6D25\u897F\u7AD9", "railway", "\u897F\u7AD9\u524D\u88571\u53F7", 117.162805, 39.158319, "12306"],
      ["\u5929\u6D25\u897F\u7AD9\u5317\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u897F\u7AD9\u524D\u88571\u53F7\u5317\u4FA7", 117.161263, 39.160431, ""],
      ["\u5929\u6D25\u5E02\u4EBA\u6C11\u533B\u9662", "hospital", "\u82A5\u56ED\u9053190\u53F7", 117.154545, 39.147016, "022-27557114"]
    ]
  },
  {
    adcode: "120110",
    pois: [
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u6D25\u5858\u516C\u8DEF\u7AD9)", "sinopec", "\u6D25\u5858\u516C\u8DEF296\u53F7", 117.318973, 39.088125, "022-24391526"],
      ["\u5929\u6D25\u4E2D\u5347\u4E4B\u661F\u5954\u9A704S\u5E97", "dealer", "\u5148\u950B\u4E1C\u8DEF18\u53F7", 117.302129, 39.094079, "022-84378888"]
    ]
  },
  {
    adcode: "120111",
    pois: [
      ["\u5929\u6D25\u5B9D\u8BDA\u5B9D\u9A6C4S\u5E97", "dealer", "\u4E2D\u5317\u9547\u6C7D\u8F66\u56ED\u4E2D\u8DEF5\u53F7", 117.081553, 39.142533, "022-27398899"]
    ]
  },
  {
    adcode: "120113",
    pois: [
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u4EAC\u6D25\u516C\u8DEF\u7AD9)", "shell", "\u4EAC\u6D25\u516C\u8DEF388\u53F7", 117.150352, 39.212857, "022-26392715"],
      ["\u5929\u6D25\u6377\u4FE1\u8FBE\u4E30\u75304S\u5E97", "dealer", "\u4EAC\u6D25\u516C\u8DEF\u6C7D\u8F66\u56ED12\u53F7", 117.148953, 39.230659, "022-26816666"],
      ["\u5929\u6D25\u5317\u8FB0\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u5382", "repair", "\u5317\u8FB0\u905312\u53F7", 117.138734, 39.22574, "022-86815532"]
    ]
  },
  {
    adcode: "120114",
    pois: [
      ["\u6CD7\u6751\u5E97\u670D\u52A1\u533A", "serviceArea", "\u4EAC\u6D25\u5858\u9AD8\u901F\u516C\u8DEF", 116.986643, 39.459302, "022-29452211"]
    ]
  },
  {
    adcode: "120116",
    pois: [
      ["\u5929\u6D25\u6EE8\u6D77\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u65B0\u6E2F\u4E8C\u53F7\u8DEF66\u53F7", 117.702282, 39.023776, "022-25706110"]
    ]
  },
  {
    adcode: "320102",
    pois: [
      ["\u5357\u4EAC\u7AD9", "railway", "\u9F99\u87E0\u8DEF111\u53F7", 118.797759, 32.087191, "12306"],
      ["\u5FB7\u57FA\u5E7F\u573A", "mall", "\u4E2D\u5C71\u8DEF18\u53F7", 118.785577, 32.045324, "025-86777888"],
      ["\u4E2D\u5C71\u9675", "sight", "\u77F3\u8C61\u8DEF7\u53F7", 118.848305, 32.063164, "025-84431174"],
      ["\u5357\u4EAC\u7AD9\u5357\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u9F99\u87E0\u8DEF111\u53F7\u5357\u4FA7", 118.797788, 32.085456, ""]
    ]
  },
  {
    adcode: "320104",
    pois: [
      ["\u65B0\u8857\u53E3(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF", 118.784502, 32.042529, ""],
      ["\u592B\u5B50\u5E99", "sight", "\u8D21\u9662\u8857152\u53F7", 118.792651, 32.021767, "025-52209788"],
      ["\u65B0\u8857\u53E3\u767E\u8D27\u5546\u5E97", "mall", "\u4E2D\u5C71\u5357\u8DEF1\u53F7", 118.785459, 32.040297, "025-84713698"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u9F99\u87E0\u4E2D\u8DEF\u7AD9)", "sinopec", "\u9F99\u87E0\u4E2D\u8DEF218\u53F7", 118.805356, 32.033992, "025-84418231"],
      ["\u97E9\u6CF0\u8F6E\u80CE(\u5357\u4EAC\u5361\u5B50\u95E8\u5E97)", "tyre", "\u5361\u5B50\u95E8\u5927\u885726\u53F7", 118.805118, 32.008722, "025-52419927"],
      ["\u592B\u5B50\u5E99\u505C\u8F66\u573A", "parking", "\u5E73\u6C5F\u5E9C\u8DEF38\u53F7", 118.790616, 32.022498, ""]
    ]
  },
  {
    adcode: "320105",
    pois: [
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5E94\u5929\u5927\u8857\u7AD9)", "sinopec", "\u5E94\u5929\u5927\u8857888\u53F7", 118.740165, 32.015965, "025-86551023"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u5357\u4EAC\u5EFA\u90BA\u6C5F\u4E1C\u4E2D\u8DEF\u5E97)", "repair", "\u6C5F\u4E1C\u4E2D\u8DEF98\u53F7", 118.733501, 32.010009, "025-86653317"]
    ]
  },
  {
    adcode: "320106",
    pois: [
      ["\u9F13\u697C(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;4\u53F7\u7EBF", 118.777751, 32.059425, ""],
      ["\u6C5F\u82CF\u7701\u4EBA\u6C11\u533B\u9662", "hospital", "\u5E7F\u5DDE\u8DEF300\u53F7", 118.773986, 32.052781, "025-83718836"],
      ["\u5357\u4EAC\u9F13\u697C\u533B\u9662", "hospital", "\u4E2D\u5C71\u8DEF321\u53F7", 118.779216, 32.059517, "025-83106666"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u4E2D\u592E\u8DEF\u7AD9)", "petrochina", "\u4E2D\u592E\u8DEF258\u53F7", 118.783292, 32.078039, "025-83315526"],
      ["\u5357\u4EAC\u91D1\u9675\u996D\u5E97", "hotel", "\u6C49\u4E2D\u8DEF2\u53F7", 118.782383, 32.04409, "025-84711888"]
    ]
  },
  {
    adcode: "320113",
    pois: [
      ["\u4ED9\u6797\u670D\u52A1\u533A", "serviceArea", "\u6CAA\u5B81\u9AD8\u901F\u516C\u8DEF", 118.958222, 32.110762, "025-85766120"],
      ["\u5357\u4EAC\u5B81\u901A\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u5382", "repair", "\u6816\u971E\u5927\u905336\u53F7", 118.910131, 32.10062, "025-85573361"],
      ["\u5357\u4EAC\u65B0\u6E2F\u5B9D\u9A6C4S\u5E97", "dealer", "\u6052\u901A\u5927\u905318\u53F7", 118.930023, 32.118641, "025-85802888"],
      ["\u5357\u4EAC\u6816\u971E\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u9A6C\u7FA4\u8857\u9053\u767E\u6C34\u6865\u8DEF2\u53F7", 118.895627, 32.070847, "025-84581110"]
    ]
  },
  {
    adcode: "320114",
    pois: [
      ["\u5357\u4EAC\u5357\u7AD9", "railway", "\u7389\u5170\u8DEF98\u53F7", 118.797181, 31.968944, "12306"],
      ["\u5357\u4EAC\u5357\u7AD9\u5317\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u7389\u5170\u8DEF98\u53F7\u5317\u5E7F\u573A\u5730\u4E0B", 118.797622, 31.971204, ""],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5B81\u4E39\u8DEF\u7AD9)", "sinopec", "\u5B81\u4E39\u8DEF118\u53F7", 118.770897, 31.970581, "025-52418876"],
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u5357\u4EAC\u96E8\u82B1\u5E97)", "repair", "\u96E8\u82B1\u897F\u8DEF36\u53F7", 118.778548, 31.988676, "025-52881327"],
      ["\u5357\u4EAC\u534F\u4F17\u4E30\u75304S\u5E97", "dealer", "\u5B81\u5357\u5927\u905366\u53F7", 118.760856, 31.970644, "025-52358888"]
    ]
  },
  {
    adcode: "320115",
    pois: [
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u53CC\u9F99\u5927\u9053\u7AD9)", "shell", "\u53CC\u9F99\u5927\u90531369\u53F7", 118.848899, 31.955705, "025-52175216"],
      ["\u535A\u4E16\u6C7D\u8F66\u670D\u52A1(\u5357\u4EAC\u6C5F\u5B81\u5E97)", "repair", "\u80DC\u592A\u8DEF58\u53F7", 118.830697, 31.940658, "025-52107735"],
      ["\u5357\u4EAC\u4E1C\u65B9\u4E4B\u661F\u5954\u9A704S\u5E97", "dealer", "\u5929\u5143\u4E1C\u8DEF388\u53F7", 118.820533, 31.935802, "025-86118888"],
      ["\u6C64\u5C71\u670D\u52A1\u533A", "serviceArea", "\u5B81\u676D\u9AD8\u901F\u516C\u8DEF", 119.01884, 32.035177, "025-51190620"]
    ]
  },
  {
    adcode: "320508",
    pois: [
      ["\u82CF\u5DDE\u7AD9", "railway", "\u82CF\u7AD9\u8DEF27\u53F7", 120.610763, 31.330031, "12306"],
      ["\u82CF\u5DDE\u706B\u8F66\u7AD9(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;4\u53F7\u7EBF", 120.611758, 31.32844, ""],
      ["\u4E50\u6865(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;4\u53F7\u7EBF", 120.62047, 31.308074, ""],
      ["\u62D9\u653F\u56ED", "sight", "\u4E1C\u5317\u8857178\u53F7", 120.62753, 31.324477, "0512-67510286"],
      ["\u82CF\u5DDE\u4EBA\u6C11\u5546\u573A", "mall", "\u5317\u5C408\u53F7", 120.624747, 31.313381, "0512-65231781"],
      ["\u82CF\u5DDE\u5927\u5B66\u9644\u5C5E\u7B2C\u4E00\u533B\u9662", "hospital", "\u5341\u6893\u8857188\u53F7", 120.634411, 31.304275, "0512-65223637"],
      ["\u82CF\u5DDE\u5E02\u7ACB\u533B\u9662(\u672C\u90E8)", "hospital", "\u9053\u524D\u885726\u53F7", 120.6134, 31.30118, "0512-62362000"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5E72\u5C06\u897F\u8DEF\u7AD9)", "sinopec", "\u5E72\u5C06\u897F\u8DEF1088\u53F7", 120.599318, 31.308116, "0512-65306615"],
      ["\u82CF\u5DDE\u91D1\u960A\u6C7D\u8F66\u7EF4\u4FEE\u4E2D\u5FC3", "repair", "\u91D1\u95E8\u8DEF1218\u53F7", 120.59286, 31.316608, "0512-65336128"],
      ["\u82CF\u5DDE\u7AD9\u5317\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u82CF\u7AD9\u8DEF27\u53F7\u5317\u5E7F\u573A\u5730\u4E0B", 120.610208, 31.333969, ""],
      ["\u89C2\u524D\u8857\u505C\u8F66\u573A", "parking", "\u89C2\u524D\u8857\u5317\u5C40\u5730\u4E0B", 120.623182, 31.313748, ""],
      ["\u82CF\u5DDE\u5357\u6797\u996D\u5E97", "hotel", "\u5341\u5168\u885720\u53F7", 120.629936, 31.298816, "0512-68019888"]
    ]
  },
  {
    adcode: "320505",
    pois: [
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u957F\u6C5F\u8DEF\u7AD9)", "sinopec", "\u957F\u6C5F\u8DEF388\u53F7", 120.559068, 31.310288, "0512-68251137"],
      ["\u82CF\u5DDE\u65B0\u533A\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u5382", "repair", "\u72EE\u5C71\u8DEF208\u53F7", 120.550708, 31.300787, "0512-68075522"],
      ["\u666E\u5229\u53F8\u901A\u8F6E\u80CE(\u82CF\u5DDE\u864E\u4E18\u5E97)", "tyre", "\u91D1\u5C71\u8DEF118\u53F7", 120.565572, 31.320093, "0512-68253306"],
      ["\u82CF\u5DDE\u5EFA\u53D1\u51EF\u8FEA\u62C9\u514B4S\u5E97", "dealer", "\u957F\u6C5F\u8DEF668\u53F7", 120.555614, 31.325226, "0512-66618888"]
    ]
  },
  {
    adcode: "320506",
    pois: [
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u4E1C\u5434\u5357\u8DEF\u7AD9)", "petrochina", "\u4E1C\u5434\u5357\u8DEF228\u53F7", 120.632103, 31.26568, "0512-65251763"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u82CF\u5DDE\u5434\u4E2D\u5B9D\u5E26\u8DEF\u5E97)", "repair", "\u5B9D\u5E26\u897F\u8DEF1166\u53F7", 120.630686, 31.280724, "0512-65616623"],
      ["\u82CF\u5DDE\u534E\u6210\u5B9D\u9A6C4S\u5E97", "dealer", "\u5434\u4E2D\u5927\u90532588\u53F7", 120.612779, 31.255307, "0512-65988888"],
      ["\u82CF\u5DDE\u5434\u4E2D\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u5434\u4E2D\u5927\u90531268\u53F7", 120.625662, 31.258451, "0512-66561110"]
    ]
  },
  {
    adcode: "320507",
    pois: [
      ["\u82CF\u5DDE\u5317\u7AD9", "railway", "\u5357\u5929\u6210\u8DEF", 120.643285, 31.420421, "12306"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u76F8\u57CE\u5927\u9053\u7AD9)", "sinopec", "\u76F8\u57CE\u5927\u90531588\u53F7", 120.640033, 31.380703, "0512-65418837"],
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u82CF\u5DDE\u76F8\u57CE\u5E97)", "repair", "\u4EBA\u6C11\u8DEF3188\u53F7", 120.645964, 31.372164, "0512-65790316"],
      ["\u82CF\u5DDE\u4E1C\u660C\u5965\u8FEA4S\u5E97", "dealer", "\u9633\u6F84\u6E56\u897F\u8DEF128\u53F7", 120.655226, 31.398244, "0512-65888388"],
      ["\u9633\u6F84\u6E56\u670D\u52A1\u533A", "serviceArea", "\u6CAA\u5B81\u9AD8\u901F\u516C\u8DEF", 120.788202, 31.405308, "0512-65463118"]
    ]
  },
  {
    adcode: "320509",
    pois: [
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u4E2D\u5C71\u5357\u8DEF\u7AD9)", "shell", "\u4E2D\u5C71\u5357\u8DEF1088\u53F7", 120.649382, 31.140563, "0512-63418820"],
      ["\u5434\u6C5F\u670D\u52A1\u533A", "serviceArea", "\u82CF\u5609\u676D\u9AD8\u901F\u516C\u8DEF", 120.680865, 31.110346, "0512-63290116"]
    ]
  },
  {
    adcode: "610102",
    pois: [
      ["\u5317\u5927\u8857(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF", 108.947045, 34.270989, ""],
      ["\u897F\u5B89\u7AD9", "railway", "\u73AF\u57CE\u5317\u8DEF44\u53F7", 108.962419, 34.278479, "12306"],
      ["\u897F\u4EAC\u533B\u9662", "hospital", "\u957F\u4E50\u897F\u8DEF127\u53F7", 108.988973, 34.274801, "029-84775507"],
      ["\u897F\u5B89\u7AD9\u505C\u8F66\u573A", "parking", "\u73AF\u57CE\u5317\u8DEF44\u53F7\u7AD9\u524D\u5E7F\u573A", 108.961274, 34.276366, ""]
    ]
  },
  {
    adcode: "610103",
    pois: [
      ["\u949F\u697C(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;6\u53F7\u7EBF", 108.947944, 34.260564, ""],
      ["\u949F\u697C", "sight", "\u4E1C\u5927\u8857", 108.947128, 34.261806, "029-87274738"],
      ["\u5F00\u5143\u5546\u57CE", "mall", "\u89E3\u653E\u5E02\u573A6\u53F7", 108.951007, 34.259654, "029-87231666"],
      ["\u949F\u697C\u5730\u4E0B\u505C\u8F66\u573A", "parking", "\u4E1C\u5927\u88571\u53F7\u5730\u4E0B", 108.948833, 34.259501, ""]
    ]
  },
  {
    adcode: "610104",
    pois: [
      ["\u897F\u5B89\u949F\u697C\u996D\u5E97", "hotel", "\u897F\u5927\u8857110\u53F7", 108.945702, 34.259129, "029-87600000"],
      ["\u897F\u5B89\u957F\u4E30\u6C7D\u8F66\u7EF4\u4FEE\u6709\u9650\u516C\u53F8", "repair", "\u67A3\u56ED\u4E1C\u8DEF28\u53F7", 108.91564, 34.2704, "029-84218816"]
    ]
  },
  {
    adcode: "610112",
    pois: [
      ["\u897F\u5B89\u5317\u7AD9", "railway", "\u5143\u6714\u8DEF", 108.939016, 34.376217, "12306"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u592A\u534E\u5317\u8DEF\u7AD9)", "petrochina", "\u592A\u534E\u5317\u8DEF368\u53F7", 108.970612, 34.30524, "029-86251347"],
      ["\u5EF6\u957F\u58F3\u724C\u52A0\u6CB9\u7AD9(\u51E4\u57CE\u516B\u8DEF\u7AD9)", "shell", "\u51E4\u57CE\u516B\u8DEF166\u53F7", 108.930042, 34.330249, "029-86528816"],
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u897F\u5B89\u672A\u592E\u5E97)", "repair", "\u672A\u592E\u8DEF218\u53F7", 108.945931, 34.315826, "029-86236637"],
      ["\u56FA\u7279\u5F02\u8F6E\u80CE(\u897F\u5B89\u5317\u4E8C\u73AF\u5E97)", "tyre", "\u5317\u4E8C\u73AF\u897F\u6BB588\u53F7", 108.940002, 34.295896, "029-86218752"],
      ["\u897F\u5B89\u5229\u4E4B\u661F\u5954\u9A704S\u5E97", "dealer", "\u51E4\u57CE\u5341\u8DEF\u897F\u6BB518\u53F7", 108.920747, 34.333627, "029-86568888"],
      ["\u897F\u5B89\u672A\u592E\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u51E4\u57CE\u4E8C\u8DEF16\u53F7", 108.95026, 34.318273, "029-86511110"]
    ]
  },
  {
    adcode: "610113",
    pois: [
      ["\u5C0F\u5BE8(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;3\u53F7\u7EBF", 108.94847, 34.222795, ""],
      ["\u5927\u96C1\u5854", "sight", "\u96C1\u5854\u8DEF", 108.964008, 34.219993, "029-85527958"],
      ["\u8D5B\u683C\u56FD\u9645\u8D2D\u7269\u4E2D\u5FC3", "mall", "\u957F\u5B89\u4E2D\u8DEF123\u53F7", 108.94707, 34.223243, "029-86309999"],
      ["\u897F\u5B89\u4EA4\u901A\u5927\u5B66\u7B2C\u4E00\u9644\u5C5E\u533B\u9662", "hospital", "\u96C1\u5854\u897F\u8DEF277\u53F7", 108.935346, 34.220711, "029-85323201"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u957F\u5B89\u5317\u8DEF\u7AD9)", "sinopec", "\u957F\u5B89\u5317\u8DEF88\u53F7", 108.946709, 34.233471, "029-85251436"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u4E8C\u73AF\u5357\u8DEF\u7AD9)", "petrochina", "\u4E8C\u73AF\u5357\u8DEF\u897F\u6BB5202\u53F7", 108.920685, 34.229043, "029-88322153"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u897F\u5B89\u96C1\u5854\u7535\u5B50\u57CE\u5E97)", "repair", "\u7535\u5B50\u4E8C\u8DEF56\u53F7", 108.910171, 34.220687, "029-88255271"],
      ["\u897F\u5B89\u4E30\u6CF0\u4E30\u75304S\u5E97", "dealer", "\u4E08\u516B\u4E1C\u8DEF128\u53F7", 108.915076, 34.200962, "029-88698888"],
      ["\u5927\u96C1\u5854\u5317\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u96C1\u5854\u8DEF\u5317\u6BB5\u5730\u4E0B", 108.964849, 34.222844, ""]
    ]
  },
  {
    adcode: "610111",
    pois: [
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u6D50\u6CB3\u4E1C\u8DEF\u7AD9)", "sinopec", "\u6D50\u6CB3\u4E1C\u8DEF26\u53F7", 109.020958, 34.270864, "029-83526610"],
      ["\u897F\u5B89\u705E\u6865\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u5382", "repair", "\u7EBA\u7EC7\u57CE\u6B63\u8857118\u53F7", 109.070517, 34.27583, "029-83596627"]
    ]
  },
  {
    adcode: "610116",
    pois: [
      ["\u9655\u897F\u7F8E\u8054\u5B9D\u9A6C4S\u5E97", "dealer", "\u897F\u957F\u5B89\u88571688\u53F7", 108.920471, 34.170492, "029-85698888"]
    ]
  },
  {
    adcode: "610115",
    pois: [
      ["\u4E34\u6F7C\u670D\u52A1\u533A", "serviceArea", "\u8FDE\u970D\u9AD8\u901F\u516C\u8DEF", 109.23071, 34.380515, "029-83821161"]
    ]
  },
  {
    adcode: "500103",
    pois: [
      ["\u8F83\u573A\u53E3(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF", 106.572641, 29.553653, ""],
      ["\u89E3\u653E\u7891", "sight", "\u6C11\u65CF\u8DEF", 106.577364, 29.558628, ""],
      ["\u6D2A\u5D16\u6D1E", "sight", "\u5609\u9675\u6C5F\u6EE8\u6C5F\u8DEF88\u53F7", 106.579611, 29.563055, "023-63039995"],
      ["\u91CD\u5E86\u6765\u798F\u58EB", "mall", "\u63A5\u5723\u88578\u53F7", 106.584072, 29.566563, "023-63708888"],
      ["\u91CD\u5E86\u533B\u79D1\u5927\u5B66\u9644\u5C5E\u7B2C\u4E00\u533B\u9662", "hospital", "\u53CB\u8C0A\u8DEF1\u53F7", 106.530351, 29.538595, "023-68811360"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u957F\u6C5F\u4E00\u8DEF\u7AD9)", "sinopec", "\u957F\u6C5F\u4E00\u8DEF56\u53F7", 106.53573, 29.542171, "023-68853316"],
      ["\u89E3\u653E\u7891\u5730\u4E0B\u505C\u8F66\u573A", "parking", "\u6C11\u6743\u8DEF\u5730\u4E0B", 106.576491, 29.556392, ""],
      ["\u91CD\u5E86\u89E3\u653E\u7891\u5A01\u65AF\u6C40\u9152\u5E97", "hotel", "\u65B0\u534E\u8DEF151\u53F7", 106.582079, 29.556972, "023-63728888"]
    ]
  },
  {
    adcode: "500105",
    pois: [
      ["\u89C2\u97F3\u6865(\u5730\u94C1\u7AD9)", "metro", "3\u53F7\u7EBF;9\u53F7\u7EBF", 106.533804, 29.577536, ""],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u91CD\u5E86\u6C5F\u5317\u89C2\u97F3\u6865\u5E97)", "repair", "\u5EFA\u65B0\u5317\u8DEF96\u53F7", 106.534832, 29.58286, "023-67718236"],
      ["\u89C2\u97F3\u6865\u6B65\u884C\u8857\u505C\u8F66\u573A", "parking", "\u89C2\u97F3\u6865\u6B65\u884C\u8857\u5730\u4E0B", 106.532454, 29.57554, ""]
    ]
  },
  {
    adcode: "500106",
    pois: [
      ["\u6C99\u576A\u575D(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;9\u53F7\u7EBF", 106.457751, 29.559013, ""],
      ["\u91CD\u5E86\u897F\u7AD9", "railway", "\u4E0A\u6865\u7AD9\u897F\u8DEF", 106.430093, 29.508667, "12306"],
      ["\u9646\u519B\u519B\u533B\u5927\u5B66\u7B2C\u4E00\u9644\u5C5E\u533B\u9662", "hospital", "\u9AD8\u6EE9\u5CA9\u6B63\u885730\u53F7", 106.457494, 29.539453, "023-68754000"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u53CC\u7891\u7AD9)", "petrochina", "\u53CC\u7891\u6B63\u885718\u53F7", 106.435644, 29.585407, "023-65316628"],
      ["\u7C73\u5176\u6797\u9A70\u52A0\u6C7D\u8F66\u670D\u52A1\u4E2D\u5FC3(\u91CD\u5E86\u6C99\u576A\u575D\u5E97)", "tyre", "\u5929\u661F\u6865\u6B63\u885736\u53F7", 106.460337, 29.55017, "023-65306271"]
    ]
  },
  {
    adcode: "500107",
    pois: [
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u6768\u5BB6\u576A\u7AD9)", "petrochina", "\u6768\u5BB6\u576A\u6B63\u885758\u53F7", 106.510821, 29.508008, "023-68788316"],
      ["\u91CD\u5E86\u6E1D\u901A\u6C7D\u8F66\u7EF4\u4FEE\u6709\u9650\u516C\u53F8", "repair", "\u8C22\u5BB6\u6E7E\u6B63\u885766\u53F7", 106.490032, 29.500257, "023-68421537"],
      ["\u91CD\u5E86\u5546\u793E\u6C7D\u8D38\u957F\u5B894S\u5E97", "dealer", "\u534E\u5CA9\u5927\u90538\u53F7", 106.450165, 29.480222, "023-68608888"]
    ]
  },
  {
    adcode: "500108",
    pois: [
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5357\u576A\u7AD9)", "sinopec", "\u5357\u576A\u4E1C\u8DEF88\u53F7", 106.5608, 29.524819, "023-62811536"],
      ["\u91CD\u5E86\u5357\u5CB8\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u5382", "repair", "\u5357\u57CE\u5927\u9053199\u53F7", 106.58056, 29.510163, "023-62928517"]
    ]
  },
  {
    adcode: "500112",
    pois: [
      ["\u91CD\u5E86\u5317\u7AD9", "railway", "\u6606\u4ED1\u5927\u905351\u53F7", 106.550884, 29.60838, "12306"],
      ["\u91CD\u5E86\u5317\u7AD9\u5357\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u6606\u4ED1\u5927\u905351\u53F7\u5357\u5E7F\u573A\u5730\u4E0B", 106.549212, 29.606607, ""],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u5317\u73AF\u7ACB\u4EA4\u7AD9)", "sinopec", "\u677E\u77F3\u5927\u9053168\u53F7", 106.52543, 29.602173, "023-67528731"],
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u91D1\u5F00\u5927\u9053\u7AD9)", "shell", "\u91D1\u5F00\u5927\u90531588\u53F7", 106.535466, 29.630611, "023-67463125"],
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u91CD\u5E86\u6E1D\u5317\u5E97)", "repair", "\u65B0\u724C\u574A\u4E8C\u8DEF18\u53F7", 106.520703, 29.610937, "023-67855216"],
      ["\u91CD\u5E86\u4E2D\u5347\u5B9D\u9A6C4S\u5E97", "dealer", "\u91D1\u5F00\u5927\u90531666\u53F7", 106.535601, 29.640807, "023-67468888"],
      ["\u91CD\u5E86\u767E\u4E8B\u8FBE\u4E30\u75304S\u5E97", "dealer", "\u91D1\u5F00\u5927\u90531388\u53F7", 106.540005, 29.645163, "023-67308899"],
      ["\u91CD\u5E86\u6E1D\u5317\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u9F99\u5C71\u5927\u905388\u53F7", 106.515952, 29.605794, "023-67111110"]
    ]
  },
  {
    adcode: "500113",
    pois: [
      ["\u754C\u77F3\u670D\u52A1\u533A", "serviceArea", "\u6E1D\u6E58\u9AD8\u901F\u516C\u8DEF", 106.608831, 29.440161, "023-66261035"]
    ]
  },
  {
    adcode: "430102",
    pois: [
      ["\u4E94\u4E00\u5E7F\u573A(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF", 112.977549, 28.196395, ""],
      ["\u957F\u6C99\u706B\u8F66\u7AD9(\u5730\u94C1\u7AD9)", "metro", "2\u53F7\u7EBF;3\u53F7\u7EBF", 113.012024, 28.193885, ""],
      ["\u957F\u6C99\u7AD9", "railway", "\u8F66\u7AD9\u4E2D\u8DEF", 113.0142, 28.196558, "12306"],
      ["\u957F\u6C99\u56FD\u91D1\u4E2D\u5FC3", "mall", "\u89E3\u653E\u897F\u8DEF188\u53F7", 112.980796, 28.194441, "0731-85568888"],
      ["\u6E56\u5357\u7701\u4EBA\u6C11\u533B\u9662", "hospital", "\u89E3\u653E\u897F\u8DEF61\u53F7", 112.993775, 28.195821, "0731-82278000"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u8299\u84C9\u4E2D\u8DEF\u7AD9)", "sinopec", "\u8299\u84C9\u4E2D\u8DEF\u4E00\u6BB5218\u53F7", 112.996315, 28.205996, "0731-84518806"],
      ["\u4E94\u4E00\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u4E94\u4E00\u5927\u9053\u5730\u4E0B", 112.977413, 28.195853, ""],
      ["\u957F\u6C99\u534E\u5929\u5927\u9152\u5E97", "hotel", "\u89E3\u653E\u4E1C\u8DEF300\u53F7", 113.005827, 28.195698, "0731-84442888"]
    ]
  },
  {
    adcode: "430105",
    pois: [
      ["\u4E2D\u5357\u5927\u5B66\u6E58\u96C5\u533B\u9662", "hospital", "\u6E58\u96C5\u8DEF87\u53F7", 112.988688, 28.214753, "0731-84328888"],
      ["\u58F3\u724C\u52A0\u6CB9\u7AD9(\u4E09\u4E00\u5927\u9053\u7AD9)", "shell", "\u4E09\u4E00\u5927\u905388\u53F7", 113.020962, 28.250597, "0731-84312752"],
      ["\u957F\u6C99\u6E58\u901A\u6C7D\u8F66\u7EF4\u4FEE\u6709\u9650\u516C\u53F8", "repair", "\u635E\u5200\u6CB3\u5927\u905336\u53F7", 112.990382, 28.260617, "0731-84716625"]
    ]
  },
  {
    adcode: "430103",
    pois: [
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u97F6\u5C71\u5357\u8DEF\u7AD9)", "petrochina", "\u97F6\u5C71\u5357\u8DEF418\u53F7", 112.995637, 28.130573, "0731-85162713"],
      ["\u97E9\u6CF0\u8F6E\u80CE(\u957F\u6C99\u5929\u5FC3\u5E97)", "tyre", "\u8299\u84C9\u5357\u8DEF\u4E8C\u6BB566\u53F7", 112.985805, 28.120426, "0731-85193326"]
    ]
  },
  {
    adcode: "430104",
    pois: [
      ["\u6A58\u5B50\u6D32", "sight", "\u6A58\u5B50\u6D32\u5934", 112.960252, 28.180601, "0731-88614689"],
      ["\u6A58\u5B50\u6D32\u505C\u8F66\u573A", "parking", "\u6F47\u6E58\u4E2D\u8DEF\u6A58\u5B50\u6D32\u5927\u6865\u897F\u4FA7", 112.956659, 28.183068, ""],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u67AB\u6797\u4E09\u8DEF\u7AD9)", "sinopec", "\u67AB\u6797\u4E09\u8DEF268\u53F7", 112.920469, 28.210147, "0731-88847715"],
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u957F\u6C99\u5CB3\u9E93\u5E97)", "repair", "\u5CB3\u9E93\u5927\u905398\u53F7", 112.935277, 28.230547, "0731-88919263"],
      ["\u957F\u6C99\u5E7F\u6C47\u4E30\u75304S\u5E97", "dealer", "\u5CB3\u9E93\u5927\u9053\u897F\u6BB51288\u53F7", 112.900266, 28.230213, "0731-88888688"]
    ]
  },
  {
    adcode: "430111",
    pois: [
      ["\u957F\u6C99\u5357\u7AD9", "railway", "\u82B1\u4FAF\u8DEF", 113.065782, 28.148449, "12306"],
      ["\u957F\u6C99\u5357\u7AD9\u505C\u8F66\u573A", "parking", "\u82B1\u4FAF\u8DEF\u4E1C\u5E7F\u573A\u5730\u4E0B", 113.066243, 28.146018, ""],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E07\u5BB6\u4E3D\u8DEF\u7AD9)", "sinopec", "\u4E07\u5BB6\u4E3D\u4E2D\u8DEF\u4E8C\u6BB588\u53F7", 113.055952, 28.170509, "0731-84893327"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u957F\u6C99\u96E8\u82B1\u4E07\u5BB6\u4E3D\u5E97)", "repair", "\u4E07\u5BB6\u4E3D\u4E2D\u8DEF\u4E8C\u6BB5158\u53F7", 113.056494, 28.16583, "0731-85598216"],
      ["\u6E56\u5357\u6C38\u901A\u5954\u9A704S\u5E97", "dealer", "\u4E2D\u610F\u4E00\u8DEF168\u53F7", 113.045442, 28.110386, "0731-85688888"],
      ["\u957F\u6C99\u96E8\u82B1\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u52B3\u52A8\u4E1C\u8DEF218\u53F7", 113.040709, 28.140661, "0731-85061110"]
    ]
  },
  {
    adcode: "430121",
    pois: [
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u661F\u6C99\u5927\u9053\u7AD9)", "petrochina", "\u661F\u6C99\u5927\u905368\u53F7", 113.080793, 28.250752, "0731-84013527"],
      ["\u535A\u4E16\u6C7D\u8F66\u670D\u52A1(\u957F\u6C99\u661F\u6C99\u5E97)", "repair", "\u5F00\u5143\u4E1C\u8DEF118\u53F7", 113.075103, 28.245712, "0731-84023318"],
      ["\u957F\u6C99\u534E\u8F89\u5B9D\u9A6C4S\u5E97", "dealer", "\u4E1C\u516D\u8DEF\u5357\u6BB566\u53F7", 113.070716, 28.230395, "0731-84068888"],
      ["\u9EC4\u82B1\u670D\u52A1\u533A", "serviceArea", "\u957F\u6C38\u9AD8\u901F\u516C\u8DEF", 113.200071, 28.200029, "0731-84790515"]
    ]
  },
  {
    adcode: "410103",
    pois: [
      ["\u4E8C\u4E03\u5E7F\u573A(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;3\u53F7\u7EBF", 113.669266, 34.755818, ""],
      ["\u90D1\u5DDE\u7AD9", "railway", "\u4E8C\u9A6C\u8DEF82\u53F7", 113.65884, 34.746649, "12306"],
      ["\u4E8C\u4E03\u7EAA\u5FF5\u5854", "sight", "\u4E8C\u4E03\u5E7F\u573A", 113.667564, 34.755901, "0371-66960137"],
      ["\u90D1\u5DDE\u5927\u536B\u57CE", "mall", "\u4E8C\u4E03\u8DEF188\u53F7", 113.669329, 34.75938, "0371-55683333"],
      ["\u90D1\u5DDE\u5927\u5B66\u7B2C\u4E00\u9644\u5C5E\u533B\u9662", "hospital", "\u5EFA\u8BBE\u4E1C\u8DEF1\u53F7", 113.644696, 34.752601, "0371-66913114"],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u822A\u6D77\u4E2D\u8DEF\u7AD9)", "petrochina", "\u822A\u6D77\u4E2D\u8DEF68\u53F7", 113.645038, 34.725603, "0371-68952216"],
      ["\u90D1\u5DDE\u4E8C\u4E03\u6C7D\u8F66\u7EFC\u5408\u7EF4\u4FEE\u5382", "repair", "\u5927\u5B66\u5357\u8DEF118\u53F7", 113.630647, 34.710159, "0371-68826613"],
      ["\u90D1\u5DDE\u7AD9\u897F\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u4E8C\u9A6C\u8DEF82\u53F7\u897F\u5E7F\u573A\u5730\u4E0B", 113.657661, 34.746871, ""],
      ["\u4E8C\u4E03\u5E7F\u573A\u505C\u8F66\u573A", "parking", "\u4E8C\u4E03\u8DEF\u5730\u4E0B", 113.66896, 34.756895, ""]
    ]
  },
  {
    adcode: "410102",
    pois: [
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u4E2D\u539F\u8DEF\u7AD9)", "sinopec", "\u4E2D\u539F\u4E2D\u8DEF168\u53F7", 113.610692, 34.750978, "0371-67627735"],
      ["\u90D1\u5DDE\u8C6B\u901A\u6C7D\u8F66\u7EF4\u4FEE\u6709\u9650\u516C\u53F8", "repair", "\u5EFA\u8BBE\u897F\u8DEF218\u53F7", 113.600511, 34.76095, "0371-67432218"],
      ["\u7C73\u5176\u6797\u9A70\u52A0\u6C7D\u8F66\u670D\u52A1\u4E2D\u5FC3(\u90D1\u5DDE\u4E2D\u539F\u5E97)", "tyre", "\u6850\u67CF\u5317\u8DEF56\u53F7", 113.62054, 34.755749, "0371-67986652"],
      ["\u6CB3\u5357\u88D5\u534E\u4E30\u75304S\u5E97", "dealer", "\u4E2D\u539F\u897F\u8DEF158\u53F7", 113.580426, 34.750047, "0371-67698888"],
      ["\u90D1\u5DDE\u88D5\u8FBE\u56FD\u8D38\u9152\u5E97", "hotel", "\u4E2D\u539F\u4E2D\u8DEF220\u53F7", 113.630712, 34.748015, "0371-67766666"]
    ]
  },
  {
    adcode: "410104",
    pois: [
      ["\u90D1\u5DDE\u4E1C\u7AD9", "railway", "\u5FC3\u6021\u8DEF", 113.772323, 34.759645, "12306"],
      ["\u90D1\u5DDE\u4E1C\u7AD9\u505C\u8F66\u573A", "parking", "\u5FC3\u6021\u8DEF\u4E1C\u5E7F\u573A\u5730\u4E0B", 113.773621, 34.758264, ""],
      ["\u4E2D\u56FD\u77F3\u6CB9\u52A0\u6CB9\u7AD9(\u4E2D\u5DDE\u5927\u9053\u7AD9)", "petrochina", "\u4E2D\u5DDE\u5927\u90531188\u53F7", 113.705879, 34.7402, "0371-66326617"],
      ["\u5C0F\u62C7\u6307\u6C7D\u8F66\u7EF4\u4FEE(\u90D1\u5DDE\u7BA1\u57CE\u5E97)", "repair", "\u57CE\u4E1C\u5357\u8DEF88\u53F7", 113.690516, 34.745137, "0371-66228817"],
      ["\u90D1\u5DDE\u8C6B\u534E\u5B9D\u9A6C4S\u5E97", "dealer", "\u822A\u6D77\u4E1C\u8DEF1666\u53F7", 113.720431, 34.720628, "0371-66788888"]
    ]
  },
  {
    adcode: "410105",
    pois: [
      ["\u7D2B\u8346\u5C71(\u5730\u94C1\u7AD9)", "metro", "1\u53F7\u7EBF;2\u53F7\u7EBF", 113.685264, 34.757647, ""],
      ["\u90D1\u5DDE\u6B63\u5F18\u57CE", "mall", "\u82B1\u56ED\u8DEF\u4E0E\u519C\u4E1A\u8DEF\u4EA4\u53C9\u53E3\u4E1C\u5317", 113.683096, 34.793959, "0371-55961888"],
      ["\u6CB3\u5357\u7701\u4EBA\u6C11\u533B\u9662", "hospital", "\u7EAC\u4E94\u8DEF7\u53F7", 113.687179, 34.77697, "0371-65580014"],
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u519C\u4E1A\u8DEF\u7AD9)", "sinopec", "\u519C\u4E1A\u8DEF68\u53F7", 113.660656, 34.793236, "0371-63826627"],
      ["\u9014\u864E\u517B\u8F66\u5DE5\u573A\u5E97(\u90D1\u5DDE\u91D1\u6C34\u4E30\u4EA7\u8DEF\u5E97)", "repair", "\u4E30\u4EA7\u8DEF218\u53F7", 113.670765, 34.80094, "0371-63856638"],
      ["\u90D1\u5DDE\u91D1\u6C34\u9053\u8DEF\u6551\u63F4\u670D\u52A1\u7AD9", "rescue", "\u4E1C\u98CE\u8DEF88\u53F7", 113.675478, 34.805324, "0371-63551110"]
    ]
  },
  {
    adcode: "410108",
    pois: [
      ["\u4E2D\u56FD\u77F3\u5316\u52A0\u6CB9\u7AD9(\u6C5F\u5C71\u8DEF\u7AD9)", "sinopec", "\u6C5F\u5C71\u8DEF196\u53F7", 113.620573, 34.870548, "0371-63675536"]
    ]
  },
  {
    adcode: "410122",
    pois: [
      ["\u4E2D\u725F\u670D\u52A1\u533A", "serviceArea", "\u8FDE\u970D\u9AD8\u901F\u516C\u8DEF", 113.940919, 34.780137, "0371-62191056"],
      ["\u90D1\u5DDE\u65E5\u4EA7\u4E2D\u725F4S\u5E97", "dealer", "\u90D1\u5F00\u5927\u9053\u6C7D\u8F66\u4EA7\u4E1A\u56ED6\u53F7", 113.970773, 34.725788, "0371-62159999"]
    ]
  }
];

// server/src/modules/places/demo-pois.ts
var categories = Object.keys(POI_CATEGORIES);
var demoPoiSchema = z.tuple([
  z.string(),
  z.enum(categories),
  z.string(),
  z.number(),
  z.number(),
  z.string()
]);
var demoPoiGroupSchema = z.object({
  /** The district the places lie in. */
  adcode: z.string().regex(/^\d{6}$/),
  pois: z.array(demoPoiSchema)
});
var DEMO_POIS = z.array(demoPoiGroupSchema).parse(demo_pois_default);

// server/src/modules/places/division-lists.ts
async function loadCodeLists() {
  const [provinces, cities, areas] = await Promise.all([
    import("./chunks/province-645D54U6.js"),
    import("./chunks/city-UTFACATE.js"),
    import("./chunks/area-PN4O3X5H.js")
  ]);
  return { provinces: provinces.default, cities: cities.default, areas: areas.default };
}
async function loadCentres() {
  const centres = await import("./chunks/division-centres-VD2ONPBH.js");
  return centres.default;
}

// server/src/modules/places/divisions.ts
var OUTSIDE_MAINLAND = /* @__PURE__ */ new Set(["71", "81", "82"]);
var DIRECT_COUNTIES_SUFFIX = "\u884C\u653F\u533A\u5212";
var CITY_DISTRICTS_PLACEHOLDER = "\u5E02\u8F96\u533A";
var provincePart = (code) => code.slice(0, 2);
var cityCodeOf = (code) => `${code.slice(0, 4)}00`;
var inMainland = (entry) => !OUTSIDE_MAINLAND.has(provincePart(entry.code));
var isMapped = (entry) => entry.name !== CITY_DISTRICTS_PLACEHOLDER && entry.code.charAt(4) !== "7";
function buildDivisions(lists, centres) {
  const provinces = lists.provinces.filter(inMainland);
  const provinceName = new Map(provinces.map((p) => [provincePart(p.code), p.name]));
  const provinceCentre = (code) => centres[`${provincePart(code)}0000`] ?? [0, 0];
  const cities = /* @__PURE__ */ new Map();
  for (const city of lists.cities.filter(inMainland)) {
    if (!city.name.endsWith(DIRECT_COUNTIES_SUFFIX)) cities.set(city.code, city);
  }
  const hasCities = new Set([...cities.keys()].map(provincePart));
  for (const province of provinces) {
    const part = provincePart(province.code);
    if (!hasCities.has(part)) cities.set(`${part}0100`, { code: `${part}0100`, name: province.name });
  }
  const districtsByCity = /* @__PURE__ */ new Map();
  for (const area of lists.areas.filter((a) => inMainland(a) && isMapped(a))) {
    const part = provincePart(area.code);
    let cityCode = hasCities.has(part) ? cityCodeOf(area.code) : `${part}0100`;
    if (!cities.has(cityCode) && hasCities.has(part)) {
      cities.set(area.code, area);
      cityCode = area.code;
      districtsByCity.set(cityCode, []);
      continue;
    }
    const list = districtsByCity.get(cityCode) ?? [];
    list.push(area);
    districtsByCity.set(cityCode, list);
  }
  const rows = [];
  const row = (kind, entry, parent, names, centre) => ({
    kind,
    adcode: entry.code,
    parent_adcode: parent,
    name: entry.name,
    longitude: centre[0],
    latitude: centre[1],
    ...names
  });
  for (const province of provinces) {
    const names = { province: province.name, city: "", district: "" };
    rows.push(row("province", province, "", names, provinceCentre(province.code)));
  }
  for (const city of cities.values()) {
    const province = provinceName.get(provincePart(city.code)) ?? "";
    const cityCentre = centres[city.code] ?? provinceCentre(city.code);
    const provinceCode = `${provincePart(city.code)}0000`;
    rows.push(row("city", city, provinceCode, { province, city: city.name, district: "" }, cityCentre));
    const districts = districtsByCity.get(city.code) ?? [];
    if (districts.length === 0) {
      rows.push(row("district", city, city.code, { province, city: city.name, district: "" }, cityCentre));
    }
    for (const district of districts) {
      const names = { province, city: city.name, district: district.name };
      rows.push(row("district", district, city.code, names, centres[district.code] ?? cityCentre));
    }
  }
  return rows;
}

// server/src/modules/places/seed.ts
var ROWS_PER_INSERT = 200;
async function insertInChunks(db, rows) {
  for (let start2 = 0; start2 < rows.length; start2 += ROWS_PER_INSERT) {
    await db.insertInto("places").values(rows.slice(start2, start2 + ROWS_PER_INSERT)).execute();
  }
}
async function seedDivisions(db) {
  const rows = buildDivisions(await loadCodeLists(), await loadCentres());
  return db.transaction().execute(async (trx) => {
    const stored = await trx.selectFrom("places").select(["kind", "adcode"]).where("kind", "!=", "poi").execute();
    const known = new Set(stored.map((row) => `${row.kind}:${row.adcode}`));
    const missing = rows.filter((row) => !known.has(`${row.kind}:${row.adcode}`));
    await insertInChunks(trx, missing);
    return missing.length;
  });
}
function poiRow([name, category, address, longitude, latitude, tel], district) {
  return {
    kind: "poi",
    adcode: district.adcode,
    name,
    address,
    ...POI_CATEGORIES[category],
    longitude,
    latitude,
    province: district.province,
    city: district.city,
    district: district.district,
    tel
  };
}
async function seedDemoPois(db, groups = DEMO_POIS) {
  return db.transaction().execute(async (trx) => {
    const districts = await trx.selectFrom("places").select(["adcode", "province", "city", "district"]).where("kind", "=", "district").where(
      "adcode",
      "in",
      groups.map((group) => group.adcode)
    ).execute();
    const byCode = new Map(districts.map((row) => [row.adcode, row]));
    const stored = await trx.selectFrom("places").select(["name", "address"]).where("kind", "=", "poi").execute();
    const known = new Set(stored.map((row) => `${row.name}
${row.address}`));
    const missing = [];
    for (const group of groups) {
      const district = byCode.get(group.adcode);
      if (district === void 0) throw new Error(`Demo places name an unknown district ${group.adcode}`);
      for (const poi of group.pois) {
        if (!known.has(`${poi[0]}
${poi[2]}`)) missing.push(poiRow(poi, district));
      }
    }
    await insertInChunks(trx, missing);
    return missing.length;
  });
}

// server/src/modules/reason_log/defaults.ts
var DEFAULT_REPORT_REASONS = [
  "\u5546\u5BB6\u4FE1\u606F\u4E0D\u51C6\u786E",
  "\u7535\u8BDD\u6CA1\u4EBA\u63A5",
  "\u5730\u5740\u4FE1\u606F\u4E0D\u51C6\u786E",
  "\u5176\u4ED6"
];

// server/src/modules/store_applys/demo.ts
var DEMO_MERCHANT_MOBILE = "demo:merchants";
var DEMO_DAYS = 3650;
var picture = (name) => `/static/shop/demo/${name}.svg`;
var DEMO_LISTINGS = [
  {
    business: "\u4EAC\u57CE\u6C7D\u8F66\u670D\u52A1\u6709\u9650\u516C\u53F8",
    auty: AutyType.Enterprise,
    contact: "\u738B\u7ECF\u7406",
    shops: [
      {
        name: "\u4EAC\u57CE\u6C7D\u4FEE\u4E1C\u5355\u5E97",
        type: "\u6C7D\u4FEE\u7F8E\u5BB9",
        address: "\u5317\u4EAC\u5E02\u4E1C\u57CE\u533A\u4E1C\u5355\u5317\u5927\u8857120\u53F7",
        longitude: 116.418,
        latitude: 39.9141,
        phone: "13800138001",
        pv: 12345,
        content: "\u4E13\u4E1A\u7EF4\u4FEE\u4FDD\u517B\u3001\u94A3\u91D1\u55B7\u6F06\u3001\u7A7A\u8C03\u68C0\u4FEE\uFF0C\u4E8C\u5341\u5E74\u8001\u5E97\u3002"
      },
      {
        name: "\u4EAC\u57CE\u9053\u8DEF\u6551\u63F4\u897F\u5355\u7AD9",
        type: "\u9053\u8DEF\u6551\u63F4",
        address: "\u5317\u4EAC\u5E02\u897F\u57CE\u533A\u897F\u5355\u5317\u5927\u885788\u53F7",
        longitude: 116.3742,
        latitude: 39.9132,
        phone: "13800138002",
        pv: 8620,
        content: "24\u5C0F\u65F6\u9053\u8DEF\u6551\u63F4\u3001\u642D\u7535\u3001\u6362\u80CE\u3001\u62D6\u8F66\uFF0C\u5E02\u533A30\u5206\u949F\u5230\u8FBE\u3002"
      },
      {
        name: "\u4EAC\u57CE\u8F6E\u80CE\u524D\u95E8\u5E97",
        type: "\u8F6E\u80CE\u8865\u80CE",
        address: "\u5317\u4EAC\u5E02\u4E1C\u57CE\u533A\u524D\u95E8\u5927\u885736\u53F7",
        longitude: 116.398,
        latitude: 39.8978,
        phone: "13800138003",
        trade: TradeStatus.Resting,
        pv: 2310,
        content: "\u5404\u54C1\u724C\u8F6E\u80CE\u9500\u552E\u3001\u8865\u80CE\u3001\u52A8\u5E73\u8861\u3001\u56DB\u8F6E\u5B9A\u4F4D\u3002"
      }
    ]
  },
  {
    business: "\u8001\u674E\u56DE\u6536",
    auty: AutyType.Personal,
    contact: "\u674E\u5E08\u5085",
    shops: [
      {
        name: "\u8001\u674E\u62A5\u5E9F\u8F66\u56DE\u6536",
        type: "\u56DE\u6536\u62A5\u5E9F\u8F66",
        address: "\u5317\u4EAC\u5E02\u671D\u9633\u533A\u4E1C\u56DB\u73AF\u4E2D\u8DEF56\u53F7",
        longitude: 116.4893,
        latitude: 39.9077,
        phone: "13900139001",
        pv: 560,
        content: "\u6B63\u89C4\u62A5\u5E9F\u8F66\u56DE\u6536\uFF0C\u624B\u7EED\u9F50\u5168\uFF0C\u4E0A\u95E8\u62D6\u8F66\u3002"
      }
    ]
  },
  {
    business: "\u6D77\u6DC0\u52A0\u6CB9\u5145\u7535\u7AD9",
    auty: AutyType.Enterprise,
    contact: "\u8D75\u7AD9\u957F",
    shops: [
      {
        name: "\u6D77\u6DC0\u4E2D\u5173\u6751\u5145\u7535\u7AD9",
        type: "\u52A0\u6CB9\u5145\u7535",
        address: "\u5317\u4EAC\u5E02\u6D77\u6DC0\u533A\u4E2D\u5173\u6751\u5927\u885727\u53F7",
        longitude: 116.3161,
        latitude: 39.9834,
        phone: "13700137001",
        pv: 30412,
        content: "\u5FEB\u5145\u686920\u4E2A\uFF0C24\u5C0F\u65F6\u8425\u4E1A\uFF0C\u9644\u8BBE\u4F11\u606F\u5BA4\u3002"
      },
      {
        name: "\u6D77\u6DC0\u6D17\u8F66\u7F8E\u5BB9",
        type: "\u6D17\u8F66\u670D\u52A1",
        address: "\u5317\u4EAC\u5E02\u6D77\u6DC0\u533A\u5B66\u9662\u8DEF35\u53F7",
        longitude: 116.3533,
        latitude: 39.9918,
        phone: "13700137002",
        pv: 1800,
        content: "\u7CBE\u6D17\u3001\u6253\u8721\u3001\u5185\u9970\u6E05\u6D01\uFF0C\u9884\u7EA6\u514D\u6392\u961F\u3002"
      }
    ]
  },
  {
    business: "\u6D66\u6C5F\u6C7D\u914D",
    auty: AutyType.Enterprise,
    contact: "\u9648\u5148\u751F",
    shops: [
      {
        name: "\u6D66\u6C5F\u6C7D\u914D\u5916\u6EE9\u5E97",
        type: "\u6C7D\u8F66\u914D\u4EF6",
        address: "\u4E0A\u6D77\u5E02\u9EC4\u6D66\u533A\u4E2D\u5C71\u4E1C\u4E00\u8DEF18\u53F7",
        longitude: 121.4905,
        latitude: 31.2397,
        phone: "13600136001",
        pv: 4200,
        content: "\u539F\u5382\u53CA\u54C1\u724C\u914D\u4EF6\uFF0C\u652F\u6301\u4EE3\u88C5\u3002"
      }
    ]
  },
  {
    business: "\u7F8A\u57CE\u6551\u63F4",
    auty: AutyType.Personal,
    contact: "\u9EC4\u5E08\u5085",
    shops: [
      {
        name: "\u7F8A\u57CE\u62D6\u8F66\u6551\u63F4\u5929\u6CB3\u7AD9",
        type: "\u9053\u8DEF\u6551\u63F4",
        address: "\u5E7F\u5DDE\u5E02\u5929\u6CB3\u533A\u5929\u6CB3\u8DEF208\u53F7",
        longitude: 113.3245,
        latitude: 23.1353,
        phone: "13500135001",
        pv: 9999,
        content: "\u62D6\u8F66\u3001\u642D\u7535\u3001\u9001\u6CB9\uFF0C\u5929\u6CB3\u533A20\u5206\u949F\u5230\u8FBE\u3002"
      },
      {
        name: "\u7F8A\u57CE\u6C7D\u4FEE\u8D8A\u79C0\u5E97",
        type: "\u6C7D\u4FEE\u7F8E\u5BB9",
        address: "\u5E7F\u5DDE\u5E02\u8D8A\u79C0\u533A\u4E2D\u5C71\u4E94\u8DEF33\u53F7",
        longitude: 113.2707,
        latitude: 23.1291,
        phone: "13500135002",
        pv: 10001,
        content: "\u5FEB\u4FEE\u5FEB\u4FDD\uFF0C\u4EF7\u683C\u900F\u660E\u3002"
      }
    ]
  },
  {
    business: "\u9E4F\u57CE\u9A7F\u7AD9",
    auty: AutyType.Enterprise,
    contact: "\u6797\u5E97\u957F",
    shops: [
      {
        name: "\u9E4F\u57CE\u53F8\u673A\u4E4B\u5BB6",
        type: "\u9910\u996E\u4F4F\u5BBF",
        address: "\u6DF1\u5733\u5E02\u798F\u7530\u533A\u6DF1\u5357\u5927\u90536008\u53F7",
        longitude: 114.0579,
        latitude: 22.5431,
        phone: "13400134001",
        pv: 780,
        content: "\u8D27\u8F66\u53F8\u673A\u9910\u996E\u4F4F\u5BBF\uFF0C\u505C\u8F66\u65B9\u4FBF\u3002"
      }
    ]
  }
];
async function seedDemoMerchants(db, clock) {
  const existing = await db.selectFrom("store_applys").select("id").where("demo", "=", 1).limit(1).executeTakeFirst();
  if (existing !== void 0) return 0;
  const types = new Map(
    (await db.selectFrom("store_types").select(["id", "name"]).execute()).map((t) => [t.name, t.id])
  );
  const firstType = types.values().next().value;
  if (firstType === void 0) return 0;
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    const owner = await trx.selectFrom("users").select("id").where("mobile", "=", DEMO_MERCHANT_MOBILE).executeTakeFirst() ?? await trx.insertInto("users").values({
      mobile: DEMO_MERCHANT_MOBILE,
      password_hash: null,
      type: 1,
      nickname: "\u793A\u4F8B\u5546\u5BB6",
      avatar: "",
      status: 0,
      createtime: now,
      updatetime: now
    }).returning("id").executeTakeFirstOrThrow();
    let shops = 0;
    for (const [index, listing2] of DEMO_LISTINGS.entries()) {
      const first = listing2.shops[0];
      if (first === void 0) continue;
      const groups = Math.ceil(listing2.shops.length / 3);
      const row = await trx.insertInto("store_applys").values({
        user_id: owner.id,
        business_name: listing2.business,
        auty_type: listing2.auty,
        license_image: listing2.auty === AutyType.Enterprise ? picture("licence") : "",
        badge_image: picture("card"),
        portrait_image: picture("card"),
        content: first.content,
        cover_image: picture(`cover${index % 3 + 1}`),
        store_images: [1, 2, 3].map((n) => picture(`shop${n}`)).join(","),
        contacts_name: listing2.contact,
        contacts_phone: first.phone,
        store_address: first.address,
        store_longitude: first.longitude,
        store_latitude: first.latitude,
        store_type_id: types.get(first.type) ?? firstType,
        status: ListingAudit.Approved,
        approved: 1,
        pass_time: now,
        pay_status: 1,
        pay_time: now,
        num: groups,
        built_store_num: listing2.shops.length,
        expire_time: now + DEMO_DAYS * DAY_SECONDS,
        demo: 1,
        createtime: now,
        updatetime: now
      }).returning("id").executeTakeFirstOrThrow();
      for (const [n, shop] of listing2.shops.entries()) {
        await trx.insertInto("small_stores").values({
          store_applys_id: row.id,
          user_id: owner.id,
          store_type_id: types.get(shop.type) ?? firstType,
          store_name: shop.name,
          store_content: shop.content,
          store_address: shop.address,
          store_address_longitude: shop.longitude,
          store_address_latitude: shop.latitude,
          store_image: [1, 2, 3].map((k) => picture(`shop${(n + k) % 3 + 1}`)).join(","),
          cover_image: picture(`cover${(index + n) % 3 + 1}`),
          name: listing2.contact,
          phone: shop.phone,
          second_phone: n === 0 ? "13300133000" : "",
          trade_status: shop.trade ?? TradeStatus.Open,
          star_level: 4.5 + (index + n) % 2 * 0.5,
          pv: shop.pv,
          status: ShopAudit.Approved,
          auty_type: listing2.auty,
          createtime: now,
          updatetime: now
        }).execute();
        shops += 1;
      }
      await syncShopsOfListing(trx, row.id);
    }
    return shops;
  });
}

// server/src/modules/store_type/defaults.ts
var type = (name, file, weigh) => ({
  name,
  logo_image: `/static/shop/type/${file}.svg`,
  weigh
});
var DEFAULT_STORE_TYPES = [
  type("\u56DE\u6536\u62A5\u5E9F\u8F66", "scrap", 100),
  type("\u6C7D\u4FEE\u7F8E\u5BB9", "repair", 95),
  type("\u9053\u8DEF\u6551\u63F4", "rescue", 90),
  type("\u8F6E\u80CE\u8865\u80CE", "tyre", 85),
  type("\u52A0\u6CB9\u5145\u7535", "fuel", 80),
  type("\u6C7D\u8F66\u914D\u4EF6", "parts", 75),
  type("\u6D17\u8F66\u670D\u52A1", "wash", 70),
  type("\u9910\u996E\u4F4F\u5BBF", "food", 65),
  type("\u4E8C\u624B\u8F66", "used", 60),
  type("\u4EE3\u9A7E\u670D\u52A1", "driver", 55)
];

// server/src/db/seed.ts
async function seedDatabase(db, clock, options = {}) {
  const catalogueAdded = await seedCarTypes(db, clock, DEFAULT_CAR_TYPES) + await seedBanners(db, clock, DEFAULT_BANNERS) + await seedNotices(db, clock, DEFAULT_NOTICES) + await seedCoupons(db, clock, DEFAULT_COUPONS) + await seedStoreTypes(db, clock, DEFAULT_STORE_TYPES) + await seedReportReasons(db, clock, DEFAULT_REPORT_REASONS) + await seedPrices(db, clock, DEFAULT_PRICES);
  return {
    settingsAdded: await seedSettings(db, clock, [
      ...DEFAULT_SETTINGS,
      ...ORDER_SETTINGS,
      ...DRIVING_SETTINGS,
      ...COUPON_CLAIM_SETTINGS,
      ...OPINION_SETTINGS,
      ...APP_DOWNLOAD_SETTINGS,
      ...LIMIT_SETTINGS,
      ...TRACKING_SETTINGS
    ]),
    tipsAdded: await seedTips(db, clock, DEFAULT_TIPS),
    divisionsAdded: await seedDivisions(db),
    poisAdded: await seedDemoPois(db),
    catalogueAdded,
    demoShopsAdded: options.demo === true ? await seedDemoMerchants(db, clock) : 0
  };
}

// server/src/db/startup-lock.ts
import { sql } from "kysely";
var STARTUP_LOCK = 7402115309;
async function oneStartAtATime(database, work) {
  if (database.engine !== "postgres") return work();
  return database.db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
    }
  });
}

// server/src/modules/drive_applys/operator.ts
async function listDrivers({ db }) {
  return db.selectFrom("drive_applys").innerJoin("users", "users.id", "drive_applys.user_id").select([
    "drive_applys.id",
    "users.mobile as account_mobile",
    "drive_applys.name",
    "drive_applys.car_card",
    "drive_applys.status",
    "drive_applys.pay_status",
    "drive_applys.expire_time",
    "drive_applys.remark",
    "drive_applys.updatetime"
  ]).orderBy("drive_applys.status").orderBy("drive_applys.id").execute();
}

// server/src/modules/drive_applys/operator-commands.ts
var OPERATOR_USAGE = `Operator commands (the console at /admin/ does the same and more):
  operator create-operator <name> --role R      a console operator (R: admin, auditor or support); prints a
                                                one-time password to be changed at the first sign-in
  operator approve-driver <mobile> [--days N]   approve the driver of the account; unless a payment
                                                paid for it, also mark the membership paid and
                                                extend it by N days (default ${DEFAULT_MEMBERSHIP_DAYS})
  operator reject-driver <mobile> --reason TEXT reject the driver of the account with the reason shown to them
  operator list-drivers                         list every driver record, those waiting for the audit first
`;
var MAX_DAYS = 3650;
function optionOf(args, name) {
  const flag = `--${name}`;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? "";
    if (arg === flag) return args[index + 1] ?? null;
    if (arg.startsWith(`${flag}=`)) return arg.slice(flag.length + 1);
  }
  return void 0;
}
function parseCreateOperator(operatorName, options) {
  if (operatorName === void 0 || operatorName.startsWith("--"))
    return { problem: "create-operator needs the operator's name" };
  if (!OPERATOR_NAME_PATTERN.test(operatorName)) {
    return { problem: "The name must be 2 to 32 letters, digits or _ . -" };
  }
  const role = operatorRoleSchema.safeParse(optionOf(options, "role"));
  if (!role.success) return { problem: "create-operator needs --role admin, auditor or support" };
  return { name: "create-operator", operatorName, role: role.data };
}
function parseOperatorCommand(args) {
  const [name, mobile, ...options] = args;
  if (name === "list-drivers")
    return args.length === 1 ? { name } : { problem: "list-drivers takes nothing more" };
  if (name === "create-operator") return parseCreateOperator(mobile, options);
  if (name !== "approve-driver" && name !== "reject-driver") {
    return { problem: name === void 0 ? "Which operator command?" : `Unknown operator command: ${name}` };
  }
  if (mobile === void 0 || mobile.startsWith("--"))
    return { problem: `${name} needs the account's mobile` };
  if (name === "approve-driver") {
    const days = optionOf(options, "days");
    if (days === void 0) return { name, mobile, days: DEFAULT_MEMBERSHIP_DAYS };
    if (days === null || !/^\d+$/.test(days) || Number(days) < 1 || Number(days) > MAX_DAYS) {
      return { problem: `--days must be a whole number from 1 to ${MAX_DAYS}` };
    }
    return { name, mobile, days: Number(days) };
  }
  const reason = optionOf(options, "reason");
  if (reason === void 0 || reason === null || reason.trim() === "") {
    return { problem: "reject-driver needs --reason TEXT" };
  }
  return { name, mobile, reason };
}
var AUDIT_WORDS2 = ["under review", "approved", "rejected"];
function describe(listing2) {
  const audit = AUDIT_WORDS2[listing2.status] ?? `status ${listing2.status}`;
  const paid = listing2.pay_status === 1 ? "paid" : "unpaid";
  const until = listing2.expire_time > 0 ? `until ${validityText(listing2.expire_time)}` : "no membership";
  const remark = listing2.remark === "" ? "" : `, reason: ${listing2.remark}`;
  const name = listing2.name === "" ? "(no name)" : listing2.name;
  return `#${listing2.id} ${listing2.account_mobile} ${name} ${listing2.car_card}: ${audit}, ${paid}, ${until}${remark}`;
}
async function auditCommand(deps, mobile, verb, io, audit) {
  const id = await driverIdOfMobile(deps.db, mobile);
  if (typeof id === "string") {
    io.err(id);
    return 1;
  }
  try {
    await audit(id);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    io.err(error.message);
    return 1;
  }
  const [listing2] = (await listDrivers(deps)).filter((row) => row.id === id);
  if (listing2 !== void 0) io.out(`${verb} ${describe(listing2)}`);
  return 0;
}
async function runOperatorCommand(command, deps, io) {
  const actor = commandLineActor();
  switch (command.name) {
    case "approve-driver":
      return auditCommand(
        deps,
        command.mobile,
        "Approved",
        io,
        (id) => approveDriver(deps, actor, id, command.days)
      );
    case "reject-driver":
      return auditCommand(
        deps,
        command.mobile,
        "Rejected",
        io,
        (id) => rejectDriver(deps, actor, id, command.reason)
      );
    case "list-drivers": {
      const listings = await listDrivers(deps);
      if (listings.length === 0) io.out("No driver records");
      for (const listing2 of listings) io.out(describe(listing2));
      return 0;
    }
    case "create-operator":
      try {
        const created = await createOperator(deps, actor, { name: command.operatorName, role: command.role });
        io.out(`Created operator ${created.operator.name} (${created.operator.role}).`);
        io.out(`One-time password: ${created.one_time_password}`);
        io.out("It is shown only this once; it must be changed at the first sign-in at /admin/.");
        return 0;
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        io.err(error.message);
        return 1;
      }
  }
}

// server/src/modules/pay/housekeeping.ts
var BATCH = 100;
async function closeExpiredPaymentOrders(deps) {
  const due = await deps.db.selectFrom("payment_orders").selectAll().where("status", "=", PaymentOrderStatus.Created).where("expiretime", "<=", deps.clock.now()).orderBy("expiretime").limit(BATCH).execute();
  let closed = 0;
  for (const order of due) {
    try {
      if (await closePaymentOrder(deps, order, "expired") === "closed") closed += 1;
    } catch (error) {
      if (!(error instanceof PaymentProviderError)) throw error;
      deps.log.warn(
        { err: error, outTradeNo: order.out_trade_no },
        "an expired payment order could not be closed yet"
      );
    }
  }
  return closed;
}

// server/src/providers/payment/payer.ts
var PAYER_FIELDS = /* @__PURE__ */ new Set([
  "buyerid",
  "buyerlogonid",
  "buyeropenid",
  "buyeruserid",
  "buyerusername",
  "payer"
]);
var isPayerField = (name) => PAYER_FIELDS.has(name.replace(/_/g, "").toLowerCase());
function withoutPayer(record) {
  if (Array.isArray(record)) return record.map(withoutPayer);
  if (typeof record !== "object" || record === null) return record;
  return Object.fromEntries(
    Object.entries(record).filter(([name]) => !isPayerField(name)).map(([name, value]) => [name, withoutPayer(value)])
  );
}

// server/src/modules/pay/forget-payer.ts
var LISTING_TYPES = [PaymentType.ListingPackage, PaymentType.ListingRenewal];
async function forgetPayer(trx, userId) {
  const orders = await trx.selectFrom("payment_orders").select(["id", "type", "title", "notice"]).where("user_id", "=", userId).execute();
  for (const order of orders) {
    const title = LISTING_TYPES.includes(order.type) ? "" : order.title;
    const notice = order.notice === "" ? "" : JSON.stringify(withoutPayer(JSON.parse(order.notice)));
    if (title === order.title && notice === order.notice) continue;
    await trx.updateTable("payment_orders").set({ title, notice }).where("id", "=", order.id).execute();
  }
}

// server/src/modules/reason_log/purge.ts
async function eraseReportsBy(trx, userId) {
  await trx.updateTable("reason_logs").set({ phone: "", reason_images: "" }).where("user_id", "=", userId).execute();
}

// server/src/modules/store_applys/purge.ts
async function eraseMerchantOf(trx, userId, now) {
  const listings = await trx.selectFrom("store_applys").select("id").where("user_id", "=", userId).execute();
  if (listings.length === 0) return;
  await trx.updateTable("store_applys").set((eb) => ({
    business_name: "",
    license_image: "",
    badge_image: "",
    portrait_image: "",
    content: "",
    cover_image: "",
    store_images: "",
    contacts_name: "",
    contacts_phone: "",
    store_address: "",
    store_longitude: 0,
    store_latitude: 0,
    pending: null,
    deletetime: eb.fn.coalesce("deletetime", eb.val(now)),
    updatetime: now
  })).where("user_id", "=", userId).execute();
  await trx.updateTable("small_stores").set((eb) => ({
    store_name: "",
    store_content: "",
    store_address: "",
    store_address_longitude: 0,
    store_address_latitude: 0,
    store_image: "",
    cover_image: "",
    name: "",
    phone: "",
    second_phone: "",
    deletetime: eb.fn.coalesce("deletetime", eb.val(now)),
    updatetime: now
  })).where("user_id", "=", userId).execute();
  for (const listing2 of listings) await syncShopsOfListing(trx, listing2.id);
}

// server/src/modules/user/purge.ts
var DAY_SECONDS2 = 24 * 60 * 60;
var CANCELLATION_GRACE_SECONDS = 15 * DAY_SECONDS2;
var BATCH2 = 100;
function purgedMobile(userId) {
  return `deleted:${userId}`;
}
async function purgeAccount(db, userId, now) {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx.updateTable("users").set({
      mobile: purgedMobile(userId),
      nickname: "",
      avatar: "",
      password_hash: null,
      purged_at: now,
      updatetime: now
    }).where("id", "=", userId).where("status", "=", UserStatus.Cancelled).where("purged_at", "is", null).executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return null;
    await trx.deleteFrom("sessions").where("user_id", "=", userId).execute();
    await trx.deleteFrom("push_clients").where("user_id", "=", userId).execute();
    await trx.deleteFrom("push_messages").where("user_id", "=", userId).execute();
    await trx.deleteFrom("messages").where("user_id", "=", userId).execute();
    await trx.deleteFrom("driver_positions").where("user_id", "=", userId).execute();
    await trx.deleteFrom("contacts").where("user_id", "=", userId).execute();
    await trx.deleteFrom("collects").where("user_id", "=", userId).execute();
    await trx.deleteFrom("opinions").where("user_id", "=", userId).execute();
    await trx.updateTable("order_ratings").set({ comment: "" }).where("user_id", "=", userId).execute();
    await trx.deleteFrom("order_positions").where("drive_id", "in", trx.selectFrom("drive_applys").select("id").where("user_id", "=", userId)).execute();
    await trx.updateTable("orders").set({ sender_name: "", sender_phone: "", receive_name: "", receive_phone: "", updatetime: now }).where("user_id", "=", userId).execute();
    const driver = await trx.selectFrom("drive_applys").select("id").where("user_id", "=", userId).executeTakeFirst();
    await trx.updateTable("drive_applys").set({
      name: "",
      id_card: "",
      mobile: "",
      car_card: "",
      inspect_annually: "",
      driver_images: "",
      travel_images: "",
      car_images: "",
      insure_images: "",
      insurance_policy_images: "",
      updatetime: now
    }).where("user_id", "=", userId).execute();
    await eraseMerchantOf(trx, userId, now);
    await eraseReportsBy(trx, userId);
    await forgetPayer(trx, userId);
    const kept = /* @__PURE__ */ new Set();
    if (driver !== void 0) {
      const driven = await trx.selectFrom("orders").select(["start_image", "end_image"]).where("drive_id", "=", driver.id).execute();
      for (const order of driven) {
        for (const path2 of [...splitPaths(order.start_image), ...splitPaths(order.end_image)]) kept.add(path2);
      }
    }
    const uploads = await trx.selectFrom("uploads").select("path").where("user_id", "=", userId).execute();
    const paths = uploads.map((upload) => upload.path).filter((path2) => !kept.has(path2));
    for (let start2 = 0; start2 < paths.length; start2 += BATCH2) {
      await trx.deleteFrom("uploads").where("user_id", "=", userId).where("path", "in", paths.slice(start2, start2 + BATCH2)).execute();
    }
    return paths;
  });
}
async function purgeCancelledAccounts(db, storage, clock) {
  const now = clock.now();
  let purged = 0;
  for (; ; ) {
    const due = await db.selectFrom("users").select("id").where("status", "=", UserStatus.Cancelled).where("purged_at", "is", null).where("cancelled_at", "<=", now - CANCELLATION_GRACE_SECONDS).orderBy("id").limit(BATCH2).execute();
    for (const { id } of due) {
      const files = await purgeAccount(db, id, now);
      if (files === null) continue;
      purged += 1;
      for (const file of files) await storage.remove(file);
    }
    if (due.length < BATCH2) return purged;
  }
}

// server/src/maintenance.ts
var HOUR_MS = 60 * 60 * 1e3;
var HOURLY_JOBS = [
  {
    name: "purge-cancelled-accounts",
    async run(app) {
      const purged = await purgeCancelledAccounts(app.db, app.storage, app.clock);
      if (purged > 0) app.log.info({ purged }, "purged cancelled accounts");
    }
  },
  { name: "prune-sms-records", run: (app) => app.sms.prune() },
  { name: "prune-sign-in-failures", run: (app) => pruneSignInFailures(app.deps) },
  // The work files of uploads a stopped process left behind.
  { name: "prune-upload-work", run: (app) => pruneUploadWork(app.deps) },
  {
    name: "prune-page-views",
    async run(app) {
      await prunePageViews(app.db, app.clock.now());
    }
  }
];
var PAYMENT_SWEEP_MS = 5 * 60 * 1e3;
var PAYMENT_JOBS = [
  {
    name: "close-expired-payment-orders",
    async run(app) {
      const closed = await closeExpiredPaymentOrders(app.deps);
      if (closed > 0) app.log.info({ closed }, "closed expired payment orders");
    }
  }
];
async function runMaintenance(app, options = {}) {
  const { jobs = HOURLY_JOBS, intervalMs = HOUR_MS, lock = app.cluster.jobLock } = options;
  const ran = [];
  for (const job of jobs) {
    try {
      if (await lock.runOnce(job.name, intervalMs, () => job.run(app))) ran.push(job.name);
      else app.log.debug({ job: job.name }, "job already run this period");
    } catch (error) {
      app.log.error({ err: error, job: job.name }, "maintenance job failed");
    }
  }
  return ran;
}
function startMaintenance(app, options = {}) {
  const intervalMs = options.intervalMs ?? HOUR_MS;
  let running = null;
  const run = () => {
    if (running !== null) return;
    running = runMaintenance(app, { ...options, intervalMs }).finally(() => {
      running = null;
    });
  };
  const timer = setInterval(run, intervalMs);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await running;
  });
  run();
}

// server/src/modules/store_applys/operator-commands.ts
var MERCHANT_OPERATOR_USAGE = `Merchant commands (until the operator console exists):
  operator list-listings                          list every merchant listing, those waiting for the audit first
  operator approve-listing <id>                   approve the listing's latest submission, telling the merchant
  operator reject-listing <id> --reason TEXT      reject it with the reason shown to the merchant
  operator list-shops                             list every small shop, those waiting for the audit first
  operator approve-shop <id>                      approve a small shop, so it shows in the directory
  operator reject-shop <id> --reason TEXT         reject a small shop with the reason shown to the merchant
  operator list-reports                           list the reports of small shops, newest first
`;
var LISTS = ["list-listings", "list-shops", "list-reports"];
var DECISIONS = ["approve-listing", "approve-shop", "reject-listing", "reject-shop"];
var MERCHANT_COMMANDS = [...LISTS, ...DECISIONS];
function reasonOf(args) {
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? "";
    if (arg === "--reason") return args[index + 1];
    if (arg.startsWith("--reason=")) return arg.slice("--reason=".length);
  }
  return void 0;
}
function parseMerchantCommand(args) {
  const [name, target, ...options] = args;
  const list = LISTS.find((known) => known === name);
  if (list !== void 0)
    return args.length === 1 ? { name: list } : { problem: `${list} takes nothing more` };
  const decision = DECISIONS.find((known) => known === name);
  if (decision === void 0) return { problem: `Unknown operator command: ${name ?? ""}` };
  if (target === void 0 || !/^\d+$/.test(target) || Number(target) < 1) {
    return { problem: `${decision} needs the id shown by the list command` };
  }
  const id = Number(target);
  if (decision === "approve-listing" || decision === "approve-shop") {
    return options.length === 0 ? { name: decision, id } : { problem: `${decision} takes only the id` };
  }
  const reason = reasonOf(options);
  if (reason === void 0 || reason.trim() === "") return { problem: `${decision} needs --reason TEXT` };
  return { name: decision, id, reason };
}
function describeListing(row, now) {
  const audit = AUDIT_WORDS[row.status] ?? `status ${row.status}`;
  const paid = row.pay_status === 1 ? `paid, ${row.num} group(s)` : "unpaid";
  const state = ["not operating", "operating", "expired", "deleted"][storeStatusOf(row, now)];
  const change = row.pending === null ? "" : ", a change waits for the audit";
  const remark = row.remark === "" ? "" : `, reason: ${row.remark}`;
  const demo = row.demo === 1 ? " (demo)" : "";
  const owner = row.account_mobile === void 0 ? "" : ` ${row.account_mobile}`;
  return `#${row.id}${owner} ${row.business_name}${demo}: ${audit}, ${paid}, ${state}${change}${remark}`;
}
function describeShop(shop) {
  const audit = AUDIT_WORDS[shop.status] ?? `status ${shop.status}`;
  return `small shop #${shop.id} ${shop.store_name}: ${audit}${shop.remark === "" ? "" : `, reason: ${shop.remark}`}`;
}
function report(outcome, describe2, verb, io) {
  if (!outcome.ok) {
    io.err(outcome.problem);
    return 1;
  }
  io.out(`${verb} ${describe2(outcome.record)}`);
  return 0;
}
async function runMerchantCommand(command, deps, io) {
  const now = deps.clock.now();
  const listing2 = (row) => describeListing(row, now);
  switch (command.name) {
    case "approve-listing":
      return report(await decideListing(deps, commandLineActor(), command.id, null), listing2, "Approved", io);
    case "reject-listing":
      return report(
        await decideListing(deps, commandLineActor(), command.id, command.reason),
        listing2,
        "Rejected",
        io
      );
    case "approve-shop":
      return report(
        await decideShop(deps, commandLineActor(), command.id, null),
        describeShop,
        "Approved",
        io
      );
    case "reject-shop":
      return report(
        await decideShop(deps, commandLineActor(), command.id, command.reason),
        describeShop,
        "Rejected",
        io
      );
    case "list-listings": {
      const rows = await deps.db.selectFrom("store_applys").innerJoin("users", "users.id", "store_applys.user_id").selectAll("store_applys").select("users.mobile as account_mobile").orderBy("store_applys.status").orderBy("store_applys.id").execute();
      if (rows.length === 0) io.out("No listings");
      for (const row of rows) io.out(describeListing(row, now));
      return 0;
    }
    case "list-shops": {
      const rows = await deps.db.selectFrom("small_stores").select(["id", "store_name", "user_id", "status", "remark", "store_applys_id", "store_address"]).where("deletetime", "is", null).orderBy("status").orderBy("id").execute();
      if (rows.length === 0) io.out("No small shops");
      for (const row of rows)
        io.out(`${describeShop(row)} (listing #${row.store_applys_id}, ${row.store_address})`);
      return 0;
    }
    case "list-reports": {
      const reports = await listReports(deps.db);
      if (reports.length === 0) io.out("No reports");
      for (const entry of reports) {
        const content = entry.reason_content.replace(/\s+/g, " ");
        io.out(
          `report #${entry.id} of small shop #${entry.store_id} ${entry.store_name}: ${entry.reason_str}, "${content}", by ${entry.reporter_mobile}, phone ${entry.phone}, screenshots ${entry.reason_images}`
        );
      }
      return 0;
    }
  }
}

// server/src/shutdown.ts
var IDLE_SWEEP_MS = 100;
function closeOnSignal(app, options) {
  const { timeoutMs, signals = process } = options;
  return new Promise((resolve) => {
    let stopping = false;
    const stop = (signal) => {
      if (stopping) {
        app.log.warn({ signal }, "stopping at once");
        resolve(1);
        return;
      }
      stopping = true;
      app.log.info({ signal, timeoutMs }, "stopping: finishing the requests in flight");
      let cutOff = false;
      const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
      const deadline = setTimeout(() => {
        cutOff = true;
        app.log.warn({ timeoutMs }, "requests still running at the deadline; cutting them off");
        app.server.closeAllConnections();
      }, timeoutMs);
      app.close().then(
        () => {
          clearTimeout(deadline);
          clearInterval(sweep);
          app.log.info("stopped");
          resolve(cutOff ? 1 : 0);
        },
        (error) => {
          clearTimeout(deadline);
          clearInterval(sweep);
          app.log.error({ err: error }, "stopping failed");
          resolve(1);
        }
      );
    };
    signals.on("SIGINT", stop);
    signals.on("SIGTERM", stop);
  });
}

// server/src/cli.ts
async function prepareDatabase(config, io) {
  const database = openDatabase(config);
  try {
    const { settingsAdded, tipsAdded, divisionsAdded, poisAdded, demoShopsAdded } = await oneStartAtATime(
      database,
      async () => {
        const applied = await migrateToLatest(database.db, database.engine);
        for (const name of applied) io.out(`Applied migration ${name}`);
        return seedDatabase(database.db, systemClock, { demo: config.seedDemo });
      }
    );
    if (settingsAdded > 0) io.out(`Added ${settingsAdded} default settings`);
    if (tipsAdded > 0) io.out(`Added ${tipsAdded} default tips`);
    if (divisionsAdded > 0) io.out(`Added ${divisionsAdded} administrative divisions`);
    if (poisAdded > 0) io.out(`Added ${poisAdded} demonstration places`);
    if (demoShopsAdded > 0) io.out(`Added ${demoShopsAdded} demonstration shops`);
    return database;
  } catch (error) {
    await database.close();
    throw error;
  }
}
function portInUse(port) {
  return `Port ${port} is already in use: stop the program using it, or set PORT to another port (for example PORT=${port === 8080 ? 8081 : 8080} npm start).`;
}
var start = async (_args, config, io) => {
  const database = await prepareDatabase(config, io);
  const readable = config.appEnv === "development" && process.stdout.isTTY;
  const app = buildApp(config, { database, ...readable ? { logStream: await terminalLogStream() } : {} });
  startMaintenance(app);
  startMaintenance(app, { jobs: PAYMENT_JOBS, intervalMs: PAYMENT_SWEEP_MS });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    if (error.code !== "EADDRINUSE") throw error;
    io.err(portInUse(config.port));
    return 1;
  }
  io.out(`Kestrune is serving on http://localhost:${config.port}`);
  return closeOnSignal(app, { timeoutMs: config.shutdownTimeoutMs });
};
var migrate = async (_args, config, io) => {
  const database = openDatabase(config);
  try {
    const applied = await migrateToLatest(database.db, database.engine);
    io.out(applied.length === 0 ? "The database is up to date" : `Applied ${applied.join(", ")}`);
    return 0;
  } finally {
    await database.close();
  }
};
var seed = async (_args, config, io) => {
  const database = await prepareDatabase(config, io);
  await database.close();
  io.out("Seeding done");
  return 0;
};
var merchantOperator = async (args, config, io) => {
  const command = parseMerchantCommand(args);
  if ("problem" in command) {
    io.err(command.problem);
    io.err(USAGE);
    return 2;
  }
  const database = await prepareDatabase(config, io);
  try {
    const deps = createDeps(config, {
      db: database.db,
      clock: systemClock,
      log: createLogger(config.logLevel, { write: (line) => io.err(line.trimEnd()) })
    });
    return await runMerchantCommand(command, deps, io);
  } finally {
    await database.close();
  }
};
var operator = async (args, config, io) => {
  if (args[0] === "backup") return runBackupCommand(args.slice(1), config, io.cwd, io);
  if (MERCHANT_COMMANDS.includes(args[0] ?? "")) return merchantOperator(args, config, io);
  const command = parseOperatorCommand(args);
  if ("problem" in command) {
    io.err(command.problem);
    io.err(USAGE);
    return 2;
  }
  const database = await prepareDatabase(config, io);
  const log = createLogger(config.logLevel, { write: (line) => io.err(line.trimEnd()) });
  const hub = new SseHub();
  const cluster = createCluster(config.redis, hub, log);
  try {
    const deps = createDeps(config, {
      db: database.db,
      clock: systemClock,
      log,
      hub,
      delivery: cluster.delivery
    });
    return await runOperatorCommand(command, deps, io);
  } finally {
    hub.close();
    await cluster.close();
    await database.close();
  }
};
var commands = { start, migrate, seed, operator };
var USAGE = `Usage: tsx server/src/main.ts <command>

Commands:
  start     migrate and seed the database, then serve the app and the API
  migrate   bring the database schema up to date
  seed      add the default data that is missing (never overwrites)

${OPERATOR_USAGE}${BACKUP_USAGE}
${MERCHANT_OPERATOR_USAGE}`;
async function runCli(argv, io) {
  const [name, ...args] = argv;
  const command = name === void 0 ? void 0 : commands[name];
  if (command === void 0) {
    io.err(USAGE);
    return 2;
  }
  let config;
  try {
    config = loadConfig(readEnvironment(io.env, io.cwd), io.cwd);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    for (const problem of error.problems) io.err(problem);
    return 1;
  }
  return command(args, config, io);
}

// server/src/main.ts
var status = await runCli(process.argv.slice(2), {
  env: process.env,
  cwd: process.cwd(),
  out: (line) => process.stdout.write(`${line}
`),
  err: (line) => process.stderr.write(`${line}
`)
});
process.exit(status);
//# sourceMappingURL=main.js.map
