// server/bench/bare/hello.ts
import Fastify from "fastify";
var options = JSON.parse(process.argv[2] ?? "{}");
var app = Fastify();
app.post("/*", async () => options.reply);
await app.listen({ host: "127.0.0.1", port: options.port });
var address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === "object" && address ? address.port : 0 })}
`
);
process.on("SIGTERM", () => {
  void app.close().then(() => process.exit(0));
});
//# sourceMappingURL=hello.js.map
