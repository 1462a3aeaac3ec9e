// server/src/db/database.ts
import { mkdirSync } from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import {
  CompiledQuery as CompiledQuery2,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql
} from "kysely";
import { LRUCache } from "lru-cache";

// server/src/lazy-package.ts
import { createRequire } from "node:module";
/**
 * ES modules have no built-in require, so one is made from this module's URL. It loads
 * synchronously and resolves package names from here, which lets lazyPackage hand back a package
 * without a promise.
 */
var require2 = createRequire(import.meta.url);
/**
 * Returns a getter and loads nothing yet. The first call to the getter runs the require and keeps
 * the result in loaded, and later calls return that same object. If the require throws, loaded
 * stays undefined and the next call tries again. For pg this means a process that opens SQLite
 * does not need the package to be loaded.
 */
function lazyPackage(name) {
  let loaded;
  return () => loaded ??= require2(name);
}

// server/src/db/prepared.ts
import { createHash } from "node:crypto";
import { CompiledQuery, PostgresAdapter } from "kysely";
/**
 * Writes one statement for both engines. The text argument is a function that receives a
 * placeholder writer, so value(2) becomes ?2 for SQLite and $2 for Postgres. Because placeholders
 * are numbered, a value may appear several times in the text and still be passed once. Give
 * postgresText where the two dialects need different SQL, and keep the numbering the same in both.
 */
function prepared(text, postgresText = text) {
  const postgres2 = postgresText((n) => `$${n}`);
  // The name is a hash of the Postgres text, so equal text gets an equal name and changed text
  // gets a new one. pg rejects a name reused with other text on the same connection. With the
  // leading letter it is 21 characters long, below the 63 bytes Postgres keeps of an identifier.
  return {
    sqlite: text((n) => `?${n}`),
    postgres: postgres2,
    name: `k${createHash("sha1").update(postgres2).digest("hex").slice(0, 20)}`
  };
}
/**
 * setImmediate runs after pending I/O callbacks, so waiting here lets other requests move on
 * before the next synchronous SQLite call blocks the thread.
 */
var nextTurn = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Runs prepared statements straight on the better-sqlite3 handle, without going through Kysely.
 * The handle is the same connection Kysely uses, so the code below must keep these statements out
 * of transactions that Kysely has open.
 */
function sqliteStatements(sqlite, db) {
  // Kept by SQL text without a size limit. This relies on the texts being few: values must travel
  // as parameters and never be written into the text.
  const compiled = /* @__PURE__ */ new Map();
  const compile = (statement) => {
    let kept = compiled.get(statement.sqlite);
    if (kept === void 0) {
      kept = sqlite.prepare(statement.sqlite);
      compiled.set(statement.sqlite, kept);
    }
    return kept;
  };
  // better-sqlite3 treats ?1 and ?2 as parameters named "1" and "2", so the values are passed as
  // an object with keys counted from 1. For example [7, undefined] becomes { 1: 7, 2: null }.
  // Undefined is turned into null because it cannot be bound.
  const bound = (values) => {
    const named = {};
    for (let i = 0; i < values.length; i += 1) named[i + 1] = values[i] ?? null;
    return named;
  };
  // With a single connection, a statement run while a transaction is open would become part of it
  // and be lost on its rollback. In that case the work queues for Kysely's connection and runs
  // once the transaction has released it. Do not await this inside a transaction callback on the
  // same database: it would wait for the connection that callback is holding. Use the statements
  // of the transaction object there, through statementsOf.
  const outsideTransactions = async (work) => {
    await nextTurn();
    // The check and the work happen without an await between them, so no transaction can begin in
    // the gap.
    if (!sqlite.inTransaction) return work();
    return db.connection().execute(async () => work());
  };
  return {
    rows: (statement, values) => outsideTransactions(() => {
      const kept = compile(statement);
      // Rows come back as arrays in column order, like those of the Postgres variant. raw(true)
      // changes the statement object itself, which is harmless because this map is separate from
      // the cache Kysely prepares through; sharing statements would give Kysely arrays where it
      // expects objects. A statement that returns no columns is not executed here and yields an
      // empty list, so writes belong in run.
      return kept.reader ? kept.raw(true).all(bound(values)) : [];
    }),
    run: (statement, values) => outsideTransactions(() => compile(statement).run(bound(values)).changes)
  };
}
/**
 * Sends statements directly to the pool. Passing a name makes pg prepare the text once per
 * connection and reuse it there. The pool picks a connection for each call, so these statements do
 * not take part in a transaction opened through Kysely.
 */
function postgresStatements(pool) {
  return {
    async rows(statement, values) {
      const result = await pool.query({
        name: statement.name,
        text: statement.postgres,
        values: [...values],
        rowMode: "array"
      });
      return result.rows;
    },
    async run(statement, values) {
      const result = await pool.query({
        name: statement.name,
        text: statement.postgres,
        values: [...values]
      });
      // pg reports a null rowCount for commands that have no count, which is read as zero rows.
      return result.rowCount ?? 0;
    }
  };
}
/**
 * Runs the same statements through Kysely. statementsOf falls back to it for objects nobody
 * registered, such as a transaction, and there the statement runs inside that transaction.
 */
function builderStatements(db) {
  const postgres2 = db.getExecutor().adapter instanceof PostgresAdapter;
  // Kysely passes SQLite parameters as a plain list, so numbered placeholders are rewritten to
  // bare ones and the values repeated in order of appearance. "a = ?2 and b = ?1 and c = ?2" with
  // [x, y] becomes "a = ? and b = ? and c = ?" with [y, x, y]. Postgres takes its numbered text as
  // it is.
  const compiledOf = (statement, values) => {
    if (postgres2) return CompiledQuery.raw(statement.postgres, [...values]);
    const order = [];
    const text = statement.sqlite.replace(/\?(\d+)/g, (_, n) => {
      order.push(Number(n) - 1);
      return "?";
    });
    return CompiledQuery.raw(
      text,
      order.map((index) => values[index] ?? null)
    );
  };
  return {
    async rows(statement, values) {
      const result = await db.executeQuery(compiledOf(statement, values));
      // Object rows are flattened to arrays to match the other variants. This depends on the
      // column names of a statement being distinct: two equal names would collapse into one
      // property and shift the positions after them.
      return result.rows.map((row) => Object.values(row));
    },
    async run(statement, values) {
      const result = await db.executeQuery(compiledOf(statement, values));
      // Kysely counts affected rows as a bigint and may leave the count out; callers get an
      // ordinary number either way.
      return Number(result.numAffectedRows ?? 0n);
    }
  };
}
/**
 * Keyed weakly by the database object, so the entry of a finished transaction can be collected
 * along with it.
 */
var opened = /* @__PURE__ */ new WeakMap();
function registerStatements(db, statements) {
  opened.set(db, statements);
}
/**
 * Returns the statements registered when the database was opened, or creates and remembers the
 * Kysely-based ones. The lookup is by object identity: a transaction is a different object from
 * the database it came from and therefore gets statements that run within it.
 */
function statementsOf(db) {
  let statements = opened.get(db);
  if (statements === void 0) {
    statements = builderStatements(db);
    opened.set(db, statements);
  }
  return statements;
}

// server/src/db/settings-watch.ts
import {
  DeleteQueryNode,
  InsertQueryNode,
  TableNode,
  UpdateQueryNode
} from "kysely";
/**
 * A counter with listeners, meant for code that keeps something derived from the settings: compare
 * value with the number seen earlier, or subscribe through onChange.
 */
function createSettingsVersion() {
  let value = 0;
  const listeners = /* @__PURE__ */ new Set();
  return {
    get value() {
      return value;
    },
    // The counter moves in either case, but listeners are skipped when the change is marked
    // "elsewhere". Any other argument, or none, calls them synchronously after the new value is in
    // place, so a listener that reads value sees the increased number.
    changed(from) {
      value += 1;
      if (from === "elsewhere") return;
      for (const listener of listeners) listener();
    },
    // Returns the function that removes the listener. Listeners are held in a set, so adding the
    // same function twice still calls it once, and one removal is enough.
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }
  };
}
var isSettings = (node) => node !== void 0 && TableNode.is(node) && node.table.identifier.name === "settings";
/**
 * Recognises inserts, updates and deletes built with the query builder and aimed at the settings
 * table. Raw SQL has a different root node and gives false, so code that writes settings in raw
 * SQL must call changed itself.
 */
function writesSettings(node) {
  if (InsertQueryNode.is(node)) return isSettings(node.into);
  if (UpdateQueryNode.is(node)) return isSettings(node.table);
  if (DeleteQueryNode.is(node)) return node.from.froms.some(isSettings);
  return false;
}
/**
 * Kysely plugin that moves the settings version after a write to the settings table. The query
 * tree is visible only before execution and success only afterwards, so the two hooks are joined
 * by queryId: transformQuery marks the write and transformResult announces it.
 */
var SettingsWrites = class {
  constructor(version) {
    this.version = version;
  }
  version;
  /**
   * A weak set, because a query that fails never reaches transformResult and its mark would
   * otherwise remain for good.
   */
  writes = /* @__PURE__ */ new WeakSet();
  transformQuery({ node, queryId }) {
    if (writesSettings(node)) this.writes.add(queryId);
    return node;
  }
  async transformResult({ queryId, result }) {
    if (this.writes.has(queryId)) {
      this.writes.delete(queryId);
      this.version.changed();
    }
    return result;
  }
};
var versions = /* @__PURE__ */ new WeakMap();
function registerSettingsVersion(db, version) {
  versions.set(db, version);
}
/**
 * For a database opened in this module, this is the same object its SettingsWrites plugin moves.
 * For any other object a fresh version starting at 0 is made and remembered, and it moves only
 * when someone calls changed on it.
 */
function settingsVersionOf(db) {
  let version = versions.get(db);
  if (version === void 0) {
    version = createSettingsVersion();
    versions.set(db, version);
  }
  return version;
}

// server/src/db/database.ts
var postgres = lazyPackage("pg");
var PG_INT8 = 20;
/**
 * pg returns int8 values, count(*) among them, as strings, since they may exceed what a number
 * holds exactly. Here they become numbers, which is exact up to 2^53 - 1. Other types, and the
 * binary format, keep pg's own parsers. The pg package is fetched inside the callback, so building
 * this object does not load it.
 */
function pgTypes() {
  return {
    getTypeParser: ((oid, format) => oid === PG_INT8 && format !== "binary" ? (value) => Number(value) : postgres().types.getTypeParser(oid, format ?? "text"))
  };
}
/**
 * Bounds the cache because built queries can vary in text without end, for instance with the
 * length of an "in" list. Beyond this number the least recently used statement is dropped and
 * prepared again when next needed.
 */
var STATEMENT_CACHE_SIZE = 1e3;
/**
 * Wraps the SQLite handle in the small interface Kysely's dialect calls, so that repeated queries
 * with the same text reuse a compiled statement. Parameter values are not part of the key; they
 * are bound when the statement runs.
 */
function withStatementCache(sqlite) {
  const statements = new LRUCache({ max: STATEMENT_CACHE_SIZE });
  return {
    // A getter rather than a copied property, because the state changes with each begin, commit
    // and rollback.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sql3) {
      let statement = statements.get(sql3);
      if (statement === void 0) {
        statement = sqlite.prepare(sql3);
        statements.set(sql3, statement);
      }
      return statement;
    }
  };
}
function sqliteFileOf(dataDir) {
  return path.join(dataDir, "kestrune.sqlite");
}
/**
 * Kysely begins with a plain "begin", which takes SQLite's write lock only at the first write. A
 * transaction that has read before then can fail at once if another connection wrote in the
 * meantime. "begin immediate" takes the lock at the start, where the busy timeout applies. The
 * price is that transactions which merely read also wait for the lock.
 */
var WriteLockingSqliteDriver = class extends SqliteDriver {
  async beginTransaction(connection) {
    await connection.executeQuery(CompiledQuery2.raw("begin immediate"));
  }
};
/**
 * Differs from Kysely's SQLite dialect in the driver alone. It keeps its own reference to the
 * settings so that createDriver can pass them on.
 */
var WriteLockingSqliteDialect = class extends SqliteDialect {
  constructor(settings) {
    super(settings);
    this.settings = settings;
  }
  settings;
  createDriver() {
    return new WriteLockingSqliteDriver(this.settings);
  }
};
function openSqlite(dataDir) {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(sqliteFileOf(dataDir));
  // Write-ahead logging lets readers continue while another connection writes. Together with
  // synchronous = FULL the log is flushed on each commit, so a committed transaction survives a
  // power cut at the cost of slower writes.
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  // Milliseconds a statement waits for a lock held by another connection before it fails as busy.
  // This is also how long "begin immediate" waits for the write lock.
  sqlite.pragma("busy_timeout = 5000");
  // The same version object must go to the plugin and to registerSettingsVersion. With two
  // objects, settingsVersionOf would return a counter that the plugin never moves.
  const settings = createSettingsVersion();
  const db = new Kysely({
    dialect: new WriteLockingSqliteDialect({ database: withStatementCache(sqlite) }),
    plugins: [new SettingsWrites(settings)]
  });
  // Takes the bare handle, not the cached wrapper, so that switching statements to array rows
  // cannot affect Kysely's own.
  registerStatements(db, sqliteStatements(sqlite, db));
  registerSettingsVersion(db, settings);
  return { db, engine: "sqlite", close: () => db.destroy() };
}
var MIGRATION_TABLES = /* @__PURE__ */ new Set(["kysely_migration", "kysely_migration_lock"]);
/**
 * Kysely's Postgres introspector looks through all schemas, and its migrator asks the introspector
 * whether the migration tables exist. In a database shared by several schemas, another schema's
 * tables would be taken for this one's. The queries here are limited to current_schema() to
 * prevent that.
 */
var CurrentSchemaIntrospector = class {
  constructor(db) {
    this.db = db;
  }
  db;
  async getSchemas() {
    const { rows } = await sql`select current_schema() as name`.execute(this.db);
    // current_schema() is null when no schema of the search path exists, which gives an empty list
    // rather than a schema without a name.
    return rows.flatMap((row) => row.name === null ? [] : [{ name: row.name }]);
  }
  /**
   * Lists ordinary tables, views and partitioned tables (relkind r, v and p). Kysely's migration
   * tables are left out unless the option asks for them, as the migrator does. Columns are not
   * looked up: the empty array is there to fit the expected shape, so do not read it as a table
   * without columns.
   */
  async getTables(options = { withInternalKyselyTables: false }) {
    const { rows } = await sql`
      select c.relname as name, ns.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'p')
      order by c.relname`.execute(this.db);
    return rows.filter((row) => options.withInternalKyselyTables || !MIGRATION_TABLES.has(row.name)).map((row) => ({ name: row.name, schema: row.schema, isView: row.kind === "v", columns: [] }));
  }
  async getMetadata(options) {
    return { tables: await this.getTables(options) };
  }
};
var OwnSchemaPostgresDialect = class extends PostgresDialect {
  createIntrospector(db) {
    return new CurrentSchemaIntrospector(db);
  }
};
/**
 * Nothing connects yet; the pool opens connections when queries need them. The url must be
 * accepted by pg, and searchPath, when given, becomes the schema search path of every connection
 * in the pool.
 */
function openPostgres(url, searchPath) {
  // The name is placed in a string of server options, where a space would end it and start another
  // option. It is therefore limited to lower-case letters, digits and underscores, not starting
  // with a digit, which also means it needs no quoting. "bench_1" passes, while "Bench" and "a b"
  // throw before a pool is created.
  if (searchPath !== void 0 && !/^[a-z_][a-z0-9_]*$/.test(searchPath)) {
    throw new Error(`Not a schema name: ${searchPath}`);
  }
  const pool = new (postgres()).Pool({
    connectionString: url,
    types: pgTypes(),
    ...searchPath === void 0 ? {} : { options: `-c search_path=${searchPath}` }
  });
  const settings = createSettingsVersion();
  const db = new Kysely({
    dialect: new OwnSchemaPostgresDialect({ pool }),
    plugins: [new SettingsWrites(settings)]
  });
  // Direct statements and Kysely share one pool, so the connection limit counts for both and
  // destroying db ends both.
  registerStatements(db, postgresStatements(pool));
  registerSettingsVersion(db, settings);
  return { db, engine: "postgres", close: () => db.destroy() };
}
/**
 * Must choose by the same test as openDatabase, since callers use the answer to pick SQL that the
 * opened database can run.
 */
function engineOf(options) {
  return options.databaseUrl === void 0 ? "sqlite" : "postgres";
}
function openDatabase(options) {
  return options.databaseUrl === void 0 ? openSqlite(options.dataDir) : openPostgres(options.databaseUrl, options.searchPath);
}

// contract/src/envelope.ts
import { z } from "zod";
/**
 * These codes travel in the reply body and are separate from the HTTP status: a Refusal is sent
 * with status 200 and code 0, so clients have to look at the code to know whether a call
 * succeeded.
 */
var SUCCESS_CODE = 1;
var FAILURE_CODE = 0;
var NOT_SIGNED_IN_CODE = 401;
var apiEnvelopeSchema = z.object({
  code: z.number().int(),
  msg: z.string(),
  data: z.unknown()
});

// contract/src/codes.ts
import { z as z2 } from "zod";
var Role = {
  User: 1,
  Driver: 2,
  Dispatcher: 3
};
var roleSchema = z2.literal([Role.User, Role.Driver, Role.Dispatcher]);
var OrderStatus = {
  /** Open, waiting for a driver. */
  Open: 0,
  /** Accepted and under way. */
  Accepted: 1,
  Completed: 2,
  /** Open again after a driver gave it up. */
  Reopened: 3,
  /** Cancelled by the customer. */
  Cancelled: 4
};
var orderStatusSchema = z2.literal([
  OrderStatus.Open,
  OrderStatus.Accepted,
  OrderStatus.Completed,
  OrderStatus.Reopened,
  OrderStatus.Cancelled
]);
var UserStatus = {
  Disabled: 0,
  Normal: 1,
  /** Cancelled by its owner; the personal data is removed after a grace period. */
  Cancelled: 2
};

// contract/src/publishing.ts
import { z as z5 } from "zod";

// contract/src/text-input.ts
import { z as z3 } from "zod";
/**
 * Control characters except tab, line feed and carriage return, which ordinary multi-line text
 * contains. The range includes U+0000, which Postgres cannot store in text, as well as DEL and the
 * C1 controls.
 */
var CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
var LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
var UNCLEAN_TEXT_PROBLEM = "\u542B\u6709\u4E0D\u652F\u6301\u7684\u5B57\u7B26";
function isCleanText(text) {
  return !CONTROL_CHARACTER.test(text) && !LONE_SURROGATE.test(text);
}
function uncleanTextPath(value, path2 = []) {
  if (typeof value === "string") return isCleanText(value) ? null : path2.join(".");
  if (typeof value !== "object" || value === null) return null;
  const entries = Array.isArray(value) ? value.map((item, index) => [index, item]) : Object.entries(value);
  for (const [key, item] of entries) {
    const found = uncleanTextPath(item, [...path2, key]);
    if (found !== null) return found;
  }
  return null;
}
/**
 * The limit counts UTF-16 units, so most emoji count as two or more.
 */
var cleanText = (max) => z3.string().max(max).refine(isCleanText, UNCLEAN_TEXT_PROBLEM);
/**
 * A missing field becomes "", which leaves it to later rules to ask for it in their own words. The
 * default covers undefined; null is still rejected.
 */
var typed = (max) => cleanText(max).default("");

// contract/src/endpoint.ts
import { z as z4 } from "zod";
/**
 * Hands the definition back untouched, so wrapping an object in it changes nothing at run time.
 */
function endpoint(definition) {
  return definition;
}
var noInput = z4.object({});
/**
 * data is nullable because failure replies carry null there. The endpoint's extra envelope fields
 * are spread last, so one named code, msg or data would replace the standard field.
 */
function replyEnvelopeOf(e) {
  return z4.object({
    code: z4.number().int(),
    msg: z4.string(),
    data: e.reply.nullable(),
    ...e.envelope ?? {}
  });
}

// contract/src/paths.ts
var ApiPath = {
  // Settings, uploads, push
  getConfiguration: "/api/configuration/getConfiguration",
  getAllConfiguration: "/api/configuration/getAllConfiguration",
  /** POST; several public settings in one request, as the app reads them when it starts. */
  getConfigurations: "/api/configuration/getConfigurations",
  upload: "/api/common/upload",
  pushRegister: "/api/push/register",
  /** GET, query `client_id`; a text/event-stream of push messages. */
  pushStream: "/api/push/stream",
  area: "/api/address/area",
  // Accounts
  register: "/api/user/register",
  login: "/api/user/login",
  mobileLogin: "/api/user/mobilelogin",
  getPersonalInformation: "/api/user/getPersonalInformation",
  profile: "/api/user/profile",
  resetPwd: "/api/user/resetpwd",
  accountCancellation: "/api/user/Account_cancellation",
  logout: "/api/user/logout",
  smsSend: "/api/sms/send",
  getTipsInfo: "/api/notice/getTipsInfo",
  // Publishing an order and what the publishing form shows
  /** POST; `operate` "get", "del" or "add". */
  operateContacts: "/api/contacts/operateContacts",
  getBanner: "/api/banner/getBanner",
  getCarType: "/api/car_type/getCarType",
  getNotice: "/api/notice/getNotice",
  getCouponsList: "/api/coupons_logs/getCouponsList",
  getMileage: "/api/orders/getMileage",
  getTotalMoney: "/api/orders/getTotalMoney",
  releaseOrders: "/api/orders/releaseOrders",
  // The driver's side: enrollment, the hall, acceptance and the steps, messages
  driveApplys: "/api/drive_applys/driveApplys",
  /** A driver with a position gets the hall, without one their own orders; customers their own. */
  getOrderList: "/api/orders/getOrderList",
  receivingOrders: "/api/orders/receivingOrders",
  driveOperateOrder: "/api/orders/driveOperateOrder",
  editAudio: "/api/orders/editAudio",
  getMsg: "/api/msg/getMsg",
  delMsg: "/api/msg/delMsg",
  /** Marks the message read. */
  editMsg: "/api/msg/editMsg",
  // Following an order
  getOrder: "/api/orders/getOrder",
  operateOrder: "/api/orders/operateOrder",
  /** POST `op_type` "add", "select" or "cancel". */
  operateCollect: "/api/collect/operateCollect",
  // Merchants: categories, listings, small shops, page views and reports
  getStoreTypeList: "/api/store_type/getStoreTypeList",
  /** `op_type` add, edit, select, person_select, del, num or total. */
  applysSubmit: "/api/store_applys/ApplysSubmit",
  /** `op_type` select, details, add_pv, add, edit or del. */
  operateSmallStore: "/api/small_store/operateSmallStore",
  /** The directory restricted to one category (`type_id`). */
  getStoreInfo: "/api/small_store/getStoreInfo",
  /** Counts one visit to the directory. */
  getAddPv: "/api/small_store/getAddPv",
  getTotalPv: "/api/small_store/getTotalPv",
  getReport: "/api/reason_log/getReport",
  report: "/api/reason_log/report",
  // Watching the driver come, the order's story and the driver's rating
  /** The holding driver's position, for the orders they have under way. */
  reportPosition: "/api/orders/reportPosition",
  getPosition: "/api/orders/getPosition",
  getOrderStory: "/api/orders/getOrderStory",
  rateOrder: "/api/orders/rateOrder",
  getRatings: "/api/drive_applys/getRatings",
  // The personal side: coupons earned by sharing, notices, feedback
  /** POST `type`: the coupon type a completed share earns. */
  receiveCoupons: "/api/coupons_logs/receiveCoupons",
  /** POST `id`: removes a used or expired coupon of the person's. */
  delCouponsLogs: "/api/coupons_logs/delCouponsLogs",
  getNoticeInfo: "/api/notice/getNoticeInfo",
  addOpinion: "/api/opinion/addOpinion",
  // Paid products: prices, payment orders, an enrollment left unpaid
  getPrice: "/api/store_applys/getPrice",
  storePay: "/api/pay/storePay",
  delDriveInfo: "/api/drive_applys/delDriveInfo"
};
var UPLOADS_PREFIX = "/uploads/";
var DEV_SMS_OUTBOX_PATH = "/dev/sms-outbox";

// contract/src/publishing.ts
var TariffSettingKey = {
  /** Kilometres the flatbed's start price covers. */
  startKm: "tariff_start_km",
  /** Yuan per kilometre beyond those, two decimals at most. */
  kmPrice: "tariff_km_price"
};
var YUAN_TEXT = /^\d+(?:\.\d{1,2})?$/;
/**
 * Amounts are kept as whole fen, 100 to the yuan, and become text here. 1234 gives "12.34", 5
 * gives "0.05" and -1234 gives "-12.34". The sign is split off first because floor and remainder
 * on a negative number would give wrong digits.
 */
function formatYuan(fen) {
  const sign = fen < 0 ? "-" : "";
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}
/**
 * Reads a number or text of yuan into whole fen, or null when it is negative, has more than two
 * decimals, is not a plain decimal or is too large to be exact. The two parts are joined as
 * integers: "12.5" splits into 12 and "5", is padded to "50" and gives 1250. Multiplying by 100
 * would go wrong on some amounts, as 1.15 * 100 is slightly below 115.
 */
function parseYuan(value) {
  const text = typeof value === "number" ? Number.isFinite(value) ? String(value) : "" : value;
  if (typeof text !== "string" || !YUAN_TEXT.test(text.trim())) return null;
  const [whole = "0", fraction = ""] = text.trim().split(".");
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
  return Number.isSafeInteger(fen) ? fen : null;
}
var NUMBER_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;
/**
 * Converts text that looks like a number and passes anything else through for the schema to judge.
 * In particular "" stays "", whereas Number("") would silently turn an empty field into 0.
 */
var readNumber = (value) => typeof value === "string" && NUMBER_TEXT.test(value) ? Number(value) : value;
function fromText(schema) {
  return z5.preprocess(readNumber, schema);
}
/**
 * Missing, null, "", 0 and "0" all mean "nothing chosen" and come out as null; "7" comes out as 7.
 * Later code can therefore test for null alone. Negative numbers and other text are rejected.
 */
var optionalId = z5.union([z5.null(), z5.literal(""), fromText(z5.number().int().min(0))]).optional().transform((value) => typeof value === "number" && value > 0 ? value : null);
/**
 * Accepts a number or short text without judging the content. Functions such as pointOf, tipOf and
 * parseYuan interpret it later, so a bad value gets their specific message instead of a general
 * schema error.
 */
var raw = z5.union([z5.number(), z5.string().max(64), z5.null()]).optional();
/**
 * Optional list filter where a missing value and -1 both mean no restriction and come out as null.
 * With [1, 2] allowed, "2" gives 2, "-1" gives null and 3 is rejected.
 */
var filter = (values) => fromText(z5.union([z5.literal(-1), z5.literal(values)])).optional().transform((value) => value === void 0 || value === -1 ? null : value);
/**
 * Pages count from 1. Forms may send either number as text.
 */
var pagingSchema = z5.object({
  page: fromText(z5.number().int().min(1)).default(1),
  limit: fromText(z5.number().int().min(1).max(1e3)).default(10)
});
var ContactKind = { Sender: 1, Receiver: 2 };
var contactKind = fromText(z5.literal([ContactKind.Sender, ContactKind.Receiver]));
/**
 * operateContactsRequestSchema lets names of up to 255 characters through; this lower limit is not
 * part of that schema.
 */
var CONTACT_NAME_MAX_LENGTH = 20;
var operateContactsRequestSchema = z5.discriminatedUnion("operate", [
  z5.object({ operate: z5.literal("get"), type: contactKind.default(ContactKind.Sender) }),
  z5.object({ operate: z5.literal("del"), id: fromText(z5.number().int().min(1)) }),
  z5.object({
    operate: z5.literal("add"),
    type: contactKind.default(ContactKind.Sender),
    name: typed(255),
    phone: typed(32)
  })
]);
var contactSchema = z5.object({
  id: z5.number().int(),
  type: z5.number().int(),
  name: z5.string(),
  phone: z5.string()
});
var operateContactsReplySchema = z5.union([z5.array(contactSchema), contactSchema, z5.null()]);
var BannerType = {
  Hall: 1,
  PublishUser: 2,
  PublishOthers: 3,
  Directory: 4,
  PersonalDriver: 5,
  PersonalUser: 6,
  PersonalDispatcher: 7,
  MembershipPurchase: 8,
  ListingPurchase: 9,
  PublishShare: 10,
  MembershipRenewal: 11,
  ListingRenewal: 12
};
var BANNER_TYPES = Object.values(BannerType);
var getBannerRequestSchema = z5.object({ type: fromText(z5.literal(BANNER_TYPES)) });
var bannerSchema = z5.object({
  id: z5.number().int(),
  type: z5.number().int(),
  title: z5.string(),
  /** A picture path beginning with "/". */
  image: z5.string(),
  /** Rich text (HTML) of the advertisement page; "" for none. */
  content_: z5.string(),
  /** An app route to open; "" for none. */
  url: z5.string()
});
var carTypeSchema = z5.object({
  id: z5.number().int(),
  car_type: z5.string(),
  /** Tonnes. */
  load_num: z5.number(),
  /** Yuan, two decimals. */
  start_price: z5.string()
});
var NoticeCategory = { Orders: 1, Merchants: 2 };
var getNoticeRequestSchema = pagingSchema.extend({
  category: filter([NoticeCategory.Orders, NoticeCategory.Merchants])
});
var noticeSchema = z5.object({
  id: z5.number().int(),
  category: z5.number().int(),
  title: z5.string(),
  content: z5.string(),
  createtime: z5.number().int()
});
var CouponType = {
  UserShop: 1,
  UserTowing: 2,
  DriverRenewal: 3,
  DriverShop: 4,
  DispatcherTowing: 5,
  DispatcherShop: 6
};
var COUPON_TYPES = Object.values(CouponType);
var CouponStatus = { Unused: 0, Used: 1, Expired: 2 };
var COUPON_TYPES_OF_ROLE = {
  [Role.User]: [CouponType.UserShop, CouponType.UserTowing],
  [Role.Driver]: [CouponType.DriverRenewal, CouponType.DriverShop],
  [Role.Dispatcher]: [CouponType.DispatcherTowing, CouponType.DispatcherShop]
};
/**
 * Must agree with COUPON_TYPES_OF_ROLE. Drivers have no towing coupon, so they and unknown roles
 * get null.
 */
function towingCouponTypeOf(role) {
  if (role === Role.User) return CouponType.UserTowing;
  if (role === Role.Dispatcher) return CouponType.DispatcherTowing;
  return null;
}
var getCouponsListRequestSchema = pagingSchema.extend({
  status: filter([CouponStatus.Unused, CouponStatus.Used, CouponStatus.Expired]),
  type: filter(COUPON_TYPES),
  // A person holds few coupons; the forms ask for them without paging.
  limit: fromText(z5.number().int().min(1).max(1e3)).default(1e3),
  /**
   * The product a checkout is about to pay for (a listing, or a driver record): coupons held by an
   * open payment order of another product are left out. Paying this product again replaces its own
   * open order, so the coupons that order holds are listed.
   */
  product_id: optionalId
});
var couponDefinitionSchema = z5.object({
  id: z5.number().int(),
  type: z5.number().int(),
  /** Yuan off, two decimals. */
  price: z5.string(),
  content: z5.string()
});
var couponEntrySchema = z5.object({
  id: z5.number().int(),
  type: z5.number().int(),
  /** 0 not used, 1 used, 2 expired. */
  status: z5.number().int(),
  /** Usable until this moment, Unix seconds. */
  effective_time: z5.number().int(),
  createtime: z5.number().int(),
  coupons: couponDefinitionSchema,
  /** Not used, but held by a payment order still open ("支付中"); free again when it closes. */
  paying: z5.boolean()
});
var coordinate = fromText(z5.number());
var getMileageRequestSchema = z5.object({
  start_longitude: coordinate,
  start_latitude: coordinate,
  end_longitude: coordinate,
  end_latitude: coordinate
});
var mileageReplySchema = z5.object({ mileage: z5.number() });
var getTotalMoneyRequestSchema = z5.object({
  mileage: fromText(z5.number().min(0).max(1e5)),
  /** Whole yuan from 0 to 5000; absent or "" counts as 0. */
  tip: raw,
  car_types_id: optionalId,
  /** The coupon's definition id (`coupons.id`). */
  coupon_id: optionalId
});
var totalMoneyReplySchema = z5.object({
  total: z5.string(),
  coupon_price: z5.string(),
  start_price: z5.string(),
  /** The part for the kilometres beyond those the start price covers. */
  mileage_price: z5.string(),
  tip: z5.string()
});
var TIP_MAX_YUAN = 5e3;
/**
 * Tighter than the 255 characters the request schema admits. A text between the two limits gets
 * past parsing and is refused by checkPublish with a message naming the limit. The remark works
 * the same way, with 200 against 2000.
 */
var CAR_MODEL_MAX_LENGTH = 50;
var REMARK_MAX_LENGTH = 200;
var ADDRESS_MAX_LENGTH = 255;
/**
 * In fen, unlike TIP_MAX_YUAN: 1e7 fen are 100,000 yuan.
 */
var DISPATCH_MONEY_MAX_FEN = 1e7;
/**
 * Counts today, so the last selectable day is 59 days ahead. The time text holds no year, and
 * towingTimeOf takes the first day that matches; the number has to stay below a year for that day
 * to be unambiguous.
 */
var TOWING_DAYS_AHEAD = 60;
/**
 * Compared as exact text with the part of the picker's value after the date. The early hours
 * belong to the date they are written with: "00:00-01:00" is the start of that day, not the night
 * that follows it.
 */
var LATER_DAY_SLOTS = [
  "06:00-07:00",
  "08:00-09:00",
  "09:00-10:00",
  "10:00-11:00",
  "11:00-12:00",
  "12:00-13:00",
  "13:00-14:00",
  "14:00-15:00",
  "15:00-16:00",
  "16:00-17:00",
  "17:00-18:00",
  "18:00-19:00",
  "19:00-20:00",
  "20:00-21:00",
  "22:00-23:00",
  "00:00-01:00",
  "02:00-03:00",
  "03:00-04:00",
  "04:00-05:00",
  "05:00-06:00"
];
var OrderType = { Ordinary: 1, Dispatch: 2 };
/**
 * Loose on purpose of the later rules: missing texts become "" and missing ids null, so an
 * incomplete form reaches checkPublish, which answers with one clear message for the first problem
 * it finds.
 */
var releaseOrdersRequestSchema = z5.object({
  start_address: typed(ADDRESS_MAX_LENGTH),
  end_address: typed(ADDRESS_MAX_LENGTH),
  start_longitude: raw,
  start_latitude: raw,
  end_longitude: raw,
  end_latitude: raw,
  sender_id: optionalId,
  receive_id: optionalId,
  car_model: typed(255),
  car_types_id: optionalId,
  /** The estimate's `total` the person saw. */
  order_money: raw,
  remark: typed(2e3),
  tip: raw,
  /** The person's coupon record id (`CouponEntry.id`). */
  coupon_id: optionalId,
  /** "MM-DD HH:00-HH:00" as the time picker composes it. */
  trailer_start_time: typed(32),
  /** Dispatchers only: yuan, two decimals at most. */
  dispatch_money: raw,
  /** The app's own figure; the service measures the route itself. */
  mileage: raw
});
var orderContactSchema = z5.object({ id: z5.number().int(), name: z5.string(), phone: z5.string() });
var orderRecordSchema = z5.object({
  id: z5.number().int(),
  order_number: z5.string(),
  user_id: z5.number().int(),
  /** 1 ordinary order, 2 dispatch order. */
  type: z5.number().int(),
  status: z5.number().int(),
  drive_id: z5.number().int().nullable(),
  trailer_start_time: z5.string(),
  trailer_time_str: z5.string(),
  /** Start of the towing slot. */
  trailer_time: z5.number().int(),
  start_address: z5.string(),
  start_longitude: z5.number(),
  start_latitude: z5.number(),
  start_province_id: z5.string(),
  start_city_id: z5.string(),
  start_area_id: z5.string(),
  end_address: z5.string(),
  end_longitude: z5.number(),
  end_latitude: z5.number(),
  end_province_id: z5.string(),
  end_city_id: z5.string(),
  end_area_id: z5.string(),
  sender_id: z5.number().int(),
  receive_id: z5.number().int(),
  sender: orderContactSchema,
  receive: orderContactSchema,
  car_model: z5.string(),
  car_types_id: z5.number().int(),
  remark: z5.string(),
  /** Km, one decimal. */
  mileage: z5.number(),
  start_price: z5.string(),
  mileage_price: z5.string(),
  tip: z5.string(),
  coupon_price: z5.string(),
  order_money: z5.string(),
  /** Dispatch orders only; null on ordinary orders. */
  dispatch_money: z5.string().nullable(),
  coupons_logs_id: z5.number().int().nullable(),
  coupons_id: z5.number().int().nullable(),
  accept_time: z5.number().int().nullable(),
  start_address_time: z5.number().int().nullable(),
  end_time: z5.number().int().nullable(),
  start_image: z5.string(),
  start_remark: z5.string(),
  end_image: z5.string(),
  end_remark: z5.string(),
  createtime: z5.number().int(),
  updatetime: z5.number().int()
});
var publishingEndpoints = {
  operateContacts: endpoint({
    path: ApiPath.operateContacts,
    methods: ["POST"],
    summary: "\u5E38\u7528\u8054\u7CFB\u4EBA\uFF1A\u5217\u51FA\uFF08get\uFF09\u3001\u5220\u9664\uFF08del\uFF09\u6216\u6DFB\u52A0\uFF08add\uFF09",
    request: operateContactsRequestSchema,
    reply: operateContactsReplySchema
  }),
  getBanner: endpoint({
    path: ApiPath.getBanner,
    methods: ["GET", "POST"],
    summary: "\u67D0\u4E2A\u4F4D\u7F6E\u7684\u5E7F\u544A\u56FE",
    request: getBannerRequestSchema,
    reply: z5.array(bannerSchema)
  }),
  getCarType: endpoint({
    path: ApiPath.getCarType,
    methods: ["POST", "GET"],
    summary: "\u53EF\u9009\u7684\u677F\u8F66\u7C7B\u578B\u53CA\u8D77\u6B65\u4EF7",
    request: noInput,
    reply: z5.array(carTypeSchema)
  }),
  getNotice: endpoint({
    path: ApiPath.getNotice,
    methods: ["GET", "POST"],
    summary: "\u516C\u544A\uFF0C\u65B0\u7684\u5728\u524D\uFF0C\u5206\u9875",
    request: getNoticeRequestSchema,
    reply: z5.array(noticeSchema)
  }),
  getCouponsList: endpoint({
    path: ApiPath.getCouponsList,
    methods: ["POST"],
    summary: "\u6211\u7684\u4F18\u60E0\u5238\uFF1A\u53EF\u7528\u7684\u5728\u524D\uFF0C\u5148\u5230\u671F\u7684\u5728\u524D",
    request: getCouponsListRequestSchema,
    reply: z5.array(couponEntrySchema)
  }),
  getMileage: endpoint({
    path: ApiPath.getMileage,
    methods: ["POST"],
    summary: "\u8D77\u70B9\u5230\u7EC8\u70B9\u7684\u9053\u8DEF\u91CC\u7A0B\uFF08\u516C\u91CC\uFF09",
    request: getMileageRequestSchema,
    reply: mileageReplySchema
  }),
  getTotalMoney: endpoint({
    path: ApiPath.getTotalMoney,
    methods: ["POST"],
    summary: "\u6309\u91CC\u7A0B\u3001\u677F\u8F66\u7C7B\u578B\u3001\u5C0F\u8D39\u548C\u4F18\u60E0\u5238\u4F30\u7B97\u8BA2\u5355\u91D1\u989D",
    request: getTotalMoneyRequestSchema,
    reply: totalMoneyReplySchema
  }),
  releaseOrders: endpoint({
    path: ApiPath.releaseOrders,
    methods: ["POST"],
    summary: "\u53D1\u5E03\u62D6\u8F66\u8BA2\u5355\uFF08\u670D\u52A1\u7AEF\u91CD\u65B0\u8BA1\u7B97\u91CC\u7A0B\u548C\u91D1\u989D\uFF09",
    request: releaseOrdersRequestSchema,
    reply: orderRecordSchema
  })
};

// server/src/http/tokens.ts
import { createHash as createHash2, randomBytes } from "node:crypto";
var DAY_SECONDS = 24 * 60 * 60;
/**
 * 32 random bytes, which base64url writes as 43 characters without padding, usable in headers and
 * addresses as they are.
 */
function newToken() {
  return randomBytes(32).toString("base64url");
}
/**
 * Sessions are stored and looked up by this hash and the token itself is not written to the table.
 * The hash has no salt because the lookup needs the same token to give the same value. Changing
 * the algorithm would make the sessions already stored impossible to find.
 */
function hashToken(token) {
  return createHash2("sha256").update(token, "utf8").digest("hex");
}
/**
 * Times are Unix seconds. With now = 1000 and two days the session ends at 1000 + 172800 = 173800.
 */
function sessionExpiry(now, ttlDays) {
  return now + ttlDays * DAY_SECONDS;
}

// server/src/http/sessions.ts
var sessionUserStatement = prepared(
  (value) => `select users.id, users.type from sessions
    inner join users on users.id = sessions.user_id
    where sessions.token_hash = ${value(1)} and sessions.expires_at > ${value(2)} and users.status = ${value(3)}`
);
/**
 * Keeps sign-ins in the sessions table. The endings object is told when sessions end, by token
 * hash or by user, so that whatever else depends on them can stop too.
 */
function createSessions(db, clock, ttlDays, endings) {
  return {
    async createSession(userId) {
      const now = clock.now();
      const token = newToken();
      // Clears out this user's expired rows so they do not pile up. Sessions still running, for
      // example on another device, are kept, so one user can have several.
      await db.deleteFrom("sessions").where("user_id", "=", userId).where("expires_at", "<=", now).execute();
      await db.insertInto("sessions").values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now,
        expires_at: sessionExpiry(now, ttlDays)
      }).execute();
      // The caller must pass the token on now, since it cannot be recovered from the stored hash.
      return token;
    },
    async endSession(token) {
      const tokenHash = hashToken(token);
      await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
      // The row is deleted before the notice goes out, so whoever receives it can no longer look
      // the session up.
      await endings.sessionEnded(tokenHash);
    },
    async endUserSessions(userId) {
      await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
      await endings.userSessionsEnded(userId);
    },
    // Returns null alike for an unknown token, an expired session and a user whose status is not
    // Normal, so disabling a user takes effect on the next request even while the session row
    // remains. A session whose expires_at equals now is already over, which matches the "<=" used
    // when expired rows are cleared.
    async findSessionUser(token) {
      const [row] = await statementsOf(db).rows(sessionUserStatement, [
        hashToken(token),
        clock.now(),
        UserStatus.Normal
      ]);
      // Rows are arrays in the order of the select list, so changing the columns of
      // sessionUserStatement means changing these indexes.
      return row === void 0 ? null : { id: row[0], type: row[1] };
    }
  };
}

// server/src/modules/orders/queries.ts
import { sql as sql2 } from "kysely";

// server/src/db/paging.ts
var LIST_DEPTH = 1e3;
/**
 * Restricts a list to its first 1000 rows so that deep pages do not make the database walk far.
 * Offset 990 with limit 20 gives limit 10, and an offset of 1000 or more gives limit 0, on which
 * callers return an empty page without a query.
 */
function pageWindow(offset, limit) {
  const start = Math.min(Math.max(0, offset), LIST_DEPTH);
  return { offset: start, limit: Math.max(0, Math.min(limit, LIST_DEPTH - start)) };
}
/**
 * Pass the filtered query without order or limit: the rows come from ordered(query), and the count
 * reuses the same filters with the selected columns replaced. paging.page counts from 1. The count
 * can arrive as a bigint or text depending on the driver, hence Number.
 */
async function pageWithTotal(query, ordered, paging) {
  const rows = await ordered(query).limit(paging.limit).offset((paging.page - 1) * paging.limit).execute();
  const count = await query.clearSelect().select((eb) => eb.fn.countAll().as("total")).executeTakeFirstOrThrow();
  return { rows, total: Number(count.total) };
}

// server/src/modules/orders/queries.ts
async function findOrderById(db, id) {
  return db.selectFrom("orders").selectAll().where("id", "=", id).executeTakeFirst();
}
async function findOrderByNumber(db, orderNumber) {
  const number = orderNumber.trim();
  // A blank number cannot belong to an order, so the query is saved.
  if (number === "") return void 0;
  return db.selectFrom("orders").selectAll().where("order_number", "=", number).executeTakeFirst();
}
/**
 * The owner is part of the condition, so somebody else's order gives undefined, just like a number
 * that does not exist. The number is compared as given, without the trimming findOrderByNumber
 * does.
 */
async function findOwnOrder(db, customerId, orderNumber) {
  return db.selectFrom("orders").selectAll().where("order_number", "=", orderNumber).where("user_id", "=", customerId).executeTakeFirst();
}
/**
 * Builders are immutable, so the page and the count both extend own and are sure to use the same
 * filters. The total counts all matching orders, including those past the depth pageWindow allows.
 */
async function findCustomerPage(db, customerId, query) {
  const own = db.selectFrom("orders").where("user_id", "=", customerId).where("user_hidden", "=", 0).$if(query.status !== null, (qb) => qb.where("status", "in", query.status ?? []));
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  const rows = window.limit === 0 ? [] : await own.selectAll().orderBy("id", "desc").limit(window.limit).offset(window.offset).execute();
  const counted = await own.select((eb) => eb.fn.countAll().as("total")).executeTakeFirst();
  return { rows, total: Number(counted?.total ?? 0) };
}
var HALL_STATUSES = [OrderStatus.Open, OrderStatus.Reopened];
/**
 * The statuses are constants written into the text as "orders.status in (0, 3)". They take up no
 * placeholders, so the numbering in the statements below starts with the caller's values.
 */
var HALL_STATUS_SQL = `orders.status in (${HALL_STATUSES.join(", ")})`;
/**
 * Length of one degree of latitude on a sphere with a radius of about 6371 km. A degree of
 * longitude is shorter by the cosine of the latitude.
 */
var METRES_PER_DEGREE = 111195;
/**
 * Squared cosine of the latitude, because it is multiplied with squared longitude differences. At
 * 60 degrees the cosine is 0.5 and the factor 0.25. It is taken at the driver's point and used for
 * all orders, an approximation that is close for nearby ones.
 */
function longitudeShrink(point) {
  return Math.cos(point.latitude * Math.PI / 180) ** 2;
}
/**
 * Pairs of column and wanted value, without the filters that are null. The fixed order matters:
 * columns and values are later split into two lists that must still line up, and byShape uses the
 * columns as its key.
 */
function hallFilters(query) {
  const filters = [
    ["orders.type", query.kind],
    ["orders.start_province", query.startProvince],
    ["orders.start_city", query.startCity],
    ["orders.end_province", query.endProvince],
    ["orders.end_city", query.endCity]
  ];
  return filters.filter((filter2) => filter2[1] !== null);
}
/**
 * Keeps one statement per combination of filter columns, so its text is written and hashed once.
 * Five optional filters allow at most 32 combinations, which is also what keeps the statement map
 * of sqliteStatements small.
 */
function byShape(write) {
  const shapes = /* @__PURE__ */ new Map();
  return (columns) => {
    const shape = columns.join();
    let statement = shapes.get(shape);
    if (statement === void 0) {
      statement = write(columns);
      shapes.set(shape, statement);
    }
    return statement;
  };
}
/**
 * first is the number of the first free placeholder and must be one more than the fixed values of
 * the statement. With orders.type and orders.end_city and first = 9 the Postgres text is " and
 * orders.type = $9 and orders.end_city = $10".
 */
function filterSql(columns, value, first) {
  return columns.map((column, i) => ` and ${column} = ${value(first + i)}`).join("");
}
/**
 * Orders inside a rectangle, nearest first. Placeholders 1 to 3 are latitude, longitude and the
 * longitude factor, 4 to 7 the edges, 8 the limit, and the filters start at 9; nearestInBox must
 * pass its values in that order. Sorting uses squared degrees, which rank like distances without a
 * square root, and the id settles ties so that pages stay stable.
 */
var boxStatement = byShape(
  (columns) => prepared(
    (value) => `select orders.id,
      ((orders.start_latitude - ${value(1)}) * (orders.start_latitude - ${value(1)})
        + (orders.start_longitude - ${value(2)}) * (orders.start_longitude - ${value(2)}) * ${value(3)}) as squared_degrees
    from orders
    where ${HALL_STATUS_SQL}${filterSql(columns, value, 9)}
      and orders.start_latitude >= ${value(4)} and orders.start_latitude <= ${value(5)}
      and orders.start_longitude >= ${value(6)} and orders.start_longitude <= ${value(7)}
    order by squared_degrees, orders.id
    limit ${value(8)}`
  )
);
/**
 * The same ranking without a rectangle, so the limit is placeholder 4 and the filters start at 5.
 */
var countryStatement = byShape(
  (columns) => prepared(
    (value) => `select orders.id,
      ((orders.start_latitude - ${value(1)}) * (orders.start_latitude - ${value(1)})
        + (orders.start_longitude - ${value(2)}) * (orders.start_longitude - ${value(2)}) * ${value(3)}) as squared_degrees
    from orders
    where ${HALL_STATUS_SQL}${filterSql(columns, value, 5)}
    order by squared_degrees, orders.id
    limit ${value(4)}`
  )
);
/**
 * Returns [id, squared degrees] pairs, nearest first, at most count of them. A null radius
 * searches without bounds.
 */
async function nearestInBox(statements, query, count, radius) {
  const { point } = query;
  const filters = hallFilters(query);
  const columns = filters.map(([column]) => column);
  const values = filters.map(([, value]) => value);
  const shrink = longitudeShrink(point);
  if (radius === null) {
    const rows2 = await statements.rows(countryStatement(columns), [
      point.latitude,
      point.longitude,
      shrink,
      count,
      ...values
    ]);
    return rows2;
  }
  const dLat = radius / METRES_PER_DEGREE;
  // Widens the rectangle in longitude so that it reaches the full radius east and west. For 5000
  // metres dLat is about 0.045 degrees, and at 60 degrees latitude dLng is about 0.09. The lower
  // bound of 0.01 keeps the division finite near the poles.
  const dLng = dLat / Math.max(0.01, Math.cos(point.latitude * Math.PI / 180));
  const rows = await statements.rows(boxStatement(columns), [
    point.latitude,
    point.longitude,
    shrink,
    point.latitude - dLat,
    point.latitude + dLat,
    point.longitude - dLng,
    point.longitude + dLng,
    count,
    ...values
  ]);
  return rows;
}
var SUMMARY_COLUMNS = [
  "id",
  "order_number",
  "type",
  "status",
  "trailer_start_time",
  "trailer_time",
  "createtime",
  "start_address",
  "start_longitude",
  "start_latitude",
  "start_province",
  "start_city",
  "start_area",
  "end_address",
  "end_longitude",
  "end_latitude",
  "end_province",
  "end_city",
  "end_area",
  "mileage_m",
  "car_model",
  "car_types_id",
  "remark",
  "order_money_fen",
  "tip_fen",
  "dispatch_money_fen"
];
/**
 * Maps a column name to its position in the array rows, id to 0 and order_number to 1. The select
 * list is built from the same array, so adding a column there keeps both in step.
 */
var HALL_COLUMN = Object.fromEntries(SUMMARY_COLUMNS.map((column, i) => [column, i]));
/**
 * The two car type columns follow the summary columns. hallRowsStatement and walkStatement must
 * both select car_type and then load_num directly after them.
 */
var HALL_CAR_TYPE = SUMMARY_COLUMNS.length;
var HALL_LOAD = SUMMARY_COLUMNS.length + 1;
var summarySql = SUMMARY_COLUMNS.map((column) => `orders.${column}`).join(", ");
/**
 * The ids travel as one JSON text, so a single statement serves pages of any size. The engines
 * unpack it differently, hence two texts. The rows come back in no particular order, and the left
 * join keeps orders whose car type no longer exists, with null in those columns.
 */
var hallRowsStatement = prepared(
  (value) => `select ${summarySql}, car_types.car_type, car_types.load_num
    from orders left join car_types on car_types.id = orders.car_types_id
    where orders.id in (select value from json_each(${value(1)}))`,
  (value) => `select ${summarySql}, car_types.car_type, car_types.load_num
    from orders left join car_types on car_types.id = orders.car_types_id
    where orders.id = any(array(select json_array_elements_text(${value(1)}::json)::integer))`
);
function hallRows(statements, ids) {
  return statements.rows(hallRowsStatement, [JSON.stringify(ids)]);
}
/**
 * Postgres only: <-> measures the distance between points, an ordering that a GiST index on the
 * point can supply directly. It measures in plain degrees with no allowance for the shorter
 * degrees of longitude, so pageThroughIndex has to sort the rows again. The casts tell Postgres
 * the type of the untyped parameters.
 */
var walkStatement = byShape(
  (columns) => prepared(
    (value) => `select ${summarySql},
      (select car_types.car_type from car_types where car_types.id = orders.car_types_id),
      (select car_types.load_num from car_types where car_types.id = orders.car_types_id)
    from orders
    where ${HALL_STATUS_SQL}${filterSql(columns, value, 4)}
    order by point(orders.start_longitude, orders.start_latitude) <-> point(${value(1)}::float8, ${value(2)}::float8)
    limit ${value(3)}`
  )
);
function nearestWalk(statements, query, count) {
  return statements.rows(...nearestWalkStatement(query, count));
}
/**
 * Longitude comes first here because that is the order inside point(), the reverse of the box
 * statements.
 */
function nearestWalkStatement(query, count) {
  const filters = hallFilters(query);
  return [
    walkStatement(filters.map(([column]) => column)),
    [query.point.longitude, query.point.latitude, count, ...filters.map(([, value]) => value)]
  ];
}
/**
 * A driver who gave an order up sees it as reopened, whatever has become of it since, for instance
 * after another driver completed it. The status filter below uses this same expression, so
 * filtering agrees with what is shown.
 */
var shownStatus = sql2`case when order_takes.cancel_time is not null then ${sql2.lit(
  OrderStatus.Reopened
)} else orders.status end`;
/**
 * Lists a driver's takes, newest first, leaving out hidden ones. The extra columns carry prefixes
 * because orders has an accept_time of its own, which an unprefixed column would overwrite. The
 * left join keeps takes whose order has no matching car type.
 */
async function findDriverTakes(db, driveId, query) {
  const window = pageWindow((query.page - 1) * query.limit, query.limit);
  if (window.limit === 0) return [];
  return db.selectFrom("order_takes").innerJoin("orders", "orders.id", "order_takes.order_id").leftJoin("car_types", "car_types.id", "orders.car_types_id").selectAll("orders").select([
    "order_takes.accept_time as take_accept_time",
    "order_takes.cancel_time as take_cancel_time",
    "order_takes.drive_remark as take_drive_remark",
    "car_types.car_type as car_type_name",
    "car_types.load_num as car_type_load_num",
    "car_types.start_price_fen as car_type_start_price_fen",
    shownStatus.as("shown_status")
  ]).where("order_takes.drive_id", "=", driveId).where("order_takes.hidden", "=", 0).$if(query.type !== null, (qb) => qb.where("orders.type", "=", query.type ?? 0)).$if(query.status !== null, (qb) => qb.where(shownStatus, "in", query.status ?? [])).orderBy("order_takes.id", "desc").limit(window.limit).offset(window.offset).execute();
}
function findListedTake(db, orderId, driveId) {
  return db.selectFrom("order_takes").select(["id", "cancel_time"]).where("order_id", "=", orderId).where("drive_id", "=", driveId).where("hidden", "=", 0).executeTakeFirst();
}

// server/src/modules/orders/replies/record.ts
function kmOfMetres(metres) {
  // Rounds to whole hundreds of metres first, then divides: 12345 gives 123 and then 12.3.
  return Math.round(metres / 100) / 10;
}
function orderEnds(row) {
  return {
    start_address: row.start_address,
    start_longitude: row.start_longitude,
    start_latitude: row.start_latitude,
    start_province_id: row.start_province,
    start_city_id: row.start_city,
    start_area_id: row.start_area,
    end_address: row.end_address,
    end_longitude: row.end_longitude,
    end_latitude: row.end_latitude,
    end_province_id: row.end_province,
    end_city_id: row.end_city,
    end_area_id: row.end_area
  };
}
/**
 * Null must be kept apart from zero, because formatYuan would turn null into "0.00" and an
 * ordinary order would appear to have dispatch money.
 */
function dispatchMoneyOf(row) {
  return row.dispatch_money_fen === null ? null : formatYuan(row.dispatch_money_fen);
}
/**
 * Turns an orders row into the reply described by orderRecordSchema. Amounts go from fen to yuan
 * text and metres to kilometres. The contacts are read from the order's own columns, without a
 * lookup in the contacts. trailer_start_time is sent under two names, and both must be filled.
 */
function toOrderRecord(row) {
  return {
    id: row.id,
    order_number: row.order_number,
    user_id: row.user_id,
    type: row.type,
    status: row.status,
    drive_id: row.drive_id,
    trailer_start_time: row.trailer_start_time,
    trailer_time_str: row.trailer_start_time,
    trailer_time: row.trailer_time,
    ...orderEnds(row),
    sender_id: row.sender_id,
    receive_id: row.receive_id,
    sender: { id: row.sender_id, name: row.sender_name, phone: row.sender_phone },
    receive: { id: row.receive_id, name: row.receive_name, phone: row.receive_phone },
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
    coupons_logs_id: row.coupons_logs_id,
    coupons_id: row.coupons_id,
    accept_time: row.accept_time,
    start_address_time: row.start_address_time,
    end_time: row.end_time,
    start_image: row.start_image,
    start_remark: row.start_remark,
    end_image: row.end_image,
    end_remark: row.end_remark,
    createtime: row.createtime,
    updatetime: row.updatetime
  };
}

// server/src/modules/orders/replies/ago-time.ts
var MINUTE = 60;
var HOUR = 60 * MINUTE;
var DAY = 24 * HOUR;
function agoText(time, now) {
  // A time in the future, as clocks that disagree can produce, counts as zero seconds ago. Below,
  // the units are rounded down: 90 seconds read as 1 minute and 3700 as 1 hour.
  const seconds = Math.max(0, now - time);
  if (seconds < MINUTE) return "\u521A\u521A";
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}\u5206\u949F\u524D`;
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}\u5C0F\u65F6\u524D`;
  return `${Math.floor(seconds / DAY)}\u5929\u524D`;
}

// server/src/http/envelope.ts
function ok(data, msg = "") {
  return { code: SUCCESS_CODE, msg, data };
}
function failure(msg, code = FAILURE_CODE) {
  return { code, msg, data: null };
}

// server/src/http/errors.ts
var ApiError = class extends Error {
  /**
   * status is the HTTP status, replyCode the code in the reply body, and msg goes to the client as
   * it stands.
   */
  constructor(msg, status, replyCode = FAILURE_CODE) {
    super(msg);
    this.status = status;
    this.replyCode = replyCode;
    // new.target is the class that was constructed, so a Refusal is named "Refusal" without each
    // subclass setting it.
    this.name = new.target.name;
  }
  status;
  replyCode;
};
/**
 * For requests that were understood but that a rule turns down. The HTTP status is 200, so clients
 * learn of the refusal from the code 0 in the body.
 */
var Refusal = class extends ApiError {
  constructor(msg) {
    super(msg, 200);
  }
};
var BadInput = class extends ApiError {
  constructor(msg) {
    super(msg, 400);
  }
};
/**
 * Uses 401 in the body as well as in the HTTP status, so a client can tell a missing sign-in from
 * an ordinary failure by the code alone.
 */
var NotSignedIn = class extends ApiError {
  constructor() {
    super("\u8BF7\u5148\u767B\u5F55", 401, NOT_SIGNED_IN_CODE);
  }
};
var NoPermission = class extends ApiError {
  constructor() {
    super("\u65E0\u6743\u64CD\u4F5C", 403);
  }
};
var TooManyRequests = class extends ApiError {
  constructor(msg = "\u8BF7\u6C42\u8FC7\u4E8E\u9891\u7E41\uFF0C\u8BF7\u7A0D\u540E\u518D\u8BD5") {
    super(msg, 429);
  }
};
var NotFound = class extends ApiError {
  constructor(msg = "\u63A5\u53E3\u4E0D\u5B58\u5728") {
    super(msg, 404);
  }
};
var GENERIC_FAULT_MSG = "\u670D\u52A1\u5668\u7E41\u5FD9\uFF0C\u8BF7\u7A0D\u540E\u518D\u8BD5";
var frameworkMessages = {
  FST_ERR_CTP_INVALID_JSON_BODY: "\u53C2\u6570\u9519\u8BEF\uFF1A\u8BF7\u6C42\u5185\u5BB9\u4E0D\u662F\u6709\u6548\u7684 JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "\u53C2\u6570\u9519\u8BEF\uFF1A\u8BF7\u6C42\u5185\u5BB9\u4E0D\u662F\u6709\u6548\u7684 JSON",
  FST_ERR_CTP_BODY_TOO_LARGE: "\u8BF7\u6C42\u5185\u5BB9\u8FC7\u5927",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "\u53C2\u6570\u9519\u8BEF\uFF1A\u4E0D\u652F\u6301\u7684\u8BF7\u6C42\u683C\u5F0F"
};
/**
 * Returns a statusCode only when it lies from 400 to 499. Errors carrying a 5xx or no status give
 * undefined and are handled as faults by replyForError.
 */
function clientStatusOf(error) {
  if (typeof error !== "object" || error === null || !("statusCode" in error)) return void 0;
  const status = error.statusCode;
  return typeof status === "number" && status >= 400 && status < 500 ? status : void 0;
}
var OUT_OF_RANGE = "22003";
var OUT_OF_RANGE_MSG = "\u53C2\u6570\u9519\u8BEF\uFF1A\u6570\u503C\u8D85\u51FA\u8303\u56F4";
/**
 * Postgres reports a number too large for its column with this SQLSTATE. The severity field marks
 * an error sent by the server, so an unrelated error that happens to have the same code is not
 * matched.
 */
function isOutOfRange(error) {
  return typeof error === "object" && error !== null && "severity" in error && error.code === OUT_OF_RANGE;
}
/**
 * Turns whatever was thrown into a status and an envelope. The order matters: the service's own
 * errors come first with their own message, then client errors from the framework, then numbers
 * the database could not hold. The rest becomes a 500 with a general message, so internal details
 * do not reach the client, and unexpected tells the caller that this one was not foreseen.
 */
function replyForError(error) {
  if (error instanceof ApiError) {
    return { status: error.status, body: failure(error.message, error.replyCode), unexpected: false };
  }
  const status = clientStatusOf(error);
  if (status !== void 0) {
    const code = error.code;
    const known = typeof code === "string" ? frameworkMessages[code] : void 0;
    const isJsonSyntax = error instanceof SyntaxError;
    // A message listed for the framework's code wins; a SyntaxError without one is reported as
    // invalid JSON, and other client errors get a general text.
    const msg = known ?? (isJsonSyntax ? "\u53C2\u6570\u9519\u8BEF\uFF1A\u8BF7\u6C42\u5185\u5BB9\u4E0D\u662F\u6709\u6548\u7684 JSON" : "\u53C2\u6570\u9519\u8BEF\uFF1A\u8BF7\u6C42\u683C\u5F0F\u4E0D\u6B63\u786E");
    return { status, body: failure(msg), unexpected: false };
  }
  if (isOutOfRange(error)) return { status: 400, body: failure(OUT_OF_RANGE_MSG), unexpected: false };
  return { status: 500, body: failure(GENERIC_FAULT_MSG), unexpected: true };
}

// server/src/modules/orders/publishing/towing-time.ts
var SERVICE_UTC_OFFSET_SECONDS = 8 * 60 * 60;
var HOUR2 = 60 * 60;
var TOWING_TEXT = /^(\d{2})-(\d{2}) (\d{2}):00-(\d{2}):00$/;
var LATER_DAY_SLOT_SET = new Set(LATER_DAY_SLOTS);
/**
 * Shifts the moment by the service's offset and reads the UTC fields, so the result does not
 * depend on the time zone of the machine. 17:00 UTC on 1 January gives 2 January. The month counts
 * from 0, as Date.UTC expects.
 */
function localDate(now) {
  const local = new Date((now + SERVICE_UTC_OFFSET_SECONDS) * 1e3);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth(), day: local.getUTCDate() };
}
/**
 * Turns the picker's "MM-DD HH:00-HH:00" into its text and start in Unix seconds, or null when it
 * is malformed, past or not offered. The text has no year, so the days from today on are tried
 * until month and day match; this also finds January dates in December.
 */
function towingTimeOf(text, now) {
  const match = TOWING_TEXT.exec(text);
  if (match === null) return null;
  const [, monthText, dayText, fromText2, toText] = match;
  const from = Number(fromText2);
  // The slot must last one hour, and the end is written as start plus one. So "23:00-24:00" is
  // well formed and "23:00-00:00" is not.
  if (from > 23 || Number(toText) !== from + 1) return null;
  const today = localDate(now);
  for (let offset = 0; offset < TOWING_DAYS_AHEAD; offset += 1) {
    // Date.UTC carries a day beyond the end of the month into the next month or year, so adding
    // the offset needs no calendar logic.
    const date = new Date(Date.UTC(today.year, today.month, today.day + offset));
    if (date.getUTCMonth() + 1 !== Number(monthText) || date.getUTCDate() !== Number(dayText)) continue;
    // The hour is local to the service, so its offset is subtracted to get the real moment: 08:00
    // on 1 January 1970 gives 0.
    const start = Date.UTC(today.year, today.month, today.day + offset, from) / 1e3 - SERVICE_UTC_OFFSET_SECONDS;
    const slot = text.slice(6);
    // Today any hour will do as long as it has not ended: at 14:30 "14:00-15:00" is still
    // accepted, at 15:00 it is not. Later days accept the listed slots alone. The slot text begins
    // after the six characters of "MM-DD ".
    const offered = offset === 0 ? start + HOUR2 > now : LATER_DAY_SLOT_SET.has(slot);
    return offered ? { text, start } : null;
  }
  return null;
}

// server/src/modules/orders/publishing/rules.ts
var OrderRefusal = {
  badStart: "\u51FA\u53D1\u5730\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  badEnd: "\u76EE\u7684\u5730\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  noCarModel: "\u8BF7\u586B\u5199\u8F66\u8F86\u578B\u53F7",
  longCarModel: `\u8F66\u8F86\u578B\u53F7\u4E0D\u80FD\u8D85\u8FC7${CAR_MODEL_MAX_LENGTH}\u4E2A\u5B57`,
  noCarType: "\u8BF7\u9009\u62E9\u677F\u8F66\u8981\u6C42",
  unknownCarType: "\u677F\u8F66\u7C7B\u578B\u4E0D\u5B58\u5728\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  noTowingTime: "\u8BF7\u9009\u62E9\u62D6\u8F66\u65F6\u95F4",
  badTowingTime: "\u62D6\u8F66\u65F6\u95F4\u5DF2\u8FC7\u6216\u4E0D\u5728\u53EF\u9009\u8303\u56F4\u5185\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  tipNotWhole: "\u5C0F\u8D39\u5FC5\u987B\u662F\u4E00\u4E2A\u6574\u6570",
  tipNegative: "\u5C0F\u8D39\u4E0D\u80FD\u4E3A\u8D1F\u6570",
  tipTooHigh: `\u5C0F\u8D39\u6700\u9AD8\u91D1\u989D\u4E3A${TIP_MAX_YUAN}`,
  longRemark: `\u5907\u6CE8\u4E0D\u80FD\u8D85\u8FC7${REMARK_MAX_LENGTH}\u4E2A\u5B57`,
  noDispatchMoney: "\u8BF7\u586B\u5199\u8C03\u5EA6\u91D1",
  badDispatchMoney: "\u8C03\u5EA6\u91D1\u683C\u5F0F\u9519\u8BEF",
  badCoupon: "\u4F18\u60E0\u5238\u4E0D\u53EF\u7528\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9",
  priceChanged: "\u4EF7\u683C\u5DF2\u53D8\u52A8\uFF0C\u8BF7\u91CD\u65B0\u6838\u5BF9\u4EF7\u683C\u540E\u518D\u53D1\u5E03"
};
function contactLabels(role) {
  return role === Role.Dispatcher ? { sender: "\u53D1\u8F66\u8054\u7CFB\u4EBA", receiver: "\u63A5\u8F66\u8054\u7CFB\u4EBA" } : { sender: "\u53D1\u8F66\u4EBA", receiver: "\u63A5\u8F66\u4EBA" };
}
var contactRefusal = {
  missing: (label) => `\u8BF7\u9009\u62E9${label}`,
  unknown: (label) => `${label}\u4E0D\u5B58\u5728\uFF0C\u8BF7\u91CD\u65B0\u9009\u62E9`
};
var SERVICE_AREA = { minLongitude: 73, maxLongitude: 136, minLatitude: 3, maxLatitude: 54 };
/**
 * Accepts numbers or text and returns null unless both lie within the service area, edges
 * included. Blank text becomes NaN rather than the 0 that Number("") would give, and since every
 * comparison with NaN is false, unreadable values fall out in the same test.
 */
function pointOf(longitude, latitude) {
  const number = (value) => typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  const lng = number(longitude);
  const lat = number(latitude);
  const inside = lng >= SERVICE_AREA.minLongitude && lng <= SERVICE_AREA.maxLongitude && lat >= SERVICE_AREA.minLatitude && lat <= SERVICE_AREA.maxLatitude;
  return inside ? { longitude: lng, latitude: lat } : null;
}
function placeOf(address, longitude, latitude) {
  const point = pointOf(longitude, latitude);
  return address.trim() === "" || point === null ? null : { address: address.trim(), ...point };
}
/**
 * Rules return either { ok: false, problem } or { ok: true, value }, so a caller has to look at ok
 * before it can use a value, and a refusal can be returned onward unchanged.
 */
var refuse = (problem) => ({ ok: false, problem });
var accept = (value) => ({ ok: true, value });
/**
 * Takes whole yuan and returns fen; blank counts as no tip. The pattern allows a minus sign so
 * that "-3" gets the message about negative tips, while "5.5" is told to be whole. "20" gives
 * 2000.
 */
function tipOf(value) {
  if (value === void 0 || value === null || typeof value === "string" && value.trim() === "") {
    return accept(0);
  }
  const text = String(value).trim();
  if (!/^-?\d+$/.test(text)) return refuse(OrderRefusal.tipNotWhole);
  const yuan = Number(text);
  if (yuan < 0) return refuse(OrderRefusal.tipNegative);
  if (yuan > TIP_MAX_YUAN) return refuse(OrderRefusal.tipTooHigh);
  return accept(yuan * 100);
}
/**
 * Unlike the tip this is required, so blank and zero both answer that it is missing. The upper
 * limit itself is accepted.
 */
function dispatchMoneyOf2(value) {
  if (value === void 0 || value === null || typeof value === "string" && value.trim() === "") {
    return refuse(OrderRefusal.noDispatchMoney);
  }
  const fen = parseYuan(value);
  if (fen === null || fen > DISPATCH_MONEY_MAX_FEN) return refuse(OrderRefusal.badDispatchMoney);
  return fen === 0 ? refuse(OrderRefusal.noDispatchMoney) : accept(fen);
}
/**
 * Checks a publishing form in a fixed order and returns the first problem, so the sequence decides
 * which message a person sees. It works from its arguments alone: whether the contacts, car type
 * and coupon exist, and whether the price still holds, is for the caller to check with the
 * accepted value.
 */
function checkPublish(input, role, now) {
  const start = placeOf(input.start_address, input.start_longitude, input.start_latitude);
  if (start === null) return refuse(OrderRefusal.badStart);
  const end = placeOf(input.end_address, input.end_longitude, input.end_latitude);
  if (end === null) return refuse(OrderRefusal.badEnd);
  const labels = contactLabels(role);
  if (input.sender_id === null) return refuse(contactRefusal.missing(labels.sender));
  if (input.receive_id === null) return refuse(contactRefusal.missing(labels.receiver));
  const carModel = input.car_model.trim();
  if (carModel === "") return refuse(OrderRefusal.noCarModel);
  if (carModel.length > CAR_MODEL_MAX_LENGTH) return refuse(OrderRefusal.longCarModel);
  if (input.car_types_id === null) return refuse(OrderRefusal.noCarType);
  if (input.trailer_start_time.trim() === "") return refuse(OrderRefusal.noTowingTime);
  const towingTime = towingTimeOf(input.trailer_start_time.trim(), now);
  if (towingTime === null) return refuse(OrderRefusal.badTowingTime);
  const tip = tipOf(input.tip);
  if (!tip.ok) return tip;
  const remark = input.remark.trim();
  if (remark.length > REMARK_MAX_LENGTH) return refuse(OrderRefusal.longRemark);
  // Stays null for everyone but dispatchers; a dispatch_money sent by another role is ignored
  // rather than refused.
  let dispatchMoneyFen = null;
  if (role === Role.Dispatcher) {
    const dispatchMoney = dispatchMoneyOf2(input.dispatch_money);
    if (!dispatchMoney.ok) return dispatchMoney;
    dispatchMoneyFen = dispatchMoney.value;
  }
  // orderMoneyFen is the price the person saw and is null when it could not be read. It is there
  // to be compared, not to be used as the order's price.
  return accept({
    start,
    end,
    senderId: input.sender_id,
    receiveId: input.receive_id,
    carModel,
    carTypesId: input.car_types_id,
    remark,
    tipFen: tip.value,
    towingTime,
    dispatchMoneyFen,
    couponLogId: input.coupon_id,
    orderMoneyFen: parseYuan(input.order_money)
  });
}

// server/src/modules/orders/hall/hall.ts
var HallRefusal = { badPosition: "\u5B9A\u4F4D\u4FE1\u606F\u65E0\u6548\uFF0C\u8BF7\u91CD\u65B0\u5B9A\u4F4D" };
/**
 * Each ring is four times as wide as the one before, so a crowded area is settled by a small query
 * and an empty one needs few steps.
 */
var RING_RADII_METRES = [5e3, 2e4, 8e4, 32e4, 128e4];
/**
 * The longitude part has already been scaled down to latitude degrees in the squared value, so one
 * factor converts the result to metres.
 */
function metresOfSquaredDegrees(value) {
  return Math.sqrt(Math.max(0, value)) * METRES_PER_DEGREE;
}
/**
 * Widens the rectangle until its result is certain to be the nearest orders. The last round has no
 * rectangle and takes what there is. Each round replaces the candidates of the one before.
 */
async function nearestThroughBoxes(statements, query, wanted) {
  let candidates = [];
  for (const radius of [...RING_RADII_METRES, null]) {
    candidates = await nearestInBox(statements, query, wanted, radius);
    const farthest = candidates.at(-1);
    if (radius === null) break;
    if (candidates.length === wanted && farthest !== void 0) {
      // A full result is not enough, because the corners of the rectangle lie farther away than
      // its sides. If the farthest of 10 candidates is 6100 metres away in the 5000 metre ring, a
      // nearer order may lie just outside a side, so the next ring is tried. Within the radius,
      // nothing outside can be nearer.
      if (metresOfSquaredDegrees(farthest[1]) <= radius) break;
    }
  }
  return candidates;
}
/**
 * Works in two steps: ids and distances for everything up to the end of the page, then full rows
 * for the page itself. This keeps the wide columns out of the sorting.
 */
async function pageThroughBoxes(statements, query, window) {
  const chosen = (await nearestThroughBoxes(statements, query, window.offset + window.limit)).slice(
    window.offset
  );
  if (chosen.length === 0) return [];
  const rows = /* @__PURE__ */ new Map();
  for (const row of await hallRows(
    statements,
    chosen.map(([id]) => id)
  ))
    rows.set(row[HALL_COLUMN.id], row);
  const placed = [];
  // Restores the order by distance, which hallRows does not keep. An order deleted between the two
  // queries has no row and is skipped, so the page may come out shorter.
  for (const [id, squared] of chosen) {
    const row = rows.get(id);
    if (row !== void 0) placed.push({ row, squared });
  }
  return placed;
}
/**
 * The same order as in the box statements: distance, then id.
 */
var byDistance = (a, b) => a.squared - b.squared || a.row[HALL_COLUMN.id] - b.row[HALL_COLUMN.id];
/**
 * Reads orders by plain degree distance from the index, ranks them again by true distance and
 * repeats with more rows until the page cannot change.
 */
async function pageThroughIndex(statements, query, window) {
  const { longitude, latitude } = query.point;
  const shrink = longitudeShrink(query.point);
  // Reads more than the page needs, since the two rankings differ, and more so at higher
  // latitudes. For the first 20 orders at 45 degrees the factor is 0.5, so the count is 25 / 0.707
  // rounded up, 36, plus 8, which is 44.
  let count = Math.ceil((window.offset + window.limit) * 1.25 / Math.sqrt(shrink)) + 8;
  for (; ; ) {
    const walked = await nearestWalk(statements, query, count);
    const placed = [];
    let farthestPlain = 0;
    for (const row of walked) {
      const dLat = row[HALL_COLUMN.start_latitude] - latitude;
      const dLng = row[HALL_COLUMN.start_longitude] - longitude;
      farthestPlain = Math.max(farthestPlain, dLat * dLat + dLng * dLng);
      placed.push({ row, squared: dLat * dLat + dLng * dLng * shrink });
    }
    placed.sort(byDistance);
    const page = placed.slice(window.offset, window.offset + window.limit);
    const last = page.at(-1);
    // Fewer rows than asked for means that every matching order has been read, so the ranking is
    // already complete.
    if (page.length < window.limit || last === void 0 || walked.length < count) return page;
    // An unread order is at least farthestPlain away in plain degrees, and scaling longitude can
    // reduce that at most to shrink times it. With a factor of 0.5 and farthestPlain 0.08 the
    // bound is 0.04: a last entry at 0.03 is final, one at 0.05 might still be overtaken. Equality
    // reads on, because an unread order with a lower id could win the tie.
    if (last.squared < shrink * farthestPlain) return page;
    count *= 4;
  }
}
/**
 * The index walk relies on Postgres point operators, so other engines search by boxes.
 */
function hallSearchOn(engine) {
  return engine === "postgres" ? "nearest-index" : "boxes";
}
/**
 * Builds the hall entry from an array row; both searches deliver the same column layout. The
 * distance is a straight line in whole metres, not the route.
 */
function hallOrderOf({ row, squared }, now) {
  const carType = row[HALL_CAR_TYPE];
  const load = row[HALL_LOAD];
  const dispatchMoney = row[HALL_COLUMN.dispatch_money_fen];
  // car_type_info is undefined when no car type matches, and JSON then leaves the key out. Number
  // is applied to the load because pg delivers numeric columns as text.
  const order = {
    id: row[HALL_COLUMN.id],
    order_number: row[HALL_COLUMN.order_number],
    type: row[HALL_COLUMN.type],
    status: row[HALL_COLUMN.status],
    trailer_time_str: row[HALL_COLUMN.trailer_start_time],
    trailer_time: row[HALL_COLUMN.trailer_time],
    ago_time: agoText(row[HALL_COLUMN.createtime], now),
    start_address: row[HALL_COLUMN.start_address],
    start_longitude: row[HALL_COLUMN.start_longitude],
    start_latitude: row[HALL_COLUMN.start_latitude],
    start_province_id: row[HALL_COLUMN.start_province],
    start_city_id: row[HALL_COLUMN.start_city],
    start_area_id: row[HALL_COLUMN.start_area],
    end_address: row[HALL_COLUMN.end_address],
    end_longitude: row[HALL_COLUMN.end_longitude],
    end_latitude: row[HALL_COLUMN.end_latitude],
    end_province_id: row[HALL_COLUMN.end_province],
    end_city_id: row[HALL_COLUMN.end_city],
    end_area_id: row[HALL_COLUMN.end_area],
    mileage: kmOfMetres(row[HALL_COLUMN.mileage_m]),
    car_model: row[HALL_COLUMN.car_model],
    car_types_id: row[HALL_COLUMN.car_types_id],
    remark: row[HALL_COLUMN.remark],
    order_money: formatYuan(row[HALL_COLUMN.order_money_fen]),
    tip: formatYuan(row[HALL_COLUMN.tip_fen]),
    dispatch_money: dispatchMoney === null ? null : formatYuan(dispatchMoney),
    createtime: row[HALL_COLUMN.createtime],
    car_type_info: carType === null || load === null ? void 0 : { car_type: carType, load_num: Number(load) },
    distance: Math.round(metresOfSquaredDegrees(squared))
  };
  return order;
}
async function findHallPage(db, search, query, now) {
  // The offset is page times limit, so hall pages count from 0, whereas findCustomerPage and
  // findDriverTakes count from 1.
  const window = pageWindow(query.page * query.limit, query.limit);
  if (window.limit === 0) return [];
  const statements = statementsOf(db);
  const rows = search === "nearest-index" ? await pageThroughIndex(statements, query, window) : await pageThroughBoxes(statements, query, window);
  return rows.map((row) => hallOrderOf(row, now));
}
var POSITION_REFRESH_SECONDS = 60;
/**
 * About 55 metres of latitude. A driver who moves less than this is treated as standing still
 * until the refresh time has passed.
 */
var POSITION_STEP_DEGREES = 5e-4;
/**
 * Inserts the driver's position, or updates it only if the stored one is at least 60 seconds old
 * or differs by more than the step in either direction. Otherwise the row is left alone, which
 * spares a write each time a driver reloads the hall. The thresholds are worked out by
 * rememberPosition and passed as values 5 to 9.
 */
var rememberPositionStatement = prepared(
  (value) => `insert into driver_positions (user_id, longitude, latitude, updatetime)
    values (${value(1)}, ${value(2)}, ${value(3)}, ${value(4)})
    on conflict (user_id) do update
    set longitude = excluded.longitude, latitude = excluded.latitude, updatetime = excluded.updatetime
    where driver_positions.updatetime <= ${value(5)}
      or driver_positions.longitude > ${value(6)} or driver_positions.longitude < ${value(7)}
      or driver_positions.latitude > ${value(8)} or driver_positions.latitude < ${value(9)}`
);
async function rememberPosition(db, userId, point, now) {
  await statementsOf(db).run(rememberPositionStatement, [
    userId,
    point.longitude,
    point.latitude,
    now,
    now - POSITION_REFRESH_SECONDS,
    point.longitude + POSITION_STEP_DEGREES,
    point.longitude - POSITION_STEP_DEGREES,
    point.latitude + POSITION_STEP_DEGREES,
    point.latitude - POSITION_STEP_DEGREES
  ]);
}
/**
 * Serves the hall to a driver. An unusable position is refused before anything is stored. The
 * position is written before the search, so a failure there fails the request. One reading of the
 * clock is used for both the stored time and the ages shown. Filters that are null leave the hall
 * unrestricted.
 */
async function hallOrders(deps, user, input) {
  const point = pointOf(input.drive_longitude, input.drive_latitude);
  if (point === null) throw new Refusal(HallRefusal.badPosition);
  const now = deps.clock.now();
  await rememberPosition(deps.db, user.id, point, now);
  return findHallPage(
    deps.db,
    hallSearchOn(deps.engine),
    {
      point,
      kind: input.type,
      startProvince: input.start_province_id,
      startCity: input.start_city_id,
      endProvince: input.end_province_id,
      endCity: input.end_city_id,
      page: input.page,
      limit: input.limit
    },
    now
  );
}

export {
  lazyPackage,
  settingsVersionOf,
  sqliteFileOf,
  engineOf,
  openDatabase,
  SUCCESS_CODE,
  Role,
  roleSchema,
  OrderStatus,
  UserStatus,
  endpoint,
  noInput,
  replyEnvelopeOf,
  ApiPath,
  UPLOADS_PREFIX,
  DEV_SMS_OUTBOX_PATH,
  UNCLEAN_TEXT_PROBLEM,
  uncleanTextPath,
  typed,
  TariffSettingKey,
  formatYuan,
  parseYuan,
  ContactKind,
  CONTACT_NAME_MAX_LENGTH,
  BannerType,
  carTypeSchema,
  NoticeCategory,
  noticeSchema,
  CouponType,
  COUPON_TYPES,
  CouponStatus,
  COUPON_TYPES_OF_ROLE,
  towingCouponTypeOf,
  couponEntrySchema,
  OrderType,
  orderContactSchema,
  orderRecordSchema,
  publishingEndpoints,
  newToken,
  hashToken,
  sessionUserStatement,
  createSessions,
  ok,
  failure,
  ApiError,
  Refusal,
  BadInput,
  NotSignedIn,
  NoPermission,
  TooManyRequests,
  NotFound,
  replyForError,
  pageWindow,
  pageWithTotal,
  SERVICE_UTC_OFFSET_SECONDS,
  OrderRefusal,
  contactLabels,
  contactRefusal,
  pointOf,
  tipOf,
  checkPublish,
  findOrderById,
  findOrderByNumber,
  findOwnOrder,
  findCustomerPage,
  HALL_STATUSES,
  METRES_PER_DEGREE,
  longitudeShrink,
  boxStatement,
  countryStatement,
  HALL_COLUMN,
  HALL_CAR_TYPE,
  HALL_LOAD,
  hallRowsStatement,
  findDriverTakes,
  findListedTake,
  kmOfMetres,
  orderEnds,
  dispatchMoneyOf,
  toOrderRecord,
  agoText,
  RING_RADII_METRES,
  POSITION_REFRESH_SECONDS,
  POSITION_STEP_DEGREES,
  rememberPositionStatement,
  hallOrders
};
//# sourceMappingURL=chunk-6BTCHIXW.js.map
