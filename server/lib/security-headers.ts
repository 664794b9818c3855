import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The policy's sources for the inline scripts of a page of ours (`'sha256-…'`): the build writes one into index.html. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
}

/** The policy for the web build in `webDir`: its index.html's own inline scripts run, no other. */
export function contentSecurityPolicy(webDir?: string): Record<string, string[]> {
  const index = webDir ? path.join(webDir, 'index.html') : '';
  const inline = index && fs.existsSync(index) ? inlineScriptSources(fs.readFileSync(index, 'utf8')) : [];
  return { ...CONTENT_SECURITY_POLICY, 'script-src': [...CONTENT_SECURITY_POLICY['script-src'], ...new Set(inline)] };
}

/**
 * Registers the headers; call before the routes. `https`: the public address is https (only then
 * is HSTS sent); `webDir`: the web build served, whose index.html may hold inline scripts.
 */
export async function registerSecurityHeaders(app: FastifyInstance, options: { https: boolean; webDir?: string }): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options.webDir) },
    // the image host serves pictures that other origins (a separately hosted web build) may show
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'sameorigin' },
    strictTransportSecurity: options.https ? { maxAge: 15_552_000 } : false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
