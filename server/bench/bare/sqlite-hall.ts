// The reference of the hall on SQLite: bare Fastify (no plugins, no log) and better-sqlite3 on the
// service's own database, running the hall's statements as the service does (the session, the
// stored position, the boxes, the page's rows), synchronously, and answering the same reply
// through JSON.stringify. Started by load-run.ts like the service.
import { createHash } from 'node:crypto';
import { formatYuan, SUCCESS_CODE, UserStatus } from '@kestrune/contract';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { sqliteFileOf } from '../../src/db/database';
import type { PreparedStatement } from '../../src/db/prepared';
import { sessionUserStatement } from '../../src/http/sessions';
import {
  POSITION_REFRESH_SECONDS,
  POSITION_STEP_DEGREES,
  rememberPositionStatement,
  RING_RADII_METRES,
} from '../../src/modules/orders/hall/hall';
import {
  boxStatement,
  countryStatement,
  HALL_CAR_TYPE,
  HALL_COLUMN as C,
  HALL_LOAD,
  hallRowsStatement,
  longitudeShrink,
  METRES_PER_DEGREE,
} from '../../src/modules/orders/queries';
import { agoText } from '../../src/modules/orders/replies/ago-time';
import { kmOfMetres } from '../../src/modules/orders/replies/record';

const options = JSON.parse(process.argv[2] ?? '{}') as { port: number; dataDir: string };
const sqlite = new SQLite(sqliteFileOf(options.dataDir));
// In WAL mode readers and a writer do not block each other; FULL syncs the log at each commit, so
// a stored position pays for its disk write; a locked database is waited for up to 5 s before the
// statement fails.
sqlite.pragma('journal_mode = WAL');
sqlite.pragma('synchronous = FULL');
sqlite.pragma('busy_timeout = 5000');
/**
 * Keyed by the SQL text, not the object, so a statement built anew for each call is still prepared
 * once as long as its text is the same.
 */
const compiled = new Map<string, SQLite.Statement>();
const statementOf = (statement: PreparedStatement) => {
  let kept = compiled.get(statement.sqlite);
  if (kept === undefined) {
    kept = sqlite.prepare(statement.sqlite);
    // better-sqlite3 allows raw mode only on statements that return rows. Rows then come as
    // arrays, which the lookups by column index below rely on.
    if (kept.reader) kept.raw(true);
    compiled.set(statement.sqlite, kept);
  }
  return kept;
};
/**
 * Keys count from 1, so ['a', 'b'] becomes {1: 'a', 2: 'b'}, the form in which better-sqlite3
 * binds ?1 and ?2. The order of every value list must therefore follow its statement's numbers.
 */
const numbered = (values: unknown[]) => Object.fromEntries(values.map((value, i) => [i + 1, value]));
const rows = (statement: PreparedStatement, values: unknown[]) =>
  statementOf(statement).all(numbered(values)) as unknown[][];

interface Body {
  drive_longitude: number;
  drive_latitude: number;
  page: number;
  limit: number;
}

/**
 * Stores the driver's position, finds the nearest candidates by widening the search, then loads
 * the full rows of the requested page only. `now` is in whole seconds.
 */
function hall(userId: number, body: Body, now: number) {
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
      point.latitude - POSITION_STEP_DEGREES,
    ]),
  );
  // Pages count from 0, and the search fetches everything up to the page's end: page 2 with a
  // limit of 10 wants 30 candidates, of which the first 20 are cut off later.
  const wanted = body.page * body.limit + body.limit;
  const shrink = longitudeShrink(point);
  let candidates: unknown[][] = [];
  // The closing null stands for the search without a box, whose result is taken however few rows
  // it has.
  for (const radius of [...RING_RADII_METRES, null]) {
    if (radius === null) {
      candidates = rows(countryStatement([]), [point.latitude, point.longitude, shrink, wanted]);
      break;
    }
    const dLat = radius / METRES_PER_DEGREE;
    // A degree of longitude shrinks with the cosine of the latitude: at 60° the box needs twice as
    // many degrees east and west as north and south. The floor of 0.01 keeps the division finite
    // at the poles.
    const dLng = dLat / Math.max(0.01, Math.cos((point.latitude * Math.PI) / 180));
    candidates = rows(boxStatement([]), [
      point.latitude,
      point.longitude,
      shrink,
      point.latitude - dLat,
      point.latitude + dLat,
      point.longitude - dLng,
      point.longitude + dLng,
      wanted,
    ]);
    // A full box is not enough to stop, because its corners lie farther away than the radius. With
    // a radius of 10 km and the last candidate in a corner at 12 km, an order 11 km due north is
    // outside the box yet nearer, so the next ring is tried. This relies on candidates coming
    // nearest first, with the squared distance in degrees as their second column.
    const farthest = candidates.at(-1);
    if (candidates.length === wanted && farthest !== undefined) {
      if (Math.sqrt(farthest[1] as number) * METRES_PER_DEGREE <= radius) break;
    }
  }
  // A page past the last candidate gives an empty list, and so an empty reply.
  const chosen = candidates.slice(body.page * body.limit);
  // The ids travel as one JSON value, so the number of orders on a page does not change the values
  // bound. The map makes the order of the returned rows irrelevant.
  const byId = new Map(
    rows(hallRowsStatement, [JSON.stringify(chosen.map((candidate) => candidate[0]))]).map((row) => [
      row[C.id],
      row,
    ]),
  );
  // Walking `chosen` keeps the nearest-first order; an id without a row is dropped, which can
  // leave the page shorter than its limit.
  return chosen.flatMap(([id, squared]) => {
    const row = byId.get(id);
    if (row === undefined) return [];
    // Null stays null in the reply, whereas a null car type becomes undefined, so JSON.stringify
    // leaves out `car_type_info` altogether.
    const dispatch = row[C.dispatch_money_fen] as number | null;
    return [
      {
        id: row[C.id],
        order_number: row[C.order_number],
        type: row[C.type],
        trailer_time_str: row[C.trailer_start_time],
        trailer_time: row[C.trailer_time],
        start_address: row[C.start_address],
        start_longitude: row[C.start_longitude],
        start_latitude: row[C.start_latitude],
        start_province_id: row[C.start_province],
        start_city_id: row[C.start_city],
        start_area_id: row[C.start_area],
        end_address: row[C.end_address],
        end_longitude: row[C.end_longitude],
        end_latitude: row[C.end_latitude],
        end_province_id: row[C.end_province],
        end_city_id: row[C.end_city],
        end_area_id: row[C.end_area],
        mileage: kmOfMetres(row[C.mileage_m] as number),
        car_model: row[C.car_model],
        car_types_id: row[C.car_types_id],
        remark: row[C.remark],
        order_money: formatYuan(row[C.order_money_fen] as number),
        tip: formatYuan(row[C.tip_fen] as number),
        dispatch_money: dispatch === null ? null : formatYuan(dispatch),
        createtime: row[C.createtime],
        status: row[C.status],
        ago_time: agoText(row[C.createtime] as number, now),
        car_type_info:
          row[HALL_CAR_TYPE] === null
            ? undefined
            : { car_type: row[HALL_CAR_TYPE], load_num: Number(row[HALL_LOAD]) },
        distance: Math.round(Math.sqrt(squared as number) * METRES_PER_DEGREE),
      },
    ];
  });
}

const app = Fastify();
app.post('/api/orders/getOrderList', async (request) => {
  const token = String(request.headers.token ?? '');
  const now = Math.floor(Date.now() / 1000);
  // The session is looked up by the hex SHA-256 of the token; a missing header is hashed as an
  // empty string.
  const [user] = rows(sessionUserStatement, [
    createHash('sha256').update(token, 'utf8').digest('hex'),
    now,
    UserStatus.Normal,
  ]);
  // Returns before `hall` runs, so a request without a session stores no position.
  if (user === undefined) return { code: -1, msg: '请先登录', data: null };
  return { code: SUCCESS_CODE, msg: '', data: hall(user[0] as number, request.body as Body, now) };
});
await app.listen({ host: '127.0.0.1', port: options.port });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);
// The database closes only after the server has, since a request still being answered may need it.
process.on('SIGTERM', () => {
  void app.close().then(() => {
    sqlite.close();
    process.exit(0);
  });
});
