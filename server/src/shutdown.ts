import type { FastifyInstance } from 'fastify';

/** Where stop signals come from: the process, or a stand-in in tests. */
export interface SignalSource {
  on(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown;
}

const IDLE_SWEEP_MS = 100;

export interface ShutdownOptions {
  /** How long requests in flight may take to finish before they are cut off. */
  timeoutMs: number;
  signals?: SignalSource;
}

/**
 * Serves until SIGINT or SIGTERM, then stops: no new connections, push streams ended with a
 * hint to reconnect (to another instance), requests in flight finished for at most `timeoutMs`,
 * then the database and Redis closed. Resolves with the exit status: 0 for a clean stop, 1 when
 * requests had to be cut off, closing failed, or a second signal asked to stop at once.
 */
export function closeOnSignal(app: FastifyInstance, options: ShutdownOptions): Promise<number> {
  const { timeoutMs, signals = process } = options;
  return new Promise<number>((resolve) => {
    let stopping = false;
    const stop = (signal: NodeJS.Signals) => {
      if (stopping) {
        app.log.warn({ signal }, 'stopping at once');
        resolve(1);
        return;
      }
      stopping = true;
      app.log.info({ signal, timeoutMs }, 'stopping: finishing the requests in flight');
      let cutOff = false;
      // A kept-alive connection whose request ends during the wait would hold the server open.
      const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
      const deadline = setTimeout(() => {
        cutOff = true;
        app.log.warn({ timeoutMs }, 'requests still running at the deadline; cutting them off');
        app.server.closeAllConnections();
      }, timeoutMs);
      app.close().then(
        () => {
          clearTimeout(deadline);
          clearInterval(sweep);
          app.log.info('stopped');
          resolve(cutOff ? 1 : 0);
        },
        (error: unknown) => {
          clearTimeout(deadline);
          clearInterval(sweep);
          app.log.error({ err: error }, 'stopping failed');
          resolve(1);
        },
      );
    };
    signals.on('SIGINT', stop);
    signals.on('SIGTERM', stop);
  });
}
