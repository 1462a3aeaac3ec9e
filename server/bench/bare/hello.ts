// The reference of the settings route: bare Fastify (no plugins, no log) answering a POST with a
// fixed JSON reply of the same size. Started by load-run.ts like the service: its settings as one
// JSON argument, its port printed as one JSON line.
import Fastify from 'fastify';

const options = JSON.parse(process.argv[2] ?? '{}') as { port: number; reply: unknown };
const app = Fastify();
app.post('/*', async () => options.reply);
await app.listen({ host: '127.0.0.1', port: options.port });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
