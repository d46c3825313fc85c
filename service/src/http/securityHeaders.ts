import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The web build loads only its own files and talks only to this service: no other origin,
 * no inline script, no framing. Inline styles stay allowed, since react-native-web writes its
 * styles into the page at run time.
 */
const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

/**
 * Protective headers on every answer, errors and not-founds included. The headers are worked
 * out once: building them for each request cost more than the rest of a list request's hooks.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  const protect = helmet({
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    // API answers carry tokens and personal data: no cache on the way may keep them. Every
    // answer starts so, whatever its address looks like before the router decodes it; only the
    // route of the web build's files puts its own in place.
    reply.header('cache-control', 'no-store');
    protect(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}
