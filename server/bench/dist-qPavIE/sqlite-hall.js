/*
 * Runs a single-process HTTP server that answers one order-list route straight from a SQLite file.
 * A request's token is hashed and matched to a user; the user's position is then offered for
 * storage, and a distance search picks order ids, whose full rows are loaded and shaped into the
 * reply. One connection and one cache of prepared statements serve all requests, and since
 * better-sqlite3 is synchronous, the database work of one list runs to its end before another
 * request gets a turn.
 */
import {
  HALL_CAR_TYPE,
  HALL_COLUMN,
  HALL_LOAD,
  METRES_PER_DEGREE,
  POSITION_REFRESH_SECONDS,
  POSITION_STEP_DEGREES,
  RING_RADII_METRES,
  SUCCESS_CODE,
  UserStatus,
  agoText,
  boxStatement,
  countryStatement,
  formatYuan,
  hallRowsStatement,
  kmOfMetres,
  longitudeShrink,
  rememberPositionStatement,
  sessionUserStatement,
  sqliteFileOf
} from "./chunks/chunk-6BTCHIXW.js";

// server/bench/bare/sqlite-hall.ts
import { createHash } from "node:crypto";
import SQLite from "better-sqlite3";
import Fastify from "fastify";
var options = JSON.parse(process.argv[2] ?? "{}");
var sqlite = new SQLite(sqliteFileOf(options.dataDir));
sqlite.pragma("journal_mode = WAL");
// In WAL mode, FULL syncs the log at each commit, so the position write in hall can carry a disk
// sync.
sqlite.pragma("synchronous = FULL");
// Waits up to 5000 ms for another connection's lock before failing with a busy error.
sqlite.pragma("busy_timeout = 5000");
var compiled = /* @__PURE__ */ new Map();
/**
 * Keyed by SQL text, so statement objects built anew on each call, as by boxStatement([]), still
 * share one prepared statement when their text matches.
 */
var statementOf = (statement) => {
  let kept = compiled.get(statement.sqlite);
  if (kept === void 0) {
    kept = sqlite.prepare(statement.sqlite);
    // Raw mode yields arrays, which the column indexes in hall rely on; better-sqlite3 throws if
    // raw is set on a statement that returns no rows, hence the reader test.
    if (kept.reader) kept.raw(true);
    compiled.set(statement.sqlite, kept);
  }
  return kept;
};
/**
 * Turns ["a", "b"] into {1: "a", 2: "b"}, binding by parameter number, so the order of each value
 * list must match its SQL.
 */
var numbered = (values) => Object.fromEntries(values.map((value, i) => [i + 1, value]));
var rows = (statement, values) => statementOf(statement).all(numbered(values));
function hall(userId, body, now) {
  const point = { longitude: body.drive_longitude, latitude: body.drive_latitude };
  statementOf(rememberPositionStatement).run(
    numbered([
      userId,
      point.longitude,
      point.latitude,
      now,
      now - POSITION_REFRESH_SECONDS,
      point.longitude + POSITION_STEP_DEGREES,
      point.longitude - POSITION_STEP_DEGREES,
      point.latitude + POSITION_STEP_DEGREES,
      point.latitude - POSITION_STEP_DEGREES
    ])
  );
  // Pages count from zero: page 2 with limit 10 wants the 30 nearest, of which the slice below
  // keeps the last 10.
  const wanted = body.page * body.limit + body.limit;
  const shrink = longitudeShrink(point);
  let candidates = [];
  // Tries each radius in turn; the closing null means no box at all, so sparse areas still fill a
  // page.
  for (const radius of [...RING_RADII_METRES, null]) {
    if (radius === null) {
      candidates = rows(countryStatement([]), [point.latitude, point.longitude, shrink, wanted]);
      break;
    }
    const dLat = radius / METRES_PER_DEGREE;
    // A degree of longitude shrinks with latitude: at 60 degrees the cosine is 0.5, so dLng is
    // twice dLat. The 0.01 floor keeps the box finite near the poles.
    const dLng = dLat / Math.max(0.01, Math.cos(point.latitude * Math.PI / 180));
    candidates = rows(boxStatement([]), [
      point.latitude,
      point.longitude,
      shrink,
      point.latitude - dLat,
      point.latitude + dLat,
      point.longitude - dLng,
      point.longitude + dLng,
      wanted
    ]);
    const farthest = candidates.at(-1);
    if (candidates.length === wanted && farthest !== void 0) {
      // A box's corners lie beyond its radius, so a full result is not enough: a nearer order
      // could sit just outside a side. The search stops only once the last candidate is within the
      // radius.
      if (Math.sqrt(farthest[1]) * METRES_PER_DEGREE <= radius) break;
    }
  }
  const chosen = candidates.slice(body.page * body.limit);
  const byId = new Map(
    rows(hallRowsStatement, [JSON.stringify(chosen.map((candidate) => candidate[0]))]).map((row) => [
      row[HALL_COLUMN.id],
      row
    ])
  );
  // Walks chosen rather than the loaded rows to keep the distance order; an id with no loaded row
  // is dropped, which can leave the page short.
  return chosen.flatMap(([id, squared]) => {
    const row = byId.get(id);
    if (row === void 0) return [];
    const dispatch = row[HALL_COLUMN.dispatch_money_fen];
    return [
      {
        id: row[HALL_COLUMN.id],
        order_number: row[HALL_COLUMN.order_number],
        type: row[HALL_COLUMN.type],
        trailer_time_str: row[HALL_COLUMN.trailer_start_time],
        trailer_time: row[HALL_COLUMN.trailer_time],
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
        dispatch_money: dispatch === null ? null : formatYuan(dispatch),
        createtime: row[HALL_COLUMN.createtime],
        status: row[HALL_COLUMN.status],
        ago_time: agoText(row[HALL_COLUMN.createtime], now),
        car_type_info: row[HALL_CAR_TYPE] === null ? void 0 : { car_type: row[HALL_CAR_TYPE], load_num: Number(row[HALL_LOAD]) },
        distance: Math.round(Math.sqrt(squared) * METRES_PER_DEGREE)
      }
    ];
  });
}
var app = Fastify();
app.post("/api/orders/getOrderList", async (request) => {
  const token = String(request.headers.token ?? "");
  // Whole seconds, shared by the session lookup, the position refresh and the age text.
  const now = Math.floor(Date.now() / 1e3);
  const [user] = rows(sessionUserStatement, [
    createHash("sha256").update(token, "utf8").digest("hex"),
    now,
    UserStatus.Normal
  ]);
  if (user === void 0) return { code: -1, msg: "\u8BF7\u5148\u767B\u5F55", data: null };
  return { code: SUCCESS_CODE, msg: "", data: hall(user[0], request.body, now) };
});
await app.listen({ host: "127.0.0.1", port: options.port });
var address = app.server.address();
// Written only once listening has succeeded, and read from the socket, so a requested port of 0 is
// reported as the one actually assigned.
process.stdout.write(
  `${JSON.stringify({ port: typeof address === "object" && address ? address.port : 0 })}
`
);
process.on("SIGTERM", () => {
  // The database closes after the server has, so requests still in progress keep their connection.
  void app.close().then(() => {
    sqlite.close();
    process.exit(0);
  });
});
//# sourceMappingURL=sqlite-hall.js.map
