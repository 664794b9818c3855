import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

// Security headers on every answer. The content security policy is the one
// the web build runs under: its own scripts and styles only, pictures from
// anywhere (avatars are full outside addresses; QR pictures are data
// addresses), calls to this server only, and outside pages only inside the
// web-view page's frame, which the page sandboxes. Nothing may frame us.

export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  // Vant's icon font comes from its own CDN
  'font-src': ["'self'", 'data:', 'https://at.alicdn.com', 'http://at.alicdn.com'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'data:', 'blob:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'frame-src': ['http:', 'https:'],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/** Registers the headers; call before the routes. `https`: the public address is https (only then is HSTS sent). */
export async function registerSecurityHeaders(app: FastifyInstance, options: { https: boolean }): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // the image host serves pictures that other origins (a separately hosted web build) may show
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'sameorigin' },
    strictTransportSecurity: options.https ? { maxAge: 15_552_000 } : false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
