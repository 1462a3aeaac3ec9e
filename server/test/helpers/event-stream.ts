import http from 'node:http';

export interface StreamEvent {
  id: string | undefined;
  event: string | undefined;
  data: unknown;
}

export interface OpenedStream {
  status: number;
  contentType: string | undefined;
  /** The next message event, in order. */
  next(): Promise<StreamEvent>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Connects to the push stream of a listening app; resolves once the server has said the stream
 * is live, so that anything sent afterwards is on it.
 */
export function openEventStream(
  baseUrl: string,
  clientId: string,
  { headers = {}, query = {} }: { headers?: Record<string, string>; query?: Record<string, string> } = {},
): Promise<OpenedStream> {
  return new Promise((resolve, reject) => {
    const search = new URLSearchParams({ client_id: clientId, ...query });
    const url = `${baseUrl}/api/push/stream?${search.toString()}`;
    const request = http.get(url, { headers }, (response) => {
      response.setEncoding('utf8');
      const events: StreamEvent[] = [];
      const waiting: ((event: StreamEvent) => void)[] = [];
      let buffer = '';
      let live = false;
      let endStream: () => void = () => undefined;
      const ended = new Promise<void>((done) => (endStream = done));
      const opened: OpenedStream = {
        status: response.statusCode ?? 0,
        contentType: response.headers['content-type'],
        next: () => {
          const event = events.shift();
          return event === undefined ? new Promise((take) => waiting.push(take)) : Promise.resolve(event);
        },
        ended,
        close: () => request.destroy(),
      };
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
          const fields = new Map<string, string>();
          for (const line of block.split('\n')) {
            const colon = line.indexOf(':');
            if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1).trimStart());
          }
          if (fields.has('retry') && !live) {
            live = true;
            resolve(opened);
          }
          const data = fields.get('data');
          if (data === undefined) continue;
          const event = {
            id: fields.get('id'),
            event: fields.get('event'),
            data: JSON.parse(data) as unknown,
          };
          const take = waiting.shift();
          if (take === undefined) events.push(event);
          else take(event);
        }
      });
      response.on('end', () => endStream());
      response.on('close', () => endStream());
      if (response.statusCode !== 200) resolve(opened);
    });
    request.on('error', (error) => {
      if ((error as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(error);
    });
  });
}
