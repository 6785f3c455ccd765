import type { FastifyInstance, FastifyRequest } from 'fastify';

const REQUEST_TIMEOUT_ANSWER =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * A body that stops coming would otherwise hold its connection (and its parser) for good: one that
 * has not fully arrived `ms` after its headers is answered 408 and its connection closed. Requests
 * for which `applies` says no (uploads, which have a time-out of their own) are left alone.
 */
export function limitBodyTime(
  app: FastifyInstance,
  ms: number,
  applies: (req: FastifyRequest) => boolean = () => true,
): void {
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    if (raw.complete || !applies(req)) return done();
    const timer = setTimeout(() => {
      if (raw.complete) return;
      req.log.warn({ method: req.method, url: req.url }, 'request body timed out');
      // An injected request (tests) has no real socket to close.
      if (typeof raw.socket?.end === 'function') raw.socket.end(REQUEST_TIMEOUT_ANSWER);
    }, ms);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    // Answered means read: whatever the body did, the timer has nothing left to guard.
    reply.raw.once('finish', stop);
    done();
  });
}
