import {
  buildApp,
  loadConfig
} from "./chunks/chunk-AD4VTMAZ.js";
import {
  openDatabase
} from "./chunks/chunk-6BTCHIXW.js";

// server/bench/load-server.ts
import path from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { destination } from "pino";

// server/bench/loop-delay.ts
function loopDelayOf(histogram) {
  const ms = (ns) => Math.round(ns / 1e4) / 100;
  return { p50: ms(histogram.percentile(50)), p99: ms(histogram.percentile(99)), max: ms(histogram.max) };
}

// server/bench/load-server.ts
var options = JSON.parse(process.argv[2] ?? "{}");
var config = loadConfig({
  DATA_DIR: options.dataDir,
  // A folder nobody builds into: the run asks the API only.
  APP_DIST_DIR: path.join(options.dataDir, "no-app-build"),
  LOG_LEVEL: options.logLevel,
  ...options.databaseUrl === void 0 ? {} : { DATABASE_URL: options.databaseUrl }
});
var database = openDatabase({
  dataDir: options.dataDir,
  databaseUrl: options.databaseUrl,
  ...options.searchPath === void 0 ? {} : { searchPath: options.searchPath }
});
var app = buildApp(config, { database, logStream: destination({ dest: "/dev/null", sync: true }) });
await app.listen({ host: "127.0.0.1", port: options.port });
var address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === "object" && address ? address.port : 0 })}
`
);
var delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
process.on("message", () => {
  process.send?.(loopDelayOf(delay));
  delay.reset();
});
process.on("SIGTERM", () => {
  void app.close().then(() => process.exit(0));
});
//# sourceMappingURL=load-server.js.map
