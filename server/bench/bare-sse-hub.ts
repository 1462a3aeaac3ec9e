// The reference of the announcement bench: a bare Node HTTP server holding event streams, and a
// POST /publish that writes one event to each stream it names, then answers. Nothing else.
// Started by announce.bench.ts with its port as the argument; prints one JSON line when ready.
import http from 'node:http';

const port = Number(process.argv[2] ?? 0);
const streams = new Map<string, http.ServerResponse>();
let sequence = 0;

const server = http.createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://hub');
  if (request.method === 'GET' && url.pathname === '/stream') {
    const id = url.searchParams.get('client_id') ?? '';
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    response.write('retry: 5000\n\n');
    streams.set(id, response);
    request.on('close', () => streams.delete(id));
    return;
  }
  let text = '';
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (text += chunk));
  request.on('end', () => {
    const { clients, message } = JSON.parse(text) as { clients: string[]; message: unknown };
    const data = JSON.stringify(message);
    for (const id of clients) {
      sequence += 1;
      streams.get(id)?.write(`id: ${sequence}\nevent: message\ndata: ${data}\n\n`);
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"code":1}');
  });
});
server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(
    `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
  );
});
process.on('SIGTERM', () => process.exit(0));
