import pino from 'pino';
import type { FastifyInstance } from 'fastify';

/**
 * Standard output for the log, written asynchronously: a request no longer waits for its
 * log line's write(2), which cost about a tenth of the feed's throughput. Lines written
 * while a write is in flight go out together with the next one.
 */
export function asyncStdout(): pino.DestinationStream & { flushSync(): void } {
  return pino.destination({ dest: 1, sync: false });
}

/** Lines still buffered are written before the app closes, so the last requests stay in the log. */
export function flushOnClose(app: FastifyInstance, destination: { flushSync(): void }): void {
  app.addHook('onClose', (_app, done) => {
    try {
      destination.flushSync();
    } catch {
      // Nothing left to flush, or standard output is gone: the log is best effort at exit.
    }
    done();
  });
}
